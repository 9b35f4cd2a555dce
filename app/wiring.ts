// The service wiring: runs once, before any screen exists, when the settings copy and the version are ready.
import axios from 'axios';
import { AuthenticationService, BooksClient, FeatureToggleService } from '@tolvio/books-client';
import { storage } from './platform/storage';
import { currentAppVersion } from './platform/appInfo';
import { createImageCache } from './platform/imageCache';
import { createMobileApi } from './mobileApi';
import { changeDeployment } from './deployment';
import { storeFactory } from './store';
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
import { firstScreenDrawn } from './platform/frames';

export const clientName = 'tambril-mobile-app';
export const versionInfo = { commit: 'v1.0' };

let wired: AppServices | undefined;

/** The app's services, built on the first call. */
export function wireServices(): AppServices {
  wired ??= wire();
  return wired;
}

function wire(): AppServices {
  // 1. the mobile API object, with the uploader of records' new attachments
  const mobileApi = createMobileApi(storage);
  mobileApi.attachmentsUploader = AttachmentsUploader(mobileApi);
  globalThis.mobileApi = mobileApi;

  // 2. the deployment and its addresses
  changeDeployment();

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

  // 8. the store
  const store = storeFactory({
    books,
    featureToggleService,
    invoicePayments,
    tambril,
    tambrilItemsCachedApi,
    syncGateway,
    tambrilSyncGateway,
    blobStore,
  });
  // a session the books service or the item service refuses ends the session, back to the sign-in screens
  mobileApi.navigation = refusedSessionNavigation(store);

  // 9. usage events
  const segment = new Segment(books, store.getters, clientName);
  store.subscribeAction({ after: (action) => (action.type === 'signOutUser' ? segment.reset() : undefined) });

  // 10. preview images
  const cache = createImageCache();

  // 11.
  mobileApi.$booksAuth = booksAuth;

  // 12. in the background, once the first screen is drawn (it needs none); screens wait on the promise the store keeps
  store.dispatch('fetchFeatureToggles', { after: firstScreenDrawn() }).catch((e) => console.error('Feature toggles did not load', e));

  // the record lists' editor pages
  registerEditorPages();

  return {
    store,
    books,
    booksAuth,
    cache,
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
    appInfo: mobileApi.appInfo!,
  };
}
