/*
 * Loads the root page once and checks the feature-toggle request it sends: the client headers, a
 * 200 answer, and no page errors collected by the end.
 */
import { test, expect } from './fixtures';

test('the app starts and loads its feature toggles with the client headers', async ({ page, pageErrors }, info) => {
  // Listening starts before the navigation, so a request sent early in loading isn't missed.
  const toggles = page.waitForRequest((r) => r.url().endsWith('/api/features') && r.method() === 'GET');
  await page.goto('/');
  const request = await toggles;
  const headers = request.headers();
  expect(headers['vnd-tolvio-client-version']).toBe('1.0.0');
  expect(headers['vnd-tolvio-client-name']).toBe('tambril-mobile-app');
  expect(headers['accept']).toBe('application/json');
  expect((await request.response())?.status()).toBe(200);
  await page.screenshot({ path: info.outputPath('startup.png') });
  expect(pageErrors).toEqual([]);
});
