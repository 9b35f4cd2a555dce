import type { AuthenticationService } from '@tolvio/books-client';
import type { SettingsStorage } from './platform/storage';
import type { AppInfo } from './deployment';

/** The global mobile API object: its presence tells the phone app from the browser build. */
export interface MobileApi {
  storage: SettingsStorage;
  navigation: { goto(page: string): void };
  attachmentsUploader?: unknown;
  siteUrl?: string;
  baseUrl?: string;
  categorizationRulesBaseUrl?: string;
  paymentsApiBaseUrl?: string;
  tambrilApiBaseUrl?: string;
  syncGatewayApiBaseUrl?: string;
  blobStoreApiBaseUrl?: string;
  appInfo?: AppInfo;
  $booksAuth?: AuthenticationService;
}

export function createMobileApi(storage: SettingsStorage): MobileApi {
  return {
    storage,
    navigation: { goto() {} },
  };
}
