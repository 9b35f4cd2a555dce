/*
 * Runs the record poster against seeded local services, with the real store, file uploads and
 * match reports, to check what is left on the servers after a post, a failed report and a refusal.
 * `beforeAll` signs the demo user in and installs an upload transport; `setUp` then builds fresh
 * clients, a store and a poster for each test. The servers are shared, so the order of the tests
 * matters: the first returns its bank item and receipt to the inbox, and the second posts the same
 * two again. The third takes the receipt merely as a template under another item id.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { BooksClient, SESSION_KEY, type Account, type BooksRecord, type Contact } from '@tolvio/books-client';
import { storeFactory } from '../store';
import type { StoreServices } from '../store/services';
import { seededServices } from '../../local-services/src/testing';
import { demoBusinessIds, demoUsers } from '../../local-services/src/seed';
import { localServicesHttp } from '../testing/injectAdapter';
import { phoneWith, testBooksAuth } from '../testing/mockHttp';
import { addPickedFile } from '../platform/localFiles';
import { setUploadTransport } from '../platform/uploads';
import { transformTambrilItemToDisplayRecord } from '../logic/tambrilItems';
import { mergeDisplayRecords, setMatched } from '../logic/matching';
import type { TambrilItem } from '../logic/types';
import { TambrilApi } from './tambrilApi';
import { TambrilItemsCachedApi } from './tambrilItemsCachedApi';
import { BlobStoreApi } from './blobStoreApi';
import { ExchangeRatesApi } from './exchangeRatesApi';
import { AttachmentsUploader } from './uploads';
import { forgetPendingMatchReports, postNotice, RecordPoster } from './recordPoster';

// The poster as a list builds it on the phone, with the real store, against the stand-in in memory.
let env: Awaited<ReturnType<typeof seededServices>>;
let http: ReturnType<typeof localServicesHttp>;
const businessId = demoBusinessIds.tambril;
/**
 * Item ids carry the business, the item type and a key; the tests compare them with the record's
 * `inboxReference` and with the entries of `matches`.
 */
const item = (type: string, key: string) => `biz.${businessId}.tambrilItem.${type}.${key}`;
const fuelBank = item('bank', 'demo-2021-0112');
/**
 * For this receipt the key is also the uuid of its file, as the attachment check of the first test
 * shows.
 */
const fuelReceipt = item('document', '5b1c9e0a-7d3f-4c2e-8a61-3f4e5d6c7b01');

beforeAll(async () => {
  env = await seededServices();
  http = localServicesHttp(env.servers);
  const api = phoneWith('local', false);
  const session = await env.servers.books.inject({ method: 'POST', url: '/api/auth/token', payload: demoUsers.demo });
  api.storage.set(SESSION_KEY, session.body);
  api.$booksAuth = testBooksAuth(api);
  api.attachmentsUploader = AttachmentsUploader();
  // the platform's background transfer, answered by the stand-in
  setUploadTransport(async (request, body) => {
    // Error statuses resolve instead of throwing and the body stays unparsed, because the
    // transport has to hand back a plain status and text.
    const res = await http.request({ url: request.url, method: request.method, headers: request.headers, data: body, validateStatus: () => true, transformResponse: (d) => d });
    return { status: res.status, body: String(res.data ?? '') };
  });
});
afterAll(async () => {
  // Unsent match reports outlive a poster, so they are dropped along with the global phone API and
  // the transport.
  forgetPendingMatchReports();
  setUploadTransport(null);
  globalThis.mobileApi = undefined;
  await env.close();
});

async function setUp() {
  const api = globalThis.mobileApi!;
  const auth = api.$booksAuth!;
  const books = BooksClient.constructDefault(null, { commit: 'v1.0' }, 'tambril-mobile-app', true, { requests: 20, period: 1 }, api);
  // The books client has its own HTTP instance; borrowing the adapter sends its requests to the
  // local servers as well.
  books.http.defaults.adapter = http.defaults.adapter;
  const tambril = TambrilApi(http, auth, api);
  const blobStore = BlobStoreApi(http, auth);
  const tambrilItemsCachedApi = new TambrilItemsCachedApi(tambril);
  const store = storeFactory({ books, tambril, tambrilItemsCachedApi, blobStore } as unknown as StoreServices);
  store.commit('setSelectedBusiness', businessId);
  await store.dispatch('fetchBusiness', businessId);
  await Promise.all([
    store.dispatch('fetchCurrencies'),
    store.dispatch('fetchTaxes', businessId),
    store.dispatch('fetchAccounts', businessId),
    store.dispatch('fetchTransactionContacts', businessId),
  ]);
  // as a list builds its poster
  const poster = new RecordPoster(
    store.getters,
    (request) => store.dispatch('createNewContact', request),
    (ids) => store.dispatch('onTambrilItemsPosted', ids),
    books,
    blobStore,
    ExchangeRatesApi(http),
    tambril,
  );
  return { books, tambril, poster, store, tambrilItemsCachedApi, blobStore };
}

describe('the record poster against the local services', () => {
  it('posts a bank transaction merged with its receipt and a new photo: the record, the file and the match report are there', async () => {
    const { books, tambril, poster, store, tambrilItemsCachedApi } = await setUp();
    const getters = store.getters;
    const [bankItem, receiptItem] = (await tambril.getItems(businessId, [fuelBank, fuelReceipt])) as TambrilItem[];
    const bank = transformTambrilItemToDisplayRecord(bankItem, getters);
    const receipt = transformTambrilItemToDisplayRecord(receiptItem, getters);
    // Put into the cache by hand so that its removal after the post can be observed.
    store.commit('updateDisplayRecordCache', { id: bank.id, update: bank });
    // After these two calls the pair is posted as one record: the bank item becomes the bill, and
    // the receipt comes along as an attachment and a match.
    mergeDisplayRecords(bank, receipt);
    setMatched(bank, receipt);
    // A category that the item already has is kept; otherwise the first expense account fills in,
    // because the books service refuses a line item without an account.
    bank.lineItems![0].categoryAccountId ??= getters.accounts.find((a: Account) => a.type === 'EXPENSE').id;
    const dropped = vi.spyOn(tambrilItemsCachedApi, 'updateAfterPost');
    // Without this check the falsy lookup at the end would also pass if the record had never been
    // cached.
    expect(getters.cachedDisplayRecord(fuelBank)).toBeTruthy();
    const photo = addPickedFile(new Blob(['photo of the pump'], { type: 'image/jpeg' }), 'pump.jpg');
    // A `file` without a `uuid` marks the photo as still to be uploaded; the post fills in the
    // uuid that is looked up below.
    bank.attachments.push({ filename: 'pump.jpg', mimeType: 'image/jpeg', contentLength: photo.size, file: photo, filePath: photo.path });

    const result = await poster.createRecords([bank, receipt]);

    // one record: the receipt was merged into the bank transaction
    expect(result).toHaveLength(1);
    const saved = result[0] as BooksRecord;
    const record = await books.getRecord(saved.id!);
    expect(record).toMatchObject({ type: 'bill', inboxReference: fuelBank });
    const photoEntry = record.recordAttachments!.find((a) => a.filename === 'pump.jpg')!;
    // The receipt's file keeps its uuid and comes first, and the photo added afterwards gets a new
    // one.
    expect(record.recordAttachments!.map((a) => a.uuid)).toEqual(['5b1c9e0a-7d3f-4c2e-8a61-3f4e5d6c7b01', photoEntry.uuid]);
    expect(getters.transactionContacts.find((c: Contact) => c.id === record.contact)?.contactInformation?.name).toBe('Coastal Fuel');

    const auth = globalThis.mobileApi!.$booksAuth!;
    const authorization = auth.formatAuthHeader(await auth.getBooksAuth());
    const file = await env.servers.services.inject({ method: 'GET', url: `/blob/tambril/${businessId}/${photoEntry.uuid}`, headers: { authorization } });
    expect(file.body).toBe('photo of the pump');

    const [bankAfter, receiptAfter] = (await tambril.getItems(businessId, [fuelBank, fuelReceipt])) as TambrilItem[];
    // The match is written on both items, while the record id is checked on the bank item that
    // carried the post.
    expect(bankAfter).toMatchObject({ state: 'processed', metadata: { matches: [fuelReceipt], recordId: saved.id } });
    expect(receiptAfter).toMatchObject({ state: 'processed', metadata: { matches: [fuelBank] } });
    // the posted items have left the store's caches
    expect(dropped).toHaveBeenCalledWith(new Set([fuelBank, fuelReceipt]));
    expect(getters.cachedDisplayRecord(fuelBank)).toBeFalsy();

    // returned to the inbox: the record leaves the books, both items are back for review
    await store.dispatch('fetchRecord', saved.id);
    // The saved record's id and the two flags turn the posted display record into one that can be
    // returned; `unprocessRecords` chooses its requests by these flags.
    const back = { ...bank, id: saved.id!, recordId: saved.id!, canUnprocess: true, canUnmatch: true };
    await expect(poster.unprocessRecords(back)).resolves.toEqual([back]);
    // A record taken out of the books answers 403 here and not 404.
    await expect(books.getRecord(saved.id!)).rejects.toMatchObject({ response: { status: 403 } });
    const items = (await tambril.getItems(businessId, [fuelBank, fuelReceipt])) as TambrilItem[];
    // Both items being ready again is also what the next test starts from.
    expect(items.map((i) => i.state)).toEqual(['ready', 'ready']);
  });
  it('keeps a receipt whose match report failed from being posted again, and reports the match with the next post', async () => {
    const { books, tambril, poster, store } = await setUp();
    const getters = store.getters;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const [bankItem, receiptItem] = (await tambril.getItems(businessId, [fuelBank, fuelReceipt])) as TambrilItem[];
    const bank = transformTambrilItemToDisplayRecord(bankItem, getters);
    const receipt = transformTambrilItemToDisplayRecord(receiptItem, getters);
    mergeDisplayRecords(bank, receipt);
    setMatched(bank, receipt);
    bank.lineItems![0].categoryAccountId ??= getters.accounts.find((a: Account) => a.type === 'EXPENSE').id;
    const report = vi.spyOn(tambril, 'matchItem').mockRejectedValueOnce({ response: { status: 503 } });

    const result = await poster.createRecords([bank, receipt]);
    const saved = result[0] as BooksRecord;
    expect(await books.getRecord(saved.id!)).toMatchObject({ inboxReference: fuelBank });
    expect(postNotice(result)).toMatch(/matches could not be recorded yet/);
    // the item service still offers the receipt for review
    expect(((await tambril.getItems(businessId, [fuelReceipt])) as TambrilItem[])[0].state).toBe('ready');

    // posted alone, as a user would find it in the list, it makes no second expense
    const again = transformTambrilItemToDisplayRecord(((await tambril.getItems(businessId, [fuelReceipt])) as TambrilItem[])[0], getters);
    // Filled in so that a missing account or category cannot be the reason for the refusal below.
    again.accountId ??= getters.accounts.find((a: Account) => a.type === 'BANK').id;
    again.lineItems![0].categoryAccountId ??= getters.accounts.find((a: Account) => a.type === 'EXPENSE').id;
    // A post sends the outstanding report first; failing it again keeps the receipt held during
    // this one.
    report.mockRejectedValueOnce({ response: { status: 503 } });
    const records = async () => (await books.businessRecords(businessId, null, { limit: 100 })).count;
    // Compared before and after, since a rejected call alone would not prove that no second
    // expense was written.
    const before = await records();
    await expect(poster.createRecords(again)).rejects.toThrow(/already/);
    expect(await records()).toBe(before);

    // the next post sends the report again: the receipt is matched and out of review
    await expect(poster.createRecords(again)).rejects.toThrow(/already/);
    expect(((await tambril.getItems(businessId, [fuelReceipt])) as TambrilItem[])[0]).toMatchObject({ state: 'processed', metadata: { matches: [fuelBank] } });
    expect(await records()).toBe(before);
  });

  it('takes back the files of a post the books service refuses', async () => {
    const { poster, store, tambril, blobStore } = await setUp();
    const getters = store.getters;
    const photo = addPickedFile(new Blob(['a receipt'], { type: 'image/jpeg' }), 'refused.jpg');
    // The overrides detach this copy from the receipt's item: no id and a manual entry of its own,
    // so the post tries to create a new record.
    const record = {
      ...transformTambrilItemToDisplayRecord(((await tambril.getItems(businessId, [fuelReceipt])) as TambrilItem[])[0], getters),
      id: null,
      tambrilId: item('manual-entry', 'refused-1'),
      tambrilType: null,
    };
    record.accountId = getters.accounts.find((a: Account) => a.type === 'BANK').id;
    // a category of another business: the books service refuses the record
    record.lineItems![0].categoryAccountId = 10930;
    const attachment = { filename: 'refused.jpg', mimeType: 'image/jpeg', contentLength: photo.size, file: photo, filePath: photo.path };
    record.attachments = [attachment];
    // The spy passes calls on to the file store, so the uuid can be read from it and the deletion
    // still happens.
    const removed = vi.spyOn(blobStore, 'remove');

    await expect(poster.createRecords(record)).rejects.toThrow('All line items require an account');
    expect(removed).toHaveBeenCalledTimes(1);
    const [, uuid] = removed.mock.calls[0];
    const auth = globalThis.mobileApi!.$booksAuth!;
    const authorization = auth.formatAuthHeader(await auth.getBooksAuth());
    // Polled, so the test does not depend on the deletion being finished when the post rejects.
    await vi.waitFor(async () => {
      const file = await env.servers.services.inject({ method: 'GET', url: `/blob/tambril/${businessId}/${uuid}`, headers: { authorization } });
      expect(file.statusCode).toBe(404);
    });
    // The same attachment object is put back as it was before the upload, ready for another try.
    expect(attachment).toMatchObject({ file: photo });
    expect(attachment).not.toHaveProperty('uuid');
  });
});
