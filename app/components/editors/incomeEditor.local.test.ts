/*
 * Runs the income editor base against seeded services inside the test process, from signing in to
 * exchange rates. Setup starts the services and stores a session; `seededStore` then builds a
 * client on that session's phone API and loads the business through the store's own actions. The
 * test follows one record through a category change, a date change with a rate request, and a date
 * before the account opened. Its steps build on each other, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { BooksClient, SESSION_KEY } from '@tolvio/books-client';
import { storeFactory } from '../../store';
import type { StoreServices } from '../../store/services';
import { seededServices } from '../../../local-services/src/testing';
import { demoBusinessIds, demoUsers } from '../../../local-services/src/seed';
import { localServicesHttp } from '../../testing/injectAdapter';
import { phoneWith, testBooksAuth } from '../../testing/mockHttp';
import { ExchangeRatesApi } from '../../services/exchangeRatesApi';
import { BaseIncomeEditor } from './baseIncomeEditor';
import { line, mountLayer, record } from './editorTestKit';

// The income editor base on the seeded business of the inbox line, its rates asked of the stand-in.
let env: Awaited<ReturnType<typeof seededServices>>;
/**
 * Its adapter carries requests to the servers in `env`, and both the books client and the rates
 * service use it.
 */
let http: ReturnType<typeof localServicesHttp>;
const businessId = demoBusinessIds.tambril;

beforeAll(async () => {
  globalThis.isOrlamet = false;
  globalThis.isTambril = true;
  env = await seededServices();
  http = localServicesHttp(env.servers);
  const api = phoneWith('local', false);
  const session = await env.servers.books.inject({ method: 'POST', url: '/api/auth/token', payload: demoUsers.demo });
  api.storage.set(SESSION_KEY, session.body);
  api.$booksAuth = testBooksAuth(api);
});
// The flags and the phone API are globals, so they are put back before the services close.
afterAll(async () => {
  globalThis.mobileApi = undefined;
  globalThis.isOrlamet = true;
  globalThis.isTambril = false;
  await env.close();
});

async function seededStore() {
  const api = globalThis.mobileApi!;
  const books = BooksClient.constructDefault(null, { commit: 'v1.0' }, 'tambril-mobile-app', true, { requests: 20, period: 1 }, api);
  // Must come before the first dispatch, so that the fetches reach the seeded servers and not the
  // network.
  books.http.defaults.adapter = http.defaults.adapter;
  const store = storeFactory({ books } as unknown as StoreServices);
  store.commit('setSelectedBusiness', businessId);
  await store.dispatch('fetchBusiness', businessId);
  // The four lists load side by side once the business is there. All are awaited because the test
  // reads the currencies and accounts straight away.
  await Promise.all([
    store.dispatch('fetchCurrencies'),
    store.dispatch('fetchTaxes', businessId),
    store.dispatch('fetchAccounts', businessId),
    store.dispatch('fetchTransactionContacts', businessId),
  ]);
  return store;
}

describe('the income editor base on the seeded business', () => {
  it("a Sales line takes the taxes registered on the date, with the County tax's lazy and the City's compound rounding", async () => {
    const store = await seededStore();
    const cad = store.getters.currencies.CAD;
    const value = record({ date: '2024-08-01', currency: 'CAD', effectiveCurrency: 'CAD', currencyDefinition: cad, accountId: 20210, lineItems: [line('100.00', { categoryAccountId: null })] });
    const { editor } = mountLayer(BaseIncomeEditor, value, { store, getRate: ExchangeRatesApi(http).getRate });

    editor.record.lineItems[0].categoryAccountId = 20810; // Sales
    editor.categoryChanged();
    // The line's 8.07 includes 1.07 of tax 231, which leaves 7.00 for the other two; 100.00 + 8.07
    // gives the record's 108.07.
    expect(editor.record.lineItems[0]).toMatchObject({ taxes: [211, 222, 231], taxAmount: '8.07', subtotal: '100.00' });
    expect(editor.taxAmount(231)).toMatch(/1\.07$/);
    expect(editor.record.amount).toBe('108.07');

    editor.dateChanged();
    // The date change only starts the rate request, so the rate has to be waited for. The home
    // amount follows from it: 108.07 × 0.740741 = 80.05.
    await vi.waitFor(() => expect(editor.record.exchangeRate).toBe(0.740741));
    expect(editor.homeAmount).toBe('USD 80.05');
    expect(editor.customValidation(true)).toBe(true);

    // the chart opens on 2022-04-01
    editor.record.date = '2022-03-31';
    // The opening-date message is read without waiting, so this check must be made within the call
    // and not after the rate arrives.
    editor.dateChanged();
    expect(editor.errorMessages).toEqual(["Transaction is before this account's opening date"]);
    expect(editor.customValidation(true)).toBe(false);
    expect(editor.formErrorMessage).toBe('This transaction affects an account before its opening date.');
  });
});
