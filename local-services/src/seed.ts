/*
 * Fills the database with the demo data: currencies, countries, users and businesses first, then
 * the larger sets that other modules build around the same business ids. The first part runs in
 * one transaction; the seeders after it get the same context. User ids are fixed numbers that the
 * member lists of the businesses repeat, so a change must be made in both places. Logins are read
 * from the environment when the module loads, an empty setting counting as unset.
 */
import type { Business, Country, ServiceCurrency, User } from '@tolvio/books-client';
import type { Context } from './context';
import { hashPassword } from './passwords';
import { seedGoogleAccounts } from './oidc/accounts';
import { seedSideServices } from './services/seed';
import { seedBooks } from './seedBooks';
import { seedItems } from './services/seedItems';
import { seedFileStore } from './seedFileStore';
import { largeBusinessSetting, seedLargeBusiness } from './seedLarge';

export interface DemoUser {
  email: string;
  password: string;
  /** set for the account that asks for a second-factor code */
  mfaPhone?: string;
}

/** The demo accounts; passwords are settings with these defaults. */
export const demoUsers = {
  demo: { email: process.env.DEMO_EMAIL || 'demo@tolvio.example', password: process.env.DEMO_PASSWORD || 'demo-books-2026' },
  mfa: {
    email: process.env.DEMO_MFA_EMAIL || 'secure@tolvio.example',
    password: process.env.DEMO_MFA_PASSWORD || 'demo-books-2026',
    mfaPhone: '555-201-4417',
  },
} satisfies Record<string, DemoUser>;

/**
 * Stores one login: the password only as salt and hash, the profile as JSON. Fields of info
 * replace the defaults whole, so a given contactInformation must bring its own email.
 */
export function addUser(ctx: Context, id: number, user: DemoUser, info: Partial<User> = {}): void {
  // Each call draws a new salt, so accounts that share a password still get different hashes.
  const { salt, hash } = hashPassword(user.password);
  const data: User = {
    id,
    staff: false,
    verified: true,
    contactInformation: { email: user.email, first: 'Demo', last: 'User' },
    ...info,
  };
  ctx.db
    .prepare('insert into users (id, email, salt, hash, mfa_phone, data) values (?, ?, ?, ?, ?, ?)')
    .run(id, user.email, salt, hash, user.mfaPhone ?? null, JSON.stringify(data));
}

/**
 * Writes the business as JSON and one business_users row per member. The role belongs to that row,
 * not to the business, so one user can be owner here and viewer there.
 */
export function addBusiness(ctx: Context, business: Omit<Business, 'privileges'>, members: [userId: number, role: string][]): void {
  ctx.db.prepare('insert into businesses (id, data) values (?, ?)').run(business.id, JSON.stringify(business));
  for (const [userId, role] of members) {
    ctx.db.prepare('insert into business_users (business_id, user_id, role) values (?, ?, ?)').run(business.id, userId, role);
  }
}

/**
 * The entries cover 0, 2 and 3 decimal places: 1500 of the smallest unit is 1500 yen, 15.00
 * dollars or 1.500 dinars. Only the euro has a decimal comma and its sign after the amount.
 */
const currencies: ServiceCurrency[] = [
  { currencyCode: 'USD', name: 'US Dollar', decimalPlaces: 2, decimalSeparator: 'PERIOD', prefix: '$', suffix: '' },
  { currencyCode: 'CAD', name: 'Canadian Dollar', decimalPlaces: 2, decimalSeparator: 'PERIOD', prefix: '$', suffix: '' },
  { currencyCode: 'EUR', name: 'Euro', decimalPlaces: 2, decimalSeparator: 'COMMA', prefix: '', suffix: ' €' },
  { currencyCode: 'GBP', name: 'Pound Sterling', decimalPlaces: 2, decimalSeparator: 'PERIOD', prefix: '£', suffix: '' },
  { currencyCode: 'JPY', name: 'Japanese Yen', decimalPlaces: 0, decimalSeparator: 'PERIOD', prefix: '¥', suffix: '' },
  { currencyCode: 'BHD', name: 'Bahraini Dinar', decimalPlaces: 3, decimalSeparator: 'PERIOD', prefix: 'BD', suffix: '' },
];

/**
 * Stored under the numeric id, while currencies are stored under their code. Each currency named
 * here must be in the list above.
 */
const countries: Country[] = [
  { id: 1, isoCode: 'CA', currency: 'CAD', country: 'Canada' },
  { id: 2, isoCode: 'US', currency: 'USD', country: 'United States' },
  { id: 3, isoCode: 'GB', currency: 'GBP', country: 'United Kingdom' },
  { id: 4, isoCode: 'DE', currency: 'EUR', country: 'Germany' },
  { id: 5, isoCode: 'JP', currency: 'JPY', country: 'Japan' },
];

/**
 * Fixed ids that the other seeders and the tests share. seedBooks fills books for the first two
 * only.
 */
export const demoBusinessIds = { orlamet: 101, tambril: 202, otherUsers: 303 };

/**
 * Seeds the demo data: a user with one business of each line, a second-factor user, and a stranger's business;
 * with the large-business setting, a third business of the demo user with large books.
 */
export function seed(ctx: Context, { largeBusiness = largeBusinessSetting() } = {}): void {
  // This only builds the transaction; nothing is written until run() is called, and a throw inside
  // undoes the group.
  const run = ctx.db.transaction(() => {
    currencies.forEach((c) => ctx.docs.put('currency', c.currencyCode, c));
    countries.forEach((c) => ctx.docs.put('country', c.id, c));
    ctx.db.prepare('insert or ignore into features (name) values (?)').run('restrict-manual-entry-zero-line-item-amounts');

    addUser(ctx, 1, demoUsers.demo, { contactInformation: { email: demoUsers.demo.email, first: 'Robin', last: 'Avery' } });
    addUser(ctx, 2, demoUsers.mfa, { contactInformation: { email: demoUsers.mfa.email, first: 'Sam', last: 'Okafor' } });
    addUser(ctx, 3, { email: 'stranger@tolvio.example', password: demoUsers.demo.password });
    // may only look at the bakery's books
    addUser(ctx, 4, { email: 'viewer@tolvio.example', password: demoUsers.demo.password }, {
      contactInformation: { email: 'viewer@tolvio.example', first: 'Casey', last: 'Lind' },
    });
    seedGoogleAccounts(ctx, 1);

    addBusiness(
      ctx,
      {
        id: demoBusinessIds.orlamet,
        currency: 'CAD',
        fiscalStartMonth: 0,
        fiscalStartDay: 1,
        dateFormatting: 'MMM_DD_YYYY',
        contactInformation: { name: 'Maple Street Bakery', first: 'Robin', last: 'Avery', email: demoUsers.demo.email, country: 'CA' },
        licensePartnerCustomer: { licensePartner: { shortCode: 'tolvio-direct', name: 'Tolvio' } },
        multiCurrencyEnabledOnBusiness: true,
        smartInboxEnabled: false,
      },
      [
        [1, 'OWNER'],
        [2, 'OWNER'],
        [4, 'VIEW_ONLY'],
      ],
    );
    // fiscalStartMonth counts from zero, so month 3 with day 1 is April 1, matching the 2022-04-01
    // opening date of this business's chart.
    addBusiness(
      ctx,
      {
        id: demoBusinessIds.tambril,
        currency: 'USD',
        fiscalStartMonth: 3,
        fiscalStartDay: 1,
        dateFormatting: 'MM_DD_YYYY',
        contactInformation: { name: 'Harbour Plumbing Co.', first: 'Robin', last: 'Avery', email: demoUsers.demo.email, country: 'US' },
        licensePartnerCustomer: { licensePartner: { shortCode: 'zantivel-inbox', name: 'Zantivel' } },
        multiCurrencyEnabledOnBusiness: true,
        smartInboxEnabled: true,
      },
      [
        [1, 'OWNER'],
        [2, 'ADMIN'],
      ],
    );
    // Users 1, 2 and 4 are not members here, which gives a business that exists but is not theirs.
    addBusiness(
      ctx,
      {
        id: demoBusinessIds.otherUsers,
        currency: 'USD',
        fiscalStartMonth: 0,
        fiscalStartDay: 1,
        dateFormatting: 'MM_DD_YYYY',
        contactInformation: { name: 'Someone Else Ltd.', email: 'stranger@tolvio.example', country: 'US' },
        licensePartnerCustomer: { licensePartner: { shortCode: 'tolvio-direct' } },
        multiCurrencyEnabledOnBusiness: false,
        smartInboxEnabled: false,
      },
      [[3, 'OWNER']],
    );
  });
  // Commits before the seeders below start, so a failure in one of them leaves the users and
  // businesses stored.
  run();
  seedSideServices(ctx, demoBusinessIds);
  seedBooks(ctx, demoBusinessIds);
  seedItems(ctx, demoBusinessIds.tambril);
  seedFileStore(ctx, demoBusinessIds);
  if (largeBusiness) seedLargeBusiness(ctx);
}
