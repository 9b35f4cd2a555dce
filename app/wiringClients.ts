// The service wiring's second step: the service clients, loaded once the first screen is drawn.
import axios from 'axios';
import { AuthenticationService, BooksClient, FeatureToggleService } from '@tolvio/books-client';
import { currentAppVersion } from './platform/appInfo';
import type { MobileApi } from './mobileApi';
import type { StoreServices } from './store/services';
import { Segment } from './services/segment';
import { CategorizationRulesApi } from './services/categorizationRulesApi';
import { TambrilApi } from './services/tambrilApi';
import { refusedSessionNavigation } from './services/refusedSession';
import { TambrilItemsCachedApi } from './services/tambrilItemsCachedApi';
import { ReportGeneratorApi } from './services/reportGeneratorApi';
import { BooksApi } from './services/booksApi';
import { BlobStoreApi } from './services/blobStoreApi';
import { InvoicePaymentsApi } from './services/invoicePaymentsApi';
import { ExchangeRatesApi } from './services/exchangeRatesApi';
import { createCache, SyncGatewayApi } from './services/syncGatewayApi';
import { TambrilSyncGatewayApi } from './services/tambrilSyncGatewayApi';
import { AttachmentsUploader } from './services/uploads';
import type { AppServices } from './services';
import { registerEditorPages } from './components/editors/registerEditorPages';

export const clientName = 'tambril-mobile-app';
export const versionInfo = { commit: 'v1.0' };

/** What the first step made, which the clients join. */
export interface FirstScreenWiring {
  mobileApi: MobileApi;
  storeServices: StoreServices;
  /** holds the store, the image cache and the addresses already */
  services: AppServices;
}

/** Builds every client over the HTTP client and puts each where the store and the components reach it. */
export function joinClients({ mobileApi, storeServices, services }: FirstScreenWiring): void {
  const { store } = services;
  // the uploader of records' new attachments
  mobileApi.attachmentsUploader = AttachmentsUploader(mobileApi);

  // 3. headers every request carries
  axios.defaults.headers.common['vnd-tolvio-client-version'] = currentAppVersion().versionName;
  axios.defaults.headers.common['vnd-tolvio-client-name'] = clientName;
  axios.defaults.headers.common['Accept'] = 'application/json';

  // 4-5. the client library
  const booksAuth = AuthenticationService.constructDefault(null, versionInfo, clientName, true, mobileApi);
  const books = BooksClient.constructDefault(null, versionInfo, clientName, true, { requests: 20, period: 1 }, mobileApi);

  // 6. the app's own clients, each from the one HTTP client; their addresses are the deployment's as it stands now
  const categorizationRules = CategorizationRulesApi(axios, booksAuth);
  const tambril = TambrilApi(axios, booksAuth, mobileApi);
  const reportGenerator = ReportGeneratorApi(axios, booksAuth);
  const booksOrlamet = BooksApi(axios, booksAuth);
  const blobStore = BlobStoreApi(axios, booksAuth);
  const invoicePayments = InvoicePaymentsApi(axios, booksAuth, mobileApi);
  const exchangeRates = ExchangeRatesApi(axios);
  const syncGatewayCache = createCache();
  const syncGateway = new SyncGatewayApi(booksAuth, syncGatewayCache);
  const tambrilSyncGateway = TambrilSyncGatewayApi(syncGateway);
  const tambrilItemsCachedApi = new TambrilItemsCachedApi(tambril);

  // 7. feature toggles
  const featureToggleService = FeatureToggleService.constructDefault(
    { loadFeatureToggles: true, defaultEnabledFeatures: ['add-tax', 'multicurrency'] },
    versionInfo,
    clientName,
    mobileApi,
  );

  // 8. what the store's actions are closed over
  Object.assign(storeServices, { books, featureToggleService, invoicePayments, tambril, tambrilItemsCachedApi, syncGateway, tambrilSyncGateway, blobStore });
  // a session the books service or the item service refuses ends the session, back to the sign-in screens
  mobileApi.navigation = refusedSessionNavigation(store);

  // 9. usage events
  const segment = new Segment(books, store.getters, clientName);
  store.subscribeAction({ after: (action) => (action.type === 'signOutUser' ? segment.reset() : undefined) });

  // 11.
  mobileApi.$booksAuth = booksAuth;

  Object.assign(services, {
    books,
    booksAuth,
    featureToggleService,
    categorizationRules,
    exchangeRates,
    tambril,
    booksOrlamet,
    syncGateway,
    tambrilSyncGateway,
    reportGenerator,
    blobStore,
    segment,
  } satisfies Omit<AppServices, 'store' | 'cache' | 'appInfo'>);

  // 12. in the background; screens wait on the promise the store keeps
  store.dispatch('fetchFeatureToggles').catch((e) => console.error('Feature toggles did not load', e));

  // the record lists' editor pages
  registerEditorPages();
}
