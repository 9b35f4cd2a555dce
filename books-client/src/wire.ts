// Routes of the books service, relative to its base address. Patterns use
// ":name" placeholders; the client fills them and the stand-in serves them.
export const booksRoutes = {
  dauthToken: 'auth/token',
  dauthTokenWithProvider: 'auth/provider-token',
  sendMfaCode: 'auth/mfa-code',
  me: 'users/me',
  signUp: 'users',
  resetPasswordRequest: 'users/password-reset',
  getAllUserRoles: 'users/me/roles',
  deleteUserAccount: 'users/:userId/account-deletion',
  businesses: 'businesses',
  business: 'businesses/:businessId',
  currencies: 'currencies',
  allCountries: 'countries',
  regions: 'countries/:isoCode/regions',
  enabledFeatures: 'features',
  segmentData: 'users/me/analytics',
  segmentBusinessData: 'businesses/:businessId/analytics',
  publishEvent: 'events',
  createBusiness: 'businesses',
  getUserRoles: 'businesses/:businessId/roles',
  recordNumbers: 'businesses/:businessId/record-numbers',
  fiscalYears: 'businesses/:businessId/fiscal-years',
  businessAccounts: 'businesses/:businessId/accounts',
  businessUsedAccounts: 'businesses/:businessId/accounts/used',
  businessTaxes: 'businesses/:businessId/taxes',
  legacyTaxes: 'businesses/:businessId/legacy-taxes',
  businessTaxForTaxRate: 'tax-rates/:taxRateId/tax',
  getBusinessInAppAlerts: 'businesses/:businessId/in-app-alerts',
  checkBusinessInAppAlerts: 'businesses/:businessId/in-app-alerts/check',
  businessContacts: 'businesses/:businessId/contacts',
  createContact: 'businesses/:businessId/contacts',
  updateContact: 'contacts/:contactId',
  subContacts: 'contacts/:contactId/sub-contacts',
  businessGroups: 'businesses/:businessId/groups',
  createGroup: 'businesses/:businessId/groups',
  getBankFeeds: 'businesses/:businessId/bank-feeds',
  updateBankFeed: 'bank-feeds/:feedId',
  addDemoFeed: 'businesses/:businessId/bank-feeds/demo',
  refreshDemoFeed: 'businesses/:businessId/bank-feeds/demo/refresh',
  removeDemoFeed: 'businesses/:businessId/bank-feeds/demo',
  bills: 'businesses/:businessId/bills',
  invoices: 'businesses/:businessId/invoices',
  businessRecords: 'businesses/:businessId/records',
  createRecords: 'businesses/:businessId/records',
  updateRecords: 'records',
  unprocessRecords: 'records/unprocess',
  getRecord: 'records/:recordId',
  accountRecords: 'accounts/:accountId/records',
  accountJournalEntries: 'accounts/:accountId/journal-entries',
  contactRecords: 'contacts/:contactId/records',
} as const;

export interface DauthTokenBody {
  email: string;
  password: string;
  mfaCode?: string;
}
export interface ProviderTokenBody {
  provider: string;
  token: string;
}
/** A new account as the registration form sends it. */
export interface SignUpRequest {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  referralName: string;
  termsOfServiceAccepted: boolean;
}
/** The sign-up reply as the library hands it on: the session as JSON text. */
export interface SignUpReply {
  responseText: string;
}
/** A request for password-reset instructions; `siteUrl` is where the e-mail's link leads. */
export interface ResetPasswordBody {
  email: string;
  siteUrl: string;
}
/** An account deletion: without `confirm` a dry run that only names what would go. */
export interface DeleteUserAccountBody {
  confirm?: boolean;
}
/** The businesses that go with the account (those the user holds with billing rights). */
export interface DeleteUserAccountReply {
  purgeableBusinesses?: { id: number; name: string }[];
}
export interface SendMfaCodeBody {
  email: string;
  password: string;
}
/** A usage event; `businessId` is null when no business is open. */
export interface PublishEventBody {
  businessId: number | null;
  event: string;
  properties: Record<string, unknown>;
}
export interface EnabledFeaturesReply {
  features: string[];
}

/**
 * A collection query: the window (`offset`, `limit`), the order (`sortColumn`, `sortOrder`)
 * and the filters of the collection. Lists travel as repeated parameters.
 */
export interface CollectionQuery {
  offset?: number;
  limit?: number;
  sortColumn?: string;
  sortOrder?: 'asc' | 'desc';
  [filter: string]: string | number | boolean | readonly (string | number)[] | null | undefined;
}

/** Fills ":name" placeholders, each value URI-encoded. */
export function fillRoute(pattern: string, params: Record<string, string | number> = {}): string {
  return pattern.replace(/:(\w+)/g, (_, name: string) => {
    if (!(name in params)) throw new Error(`route ${pattern} needs ${name}`);
    return encodeURIComponent(String(params[name]));
  });
}
