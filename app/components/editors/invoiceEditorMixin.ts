import { defineComponent } from 'vue';
import type { Account, BankFeed, Tax } from '@tolvio/books-client';
import { categoryAccountTypes, isUnlockedAccount, sourceAccountTypes } from '../../logic/accounts';
import { getTodayIn8601 } from '../../logic/dates';
import { isTaxRegisteredOn } from '../../logic/taxes';
import type { DisplayRecord, TaxRate } from '../../logic/types';

const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);

/** The number of the personal category account, which expenses may always use. */
export const PersonalAccountNumber = '3015';

/**
 * The tax rates and account lists that apply to a record, and the check of a record's taxes
 * after its date moved. Used by the record editors, the payment editor and the record lists.
 */
export const InvoiceEditorMixin = defineComponent({
  computed: {
    accounts(): Account[] {
      return this.$store.getters.accounts;
    },
    bankFeeds(): BankFeed[] {
      return this.$store.getters.bankFeeds;
    },
    filteredAccounts(): (types: readonly string[]) => Account[] {
      return this.$store.getters.filteredAccounts;
    },
    findAccountByNumber(): (number: number | string | null | undefined) => Account | undefined {
      return this.$store.getters.findAccountByNumber;
    },
    taxRatesAsOf(): (date: string) => TaxRate[] {
      return this.$store.getters.taxRatesAsOf;
    },
    registeredTaxRatesAsOf(): (date: string) => TaxRate[] {
      return this.$store.getters.registeredTaxRatesAsOf;
    },
    isRecordSaving(): boolean {
      return this.$store.getters.isRecordSaving;
    },
  },
  methods: {
    /** The rates a record may use on its date (today without one). */
    applicableTaxRates(record: DisplayRecord): TaxRate[] {
      const date = record.date || getTodayIn8601();
      if (record.type === 'bill') return this.taxRatesAsOf(date);
      if (record.type === 'invoice') {
        return this.recordHasTaxes(record) ? this.applicableTaxRatesSpecial(record) : this.registeredTaxRatesAsOf(date);
      }
      return [];
    },
    /** Of the rates valid on the record's date, those of registered taxes and those its lines carry. */
    applicableTaxRatesSpecial(record: DisplayRecord): TaxRate[] {
      const date = record.date || getTodayIn8601();
      const carried = new Set((record.lineItems ?? []).flatMap((line) => (line.taxes ?? []).map(String)));
      return this.taxRatesAsOf(date).filter((rate) => this.isTaxRegistered(rate.tax, date) || carried.has(String(rate.id)));
    },
    /** Registered on the date, by the store's rule: the entry holding the date, else the tax's default. */
    isTaxRegistered(tax: Pick<Tax, 'configuration' | 'registeredDefault'> | null | undefined, date: string = getTodayIn8601()): boolean {
      return isTaxRegisteredOn(tax, date);
    },
    recordHasTaxes(record: DisplayRecord): boolean {
      return (record.lineItems ?? []).some((line) => (line.taxes ?? []).length > 0);
    },
    /** The accounts a line of the record may be categorised to. */
    categoryAccounts(record: DisplayRecord): Account[] {
      let list = this.filteredAccounts(categoryAccountTypes(record.type));
      if (record.type === 'bill') {
        const personal = this.findAccountByNumber(PersonalAccountNumber);
        if (personal && !list.some((a) => a.id === personal.id)) list = [...list, personal];
        list = [...list].sort((a, b) => (a.name ?? '').localeCompare(b.name ?? ''));
      }
      if (record.type === 'transfer' && record.canChangeDepositAccount) {
        list = list.filter(
          (a) =>
            isUnlockedAccount(a, this.bankFeeds) || sameId(a.id, record.depositAccountId) || sameId(a.id, record.withdrawAccountId),
        );
      }
      return list;
    },
    /** The accounts the record may be paid from or into; the narrow list keeps every account of its types. */
    sourceAccounts(record: DisplayRecord, narrow = false): Account[] {
      const isTransfer = record.type === 'transfer';
      const current = isTransfer ? record.withdrawAccountId : record.accountId;
      let list = this.filteredAccounts(sourceAccountTypes(record.type, narrow));
      const restricted = isTransfer ? record.canChangeWithdrawAccount : record.canChangeAccount;
      if (!narrow && restricted) list = list.filter((a) => isUnlockedAccount(a, this.bankFeeds) || sameId(a.id, current));
      // an account of another type that the record already has (a card payment's clearing account)
      // stays named in the field rather than showing as none chosen
      const own = current == null || list.some((a) => sameId(a.id, current)) ? undefined : (this.$store.getters.findAccountById(current) as Account | undefined);
      return own ? [...list, own] : list;
    },
    /**
     * After the record's date moved: a rate the record may no longer use leaves its lines, and a
     * rate of the same tax that applies on the new date takes its place at the end.
     */
    checkTaxes(record: DisplayRecord): void {
      const applicable = this.applicableTaxRates(record);
      const allRates: TaxRate[] = this.$store.getters.taxRates;
      const verdicts = new Map<string, { keep: boolean; replacement?: number }>();
      const verdict = (id: number) => {
        const key = String(id);
        let found = verdicts.get(key);
        if (!found) {
          if (applicable.some((r) => sameId(r.id, id))) found = { keep: true };
          else {
            const known = allRates.find((r) => sameId(r.id, id));
            const replacement = known ? applicable.find((r) => sameId(r.tax?.id, known.tax?.id)) : undefined;
            found = { keep: false, replacement: replacement?.id };
          }
          verdicts.set(key, found);
        }
        return found;
      };
      for (const line of record.lineItems ?? []) {
        for (const id of [...(line.taxes ?? [])]) {
          const { keep, replacement } = verdict(id);
          if (keep) continue;
          line.taxes = line.taxes.filter((t) => !sameId(t, id));
          if (line.taxAmounts) delete line.taxAmounts[id];
          if (replacement !== undefined && !line.taxes.some((t) => sameId(t, replacement))) line.taxes.push(replacement);
        }
      }
    },
  },
});
