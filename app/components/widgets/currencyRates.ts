import type { ExchangeRateReply } from '@tolvio/books-client';

/** What the currency widgets read and write of a display record or a display payment. */
export interface CurrencyValue {
  currency?: string | null;
  effectiveCurrency?: string | null;
  exchangeRate?: number | string | null;
  date?: string | null;
  type?: string;
  invoice?: boolean;
  refund?: boolean;
  canChangeCurrency?: boolean;
}

/** One choice of the exchange-payment field: a currency code and its label. */
export interface ExchangePaymentChoice {
  label: string;
  value: string;
}

export function hasRate(rate: unknown): rate is number | string {
  return rate !== undefined && rate !== null && rate !== '';
}

/** The rate of `to` in a reply; a reply without a usable number for it is a failure. */
export function rateOf(reply: ExchangeRateReply | undefined, to: string): number {
  const rate = reply?.rates?.[to];
  if (typeof rate !== 'number' || !Number.isFinite(rate)) throw new Error(`The reply holds no rate for ${to}`);
  return rate;
}

/** A rate as the widgets show it: four decimals. */
export function fourPlaces(rate: unknown): string {
  const n = Number(rate);
  return hasRate(rate) && Number.isFinite(n) ? n.toFixed(4) : '';
}

/** A typed amount read as a decimal number; NaN for anything else. */
export function readDecimal(text: unknown): number {
  const t = String(text ?? '').trim();
  return t === '' ? NaN : Number(t);
}

/**
 * Hands out request tickets, so that only the reply to the latest request writes into the value:
 * a late reply for a currency no longer chosen would put the wrong rate on the record.
 */
export function latestOnly() {
  let last = 0;
  return {
    next(): () => boolean {
      const mine = ++last;
      return () => mine === last;
    },
  };
}
