/*
 * Answers the exchange rate between two currencies on a given day. Stored rates are all per US
 * dollar, so any pair is worked out through the dollar from two lookups. If either lookup finds
 * nothing, the reply is 404.
 */
import type { FastifyInstance } from 'fastify';
import type { ExchangeRateReply } from '@tolvio/books-client';
import { HttpError, type Context } from '../context';

export const rateKind = 'exchange-rate';

/** Units of a currency per US dollar, from a date on; the latest one not after the asked date applies. */
export interface UsdRate {
  currency: string;
  from: string;
  perUsd: number;
}

/**
 * Of rates from the 1st and the 10th, a question about the 7th gets the one from the 1st; a day
 * before the first rate gets undefined.
 */
function perUsd(ctx: Context, currency: string, date: string): number | undefined {
  if (currency === 'USD') return 1;
  return ctx.docs
    .list<UsdRate>(rateKind)
    .filter((r) => r.currency === currency && r.from <= date)
    .sort((a, b) => (a.from < b.from ? 1 : -1))[0]?.perUsd;
}

/**
 * Month and day need two digits because dates are compared as text.
 */
const isoDate = '^\\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\\d|3[01])$';
const code = '^[A-Z]{3}$';

/** Exchange rates under /exchange-rates/; asked without a sign-in. */
export function exchangeRateRoutes(app: FastifyInstance, ctx: Context) {
  app.get<{ Querystring: { date: string; from: string; to: string } }>(
    '/exchange-rates/rate',
    {
      config: { public: true },
      schema: {
        querystring: {
          type: 'object',
          required: ['date', 'from', 'to'],
          properties: { date: { type: 'string', pattern: isoDate }, from: { type: 'string', pattern: code }, to: { type: 'string', pattern: code } },
        },
      },
    },
    async (request): Promise<ExchangeRateReply> => {
      const { date, from, to } = request.query;
      const fromRate = perUsd(ctx, from, date);
      const toRate = perUsd(ctx, to, date);
      if (fromRate === undefined || toRate === undefined) {
        throw new HttpError(404, `No rate from ${from} to ${to} on ${date}.`);
      }
      // With 1.36 CAD and 0.92 EUR per dollar, CAD to EUR is 0.92 / 1.36, rounded to six decimals:
      // 0.676471.
      return { base: from, date, rates: { [to]: Math.round((toRate / fromRate) * 1e6) / 1e6 } };
    },
  );
}
