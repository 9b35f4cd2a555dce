/*
 * Handles public sign-up and password-reset requests, and lists a country's regions. Fastify
 * checks each request against its schema first; the handlers then apply the rules a schema can't
 * express, such as accepted terms, an unused address or a known site. Sign-up and reset both
 * lower-case the address before they query the users table, so the two find the same row. Sign-up
 * writes the user and then opens a session, while a reset only leaves a document in the store.
 */
import type { FastifyInstance } from 'fastify';
import { booksRoutes, type Region, type ResetPasswordBody, type SignUpRequest, type User } from '@tolvio/books-client';
import { createSession, HttpError, type Context } from '../context';
import { hashPassword } from '../passwords';

const emailPattern = '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$';

/**
 * The names and referral are optional here and become empty strings in the stored user. The terms
 * flag must be present, but false still passes the schema and is refused in the handler.
 */
const signUpBody = {
  type: 'object',
  required: ['email', 'password', 'termsOfServiceAccepted'],
  properties: {
    email: { type: 'string', minLength: 3, maxLength: 254, pattern: emailPattern },
    password: { type: 'string', minLength: 8, maxLength: 200 },
    firstName: { type: 'string', maxLength: 100 },
    lastName: { type: 'string', maxLength: 100 },
    referralName: { type: 'string', maxLength: 100 },
    termsOfServiceAccepted: { type: 'boolean' },
  },
} as const;

const resetBody = {
  type: 'object',
  required: ['email', 'siteUrl'],
  properties: {
    email: { type: 'string', minLength: 3, maxLength: 254, pattern: emailPattern },
    siteUrl: { type: 'string', minLength: 1, maxLength: 253 },
  },
} as const;

const regionParams = {
  type: 'object',
  required: ['isoCode'],
  properties: { isoCode: { type: 'string', pattern: '^[A-Za-z]{2}$' } },
} as const;

export const alreadyRegistered = 'The email address has already been used.';

// The reset e-mail links to the site the app names; only the deployments' own sites may be
// named, or a request could send a user's reset link to someone else's page.
const localSite = /^(localhost|127\.0\.0\.1)(:\d{1,5})?$/;
/**
 * Read on every call, so a change to the variable takes effect at once. An unset or empty variable
 * falls back to the two defaults, and empty pieces, as from a trailing comma, are dropped. Entries
 * are compared exactly, so write them without spaces.
 */
const knownSites = () => (process.env.SITE_HOSTS || 'app.staging.tolvio.example,app.tolvio.example').split(',').filter(Boolean);
export const isKnownSite = (site: string) => localSite.test(site) || knownSites().includes(site);

// States and provinces by country; a country missing here has none.
const regionNames: Record<string, [isoCode: string, name: string][]> = {
  CA: [
    ['AB', 'Alberta'],
    ['BC', 'British Columbia'],
    ['MB', 'Manitoba'],
    ['NB', 'New Brunswick'],
    ['NL', 'Newfoundland and Labrador'],
    ['NS', 'Nova Scotia'],
    ['NT', 'Northwest Territories'],
    ['NU', 'Nunavut'],
    ['ON', 'Ontario'],
    ['PE', 'Prince Edward Island'],
    ['QC', 'Quebec'],
    ['SK', 'Saskatchewan'],
    ['YT', 'Yukon'],
  ],
  US: [
    ['AL', 'Alabama'], ['AK', 'Alaska'], ['AZ', 'Arizona'], ['AR', 'Arkansas'], ['CA', 'California'],
    ['CO', 'Colorado'], ['CT', 'Connecticut'], ['DE', 'Delaware'], ['DC', 'District of Columbia'], ['FL', 'Florida'],
    ['GA', 'Georgia'], ['HI', 'Hawaii'], ['ID', 'Idaho'], ['IL', 'Illinois'], ['IN', 'Indiana'],
    ['IA', 'Iowa'], ['KS', 'Kansas'], ['KY', 'Kentucky'], ['LA', 'Louisiana'], ['ME', 'Maine'],
    ['MD', 'Maryland'], ['MA', 'Massachusetts'], ['MI', 'Michigan'], ['MN', 'Minnesota'], ['MS', 'Mississippi'],
    ['MO', 'Missouri'], ['MT', 'Montana'], ['NE', 'Nebraska'], ['NV', 'Nevada'], ['NH', 'New Hampshire'],
    ['NJ', 'New Jersey'], ['NM', 'New Mexico'], ['NY', 'New York'], ['NC', 'North Carolina'], ['ND', 'North Dakota'],
    ['OH', 'Ohio'], ['OK', 'Oklahoma'], ['OR', 'Oregon'], ['PA', 'Pennsylvania'], ['RI', 'Rhode Island'],
    ['SC', 'South Carolina'], ['SD', 'South Dakota'], ['TN', 'Tennessee'], ['TX', 'Texas'], ['UT', 'Utah'],
    ['VT', 'Vermont'], ['VA', 'Virginia'], ['WA', 'Washington'], ['WV', 'West Virginia'], ['WI', 'Wisconsin'],
    ['WY', 'Wyoming'],
  ],
  DE: [
    ['BW', 'Baden-Württemberg'], ['BY', 'Bavaria'], ['BE', 'Berlin'], ['BB', 'Brandenburg'], ['HB', 'Bremen'],
    ['HH', 'Hamburg'], ['HE', 'Hesse'], ['NI', 'Lower Saxony'], ['MV', 'Mecklenburg-Vorpommern'],
    ['NW', 'North Rhine-Westphalia'], ['RP', 'Rhineland-Palatinate'], ['SL', 'Saarland'], ['SN', 'Saxony'],
    ['ST', 'Saxony-Anhalt'], ['SH', 'Schleswig-Holstein'], ['TH', 'Thuringia'],
  ],
};

/**
 * Built once at load, with one counter running through all countries in written order: CA gets 1
 * to 13, US 14 to 64 and DE 65 to 80. Inserting a region therefore shifts the id of every region
 * after it.
 */
const regionsByCountry: Record<string, Region[]> = (() => {
  let id = 0;
  return Object.fromEntries(
    Object.entries(regionNames).map(([country, list]) => [country, list.map(([isoCode, provinceOrState]) => ({ id: ++id, isoCode, provinceOrState }))]),
  );
})();

/** The states or provinces of a country by its ISO code; none for a country without them. */
export const regionsOf = (isoCode: string): Region[] => regionsByCountry[isoCode.toUpperCase()] ?? [];

/** Registration, password-reset requests and the regions of a country. */
export function registrationRoutes(app: FastifyInstance, ctx: Context) {
  app.post<{ Body: SignUpRequest }>(
    `/api/${booksRoutes.signUp}`,
    { schema: { body: signUpBody }, config: { public: true } },
    async (request, reply) => {
      const { password, firstName, lastName, referralName, termsOfServiceAccepted } = request.body;
      const email = request.body.email.trim().toLowerCase();
      if (!termsOfServiceAccepted) throw new HttpError(400, 'The terms of service must be accepted.');
      if (ctx.db.prepare('select 1 from users where email = ?').get(email)) {
        // Sent as a reply instead of thrown, because the body must carry the status as a string
        // beside the message.
        return reply.code(409).send({ status: '409', message: alreadyRegistered });
      }
      // Hashing is done before the transaction opens, so the slow work does not prolong it.
      const { salt, hash } = hashPassword(password);
      // Reading the highest id and inserting the next one belong in one transaction; otherwise two
      // writers could pick the same id.
      const userId = ctx.db.transaction(() => {
        // On an empty table max() still returns a row, holding null, so the first user gets id 1.
        const { m } = ctx.db.prepare('select max(id) as m from users').get() as { m: number | null };
        const id = (m ?? 0) + 1;
        // This object is stored as JSON in the data column; the salt and hash go into columns of
        // their own and stay out of it.
        const user: User = {
          id,
          staff: false,
          verified: false,
          contactInformation: { email, first: firstName ?? '', last: lastName ?? '', referral: referralName ?? '' },
        };
        ctx.db
          .prepare('insert into users (id, email, salt, hash, mfa_phone, data) values (?, ?, ?, ?, null, ?)')
          .run(id, email, salt, hash, JSON.stringify(user));
        return id;
      })();
      reply.code(201);
      // Runs after the transaction has committed, so the user remains even if opening the session
      // fails.
      return createSession(ctx, userId, email);
    },
  );

  // Answers alike whether or not the address is registered, so the reply tells no one who has an account.
  app.post<{ Body: ResetPasswordBody }>(
    `/api/${booksRoutes.resetPasswordRequest}`,
    { schema: { body: resetBody }, config: { public: true } },
    async (request, reply) => {
      const email = request.body.email.trim().toLowerCase();
      const { siteUrl } = request.body;
      // Checked before the user lookup, so a 400 depends on the site alone and says nothing about
      // the address.
      if (!isKnownSite(siteUrl)) throw new HttpError(400, 'Unknown site address.');
      const user = ctx.db.prepare('select id from users where email = ?').get(email) as { id: number } | undefined;
      // the stand-in sends no e-mail: the request is kept where tests can find it
      if (user) ctx.docs.put('passwordReset', ctx.docs.nextId('passwordReset'), { userId: user.id, siteUrl, requestedAt: new Date().toISOString() });
      return reply.code(204).send();
    },
  );

  // Not marked public, unlike the two routes above. A well-formed code for a country without
  // regions gives an empty list, not an error.
  app.get<{ Params: { isoCode: string } }>(`/api/${booksRoutes.regions}`, { schema: { params: regionParams } }, async (request): Promise<Region[]> => {
    return regionsOf(request.params.isoCode);
  });
}
