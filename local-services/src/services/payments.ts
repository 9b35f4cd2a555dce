/*
 * Registers one read route that lists a business's stored payment processors, once
 * `requireBusiness` has run for the business in the path.
 */
import type { FastifyInstance } from 'fastify';
import type { PaymentProcessor } from '@tolvio/books-client';
import { requireBusiness, type Context } from '../context';

/**
 * The document kind shared with the seeding code; both sides must use it for seeded processors to
 * be found here.
 */
export const processorKind = 'payment-processor';

/** Invoice payments under /invoice-payments/: a business's payment processors, by currency when asked. */
export function paymentRoutes(app: FastifyInstance, ctx: Context) {
  app.get<{ Params: { businessId: number }; Querystring: { currency?: string } }>(
    '/invoice-payments/businesses/:businessId/processors',
    {
      schema: {
        params: { type: 'object', required: ['businessId'], properties: { businessId: { type: 'integer' } } },
        querystring: { type: 'object', properties: { currency: { type: 'string', pattern: '^[A-Z]{3}$' } } },
      },
    },
    async (request): Promise<PaymentProcessor[]> => {
      requireBusiness(ctx, request, request.params.businessId);
      const all = ctx.docs.list<PaymentProcessor>(processorKind, request.params.businessId);
      const { currency } = request.query;
      // The match is exact, and a currency without a processor gives an empty list, not an error.
      return currency ? all.filter((p) => p.currency === currency) : all;
    },
  );
}
