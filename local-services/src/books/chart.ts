/*
 * Serves a business's accounts and its taxes, the latter both in their current form and reduced to
 * a single rate by legacyForm. Routes with a business id check access before they read. The lookup
 * by tax rate has no business id to go on, so it finds the tax first and checks access to its
 * owner before sending anything.
 */
import type { FastifyInstance } from 'fastify';
import { booksRoutes, type Account, type LegacyTax, type ServiceTax } from '@tolvio/books-client';
import { requireBusiness, HttpError, type Context } from '../context';
import { accountsOf, businessParams, idParams, kinds, list } from './booksData';

/**
 * The UTC date as YYYY-MM-DD, which can be compared as text with the start and end dates of rates.
 */
const today = () => new Date().toISOString().slice(0, 10);

/** A tax in the older single-rate form: the rate in force today and the one before it. */
function legacyForm(tax: ServiceTax): LegacyTax | undefined {
  // Sorts a copy, since sort works in place and would otherwise reorder the rates of the tax
  // passed in.
  const byStart = [...tax.rates].sort((a, b) => a.startDate.localeCompare(b.startDate));
  // Takes the latest rate already started, or the earliest one when all lie ahead. With rates from
  // 2020-01-01 and 2023-07-01 and today at 2023-03-15, the first is current; from 2023-07-01 on,
  // the second is. A tax without rates gives undefined, which the route filters out.
  const current = byStart.filter((r) => r.startDate <= today()).pop() ?? byStart[0];
  if (!current) return undefined;
  // For the first rate the index is -1, which yields undefined, and the previous rate is then
  // reported as 0 with an empty name.
  const previous = byStart[byStart.indexOf(current) - 1];
  // The end date counts as still covered, and an entry without one stays open. When no entry
  // covers today, the tax's own default decides.
  const registration = tax.configuration.find((c) => !c.removed && c.startDate <= today() && (!c.endDate || c.endDate >= today()));
  return {
    // the current rate's id, so that records naming that rate find it after conversion
    id: current.id,
    business: tax.business,
    name: tax.name,
    description: tax.description,
    lazyRounding: tax.lazyRounding,
    taxSystem: tax.system,
    removed: tax.removed,
    rate: current.rate,
    effectiveDate: current.startDate,
    previousRate: previous?.rate ?? 0,
    previousName: previous ? tax.name : '',
    appliesToAmountAfterPreviousTaxes: current.compound,
    registered: registration ? registration.registered : tax.registeredDefault,
    payableAccount: tax.accounts.payableAccount,
    receivableAccount: tax.accounts.receivableAccount,
    expenseAccount: tax.accounts.expenseAccount,
  };
}

/** The chart of accounts and the sales taxes of a business. */
export function chartRoutes(app: FastifyInstance, ctx: Context) {
  const params = { schema: { params: businessParams } };
  type ByBusiness = { Params: { businessId: number } };

  app.get<ByBusiness>(`/api/${booksRoutes.businessAccounts}`, params, async (request): Promise<Account[]> => {
    requireBusiness(ctx, request, request.params.businessId);
    return list(ctx, kinds.account, request.params.businessId);
  });

  app.get<ByBusiness>(`/api/${booksRoutes.businessUsedAccounts}`, params, async (request): Promise<Account[]> => {
    const { businessId } = request.params;
    requireBusiness(ctx, request, businessId);
    // Gathers the account ids named by all listed records into a set, so each account needs one
    // quick lookup. Accounts come back in chart order, without duplicates however often they are
    // used.
    const used = new Set(list(ctx, kinds.record, businessId).flatMap(accountsOf));
    return list(ctx, kinds.account, businessId).filter((a) => used.has(a.id));
  });

  app.get<ByBusiness>(`/api/${booksRoutes.businessTaxes}`, params, async (request): Promise<ServiceTax[]> => {
    requireBusiness(ctx, request, request.params.businessId);
    return list(ctx, kinds.tax, request.params.businessId).filter((t) => !t.removed && !t.archived);
  });

  app.get<ByBusiness>(`/api/${booksRoutes.legacyTaxes}`, params, async (request): Promise<LegacyTax[]> => {
    requireBusiness(ctx, request, request.params.businessId);
    return list(ctx, kinds.tax, request.params.businessId)
      .filter((t) => !t.removed && !t.archived)
      .map(legacyForm)
      .filter((t): t is LegacyTax => !!t);
  });

  app.get<{ Params: { taxRateId: number } }>(
    `/api/${booksRoutes.businessTaxForTaxRate}`,
    { schema: { params: idParams('taxRateId') } },
    async (request): Promise<ServiceTax> => {
      // A tax holds its rates as an array within its JSON, so json_each unpacks them to find the
      // tax containing this rate id. Unlike the tax lists above, this does not leave out removed
      // or archived taxes.
      const row = ctx.db
        .prepare("select business_id, data from docs where kind = ? and exists (select 1 from json_each(data, '$.rates') where json_extract(value, '$.id') = ?)")
        .get(kinds.tax, request.params.taxRateId) as { business_id: number; data: string } | undefined;
      // a missing rate answers as one of another business does, so ids of other businesses stay unknown
      if (!row) throw new HttpError(403, 'You do not have access to this object.');
      // Must come before the return: until here the row has been read without knowing whether the
      // caller belongs to its business.
      requireBusiness(ctx, request, row.business_id);
      return JSON.parse(row.data) as ServiceTax;
    },
  );
}
