// Routes of the books service, relative to its base address. Patterns use
// ":name" placeholders; the client fills them and the stand-in serves them.
export const booksRoutes = {
  dauthToken: 'auth/token',
  dauthTokenWithProvider: 'auth/provider-token',
  sendMfaCode: 'auth/mfa-code',
  me: 'users/me',
  getAllUserRoles: 'users/me/roles',
  businesses: 'businesses',
  business: 'businesses/:businessId',
  currencies: 'currencies',
  allCountries: 'countries',
  enabledFeatures: 'features',
  segmentData: 'users/me/analytics',
  segmentBusinessData: 'businesses/:businessId/analytics',
  publishEvent: 'events',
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

/** Fills ":name" placeholders, each value URI-encoded. */
export function fillRoute(pattern: string, params: Record<string, string | number> = {}): string {
  return pattern.replace(/:(\w+)/g, (_, name: string) => {
    if (!(name in params)) throw new Error(`route ${pattern} needs ${name}`);
    return encodeURIComponent(String(params[name]));
  });
}
