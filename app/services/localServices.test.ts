/*
 * Exercises the side-service clients end to end against seeded local servers: file storage,
 * payment processors, exchange rates, categorization, report PDFs and synced documents.
 * `beforeAll` starts the servers, wraps them in an HTTP client and logs in the demo user, and the
 * tests build their clients from that shared `http` and `auth`. The seeded environment lives for
 * the whole run, so a document or file made by a test stays until it is deleted. The custom
 * reports test therefore depends on its own order: missing, created, saved, overwritten, deleted.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { PDFDocument } from 'pdf-lib';
import { ResponseCache, SESSION_KEY } from '@tolvio/books-client';
import { seededServices } from '../../local-services/src/testing';
import { demoBusinessIds } from '../../local-services/src/seed';
import { localServicesHttp } from '../testing/injectAdapter';
import { phoneWith, testBooksAuth } from '../testing/mockHttp';
import { BlobStoreApi } from './blobStoreApi';
import { InvoicePaymentsApi } from './invoicePaymentsApi';
import { ExchangeRatesApi } from './exchangeRatesApi';
import { CategorizationRulesApi } from './categorizationRulesApi';
import { ReportGeneratorApi } from './reportGeneratorApi';
import { createCache, SyncGatewayApi } from './syncGatewayApi';
import { TambrilSyncGatewayApi, type CustomReportsDocument } from './tambrilSyncGatewayApi';

// The clients as the wiring builds them on the local deployment, against the stand-in.
let env: Awaited<ReturnType<typeof seededServices>>;
let http: ReturnType<typeof localServicesHttp>;
let auth: ReturnType<typeof testBooksAuth>;
const { tambril } = demoBusinessIds;

// The steps depend on each other: the servers must exist before a token can be requested, and the
// session goes into the phone's storage as raw body text before `testBooksAuth` is built over it.
beforeAll(async () => {
  env = await seededServices();
  http = localServicesHttp(env.servers);
  const api = phoneWith('local', false);
  const session = await env.servers.books.inject({ method: 'POST', url: '/api/auth/token', payload: { email: 'demo@tolvio.example', password: 'demo-books-2026' } });
  api.storage.set(SESSION_KEY, session.body);
  auth = testBooksAuth(api);
});
afterAll(async () => {
  globalThis.mobileApi = undefined;
  await env.close();
});

describe('the side-service clients on the local deployment', () => {
  it('upload files, and remove one', async () => {
    const blob = BlobStoreApi(http, auth);
    const reply = await blob.post(tambril, [new File(['a'], 'a.jpg', { type: 'image/jpeg' }), new File(['b'], 'b.pdf', { type: 'application/pdf' })]);
    expect(reply.map((r) => r.name)).toEqual(['a.jpg', 'b.pdf']);
    await blob.remove(tambril, reply[0].uuid);
    // A second removal of the same uuid answers 404, which shows that the first one took effect.
    await expect(blob.remove(tambril, reply[0].uuid)).rejects.toMatchObject({ response: { status: 404 } });
  });

  it('read processors and rates, categorize, and fetch a PDF', async () => {
    await expect(InvoicePaymentsApi(http, auth).getProcessors(tambril, 'USD')).resolves.toEqual([expect.objectContaining({ currency: 'USD' })]);
    const rate = await ExchangeRatesApi(http).getRate('2021-03-01', 'USD', 'CAD');
    expect(rate.rates.CAD).toBe(1.25);
    const suggestions = await CategorizationRulesApi(http, auth).categorize(tambril, {
      transactions: [{ source: 'plaid', data: { id: 9, name: 'Coastal Fuel' } }],
    });
    // The id went in as the number 9 and comes back as the string '9', so suggestions must be
    // joined to transactions by string.
    expect(suggestions[0]).toMatchObject({ transactionId: '9', accountNumber: 5300 });
    const pdf = await ReportGeneratorApi(http, auth).incomeStatementRaw({ description: 'FY 2024', columnBalanceLabels: ['Total'] });
    expect((await PDFDocument.load(Buffer.from(pdf).toString('base64'))).getPageCount()).toBe(1);
  });

  it('keep a business’s custom reports in the sync gateway', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const sync = new SyncGatewayApi(auth, createCache(new ResponseCache()), http);
    const reports = TambrilSyncGatewayApi(sync);
    await expect(reports.fetchCustomReports(tambril)).rejects.toMatchObject({ response: { status: 404 } });

    const created = await reports.createCustomReports(tambril);
    created.reports.push({ name: 'Quarterly' });
    await reports.saveCustomReports(created);
    const fetched = await reports.fetchCustomReports(tambril);
    // `created._rev` is read after the save, so this also needs the save to leave the new revision
    // on the object it was given.
    expect(fetched).toMatchObject({ _id: `biz.${tambril}.reports`, reports: [{ name: 'Quarterly' }], _rev: created._rev });

    // another device saves meanwhile; a forced save still lands on top
    const session = await sync.getSyncSession('business-sync');
    const stale: CustomReportsDocument = { _id: created._id, reports: ['stale'] };
    await sync.forceSaveDocument(session, 'business-sync', created._id, stale, '1-outdated');
    const [bulk] = await sync.fetchMultipleDocuments(session, 'business-sync', [{ id: created._id }]);
    // Create, save and forced save make three revisions, so the number before the dash is 3
    // although '1-outdated' was sent.
    expect(bulk).toMatchObject({ id: created._id, reports: ['stale'], _sync: { rev: expect.stringMatching(/^3-/) } });

    // `created._rev` is one revision behind after the forced save, and the forced delete still
    // removes the document.
    await sync.forceDeleteDocument(session, 'business-sync', created._id, created._rev);
    await expect(reports.fetchCustomReports(tambril)).rejects.toMatchObject({ response: { status: 404 } });
    expect(console.warn).not.toHaveBeenCalledWith('No sync gateway cookies set!');
  });
});
