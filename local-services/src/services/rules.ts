/*
 * Stores which account and taxes a business chose for a merchant and offers them again for later
 * bank transactions. The update route writes a rule and the categorize route reads it back, and
 * both reach it through `ruleId`, built from the business and the normalized merchant name. The
 * two must derive that name alike, or a learnt rule is not found.
 */
import type { FastifyInstance } from 'fastify';
import type { CategorizationSuggestion, CategorizeBody, UpdateRuleBody } from '@tolvio/books-client';
import { requireBusiness, type Context } from '../context';

export const ruleKind = 'category-rule';

/** What the service learned for a merchant of a business. */
export interface CategoryRule {
  /**
   * The name sent with the update, kept for display in suggestions; the lookup key may come from a
   * different name.
   */
  merchant: string;
  accountNumber: string | number;
  accountTaxNumber: string | number | null;
  taxes: string[];
  category: string | null;
}

/**
 * Evens out case and spacing, so "  Harbour   Hardware " and "harbour hardware" share one rule;
 * null and undefined become empty text.
 */
const merchantKey = (text: unknown) => String(text ?? '').trim().toLowerCase().replace(/\s+/g, ' ');

/** The merchant a bank transaction names, by the fields the feeds use. */
export function merchantOf(data: Record<string, unknown>): string {
  return String(data.merchant_name ?? data.merchantName ?? data.name ?? data.description ?? '');
}

/**
 * The business id is part of the key, so two businesses can hold different rules for one merchant:
 * business 7 and "Coastal Fuel" give `7:coastal fuel`.
 */
export const ruleId = (businessId: number, merchant: string) => `${businessId}:${merchantKey(merchant)}`;

/**
 * The common base of both routes; the update schema spreads it and adds the chosen account, taxes
 * and merchant.
 */
const transaction = {
  type: 'object',
  required: ['source', 'data'],
  properties: { source: { type: 'string', minLength: 1 }, data: { type: 'object' } },
} as const;
const params = { type: 'object', required: ['businessId'], properties: { businessId: { type: 'integer' } } } as const;

/** Categorization rules under /rules/: suggestions for bank transactions, learnt from what users chose. */
export function ruleRoutes(app: FastifyInstance, ctx: Context) {
  app.post<{ Params: { businessId: number }; Body: CategorizeBody }>(
    '/rules/businesses/:businessId/categorize',
    {
      schema: {
        params,
        body: { type: 'object', required: ['transactions'], properties: { transactions: { type: 'array', items: transaction } } },
      },
    },
    async (request): Promise<CategorizationSuggestion[]> => {
      const { businessId } = request.params;
      requireBusiness(ctx, request, businessId);
      // Transactions without a rule drop out, so the reply can be shorter than the request;
      // callers pair suggestions by `transactionId`, not by position.
      return request.body.transactions.flatMap(({ data }) => {
        const rule = ctx.docs.get<CategoryRule>(ruleKind, ruleId(businessId, merchantOf(data)));
        // A transaction naming no merchant has a blank key, which says nothing about whom it was
        // with, so it gets no suggestion.
        if (!rule || !merchantKey(merchantOf(data))) return [];
        return [
          {
            transactionId: String(data.id ?? ''),
            accountNumber: rule.accountNumber,
            accountTaxNumber: rule.accountTaxNumber,
            taxes: rule.taxes,
            transaction: { category: rule.category, merchant: rule.merchant },
          },
        ];
      });
    },
  );

  app.put<{ Params: { businessId: number }; Body: UpdateRuleBody }>(
    '/rules/businesses/:businessId/update',
    {
      schema: {
        params,
        body: {
          type: 'object',
          required: ['transactions'],
          properties: {
            transactions: {
              type: 'array',
              items: {
                ...transaction,
                required: ['source', 'data', 'accountNumber', 'taxes', 'merchant'],
                properties: {
                  ...transaction.properties,
                  accountNumber: { anyOf: [{ type: 'string', minLength: 1 }, { type: 'integer' }] },
                  taxes: { type: 'array', items: { type: 'string' } },
                  merchant: { type: 'string', minLength: 1 },
                },
              },
            },
          },
        },
      },
    },
    async (request, reply) => {
      const { businessId } = request.params;
      requireBusiness(ctx, request, businessId);
      // Transactions are handled in order, and those of one merchant write to the same rule id.
      for (const t of request.body.transactions) {
        // A category path sent as a list becomes one string, `['Travel', 'Gas Stations']` giving
        // "Travel > Gas Stations"; a missing one is stored as null.
        const category = Array.isArray(t.data.category) ? t.data.category.join(' > ') : ((t.data.category as string | undefined) ?? null);
        const rule: CategoryRule = { merchant: t.merchant, accountNumber: t.accountNumber, accountTaxNumber: null, taxes: t.taxes, category };
        // looked up later by the name the bank gives, which may differ from the contact's
        ctx.docs.put(ruleKind, ruleId(businessId, merchantOf(t.data) || t.merchant), rule, businessId);
      }
      return reply.code(204).send();
    },
  );
}
