/*
 * Posts one bank item through the list mixins, the store and the API clients, all answered by
 * seeded local servers, and checks that the list, the total and the rule comparison follow.
 * beforeAll starts the servers, signs in the demo user and stores the session; mountSeededInbox
 * then reads the global mobileApi and its auth, so it can't run earlier. One http object carries
 * the requests of all clients to the same servers. The editor dialog is mocked, so the test itself
 * hands the edited record to onSaveRecord.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { BooksClient, SESSION_KEY } from '@tolvio/books-client';
import { storeFactory } from '../../store';
import type { StoreServices } from '../../store/services';
import { seededServices } from '../../../local-services/src/testing';
import { demoBusinessIds, demoUsers } from '../../../local-services/src/seed';
import { localServicesHttp } from '../../testing/injectAdapter';
import { phoneWith, testBooksAuth } from '../../testing/mockHttp';
import { TambrilApi } from '../../services/tambrilApi';
import { TambrilItemsCachedApi } from '../../services/tambrilItemsCachedApi';
import { BlobStoreApi } from '../../services/blobStoreApi';
import { ExchangeRatesApi } from '../../services/exchangeRatesApi';
import { CategorizationRulesApi } from '../../services/categorizationRulesApi';
import type { DisplayRecord } from '../../logic/types';
import { InboxMixin } from './inboxMixin';
import { MobileRecordListMixin, NewRecordMixin } from './mobileRecordListMixin';
import { mountList, settle } from './listTestKit';
import { registerRecordListPages } from './recordListPages';

// the editor page as the dialog behaves: it hands the list its close handle and stays until closed
vi.mock('../../platform/modal', () => ({
  openModal: vi.fn(
    (_page: unknown, props: { editorCreated?: (h: { closeDialog: () => void }) => void }) =>
      new Promise((resolve) => props.editorCreated?.({ closeDialog: () => resolve(undefined) })),
  ),
}));

// The to-review list of the inbox-line demo business, posting through its own poster to the stand-in.
let env: Awaited<ReturnType<typeof seededServices>>;
let http: ReturnType<typeof localServicesHttp>;
const businessId = demoBusinessIds.tambril;
const vehicleExpenses = 20940; // number 5300; the learnt rule for Harbour Hardware says 5200

beforeAll(async () => {
  // A bare name is enough for the editor page, since the mocked openModal ignores the page it
  // gets.
  registerRecordListPages({ editor: { name: 'EditorPage' } });
  globalThis.isOrlamet = false;
  globalThis.isTambril = true;
  env = await seededServices();
  http = localServicesHttp(env.servers);
  const api = phoneWith('local', false);
  const session = await env.servers.books.inject({ method: 'POST', url: '/api/auth/token', payload: demoUsers.demo });
  // The answer is stored as the raw text of the body, before the auth object is made from the same
  // api.
  api.storage.set(SESSION_KEY, session.body);
  api.$booksAuth = testBooksAuth(api);
});
afterAll(async () => {
  globalThis.mobileApi = undefined;
  globalThis.isOrlamet = true;
  globalThis.isTambril = false;
  await env.close();
});

async function mountSeededInbox() {
  const api = globalThis.mobileApi!;
  const auth = api.$booksAuth!;
  const books = BooksClient.constructDefault(null, { commit: 'v1.0' }, 'tambril-mobile-app', true, { requests: 20, period: 1 }, api);
  // The Books client brings its own http object, so it borrows the shared adapter; otherwise its
  // requests would not go to the seeded servers.
  books.http.defaults.adapter = http.defaults.adapter;
  const tambril = TambrilApi(http, auth, api);
  const blobStore = BlobStoreApi(http, auth);
  const tambrilItemsCachedApi = new TambrilItemsCachedApi(tambril);
  const invoicePayments = { getProcessors: async () => [] };
  const store = storeFactory({ books, tambril, tambrilItemsCachedApi, blobStore, invoicePayments } as unknown as StoreServices);
  store.commit('setSelectedBusiness', businessId);
  const categorizationRules = CategorizationRulesApi(http, auth);
  // A spy without an implementation calls through, so the rules really answer and the test can
  // still count the requests.
  const categorize = vi.spyOn(categorizationRules, 'categorize');
  const { list } = mountList([MobileRecordListMixin, NewRecordMixin, InboxMixin], {
    store,
    services: { books, tambril, blobStore, exchangeRates: ExchangeRatesApi(http), categorizationRules },
  });
  // Waits at most 100 turns of 20 ms, about two seconds, and then returns whether or not the load
  // has ended. The test's first check on loading is what reports a load that took too long.
  for (let i = 0; i < 100 && list.loading; i++) await new Promise((r) => setTimeout(r, 20));
  return { list, store, categorize };
}

describe('the to-review list on the seeded business', () => {
  it('lists the first page of ready items, posts a categorized bank item and learns what the rules would have chosen', async () => {
    const { list, store, categorize } = await mountSeededInbox();
    expect(list.loading).toBe(false);
    expect(list.listItems).toHaveLength(25);
    const total = store.getters.totalTambrilItems;
    expect(total).toBe(list.filter.numItems);
    expect(total).toBeGreaterThan(25);

    // The row has to lead to a rule request, which imported items don't get, and it must have no
    // suggested match that could affect its category.
    const row = list.listItems.find(
      (r: DisplayRecord) => r.tambrilType === 'bank' && r.contactName === 'Harbour Hardware' && r.tambrilSource !== 'import' && !r.suggestedMatches.length,
    ) as DisplayRecord;
    expect(row).toBeDefined();
    list.onItemTap({ item: row });
    await settle();
    expect(list.showRecordEditor).toBe(true);
    // Copies the record and its line and changes only the category, so the list's own editRecord
    // stays as it was opened.
    const edited = { ...list.editRecord, lineItems: [{ ...list.editRecord.lineItems[0], categoryAccountId: vehicleExpenses }] };
    await list.onSaveRecord(edited, { refreshContacts: false });
    await settle();

    expect(store.getters.mobileFloatingMessage).toEqual({ type: 'success', title: '', message: 'Item posted successfully' });
    expect(store.getters.totalTambrilItems).toBe(total - 1);
    expect(list.listItems.some((r: DisplayRecord) => r.id === row.id)).toBe(false);
    expect(list.showRecordEditor).toBe(false);
    expect(categorize).toHaveBeenCalledTimes(1);
    // The entry is kept because the choices differ: account 20940 has number 5300, while the rule
    // answers 5200. The user's number is a string here and the service's a number.
    expect(list.categorizationData).toEqual([
      expect.objectContaining({ accountNumber: '5300', merchant: 'Harbour Hardware', response: expect.objectContaining({ accountNumber: 5200 }) }),
    ]);
    expect(list.showCategorizationDialog).toBe(true);
  });
});
