// Sales taxes on the lines of income and expense records, in integer minor units.
import { amountsIn, currencyStringToAmount, formatFloat, readQuantity, round } from './amounts';
import { addDays, periodHolds } from './dates';
import { arraysEqual } from './utils';
import type {
  Account,
  CurrencyDefinition,
  DisplayLineItem,
  DisplayRecord,
  LegacyTax,
  Tax,
  TaxRate,
} from './types';

/** The personal category: an expense on it carries no taxes. */
export const PersonalTaxNumber = 3015;

export function isIncomeTaxNumber(taxNumber: number): boolean {
  return taxNumber >= 4000 && taxNumber < 5000;
}

const allCanadian = ['GST/HST', 'PST', 'QST'];
/** Tax number of an expense category to the Canadian sales taxes that apply to it. */
export const ExpenseCategoryToCanadianTaxMapping: Readonly<Record<number, readonly string[]>> = Object.freeze({
  5000: allCanadian,
  5500: ['GST/HST'],
  5540: ['GST/HST'],
  5600: ['GST/HST'],
  5620: allCanadian,
  5640: ['GST/HST'],
  5660: ['GST/HST'],
  5680: ['GST/HST'],
  5700: ['GST/HST'],
  5740: allCanadian,
  5760: allCanadian,
  5780: allCanadian,
  5800: ['GST/HST'],
  5900: ['GST/HST'],
  9274: ['GST/HST'],
});

/**
 * Whether a tax is registered on a date: the registration entry that holds the date decides,
 * and without one the tax's default. The one rule of the store and the editors.
 */
export function isTaxRegisteredOn(tax: Pick<Tax, 'configuration' | 'registeredDefault'> | null | undefined, date: string): boolean {
  if (!tax) return false;
  const entry = (tax.configuration ?? []).find((c) => periodHolds(c, date));
  return entry ? entry.registered : !!tax.registeredDefault;
}

/** The store getters that default taxes read. */
export interface TaxMappingGetters {
  registeredTaxRatesAsOf(date: string): TaxRate[];
  findSuggestedTaxRatesByExpenseAccountId(date: string, accountId: number | null | undefined): TaxRate[];
  findAccountById(id: number | null | undefined): Account | undefined;
}

function rateById(rates: readonly TaxRate[], id: number | string): TaxRate | undefined {
  return rates.find((r) => r.id === Number(id));
}

/**
 * The line's rate times its quantity, in whole minor units; an empty rate counts as 0. A rate or
 * quantity that does not read counts as 0 too: its field shows why, and no sum turns into NaN.
 */
export function getLineItemAmount(line: DisplayLineItem, definition: CurrencyDefinition): number {
  const amount = amountsIn(definition).minor(line.rate || '0') * readQuantity(line.quantity);
  return Number.isFinite(amount) ? round(amount) : 0;
}

function setLineTotals(line: DisplayLineItem, lineAmount: number, tax: number, definition: CurrencyDefinition): void {
  const { format } = amountsIn(definition);
  line.taxAmount = format(tax);
  line.taxAmountNum = tax;
  line.subtotal = format(line.includedTaxes ? lineAmount - tax : lineAmount);
}

/** The sum of a line's given taxes; an amount that does not read counts as zero, as it is sent. */
export function updateLineItemAmountsForCustomTaxes(line: DisplayLineItem, definition: CurrencyDefinition): number {
  const { minor } = amountsIn(definition);
  return round(Object.values(line.taxAmounts ?? {}).reduce((sum, text) => sum + (Number.isFinite(minor(text)) ? minor(text) : 0), 0));
}

export function computeNonCustomTaxesOnLineItem(
  line: DisplayLineItem,
  lineAmount: number,
  rates: readonly TaxRate[],
  definition: CurrencyDefinition,
): number {
  const { format } = amountsIn(definition);
  // ids the rates lack are left out: nothing is known to compute them with
  const lineRates = (line.taxes ?? []).map((id) => rateById(rates, id)).filter((r): r is TaxRate => !!r);
  let included = 0;
  if (line.includedTaxes) {
    for (const r of lineRates) {
      if (r.compound) included += r.rate * included;
      included += r.rate;
    }
  }
  const base = round(lineAmount / (1 + included));
  line.taxAmounts = {};
  line.taxAmountNums = {};
  let sum = 0;
  for (const r of lineRates) {
    const taxable = r.compound ? base + sum : base;
    const amount = r.tax?.lazyRounding ? taxable * r.rate : round(taxable * r.rate);
    sum += amount;
    line.taxAmounts[r.id] = format(amount);
    line.taxAmountNums[r.id] = amount;
  }
  return sum;
}

export function computeTaxesOnLineItem(line: DisplayLineItem, rates: readonly TaxRate[], definition: CurrencyDefinition): void {
  const lineAmount = getLineItemAmount(line, definition);
  if (line.customTaxes) delete line.taxAmountNums;
  const tax = line.customTaxes
    ? updateLineItemAmountsForCustomTaxes(line, definition)
    : computeNonCustomTaxesOnLineItem(line, lineAmount, rates, definition);
  setLineTotals(line, lineAmount, tax, definition);
}

/**
 * The record's figures from its computed lines, in minor units. Lazily rounded taxes are rounded
 * once for the whole record, and lines whose taxes are included add up to exactly their amounts;
 * the subtotal is what the total holds besides its taxes.
 */
export function lineItemTotals(record: Pick<DisplayRecord, 'lineItems' | 'currencyDefinition'>): { subtotal: number; tax: number; total: number } {
  const lines = record.lineItems ?? [];
  const amounts = lines.reduce((sum, line) => sum + getLineItemAmount(line, record.currencyDefinition), 0);
  const added = round(lines.filter((line) => !line.includedTaxes).reduce((sum, line) => sum + (line.taxAmountNum ?? 0), 0));
  const tax = round(lines.reduce((sum, line) => sum + (line.taxAmountNum ?? 0), 0));
  const total = amounts + added;
  return { subtotal: total - tax, tax, total };
}

/** One tax rate's amount over the record's lines, in minor units, rounded once. */
export function taxRateTotal(record: Pick<DisplayRecord, 'lineItems' | 'currencyDefinition'>, rateId: number | string): number | undefined {
  const { minor } = amountsIn(record.currencyDefinition);
  let found = false;
  let sum = 0;
  for (const line of record.lineItems ?? []) {
    const computed = line.customTaxes ? undefined : line.taxAmountNums?.[rateId];
    const text = line.taxAmounts?.[rateId];
    if (computed === undefined && text === undefined) continue;
    const amount = computed ?? minor(text);
    if (Number.isNaN(amount)) continue;
    found = true;
    sum += amount;
  }
  return found ? round(sum) : undefined;
}

export function computeAmountFromLineItems(record: DisplayRecord): void {
  const { minor, format } = amountsIn(record.currencyDefinition);
  const { total } = lineItemTotals(record);
  record.amount = format(total);
  if (!record.paid) {
    const paid = (record.payments ?? []).reduce((sum, p) => sum + minor(p.amount), 0);
    record.balanceDue = format(total - paid);
  }
}

/** Computes every line's taxes and, where the amount may change, the record's amount and balance. */
export function computeTaxesOnDisplayRecord(record: DisplayRecord, rates: readonly TaxRate[]): void {
  for (const line of record.lineItems ?? []) computeTaxesOnLineItem(line, rates, record.currencyDefinition);
  if (record.canChangeAmount) computeAmountFromLineItems(record);
}

export function formatTaxCode(line: DisplayLineItem, rates: readonly TaxRate[], definition: CurrencyDefinition): string {
  const entries: string[] = [];
  for (const id of line.taxes ?? []) {
    const rate = rateById(rates, id);
    if (!rate) continue;
    const amount = line.customTaxes
      ? `${currencyStringToAmount(line.taxAmounts?.[id], { currencyDefinition: definition })} `
      : `${formatFloat(100 * rate.rate)}% `;
    const name = rate.isPreviousRate ? rate.previousName : rate.tax?.name;
    entries.push(`${line.includedTaxes ? '-' : ''}${amount}${name ?? ''}`.trim());
  }
  return entries.join(',');
}

/** Rebuilds each line's tax-code text; records tied to an inbox item keep theirs. */
export function updateTaxCodesOnDisplayRecord(record: DisplayRecord, rates: readonly TaxRate[]): void {
  if (record.tambrilId) return;
  for (const line of record.lineItems ?? []) {
    line.taxCode = '';
    if (line.taxAmounts) {
      for (const key of Object.keys(line.taxAmounts)) {
        if (!(line.taxes ?? []).includes(parseInt(key, 10))) delete line.taxAmounts[key];
      }
    }
    line.taxCode = formatTaxCode(line, rates, record.currencyDefinition);
  }
}

/** Gives a line its default taxes after its category changed; returns the record, or nothing without that line. */
export function applySimpleTaxMappings(
  record: DisplayRecord,
  lineIndex: number,
  getters: TaxMappingGetters,
  previousCategoryAccountId: number | null = null,
  force = false,
): DisplayRecord | undefined {
  const line = record.lineItems?.[lineIndex];
  if (!line) return undefined;
  const hasTaxes = (line.taxes ?? []).length > 0;
  if (record.type === 'invoice') {
    const registered = getters.registeredTaxRatesAsOf(record.date).map((r) => r.id);
    if (registered.length && (!hasTaxes || force)) {
      line.taxes = registered;
      // taxes lie inside a fixed amount, and come on top of a typed one
      line.includedTaxes = !record.canChangeAmount;
      line.customTaxes = false;
    }
  } else if (record.type === 'bill' && line.categoryAccountId) {
    const suggested = getters
      .findSuggestedTaxRatesByExpenseAccountId(record.date, line.categoryAccountId)
      .map((r) => r.id);
    const previous =
      previousCategoryAccountId == null
        ? []
        : getters.findSuggestedTaxRatesByExpenseAccountId(record.date, previousCategoryAccountId).map((r) => r.id);
    if (getters.findAccountById(line.categoryAccountId)?.taxNumber === PersonalTaxNumber) {
      line.taxes = [];
      line.customTaxes = false;
    } else if (!hasTaxes || arraysEqual(line.taxes, previous) || force) {
      line.taxes = suggested;
      line.includedTaxes = true;
      line.customTaxes = false;
    }
  }
  return record;
}

function withoutRates(tax: Tax): Omit<Tax, 'rates'> {
  const { rates: _rates, ...rest } = tax;
  return rest;
}

// the previous rate of a legacy tax reaches back before any record
const PREVIOUS_RATE_START = '1969-12-31';

/**
 * The previous rate's id. The current rate takes the tax's own id, so "tax id + 1" can be the
 * next tax's current rate; a negated id is never a service id and never another tax's.
 */
export function previousRateId(taxId: number): number {
  return -taxId;
}

/** Turns each single-rate legacy tax into a tax with dated rates, accounts and registration. */
export function convertOrlametTaxesToTambrilModel(legacyTaxes: readonly LegacyTax[]): Tax[] {
  return legacyTaxes.map((legacy) => {
    const hasPrevious = legacy.previousRate !== 0;
    const previousEnd = hasPrevious ? addDays(legacy.effectiveDate, -1) : null;
    const tax: Tax = {
      id: legacy.id,
      business: legacy.business,
      name: legacy.name,
      description: legacy.description,
      lazyRounding: legacy.lazyRounding,
      removed: legacy.removed,
      system: legacy.taxSystem ?? false,
      archived: false,
      canBeRegistered: true,
      canBeRecovered: true,
      registeredDefault: false,
      recoveredDefault: false,
      rates: [],
      accounts: {
        id: legacy.id,
        business: legacy.business,
        tax: legacy.id,
        payableAccount: legacy.payableAccount,
        receivableAccount: legacy.receivableAccount,
        expenseAccount: legacy.expenseAccount,
        archived: false,
      },
      configuration: [],
    };
    const config = {
      id: legacy.id,
      registered: legacy.registered,
      recoverable: false,
      startDate: legacy.effectiveDate,
      endDate: null as string | null,
      registrationNumber: null,
      archived: false,
      removed: false,
      business: legacy.business,
      tax: legacy.id,
    };
    tax.configuration.push(config);
    if (hasPrevious) tax.configuration.push({ ...config, startDate: PREVIOUS_RATE_START, endDate: previousEnd });

    const bare = withoutRates(tax);
    tax.rates.push({
      id: legacy.id,
      tax: bare,
      rate: legacy.rate,
      startDate: legacy.effectiveDate,
      endDate: null,
      compound: legacy.appliesToAmountAfterPreviousTaxes,
      regions: null,
      isPreviousRate: false,
      previousName: '',
    });
    if (hasPrevious) {
      tax.rates.push({
        id: previousRateId(legacy.id),
        tax: bare,
        rate: legacy.previousRate,
        startDate: PREVIOUS_RATE_START,
        endDate: previousEnd,
        compound: legacy.appliesToAmountAfterPreviousTaxes,
        regions: null,
        isPreviousRate: true,
        previousName: legacy.previousName || legacy.name,
      });
    }
    return tax;
  });
}
