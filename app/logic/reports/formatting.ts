// Amounts of the balance sheet and the aged reports: minor units pointing into the reply's formattings.
import type { Business, ReportFormatting } from '@tolvio/books-client';
import { defaultCurrencyDefinition, formatBooksCurrencyAmount } from '../amounts';
import type { CurrencyMap } from '../types';

export type AmountFormatter = (amount: number, position: number) => string;

/**
 * Formats by the formatting at a position: its currency, else the business's, in the currency's own
 * format, else the default one; with the symbol, or with the code after the amount when each amount
 * shows in its own currency.
 */
export function reportAmountFormatter(formattings: ReportFormatting[] | undefined, business: Pick<Business, 'currency'>, currencies: CurrencyMap): AmountFormatter {
  return (amount, position) => {
    const formatting = formattings?.[position];
    if (!formatting) throw new Error(`The report names formatting ${position}, which it does not hold`);
    const code = formatting.currency || business.currency;
    // a currency the map lacks takes the default format rather than failing the whole report
    const definition = currencies[code] ?? defaultCurrencyDefinition;
    // the code is written from the formatting, so a definition without one still shows it
    const currencyDefinition = { ...definition, currencyCode: code };
    return formatting.multicurrency
      ? formatBooksCurrencyAmount(amount, { currencyDefinition, showCurrencyCode: true })
      : formatBooksCurrencyAmount(amount, { currencyDefinition, includeSymbol: true });
  };
}
