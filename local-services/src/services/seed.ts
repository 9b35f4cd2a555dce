/*
 * Fills the document store with demo data for the side services: payment processors, exchange
 * rates and categorization rules. Each entry goes in under the kind and id form that its service
 * looks up, which is why the kinds and `ruleId` are imported rather than repeated.
 */
import type { PaymentProcessor } from '@tolvio/books-client';
import type { Context } from '../context';
import { processorKind } from './payments';
import { rateKind, type UsdRate } from './exchangeRates';
import { ruleId, ruleKind, type CategoryRule } from './rules';

/** The books accounts the demo processors post to, by demo business line; the demo chart of accounts uses these ids. */
export const demoPaymentAccounts = {
  orlamet: { accountId: 10120, depositAccountId: 10110, merchantFeesAccountId: 10560 },
  tambril: { accountId: 20220, depositAccountId: 20210, merchantFeesAccountId: 20560 },
};

/**
 * The demo line in each pair picks both the account ids merged into the processor and the business
 * that owns it.
 */
const processors: [line: keyof typeof demoPaymentAccounts, Pick<PaymentProcessor, 'id' | 'displayName' | 'default' | 'currency'>][] = [
  ['orlamet', { id: 1, displayName: 'Card payments (CAD)', default: true, currency: 'CAD' }],
  ['orlamet', { id: 2, displayName: 'Card payments (USD)', default: false, currency: 'USD' }],
  ['tambril', { id: 3, displayName: 'Card payments', default: true, currency: 'USD' }],
];

const rates: UsdRate[] = [
  { currency: 'CAD', from: '2000-01-01', perUsd: 1.25 },
  { currency: 'CAD', from: '2024-01-01', perUsd: 1.35 },
  { currency: 'EUR', from: '2000-01-01', perUsd: 0.85 },
  { currency: 'EUR', from: '2024-01-01', perUsd: 0.92 },
  { currency: 'GBP', from: '2000-01-01', perUsd: 0.75 },
  { currency: 'GBP', from: '2024-01-01', perUsd: 0.79 },
  { currency: 'JPY', from: '2000-01-01', perUsd: 110 },
  { currency: 'JPY', from: '2024-01-01', perUsd: 148 },
  { currency: 'BHD', from: '2000-01-01', perUsd: 0.376 },
];

/**
 * The first name becomes the lookup key, the one inside the rule is what a suggestion shows.
 */
const rules: [merchant: string, rule: CategoryRule][] = [
  ['Harbour Hardware', { merchant: 'Harbour Hardware', accountNumber: 5200, accountTaxNumber: null, taxes: [], category: 'Shops > Hardware' }],
  ['Coastal Fuel', { merchant: 'Coastal Fuel', accountNumber: 5300, accountTaxNumber: null, taxes: [], category: 'Travel > Gas Stations' }],
];

/** Payment processors, exchange rates and a few learnt categorization rules for the demo businesses. */
export function seedSideServices(ctx: Context, businessIds: Record<keyof typeof demoPaymentAccounts, number>): void {
  for (const [line, processor] of processors) {
    // Processor 1 is stored with account 10120, deposit account 10110 and fees account 10560,
    // under the `orlamet` business.
    ctx.docs.put(processorKind, processor.id, { ...processor, ...demoPaymentAccounts[line] }, businessIds[line]);
  }
  // Rates are stored without a business. The start date in the id keeps a currency's entries
  // apart, as with `CAD:2000-01-01` and `CAD:2024-01-01`.
  rates.forEach((r) => ctx.docs.put(rateKind, `${r.currency}:${r.from}`, r));
  rules.forEach(([merchant, rule]) => ctx.docs.put(ruleKind, ruleId(businessIds.tambril, merchant), rule, businessIds.tambril));
}
