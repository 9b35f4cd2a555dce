import { test, expect, type Page } from './fixtures';

// The status itself shows nowhere: read it from the store through the published framework object.
// A production build keeps no `_instance` on the app, so the root component is found through its container.
const networkStatus = (page: Page) =>
  page.evaluate(() => {
    type Root = { proxy?: { $store?: { getters: Record<string, unknown> } } };
    const app = (window as unknown as { vueApp?: { _instance?: Root; _container?: { _vnode?: { component?: Root } } } }).vueApp;
    const root = app?._instance ?? app?._container?._vnode?.component;
    return root?.proxy?.$store?.getters.networkStatus ?? null;
  });

test('the network status follows the page going offline and online, with one offline notice', async ({ page, context, edition, pageErrors }, info) => {
  const toggles = page.waitForResponse((r) => r.url().endsWith('/api/features'));
  await page.goto('/');
  await toggles;

  await expect.poll(() => networkStatus(page)).toMatchObject({ status: 'online', isOffline: false, offlineDialogOpened: false });
  // chunks the first screen loads late (the ripple's) must be in before the connection goes
  await page.waitForLoadState('networkidle');

  await context.setOffline(true);
  await expect
    .poll(() => networkStatus(page))
    .toMatchObject({ status: 'offline', statusText: 'Internet unavailable!', isOffline: true });

  const notice = page.locator('.network-status');
  await expect(notice).toHaveCount(1);
  await expect(notice).toContainText(`Can't connect to ${edition === 'orlamet' ? 'Tolvio' : 'Zantivel'} Accounting`);
  await expect.poll(() => networkStatus(page)).toMatchObject({ offlineDialogOpened: true });
  await page.screenshot({ path: info.outputPath('offline.png') });
  // the start-up screen's own check and later reports open no second one
  await page.waitForTimeout(500);
  await expect(notice).toHaveCount(1);

  await context.setOffline(false);
  await expect.poll(() => networkStatus(page)).toMatchObject({ status: 'online', isOffline: false });
  await expect(notice).toHaveCount(0);
  await expect(page.getByLabel('Email')).toBeVisible();
  expect(pageErrors).toEqual([]);
});
