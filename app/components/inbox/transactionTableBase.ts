// The base layer of every list of records: its page, filter and paging, busy flags, record poster,
// the business load before the first query, and the record editor's opening and saving.
import { defineComponent, nextTick } from 'vue';
import { accountType as accountTypeLabels } from '../../logic/accounts';
import { formatBooksCurrencyAmount, normalizeAndFormatCurrencyAmount } from '../../logic/amounts';
import { clone, convertCurrency, convertToType, createBulkUpdateDisplayRecord, lockFields } from '../../logic/displayRecords';
import { applySimpleTaxMappings, PersonalTaxNumber } from '../../logic/taxes';
import { validateDisplayRecord } from '../../logic/validation';
import { currentEdition, runningOnPhone } from '../../logic/environment';
import type { CurrencyDefinition, DisplayLineItem, DisplayRecord } from '../../logic/types';
import { RecordPoster } from '../../services/recordPoster';
import { serviceFailureText } from '../../services/serviceFailures';
import { InvoiceEditorMixin } from '../editors/invoiceEditorMixin';
import { DisplayRecordDisplayMixin } from './displayRecordDisplayMixin';
import { isFilterRestricting } from './transactionFilter';

/** A list's filter: a books-record or an inbox-item filter with the paging fields every query writes. */
export interface TableFilter {
  page: number;
  perPage: number;
  sort?: string | null;
  order?: 'asc' | 'desc' | null;
  numPages?: number;
  numItems?: number;
  source?: { type: string; id?: number | string } | null;
  [field: string]: unknown;
}

export interface TableColumn {
  text?: string;
  value: string;
  sortable?: boolean;
  align?: string;
  classes?: string | string[];
  style?: (column: TableColumn) => unknown;
}

export const baseFilter = (): TableFilter => ({ page: 1, perPage: 1, sort: null, order: null, numPages: 0, numItems: 0 });

/** Whether two filters ask the same: the same fields apart from the page, empty ones counting as absent. */
export function sameQuery(a: Partial<TableFilter>, b: Partial<TableFilter>): boolean {
  const asked = (filter: Partial<TableFilter>) =>
    JSON.stringify(
      Object.keys(filter)
        .filter((key) => !['page', 'numPages', 'numItems'].includes(key) && ![undefined, null, ''].includes(filter[key] as never))
        .sort()
        .map((key) => [key, filter[key]]),
    );
  return asked(a) === asked(b);
}

/** The filter as it is stored and sent: without the paging counts that the queries write. */
export function storedFilterOf(filter: TableFilter): TableFilter {
  const { numPages: _numPages, numItems: _numItems, ...stored } = filter;
  return stored as TableFilter;
}

/** An empty display record, the editor's slot before anything opens. */
export function emptyRecord(): DisplayRecord {
  return {
    id: null,
    tambrilType: null,
    tambrilSource: null,
    type: 'bill',
    refund: false,
    credit: false,
    date: '',
    description: '',
    currency: '',
    currencyDefinition: { decimalPlaces: 2, decimalSeparator: '.', prefix: '', suffix: '' },
    currencyPrefix: '',
    currencySuffix: '',
    amount: null,
    attachments: [],
    matchingTransactions: [],
    suggestedMatches: [],
  };
}

/**
 * The text a failure carries for a message: for a failed request the service's own message or a
 * plain sentence (never the HTTP client's text), else the failure's message or the failure itself.
 */
export function failureText(failure: unknown): string {
  const http = failure as { response?: unknown; isAxiosError?: boolean } | null;
  if (http && typeof http === 'object' && (http.response || http.isAxiosError)) return serviceFailureText(failure);
  const message = (failure as { message?: unknown } | null)?.message;
  if (typeof message === 'string' && message) return message;
  if (typeof failure === 'string') return failure;
  if (failure === null || failure === undefined) return '';
  return typeof failure === 'object' ? JSON.stringify(failure) : String(failure);
}

const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);
const noEditTypes = ['yearendadjustmentrecord', 'invoicepayment', 'billpayment'];

export const TransactionTableBase = defineComponent({
  mixins: [InvoiceEditorMixin, DisplayRecordDisplayMixin],
  emits: ['editRecordInline'],
  data() {
    return {
      editRecord: emptyRecord() as DisplayRecord,
      editBulkMode: false,
      showRecordEditor: false,
      currentDisplayRecords: [] as DisplayRecord[],
      selectedDisplayRecords: [] as DisplayRecord[],
      loading: true,
      saving: false,
      /** the last business load failed: a load asks for the business again before it queries */
      loadFailed: false,
      /** the filter of a list without a stored filter of its own; the list layers keep theirs in the store */
      ownFilter: storedFilterOf(baseFilter()),
      /** what the last query found; never stored with the filter, so that it never moves the filter */
      pageCounts: { numPages: 0, numItems: 0 },
      /** counts the business loads, so that only the latest one ends the loading */
      businessLoads: 0,
      /** the stored filter the last query read */
      queriedFilter: null as TableFilter | null,
      /** the rows on screen grow page by page (the phone layer sets it), so a reload after a change keeps them */
      keepsLoadedPages: false,
      /** while set above 1, the query covers pages 1 to this one */
      queryThroughPage: 0,
      categoryErrors: {} as Record<string, string>,
      recordPoster: null as RecordPoster | null,
      loadRecordNumbers: true,
      shouldSupportInlineEditor: false,
      matchRecord: emptyRecord() as DisplayRecord,
      showMatchDialog: false,
      showFilterDialog: false,
      signedAmounts: true,
      noTransactionsText: 'No transactions found',
      noFilteredTransactionsText: 'No matching transactions found',
      accountType: accountTypeLabels as Record<string, string>,
    };
  },
  computed: {
    selectedBusinessId(): number | string | null {
      return this.$store.getters.selectedBusinessId;
    },
    isOperationInProgress(): boolean {
      return this.loading || this.saving;
    },
    /** The list's filter as stored: the one source every query, page and refresh reads. */
    storedFilter(): TableFilter {
      return this.getFilter() as TableFilter;
    },
    /** The stored filter with the paging counts of the last query. */
    filter(): TableFilter {
      return { ...baseFilter(), ...this.storedFilter, ...this.pageCounts };
    },
    isFiltering(): boolean {
      return isFilterRestricting(this.filter);
    },
    noDataText(): string {
      if (this.loading) return 'Loading...';
      return this.isFiltering ? this.noFilteredTransactionsText : this.noTransactionsText;
    },
    canEditSelected(): boolean {
      const selected = this.selectedDisplayRecords;
      if (!selected.length) return false;
      const type = selected[0].type;
      if (noEditTypes.includes(type)) return false;
      if (type === 'opening') return selected.length === 1;
      return selected.every((r) => r.type === type);
    },
    canRemoveSelected(): boolean {
      return this.selectedDisplayRecords.length > 0 && this.selectedDisplayRecords.every((r) => r.canRemove);
    },
    canPostSelected(): boolean {
      return this.selectedDisplayRecords.length > 0;
    },
    canUnprocessSelected(): boolean {
      return this.selectedDisplayRecords.length > 0 && this.selectedDisplayRecords.every((r) => r.canUnprocess);
    },
  },
  watch: {
    storedFilter() {
      // a change while the list is busy loads when the running load or save has ended
      if (!this.isOperationInProgress) this.reloadForFilter();
    },
    saving(now: boolean) {
      if (!now && !this.loading && this.queriedFilter && this.storedFilter !== this.queriedFilter) this.reloadForFilter();
    },
    selectedBusinessId() {
      this.loading = true;
      this.clearFilter();
      void this.loadBusinessData();
    },
  },
  created() {
    const store = this.$store;
    this.recordPoster = new RecordPoster(
      store.getters as never,
      (request) => store.dispatch('createNewContact', request),
      (ids) => store.dispatch('onTambrilItemsPosted', ids),
      this.$books as never,
      this.$blobStore as never,
      this.$exchangeRates as never,
      this.$tambril as never,
    );
    const start = this.initialFilter();
    if (start) this.writeFilter(start);
    void this.loadBusinessData();
  },
  methods: {
    // ---- hooks of the layers above ----
    queryTransactions(): Promise<unknown> {
      return Promise.resolve();
    },
    /** the stored filter; the list layers answer the store's */
    getFilter(): Partial<TableFilter> {
      return this.ownFilter;
    },
    setFilter(filter: TableFilter): void {
      this.ownFilter = filter;
    },
    /** the filter a list starts with when it is created; none keeps the stored one */
    initialFilter(): TableFilter | null {
      return null;
    },
    onClearFilter(): void {},
    onLoadBusinessStart(): void {},
    onLoadBusinessEnd(): void {},
    /** resolves when the save of `editRecord` has ended: with false when it was not saved */
    postEditedRecord(): Promise<unknown> {
      return Promise.resolve();
    },
    postNewRecord(_record: DisplayRecord): Promise<unknown> {
      return Promise.resolve();
    },
    removeRecords(_records: DisplayRecord | DisplayRecord[]): Promise<unknown> {
      return Promise.resolve();
    },
    getOriginalDisplayRecord(_record: DisplayRecord): DisplayRecord | undefined {
      return undefined;
    },
    updateAfterRecordSavedFromDialog(_record: DisplayRecord | undefined, _option?: unknown): void {},
    onExportCSV(): void {},
    /** browser inbox only */
    unprocessRecords(_records: DisplayRecord | DisplayRecord[]): Promise<unknown> {
      return Promise.resolve();
    },

    // ---- the business load ----
    fetchTaxesPerApp(businessId: number | string | null): Promise<unknown> {
      return this.$store.dispatch(currentEdition() === 'orlamet' ? 'fetchLegacyTaxes' : 'fetchTaxes', businessId);
    },
    async loadBusinessData(): Promise<void> {
      // a newer load (another business) takes over: an older one ends without a word
      const turn = ++this.businessLoads;
      const current = () => turn === this.businessLoads;
      this.loading = true;
      this.loadFailed = false;
      this.queryThroughPage = 0;
      const store = this.$store;
      // a cache that cannot be cleared leaves the replies to expire on their own
      void store.dispatch('clearBooksCache').catch((e) => console.error('Error clearing the books cache', e));
      store.commit('clearTransactions');
      store.commit('clearTambrilResults');
      this.currentDisplayRecords = [];
      this.selectedDisplayRecords = [];
      this.applyQueryParamsToFilter();
      try {
        this.onLoadBusinessStart();
        const id = this.selectedBusinessId;
        await Promise.all([
          this.fetchTaxesPerApp(id),
          store.dispatch('fetchBusinessForLoad', id),
          store.dispatch('fetchAccounts', id),
          store.dispatch('fetchTransactionContacts', id),
          store.dispatch('fetchBankFeeds', id),
          store.dispatch('fetchFiscalYears', id),
          store.dispatch('fetchCurrencies'),
          store.dispatch('fetchPaymentProcessors'),
          store.dispatch('fetchTotalTambrilItems', { shared: true }),
          store.getters.featureTogglesPromise ?? Promise.resolve(),
        ]);
        if (!current()) return;
        this.queriedFilter = this.storedFilter;
        await this.queryTransactions();
        if (!current()) return;
        if (this.loadRecordNumbers) await store.dispatch('fetchRecordNumbers');
        if (!current()) return;
        this.onLoadBusinessEnd();
      } catch (e) {
        if (!current()) return;
        // the list offers a retry: its next load (a pull, the retry, a filter change) loads the business again
        console.error('Error loading transactions', e);
        store.commit('showError', { message: `Could not load your transactions. (${failureText(e)})` });
        this.loadFailed = true;
      }
      this.loading = false;
      if (!this.loadFailed && this.storedFilter !== this.queriedFilter) this.reloadForFilter();
    },

    // ---- filter and paging ----
    loadTransactions(): Promise<unknown> | undefined {
      if (this.loading) return undefined;
      if (this.loadFailed) return this.loadBusinessData();
      this.loading = true;
      const asked = this.storedFilter;
      this.queriedFilter = asked;
      return this.queryTransactions().finally(() => {
        this.loading = false;
        this.queryThroughPage = 0;
        // the filter moved while the query ran: the list shows the filter it has now
        if (this.storedFilter !== asked && !this.saving) this.reloadForFilter();
      });
    },
    /** A load for the stored filter; a failed one shows why and leaves the rows as they were. */
    reloadForFilter(): void {
      void this.loadTransactions()?.catch((e) => this.showQueryFailure(e));
    },
    showQueryFailure(e: unknown): void {
      console.error('Error loading transactions', e);
      this.$store.commit('showError', { message: `Could not load your transactions. (${failureText(e)})` });
    },
    /**
     * The reload after a post, save or removal: where the rows on screen grow page by page, the
     * query covers every page shown, so the user keeps the rows before the one they changed.
     */
    reloadShownPages(): Promise<unknown> | undefined {
      const page = this.storedFilter.page ?? 1;
      if (this.keepsLoadedPages && page > 1 && !this.loading) this.queryThroughPage = page;
      return this.loadTransactions();
    },
    /** The filter a query sends: the stored one, or pages 1 to `queryThroughPage` as one page. */
    queryFilter(): TableFilter {
      const filter = this.storedFilter;
      const through = this.queryThroughPage;
      if (through > 1) return { ...filter, page: 1, perPage: (filter.perPage || 25) * through };
      return filter;
    },
    /** A query's counts: the number of pages is that of the list's own page size, whatever the query covered. */
    setPageCounts(count: number | null | undefined): void {
      const numItems = count ?? 0;
      this.pageCounts = { numItems, numPages: Math.ceil(numItems / (this.storedFilter.perPage || 25)) };
    },
    /** Stores a whole new filter; the paging counts stay with the list. */
    writeFilter(filter: TableFilter): void {
      this.setFilter(storedFilterOf(filter));
    },
    /** Stores the filter with some fields changed. */
    changeFilter(fields: Partial<TableFilter>): void {
      this.writeFilter({ ...this.storedFilter, ...fields } as TableFilter);
    },
    /** the browser build lays the page address's query over the filter; the phone has none */
    applyQueryParamsToFilter(): void {},
    updateFilter(newFilter: TableFilter): void {
      // the same filter handed over again (a search field sends on its return key and once more
      // after a pause) keeps the page and the rows the user has scrolled to
      if (sameQuery(newFilter, this.storedFilter)) return;
      this.writeFilter({ ...newFilter, page: 1 });
      this.reloadForFilter();
    },
    changePage(page: number): void {
      if (this.storedFilter.page !== page) this.changeFilter({ page });
    },
    clearFilter(): void {
      this.changeFilter({
        startDate: null,
        endDate: null,
        amountGe: null,
        amountLe: null,
        search: null,
        status: null,
        contactId: null,
        page: 1,
      });
      this.pageCounts = { numPages: 1, numItems: 0 };
      this.onClearFilter();
    },
    /** Resolves once the list neither loads nor saves. */
    whenIdle(): Promise<void> {
      if (!this.isOperationInProgress) return Promise.resolve();
      return new Promise((resolve) => {
        const stop = this.$watch(
          () => this.isOperationInProgress,
          (busy: boolean) => {
            if (busy) return;
            stop();
            resolve();
          },
        );
      });
    },

    // ---- the editor ----
    openRecordEditor(record: DisplayRecord): void {
      if (record.type === 'invoicepayment' || record.type === 'billpayment') return;
      const copy = clone(record);
      this.editRecord = copy;
      if (runningOnPhone() || !this.shouldSupportInlineEditor || !(copy.invoice || copy.bill)) {
        this.editBulkMode = false;
        void nextTick(() => {
          this.showRecordEditor = true;
        });
      } else {
        this.$emit('editRecordInline', copy);
      }
    },
    /** Resolves with whether the record was saved. */
    async onRecordSaveFromDialog(record?: DisplayRecord, option?: unknown): Promise<boolean> {
      if (record) this.editRecord = clone(record);
      if (this.editBulkMode) {
        if (option !== 'keepOpen') this.closeDialog();
        this.applyBulkChanges();
        return true;
      }
      this.$store.commit('setIsRecordSaving', true);
      let saved = false;
      try {
        // a save asked for while the list loads or saves waits for it, rather than being dropped
        while (this.isOperationInProgress) await this.whenIdle();
        saved = (await this.postEditedRecord()) !== false;
      } finally {
        this.$store.commit('setIsRecordSaving', false);
      }
      this.updateAfterRecordSavedFromDialog(record, option);
      // a save that failed keeps the editor open with the user's input; the list has said why
      if (saved && option !== 'keepOpen') this.closeDialog();
      return saved;
    },
    closeDialog(): void {
      this.clearEditor(this.$refs.editor);
      void nextTick(() => {
        this.showRecordEditor = false;
        this.$emit('editRecordInline', false);
      });
    },
    /** the browser's in-page editor: its validation marks go after its closing animation */
    clearEditor(editor: unknown): void {
      const resettable = editor as { resetValidation?: () => void } | undefined;
      if (typeof resettable?.resetValidation === 'function') setTimeout(() => resettable.resetValidation!(), 500);
    },
    onRecordRemoveFromDialog(): Promise<unknown> {
      this.closeDialog();
      return this.removeRecords(this.editRecord);
    },
    select(record: DisplayRecord): void {
      this.openRecordEditor(record);
    },
    selectItem(record: DisplayRecord): void {
      this.openRecordEditor(record);
    },
    splitItem(record: DisplayRecord): void {
      this.openRecordEditor(record);
    },
    openBulkEditor(record: DisplayRecord): void {
      this.editRecord = record;
      this.editBulkMode = true;
      void nextTick(() => {
        this.showRecordEditor = true;
      });
    },

    // ---- validation and the page's records ----
    validateDisplayRecords(records: DisplayRecord[]): Promise<DisplayRecord[]> {
      const errors: Record<string, string> = {};
      let first: string | null = null;
      for (const record of records) {
        const messages = validateDisplayRecord(record);
        if (messages && messages.length) {
          errors[String(record.id)] = messages.join('; ');
          if (first === null) first = messages[0];
        }
      }
      this.categoryErrors = errors;
      if (first !== null) return Promise.reject(new Error(`Some records are invalid: ${first}. Please review for completeness. `));
      return Promise.resolve(records);
    },
    replaceOnPage(record: DisplayRecord): void {
      const index = this.currentDisplayRecords.findIndex((r) => sameId(r.id, record.id));
      if (index >= 0) this.currentDisplayRecords.splice(index, 1, record);
    },
    revertRecords(records: DisplayRecord | DisplayRecord[]): void {
      for (const record of Array.isArray(records) ? records : [records]) {
        const original = this.getOriginalDisplayRecord(record);
        if (!original) continue;
        const copy = clone(original);
        this.replaceOnPage(copy);
        if (record.id != null) this.$store.commit('updateDisplayRecordCache', { id: record.id, update: clone(original) });
      }
    },
    doUpdateToDisplayRecord(record: DisplayRecord, update: Partial<DisplayRecord>): void {
      if (record.id == null) return;
      this.$store.commit('updateDisplayRecordCache', { id: record.id, update });
      const fresh: DisplayRecord | null = this.$store.getters.cachedDisplayRecord(record.id);
      if (!fresh) return;
      this.replaceOnPage(fresh);
      this.updateSelectedItems(fresh);
    },

    // ---- row edits of the browser tables ----
    /** a copy of the row as the cache holds it, with the user's edits */
    cachedCopy(record: DisplayRecord): DisplayRecord {
      return (record.id != null && this.$store.getters.cachedDisplayRecord(record.id)) || clone(record);
    },
    changeAccountId(record: DisplayRecord, accountId: number | null): void {
      this.doUpdateToDisplayRecord(record, record.type === 'transfer' ? { withdrawAccountId: accountId } : { accountId });
    },
    changeCategoryAccountId(record: DisplayRecord, accountId: number | null): void {
      if (record.type === 'transfer') {
        this.doUpdateToDisplayRecord(record, { depositAccountId: accountId });
        return;
      }
      const copy = this.cachedCopy(record);
      const first = copy.lineItems?.[0];
      if (!first) return;
      const previous = first.categoryAccountId ?? null;
      first.categoryAccountId = accountId;
      applySimpleTaxMappings(copy, 0, this.$store.getters, previous);
      this.doUpdateToDisplayRecord(record, { lineItems: copy.lineItems });
    },
    changeTaxIds(record: DisplayRecord, rateIds: number[]): void {
      const copy = this.cachedCopy(record);
      const first = copy.lineItems?.[0];
      if (!first) return;
      if (first.customTaxes || ((first.taxes ?? []).length > 0 && !first.includedTaxes)) {
        this.$store.commit('showError', {
          message: 'This transaction has taxes that cannot be edited from the row. Please edit them with the editor.',
        });
        return;
      }
      if (rateIds.length) {
        first.customTaxes = false;
        first.includedTaxes = true;
      }
      first.taxes = [...rateIds];
      this.doUpdateToDisplayRecord(record, { lineItems: copy.lineItems });
    },
    changeCurrency(record: DisplayRecord, currency: string): void {
      const definition: CurrencyDefinition | undefined = this.$store.getters.currencies?.[currency];
      if (!definition) return;
      const copy = this.cachedCopy(record);
      copy.exchangeRate = null;
      convertCurrency(copy, definition);
      this.doUpdateToDisplayRecord(record, {
        amount: copy.amount,
        balanceDue: copy.balanceDue,
        currency,
        currencyDefinition: definition,
        exchangeRate: null,
        lineItems: copy.lineItems,
      });
    },
    changeDate(record: DisplayRecord, date: string): void {
      const copy = this.cachedCopy(record);
      copy.date = date;
      copy.exchangeRate = null;
      this.checkTaxes(copy);
      this.doUpdateToDisplayRecord(record, { date, lineItems: copy.lineItems, exchangeRate: null });
    },
    changeDescription(record: DisplayRecord, description: string): void {
      this.doUpdateToDisplayRecord(record, { description });
    },
    changeAmount(record: DisplayRecord, text: string): void {
      const amount = normalizeAndFormatCurrencyAmount(text, { currencyDefinition: record.currencyDefinition, truncate: true });
      const update: Partial<DisplayRecord> = { amount };
      if (record.type === 'invoice' || record.type === 'bill') {
        const copy = this.cachedCopy(record);
        if (copy.lineItems?.[0]) {
          copy.lineItems[0].rate = amount;
          update.lineItems = copy.lineItems;
        }
      }
      this.doUpdateToDisplayRecord(record, update);
    },
    canChangeAccount(record: DisplayRecord): boolean {
      if (record.type === 'invoice' || record.type === 'bill') return !!record.canChangeAccount;
      if (record.type === 'transfer') return !!record.canChangeWithdrawAccount;
      return true;
    },
    canChangeCategoryAccount(record: DisplayRecord): boolean {
      if (record.type === 'invoice' || record.type === 'bill') return (record.lineItems ?? []).length === 1 && !!record.canChangeCategoryAccount;
      if (record.type === 'transfer') return !!record.canChangeDepositAccount;
      return true;
    },
    canChangeTaxes(record: DisplayRecord): boolean {
      const lines = record.lineItems ?? [];
      if (record.type === 'invoice') return lines.length === 1;
      if (record.type !== 'bill' || lines.length !== 1) return false;
      const category = lines[0].categoryAccountId;
      if (category == null) return true;
      const mapping: Record<string, number | null> = this.$store.getters.accountTaxMapping ?? {};
      return mapping[category] !== PersonalTaxNumber;
    },
    canChangeAmount(record: DisplayRecord): boolean {
      if (record.type === 'invoice' || record.type === 'bill') return (record.lineItems ?? []).length === 1 && !!record.canChangeAmount;
      return !!record.canChangeAmount;
    },

    // ---- bulk edit of the browser tables ----
    openBulkRecordChanges(): void {
      const selected = this.selectedDisplayRecords;
      if (!selected.length) return;
      const anyBank = selected.some((r) => r.tambrilType === 'bank');
      const first = selected[0];
      const definition = first.currencyDefinition;
      const amount = anyBank ? '' : formatBooksCurrencyAmount(0, { currencyDefinition: definition });
      const bulk: DisplayRecord = {
        ...emptyRecord(),
        type: first.type,
        credit: first.credit,
        refund: first.refund ?? false,
        currency: first.currency,
        currencyDefinition: definition,
        currencyPrefix: first.currencyPrefix,
        currencySuffix: first.currencySuffix,
        tambrilType: anyBank ? 'bank' : first.tambrilType,
        lineItems: [{ taxes: [], rate: amount, quantity: 1 }],
        payments: [],
        attachments: [],
        amount,
      };
      lockFields(bulk);
      bulk.canChangeAmount = !anyBank;
      bulk.canRemove = false;
      this.openBulkEditor(bulk);
    },
    applyBulkChanges(): void {
      const bulk = createBulkUpdateDisplayRecord(this.editRecord);
      for (const selected of [...this.selectedDisplayRecords]) {
        const update = JSON.parse(JSON.stringify(bulk)) as Partial<DisplayRecord> & { lineItems?: Partial<DisplayLineItem>[] };
        let copy = this.cachedCopy(selected);
        if (copy.type !== bulk.type) {
          copy = convertToType(copy, { type: bulk.type, refund: bulk.refund ?? false }, this.$store.getters.taxRates);
          copy.credit = this.editRecord.credit ?? false;
          if (copy.id != null) this.$store.commit('updateDisplayRecordCache', { id: copy.id, update: clone(copy) });
        }
        if (bulk.currency && bulk.currency !== copy.currency && bulk.currencyDefinition) {
          convertCurrency(copy, bulk.currencyDefinition);
          update.amount = bulk.amount ?? copy.amount;
          update.balanceDue = copy.balanceDue;
          if (!bulk.lineItems?.length) update.lineItems = copy.lineItems;
        }
        const bulkLine = bulk.lineItems?.[0];
        if (bulkLine && copy.lineItems?.length) {
          // the cache replaces lists whole, so the record's further lines go along unchanged
          update.lineItems = [{ ...copy.lineItems[0], ...bulkLine }, ...copy.lineItems.slice(1)];
        }
        this.doUpdateToDisplayRecord(selected, update as Partial<DisplayRecord>);
      }
    },

    // ---- selection and sorting of the browser tables ----
    updateSelectedItems(record: DisplayRecord): void {
      const index = this.selectedDisplayRecords.findIndex((r) => sameId(r.id, record.id));
      if (index >= 0) this.selectedDisplayRecords.splice(index, 1, record);
      else this.selectedDisplayRecords.push(record);
    },
    selectAll(): void {
      this.selectedDisplayRecords = this.currentDisplayRecords.filter((r) => r.canBulkEdit);
    },
    selectNone(): void {
      this.selectedDisplayRecords = [];
    },
    toggleAll(): void {
      if (this.selectedDisplayRecords.length) this.selectNone();
      else this.selectAll();
    },
    headerClasses(column: TableColumn): string[] {
      const active = column.value === this.filter.sort;
      const classes = [active ? 'tv-table-header-active' : 'tv-table-header-inactive'];
      if (column.sortable !== false) classes.push('sortable');
      if (active) classes.push(String(this.filter.order ?? ''), 'active');
      if (column.classes) classes.push(...(Array.isArray(column.classes) ? column.classes : [column.classes]));
      return classes;
    },
    headerStyles(column: TableColumn): unknown {
      return column.style ? column.style(column) : undefined;
    },
    filterHeaders(columns: TableColumn[]): TableColumn[] {
      return columns.filter(
        (c) => !(c.value === 'taxes' && !this.$store.getters.isTaxesEnabled) && !(c.value === 'currency' && !this.$store.getters.showCurrency),
      );
    },
    changeSort(value: string, sortable?: boolean): void {
      if (sortable === false) return;
      if (this.filter.sort === value) this.changeFilter({ order: this.filter.order === 'asc' ? 'desc' : 'asc' });
      else this.changeFilter({ sort: value, order: 'asc' });
    },
    removeSelectedRecords(kind?: string): void {
      if (this.isOperationInProgress) return;
      const label = kind === 'bill' ? 'Bill' : 'Invoice';
      const selected = this.selectedDisplayRecords;
      const paid = selected.find((r) => (r.payments ?? []).length > 0);
      if (paid) {
        this.$store.commit('showError', {
          message: `${label} ${paid.number ?? ''} has payments made against it. These must be removed before the ${label.toLowerCase()} can be removed.`,
        });
        return;
      }
      this.$store.commit('showConfirmModal', {
        message: selected.length > 1 ? 'Are you sure you want to remove these transactions?' : 'Are you sure you want to remove this transaction?',
        acceptFunction: () => void this.removeRecords([...selected]),
      });
    },
    unprocessSelectedRecords(): void {
      if (this.isOperationInProgress) return;
      const selected = this.selectedDisplayRecords;
      this.$store.commit('showConfirmModal', {
        message:
          selected.length > 1
            ? 'Are you sure you want to return these transactions to the Inbox?'
            : 'Are you sure you want to return this transaction to the Inbox?',
        acceptAction: 'Return',
        isDestructiveAction: true,
        acceptFunction: () => void this.unprocessRecords([...selected]),
      });
    },
  },
});
