import type { Context } from '../context';

/** An account of the stand-in Google provider. */
export interface GoogleAccount {
  sub: string;
  email: string;
  emailVerified: boolean;
  name: string;
}

/** Which books user a provider account signs in as, found by the account's verified e-mail address. */
export interface ProviderLink {
  provider: string;
  email: string;
  userId: number;
}

const accountKind = 'googleAccount';
const linkKind = 'providerLink';
const linkId = (provider: string, email: string) => `${provider}:${email.trim().toLowerCase()}`;

export const demoGoogleAccounts = {
  /** linked to the demo user */
  linked: { sub: '110248495921238986420', email: 'robin.avery@gmail.example', emailVerified: true, name: 'Robin Avery' },
  /** has no books account */
  unlinked: { sub: '110248495921238986421', email: 'casey.lindqvist@gmail.example', emailVerified: true, name: 'Casey Lindqvist' },
} satisfies Record<string, GoogleAccount>;

export function googleAccounts(ctx: Context): GoogleAccount[] {
  return ctx.docs.list<GoogleAccount>(accountKind);
}

export function linkedUserId(ctx: Context, provider: string, email: string): number | null {
  return ctx.docs.get<ProviderLink>(linkKind, linkId(provider, email))?.userId ?? null;
}

export function linkProviderAccount(ctx: Context, link: ProviderLink): void {
  ctx.docs.put(linkKind, linkId(link.provider, link.email), link);
}

/** The provider's demo accounts, the first of them linked to the demo user. */
export function seedGoogleAccounts(ctx: Context, demoUserId: number): void {
  for (const account of Object.values(demoGoogleAccounts)) ctx.docs.put(accountKind, account.sub, account);
  linkProviderAccount(ctx, { provider: 'google', email: demoGoogleAccounts.linked.email, userId: demoUserId });
}
