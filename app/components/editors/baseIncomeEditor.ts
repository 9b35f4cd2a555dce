/*
 * Keeps a working copy of a record with line items and recomputes taxes, sums and tax codes as it
 * is edited. `setUpUIFromValue` clones the record handed in; fields then change `this.record`, and
 * handlers such as `amountChanged` or `taxesChanged` bring the sums up to date before they call
 * `notifyChange`. `value` keeps the state before the edit and serves to find the previous
 * category. `activeLineItemIndex` ties the line methods together, and `errorMessages` and
 * `formErrorMessage` hold the texts for the line and the form. Before a save, the validation pass
 * calls `customValidation` for checks that span several fields.
 */
import { defineComponent, nextTick, toRaw } from 'vue';
import type { Contact, Tax } from '@tolvio/books-client';
import {
  currencyStringToAmount,
  formatBooksCurrencyAmount,
  formatCurrencyAmount,
  formatFloat,
  normalizeAndFormatCurrencyAmount,
  parseFormattedCurrencyToBooksAmount,
} from '../../logic/amounts';
import { getContactDisplayName } from '../../logic/booksAdapter';
import { addLineItem, clone, getRecordLabel } from '../../logic/displayRecords';
import { currentEdition } from '../../logic/environment';
import { updateInvoiceFromPayments } from '../../logic/invoices';
import {
  applySimpleTaxMappings,
  computeTaxesOnDisplayRecord,
  lineItemTotals,
  PersonalTaxNumber,
  taxRateTotal,
  updateTaxCodesOnDisplayRecord,
} from '../../logic/taxes';
import type { BooksAmount, DisplayLineItem, DisplayRecord, FormattedAmount, TaxRate } from '../../logic/types';
import { areDisplayRecordsDifferent, isBooksRecordDifferent } from '../../logic/validation';
import type { EditorRule } from './baseEditorMixin';
import { BaseRecordEditor } from './baseRecordEditor';
import { InvoiceEditorMixin } from './invoiceEditorMixin';

export const ZeroLineAmountsFeature = 'restrict-manual-entry-zero-line-item-amounts';
export const OpeningDateLineError = "Transaction is before this account's opening date";

/**
 * Fills a place in a rule list where no check is wanted.
 */
const passes: EditorRule = () => true;

/**
 * The layer of record-editor behaviour that knows line items, taxes, totals, contacts and the
 * accounting checks of income, expense and invoice records.
 */
export const BaseIncomeEditor = defineComponent({
  name: 'BaseIncomeEditor',
  mixins: [InvoiceEditorMixin, BaseRecordEditor],
  // `requiredRefs` sets both which field the validation pass focuses first and whose error text
  // wins when several fail.
  data: () => ({
    activeLineItemIndex: 0,
    /** texts of the last line check */
    errorMessages: [] as string[],
    contactTypes: ['CUSTOMER', 'VENDOR', 'OTHER'],
    contactLabel: 'Contact',
    requiredRefs: ['account', 'categoryAccount', 'amount'],
  }),
  computed: {
    filteredContacts(): (types: readonly string[]) => Contact[] {
      return this.$store.getters.filteredContacts;
    },
    isFeatureEnabled(): (name: string) => boolean {
      return this.$store.getters.isFeatureEnabled;
    },
    taxes(): Tax[] {
      return this.$store.getters.taxes;
    },
    transactionContacts(): Contact[] {
      return this.$store.getters.transactionContacts;
    },
    isTambrilBusiness(): boolean {
      return this.$store.getters.isTambrilBusiness;
    },
    // Undefined when there are no lines or the index is past the last one, so callers have to test
    // for it.
    activeLineItem(): DisplayLineItem | undefined {
      return this.record.lineItems?.[this.activeLineItemIndex];
    },
    isHomeCurrency(): boolean {
      return this.record.currency === this.business?.currency;
    },
    isNewRecord(): boolean {
      return !this.record.recordId;
    },
    /** a line amount on a record tied to a manual-entry item may be zero unless the feature forbids it */
    refusesZeroLineAmount(): boolean {
      // An untied record or a bulk edit refuses zero whatever the feature says. The tie is read
      // from `value`, the record handed in, not from the working copy.
      if (this.bulk || !this.value.tambrilId) return true;
      return this.isFeatureEnabled(ZeroLineAmountsFeature) && this.value.tambrilId.includes('manual-entry');
    },
    amountRules(): EditorRule[] {
      const rules = this.rules(currentEdition() === 'orlamet' ? 'Rate' : 'Amount');
      // Order decides the message shown: `number` lets an empty text through so that `required`
      // can name it as missing. In bulk mode `required` is left out, but `nonZero` still applies.
      return [rules.number, ...(this.bulk ? [] : [rules.required]), ...(this.refusesZeroLineAmount ? [rules.nonZero] : [])];
    },
    quantityRules(): EditorRule[] {
      const rules = this.rules('Quantity');
      const nonZero = this.bulk || !this.value.tambrilId;
      // `positiveNumber` refuses an empty quantity before `required` is asked, in bulk mode too.
      return [rules.number, rules.positiveNumber, ...(this.bulk ? [] : [rules.required]), ...(nonZero ? [rules.nonZero] : [])];
    },
    priceAmountRules(): EditorRule[] {
      const rules = this.rules('Price');
      return [rules.required, rules.number, this.isFeatureEnabled(ZeroLineAmountsFeature) ? rules.nonZero : passes];
    },
    applicableContacts(): Contact[] {
      const contacts = this.filteredContacts(this.contactTypes);
      if (!this.bulk) return contacts;
      // Not a stored contact: choosing it puts the id -1 and this label on the record through
      // `changeContact`, like any other choice.
      const clear: Contact = { id: -1, organization: true, contactInformation: { name: `Clear ${this.contactLabel}` } };
      return [clear, ...contacts];
    },
    isActiveCategoryPersonal(): boolean {
      const id = this.activeLineItem?.categoryAccountId;
      // The explicit test for null and undefined, rather than for a falsy id, lets an id of 0 be
      // looked up.
      return id !== null && id !== undefined && this.findAccountById(id)?.taxNumber === PersonalTaxNumber;
    },
    categoryAccountLabel(): string {
      return '';
    },
    amountEnabled(): boolean {
      // With a fixed amount and a single line, that line has to equal the amount. Two or more
      // lines can share it out, so their amounts may be edited.
      return !!this.record.canChangeAmount || (this.record.lineItems ?? []).length > 1;
    },
    paymentAccountPlaceholder(): string {
      return 'Select Account';
    },
    /** the prefix shows where currency codes do not */
    includeSymbol(): boolean {
      return !this.showCurrency;
    },
    // the figures the record's amount is made of, lazily rounded taxes rounded once for the record
    total(): FormattedAmount {
      // No symbol here, whatever the currency display. The figure comes from the lines and can
      // differ from `record.amount`, a difference that `customValidation` looks for.
      return this.formatMinor(lineItemTotals(this.record).total, false);
    },
    subtotal(): FormattedAmount {
      return this.formatMinor(lineItemTotals(this.record).subtotal, this.includeSymbol);
    },
    taxOptions(): TaxRate[] {
      return this.applicableTaxRates(this.record);
    },
    formattedAmount(): FormattedAmount {
      return this.formatMajor(this.record.amount);
    },
    formattedAmountDue(): FormattedAmount {
      return this.formatMajor(this.record.balanceDue);
    },
    formattedAmountPaid(): FormattedAmount {
      const options = { currencyDefinition: this.record.currencyDefinition };
      // Worked back from the balance instead of summing the payments: 1,105.00 with 805.00 due
      // gives 300.00 paid.
      return this.formatMajor(currencyStringToAmount(this.record.amount, options) - currencyStringToAmount(this.record.balanceDue, options));
    },
    /** the amount in the business's currency, at the record's rate */
    homeAmount(): FormattedAmount | undefined {
      const home = this.business?.currency;
      const rate = this.record.exchangeRate;
      // A missing or zero rate gives no figure at all instead of a home amount of zero.
      if (!home || this.record.currency === home || !rate) return undefined;
      const amount = currencyStringToAmount(this.record.amount, { currencyDefinition: this.record.currencyDefinition });
      return formatCurrencyAmount(amount * rate, {
        currencyDefinition: this.currencies[home],
        showCurrencyCodePrefix: true,
        includeSymbol: this.includeSymbol,
      });
    },
    showAddLineItem(): boolean {
      const lines = this.record.lineItems ?? [];
      // The last line must have a category first, so blank lines do not pile up; `!= null` covers
      // both null and a property that is not there.
      return !!this.record.canAddLineItem && (!lines.length || lines[lines.length - 1].categoryAccountId != null);
    },
    showRemoveLineItem(): boolean {
      const line = this.activeLineItem;
      if (!this.record.canAddLineItem || (this.record.lineItems ?? []).length <= 1 || !line) return false;
      const subtotal = this.minor(line.subtotal);
      // Only an unused line qualifies: no category, and a subtotal that is zero or does not read
      // as a number.
      return line.categoryAccountId == null && (subtotal === 0 || Number.isNaN(subtotal));
    },
    paymentAccount(): string {
      return this.findAccountById(this.record.accountId)?.name ?? '';
    },
    paymentAccountLabel(): string {
      return 'Account';
    },
    recordLabel(): string {
      return getRecordLabel(this.record).toLowerCase();
    },
  },
  methods: {
    // Reads text into minor units in the record's own currency format, unlike the field rules,
    // which use the default format. Unreadable text gives NaN, which callers have to allow for.
    minor(text: unknown): BooksAmount {
      return parseFormattedCurrencyToBooksAmount(text, { currencyDefinition: this.record.currencyDefinition });
    },
    formatMinor(amount: BooksAmount, includeSymbol: boolean): FormattedAmount {
      return formatBooksCurrencyAmount(amount, { currencyDefinition: this.record.currencyDefinition, includeSymbol });
    },
    formatMajor(amount: unknown): FormattedAmount {
      return formatCurrencyAmount(amount, { currencyDefinition: this.record.currencyDefinition, includeSymbol: this.includeSymbol });
    },
    setUpUIFromValue(): void {
      // `toRaw` takes off Vue's reactive proxy before the copy is made. Edits to the clone stay
      // off the caller's record until it is reported.
      this.record = clone(toRaw(this.value));
      this.updateRecordAmounts();
    },
    /** Line taxes, subtotals and, where it may change, the amount; then the lines' tax codes. */
    updateRecordAmounts(): void {
      const rates = this.applicableTaxRates(this.record);
      computeTaxesOnDisplayRecord(this.record, rates);
      // Lines in a business of the inbox line bring their own codes, which a plain recomputation
      // must leave alone.
      if (!this.isTambrilBusiness) updateTaxCodesOnDisplayRecord(this.record, rates);
    },
    /** A contact record, or a typed name (or nothing) for a contact not on file. */
    changeContact(choice: (Contact & { hasEditedContact?: boolean }) | string | null | undefined): void {
      if (choice && typeof choice === 'object') {
        this.record.contactName = getContactDisplayName(choice);
        this.record.contactId = choice.id;
        this.hasEditedContact = !!choice.hasEditedContact;
      } else {
        // `??` turns undefined into null but keeps an empty typed name as it is.
        this.record.contactName = choice ?? null;
        this.record.contactId = null;
      }
      this.notifyChange();
    },
    addLineItem(): void {
      if (!this.validateActiveLineItemAccount()) return;
      // This is the imported helper, not the method of the same name, which is reached only
      // through `this`.
      addLineItem(this.record);
      this.activeLineItemIndex = (this.record.lineItems ?? []).length - 1;
      const field = (this.$refs as Record<string, { clear?: () => void } | undefined>).categoryAccount;
      if (field && typeof field.clear === 'function') field.clear();
      // Runs after the new line is active, so errors shown for the previous line do not stay on
      // fields now bound to the blank one.
      this.resetAllValidation();
      // By the next tick Vue has rendered the new line, so a hook can reach its fields.
      nextTick(() => this.onLineItemAdded());
    },
    /** Hook: a new line was added and made active. */
    onLineItemAdded(): void {},
    removeLineItem(index: number): void {
      const lines = this.record.lineItems ?? [];
      if (index < 0 || index >= lines.length) return;
      const active = this.activeLineItemIndex;
      if ((index === active && active > 0) || active === lines.length - 1) this.activeLineItemIndex = Math.max(0, active - 1);
      lines.splice(index, 1);
      this.updateRecordAmounts();
      this.notifyChange();
    },
    taxAmount(taxRateId: number | string): FormattedAmount {
      return this.formatMinor(taxRateTotal(this.record, taxRateId) ?? 0, this.includeSymbol);
    },
    /** Any entry for the rate, or any tax at all; a formatted zero is text like any other. */
    hasTaxAmount(taxRateId?: number | string): boolean {
      const lines = this.record.lineItems ?? [];
      // The test against undefined and null keeps a rate id of 0 usable. "0.00" is a non-empty
      // string and so counts as an amount.
      if (taxRateId !== undefined && taxRateId !== null) return lines.some((line) => !!line.taxAmounts?.[taxRateId]);
      return lines.some((line) => !!line.taxAmounts && !!line.taxAmount);
    },
    hasCustomTaxAmount(taxRateId: number | string): boolean {
      return (this.record.lineItems ?? []).some((line) => {
        if (!line.customTaxes) return false;
        const amount = this.minor(line.taxAmounts?.[taxRateId]);
        return !Number.isNaN(amount) && amount !== 0;
      });
    },
    formatTaxRate(rate: Pick<TaxRate, 'rate'>): string {
      return formatFloat(rate.rate * 100);
    },
    getTaxName(rate: TaxRate): string | undefined {
      return rate.isPreviousRate && rate.previousName ? rate.previousName : rate.tax?.name;
    },
    /** After a line's rate was typed: every rate in the record's format, then the sums. */
    amountChanged(): void {
      const currencyDefinition = this.record.currencyDefinition;
      for (const line of this.record.lineItems ?? []) {
        // An empty rate becomes "0" and then a formatted zero. This has to precede the sums, which
        // are computed from the lines.
        line.rate = normalizeAndFormatCurrencyAmount(line.rate || '0', { currencyDefinition, truncate: true });
      }
      this.updateRecordAmounts();
      this.notifyChange();
    },
    /** After the active line's category was chosen. */
    categoryChanged(): void {
      const index = this.activeLineItemIndex;
      // `value` still holds the category from before the edit, because the change has not been
      // reported yet.
      const previous = this.value.lineItems?.[index];
      if (!previous) return;
      this.errorMessages = [];
      if (this.isTambrilBusiness) {
        const mapped = applySimpleTaxMappings(this.record, index, this.$store.getters, previous.categoryAccountId ?? null);
        // The mapping may answer with another record object, so references to lines taken before
        // this point can be stale afterwards.
        if (mapped) this.record = mapped;
      }
      this.validateActiveLineItemAccount();
      // Runs even when the category was refused: the chosen category stays on the line with its
      // error text, and the change is reported once.
      this.taxesChanged();
    },
    taxesChanged(): void {
      // Codes are rewritten here for a business of the inbox line too, which `updateRecordAmounts`
      // leaves out.
      updateTaxCodesOnDisplayRecord(this.record, this.taxRates);
      this.updateRecordAmounts();
      this.notifyChange();
    },
    /** After the record's date was set. */
    dateChanged(): void {
      // The answers of both checks are ignored here, as the date is kept either way; a failing
      // line shows through `errorMessages`.
      this.validateActiveLineItemAccount();
      this.validateDueDate();
      this.checkTaxes(this.record);
      // The rate arrives later through a promise, so the change reported below goes out without
      // waiting for it.
      this.setExchangeRate();
      this.notifyChange();
    },
    /** Hook: the due date's check; passes. */
    validateDueDate(): boolean {
      return true;
    },
    /** In a business of the inbox line: the active line's category must be open on the record's date. */
    validateActiveLineItemAccount(): boolean {
      if (!this.isTambrilBusiness) return true;
      const line = this.activeLineItem;
      // Having no active line counts as valid. Besides answering, this sets or clears the line's
      // text, so calling it changes what the screen shows.
      if (!line || this.validateOpeningDate(line.categoryAccountId)) {
        this.errorMessages = [];
        return true;
      }
      this.errorMessages = [OpeningDateLineError];
      return false;
    },
    validateAccounts(): boolean {
      const lines = this.record.lineItems ?? [];
      // Covers the payment account and lines that are not active, and leaves `errorMessages`
      // untouched.
      return lines.every((line) => this.validateOpeningDate(line.categoryAccountId)) && this.validateOpeningDate(this.record.accountId);
    },
    /** The accounting checks across the record's fields; the last failing check's text stays. */
    customValidation(valid: boolean): boolean {
      if (this.bulk) return valid;
      const record = this.record;
      let result = valid;
      // Called without a message, it fails the form but keeps the text an earlier check or field
      // has set.
      const fail = (message?: string) => {
        result = false;
        if (message) this.formErrorMessage = message;
      };

      // Where the amount may change it is computed from the lines, so only a fixed amount can
      // disagree with them: lines making 99.99 fail against 100.00.
      if (!record.canChangeAmount) {
        const total = this.minor(this.total);
        const amount = this.minor(record.amount);
        // amounts that do not read as numbers pass
        if (total !== amount && !Number.isNaN(total) && !Number.isNaN(amount)) fail('The category amounts must sum up to the total amount.');
      }

      for (const line of record.lineItems ?? []) {
        if (!line.customTaxes) continue;
        const rate = this.minor(line.rate);
        for (const id of line.taxes ?? []) {
          // A negative product means opposite signs, such as 100.00 with a tax of -5.00. A product
          // with NaN compares as false, so unreadable text raises no error here.
          if (rate * this.minor(line.taxAmounts?.[id]) < 0) {
            const word = rate > 0 ? 'positive' : 'negative';
            fail(`Custom tax amounts must be ${word} on a ${word} amount`);
          }
          // The subtotal must keep the sign of the rate. With included taxes, a rate of 10.00 and
          // a custom tax of 12.00 leave -2.00, so the product is negative. A zero rate fails as
          // well.
          if (rate * this.minor(line.subtotal) <= 0) fail('The custom taxes are more than the total on a line item.');
        }
      }

      const amount = this.minor(record.amount);
      // A zero amount passes this check and the next; only the sign is tested against the kind of
      // record.
      if (amount < 0 && !record.refund) fail('The total amount must be positive.');
      if (amount > 0 && record.refund) fail('The total amount of a refund must be negative.');

      if (record.invoice || record.bill) {
        // Has to run before the balance is read, since it derives it from the payments. It writes
        // to the working copy, so validating also updates the paid state and days due.
        updateInvoiceFromPayments(record);
        if ((record.payments ?? []).length && this.minor(record.balanceDue) < 0) fail('The total amount is less than the sum of the payments.');
      }

      if (!this.validateDueDate()) fail();

      if (this.isTambrilBusiness) {
        // Called for its line text as much as its answer. The form's text comes from the wider
        // check that follows, which also finds lines that are not active.
        if (!this.validateActiveLineItemAccount()) fail();
        if (!this.validateAccounts()) fail('This transaction affects an account before its opening date.');
      }
      return result;
    },
    isDirty(record: DisplayRecord): boolean {
      return isBooksRecordDifferent(record, this.$store.getters.findTransactionRecord(record.recordId), this.taxRates);
    },
    areRecordsDifferent(a: DisplayRecord, b: DisplayRecord): boolean {
      return areDisplayRecordsDifferent(a, b);
    },
    getDisplayName(contact: Contact | string | null | undefined): string {
      if (!contact || typeof contact === 'string') return contact ?? '';
      return getContactDisplayName(contact);
    },
    contactFilter(contact: Contact | string, text: string): boolean {
      // An empty or missing search text matches every contact, because each string includes the
      // empty one.
      return this.getDisplayName(contact).toLowerCase().includes((text ?? '').toLowerCase());
    },
    /** Drops the active line when it lacks a category or a rate, then makes the index active. */
    selectLineItem(index: number): void {
      // Index and line are read before anything is removed, since `removeLineItem` may move the
      // active index itself.
      const active = this.activeLineItemIndex;
      const line = this.activeLineItem;
      let target = index;
      if (line && index !== active && (line.categoryAccountId == null || !line.rate)) {
        this.removeLineItem(active);
        if (active < index) target -= 1;
      }
      this.setActiveLineIndex(target);
    },
    setActiveLineIndex(index: number): void {
      // A negative index is ignored. There is no upper limit, so an index past the end leaves no
      // active line.
      if (index >= 0) this.activeLineItemIndex = index;
    },
  },
});
