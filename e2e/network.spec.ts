import { test, expect, type Page } from './fixtures';

// No screen shows the status yet: read it from the store through the published framework object.
// A production build keeps no `_instance` on the app, so the root component is found through its container.
const networkStatus = (page: Page) =>
  page.evaluate(() => {
    type Root = { proxy?: { $store?: { getters: Record<string, unknown> } } };
    const app = (window as unknown as { vueApp?: { _instance?: Root; _container?: { _vnode?: { component?: Root } } } }).vueApp;
    const root = app?._instance ?? app?._container?._vnode?.component;
    return root?.proxy?.$store?.getters.networkStatus ?? null;
  });

test('the network status follows the page going offline and online', async ({ page, context, pageErrors }) => {
  const toggles = page.waitForResponse((r) => r.url().endsWith('/api/features'));
  await page.goto('/');
  await toggles;

  await expect.poll(() => networkStatus(page)).toMatchObject({ status: 'online', isOffline: false, offlineDialogOpened: false });

  await context.setOffline(true);
  await expect
    .poll(() => networkStatus(page))
    .toEqual({ status: 'offline', statusText: 'Internet unavailable!', isOffline: true, offlineDialogOpened: false });

  await context.setOffline(false);
  await expect.poll(() => networkStatus(page)).toMatchObject({ status: 'online', isOffline: false });
  expect(pageErrors).toEqual([]);
});
