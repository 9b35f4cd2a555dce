// Compares what the categorization-rules service would have chosen for bank-feed items with what the
// user chose, after each post or update, for a business with smart inbox on.
import { defineComponent } from 'vue';
import type { Account, Business, CategorizationSuggestion, Tax } from '@tolvio/books-client';
import { ExpenseCategoryToCanadianTaxMapping, isIncomeTaxNumber } from '../../logic/taxes';
import type { DisplayRecord, TambrilItem, TaxRate } from '../../logic/types';
import type { CategorizationRulesApi } from '../../services/categorizationRulesApi';

/**
 * Feeds whose bank items are compared; the match is exact, including letter case.
 */
export const categorizedSources = ['plaid', 'yodlee', 'demofeed'];

/** One posted bank transaction as the rules service learns it. */
export interface CategorizationEntry {
  transactionId: string;
  source: string;
  data: Record<string, unknown>;
  accountNumber: string | number | null | undefined;
  accountTaxNumber: string | number | null | undefined;
  taxes: string[];
  merchant: string | undefined;
  date: string | undefined;
  /**
   * Filled in by `checkForUpdateRules` once the service has answered for this transaction.
   */
  response?: CategorizationSuggestion;
}

/**
 * Compares as text, so 5400 equals '5400', and two missing values count as equal.
 */
const sameText = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '');
const given = (v: unknown) => v !== null && v !== undefined && v !== '';

/**
 * A number the service left out is no disagreement. Taxes are compared regardless of order, so
 * GST, PST matches PST, GST; if the service names none, any tax the user chose is a difference.
 */
function answerDiffers(entry: CategorizationEntry, answer: CategorizationSuggestion): boolean {
  if (given(answer.accountTaxNumber) && !sameText(answer.accountTaxNumber, entry.accountTaxNumber)) return true;
  if (given(answer.accountNumber) && !sameText(answer.accountNumber, entry.accountNumber)) return true;
  const taxes = answer.taxes ?? [];
  if (taxes.length) return taxes.length !== entry.taxes.length || taxes.some((t) => !entry.taxes.includes(t));
  return entry.taxes.length > 0;
}

/**
 * Works in three steps that share `categorizationData`: a prepare method fills it,
 * `checkForUpdateRules` narrows it to the entries that differ, and `onUpdateRules` sends what is
 * left.
 */
export const CategorizationRulesMixin = defineComponent({
  data() {
    return {
      categorizationData: null as CategorizationEntry[] | null,
      showCategorizationDialog: false,
    };
  },
  computed: {
    isEnabled(): boolean {
      return !!(this.$store.getters.business as Business | null)?.smartInboxEnabled;
    },
    businessTaxNames(): Set<string> {
      return new Set((this.$store.getters.taxes as Tax[]).map((t) => t.name));
    },
  },
  methods: {
    prepareCategorizationDataFromUnpostedItems(records: DisplayRecord[]): void {
      if (!this.isEnabled) return;
      // Reads the current query results, so it has to run while they still hold the items being
      // posted; a record whose item is gone yields no entry.
      const items: TambrilItem[] = this.$store.getters.tambrilQueryResults?.results ?? [];
      this.categorizationData = this.entriesOf(records, (r) => items.find((i) => i.id === r.tambrilId));
    },
    prepareCategorizationDataFromRecords(records: DisplayRecord | DisplayRecord[]): void {
      if (!this.isEnabled) return;
      const related: Record<string, TambrilItem> = this.$store.getters.transactionTambrilItems ?? {};
      const items = Object.values(related);
      const list = Array.isArray(records) ? records : [records];
      // Tries the id as a key first and then searches the items by their own id, for a map keyed
      // by something else.
      this.categorizationData = this.entriesOf(list, (r) =>
        r.tambrilId ? (related[r.tambrilId] ?? items.find((i) => i.id === r.tambrilId)) : undefined,
      );
    },
    entriesOf(records: DisplayRecord[], itemOf: (record: DisplayRecord) => TambrilItem | undefined): CategorizationEntry[] {
      const entries: CategorizationEntry[] = [];
      for (const record of records) {
        const entry = this.makeCategorizationData(record, itemOf(record));
        if (entry) entries.push(entry);
      }
      return entries;
    },
    makeCategorizationData(record: DisplayRecord, item: TambrilItem | undefined): CategorizationEntry | undefined {
      // Returns undefined for whatever cannot be compared: other record types, items not from a
      // listed bank feed, and records whose first line has no category.
      if (record.type !== 'bill' && record.type !== 'invoice') return undefined;
      if (!item || item.type !== 'bank' || !categorizedSources.includes(item.source ?? '')) return undefined;
      // Only the first line represents the record; further lines are not compared.
      const line = record.lineItems?.[0];
      if (!line || line.categoryAccountId == null) return undefined;
      const account = (this.$store.getters.accounts as Account[]).find((a) => sameText(a.id, line.categoryAccountId));
      const rates: TaxRate[] = this.$store.getters.taxRates;
      // Turns rate ids into tax names, the form in which the service answers. Ids without a known
      // rate or name are dropped.
      const taxes = (line.taxes ?? [])
        .map((id) => rates.find((r) => sameText(r.id, id))?.tax?.name)
        .filter((name): name is string => !!name);
      return {
        transactionId: String(item.data?.id ?? ''),
        source: item.source!,
        data: item.data ?? {},
        accountNumber: account?.number,
        accountTaxNumber: account?.taxNumber,
        taxes,
        merchant: item.normalForm?.contactName,
        date: item.normalForm?.date,
      };
    },
    /** the taxes the service means by a tax number it names without taxes, for a Canadian business */
    impliedTaxes(entry: CategorizationEntry, taxNumber: number): string[] {
      if (isIncomeTaxNumber(taxNumber)) {
        const rates: TaxRate[] = this.$store.getters.registeredTaxRatesAsOf(entry.date ?? '');
        // Several rates can belong to one tax, so the Set keeps each name once.
        return [...new Set(rates.map((r) => r.tax?.name).filter((n): n is string => !!n))];
      }
      // Limited to taxes this business has, since the mapping covers more than any one business
      // may use.
      return (ExpenseCategoryToCanadianTaxMapping[taxNumber] ?? []).filter((name) => this.businessTaxNames.has(name));
    },
    async checkForUpdateRules(): Promise<void> {
      const entries = this.categorizationData ?? [];
      if (!this.isEnabled || !entries.length) return;
      const business = this.$store.getters.business as Business;
      // Sends the raw transactions without the user's choice, so the answer is the service's own.
      const answers = await (this.$categorizationRules as CategorizationRulesApi).categorize(business.id, {
        transactions: entries.map(({ source, data }) => ({ source, data })),
      });
      const canadian = this.$store.getters.businessCountry === 'CA';
      const answered: CategorizationEntry[] = [];
      for (const entry of entries) {
        // Matched by transaction id and not by position; an entry without an answer is left out of
        // the comparison.
        const found = (answers ?? []).find((a) => sameText(a.transactionId, entry.transactionId));
        if (!found) continue;
        const response = { ...found, taxes: [...(found.taxes ?? [])] };
        // Without this step a bare tax number would make the user's taxes look like a difference.
        // If the number implies HST and the user chose HST, the two now agree.
        if (canadian && given(response.accountTaxNumber) && !response.taxes.length) {
          response.taxes = this.impliedTaxes(entry, Number(response.accountTaxNumber));
        }
        answered.push({ ...entry, response });
      }
      const differing = answered.filter((e) => answerDiffers(e, e.response!));
      this.categorizationData = differing;
      // Entries that differ in different ways stay in the data, but the dialog is not offered for
      // them.
      this.showCategorizationDialog = this.sharesOneChoice(differing);
    },
    // One question can cover several entries only if the user's account and taxes, and the
    // service's category and merchant, are the same throughout. An empty list gives false.
    sharesOneChoice(entries: CategorizationEntry[]): boolean {
      if (!entries.length) return false;
      const [first] = entries;
      return entries.every(
        (e) =>
          sameText(e.accountNumber, first.accountNumber) &&
          e.taxes.join('\u0000') === first.taxes.join('\u0000') &&
          sameText(e.response?.transaction?.category, first.response?.transaction?.category) &&
          sameText(e.response?.transaction?.merchant, first.response?.transaction?.merchant),
      );
    },
    onUpdateRules(): Promise<unknown> {
      // Hidden before the request is sent, so the dialog does not wait for the reply.
      this.showCategorizationDialog = false;
      const business = this.$store.getters.business as Business;
      // Sends the user's own account, taxes and merchant as the new rule, not the service's
      // answer; missing values go as empty text.
      return (this.$categorizationRules as CategorizationRulesApi).updateRule(business.id, {
        transactions: (this.categorizationData ?? []).map((e) => ({
          source: e.source,
          data: e.data,
          accountNumber: e.accountNumber ?? '',
          taxes: e.taxes,
          merchant: e.merchant ?? '',
        })),
      });
    },
  },
});
