import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlobStoreApi } from './blobStoreApi';
import { InvoicePaymentsApi } from './invoicePaymentsApi';
import { ExchangeRatesApi, exchangeRatesBase } from './exchangeRatesApi';
import { CategorizationRulesApi } from './categorizationRulesApi';
import { ReportGeneratorApi } from './reportGeneratorApi';
import { BooksApi } from './booksApi';
import { DeploymentTable } from '../deployment';
import { mockHttp, phoneWith, testBooksAuth } from '../testing/mockHttp';

let auth: ReturnType<typeof testBooksAuth>;
beforeEach(() => {
  // Made per test, so no sign-in state passes from one test to another.
  auth = testBooksAuth(phoneWith('local'));
});
afterEach(() => {
  // Clearing the global returns address selection to the browser build's paths for whatever runs
  // next.
  globalThis.mobileApi = undefined;
  vi.restoreAllMocks();
});

const local = DeploymentTable.local;

describe('BlobStoreApi', () => {
  // One file is passed bare and three as an array, since `post` takes both forms; either way each
  // file becomes its own part.
  it.each([1, 3])('sends %i file(s) as parts named "file" to the business', async (count) => {
    const { http, sent } = mockHttp(() => ({ data: [{ name: 'a.jpg', uuid: 'u1' }] }));
    const files = Array.from({ length: count }, (_, i) => new File([`bytes ${i}`], `r${i}.jpg`, { type: 'image/jpeg' }));
    await expect(BlobStoreApi(http, auth).post(101, count === 1 ? files[0] : files)).resolves.toEqual([{ name: 'a.jpg', uuid: 'u1' }]);
    expect(sent[0].url).toBe(`${local.blobStoreApiBaseUrl}101`);
    const form = sent[0].data as FormData;
    // Comparing the names as a list also fixes the order of the parts.
    expect(form.getAll('file').map((f) => (f as File).name)).toEqual(files.map((f) => f.name));
    expect([...form.keys()].every((k) => k === 'file')).toBe(true);
    expect(sent[0].headers.Authorization).toBe('Bearer test-token');
  });

  it('removes a file by business and id', async () => {
    const { http, sent } = mockHttp(() => ({ status: 204 }));
    // The space in the id shows that it is escaped before it enters the path: "u 1" becomes
    // "u%201".
    await BlobStoreApi(http, auth).remove(101, 'u 1');
    expect(sent[0]).toMatchObject({ method: 'DELETE', url: `${local.blobStoreApiBaseUrl}101/u%201` });
  });
});

describe('InvoicePaymentsApi', () => {
  // Three calls make two requests. The currency changes the address, so the CAD question is not
  // answered from the first reply, while the third call repeats the first and is.
  it('asks with the currency only when given, and answers a repeated request from the cache', async () => {
    const { http, sent } = mockHttp(() => ({ data: [{ id: 1 }] }));
    const payments = InvoicePaymentsApi(http, auth, globalThis.mobileApi);
    await payments.getProcessors(101);
    await payments.getProcessors(101, 'CAD');
    await expect(payments.getProcessors(101)).resolves.toEqual([{ id: 1 }]);
    expect(sent.map((r) => r.url)).toEqual([
      `${local.paymentsApiBaseUrl}businesses/101/processors`,
      `${local.paymentsApiBaseUrl}businesses/101/processors?currency=CAD`,
    ]);
  });
});

describe('ExchangeRatesApi', () => {
  // The exchange rate client gets no authentication service, and the last expectation confirms
  // that no Authorization header is sent.
  it('asks for the rate without the sign-in, and once only for the same question', async () => {
    const { http, sent } = mockHttp(() => ({ data: { rates: { CAD: 1.27 } } }));
    const rates = ExchangeRatesApi(http);
    await expect(rates.getRate('2021-03-01', 'USD', 'CAD')).resolves.toEqual({ rates: { CAD: 1.27 } });
    // Answered without a second request, then altered by the caller. The next answer must still
    // say 1.27, so callers must not be handed the cache's own object.
    const second = await rates.getRate('2021-03-01', 'USD', 'CAD');
    second.rates.CAD = 99; // a caller's change stays its own
    await expect(rates.getRate('2021-03-01', 'USD', 'CAD')).resolves.toEqual({ rates: { CAD: 1.27 } });
    expect(sent).toHaveLength(1);
    // The local deployment is reached over http; the table of bases further down shows https for
    // staging and production.
    expect(sent[0].url).toBe(`http://${local.siteBaseUrl}/exchange-rates/rate?date=2021-03-01&from=USD&to=CAD`);
    expect(sent[0].headers).not.toHaveProperty('Authorization');
  });

  it('asks again after a failure instead of keeping it', async () => {
    let calls = 0;
    // The first request gets a 503 and later ones a rate. If the failed answer were kept, the
    // second call would reject as well.
    const { http } = mockHttp(() => (++calls === 1 ? { status: 503 } : { data: { rates: { EUR: 0.9 } } }));
    const rates = ExchangeRatesApi(http);
    await expect(rates.getRate('2021-03-01', 'USD', 'EUR')).rejects.toMatchObject({ response: { status: 503 } });
    await expect(rates.getRate('2021-03-01', 'USD', 'EUR')).resolves.toEqual({ rates: { EUR: 0.9 } });
  });

  it.each([
    ['local', `http://${DeploymentTable.local.siteBaseUrl}/exchange-rates/`],
    ['staging', `https://${DeploymentTable.staging.siteBaseUrl}/exchange-rates/`],
    ['production', `https://${DeploymentTable.production.siteBaseUrl}/exchange-rates/`],
  ])('on %s is under %s', (deployment, base) => {
    expect(exchangeRatesBase(phoneWith(deployment))).toBe(base);
  });
});

describe('CategorizationRulesApi', () => {
  it('posts categorize and puts update under the business', async () => {
    const suggestion = { transactionId: '7', accountNumber: 5100, accountTaxNumber: null, taxes: [], transaction: { category: null, merchant: 'X' } };
    // The reply follows the method: POST gets suggestions, PUT gets a 204 without a body.
    const { http, sent } = mockHttp((r) => (r.method === 'POST' ? { data: [suggestion] } : { status: 204 }));
    const rules = CategorizationRulesApi(http, auth);
    const body = { transactions: [{ source: 'plaid', data: { id: 7 } }] };
    await expect(rules.categorize(202, body)).resolves.toEqual([suggestion]);
    // An update sends the same transaction as the categorize call, extended with the account,
    // taxes and merchant chosen for it.
    await rules.updateRule(202, { transactions: [{ ...body.transactions[0], accountNumber: 5100, taxes: [], merchant: 'X' }] });
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      `POST ${local.categorizationRulesBaseUrl}businesses/202/categorize`,
      `PUT ${local.categorizationRulesBaseUrl}businesses/202/update`,
    ]);
    // The body was serialized before it was recorded, so it has to be parsed to compare it with
    // the object passed in.
    expect(JSON.parse(sent[0].data as string)).toEqual(body);
  });

  // The caller must receive both the status and the body, so the failure may not be replaced on
  // its way.
  it('on the phone hands a 401 to the caller as it came', async () => {
    const { http } = mockHttp(() => ({ status: 401, data: 'Not signed in' }));
    await expect(CategorizationRulesApi(http, auth).categorize(202, { transactions: [] })).rejects.toMatchObject({
      response: { status: 401, data: 'Not signed in' },
    });
  });
});

describe('ReportGeneratorApi', () => {
  // One byte per character, 13 in all, so the reply is a real ArrayBuffer and can be turned back
  // into text for comparison.
  const pdf = Uint8Array.from('%PDF-1.7 test', (c) => c.charCodeAt(0)).buffer;

  it('posts the prepared statement and answers the PDF bytes', async () => {
    const { http, sent } = mockHttp(() => ({ data: pdf, headers: { 'content-type': 'application/pdf' } }));
    // The raw operation returns the bytes without saving a file, so this test needs no download
    // stubs.
    const bytes = await ReportGeneratorApi(http, auth).incomeStatementRaw({ description: 'FY' });
    expect(String.fromCharCode(...new Uint8Array(bytes))).toBe('%PDF-1.7 test');
    expect(sent[0]).toMatchObject({ method: 'POST', url: `${local.syncGatewayApiBaseUrl}reports/income-statement-v2` });
    expect(sent[0].config.responseType).toBe('arraybuffer');
  });

  // The second column holds the arguments after the body. For `salesTax` the first is the GST
  // flag: true picks the GST path with the default file name, while false with "mine.pdf" keeps
  // the plain path and the given name.
  it.each([
    ['generalLedger', [], 'general-ledger', 'generalLedger.pdf'],
    ['salesTax', [true], 'gst-sales-tax', 'salesTax.pdf'],
    ['salesTax', [false, 'mine.pdf'], 'sales-tax', 'mine.pdf'],
    ['trialBalance', [], 'trial-balance', 'trialBalance.pdf'],
    ['incomeStatementV2', [], 'income-statement-v2', 'incomeStatement.pdf'],
  ] as const)('%s %j downloads /%s as %s', async (operation, args, path, fileName) => {
    const clicked: string[] = [];
    // A download happens through a link's click. The replacement must be a regular function,
    // because it reads the file name from the link it is called on, and an arrow function has no
    // `this` of its own.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    // Assigned instead of spied on, since a spy needs an existing method and a test DOM may not
    // have these two.
    URL.createObjectURL = vi.fn(() => 'blob:report');
    URL.revokeObjectURL = vi.fn();
    const { http, sent } = mockHttp(() => ({ data: pdf }));
    // The cast lets the table call operations by name although their parameters differ.
    const api = ReportGeneratorApi(http, auth) as unknown as Record<string, (...a: unknown[]) => Promise<ArrayBuffer>>;
    // `toBe` asks for the same buffer, so saving the file must not replace what the caller gets.
    await expect(api[operation]({}, ...args)).resolves.toBe(pdf);
    expect(sent[0].url).toBe(`${local.syncGatewayApiBaseUrl}reports/${path}`);
    expect(clicked).toEqual([fileName]);
  });
});

describe('BooksApi', () => {
  // A `pdf` format is read as bytes and `text` as text; the contact statement names no format and
  // is read as bytes. The array of accounts becomes a repeated key, "accounts=1&accounts=2", not a
  // joined or bracketed one.
  it('posts form-encoded params under /app and reads the reply as the format asks', async () => {
    const { http, sent } = mockHttp(() => ({ data: 'x' }));
    const books = BooksApi(http, auth);
    await books.getClientStatementPdf({ contactId: 5, from: '2024-01-01' });
    await books.getAllTransactionsReport({ format: 'pdf', accounts: [1, 2] });
    await books.getAccountReport({ format: 'text', account: 3 });
    expect(sent.map((r) => [r.url, r.data, r.config.responseType])).toEqual([
      ['/app/report/contact-statement', 'contactId=5&from=2024-01-01', 'arraybuffer'],
      ['/app/ledger/', 'format=pdf&accounts=1&accounts=2', 'arraybuffer'],
      ['/app/journalEntries/', 'format=text&account=3', 'text'],
    ]);
    expect(sent[0].headers).toMatchObject({ 'Content-Type': 'application/x-www-form-urlencoded', Accept: '*/*' });
  });
});
