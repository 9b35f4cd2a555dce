import { formatFloat } from '../../logic/amounts';
import type { DisplayLineItem, TaxRate } from '../../logic/types';

/** How tax enters a line. Each is a token of its own, compared by identity. */
export const taxOption = Object.freeze({
  NONE: Symbol('NONE'),
  INCLUDED: Symbol('INCLUDED'),
  EXCLUDED: Symbol('EXCLUDED'),
  CUSTOM_INCLUDED: Symbol('CUSTOM_INCLUDED'),
  CUSTOM_EXCLUDED: Symbol('CUSTOM_EXCLUDED'),
});
export type TaxOptionValue = (typeof taxOption)[keyof typeof taxOption];

export interface TaxOption {
  value: TaxOptionValue;
  label: string;
  /** adds tax on top of the line's amount, and so changes the record's total */
  changesAmount: boolean;
  description: string;
}

/** The five options, in the order they are offered. */
export const taxOptions: readonly TaxOption[] = Object.freeze([
  { value: taxOption.INCLUDED, label: 'Included', changesAmount: false, description: 'The total already includes taxes.' },
  {
    value: taxOption.EXCLUDED,
    label: 'Separate',
    changesAmount: true,
    description: 'The total does not include taxes but they should be added on top of it.',
  },
  { value: taxOption.NONE, label: 'No tax', changesAmount: false, description: 'There are no taxes in this transaction.' },
  {
    value: taxOption.CUSTOM_INCLUDED,
    label: 'Custom Included',
    changesAmount: false,
    description: 'The total includes taxes but amounts need to be customized.',
  },
  {
    value: taxOption.CUSTOM_EXCLUDED,
    label: 'Custom Separate',
    changesAmount: true,
    description: 'The total should have custom tax amounts added to it.',
  },
]);

/** The options a line may take: without the right to change the amount, only those that keep it. */
export function applicableTaxOptions(canChangeAmount: boolean): TaxOption[] {
  return taxOptions.filter((option) => canChangeAmount || !option.changesAmount);
}

export function taxOptionOf(value: TaxOptionValue): TaxOption {
  return taxOptions.find((option) => option.value === value) as TaxOption;
}

/** The option a line's taxes say it has. */
export function deriveTaxOption(line: Pick<DisplayLineItem, 'taxes' | 'includedTaxes' | 'customTaxes'>): TaxOptionValue {
  if (!(line.taxes ?? []).length) return taxOption.NONE;
  if (line.customTaxes) return line.includedTaxes ? taxOption.CUSTOM_INCLUDED : taxOption.CUSTOM_EXCLUDED;
  return line.includedTaxes ? taxOption.INCLUDED : taxOption.EXCLUDED;
}

/** Writes a chosen option into the line; every option starts from no taxes. */
export function applyTaxOption(line: DisplayLineItem, value: TaxOptionValue): void {
  line.taxes = [];
  switch (value) {
    case taxOption.NONE:
      line.clearTaxes = true;
      line.taxAmounts = {};
      line.taxCode = '';
      break;
    case taxOption.INCLUDED:
    case taxOption.EXCLUDED:
    case taxOption.CUSTOM_INCLUDED:
    case taxOption.CUSTOM_EXCLUDED:
      line.includedTaxes = value === taxOption.INCLUDED || value === taxOption.CUSTOM_INCLUDED;
      line.customTaxes = value === taxOption.CUSTOM_INCLUDED || value === taxOption.CUSTOM_EXCLUDED;
      break;
  }
}

/** A rate's name (its previous name while it is a tax's previous rate), with its percent unless asked not to. */
export function getTaxName(rate: TaxRate, withPercent = true): string {
  const name = (rate.isPreviousRate && rate.previousName) || rate.tax?.name || '';
  return withPercent ? `${name} ${formatFloat(100 * rate.rate)}%` : name;
}
