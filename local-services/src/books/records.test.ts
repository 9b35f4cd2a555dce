/*
 * Drives the books service over injected HTTP requests against one seeded set of services, and
 * checks replies, stored rows and ledger entries. Setup signs in once and keeps the session for
 * later calls; small builders make a valid bill or line that each case then bends. Writes answer
 * per record, so a refused record shows up as a message with status 400 inside a successful reply.
 * All tests share one database, so records saved by earlier tests are still there for later ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BooksRecord } from '@tolvio/books-client';
import { seededServices } from '../testing';
import { demoBusinessIds } from '../seed';
import { kinds } from './booksData';
import { loadBooks } from './ledger';

// What the books service does with the records it is sent: nested parts checked before anything is
// written, first-line taxes read from their tax codes, lazily rounded taxes rounded once per record,
// payment numbers counted across invoices and exchange differences booked when they arise.
let env: Awaited<ReturnType<typeof seededServices>>;
/**
 * Filled in before the first test; the helpers below read it when they are called, not when they
 * are defined.
 */
let demo: string;
beforeAll(async () => {
  env = await seededServices();
  demo = await env.signIn();
});
afterAll(() => env.close());

const { orlamet, tambril } = demoBusinessIds;
type Method = 'GET' | 'POST' | 'PUT';
/**
 * Leaving out the authorization uses the signed-in session, while null sends no header at all. A
 * string payload goes out as it stands, marked as JSON, so a test can send a body that does not
 * parse.
 */
const call = (method: Method, url: string, payload?: unknown, authorization: string | null = demo) =>
  env.servers.books.inject({
    method,
    url: `/api/${url}`,
    ...(payload === undefined ? {} : { payload: payload as string }),
    headers: { ...(authorization ? { authorization } : {}), ...(typeof payload === 'string' ? { 'content-type': 'application/json' } : {}) },
  });
/**
 * Fails the test on any reply of 300 or above, with the body as the failure message. A refused
 * record still passes here, because its 400 is a field in the reply and not the status of the
 * response.
 */
const json = async <T = unknown>(method: Method, url: string, payload?: unknown): Promise<T> => {
  const res = await call(method, url, payload);
  expect(res.statusCode, res.body).toBeLessThan(300);
  return res.json() as T;
};
const create = (businessId: number, ...records: unknown[]) => json<(BooksRecord & { message?: string; status?: number })[]>('POST', `businesses/${businessId}/records`, records);
/**
 * The row count reveals an added or deleted record and the joined data an edited one, so equal
 * results before and after mean that nothing was written.
 */
const storedRecords = () => env.ctx.db.prepare('select count(*) as n, group_concat(data) as all_data from docs where kind = ?').get(kinds.record);

/**
 * The extra fields are spread last, so a case can replace any default, even the line list given as
 * an argument.
 */
const bill = (businessId: number, lineItems: unknown, extra: Record<string, unknown> = {}) => ({
  type: 'bill',
  date: '2024-05-02',
  currency: businessId === orlamet ? 'CAD' : 'USD',
  description: 'Supplies',
  account: businessId === orlamet ? 10110 : 20210,
  lineItems,
  ...extra,
});
/**
 * Rates are in minor units: one of 1000 is 10.00, which gives a line without taxes a total of
 * 1000.
 */
const line = (extra: Record<string, unknown> = {}) => ({ quantity: 1, account: 10930, rate: 1000, taxes: [], ...extra });

describe('a malformed record', () => {
  const cases: [string, Record<string, unknown>, string][] = [
    ['a line list that is an object', { lineItems: { 0: line() } }, 'lineItems must be a list'],
    ['a null line', { lineItems: [line(), null] }, 'lineItems[1] must be an object'],
    ['taxes as an object', { lineItems: [line({ taxes: { taxRate: 111 } })] }, 'lineItems[0].taxes must be a list'],
    ['a tax that is a number', { lineItems: [line({ taxes: [111] })] }, 'lineItems[0].taxes[0] must be an object'],
    ['a tax rate as text', { lineItems: [line({ taxes: [{ taxRate: '111', included: false }] })] }, 'lineItems[0].taxes[0].taxRate must be a whole number'],
    ['attachments as a string', { recordAttachments: 'receipt.jpg' }, 'recordAttachments must be a list'],
    ['a payment that is a list', { payments: [[]] }, 'payments[0] must be an object'],
    ['a description that is an object', { description: { text: 'x' } }, 'description must be a text'],
    ['a quantity as text', { lineItems: [line({ quantity: '1,5' })] }, 'lineItems[0].quantity must be a number'],
  ];

  // Each case spoils one part of a bill that is otherwise valid, so the message can only come from
  // that part.
  it.each(cases)('is refused with 400 and nothing is written when it has %s', async (_, part, message) => {
    const before = storedRecords();
    const reply = await create(orlamet, bill(orlamet, [line()], part));
    expect(reply).toEqual([{ message, status: 400 }]);
    expect(storedRecords()).toEqual(before);
  });

  it.each(cases)('leaves the stored record as it was when an update has %s', async (_, part, message) => {
    const stored = await json<BooksRecord>('GET', 'records/1005');
    // The whole stored record is sent back with one part replaced, so nothing else in the update
    // gives cause for refusal.
    const reply = await json('PUT', 'records', [{ ...stored, ...part }]);
    expect(reply).toEqual([{ message, status: 400 }]);
    expect(await json('GET', 'records/1005')).toEqual(stored);
  });

  it('is answered beside the records of its batch that are saved', async () => {
    // The second bill has a null line. Its refusal must not undo the first, and the replies keep
    // the order in which the records were sent.
    const reply = await create(orlamet, bill(orlamet, [line()]), bill(orlamet, [null]));
    expect(reply[0]).toMatchObject({ id: expect.any(Number), totalDue: 1000 });
    expect(reply[1]).toEqual({ message: 'lineItems[0] must be an object', status: 400 });
  });

  it('is refused for want of a session before its body is looked at', async () => {
    const before = storedRecords();
    expect((await call('POST', `businesses/${orlamet}/records`, [bill(orlamet, {})], null)).statusCode).toBe(401);
    // A body that is not JSON would fail at parsing, so a 401 here shows that the session is
    // checked before the body is parsed.
    expect((await call('POST', `businesses/${orlamet}/records`, '{"not json', null)).statusCode).toBe(401);
    // This record lacks the id that the update schema requires; the 401 shows that the session is
    // checked before the schema too.
    expect((await call('PUT', 'records', [{ type: 'bill' }], null)).statusCode).toBe(401);
    expect(storedRecords()).toEqual(before);
  });
});

// The totals follow from the rates. Added taxes on 1000 give 1000 + 50 + 70 = 1120, and an
// included tax leaves 1050 as it is. The levy is compound: 5% of 10000 makes 10500, 2% of that is
// 210, and the total is 10710.
describe('taxes of a first-line business', () => {
  it.each([
    ['added taxes', '5% GST/HST,7% PST', 1000, '2024-05-02', [{ taxRate: 111, included: false }, { taxRate: 122, included: false }], 1120],
    ['included taxes', '-5% GST/HST', 1050, '2024-05-02', [{ taxRate: 111, included: true }], 1050],
    ['a given amount', '2.86 GST/HST', 1000, '2024-05-02', [{ taxRate: 111, included: false, customAmount: 286 }], 1286],
    ['a given zero', '0 PST', 1000, '2024-05-02', [{ taxRate: 122, included: false, customAmount: 0 }], 1000],
    ['the previous rate of a tax', '8% PST', 1000, '2023-06-01', [{ taxRate: 121, included: false }], 1080],
    ['a compound levy', '5% GST/HST,2% Municipal Levy', 10000, '2024-05-02', [{ taxRate: 111, included: false }, { taxRate: 141, included: false }], 10710],
    ['no taxes', '', 1000, '2024-05-02', [], 1000],
  ])('are read from the tax code: %s', async (_, taxCode, rate, date, taxes, totalDue) => {
    // the first edition empties the tax list and lets the text carry the taxes
    const [saved] = await create(orlamet, bill(orlamet, [line({ rate, taxCode, taxes: [] })], { date }));
    // The list was sent empty, so the taxes in the reply can only have come from the text.
    expect(saved).toMatchObject({ totalDue, lineItems: [{ taxCode, taxes }] });
    expect(await json('GET', `records/${saved.id}`)).toEqual(saved);
  });

  it.each([
    ['a tax the business lacks', '5% Sales Tax', 'The tax code "5% Sales Tax" names no tax of this business'],
    ['a rate the tax never had', '6% PST', 'The tax code "6% PST": PST has no rate of 6%'],
    ['an amount that is not one', 'abc PST', 'The tax code "abc PST" has no readable amount'],
  ])('refuse a tax code naming %s', async (_, taxCode, message) => {
    // A tax code that cannot be read refuses its record with a message quoting the code, and does
    // not make the request fail.
    expect(await create(orlamet, bill(orlamet, [line({ taxCode })]))).toEqual([{ message, status: 400 }]);
  });

  it('keep the seeded invoice 0042 at its total when only its memo changes', async () => {
    const stored = await json<BooksRecord>('GET', 'records/1003');
    expect(stored.lineItems!.map((l) => l.taxCode)).toEqual(['5% GST/HST,7% PST', '5% GST/HST']);
    // Every tax in the list is marked removed while the tax codes stay. If the list counted, the
    // taxes would drop out and the total would fall below 69825.
    const edited = { ...stored, memo: 'Deposit by cheque', lineItems: stored.lineItems!.map((l) => ({ ...l, taxes: l.taxes.map((t) => ({ ...t, removed: true })) })) };
    const [updated] = await json<BooksRecord[]>('PUT', 'records', [edited]);
    expect(updated).toMatchObject({ memo: 'Deposit by cheque', totalDue: 69825 });
  });

  it('are left to the tax list in a business of the other line', async () => {
    // The tax code is one that a first-line business would read. Here only the listed rate counts,
    // and it adds 63 to the 1000.
    const [saved] = await create(tambril, bill(tambril, [line({ account: 20930, taxes: [{ taxRate: 211, included: false }], taxCode: '5% GST/HST' })]));
    expect(saved).toMatchObject({ totalDue: 1063, lineItems: [{ taxes: [{ taxRate: 211 }] }] });
  });
});

describe('lazily rounded taxes', () => {
  const county = (included: boolean) => [{ taxRate: 222, included }];
  it.each([
    ['included in two lines of 10.00', true, 2000],
    ['added to two lines of 10.00, rounded once for the record', false, 2015],
  ])('are %s', async (_, included, totalDue) => {
    // Two equal lines carry the same tax. The added tax comes to 15 for the record, an odd number
    // that two equal whole amounts could not make, so it cannot have been rounded line by line.
    const lines = [line({ account: 20930, taxes: county(included) }), line({ account: 20930, taxes: county(included) })];
    const [saved] = await create(tambril, bill(tambril, lines, { date: '2024-08-01' }));
    expect(saved.totalDue).toBe(totalDue);
    const entries = loadBooks(env.ctx, tambril).entries.filter((e) => e.record === saved.id);
    // Debits are positive and credits negative, so the entries of a balanced record add up to
    // zero.
    expect(entries.reduce((s, e) => s + e.amount, 0)).toBe(0);
    // The bill's own account is credited with the full total, taxes included.
    expect(entries.find((e) => e.account === 20210)?.amount).toBe(-totalDue);
  });
});

describe('payment numbers', () => {
  it('follow the highest number of any payment, also those held inside invoices', async () => {
    const invoice = { type: 'invoice', date: '2024-05-02', currency: 'CAD', account: 10310, contact: 1101, lineItems: [line({ account: 10811 })] };
    // The payment sits inside the invoice and is not a record of its own. The next number is one
    // higher and keeps its leading zeros: 0041 gives 0042.
    await create(orlamet, { ...invoice, payments: [{ account: 10110, amount: 100, date: '2024-05-03', paymentRefNum: '0041' }] });
    const numbers = await json<{ type: string; number: string }[]>('GET', `businesses/${orlamet}/record-numbers`);
    expect(numbers).toContainEqual({ type: 'INVOICE_PAYMENT', number: '0042' });
  });
});

describe('a payment of a foreign-currency invoice at another rate', () => {
  it('books its exchange difference on the day of the payment, so the books balance on every day', async () => {
    // 100.00 USD is worth 13000 at 1.3 and 13500 at 1.35, so the payment brings in 500 more than
    // the invoice was booked at.
    const [invoice] = await create(orlamet, {
      type: 'invoice', date: '2024-03-01', currency: 'USD', exchangeRate: 1.3, account: 10310, contact: 1101,
      lineItems: [line({ account: 10811, rate: 10000 })],
      payments: [{ account: 10110, amount: 10000, date: '2024-04-01', exchangeRate: 1.35 }],
    });
    const entries = loadBooks(env.ctx, orlamet).entries.filter((e) => e.record === invoice.id);
    // Adds up everything booked up to and including a date; ISO dates compare correctly as text.
    const through = (date: string) => entries.filter((e) => e.date <= date).reduce((s, e) => s + e.amount, 0);
    // The middle date lies between invoice and payment. A difference booked too early would leave
    // the sum off zero before the payment.
    expect([through('2024-03-01'), through('2024-03-15'), through('2024-04-01')]).toEqual([0, 0, 0]);
    // A gain is a credit, hence the minus sign, and it must be the only entry on that account.
    expect(entries.filter((e) => e.account === 10830)).toEqual([expect.objectContaining({ date: '2024-04-01', amount: -500 })]);
  });
});
