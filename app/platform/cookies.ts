/**
 * The sync gateway's cookie jar: a store of its own, so that its Cookie header carries only
 * cookies and its `clear` cannot touch the app's settings. Gateway sessions last one run, so
 * the cookies live in memory. `cookies` is the Cookie header text.
 */
export function createCookieStore() {
  const jar = new Map<string, string>();
  return {
    set: (key: string, value: string, _options?: unknown) => void jar.set(key, String(value)),
    get: (key: string) => jar.get(key),
    remove: (key: string, _options?: unknown) => void jar.delete(key),
    clear: () => jar.clear(),
    names: () => [...jar.keys()],
    get cookies(): string {
      return [...jar].map(([key, value]) => `${key}=${encodeURIComponent(value)}; `).join('');
    },
  };
}
export type CookieStore = ReturnType<typeof createCookieStore>;
