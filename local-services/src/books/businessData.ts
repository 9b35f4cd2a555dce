/*
 * Creating a business checks the set-up details against stored currencies, countries and regions,
 * then writes the business and its chart of accounts together. The other routes take a business
 * id, call requireBusiness first, and work out their answers from stored rows on each request, so
 * no counter or list of years is kept anywhere. Record numbers come from nextNumber, fiscal years
 * from fiscalYearOf, and both rest on the records as they stand. Handlers share only the database
 * and document store held in ctx.
 */
import type { FastifyInstance } from 'fastify';
import {
  booksRoutes,
  type Business,
  type BusinessInfo,
  type Country,
  type InAppAlert,
  type InAppAlertCheck,
  type RecordNumber,
  type UserRole,
} from '@tolvio/books-client';
import { requireBusiness, HttpError, type Context } from '../context';
import { addBusiness } from '../seed';
import { businessOf, mayViewUsers } from './businesses';
import { businessParams, kinds, list } from './booksData';
import { addStandardChart } from '../seedBooks';
import { regionsOf } from './registration';

/**
 * Pairs the name sent to the client with the type stored on a record. The order here is the order
 * of the answer.
 */
const numberedTypes: [wire: string, recordType: string][] = [
  ['INVOICE', 'invoice'],
  ['BILL', 'bill'],
  ['INVOICE_PAYMENT', 'invoicepayment'],
  ['BILL_PAYMENT', 'billpayment'],
];

/** The number after the highest all-digit number in use, as wide as that one; "0001" when none is. */
function nextNumber(used: (string | undefined)[]): string {
  // Numbers with letters or dashes, such as "INV-7", are ignored along with empty and absent ones,
  // so they neither raise nor break the sequence.
  const digits = used.filter((n): n is string => !!n && /^\d+$/.test(n));
  if (!digits.length) return '0001';
  // BigInt compares by value, where text order would put "9" above "10" and plain numbers would
  // lose digits beyond 2^53. On a tie, such as "7" and "007", the one met first stays and sets the
  // width.
  const highest = digits.reduce((a, b) => (BigInt(b) > BigInt(a) ? b : a));
  // Padding keeps leading zeros: "0099" gives "0100". A number that outgrows its width simply gets
  // longer, so "999" gives "1000".
  return (BigInt(highest) + 1n).toString().padStart(highest.length, '0');
}

/** The fiscal year a date falls in, named by the calendar year in which that fiscal year ends. */
export function fiscalYearOf(date: string, startMonth: number, startDay: number): number {
  // Expects a date as YYYY-MM-DD, with startMonth counted from 0 and startDay from 1. With
  // startMonth 3 and startDay 1 the year starts on 1 April: "2024-05-10" is past "2024-04-01", so
  // it falls in 2025, while "2024-03-31" belongs to the year begun in 2023 and gives 2024.
  const year = Number(date.slice(0, 4));
  // Both parts are padded to two digits because the next comparison is between strings, which
  // matches calendar order only at equal widths.
  const start = `${year}-${String(startMonth + 1).padStart(2, '0')}-${String(startDay).padStart(2, '0')}`;
  const startYear = date >= start ? year : year - 1;
  // A fiscal year starting on 1 January ends in the calendar year it began in, so nothing is
  // added. Any other start, even 2 January, ends in the following one.
  return startMonth === 0 && startDay === 1 ? startYear : startYear + 1;
}

/**
 * The start day travels as two-digit text ("01" to "31") and the start month as an integer from 0
 * to 11. The route turns the day into a number before storing it, which is the form fiscalYearOf
 * works with.
 */
const businessInfoSchema = {
  type: 'object',
  required: ['name', 'currency', 'country', 'fiscalStartDay', 'fiscalStartMonth'],
  properties: {
    name: { type: 'string', minLength: 1, maxLength: 200 },
    currency: { type: 'string', pattern: '^[A-Z]{3}$' },
    country: { type: 'string', pattern: '^[A-Z]{2}$' },
    region: { type: 'string' },
    referral: { type: 'string' },
    campaign: { type: 'string' },
    licensePartnerCode: { type: 'string' },
    email: { type: 'string' },
    industry: { type: 'string' },
    businessType: { type: 'string' },
    openingDate: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
    fiscalStartDay: { type: 'string', pattern: '^(0[1-9]|[12][0-9]|3[01])$' },
    fiscalStartMonth: { type: 'integer', minimum: 0, maximum: 11 },
    multiCurrencyEnabledOnBusiness: { type: 'boolean' },
    smartInboxEnabled: { type: 'boolean' },
    licensePartnerCustomerId: { type: 'string' },
  },
} as const;

/** Business set-up, roles, record numbers, fiscal years and in-app alerts. */
export function businessDataRoutes(app: FastifyInstance, ctx: Context) {
  const params = { schema: { params: businessParams } };
  type ByBusiness = { Params: { businessId: number } };

  // There is no requireBusiness here, since the business does not exist yet; the caller becomes
  // its owner instead. The checks against stored data come before the first write, so a refused
  // request leaves nothing behind.
  app.post<{ Body: BusinessInfo }>(`/api/${booksRoutes.createBusiness}`, { schema: { body: businessInfoSchema } }, async (request, reply): Promise<Business> => {
    const info = request.body;
    // The schema proves only the shape of the codes, three or two capitals. Whether they are known
    // is settled by these lookups.
    const currency = ctx.docs.get('currency', info.currency);
    if (!currency) throw new HttpError(400, `Unknown currency ${info.currency}.`);
    if (!ctx.docs.list<Country>('country').some((c) => c.isoCode === info.country)) throw new HttpError(400, `Unknown country ${info.country}.`);
    // A region is optional, but one that is given must belong to the chosen country, so an empty
    // string is looked up like any other value.
    if (info.region !== undefined && !regionsOf(info.country).some((r) => r.provinceOrState === info.region)) {
      throw new HttpError(400, `${info.region} is no state or province of ${info.country}.`);
    }
    // On an empty table max(id) is null and the first business gets id 1. No await stands between
    // this read and the insert, so another request in the same process cannot take the same id.
    const { m } = ctx.db.prepare('select max(id) as m from businesses').get() as { m: number | null };
    const id = (m ?? 0) + 1;
    const user = ctx.db.prepare('select email from users where id = ?').get(request.userId) as { email: string };
    // The business and its chart of accounts are written in one transaction: if either step
    // throws, both are rolled back and no business is left without accounts. The trailing call
    // runs the function that transaction returns.
    ctx.db.transaction(() => {
      addBusiness(
        ctx,
        {
          id,
          currency: info.currency,
          fiscalStartMonth: info.fiscalStartMonth,
          fiscalStartDay: Number(info.fiscalStartDay),
          dateFormatting: info.country === 'US' ? 'MM_DD_YYYY' : 'MMM_DD_YYYY',
          contactInformation: {
            name: info.name,
            email: info.email || user.email,
            country: info.country,
            provinceOrState: info.region,
            referral: info.referral,
            campaign: info.campaign,
          },
          licensePartnerCustomer: { licensePartner: { shortCode: info.licensePartnerCode || 'tolvio-direct' } },
          multiCurrencyEnabledOnBusiness: info.multiCurrencyEnabledOnBusiness ?? false,
          smartInboxEnabled: info.smartInboxEnabled ?? false,
          openingDate: info.openingDate,
        },
        [[request.userId!, 'OWNER']],
      );
      addStandardChart(ctx, id, info.openingDate);
    })();
    reply.code(201);
    // Reads the business back from the database, so the answer has the same form as the other
    // routes give, with the owner's privileges.
    return businessOf(ctx, id, 'OWNER');
  });

  app.get<ByBusiness>(`/api/${booksRoutes.getUserRoles}`, params, async (request, reply): Promise<UserRole[] | string> => {
    // The role returned by the access check decides the next step: membership alone is not enough
    // to see who else belongs to the business.
    const role = requireBusiness(ctx, request, request.params.businessId);
    // the service names the missing privilege in a text body
    if (!mayViewUsers(role)) return reply.code(403).type('text/plain').send('Access denied: the privilege VIEW_USERS is required for this business.');
    const rows = ctx.db.prepare('select user_id, role from business_users where business_id = ? order by user_id').all(request.params.businessId) as {
      user_id: number;
      role: string;
    }[];
    return rows.map((r) => ({ user: r.user_id, role: r.role }));
  });

  app.get<ByBusiness>(`/api/${booksRoutes.recordNumbers}`, params, async (request): Promise<RecordNumber[]> => {
    requireBusiness(ctx, request, request.params.businessId);
    const records = list(ctx, kinds.record, request.params.businessId);
    // a payment recorded inside its invoice or bill is numbered with the payments of its kind
    const heldPayments = (recordType: string) =>
      records.filter((r) => `${r.type}payment` === recordType).flatMap((r) => (r.payments ?? []).filter((p) => !p.removed).map((p) => p.paymentRefNum));
    // Payments are stored either as records of their own or inside the invoice or bill they pay,
    // and both count. If the highest separate invoicepayment is "0004" and an invoice holds
    // payment "0006", the next INVOICE_PAYMENT is "0007". For INVOICE and BILL heldPayments finds
    // nothing, as no listed type plus "payment" equals them. Removed held payments are left out,
    // so their numbers may be offered again.
    return numberedTypes.map(([type, recordType]) => ({
      type,
      number: nextNumber([...records.filter((r) => r.type === recordType).map((r) => r.number), ...heldPayments(recordType)]),
    }));
  });

  app.get<ByBusiness>(`/api/${booksRoutes.fiscalYears}`, params, async (request): Promise<number[]> => {
    const role = requireBusiness(ctx, request, request.params.businessId);
    const business = businessOf(ctx, request.params.businessId, role);
    const named = (date: string) => fiscalYearOf(date, business.fiscalStartMonth, business.fiscalStartDay);
    // Today is taken in UTC, so near midnight it can differ from the caller's own date.
    const today = new Date().toISOString().slice(0, 10);
    const dates = list(ctx, kinds.record, business.id).map((r) => r.date);
    // Including today keeps the list from being empty: a business with no records gets just the
    // current fiscal year.
    const first = Math.min(named(today), ...dates.map(named));
    const years: number[] = [];
    // Runs from the current year back to the earliest, leaving no gaps for years without records.
    // With 2025 current and the oldest record in 2023 the result is 2025, 2024, 2023. Records
    // dated in a later fiscal year do not extend it.
    for (let year = named(today); year >= first; year--) years.push(year);
    return years;
  });

  app.get<ByBusiness & { Querystring: { limit?: number; read?: boolean } }>(
    `/api/${booksRoutes.getBusinessInAppAlerts}`,
    {
      schema: {
        params: businessParams,
        querystring: { type: 'object', properties: { limit: { type: 'integer', minimum: 1 }, read: { type: 'boolean' } } },
      },
    },
    async (request): Promise<InAppAlert[]> => {
      requireBusiness(ctx, request, request.params.businessId);
      const { limit, read } = request.query;
      // Leaving out read returns both kinds, while read=false returns the unread ones; testing for
      // undefined keeps these two apart. Newest come first, so the limit below cuts off the
      // oldest.
      const alerts = list(ctx, kinds.alert, request.params.businessId)
        .filter((a) => read === undefined || a.read === read)
        .sort((a, b) => b.created.localeCompare(a.created));
      return limit ? alerts.slice(0, limit) : alerts;
    },
  );

  app.get<ByBusiness & { Querystring: { timeZone: string } }>(
    `/api/${booksRoutes.checkBusinessInAppAlerts}`,
    {
      schema: {
        params: businessParams,
        querystring: { type: 'object', required: ['timeZone'], properties: { timeZone: { type: 'string', minLength: 1 } } },
      },
    },
    async (request): Promise<InAppAlertCheck> => {
      requireBusiness(ctx, request, request.params.businessId);
      let date: string;
      try {
        // The en-CA locale writes dates as YYYY-MM-DD, and the time zone makes it the caller's
        // calendar day. Intl throws a RangeError for a zone it does not know, which becomes a 400
        // here instead of a server error.
        date = new Intl.DateTimeFormat('en-CA', { timeZone: request.query.timeZone }).format(new Date());
      } catch {
        throw new HttpError(400, `Unknown time zone ${request.query.timeZone}.`);
      }
      const unread = list(ctx, kinds.alert, request.params.businessId).filter((a) => !a.read).length;
      return { unread, date };
    },
  );
}
