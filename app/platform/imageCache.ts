/** In-memory cache of attachment preview images, keyed by address. */
export function createImageCache<T = string>() {
  const images = new Map<string, T>();
  return {
    get: (address: string) => images.get(address),
    set: (address: string, image: T) => void images.set(address, image),
  };
}
export type ImageCache = ReturnType<typeof createImageCache<string>>;
