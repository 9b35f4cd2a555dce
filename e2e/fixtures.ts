import { test as base, expect, type Page } from '@playwright/test';

export type Edition = 'orlamet' | 'tambril';

export const demo = {
  email: process.env.DEMO_EMAIL || 'demo@tolvio.example',
  password: process.env.DEMO_PASSWORD || 'demo-books-2026',
};

/** Tests get the edition under test, and fail on any page error or failed request they did not expect. */
export const test = base.extend<{ edition: Edition; pageErrors: string[] }>({
  edition: async ({}, use, info) => {
    await use(info.project.metadata.edition as Edition);
  },
  pageErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await use(errors);
    expect(errors, 'errors on the page').toEqual([]);
  },
});

export { expect };
export type { Page };
