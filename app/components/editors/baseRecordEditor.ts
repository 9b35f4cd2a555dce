import { defineComponent, toRaw, type PropType } from 'vue';
import type { Account, Business, ServiceCurrency, User } from '@tolvio/books-client';
import { clone, convertCurrency, convertToType, type TypeTarget } from '../../logic/displayRecords';
import { runningOnPhone } from '../../logic/environment';
import type { CurrencyMap, DisplayRecord, TaxRate } from '../../logic/types';
import { businessHasPrivilege } from '../shell/privilegeCheck';
import { BaseEditorMixin } from './baseEditorMixin';

/** The second argument of an editor's `save` event. */
export interface SaveOptions {
  /** the record's contact was added in the contact picker: reload the contacts before posting */
  refreshContacts?: boolean;
}

/** A choice of the type switch. */
export interface RecordTypeChoice extends Partial<TypeTarget> {
  credit?: boolean;
}

/**
 * The record editor base: a working copy of the record handed in as `value`, every change
 * reported as `input`, type and currency changes, the exchange rate and the save step.
 * Later layers fill the hook `setUpUIFromValue`.
 */
export const BaseRecordEditor = defineComponent({
  name: 'BaseRecordEditor',
  mixins: [BaseEditorMixin],
  props: {
    /** the host's record; never changed here */
    value: { type: Object as PropType<DisplayRecord>, required: true },
    /** one edit applied to several records */
    bulk: { type: Boolean, default: false },
  },
  emits: ['input', 'save', 'error', 'match', 'gallery', 'cancel', 'remove', 'unprocess'],
  data() {
    return {
      // nested records are replaced whole by later layers' data (mixin data merges one level deep)
      record: clone(toRaw(this.value)) as DisplayRecord,
      hasEditedContact: false,
      saving: false,
    };
  },
  computed: {
    business(): Business | null {
      return this.$store.getters.business;
    },
    currencies(): CurrencyMap {
      return this.$store.getters.currencies;
    },
    currencyList(): ServiceCurrency[] {
      return this.$store.getters.currencyList;
    },
    findAccountById(): (id: number | string | null | undefined) => Account | undefined {
      return this.$store.getters.findAccountById;
    },
    showCurrency(): boolean {
      return this.$store.getters.showCurrency;
    },
    taxRates(): TaxRate[] {
      return this.$store.getters.taxRates;
    },
    user(): User | null {
      return this.$store.getters.user;
    },
    getNextRecordNumber(): (type: string) => string | undefined {
      return this.$store.getters.getNextRecordNumber;
    },
    saveButtonLabel(): string {
      if (this.bulk) return 'Apply';
      return this.record.recordId ? 'Save' : 'Post';
    },
    hasMatchSuggestions(): boolean {
      return (this.record.suggestedMatches ?? []).length > 0;
    },
    canSave(): boolean {
      if (this.bulk) return true;
      return businessHasPrivilege(this.business, this.record.recordId ? 'CHANGE_RECORDS' : 'ADD_RECORDS');
    },
    canUnprocess(): boolean {
      return !!(this.record.canUnprocess || this.record.canUnmatch);
    },
    itemId(): string {
      const id = this.record.tambrilId;
      const part = id ? id.slice(id.lastIndexOf('.') + 1) : 'n/a';
      return `${this.record.tambrilType ?? ''}, ${this.record.tambrilSource ?? ''}, ${part}`;
    },
  },
  watch: {
    value: {
      handler() {
        this.setUpUIFromValue();
      },
      deep: true,
    },
  },
  created() {
    this.setUpUIFromValue();
  },
  methods: {
    /** Hook: (re)builds the working copy from `value`; runs at creation and on every change of `value`. */
    setUpUIFromValue(): void {},
    notifyChange(): void {
      this.$emit('input', this.record);
    },
    changeType(choice: RecordTypeChoice): void {
      const target: TypeTarget = { type: choice.type ?? this.record.type, refund: choice.refund };
      this.record = convertToType(this.record, target, this.taxRates);
      if (choice.type) {
        const number = this.getNextRecordNumber(choice.type);
        if (number !== undefined) this.record.number = number;
      }
      this.notifyChange();
    },
    currencyChanged(): void {
      const record = this.record;
      if (record.currency !== this.value.currency) {
        record.effectiveCurrency = record.currency;
        record.exchangeRate = null;
        this.setExchangeRate();
      }
      const code = record.currency || this.business?.currency;
      const definition = code ? this.currencies[code] : undefined;
      // currencies not yet loaded: the amounts keep their format rather than break; a copy, so the
      // working copy never holds the store's own definition
      if (definition) convertCurrency(record, { ...toRaw(definition) });
      this.notifyChange();
    },
    /** Asks the rate from the record's currency to the business's; nothing waits for the reply. */
    setExchangeRate(): void {
      const record = this.record;
      const home = this.business?.currency;
      const { date, currency } = record;
      if (!date || !currency || !home || currency === home) {
        record.exchangeRate = null;
        return;
      }
      this.$exchangeRates.getRate(date, currency, home).then(
        (reply) => {
          const rate = reply?.rates?.[home];
          const now = this.record;
          // a reply for a currency or date since changed would put a wrong rate on the record
          if (rate === undefined || rate === null || now.currency !== currency || now.date !== date) return;
          now.exchangeRate = rate;
        },
        (e) => console.error('Exchange rate not available', e),
      );
    },
    clearExchangeRate(): void {
      this.record.exchangeRate = null;
    },
    /** The save step: validates (not in bulk mode), then emits `save`, or `error` with the form's error. */
    async save(options?: SaveOptions): Promise<void> {
      this.saving = true;
      try {
        if (!this.bulk) await this.validate();
      } catch {
        this.saving = false;
        this.$emit('error', this.formErrorMessage);
        return;
      }
      // stays saving: the host closes the editor once its list has posted the record
      this.$emit('save', this.record, options);
    },
    /** True without a date or an account id; else the account must exist and not open after the date. */
    validateOpeningDate(accountId: number | string | null | undefined): boolean {
      const date = this.record.date;
      if (!date || accountId === null || accountId === undefined) return true;
      const account = this.findAccountById(accountId);
      if (!account) return false;
      // an account without an opening date has nothing to be before
      return !account.openingDate || account.openingDate <= date;
    },
    launchAttachment(): void {
      if (runningOnPhone()) return;
      (document.getElementById('record-upload-file') as HTMLElement | null)?.click();
    },
    launchMatching(): void {
      this.$emit('match', this.record);
    },
    launchGallery(): void {
      this.$emit('gallery');
    },
    cancel(): void {
      this.$emit('cancel');
    },
    remove(): void {
      this.$emit('remove');
    },
    unprocess(): void {
      this.$emit('unprocess');
    },
  },
});
