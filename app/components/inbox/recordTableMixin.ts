// The logic of the lists of stored books records: their query, their display records, and saving,
// adding, removing and returning records to the inbox through the list's record poster, with the
// outcome as a floating message. `TransactionsMixin` adds the posted list's statistics.
import { defineComponent, type PropType } from 'vue';
import type { Account, BooksRecord, Contact } from '@tolvio/books-client';
import { formatBooksCurrencyAmount } from '../../logic/amounts';
import { transformBooksRecordToDisplayRecord } from '../../logic/booksAdapter';
import { getTodayIn8601 } from '../../logic/dates';
import { clone, updateDisplayRecordFromCache } from '../../logic/displayRecords';
import { isTransferUncleared } from '../../logic/matching';
import { createDisplayRecord } from '../../logic/tambrilItems';
import type { CurrencyDefinition, DisplayRecord, TambrilItem } from '../../logic/types';
import { isBooksRecordDifferent } from '../../logic/validation';
import { CategorizationRulesMixin } from './categorizationRulesMixin';
import { failureText, TransactionTableBase, type TableColumn, type TableFilter } from './transactionTableBase';

/**
 * What counts as a saved entry in an answer: an object whose id is neither null nor undefined. An
 * id of 0 passes; an entry without an id counts as a failed record in writeAndReload.
 */
const hasId = (entry: unknown) => !!entry && typeof entry === 'object' && (entry as { id?: unknown }).id != null;
const asList = (records: DisplayRecord | DisplayRecord[]) => (Array.isArray(records) ? records : [records]);
/**
 * Ids are compared as text, so 12 and '12' match. A null or undefined first id matches nothing,
 * not even another missing one.
 */
const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);

/** The message of a write of n records of which f failed. */
export function updateResultMessage(n: number, f: number, verb: string): { kind: 'showSuccess' | 'showWarning'; message: string } {
  // This test comes first so that an empty answer (n = 0, f = 0) gives the warning too, not "All 0
  // transactions". With n = 3 and f = 1 the next test gives "2 out of 3 were updated
  // successfully".
  if (f >= n) return { kind: 'showWarning', message: `No transactions were ${verb} successfully` };
  if (f > 0) return { kind: 'showSuccess', message: `${n - f} out of ${n} were ${verb} successfully. Check the rest for errors.` };
  if (n === 1) return { kind: 'showSuccess', message: `Transaction ${verb} successfully` };
  return { kind: 'showSuccess', message: `All ${n} transactions were ${verb} successfully` };
}

/** How a write ended: how many records the service saved, and why none was when it saved none. */
export interface WriteOutcome {
  saved: number;
  /**
   * The first entry of the answer when none of its entries had an id, or the error thrown by the
   * write. It stays undefined once at least one record was saved.
   */
  failure?: unknown;
}

interface RecordPage {
  count?: number;
  numPages?: number;
  results?: BooksRecord[];
}

/** One figure of the posted list's statistics. */
export interface StatisticsEntry {
  name: string;
  /**
   * Null when the amount behind the figure is not there, which keeps it apart from a real zero.
   */
  value: string | null;
  message?: string;
}

interface BalanceGroup {
  currencyCode?: string;
  accountGroupTotals?: { amounts?: number[] };
}
interface IncomeStatementReply {
  incomeAccountBalanceGroups?: BalanceGroup[];
  expenseAccountBalanceGroups?: BalanceGroup[];
  cogsAccountBalanceGroup?: BalanceGroup | null;
  netIncomeTotals?: { currencyCode?: string; amounts?: number[] } | null;
}
interface TrialBalanceReply {
  formattings?: { currency?: string }[];
  grandTotal?: { values?: number[] };
}
interface AccountBalanceReply {
  currency?: string;
  currencyCode?: string;
  amount?: number;
}
/**
 * Each method is optional: requestStats skips the request when the client lacks the method.
 */
interface StatisticsBooks {
  accountBalances?(accountId: number | string, date: string, includeSubAccounts: boolean): Promise<AccountBalanceReply[]>;
  incomeStatement?(businessId: number | string, settings: Record<string, unknown>): Promise<IncomeStatementReply>;
  trialBalance?(businessId: number | string, settings: Record<string, unknown>): Promise<TrialBalanceReply>;
}

/**
 * Gives undefined, not 0, when any link of the chain is absent, so that formatStat can turn it
 * into an empty figure.
 */
const groupTotal = (group: BalanceGroup | null | undefined): number | undefined => group?.accountGroupTotals?.amounts?.[0];

export const RecordTableMixin = defineComponent({
  mixins: [TransactionTableBase, CategorizationRulesMixin],
  props: {
    /** the browser's contact screens list the records of this contact */
    contact: { type: Object as PropType<Partial<Contact>>, default: () => ({}) },
  },
  emits: ['transactionsUpdated', 'stats'],
  data() {
    // the browser table's flags; the phone reads none of them
    return {
      showYearSelector: true,
      showFilter: true,
      addingRecord: false,
      showAllAccounts: false,
      showAccountSelector: true,
      showAccountColumn: true,
      showTransactionsTitle: false,
      showBalanceColumn: false,
      showExportButtons: false,
      showDepositColumn: true,
      showSearchBar: true,
      showGenerateStatementDialog: false,
      showGenerateStatementButton: false,
      showOpeningBalances: false,
      selectedType: 'account',
      signedAmounts: false,
      /** how the latest write ended; screens that must know whether it was saved read it */
      lastWrite: null as WriteOutcome | null,
      addRecordTypes: [] as { text: string; type: string; refund: boolean; hotkey: string }[],
      tableClass: '',
    };
  },
  computed: {
    // Null for any filter source other than an account, and also for an account source without an
    // id.
    transactionAccountId(): number | string | null {
      const source = (this.$store.getters.transactionsFilter as TableFilter | undefined)?.source;
      return source?.type === 'account' ? (source.id ?? null) : null;
    },
    // Empty here; TransactionsMixin replaces it, since a component's own computed property wins
    // over that of its mixin.
    viewableAccounts(): Account[] {
      return [];
    },
    // The records as last fetched into the store, without the user's edits. hasChanged and
    // getOriginalDisplayRecord use them as the baseline.
    queryResults(): BooksRecord[] {
      return (this.$store.getters.transactionResults as RecordPage | undefined)?.results ?? [];
    },
    changedRecords(): DisplayRecord[] {
      return this.currentDisplayRecords.filter((r) => this.hasChanged(r));
    },
    // Narrows the selection to rows with real edits. The post button's label, its enabled state
    // and updateSelectedRecords all build on this, so they agree on the number of records.
    changedSelectedRecords(): DisplayRecord[] {
      return this.selectedDisplayRecords.filter((r) => this.hasChanged(r));
    },
    canPostSelected(): boolean {
      return this.changedSelectedRecords.length > 0;
    },
    postButtonLabel(): string {
      const n = this.changedSelectedRecords.length;
      // The count shows only from two records on: 0 and 1 both give "Update Transaction", 3 gives
      // "Update 3 Transactions".
      return n > 1 ? `Update ${n} Transactions` : 'Update Transaction';
    },
    hasAnyChanged(): boolean {
      return this.changedRecords.length > 0;
    },
    // The column is as wide as the row with the most marks needs, at 16 pixels a mark. A transfer
    // with attachments has two marks and makes it 32px; a page with neither transfers nor
    // attachments gives 0px.
    iconColumnStyle(): { width: string } {
      let width = 0;
      for (const record of this.currentDisplayRecords) {
        const marks = ((record.attachments ?? []).length ? 1 : 0) + (record.type === 'transfer' ? 1 : 0);
        width = Math.max(width, marks * 16);
      }
      return { width: `${width}px` };
    },
    headers(): TableColumn[] {
      const notSortable = { sortable: false };
      // Withdraw and Deposit share the value 'totalDue', so value does not identify a column
      // uniquely. The style of the extras column is a function, so the width is read when it is
      // called and not fixed at this point.
      const columns: TableColumn[] = [
        { text: 'Date', value: 'date' },
        { text: 'Description', value: 'description' },
        { text: ' ', value: 'extras', ...notSortable, style: () => this.iconColumnStyle },
        { text: 'Account', value: 'account', ...notSortable, classes: 'tv-column-account' },
        { text: 'Category', value: 'category', ...notSortable, classes: 'tv-column-account' },
        { text: 'Taxes', value: 'taxes', ...notSortable },
        { text: 'Cur.', value: 'currency', ...notSortable },
        { text: 'Withdraw', value: 'totalDue', ...notSortable, align: 'right' },
        { text: 'Deposit', value: 'totalDue', ...notSortable, align: 'right' },
        { value: 'actions', ...notSortable },
      ];
      // The Account column is dropped unless records of all accounts are listed; filterHeaders
      // then has the last word on the columns.
      const shown = this.showAllAccounts ? columns : columns.filter((c) => c.value !== 'account');
      return this.filterHeaders(shown);
    },
  },
  methods: {
    // ---- hooks of the table base ----
    getFilter(): Partial<TableFilter> {
      return this.$store.getters.transactionsFilter;
    },
    setFilter(filter: TableFilter): void {
      // a copy: the store never shares a record that a screen goes on changing
      this.$store.commit('setTransactionsFilter', JSON.parse(JSON.stringify(filter)));
    },
    // Rebuilt from the stored books record, so the cached edits are not in it. The match is on
    // recordId, not on the display record's own id, and a record that is not on the current page
    // gives undefined.
    getOriginalDisplayRecord(record: DisplayRecord): DisplayRecord | undefined {
      const stored = this.queryResults.find((r) => sameId(r.id, record.recordId));
      return stored ? this.buildDisplayRecord(stored) : undefined;
    },
    /** the phone screens close their editor here; `ids` are those of the records saved */
    updateAfterTransactionUpdate(_ids: (number | string)[]): void {},
    updateAfterRecordSavedFromDialog(_record: DisplayRecord | undefined, _option?: unknown): void {
      // the browser opens the invoice e-mail link for "sendEmail"; the phone passes no such option
    },

    // ---- the query ----
    async queryTransactions(): Promise<void> {
      // The fetch must finish first: createDisplayRecords and takePage read their data from the
      // store's transactionResults, not from a return value.
      await this.$store.dispatch('fetchTransactionRecords', { transactionsFilter: this.queryFilter() });
      this.takePage(this.createDisplayRecords());
    },
    /** takes the page's counts and shows its records */
    takePage(records: DisplayRecord[]): void {
      const page = this.$store.getters.transactionResults as RecordPage | undefined;
      this.setPageCounts(page?.count);
      this.currentDisplayRecords = records;
      // The old selection is dropped because its records belong to the rows just replaced.
      this.selectedDisplayRecords = [];
      this.$emit('transactionsUpdated');
    },
    buildDisplayRecord(books: BooksRecord): DisplayRecord {
      const getters = this.$store.getters;
      const items: Record<string, TambrilItem> = getters.transactionTambrilItems ?? {};
      // The inbox item is looked up by the record's inboxReference. A record without a reference,
      // or whose item is not in the store, is transformed with null in its place.
      const item = (books.inboxReference && items[books.inboxReference]) || null;
      return transformBooksRecordToDisplayRecord(books, item, getters.currencies ?? {}, getters);
    },
    /** the page's display records, each laid under the user's cached edits and cached again */
    createDisplayRecords(): DisplayRecord[] {
      const store = this.$store;
      return this.queryResults.map((books) => {
        const fresh = this.buildDisplayRecord(books);
        // The cache is keyed by id, so a record without one is shown as built and never cached.
        if (fresh.id == null) return fresh;
        // Cached edits are merged over the fresh record, which is how unsaved changes survive a
        // reload. The merged record is then written back and read again, so the row shows the
        // cache's own entry; the local merge is only the fallback.
        const merged = updateDisplayRecordFromCache(fresh, store.getters.cachedDisplayRecord(fresh.id));
        store.commit('updateDisplayRecordCache', { id: fresh.id, update: merged });
        return (store.getters.cachedDisplayRecord(fresh.id) as DisplayRecord | null) ?? merged;
      });
    },

    // ---- saving ----
    /** Resolves with whether the record was saved. */
    postEditedRecord(): Promise<boolean> {
      const record = this.editRecord;
      // No id means that the record is new: it is created through postNewRecord and never enters
      // the cache here. A record with an id goes through the cache, and the entry read back is
      // what gets sent.
      if (record.id == null) return this.postNewRecord(record) as Promise<boolean>;
      this.$store.commit('updateDisplayRecordCache', { id: record.id, update: clone(record) });
      return this.updateRecords((this.$store.getters.cachedDisplayRecord(record.id) as DisplayRecord | null) ?? clone(record));
    },
    /**
     * Resolves with whether every record was saved (false while busy, when nothing starts); a failed
     * reload or comparison after the save is shown, and the result still tells the save.
     */
    async updateRecords(records: DisplayRecord | DisplayRecord[]): Promise<boolean> {
      if (this.isOperationInProgress) return false;
      const list = asList(records);
      // Gathers the rule data from the records as submitted, before the save reloads the page.
      // checkForUpdateRules follows once the write has ended, whether or not it succeeded.
      this.prepareCategorizationDataFromRecords(list);
      // The write starts while this argument is evaluated; writeAndReload receives its promise and
      // turns a rejection into an error message, so a rejected write gives false here.
      const saved = await this.saveAndReload(this.recordPoster!.updateRecords(list), 'updated');
      try {
        await this.checkForUpdateRules();
      } catch (e) {
        this.$store.commit('showError', { message: failureText(e) });
      }
      return saved;
    },
    postNewRecord(record: DisplayRecord): Promise<boolean> {
      if (this.isOperationInProgress) return Promise.resolve(false);
      return this.saveAndReload(this.recordPoster!.createRecords(record), 'added');
    },
    // Goes through handleUpdateResults, so unlike updateRecords and postNewRecord the returned
    // promise rejects when the reload fails. Callers have to handle that.
    removeRecords(records: DisplayRecord | DisplayRecord[]): Promise<boolean> {
      if (this.isOperationInProgress) return Promise.resolve(false);
      return this.handleUpdateResults(this.recordPoster!.removeRecords(records), 'removed');
    },
    unprocessRecords(records: DisplayRecord | DisplayRecord[]): Promise<boolean> {
      if (this.isOperationInProgress) return Promise.resolve(false);
      const store = this.$store;
      // The cache is cleaned inside this chain so that it happens before writeAndReload reloads
      // the page. Otherwise createDisplayRecords would lay the old edits over the returned records
      // again.
      const pending = this.recordPoster!.unprocessRecords(records).then((answer) => {
        // Only entries that came back with an id and are marked canUnprocess lose their cached
        // edits; the others keep theirs.
        const returned = answer.filter((e) => hasId(e) && (e as DisplayRecord).canUnprocess).map((e) => (e as DisplayRecord).id!);
        if (returned.length) store.commit('deleteDisplayRecordsFromCache', returned);
        void store.dispatch('clearTambrilItemCache').catch((e: unknown) => console.error('Error recounting the inbox', e));
        // The answer is passed on unchanged because writeAndReload counts its entries to work out
        // the outcome.
        return answer;
      });
      return this.handleUpdateResults(pending, 'returned to the Inbox');
    },
    onPartialSave(update: Partial<DisplayRecord>): Promise<boolean> {
      const record = this.editRecord;
      // Without an id there is no cache entry to update, so the change is laid over a copy of the
      // edited record and that copy is sent. Fields in the update win.
      if (record.id == null) return this.updateRecords({ ...clone(record), ...clone(update as DisplayRecord) });
      const store = this.$store;
      // the phone's rows stay out of the cache: the first change brings the whole record in
      if (!store.getters.cachedDisplayRecord(record.id)) store.commit('updateDisplayRecordCache', { id: record.id, update: clone(record) });
      // Only the changed fields are committed; the record sent is the cache's entry read back, so
      // it also carries edits made earlier.
      store.commit('updateDisplayRecordCache', { id: record.id, update: clone(update as DisplayRecord) });
      return this.updateRecords(store.getters.cachedDisplayRecord(record.id));
    },
    /**
     * Reports a write's outcome and keeps it in `lastWrite`, then reloads; resolves with whether every
     * record was written, and only a failed reload fails the result.
     */
    async handleUpdateResults(pending: Promise<unknown[]>, verb: string): Promise<boolean> {
      const { saved, reloadFailure } = await this.writeAndReload(pending, verb);
      // Thrown only after the outcome has been shown and lastWrite set, so a caller that catches
      // it can still learn from lastWrite whether the records were saved.
      if (reloadFailure !== undefined) throw reloadFailure;
      return saved;
    },
    /** The write's outcome as a message, then the reload; a failed reload is handed back, not thrown. */
    async writeAndReload(pending: Promise<unknown[]>, verb: string): Promise<{ saved: boolean; reloadFailure?: unknown }> {
      const store = this.$store;
      // Two flags mark the write: one on this component and one in the store. Both are set before
      // the first await and cleared in the finally block, so a failure cannot leave them on.
      this.saving = true;
      store.commit('setIsRecordSaving', true);
      let ids: (number | string)[] = [];
      let outcome: WriteOutcome = { saved: 0 };
      let saved = false;
      let reloadFailure: unknown;
      try {
        // The write has its own try block so that the reload below runs even after a failed write.
        try {
          const answer = (await pending) ?? [];
          const n = answer.length;
          const answered = answer.filter(hasId) as { id: number | string; type?: string; number?: string }[];
          // The counts come from the answer, not from the records sent. For an answer of two
          // entries of which one has an id, n is 2 and f is 1: the message says "1 out of 2", the
          // outcome has saved = 1, and the method still resolves with saved = false.
          const { kind, message } = updateResultMessage(n, n - answered.length, verb);
          store.commit(kind, { message });
          // The last number is noted only for a single saved record that has both a type and a
          // number; a batch leaves it as it was.
          if (n === 1 && answered.length === 1 && answered[0].type && answered[0].number) {
            store.commit('setLastRecordNumber', { type: answered[0].type, number: answered[0].number });
          }
          ids = answered.map((e) => e.id);
          // Outcome and saved are set before the two dispatches below. If one of those fails, the
          // catch block shows the error but the records still count as saved.
          outcome = { saved: ids.length, failure: ids.length ? undefined : answer[0] };
          // An empty answer is not a success: without the n > 0 test, 0 === 0 would report it as
          // saved.
          saved = n > 0 && answered.length === n;
          await store.dispatch('fetchRecordNumbers');
          await store.dispatch('fetchFiscalYears', this.selectedBusinessId);
        } catch (e) {
          console.error(`Error: transactions not ${verb}`, e);
          store.commit('showError', { message: failureText(e) });
          // the records stay saved when only the reloads after them failed
          if (!outcome.saved) outcome = { saved: 0, failure: e };
        }
        try {
          await this.reloadShownPages();
        } catch (e) {
          // Kept rather than thrown so that the hook below still runs. handleUpdateResults later
          // throws it, while saveAndReload shows it.
          reloadFailure = e;
        }
        // Runs after a failed write as well, then with an empty list, so overriding screens must
        // check the ids before they treat the records as saved.
        this.updateAfterTransactionUpdate(ids);
      } finally {
        // Not waited for, and a failure is only logged: the recount of the inbox neither delays
        // nor changes the result of the write.
        void store.dispatch('clearTambrilItemCache')?.catch?.((e: unknown) => console.error('Error recounting the inbox', e));
        this.saving = false;
        store.commit('setIsRecordSaving', false);
        // Set before the promise resolves, so a screen that awaits the write can read this outcome
        // right after it.
        this.lastWrite = outcome;
      }
      return { saved, reloadFailure };
    },
    /** A save's write: its outcome and any failure after it are shown; resolves with whether it was saved. */
    async saveAndReload(pending: Promise<unknown[]>, verb: string): Promise<boolean> {
      const { saved, reloadFailure } = await this.writeAndReload(pending, verb);
      if (reloadFailure !== undefined) this.showQueryFailure(reloadFailure);
      return saved;
    },

    // ---- invoice payments of the browser build ----
    hasChanged(record: DisplayRecord): boolean {
      if (record.id == null) return false;
      const cached: DisplayRecord | null = this.$store.getters.cachedDisplayRecord(record.id);
      const stored = this.queryResults.find((r) => sameId(r.id, record.recordId));
      return !!cached && isBooksRecordDifferent(cached, stored, this.$store.getters.taxRates ?? []);
    },
    updateAfterPaymentChange(record: DisplayRecord): void {
      // The page is searched first, then the store's wider lookup, because the record need not be
      // on the page shown after a reload. If neither has it, nothing is changed.
      const stored = this.queryResults.find((r) => sameId(r.id, record.recordId)) ?? this.$store.getters.findTransactionRecord?.(record.recordId);
      if (!stored || record.id == null) return;
      const fresh = this.buildDisplayRecord(stored);
      // Only the fields that depend on payments are taken from the fresh record. Writing the whole
      // record to the cache would overwrite the user's other unsaved edits.
      const { balanceDue, daysDue, matchingTransactions, paid, payments, suggestedMatches } = fresh;
      const store = this.$store;
      store.commit('updateDisplayRecordCache', { id: record.id, update: clone({ balanceDue, daysDue, matchingTransactions, paid, payments, suggestedMatches } as DisplayRecord) });
      const cached: DisplayRecord | null = store.getters.cachedDisplayRecord(record.id);
      if (cached) {
        this.replaceOnPage(cached);
        // The editor gets its own clone, so typing in it changes neither the row nor the cache
        // entry.
        this.editRecord = clone(cached);
      }
      void store.dispatch('clearTambrilItemCache')?.catch?.(() => {});
    },
    async onPaymentMatched(record: DisplayRecord, payments: DisplayRecord[]): Promise<void> {
      try {
        await this.recordPoster!.createRecords(payments);
      } catch (e) {
        this.$store.commit('showError', { message: failureText(e) });
      }
      // The reload runs even when the write failed, and has to come before
      // updateAfterPaymentChange, which takes the new balance and payments from the store.
      await this.loadTransactions();
      this.updateAfterPaymentChange(record);
    },
    async onPaymentUnprocessed(record: DisplayRecord, index: number): Promise<void> {
      const payment = (record.payments ?? [])[index] as { recordId?: number | string; id?: number | string } | undefined;
      // The payment is itself a stored record, found by its recordId or else its id. If the index
      // has no payment or the store does not know it, the write is skipped, but the reload and
      // refresh still follow.
      const stored = payment && this.$store.getters.findTransactionRecord?.(payment.recordId ?? payment.id);
      if (stored) {
        try {
          await this.recordPoster!.unprocessRecords(this.buildDisplayRecord(stored));
        } catch (e) {
          this.$store.commit('showError', { message: failureText(e) });
        }
      }
      await this.loadTransactions();
      this.updateAfterPaymentChange(record);
    },

    // ---- the browser table's operations ----
    editSelectedRecords(): void {
      if (this.isOperationInProgress) return;
      const selected = this.selectedDisplayRecords;
      // One selected record opens the editor, two or more open the bulk changes, and an empty
      // selection does nothing.
      if (selected.length === 1) this.openRecordEditor(selected[0]);
      else if (selected.length > 1) this.openBulkRecordChanges();
    },
    updateSelectedRecords(): Promise<boolean> {
      if (this.isOperationInProgress) return Promise.resolve(false);
      // The cached copy is sent where there is one, since it holds the edits; the row itself is
      // the fallback.
      const changed = this.changedSelectedRecords.map((r) => this.$store.getters.cachedDisplayRecord(r.id) ?? r);
      return this.updateRecords(changed);
    },
    revertChangedRecords(): void {
      // Reverts every changed record of the page, not just the selected ones, and then clears the
      // selection.
      this.revertRecords(this.changedRecords);
      this.selectedDisplayRecords = [];
    },
    onRecordUnprocessFromDialog(): Promise<unknown> {
      this.closeDialog();
      // editRecord is read after closeDialog has run, so closing the dialog must not clear it.
      return this.unprocessRecords(this.editRecord);
    },
    selectIfOpeningBalance(record: DisplayRecord): void {
      if (record.type === 'opening') this.openRecordEditor(record);
    },
    isUncleared(record: DisplayRecord): boolean {
      return isTransferUncleared(record, this.$store.getters);
    },
    categoryAccountLabel(record: DisplayRecord): string | undefined {
      return record.type === 'transfer' ? 'Deposited to' : undefined;
    },
    supportsCategoryAccount(record: DisplayRecord): boolean {
      return ['bill', 'invoice', 'transfer'].includes(record.type);
    },
    formatCurrency(record: DisplayRecord): string {
      return record.currency;
    },
    canChangeCurrency(record: DisplayRecord): boolean {
      return !!record.canChangeCurrency;
    },
    onDrop(event: { dataTransfer?: { files?: ArrayLike<File> } | null }, record: DisplayRecord): void {
      const files = Array.from(event.dataTransfer?.files ?? []);
      if (!files.length) return;
      const added = files.map((file) => ({ contentLength: file.size, filename: file.name, mimeType: file.type, file }));
      // The update carries the full attachment list, not just the additions: the dropped files are
      // appended to those of the cached copy, so earlier unsaved attachments stay. Each entry also
      // holds the File object itself.
      this.doUpdateToDisplayRecord(record, { attachments: [...(this.cachedCopy(record).attachments ?? []), ...added] } as Partial<DisplayRecord>);
    },
    onShowGenerateStatementDialog(): void {
      this.showGenerateStatementDialog = true;
    },
    onCloseGenerateStatementDialog(): void {
      this.showGenerateStatementDialog = false;
    },
  },
});

/**
 * The type alone does not tell the entries apart: 'bill' and 'invoice' each appear twice, and
 * refund decides between them.
 */
export const addRecordTypes = [
  { text: 'Expense', type: 'bill', refund: false, hotkey: '1' },
  { text: 'Income', type: 'invoice', refund: false, hotkey: '2' },
  { text: 'Transfer', type: 'transfer', refund: false, hotkey: '3' },
  { text: 'Expense Refund', type: 'bill', refund: true, hotkey: '4' },
  { text: 'Income Refund', type: 'invoice', refund: true, hotkey: '5' },
];

/** The posted-transactions list and the invoice list: the store's filter and the period's statistics. */
export const TransactionsMixin = defineComponent({
  mixins: [RecordTableMixin],
  // These values win over the same names in RecordTableMixin. Thus showAllAccounts is true here,
  // which keeps the Account column in headers. The add types are copied for each component, so
  // changing one does not touch the shared constant.
  data() {
    return {
      balance: null as AccountBalanceReply | null,
      incomeStatement: null as IncomeStatementReply | null,
      trialBalance: null as TrialBalanceReply | null,
      showTransactionsTitle: true,
      yearFilter: 'All',
      showAllAccounts: true,
      allOptions: [
        { type: 'invoice', label: 'All Income' },
        { type: 'bill', label: 'All Expenses' },
      ],
      tableClass: 'tv-transaction-table',
      noTransactionsText: 'This business does not have any transactions',
      shouldSupportInlineEditor: true,
      addRecordTypes: addRecordTypes.map((t) => ({ ...t })),
    };
  },
  computed: {
    viewableAccounts(): Account[] {
      return this.$store.getters.filteredAccounts(['BANK', 'CASH', 'CREDIT_CARD', 'EQUITY']);
    },
  },
  methods: {
    onClearFilter(): void {
      this.changeFilter({ source: { type: 'business' } });
    },
    onLoadBusinessStart(): void {
      this.incomeStatement = null;
      this.trialBalance = null;
      // Emits at once, so listeners drop the former income and cash figures before the new ones
      // arrive.
      this.updateStats();
    },
    // Replaces the method of RecordTableMixin and repeats its steps. The statistics are requested
    // last, so the rows are shown without waiting for them.
    async queryTransactions(): Promise<void> {
      await this.$store.dispatch('fetchTransactionRecords', { transactionsFilter: this.queryFilter() });
      this.takePage(this.createDisplayRecords());
      this.requestStats();
    },
    /** three requests, none waited for; a failure leaves its figure empty */
    requestStats(): void {
      const books = (this.$books ?? {}) as unknown as StatisticsBooks;
      const businessId = this.selectedBusinessId;
      const today = getTodayIn8601();
      const settings = { type: 'Yearly', endDate: today, periods: 0 };
      // Starting from a resolved promise turns a synchronous throw of the request into a
      // rejection, which the last catch swallows. Each answer triggers its own updateStats, so
      // listeners may get several events per query, with the figures filling in one by one.
      const quiet = <T>(request: (() => Promise<T>) | undefined, take: (answer: T) => void) => {
        if (!request) return;
        Promise.resolve()
          .then(request)
          .then((answer) => {
            take(answer);
            this.updateStats();
          })
          .catch(() => {});
      };
      const source = (this.$store.getters.transactionsFilter as TableFilter | undefined)?.source;
      // The balance is requested only when the list is filtered to one account, the only case in
      // which statistics shows it. The first entry of the reply is used.
      if (source?.type === 'account' && source.id != null) {
        quiet(books.accountBalances && (() => books.accountBalances!(source.id!, today, false)), (list) => (this.balance = list?.[0] ?? null));
      }
      // The two reports need a business; the account balance above does not, so it is requested
      // before this check.
      if (businessId == null) return;
      quiet(books.incomeStatement && (() => books.incomeStatement!(businessId, settings)), (r) => (this.incomeStatement = r ?? null));
      quiet(books.trialBalance && (() => books.trialBalance!(businessId, { ...settings, accounts: ['CASH', 'BANK'] })), (r) => (this.trialBalance = r ?? null));
    },
    currencyOf(code: string | undefined): CurrencyDefinition | undefined {
      return code ? this.$store.getters.currencies?.[code] : undefined;
    },
    formatStat(amount: number | undefined, code: string | undefined, withSymbol = true): string | null {
      // A missing or NaN amount gives null, while 0 is formatted like any other amount.
      if (amount === undefined || amount === null || Number.isNaN(amount)) return null;
      return formatBooksCurrencyAmount(amount, { currencyDefinition: this.currencyOf(code), includeSymbol: withSymbol });
    },
    statistics(): StatisticsEntry[] {
      const statement = this.incomeStatement;
      const incomeGroup = statement?.incomeAccountBalanceGroups?.[0];
      const expenseGroup = statement?.expenseAccountBalanceGroups?.[0];
      const cogs = statement?.cogsAccountBalanceGroup ?? undefined;
      const income = this.formatStat(groupTotal(incomeGroup), incomeGroup?.currencyCode);
      // Adds the cost of goods sold to the first expense group, a missing part counting as 0: 300
      // and 120 give 420, and 120 alone gives 120. With neither group the sum stays undefined, so
      // the figure is empty rather than zero.
      const expenseAmount = expenseGroup || cogs ? (groupTotal(expenseGroup) ?? 0) + (groupTotal(cogs) ?? 0) : undefined;
      // The currency is that of the expense group, or of the cost of goods sold when the former
      // has none.
      const expenses = this.formatStat(expenseAmount, expenseGroup?.currencyCode ?? cogs?.currencyCode);
      const net = statement?.netIncomeTotals;
      const netIncome = this.formatStat(net?.amounts?.[0], net?.currencyCode);
      const source = (this.$store.getters.transactionsFilter as TableFilter | undefined)?.source;
      // For a single account the fourth figure is its balance, formatted without a currency
      // symbol; for other sources it is the net cash, and the entries carry explanatory messages.
      if (source?.type === 'account') {
        const balance = this.balance;
        return [
          { name: 'Total Income', value: income },
          { name: 'Total Expenses', value: expenses },
          { name: 'Net Income', value: netIncome },
          { name: 'Balance', value: this.formatStat(balance?.amount, balance?.currency ?? balance?.currencyCode, false) },
        ];
      }
      const values = this.trialBalance?.grandTotal?.values;
      // Net cash is the first grand total less the second: 500 and 180 give 320. With fewer than
      // two values it stays undefined and the figure is empty.
      const netCash = values && values.length >= 2 ? values[0] - values[1] : undefined;
      return [
        { name: 'Total Income', value: income, message: 'The sum of all cleared income transactions and invoices for the current fiscal year.' },
        {
          name: 'Total Expenses',
          value: expenses,
          message: 'The sum of all cleared expenses including Cost of Goods Sold for the current fiscal year.',
        },
        { name: 'Net Income', value: netIncome, message: 'The sum of all posted income less all posted expenses.' },
        {
          name: 'Net Cash',
          value: this.formatStat(netCash, this.trialBalance?.formattings?.[0]?.currency),
          message: 'Sum of all transactions posted to cash accounts',
        },
      ];
    },
    updateStats(): void {
      this.$emit('stats', this.statistics());
    },
    addRecord({ type, refund }: { type: DisplayRecord['type']; refund: boolean }): void {
      const getters = this.$store.getters;
      // The new record is dated today and takes the currency of the business. It is only handed to
      // the editor here; nothing is written until the user saves.
      const record = createDisplayRecord({ type, refund, date: getTodayIn8601(), currency: getters.business?.currency }, getters);
      this.openRecordEditor(record);
    },
  },
});
