/*
 * Exercises the books routes for access, malformed input, saving and querying records, business
 * data and the demo bank feed. One seeded environment is shared by the tests, with a session for
 * the demo user and one for a stranger. `call` sends a raw request with a chosen session or none,
 * while `json` sends as the demo user and insists on success. Because tests leave records behind,
 * queries are narrowed to the seeded ids and counts are checked as lower bounds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BankFeed, BooksRecord } from '@tolvio/books-client';
import { seededServices } from '../testing';
import { demoBusinessIds, demoUsers } from '../seed';
import { demoPaymentAccounts } from '../services/seed';
import { kinds } from './booksData';
import { fiscalYearOf } from './businessData';

let env: Awaited<ReturnType<typeof seededServices>>;
let demo: string;
let stranger: string;
beforeAll(async () => {
  env = await seededServices();
  demo = await env.signIn();
  // A second seeded user with the same password but without access to the demo user's businesses,
  // used for the refusals.
  stranger = await env.signIn({ email: 'stranger@tolvio.example', password: demoUsers.demo.password });
});
afterAll(() => env.close());

/**
 * The demo user reaches the first two businesses and not the third.
 */
const { orlamet, tambril, otherUsers } = demoBusinessIds;
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
/**
 * An undefined payload is left out of the request altogether, so requests without a body do not
 * send an empty one.
 */
const call = (method: Method, url: string, authorization?: string, payload?: unknown) =>
  env.servers.books.inject({ method, url: `/api/${url}`, headers: authorization ? { authorization } : {}, ...(payload === undefined ? {} : { payload: payload as object }) });
const json = async <T = unknown>(method: Method, url: string, payload?: unknown): Promise<T> => {
  const res = await call(method, url, demo, payload);
  // The body serves as the message, so a failure shows the server's reason and not just a status.
  expect(res.statusCode, res.body).toBeLessThan(300);
  return res.json() as T;
};

/**
 * Tells the seeded records, 1001 to 1011 and 2001 to 2009, from those that tests in this run have
 * added.
 */
const seeded = (id: number) => (id >= 1001 && id <= 1011) || (id >= 2001 && id <= 2009);
/**
 * With a quantity of 1 and no taxes, the rate is also the line's total: 1000 is 10.00.
 */
const line = (account: number, rate = 1000) => ({ quantity: 1, account, rate, taxes: [] });
/**
 * A valid bill to vary. `extra` is spread last, so a case can replace any field, also with a value
 * that must be refused.
 */
const expense = (extra: Partial<BooksRecord> = {}): BooksRecord => ({
  type: 'bill',
  date: '2024-05-02',
  currency: 'CAD',
  description: 'Napkins',
  account: demoPaymentAccounts.orlamet.depositAccountId,
  lineItems: [line(10930)],
  ...extra,
});

describe('access', () => {
  // Ids in these addresses belong to a business the demo user reaches and the stranger does not.
  // The last route really adds a feed there, which leaves the feed test further down alone, as
  // that one works on the other business.
  const routes: [Method, string][] = [
    ['GET', `businesses/${tambril}/accounts`],
    ['GET', `businesses/${tambril}/accounts/used`],
    ['GET', `businesses/${tambril}/taxes`],
    ['GET', `businesses/${tambril}/legacy-taxes`],
    ['GET', `businesses/${tambril}/bank-feeds`],
    ['GET', `businesses/${tambril}/contacts`],
    ['GET', `businesses/${tambril}/groups`],
    ['GET', `businesses/${tambril}/fiscal-years`],
    ['GET', `businesses/${tambril}/record-numbers`],
    ['GET', `businesses/${tambril}/roles`],
    ['GET', `businesses/${tambril}/records`],
    ['GET', `businesses/${tambril}/invoices`],
    ['GET', `businesses/${tambril}/bills`],
    ['GET', `businesses/${tambril}/in-app-alerts`],
    ['GET', 'tax-rates/211/tax'],
    ['GET', 'records/2001'],
    ['GET', 'accounts/20210/records'],
    ['GET', 'accounts/20210/journal-entries'],
    ['GET', 'contacts/2201/records'],
    ['POST', `businesses/${tambril}/bank-feeds/demo`],
  ];

  it.each(routes)('%s %s needs a session, and is refused to a user without access to the business', async (method, url) => {
    expect((await call(method, url)).statusCode).toBe(401);
    expect((await call(method, url, stranger)).statusCode).toBe(403);
    // Success for the demo user proves that the address and id are real, so the 403 before it is
    // about access and not about a wrong address.
    expect((await call(method, url, demo)).statusCode).toBeLessThan(300);
  });

  it('refuses ids that name nothing as it refuses those of other businesses', async () => {
    // Three ids that name nothing and one business that exists but belongs to others: the same
    // status for all keeps a caller from learning which ids are in use.
    for (const url of ['records/999999', 'tax-rates/999999/tax', 'accounts/999999/records', `businesses/${otherUsers}/accounts`]) {
      expect((await call('GET', url, demo)).statusCode).toBe(403);
    }
  });

  it('refuses updates of a record of another business, changing nothing', async () => {
    // Apart from the caller, the update is a complete record with an existing id, so the refusal
    // can be put down to access.
    const res = await call('PUT', 'records', stranger, [{ ...expense(), id: 1005 }]);
    expect(res.statusCode).toBe(403);
    // Read back as the demo user; had the update been stored, the description would be "Napkins".
    expect((await json<BooksRecord>('GET', 'records/1005')).description).toBe('Office supplies');
  });
});

describe('malformed requests', () => {
  // Sent by the demo user to places that user may reach, so 400 and not 403 is due. Contact 2201
  // and account 20210 lie in the user's other business: being reachable is not enough, a linked
  // object has to belong to the same business. Months count from 0, which makes 12 one too many.
  it.each([
    ['a contact without type', 'POST', `businesses/${orlamet}/contacts`, { contactInformation: { name: 'X' } }],
    ['a contact of an unknown type', 'POST', `businesses/${orlamet}/contacts`, { type: 'FRIEND', contactInformation: {} }],
    ['a contact under a contact of another business', 'POST', `businesses/${orlamet}/contacts`, { type: 'CUSTOMER', parent: 2201, contactInformation: { first: 'A' } }],
    ['a group without a name', 'POST', `businesses/${orlamet}/groups`, { name: '', type: 'CONTACT' }],
    ['records that are not a list', 'POST', `businesses/${orlamet}/records`, { type: 'bill' }],
    ['a record without type', 'POST', `businesses/${orlamet}/records`, [{ date: '2024-01-01' }]],
    ['an update without id', 'PUT', 'records', [expense()]],
    ['a feed linked to an account of another business', 'PUT', 'bank-feeds/1011', { id: 1011, bankFeedAccounts: [{ providerAccountId: 'plaid-sav-1180', account: 20210 }] }],
    ['a feed that is not the one of the address', 'PUT', 'bank-feeds/1011', { id: 2021, bankFeedAccounts: [] }],
    ['a business with a month out of range', 'POST', 'businesses', { name: 'B', currency: 'CAD', country: 'CA', fiscalStartDay: '01', fiscalStartMonth: 12 }],
    ['an alert check in an unknown time zone', 'GET', `businesses/${orlamet}/in-app-alerts/check?timeZone=Mars/Olympus`, undefined],
    ['a record query with an unknown record type', 'GET', `businesses/${orlamet}/records?type=invoice&type=cheque`, undefined],
  ] as [string, Method, string, unknown][])('answers 400 for %s', async (_, method, url, payload) => {
    const res = await call(method, url, demo, payload);
    expect(res.statusCode).toBe(400);
  });
});

describe('records', () => {
  it('answers one entry per record sent, in order: the saved record, or a failure without id', async () => {
    // Five records in one request: the first and last are valid, the three between are not, and
    // their failures must not stop the last from being saved.
    const reply = await json<(BooksRecord & { message?: string })[]>('POST', `businesses/${orlamet}/records`, [
      expense({ id: 1, lineItems: [{ ...line(10930, 1000), taxes: [{ taxRate: 111, included: false }] }] }),
      expense({ lineItems: [] }),
      expense({ type: 'yearendadjustmentrecord' }),
      expense({ lineItems: [line(20930)] }),
      { type: 'transfer', date: '2024-05-02', currency: 'CAD', account: 10110, depositAccount: 10301, amount: 1500 },
    ]);
    expect(reply).toHaveLength(5);
    // 1000 with 5 % added gives 1050, all of it still due as nothing was paid.
    expect(reply[0]).toMatchObject({ id: expect.any(Number), totalDue: 1050, balanceDue: 1050, description: 'Napkins' });
    // An id sent with a new record is not used; the service gives its own.
    expect(reply[0].id).not.toBe(1);
    // The reply as a whole succeeds; each failure carries its own status and message in its place.
    // Account 20930 is answered like a line without any account.
    expect(reply.slice(1, 4)).toEqual([
      { message: 'At least one line item is required', status: 400 },
      { message: 'Unrecognized books record type: yearendadjustmentrecord', status: 400 },
      { message: 'All line items require an account', status: 400 },
    ]);
    expect(reply[4]).toMatchObject({ id: expect.any(Number), amount: 1500 });
    // What was answered on saving must equal what is read later, computed totals included.
    expect(await json<BooksRecord>('GET', `records/${reply[0].id}`)).toEqual(reply[0]);
  });

  it('updates stored records, drops entries sent as removed, names them in its answer and deletes a record sent as removed', async () => {
    const attachment = { uuid: 'f-1', filename: 'a.pdf', mimeType: 'application/pdf', contentLength: 3 };
    // Starts with lines of 1000 and 2000 and a payment of 500, so the update below has something
    // to keep, to remove and to count.
    const [created] = await json<BooksRecord[]>('POST', `businesses/${orlamet}/records`, [
      expense({ lineItems: [line(10930, 1000), line(10930, 2000)], payments: [{ account: 10110, amount: 500, date: '2024-05-03' }], recordAttachments: [attachment] }),
    ]);
    // Sends the full record back with one line kept, one marked as removed and one new without an
    // id; the payment travels along in the spread.
    const edited = {
      ...created,
      memo: 'edited',
      lineItems: [created.lineItems![0], { ...created.lineItems![1], removed: true }, line(10950, 300)],
      recordAttachments: [{ ...created.recordAttachments![0], removed: true }],
    };
    const [updated] = await json<BooksRecord[]>('PUT', 'records', [edited]);
    // the answer names what was sent as removed, so that the caller can delete its files
    expect(updated.lineItems!.map((l) => [l.id, l.rate, !!l.removed])).toEqual([
      [created.lineItems![0].id, 1000, false],
      [expect.any(Number), 300, false],
      [created.lineItems![1].id, 2000, true],
    ]);
    expect(updated.recordAttachments).toEqual([{ ...created.recordAttachments![0], removed: true }]);
    // The removed line no longer counts: 1000 + 300 = 1300, less the 500 paid leaves 800.
    expect(updated).toMatchObject({ id: created.id, memo: 'edited', totalDue: 1300, balanceDue: 800 });
    const kept = await json<BooksRecord>('GET', `records/${created.id}`);
    // The removed entries appear in the answer to the update but are not stored.
    expect(kept.lineItems!.map((l) => l.rate)).toEqual([1000, 300]);
    expect(kept.recordAttachments).toEqual([]);
    // The mark on the record itself deletes it, where the mark on a line or attachment drops just
    // that entry.
    const [gone] = await json<BooksRecord[]>('PUT', 'records', [{ ...updated, removed: true }]);
    expect(gone).toMatchObject({ id: created.id, removed: true });
    // Once deleted, the id answers like one that never existed.
    expect((await call('GET', `records/${created.id}`, demo)).statusCode).toBe(403);
  });

  it('works out totals and balances with included, added, compound and given taxes', async () => {
    // `Promise.all` keeps the order of the ids whichever reply arrives first, so the rows below
    // line up with them.
    const records = await Promise.all([1002, 1004, 1006, 1010, 2001].map((id) => json<BooksRecord>('GET', `records/${id}`)));
    // The compound case in numbers: 25000 with 5 % is 26250, and 2 % of that adds 525 for 26775.
    // The paid flag turns true where the balance reaches 0 on a total that is not 0.
    expect(records.map((r) => [r.totalDue, r.balanceDue, r.paid])).toEqual([
      [9450, 4450, false], // 20 × 4.50 and 5 % added, 50.00 paid
      [31500, 31500, false], // taxes included in the amount
      [26775, 26775, false], // 5 %, then 2 % on the amount with the 5 %
      [6000, 6000, false], // a given tax amount, included
      [282480, 0, true], // paid in two payments
    ]);
  });

  // The order of the expected ids counts too, so these cases check sorting as well as filtering.
  // Repeating `type` in the address widens the query to each type named, and `exclude` narrows the
  // invoice and bill lists to one of the two kinds they hold.
  it.each([
    ['invoices only', `businesses/${orlamet}/invoices?exclude=income`, [1003, 1002]],
    ['income and invoices', `businesses/${orlamet}/invoices`, [1003, 1004, 1002]],
    ['bills only, by due date', `businesses/${orlamet}/bills?exclude=expense&sortColumn=dueDate`, [1008]],
    ['overdue invoices', `businesses/${orlamet}/records?type=invoice&status=overdue`, [1002]],
    ['transfers by kind', `businesses/${orlamet}/records?kind=transfers`, [1011]],
    ['records of a contact', 'contacts/1104/records', [1009, 1008]],
    ['a search over descriptions and contact names', `businesses/${tambril}/records?search=bayview`, [2001]],
    ['amount bounds in minor units', `businesses/${tambril}/records?type=bill&amountGe=20000&amountLe=70000`, [2004, 2006]],
    ['the oldest first', `businesses/${orlamet}/records?type=transfer&type=opening&sortOrder=asc`, [1001, 1011]],
  ])('queries %s', async (_, url, ids) => {
    const page = await json<{ count: number; results: BooksRecord[] }>('GET', url);
    // records the other tests add are left aside
    expect(page.results.map((r) => r.id).filter((id) => seeded(id!))).toEqual(ids);
  });

  it('answers a window of the query with the count of all that match', async () => {
    // The window is cut after matching: 3 results come back, while `count` covers all records of
    // the business, at least the 9 seeded ones.
    const page = await json<{ count: number; results: BooksRecord[] }>('GET', `businesses/${tambril}/records?offset=2&limit=3`);
    expect(page.results).toHaveLength(3);
    expect(page.count).toBeGreaterThanOrEqual(9);
  });
});

describe('business data', () => {
  it('proposes the number after the highest one in use', async () => {
    const numbers = await json<{ type: string; number: string }[]>('GET', `businesses/${orlamet}/record-numbers`);
    // Numbers are text and keep their leading zeros. A test that adds an invoice with a higher
    // number to this business would change the expected value.
    expect(numbers).toContainEqual({ type: 'INVOICE', number: '0043' });
  });

  // Months count from 0 and days from 1, so 3 and 1 mean 1 April. The last day of March closes the
  // year ending in 2024, and a day later the one ending in 2025 begins; a year starting in January
  // ends in the same calendar year.
  it.each([
    ['2024-03-31', 3, 1, 2024],
    ['2024-04-01', 3, 1, 2025],
    ['2024-12-31', 0, 1, 2024],
  ])('names the fiscal year of %s (start month %i) by the year in which it ends', (date, month, day, year) => {
    expect(fiscalYearOf(date, month, day)).toBe(year);
  });

  it('answers the tax of a rate, also of a removed tax that the tax list leaves out', async () => {
    const taxes = await json<{ id: number }[]>('GET', `businesses/${orlamet}/taxes`);
    // Tax 15 is stored but marked as removed, so the list omits it while a lookup through its rate
    // 151 still finds it.
    expect(taxes.map((t) => t.id)).not.toContain(15);
    expect(await json('GET', 'tax-rates/151/tax')).toMatchObject({ id: 15, removed: true, rates: [{ id: 151 }] });
  });

  it('creates a business with its owner and a chart holding receivable and payable accounts', async () => {
    // Start month 0 is January, the lowest value allowed for it here.
    const res = await call('POST', 'businesses', demo, { name: 'Night Owl Print', currency: 'USD', country: 'US', fiscalStartDay: '01', fiscalStartMonth: 0, licensePartnerCode: 'inbox' });
    expect(res.statusCode).toBe(201);
    const business = res.json();
    expect(business).toMatchObject({ contactInformation: { name: 'Night Owl Print' }, licensePartnerCustomer: { licensePartner: { shortCode: 'inbox' } } });
    const accounts = await json<{ type: string; id: number }[]>('GET', `businesses/${business.id}/accounts`);
    // `arrayContaining` asks for these three types in any order and lets the chart hold more.
    expect(accounts.map((a) => a.type)).toEqual(expect.arrayContaining(['ACCOUNTS_RECEIVABLE', 'ACCOUNTS_PAYABLE', 'BANK']));
    // An exact match: the creator, user 1, is the sole member of the new business.
    expect(await json('GET', `businesses/${business.id}/roles`)).toEqual([{ user: 1, role: 'OWNER' }]);
  });
});

describe('the demo bank feed', () => {
  // The steps build on each other: the feed added first is refreshed, aged and finally deleted, so
  // they cannot be reordered.
  it('is added once, refreshes for a while and goes away again', async () => {
    const feeds = () => json<BankFeed[]>('GET', `businesses/${orlamet}/bank-feeds`);
    const added = await json<BankFeed>('POST', `businesses/${orlamet}/bank-feeds/demo`);
    // Adding it again answers the existing feed, recognised by its id, instead of making a second
    // one.
    expect(await json<BankFeed>('POST', `businesses/${orlamet}/bank-feeds/demo`)).toMatchObject({ id: added.id });
    expect(await json('POST', `businesses/${orlamet}/bank-feeds/demo/refresh`)).toMatchObject({ state: 'REFRESHING' });
    expect((await feeds()).find((f) => f.id === added.id)?.state).toBe('REFRESHING');

    const stored = env.ctx.docs.get<BankFeed>(kinds.bankFeed, added.id)!;
    // Moves the start of the refresh a minute into the past instead of waiting for it to finish.
    // The stored document is replaced as a whole, so its other fields are spread in, and it is
    // filed under the same business again.
    env.ctx.docs.put(kinds.bankFeed, added.id, { ...stored, refreshStartedAt: Date.now() - 60_000 }, orlamet);
    // The refresh is over, and the feed reads as it did when added; a leftover start time in the
    // answer would fail the comparison.
    expect((await feeds()).find((f) => f.id === added.id)).toEqual({ ...added, state: 'ACTIVE' });

    expect((await call('DELETE', `businesses/${orlamet}/bank-feeds/demo`, demo)).statusCode).toBe(204);
    // The seeded feed of the other provider remains, and nothing else.
    expect((await feeds()).map((f) => f.provider)).toEqual(['PLAID']);
    const account = (await json<{ id: number; feed: number | null }[]>('GET', `businesses/${orlamet}/accounts`)).find((a) => a.id === added.bankFeedAccounts[0].account);
    // The account outlives the feed it was linked to, with the link cleared. Were the account gone
    // too, the value would be undefined and fail here.
    expect(account?.feed).toBeNull();
  });
});
