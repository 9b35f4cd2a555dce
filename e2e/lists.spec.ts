/*
 * Checks the posted list, the To Review list and the Invoices tab by asking the services for the
 * same filter and comparing the answer with the rows on the page. Each test starts from reseeded
 * demo data, and those that need long lists add probe records or items whose dates, amounts,
 * contacts and accounts are computed from their index. The expected rows are read from the
 * service, the list is scrolled or polled until it has caught up, and then texts and order have to
 * match exactly. Requests the page sends are recorded or held back where a test is about paging,
 * switching business or saving during a load. To Review exists for the tambril edition alone, so
 * its tests are skipped elsewhere.
 */
import { test, expect, type Page, type Edition } from './fixtures';
import type { APIRequestContext } from '@playwright/test';
import {
  banner,
  booksBase,
  demoBusinesses,
  editFirstLine,
  editorDialog as editor,
  filterToolbar,
  filterWith,
  inFilterDialog as change,
  isoDay,
  openBusiness,
  pickInSelect,
  pullToRefresh,
  queryOf,
  reseed,
  scrollToEnd,
  searchList,
  servicesAs,
  switchBusiness,
  writeMemo,
  type ServicesReader,
} from './journey';

// The Home lists and the Invoices tab against the local services: what a list shows after its filter
// changes, page after page, always equals what the service answers for that filter. The tests add
// records and items of their own, and put the demo data back afterwards.

const ledgers = {
  orlamet: { bank: 10110, expense: 10930, income: 10812, contacts: [1102, 1105], contact: 'Jordan Pike', fiscalStartMonth: 0 },
  tambril: { bank: 20210, expense: 20930, income: 20812, contacts: [2202, 2205], contact: 'Dana Whitfield', fiscalStartMonth: 3 },
} as const;

const home = (page: Page) => page.locator('.inbox-page');
const rows = (page: Page) => home(page).locator('.tvo-list-item');
const content = (page: Page) => home(page).locator('ion-content.record-list-view');
const yearLabel = (page: Page) => filterToolbar(page).locator('.filter-year .tvo-modal-select-label');
/**
 * The dot on the toolbar that tells that a filter is set; a search alone is enough to show it.
 */
const mark = (page: Page) => filterToolbar(page).locator('.filter-dot-icon');
const tab = (page: Page, name: RegExp) => home(page).getByRole('tab', { name });

// Reseeding before each test as well as at the end means that records left by a test that failed
// halfway do not reach the next one.
test.beforeEach(async ({ request }) => reseed(request));
test.afterAll(async ({ request }) => reseed(request));

/** Sixty records of the test's own: every other one between 30 and 40, half with one contact, a day every twelve back. */
async function addProbeRecords(services: ServicesReader, edition: Edition) {
  // Even indexes get the first contact and 30.00 to 35.80, odd ones the second contact and 90.10
  // to 95.90, in cents. The amount filter of 30 to 40 and the filter on the first contact
  // therefore pick the same thirty probes. Every third record is an invoice, twenty in all, and
  // the oldest lies 709 days back, so a filter on one fiscal year has to leave some out.
  const ledger = ledgers[edition];
  const { id, currency } = demoBusinesses[edition];
  const records = Array.from({ length: 60 }, (_, n) => {
    const income = n % 3 === 2;
    return {
      type: income ? 'invoice' : 'bill',
      date: isoDay(-12 * n - 1),
      number: `P-${String(n + 1).padStart(3, '0')}`,
      currency,
      contact: ledger.contacts[n % 2],
      account: ledger.bank,
      description: `Probe entry ${n + 1}`,
      lineItems: [{ note: 'Probe', account: income ? ledger.income : ledger.expense, rate: n % 2 ? 9000 + 10 * n : 3000 + 10 * n, quantity: 1, taxes: [] }],
    };
  });
  await services.booksPost(`businesses/${id}/records`, records);
}

interface StoredRecord {
  number?: string;
  memo?: string;
}

/** The business's records as the books service answers the query's fields. */
async function storedRecords(services: ServicesReader, businessId: number, fields: Record<string, unknown>) {
  return ((await services.books(`businesses/${businessId}/records?${queryOf(fields)}`)) as { results: StoredRecord[] }).results;
}

/** What the books service answers for the posted list's filter: the number of each record, in order. */
async function postedNumbers(services: ServicesReader, businessId: number, fields: Record<string, unknown> = {}) {
  // The given fields are spread last, so they add to the defaults or replace them. The limit of
  // 500 gets in one answer what the page collects in steps of 25.
  const records = await storedRecords(services, businessId, { type: ['invoice', 'bill', 'transfer'], sortColumn: 'date', sortOrder: 'desc', limit: 500, ...fields });
  // A record without a number becomes an empty string, just as shownNumbers gives one for a row
  // without a "#", so both lists keep the same length and positions.
  return records.map((r) => r.number ?? '');
}

const memosOf = async (services: ServicesReader, businessId: number, search: string) =>
  (await storedRecords(services, businessId, { search, limit: 5 })).map((r) => r.memo);

/** The number each posted row shows ("Expense #P-007 - Jordan Pike"), in order. */
async function shownNumbers(page: Page) {
  const texts = await rows(page).locator('.tvo-inbox-item-description').allTextContents();
  // Takes what follows the "#" up to the next space: "Expense #P-007 - Jordan Pike" gives "P-007".
  return texts.map((t) => /#(\S*)/.exec(t)?.[1] ?? '');
}

/** Scrolls the list to the end of what the service holds for the filter and compares row by row. */
async function expectPostedRows(page: Page, services: ServicesReader, businessId: number, fields: Record<string, unknown>) {
  // The service is asked first, because the scrolling needs to know how many rows to wait for.
  const expected = await postedNumbers(services, businessId, fields);
  if (expected.length) await scrollToEnd(content(page), rows(page), expected.length);
  else await expect(home(page).locator('.no-records-found')).toBeVisible();
  // This compares once, without retrying, so the list must have settled by now. For an empty
  // answer both sides are empty arrays.
  expect(await shownNumbers(page)).toEqual(expected);
}

/** The fiscal year that holds today, named by the calendar year it ends in, with its first and last day. */
function currentFiscalYear(startMonth: number) {
  // The start month counts from 0, while the month split from today's date counts from 1, hence
  // the m - 1. With start month 3, in May of year Y 4 >= 3 holds, so the year is named Y + 1 and
  // runs from 1 April Y to 31 March Y + 1. In February of Y it is named Y and began on 1 April of
  // Y - 1. Start month 0 gives the plain calendar year.
  const today = isoDay();
  const [y, m] = today.split('-').map(Number);
  const end = m - 1 >= startMonth && startMonth > 0 ? y + 1 : y;
  const first = `${startMonth > 0 ? end - 1 : end}-${String(startMonth + 1).padStart(2, '0')}-01`;
  const lastMonth = startMonth === 0 ? 12 : startMonth;
  // Day 0 of a month is the last day of the month before. Date.UTC counts months from 0, so
  // lastMonth, counted from 1, already points at the following month: 3 gives 31 March and 12
  // gives 31 December. Building and printing the date in UTC keeps the time zone of the machine
  // from shifting the day.
  const last = new Date(Date.UTC(end, lastMonth, 0)).toISOString().slice(0, 10);
  return { year: end, startDate: first, endDate: last };
}

interface FilterStep {
  name: string;
  act: () => Promise<unknown>;
  /** the filter's fields as the service is asked for them */
  fields: Record<string, unknown>;
  /**
   * Whether the toolbar shows its dot after the step.
   */
  marked: boolean;
  /** the year label, where the list has a year selector */
  year?: string;
}

/** Each step starts from the filter the step before left; the list, its year label and its mark follow. */
async function walkFilters(page: Page, steps: FilterStep[], loading: RegExp, expectRows: (fields: Record<string, unknown>) => Promise<void>) {
  // The steps run strictly one after the other, since each one's fields include what earlier steps
  // left set. Moving or dropping a step changes what the later ones must expect.
  for (const step of steps) {
    await test.step(step.name, async () => {
      await step.act();
      if (step.year) await expect(yearLabel(page)).toHaveText(`Year | ${step.year}`);
      await expect(mark(page)).toHaveCount(step.marked ? 1 : 0);
      // The loading text has to be gone before the rows are read, because the row checks compare
      // their texts only once.
      await expect(home(page).getByText(loading)).toHaveCount(0);
      await expectRows(step.fields);
    });
  }
}

/** A second business of the edition's line for the demo user, with nothing in it. */
async function addSecondBusiness(request: APIRequestContext, services: ServicesReader, edition: Edition, name: string) {
  const res = await request.post(`${booksBase()}/businesses`, {
    headers: services.headers,
    data: { name, currency: 'USD', country: 'US', fiscalStartDay: '01', fiscalStartMonth: 0, licensePartnerCode: edition === 'tambril' ? 'zantivel-inbox' : 'tolvio-direct' },
  });
  expect(res.ok()).toBe(true);
  // Callers use the id to tell the requests for this business from those for the demo business.
  return (await res.json()).id as number;
}

async function openPosted(page: Page, edition: Edition) {
  await openBusiness(page, edition);
  // In tambril the posted list sits behind a tab of its own, so it has to be chosen before its
  // rows can appear.
  if (edition === 'tambril') await tab(page, /^Posted$/).click();
  await expect(rows(page).first()).toBeVisible();
}

test('the posted list shows what the books hold for each filter across its pages; a pull and a switch of business start it afresh', async ({ page, request, edition, pageErrors }, info) => {
  test.setTimeout(150_000);
  const services = await servicesAs(request);
  await addProbeRecords(services, edition);
  const ledger = ledgers[edition];
  const businessId = demoBusinesses[edition].id;
  const fiscal = currentFiscalYear(ledger.fiscalStartMonth);
  // Created before the page is opened, so the business is there when the page first asks for its
  // data.
  const second = await addSecondBusiness(request, services, edition, 'Second Harbour Books');
  const recordQueries: string[] = [];
  // The listener is attached before the page opens, so the first requests are recorded too. It
  // notes record queries of every business; the end of the test picks out those of the second one.
  page.on('request', (r) => /\/api\/businesses\/\d+\/records\?/.test(r.url()) && recordQueries.push(r.url()));

  await openPosted(page, edition);
  await expectPostedRows(page, services, businessId, {});
  await expect(yearLabel(page)).toHaveText('Year | All');
  await expect(mark(page)).toHaveCount(0);

  const [y, m] = fiscal.startDate.split('-').map(Number);
  const searched = { search: 'probe' };
  const yearDates = { startDate: fiscal.startDate, endDate: fiscal.endDate };
  // The filters build on each other: the search stays while the year and then the custom dates are
  // added, and a reset clears the dates but keeps the search. That is why the dot is still there
  // after the first reset and goes only when the search is emptied. The amounts are typed as 30
  // and 40 and asked for as 3000 and 4000, in cents.
  await walkFilters(
    page,
    [
      { name: 'search', act: () => searchList(page, 'probe'), fields: searched, year: 'All', marked: true },
      {
        name: 'year',
        // Picking a year is expected to work as a range from its first to its last day, so the
        // service is asked with the two dates and not with a year.
        act: () => pickInSelect(page, filterToolbar(page).locator('.filter-year'), String(fiscal.year)),
        fields: { ...searched, ...yearDates },
        year: String(fiscal.year),
        marked: true,
      },
      {
        name: 'custom dates',
        // Moves only the start, from the 1st to the 10th of the first fiscal month, and the end of
        // the year stays. The range no longer matches a whole year, so the label turns to Custom.
        // The expected date keeps the year and month part, its first eight characters, and puts 10
        // behind it.
        act: () => filterWith(page, change.startDay([y, m, 10])),
        fields: { ...searched, ...yearDates, startDate: `${fiscal.startDate.slice(0, 8)}10` },
        year: 'Custom',
        marked: true,
      },
      { name: 'reset', act: () => filterWith(page, change.reset), fields: searched, year: 'All', marked: true },
      { name: 'no search', act: () => searchList(page, ''), fields: {}, year: 'All', marked: false },
      { name: 'amounts', act: () => filterWith(page, change.amounts('30', '40')), fields: { amountGe: 3000, amountLe: 4000 }, year: 'All', marked: true },
      {
        name: 'contact',
        // Empties both amounts and picks the contact in one visit to the dialog, so the contact is
        // the only field left in the filter.
        act: () => filterWith(page, change.amounts('', ''), change.contact(ledger.contact)),
        fields: { contactId: ledger.contacts[0] },
        year: 'All',
        marked: true,
      },
      { name: 'reset again', act: () => filterWith(page, change.reset), fields: {}, year: 'All', marked: false },
    ],
    /Loading (posted items|transactions)/,
    (fields) => expectPostedRows(page, services, businessId, fields),
  );
  await page.screenshot({ path: info.outputPath(`posted-reset-${edition}.png`) });

  // three pages of a search, then a pull: page 1 of the cleared filter, and the toolbar says so
  await searchList(page, 'probe');
  // All pages are loaded first, so that the pull has more than one page to throw away.
  await expectPostedRows(page, services, businessId, { search: 'probe' });
  await pullToRefresh(page, content(page));
  await expect(filterToolbar(page).getByPlaceholder('Search')).toHaveValue('');
  await expect(mark(page)).toHaveCount(0);
  // Only the first 25 rows may be left, now of the unfiltered list. The poll gives the reload time
  // to replace the old rows.
  await expect.poll(() => shownNumbers(page)).toEqual((await postedNumbers(services, businessId)).slice(0, 25));
  await page.screenshot({ path: info.outputPath(`posted-pulled-${edition}.png`) });

  // a search, then another business: its list starts with its own empty filter
  await searchList(page, 'probe');
  // Waits until the search has taken effect; only then does the switch show that it is not carried
  // over.
  await expect.poll(() => shownNumbers(page)).toEqual((await postedNumbers(services, businessId, { search: 'probe' })).slice(0, 25));
  await switchBusiness(page, demoBusinesses[edition].name, 'Second Harbour Books');
  if (edition === 'tambril') await tab(page, /^Posted$/).click();
  await expect(home(page).locator('.no-records-found')).toContainText('No Posted Transactions');
  await expect(filterToolbar(page).getByPlaceholder('Search')).toHaveValue('');
  await expect(mark(page)).toHaveCount(0);
  const ofSecond = recordQueries.filter((url) => url.includes(`/businesses/${second}/records`));
  // every() is true for an empty array, so the check on the search would prove nothing unless at
  // least one request was recorded.
  expect(ofSecond.length).toBeGreaterThan(0);
  expect(ofSecond.every((url) => !new URL(url).searchParams.get('search'))).toBe(true);
  await page.screenshot({ path: info.outputPath(`posted-second-business-${edition}.png`) });
  expect(pageErrors).toEqual([]);
});

// ---- To Review ----

const visa = 20410;

/** Eighty bank items of the test's own, half on the card, every other one between 30 and 40, one every other day back. */
async function addProbeItems(services: ServicesReader) {
  // The dates lie an odd number of days back, from 1 to 159, so a higher number in the name means
  // an older item. Odd indexes are on the card and cost 90.10 to 97.90, even ones are on the other
  // account and cost 30.00 to 37.80. The amount is negative in the raw data and positive in the
  // normal form, which marks the direction with credit: false.
  const businessId = demoBusinesses.tambril.id;
  const items = Array.from({ length: 80 }, (_, n) => {
    const name = `Probe item ${String(n + 1).padStart(3, '0')}`;
    const amount = n % 2 ? 9000 + 10 * n : 3000 + 10 * n;
    const date = isoDay(-2 * n - 1);
    return {
      id: `biz.${businessId}.tambrilItem.bank.probe-${n + 1}`,
      type: 'bank',
      source: 'demofeed',
      state: 'ready',
      received: `${date}T06:00:00Z`,
      data: { id: `probe-${n + 1}`, name, amount: -amount, date, providerAccountId: 'demo-2021-chequing' },
      normalForm: { currency: 'USD', recordType: 'bill', credit: false, amount, date, accountId: n % 2 ? visa : 20210, description: name, contactName: name },
    };
  });
  await services.itemsPut(businessId, items);
}

interface StoredItem {
  type: string;
  normalForm?: { description?: string; contactName?: string; recordType?: string };
  data?: { filename?: string };
}

/** The text a to-review row shows: a bank transaction's (or a processor's payment proposing a record) description, else the contact or file name. */
function itemText(item: StoredItem): string {
  // A payment counts as bank-like only if its normal form has a record type; without one it shows
  // the contact name. A bank-like item with no description gives an empty string and does not fall
  // back to the contact.
  const bankLike = item.type === 'bank' || (['payment', 'payment-deposit'].includes(item.type) && !!item.normalForm?.recordType);
  return bankLike ? (item.normalForm?.description ?? '') : (item.normalForm?.contactName ?? item.data?.filename ?? '');
}

/** What the item service answers for the to-review filter: each item's text as the list shows it, in order. */
async function reviewTexts(services: ServicesReader, businessId: number, fields: Record<string, unknown> = {}) {
  // Date descending is the order the rows are compared in, and the given fields can add to or
  // replace these defaults.
  const reply = (await services.items(`businesses/${businessId}/items?${queryOf({ state: 'ready', sort: 'date', order: 'desc', limit: 500, ...fields })}`)) as {
    results: StoredItem[];
  };
  return reply.results.map(itemText);
}

async function expectReviewRows(page: Page, services: ServicesReader, fields: Record<string, unknown>) {
  const expected = await reviewTexts(services, demoBusinesses.tambril.id, fields);
  if (expected.length) await scrollToEnd(content(page), rows(page), expected.length);
  else await expect(home(page).locator('.no-records-found')).toContainText('Your Inbox is empty');
  expect(await rows(page).locator('.tvo-inbox-item-description').allTextContents()).toEqual(expected);
}

test('To Review pages through the cache two pages a request, and shows what the item service holds for each filter', async ({ page, request, edition, pageErrors }, info) => {
  test.skip(edition !== 'tambril', 'the to-review list is the tambril edition’s');
  test.setTimeout(120_000);
  const services = await servicesAs(request);
  await addProbeItems(services);
  const businessId = demoBusinesses.tambril.id;
  const second = await addSecondBusiness(request, services, edition, 'Second Harbour Books');
  // the item windows asked (not the counts, which ask for none), by business
  const windows: { business: number; params: URLSearchParams }[] = [];
  const booksAsked: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    const items = /\/tambril\/businesses\/(\d+)\/items$/.exec(url.pathname);
    // The path has to end in /items, so requests for a single item are not counted. Windows are
    // kept in the order they were asked for, which the paging check below relies on.
    if (items && r.method() === 'GET' && url.searchParams.get('limit') !== '0') windows.push({ business: Number(items[1]), params: url.searchParams });
    // Path and query are both kept, since the checks below look for record queries as well as for
    // a record id in the path.
    if (url.pathname.startsWith('/api/')) booksAsked.push(url.pathname + url.search);
  });

  await openBusiness(page, edition);
  const all = await reviewTexts(services, businessId);
  // With 25 rows to a page, more than 100 items are needed for a fifth page to exist.
  expect(all.length).toBeGreaterThan(100);
  await expect(tab(page, /^To Review/)).toHaveText(`To Review (${all.length})`);
  await expect(rows(page)).toHaveCount(25);
  // the Home page of this edition never loads the posted list it does not show
  expect(booksAsked.filter((p) => /\/records\?|income-statement|trial-balance/.test(p))).toEqual([]);

  // pages 1 to 5 of the 115 items: a miss of two pages, a hit with the next two pages fetched ahead, a hit, a hit with two more, a hit
  await scrollToEnd(content(page), rows(page), all.length);
  // Each window covers two pages of 25. The first serves rows 1 to 50 and the second rows 51 to
  // 100; the third asks for 50 more and gets the remaining 15 of the 115. An extra or repeated
  // request would change this list.
  const asked = windows.map((w) => [Number(w.params.get('offset')), Number(w.params.get('limit'))]);
  expect(asked).toEqual([
    [0, 50],
    [50, 50],
    [100, 50],
  ]);
  expect(await rows(page).locator('.tvo-inbox-item-description').allTextContents()).toEqual(all);

  // a tap on a bank item opens it without asking the books service for a record of that id
  await rows(page).filter({ hasText: 'Probe item 001' }).click();
  const editor = page.locator('ion-modal .transaction-editor-dialog');
  await expect(editor.locator('.income-editor')).toBeVisible();
  // Item ids begin with "biz.", so a lookup of such an id among the records would show up with
  // this path.
  expect(booksAsked.filter((p) => p.includes('/records/biz.'))).toEqual([]);
  await editor.locator('.header-back').click();
  await expect(editor).toHaveCount(0);

  const [y, m, d] = isoDay().split('-').map(Number);
  // The month before this one, with January stepping back to month 12 of the previous year.
  const [py, pm] = m === 1 ? [y - 1, 12] : [y, m - 1];
  // The account filter leaves the forty probes with an odd index, since those are on the card.
  const onCard = { search: 'probe', account: visa };
  const recent = { ...onCard, startDate: `${py}-${String(pm).padStart(2, '0')}-01`, endDate: isoDay() };
  // On the card the amounts are 9000 + 10 * n, so 90 to 95 admits odd indexes up to 49, and the
  // date range set before narrows these further. The reset clears account, dates and amounts
  // together and leaves the search, so the dot stays until the last step.
  await walkFilters(
    page,
    [
      { name: 'search', act: () => searchList(page, 'probe'), fields: { search: 'probe' }, marked: true },
      { name: 'account', act: () => filterWith(page, change.pick('.filter-account', 'Business Visa')), fields: onCard, marked: true },
      { name: 'custom dates', act: () => filterWith(page, change.startDay([py, pm, 1]), change.endDay([y, m, d])), fields: recent, marked: true },
      { name: 'amounts', act: () => filterWith(page, change.amounts('90', '95')), fields: { ...recent, amountGe: 9000, amountLe: 9500 }, marked: true },
      { name: 'reset', act: () => filterWith(page, change.reset), fields: { search: 'probe' }, marked: true },
      { name: 'no search', act: () => searchList(page, ''), fields: {}, marked: false },
    ],
    /Loading items to review/,
    (fields) => expectReviewRows(page, services, fields),
  );
  // With no filter left, the tab counts the full inbox again.
  await expect(tab(page, /^To Review/)).toHaveText(`To Review (${all.length})`);
  await page.screenshot({ path: info.outputPath('to-review-filtered.png') });

  // with a search, another business: its inbox is asked for without it
  await searchList(page, 'probe');
  await expect(rows(page)).toHaveCount(25);
  await switchBusiness(page, demoBusinesses[edition].name, 'Second Harbour Books');
  await expect(home(page).locator('.no-records-found')).toContainText('Your Inbox is empty');
  await expect(filterToolbar(page).getByPlaceholder('Search')).toHaveValue('');
  await expect(mark(page)).toHaveCount(0);
  const ofSecond = windows.filter((w) => w.business === second);
  // As in the posted list test, the length is checked first because every() accepts an empty list.
  expect(ofSecond.length).toBeGreaterThan(0);
  expect(ofSecond.every((w) => !w.params.get('search'))).toBe(true);
  await page.screenshot({ path: info.outputPath('to-review-second-business.png') });
  expect(pageErrors).toEqual([]);
});

// ---- saving from the lists ----

test('a save from the third page keeps the rows of the pages before it', async ({ page, request, edition, pageErrors }, info) => {
  test.setTimeout(90_000);
  const services = await servicesAs(request);
  await addProbeRecords(services, edition);
  const businessId = demoBusinesses[edition].id;
  await openPosted(page, edition);
  const expected = await postedNumbers(services, businessId);
  // All pages have to be on screen before the save, otherwise there would be no earlier rows to
  // lose.
  await scrollToEnd(content(page), rows(page), expected.length);

  // the last row is on page 3
  const last = expected.at(-1)!;
  // The oldest probe, which need not be the last row because the demo data may hold older records.
  // The copy matters: reverse() works in place, and expected is compared in its own order after
  // the save.
  const target = [...expected].reverse().find((n) => n.startsWith('P-'))!;
  // Positions count from 0, so 50 is the first row of the third page.
  expect(expected.indexOf(target)).toBeGreaterThanOrEqual(50);
  await rows(page).filter({ hasText: `#${target} ` }).click();
  await expect(editor(page).locator('.header-save .main-label')).toHaveText('Save');
  await writeMemo(page, 'Saved from page three');
  await editor(page).locator('.header-save .main-label').click();
  await expect(banner(page)).toContainText('Transaction updated successfully');
  await expect(editor(page)).toHaveCount(0);
  // The edit changes only the memo, so the same numbers must come back in the same order, with all
  // pages still there.
  await expect.poll(() => shownNumbers(page)).toEqual(expected);
  expect(await shownNumbers(page)).toContain(last);
  // Asks the service and not the page, so the memo is known to be stored. The comparison with a
  // single memo also needs the search for this number to find exactly one record.
  expect(await memosOf(services, businessId, target)).toEqual(['Saved from page three']);
  await page.screenshot({ path: info.outputPath(`saved-from-page-3-${edition}.png`) });
  expect(pageErrors).toEqual([]);
});

test('an item posted from the fifth page of To Review leaves every row before it in place', async ({ page, request, edition, pageErrors }, info) => {
  test.skip(edition !== 'tambril', 'the to-review list is the tambril edition’s');
  test.setTimeout(90_000);
  const services = await servicesAs(request);
  await addProbeItems(services);
  const businessId = demoBusinesses.tambril.id;
  await openBusiness(page, edition);
  const all = await reviewTexts(services, businessId);
  await scrollToEnd(content(page), rows(page), all.length);

  const oldest = 'Probe item 080';
  // Position 100 is the first row of the fifth page. This probe has the highest index and so the
  // earliest date of the eighty.
  expect(all.indexOf(oldest)).toBeGreaterThanOrEqual(100);
  await rows(page).filter({ hasText: oldest }).click();
  // For an item from the inbox the same button reads Post, where an existing record has Save.
  await expect(editor(page).locator('.header-save .main-label')).toHaveText('Post');
  await editFirstLine(page, null, 'Office Supplies');
  await editor(page).locator('.header-save .main-label').click();
  await expect(banner(page)).toContainText('Item posted successfully');
  await expect(editor(page)).toHaveCount(0);
  await expect(tab(page, /^To Review/)).toHaveText(`To Review (${all.length - 1})`);
  // The expected list is the earlier one without the posted item. A list that fell back to its
  // first page, or that lost or moved a row, would differ.
  await expect.poll(() => rows(page).locator('.tvo-inbox-item-description').allTextContents()).toEqual(all.filter((t) => t !== oldest));
  expect(await reviewTexts(services, businessId)).not.toContain(oldest);
  await page.screenshot({ path: info.outputPath('posted-from-page-5.png') });
  expect(pageErrors).toEqual([]);
});

test('a save asked for while a page loads on demand waits for that page, and is saved', async ({ page, request, edition, pageErrors }) => {
  test.setTimeout(90_000);
  const services = await servicesAs(request);
  await addProbeRecords(services, edition);
  const businessId = demoBusinesses[edition].id;
  await openPosted(page, edition);
  await expect(rows(page)).toHaveCount(25);

  // the second page is held back until the save has been asked for
  let release!: () => void;
  // The Promise constructor runs its callback at once, so release is set before the next line; the
  // "!" on its declaration tells TypeScript so.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Offset 25 is the second page. The route is set only after the first 25 rows are shown, so just
  // the load on demand is stopped.
  await page.route(/\/api\/businesses\/\d+\/records\?.*offset=25/, async (route) => {
    await held;
    await route.continue();
  });
  // Scrolling to the end is what asks for the next page. The cast is needed because scrollToBottom
  // belongs to the ion-content element and not to the HTMLElement type.
  await content(page).evaluate((el) => (el as HTMLElement & { scrollToBottom(ms?: number): Promise<void> }).scrollToBottom(0));
  // Row 21 of the first page is on screen already, so it can be opened while the second page is
  // still held.
  const row = rows(page).nth(20);
  // The number is read before the editor opens and is used at the end to find the stored record.
  const number = /#(\S*)/.exec((await row.locator('.tvo-inbox-item-description').textContent()) ?? '')![1];
  await row.click();
  await writeMemo(page, 'Typed while the list loaded');
  await editor(page).locator('.header-save .main-label').click();
  // Nothing visible marks a save that waits, so the test gives it half a second. An editor still
  // open after that shows that the save has not gone through while the page is held.
  await page.waitForTimeout(500);
  await expect(editor(page)).toBeVisible();
  // From here the held request goes on to the service, and only then may the save finish and the
  // editor close.
  release();
  await expect(banner(page)).toContainText('Transaction updated successfully');
  await expect(editor(page)).toHaveCount(0);
  expect(await memosOf(services, businessId, number)).toEqual(['Typed while the list loaded']);
  expect(pageErrors).toEqual([]);
});

test('a business load that failed is tried again from the list, with its button or a pull', async ({ page, edition, pageErrors }, info) => {
  const fiscalYears = '**/api/businesses/*/fiscal-years';
  const refuse = (route: import('@playwright/test').Route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
  // Set before the business is opened, so that its very first load gets the error answer.
  await page.route(fiscalYears, refuse);
  await openBusiness(page, edition);
  const failed = page.locator('.list-load-failed');
  await expect(failed).toContainText('Your transactions could not be loaded.');
  await expect(banner(page)).toContainText('Could not load your transactions. (The service is not available right now. Please try again in a moment.)');
  await page.screenshot({ path: info.outputPath(`load-failed-${edition}.png`) });
  // The refusal is lifted before the retry, which would otherwise fail in the same way.
  await page.unroute(fiscalYears);
  await failed.getByRole('button', { name: 'Try Again' }).click();
  await expect(rows(page).first()).toBeVisible();
  await expect(failed).toHaveCount(0);

  // the Invoices tab fails the same way and comes back with a pull
  await page.route(fiscalYears, refuse);
  await page.getByRole('tab', { name: /Invoices/ }).click();
  await expect(failed).toBeVisible();
  await page.unroute(fiscalYears);
  // The pull is made on the failure message itself, since there is no list to pull in this state.
  await pullToRefresh(page, failed);
  await expect(page.locator('.invoice-list .invoice-row').first()).toBeVisible();
  await expect(failed).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('the Invoices tab shows what the books hold for its search and status, and a pull clears both', async ({ page, request, edition, pageErrors }, info) => {
  const services = await servicesAs(request);
  const businessId = demoBusinesses[edition].id;
  const invoiceRows = page.locator('.invoice-list .invoice-row');
  // The "INV " prefix matches the text of the rows, so the two lists can be compared directly.
  const invoiceNumbers = async (fields: Record<string, unknown> = {}) =>
    (await storedRecords(services, businessId, { type: 'invoice', exclude: 'income', sortColumn: 'date', sortOrder: 'desc', limit: 500, ...fields })).map(
      (r) => `INV ${r.number ?? ''}`,
    );
  const shown = async () => (await invoiceRows.locator('.invoice-number').allTextContents()).map((t) => t.trim());
  await openBusiness(page, edition);
  await page.getByRole('tab', { name: /Invoices/ }).click();
  const all = await invoiceNumbers();
  // Polling calls shown again until the rows agree, so the test does not depend on how long the
  // tab takes to load.
  await expect.poll(shown).toEqual(all);

  const client = ledgers[edition].contact;
  // Searches by the first word of the contact, for example "Jordan" out of "Jordan Pike".
  await searchList(page, client.split(' ')[0]);
  await expect.poll(shown).toEqual(await invoiceNumbers({ search: client.split(' ')[0] }));
  await filterWith(page, change.pick('.filter-status', 'Past Due'));
  await expect(mark(page)).toHaveCount(1);
  // Setting the status must leave the search in place, since the next query combines the two.
  await expect(filterToolbar(page).getByPlaceholder('Search')).toHaveValue(client.split(' ')[0]);
  // The choice labelled Past Due is known to the service as the status "overdue".
  const overdue = await invoiceNumbers({ search: client.split(' ')[0], status: 'overdue' });
  // The demo data may hold no overdue invoice for this contact, and then the message for an empty
  // list is the right result.
  if (overdue.length) await expect.poll(shown).toEqual(overdue);
  else await expect(page.locator('.invoice-list-empty')).toBeVisible();
  await page.screenshot({ path: info.outputPath(`invoices-filtered-${edition}.png`) });

  await filterWith(page, change.pick('.filter-status', 'All'));
  await pullToRefresh(page, page.locator('ion-content.invoice-list-content'));
  await expect(filterToolbar(page).getByPlaceholder('Search')).toHaveValue('');
  await expect(mark(page)).toHaveCount(0);
  // The whole list has to return in its first order, which shows that the cleared fields are gone
  // from the query and not just from the toolbar.
  await expect.poll(shown).toEqual(all);
  expect(pageErrors).toEqual([]);
});
