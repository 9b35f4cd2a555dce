// Objects of the books service as they travel on the wire; the app and the
// local stand-in both import these, so there is one definition of each.

export interface SavedSession {
  authenticationCode: string;
  myUserId: number;
  /** ISO date-time text; the session is not valid after it */
  expiryDate?: string;
  email?: string;
}

export interface ContactInformation {
  first?: string;
  last?: string;
  email?: string;
  name?: string;
  country?: string;
  region?: string;
  referral?: string;
  campaign?: string;
  phone?: string;
}

export interface User {
  id: number;
  staff: boolean;
  verified: boolean;
  contactInformation: ContactInformation;
}

export interface LicensePartnerCustomer {
  licensePartner?: { shortCode?: string; name?: string };
}

export interface Business {
  id: number;
  currency: string;
  fiscalStartMonth: number;
  fiscalStartDay: number;
  dateFormatting: string;
  contactInformation: ContactInformation;
  licensePartnerCustomer?: LicensePartnerCustomer;
  multiCurrencyEnabledOnBusiness: boolean;
  smartInboxEnabled: boolean;
  privileges: string[];
  [field: string]: unknown;
}

/** A currency as the books service gives it; the store normalises `decimalSeparator`. */
export interface ServiceCurrency {
  currencyCode: string;
  name?: string;
  decimalPlaces: number;
  decimalSeparator: string;
  prefix: string;
  suffix: string;
}

export interface Country {
  id: number;
  isoCode: string;
  currency: string;
  country: string;
}

export interface UserBusinessRole {
  business: number;
  role: string;
}

export interface BooksApiCollectionResults<T> {
  count: number;
  results: T[];
  [paging: string]: unknown;
}

/** The analytics identity of the signed-in user. */
export interface SegmentData {
  writeKey: string;
  userId: string;
  traits: Record<string, unknown>;
  /** signs the user to the support chat */
  intercomUserHash: string;
}

/** What the analytics learns about one business. */
export type SegmentBusinessData = Record<string, unknown>;

/** What the token calls answer: a session, or the service's word on the second factor. */
export type TokenReply = SavedSession | string;
