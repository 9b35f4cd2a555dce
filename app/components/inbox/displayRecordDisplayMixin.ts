// How a list row shows a display record: its dates, amounts, accounts and taxes as text.
import { defineComponent } from 'vue';
import type { Account, Business, Tax } from '@tolvio/books-client';
import { formatBooksCurrencyAmount, formatCurrencyAmount, parseFormattedCurrencyToBooksAmount } from '../../logic/amounts';
import { formatTolvioDate } from '../../logic/dates';
import { getAmount } from '../../logic/displayRecords';
import type { DisplayRecord, TaxRate } from '../../logic/types';

/**
 * Ids compare as text, so 100 and '100' are the same id, while null and undefined match nothing,
 * not even each other. A caller for whom two missing ids are equal has to test that itself, as
 * formatCategoryAccount does.
 */
const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);
const isSale = (record: DisplayRecord) => record.type === 'invoice' || record.type === 'bill';

export interface FormatAmountOptions {
  /** default true: the amount without its sign */
  abs?: boolean;
  /** default false */
  includeSymbol?: boolean;
}

export const DisplayRecordDisplayMixin = defineComponent({
  computed: {
    displayBusiness(): Business | null {
      return this.$store.getters.business;
    },
    displayAccounts(): Account[] {
      return this.$store.getters.accounts;
    },
    /** the first name of each account id: every row asks for two or three, and books may hold hundreds of accounts */
    accountNamesById(): Map<string, string> {
      const names = new Map<string, string>();
      for (const account of this.displayAccounts ?? []) {
        if (account.id === null || account.id === undefined) continue;
        const key = String(account.id);
        // An account without a name still takes its key with an empty text, so a later account of
        // the same id can't replace it.
        if (!names.has(key)) names.set(key, account.name ?? '');
      }
      return names;
    },
  },
  methods: {
    accountName(accountId: number | string | null | undefined): string {
      if (accountId === null || accountId === undefined) return '';
      return this.accountNamesById.get(String(accountId)) ?? '';
    },
    formatDate(record: DisplayRecord): string {
      return formatTolvioDate(record.date, this.displayBusiness);
    },
    formatDueDate(record: DisplayRecord): string {
      return formatTolvioDate(record.dateDue, this.displayBusiness);
    },
    // The default route drops the sign on the number, not on the text: '-10.01' is parsed, made
    // positive and formatted again. With abs false the text from getAmount goes to the formatter
    // directly and keeps its minus.
    formatAmount(record: DisplayRecord, { abs = true, includeSymbol = false }: FormatAmountOptions = {}): string {
      const currencyDefinition = record.currencyDefinition;
      const amount = getAmount(record);
      if (!abs) return formatCurrencyAmount(amount, { currencyDefinition, includeSymbol });
      const minor = Math.abs(parseFormattedCurrencyToBooksAmount(amount, { currencyDefinition }));
      return formatBooksCurrencyAmount(minor, { currencyDefinition, includeSymbol });
    },
    formatBalanceDue(record: DisplayRecord): string {
      return formatCurrencyAmount(record.balanceDue, { currencyDefinition: record.currencyDefinition, includeSymbol: true });
    },
    formatBalance(_record: DisplayRecord): string {
      return '';
    },
    formatCategoryAccount(record: DisplayRecord): string {
      if (isSale(record)) {
        const lines = record.lineItems ?? [];
        if (!lines.length) return '';
        const first = lines[0].categoryAccountId;
        // Missing categories agree only with each other: categories 500 and 500 give the name of
        // 500, null and null give an empty text through accountName, and 500 with null gives
        // 'Split...'.
        return lines.every((l) => sameId(l.categoryAccountId, first) || (l.categoryAccountId == null && first == null))
          ? this.accountName(first)
          : 'Split...';
      }
      // A transfer has no category of its own, so its deposit side fills that column and its
      // withdrawal side the account column. categoryAccountId and accountId divide it in the same
      // way and have to stay in step with this.
      if (record.type === 'transfer') return this.accountName(record.depositAccountId);
      if (record.type === 'manualadjustmentrecord') return 'Adjustment';
      if (record.type === 'opening') return this.accountName(record.accountId);
      return '';
    },
    formatAccount(record: DisplayRecord): string {
      if (isSale(record)) return this.accountName(record.accountId);
      if (record.type === 'transfer') return this.accountName(record.withdrawAccountId);
      return '';
    },
    formatPrimaryAccount(record: DisplayRecord): string {
      if (isSale(record)) return this.formatAccount(record);
      // One transfer can be seen from either end: credit picks the deposit account, and a false or
      // missing credit the withdrawal account.
      if (record.type === 'transfer') {
        return record.credit
          ? `Deposit into: ${this.accountName(record.depositAccountId)}`
          : `Withdraw from: ${this.accountName(record.withdrawAccountId)}`;
      }
      return '';
    },
    // These are ids of tax rates, not of taxes, and they come from the first line only;
    // formatTaxes goes through all the lines.
    taxIds(record: DisplayRecord): number[] {
      return record.lineItems?.[0]?.taxes ?? [];
    },
    // Names take two steps, from the rate id on a line to its tax, then from the tax id to the
    // name. The set makes two rates of one tax, or one tax on several lines, appear once, and the
    // names follow the order of the store's taxes, not of the lines. A rate the store doesn't hold
    // is passed over.
    formatTaxes(record: DisplayRecord): string {
      const lines = record.lineItems ?? [];
      if (!isSale(record) || !lines.length) return '';
      const rates: TaxRate[] = this.$store.getters.taxRates;
      const taxIds = new Set<string>();
      for (const line of lines) {
        for (const id of line.taxes ?? []) {
          const rate = rates.find((r) => sameId(r.id, id));
          if (rate?.tax?.id != null) taxIds.add(String(rate.tax.id));
        }
      }
      const taxes: Tax[] = this.$store.getters.taxes;
      return taxes
        .filter((t) => taxIds.has(String(t.id)))
        .map((t) => t.name)
        .join(', ');
    },
    // Only the first line counts, so a split record answers its first category here while
    // formatCategoryAccount shows 'Split...'.
    categoryAccountId(record: DisplayRecord): number | null {
      if (record.type === 'transfer') return record.depositAccountId ?? null;
      return record.lineItems?.[0]?.categoryAccountId ?? null;
    },
    accountId(record: DisplayRecord): number | null {
      if (record.type === 'transfer') return record.withdrawAccountId ?? null;
      return record.accountId ?? null;
    },
  },
});
