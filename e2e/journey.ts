import { expect, demo, type Page, type Edition } from './fixtures';
import type { APIRequestContext, Locator } from '@playwright/test';
import { localPorts } from '../scripts/settings.ts';

// What journeys through the real app share: the demo books of each edition, the real sign-in and
// business switcher, and readers of what the local services stored.

export const demoBusinesses = {
  orlamet: { id: 101, name: 'Maple Street Bakery', currency: 'CAD' },
  tambril: { id: 202, name: 'Harbour Plumbing Co.', currency: 'USD' },
} as const;

export const booksBase = () => `http://localhost:${localPorts().books}/api`;
export const servicesBase = () => `http://localhost:${localPorts().services}`;

/** The seeded account that asks for a second-factor code (settings of the local services). */
export const secureDemo = {
  email: process.env.DEMO_MFA_EMAIL || 'secure@tolvio.example',
  password: process.env.DEMO_MFA_PASSWORD || demo.password,
  code: process.env.MFA_CODE || '246810',
};
/** A seeded user who reaches only a business of someone else's ("Someone Else Ltd.", of the first line). */
export const stranger = { email: 'stranger@tolvio.example', password: demo.password };

/** Fills the sign-in form on screen and taps "Sign In". */
export async function submitSignIn(page: Page, email: string, password: string) {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/** Signs in through the real sign-in screen. */
export async function signIn(page: Page, email = demo.email, password = demo.password) {
  await page.goto('/');
  await submitSignIn(page, email, password);
}

/** Signs in from the sign-in screen on display with the second factor: the code is sent, then entered. */
export async function signInWithCode(page: Page, user: { email: string; password: string; code: string } = secureDemo) {
  await submitSignIn(page, user.email, user.password);
  await page.getByRole('button', { name: 'Send Code' }).click();
  await page.getByLabel('Enter Code').fill(user.code);
  await page.getByRole('button', { name: 'Verify Code' }).click();
}

/** Signs out through the side menu. */
export async function signOut(page: Page) {
  await page.locator('.tolvio-action-bar').getByRole('button', { name: 'Menu' }).click();
  await page.locator('nav.side-drawer').getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.getByLabel('Email')).toBeVisible();
}

export const switcher = (page: Page) => page.locator('ion-modal .business-switcher');
export const actionBar = (page: Page) => page.locator('.tolvio-action-bar');

/** Picks a business in the open switcher and waits for it to close. */
export async function chooseBusiness(page: Page, name: string) {
  await switcher(page).getByText(name, { exact: true }).click();
  await switcher(page).getByRole('button', { name: 'Select Business' }).click();
  await expect(switcher(page)).toHaveCount(0);
}

/** Opens the switcher from the action bar's business name and picks another business. */
export async function switchBusiness(page: Page, from: string, to: string) {
  await actionBar(page).getByRole('button', { name: from }).click();
  await chooseBusiness(page, to);
}

/** Signs the demo user in and opens the edition's demo business (or the one named). */
export async function openBusiness(page: Page, edition: Edition, name: string = demoBusinesses[edition].name) {
  await signIn(page);
  await chooseBusiness(page, name);
}

/**
 * The services as a test reads them: signed in as the given user, straight to the local services,
 * never through the app, so what a test checks is what was stored.
 */
export async function servicesAs(request: APIRequestContext, user: { email: string; password: string } = demo) {
  const token = await request.post(`${booksBase()}/auth/token`, { data: user });
  expect(token.ok(), 'sign-in of the test reader').toBe(true);
  const headers = { Authorization: `Bearer ${(await token.json()).authenticationCode}` };
  const json = async (res: Awaited<ReturnType<APIRequestContext['get']>>, what: string) => {
    expect(res.ok(), `${what}: ${res.status()} ${await res.text()}`).toBe(true);
    return res.status() === 204 ? undefined : res.json();
  };
  return {
    headers,
    /** GET of a books path under /api/ ("records/1005", "businesses/101/records?limit=5"). */
    books: async (path: string) => json(await request.get(`${booksBase()}/${path}`, { headers }), `GET ${path}`),
    booksPost: async (path: string, data: unknown) => json(await request.post(`${booksBase()}/${path}`, { headers, data }), `POST ${path}`),
    booksPut: async (path: string, data: unknown) => json(await request.put(`${booksBase()}/${path}`, { headers, data }), `PUT ${path}`),
    /** GET of an item-service path under /tambril/ ("businesses/202/items?state=ready"). */
    items: async (path: string) => json(await request.get(`${servicesBase()}/tambril/${path}`, { headers }), `GET items ${path}`),
    /** PUT of inbox items of a business, as the app saves them. */
    itemsPut: async (businessId: number, items: unknown[]) =>
      json(await request.put(`${servicesBase()}/tambril/businesses/${businessId}/items`, { headers, data: items }), `PUT items of ${businessId}`),
    /** The status of a file-store download, to tell a kept file from a deleted one. */
    fileStatus: async (businessId: number, uuid: string) =>
      (await request.get(`${servicesBase()}/blob/tambril/${businessId}/${uuid}`, { headers })).status(),
    /** Raw bytes of a books path (an invoice PDF). */
    bytes: async (path: string) => {
      const res = await request.get(`${booksBase()}/${path}`, { headers });
      expect(res.ok(), `GET ${path}`).toBe(true);
      return res.body();
    },
  };
}
export type ServicesReader = Awaited<ReturnType<typeof servicesAs>>;

/** A small picture, as a phone's gallery hands one over. */
export const smallPng = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAABgAAAAQCAIAAACDRijCAAAAGklEQVR4nGM4UaFBFcQwatCoQaMGjRpEGQIAHM8cH+glmlwAAAAASUVORK5CYII=', 'base64');

/**
 * In the photo picker an attach control or the receipt capture opened: picks a picture from the
 * device, names it when a name is given, and accepts it.
 */
export async function pickPhoto(page: Page, fileName: string, name?: string) {
  const picker = page.locator('ion-modal .receipt-uploader');
  const chooser = page.waitForEvent('filechooser');
  await picker.getByText('Select an existing photo').click();
  await (await chooser).setFiles({ name: fileName, mimeType: 'image/png', buffer: smallPng });
  if (name !== undefined) await picker.locator('.picker-name-field input').fill(name);
  await picker.getByRole('button', { name: 'Accept' }).click();
  await expect(picker).toHaveCount(0);
}

/** Puts the demo data back as seeded (the services run with TEST_CONTROLS=1 under the browser tests). */
export async function reseed(request: APIRequestContext) {
  const res = await request.post(`${booksBase()}/test-controls/reseed`);
  expect(res.ok(), 'reseed').toBe(true);
}

const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** An ISO date as the edition's demo business writes dates: "Dec 05, 2026" (bakery), "12/05/2026" (plumbers). */
export function shownDate(edition: Edition, iso: string): string {
  const [year, month, day] = iso.split('-');
  return edition === 'tambril' ? `${month}/${day}/${year}` : `${monthNames[Number(month) - 1]} ${day}, ${year}`;
}

/**
 * Picks a row in the select page a field opens, then confirms: the field as a locator, or a form's
 * select field by its class (`<field>-select`).
 */
export async function pickInSelect(page: Page, field: string | Locator, row: string, confirm = 'Ok') {
  const box = typeof field === 'string' ? page.locator(`.${field}-select`) : field;
  await box.locator('.modal-select-box').click();
  await selectDialog(page).locator('.tvo-list-item', { hasText: row }).first().click();
  await selectDialog(page).getByRole('button', { name: confirm }).click();
  await expect(selectDialog(page)).toHaveCount(0);
}

/** The year whose 1 January the start-date picker of business creation opens on: this UTC year once half of it has passed. */
function suggestedStartYear(now = new Date()): number {
  const year = now.getUTCFullYear();
  return (now.getTime() - new Date(year, 0, 1).getTime()) / 86_400_000 > 182.5 ? year : year - 1;
}

/** Fills "Set Up Your Business" on screen (the tambril edition also asks for a start date) and taps its button. */
export async function fillBusinessForm(page: Page, edition: Edition, { name, country, region }: { name: string; country: string; region?: string }) {
  await page.getByLabel('Business Name').fill(name);
  await pickInSelect(page, 'country', country);
  if (region) await pickInSelect(page, 'region', region);
  if (edition === 'tambril') await chooseStartDate(page);
  await page.getByRole('button', { name: edition === 'orlamet' ? 'Finish' : 'Next Step' }).click();
}

/** Picks 15 January of the year the business form's start-date picker opens on. */
export async function chooseStartDate(page: Page) {
  await page.locator('.start-date .date-box').click();
  const picker = page.locator('ion-modal .tvo-date-picker-dialog');
  await tapCalendarDay(picker, [suggestedStartYear(), 1, 15]);
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('.start-date .date-text')).not.toHaveText('');
}

/** The sign-up's last steps after the business form: the demo feed (tambril edition) and "Registration Completed". */
export async function finishSignUp(page: Page, edition: Edition) {
  if (edition === 'tambril') await page.getByRole('button', { name: 'Continue' }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Ok' }).click();
}

/** A day relative to today, as ISO text. */
export function isoDay(offsetDays = 0): string {
  const d = new Date(Date.now() + offsetDays * 86400000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** Opens a tab of the main frame by its title ("Invoices", "Reports") and waits for its page. */
export async function openTab(page: Page, title: string) {
  await page.getByRole('tab', { name: new RegExp(title) }).click();
  await expect(page.locator('.tolvio-action-bar .page-title')).toHaveText(title);
}

type Point = { x: number; y: number };

/** Real touches through Chromium's input pipeline (CDP), as a phone's screen sends them. */
async function touches(page: Page, frames: Point[][], stepMs = 16) {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: Point[]) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  await send('touchStart', frames[0]);
  for (const points of frames.slice(1)) {
    await send('touchMove', points);
    await page.waitForTimeout(stepMs);
  }
  await send('touchEnd', []);
  await cdp.detach();
}

/** Two fingers about `center`, moved from `from` to `to` pixels apart. */
export async function pinch(page: Page, center: Point, from: number, to: number, steps = 12) {
  const frames = Array.from({ length: steps + 1 }, (_, i) => {
    const half = (from + ((to - from) * i) / steps) / 2;
    return [
      { x: center.x - half, y: center.y },
      { x: center.x + half, y: center.y },
    ];
  });
  await touches(page, frames);
}

/** One finger dragged from one point to another. */
export async function touchDrag(page: Page, from: Point, to: Point, steps = 10) {
  await touches(page, Array.from({ length: steps + 1 }, (_, i) => [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }]));
}

/** Two quick taps of one finger at the point. */
export async function doubleTap(page: Page, at: Point) {
  await touches(page, [[at]]);
  await page.waitForTimeout(80);
  await touches(page, [[at]]);
}

/** The seeded invoice of each edition's demo business that is still due, with its client. */
export const dueInvoices = {
  orlamet: { id: 1003, number: '0042', client: 'Jordan Pike', email: 'jordan.pike@mail.example' },
  tambril: { id: 2002, number: '1008', client: 'Dana Whitfield', email: 'dana.w@mail.example' },
} as const;

export const invoicePreview = (page: Page) => page.locator('ion-modal .invoice-preview-mobile');

/** From the Invoices tab's list, opens the invoice of that number in its preview. */
export async function openInvoicePreview(page: Page, number: string) {
  await page.locator('.invoice-list .invoice-row').filter({ hasText: `INV ${number}` }).click();
  await expect(invoicePreview(page).getByRole('heading')).toHaveText(`INV ${number}`);
}

/** Chooses an entry of the open preview's action menu ("Preview PDF", "Email", ...). */
export async function invoiceAction(page: Page, action: string) {
  await invoicePreview(page).getByRole('button', { name: 'Invoice actions' }).click();
  const menu = page.locator('ion-modal .more-actions-dialog');
  await menu.getByText(action, { exact: true }).click();
  await expect(menu).toHaveCount(0);
}

/** The demo books' accounts and client that a test's own invoice or expense is written with. */
export const demoLedger = {
  orlamet: { business: 101, receivable: 10310, income: 10812, contact: 1102, currency: 'CAD', visa: 10410, office: 10930 },
  tambril: { business: 202, receivable: 20310, income: 20812, contact: 2202, currency: 'USD', visa: 20410, office: 20930 },
} as const;

/** An unpaid invoice of 250.00 due today, of the test's own, so the demo invoices keep their balances; answers its id. */
export async function newInvoice(services: ServicesReader, edition: Edition, number: string): Promise<number> {
  const b = demoLedger[edition];
  const [created] = (await services.booksPost(`businesses/${b.business}/records`, [
    {
      type: 'invoice',
      date: isoDay(),
      dueDate: isoDay(),
      number,
      currency: b.currency,
      contact: b.contact,
      account: b.receivable,
      description: 'Test invoice',
      lineItems: [{ note: 'Cake order', account: b.income, rate: 25000, quantity: 1, taxes: [] }],
      payments: [],
    },
  ])) as { id: number }[];
  expect(created.id, `invoice ${number} stored`).toBeTruthy();
  return created.id;
}

/** A query string of the given fields, leaving out the empty ones; lists repeat their key. */
export function queryOf(fields: Record<string, unknown>): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined || value === null || value === '') continue;
    for (const one of Array.isArray(value) ? value : [value]) params.append(key, String(one));
  }
  return params.toString();
}

// ---- the record lists (Home's To Review and Posted, the Invoices tab) ----

export const filterToolbar = (page: Page) => page.locator('.tvo-filter-toolbar');
export const filterDialog = (page: Page) => page.locator('ion-modal .tvo-filter-dialog');
export const selectDialog = (page: Page) => page.locator('ion-modal .tvo-select-dialog');

/** Types a search into the list's toolbar and sends it with the return key. */
export async function searchList(page: Page, text: string) {
  const field = filterToolbar(page).getByPlaceholder('Search');
  await field.fill(text);
  await field.press('Enter');
}

export async function openFilterDialog(page: Page) {
  await filterToolbar(page).getByRole('button', { name: 'Filter' }).click();
  await expect(filterDialog(page).locator('.dialog-header-title')).toHaveText('Filter Transactions');
}

type DialogChange = (page: Page) => Promise<unknown>;

/** Opens the list's filter dialog, makes the changes in turn and applies them. */
export async function filterWith(page: Page, ...changes: DialogChange[]) {
  await openFilterDialog(page);
  for (const change of changes) await change(page);
  await filterDialog(page).getByRole('button', { name: 'Apply' }).click();
  await expect(filterDialog(page)).toHaveCount(0);
}

/** Changes for `filterWith`: the dialog's fields as a user sets them. */
export const inFilterDialog = {
  reset: (page: Page) => filterDialog(page).getByRole('button', { name: 'Reset' }).click(),
  amounts: (min: string, max: string) => async (page: Page) => {
    await filterDialog(page).getByLabel('Minimum Amount').fill(min);
    await filterDialog(page).getByLabel('Maximum Amount').fill(max);
    await filterDialog(page).getByLabel('Maximum Amount').blur();
  },
  startDay: (day: readonly [number, number, number]) => (page: Page) => pickDay(page, filterDialog(page).locator('.filter-start-date'), day),
  endDay: (day: readonly [number, number, number]) => (page: Page) => pickDay(page, filterDialog(page).locator('.filter-end-date'), day),
  pick: (field: string, row: string) => (page: Page) => pickInSelect(page, filterDialog(page).locator(field), row),
  contact: (name: string) => (page: Page) => pickFilterContact(page, name),
};


/** Picks a day in a date field's picker; the picker draws the months around the field's date. */
export async function pickDay(page: Page, field: Locator, [year, month, day]: readonly [number, number, number]) {
  await field.locator('.date-box').click();
  const picker = page.locator('ion-modal .tvo-date-picker-dialog');
  await tapCalendarDay(picker, [year, month, day]);
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toHaveCount(0);
}

/**
 * Taps a day in an open date picker. The picker draws the months beside the one it shows; a day of
 * those is brought into view with the picker's own month buttons first, as a user would: scrolled
 * there by the test instead, the picker may leave it disabled.
 */
export async function tapCalendarDay(picker: Locator, [year, month, day]: readonly [number, number, number]) {
  await expect(picker.locator('ion-datetime.datetime-ready')).toHaveCount(1);
  const target = picker.locator(`.calendar-day[data-year="${year}"][data-month="${month}"][data-day="${day}"]`);
  const body = picker.locator('.calendar-body');
  const first = picker.locator('.calendar-day[data-month]').first();
  // where the drawn months stand: the first one drawn (the month before the one shown) and the day's place
  const place = async () => {
    const [fy, fm] = await Promise.all([first.getAttribute('data-year'), first.getAttribute('data-month')]);
    const box = (await target.count()) ? await target.boundingBox() : null;
    return { month: Number(fy) * 12 + Number(fm), box };
  };
  for (let turn = 0; turn < 36; turn++) {
    const { month: firstMonth, box: t } = await place();
    const b = await body.boundingBox();
    if (t && b && t.x >= b.x - 1 && t.x + t.width <= b.x + b.width + 1) break;
    const back = t && b ? t.x < b.x : year * 12 + month <= firstMonth;
    await picker.locator(`[aria-label="${back ? 'Previous' : 'Next'} month"]`).first().click();
    await expect.poll(async () => {
      const now = await place();
      return now.month !== firstMonth || now.box?.x !== t?.x;
    }).toBe(true);
  }
  await expect(target).toBeEnabled();
  await target.click();
}

/** Picks a contact in the filter dialog through the contact picker (a screenshot of the picker where a path is given). */
export async function pickFilterContact(page: Page, name: string, shot?: string) {
  const picker = page.locator('ion-modal .contacts-manager');
  await filterDialog(page).locator('.filter-contact .modal-select-box').click();
  await expect(picker.locator('.contact-name', { hasText: name })).toBeVisible();
  if (shot) await page.screenshot({ path: shot });
  await picker.locator('.contact-name', { hasText: name }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toHaveCount(0);
}

/**
 * Scrolls a list's content to its end until it shows `count` rows, each page loaded on demand;
 * without a count, until a further scroll loads no more.
 */
export async function scrollToEnd(content: Locator, rows: Locator, count?: number) {
  let last = -1;
  await expect
    .poll(
      async () => {
        await content.evaluate((el) => (el as HTMLElement & { scrollToBottom(ms?: number): Promise<void> }).scrollToBottom(0));
        const shown = await rows.count();
        const settled = count === undefined ? shown === last : shown === count;
        last = shown;
        return settled;
      },
      // without a count, a pause long enough for a page to arrive tells the end
      { timeout: 20_000, intervals: [count === undefined ? 700 : 300] },
    )
    .toBe(true);
}

/** Pulls a list's content down, as a finger would, so that its refresher lets go. */
export async function pullToRefresh(page: Page, content: Locator) {
  await content.evaluate((el) => (el as HTMLElement & { scrollToTop(ms?: number): Promise<void> }).scrollToTop(0));
  // the refresher only takes a pull that starts with the list at rest at its top
  await page.waitForTimeout(300);
  const box = (await content.boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + 30 };
  await touchDrag(page, from, { x: from.x, y: from.y + 300 }, 20);
}

// ---- the record editor over a list ----

export const editorDialog = (page: Page) => page.locator('ion-modal .transaction-editor-dialog');
/** The main frame's floating message (the editors show one of their own). */
export const banner = (page: Page) => page.locator('.floating-message:not(.income-editor-message)');
export const lineDialog = (page: Page) => page.locator('ion-modal .tvo-line-item-dialog');

/** Types the record's memo into the open editor and leaves the field, which hands it on. */
export async function writeMemo(page: Page, text: string) {
  const memo = editorDialog(page).locator('.memo-field textarea');
  await memo.fill(text);
  await memo.blur();
}

/** Opens the editor's first line, sets its amount (unless null) and category, and applies. */
export async function editFirstLine(page: Page, amount: string | null, category: string) {
  await editorDialog(page).locator('.li-summary').first().click();
  if (amount !== null) {
    const field = lineDialog(page).locator('.line-amount input');
    await field.fill(amount);
    await field.blur();
  }
  await pickInSelect(page, lineDialog(page).locator('.line-category'), category);
  await lineDialog(page).locator('.dialog-footer .dialog-button', { hasText: 'Apply' }).click();
  await expect(lineDialog(page)).toHaveCount(0);
}
