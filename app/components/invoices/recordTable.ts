// The record-table logic of the invoice screens: the books records of the list's filter as display
// records, and saving, adding and removing them through the screen's own record poster with the
// outcome as a floating message.
import { defineComponent } from 'vue';
import type { Account, BooksRecord } from '@tolvio/books-client';
import { transformBooksRecordToDisplayRecord } from '../../logic/booksAdapter';
import { clone } from '../../logic/displayRecords';
import type { DisplayRecord, TambrilItem } from '../../logic/types';
import { failureText, TransactionTableBase, type TableFilter } from '../inbox/transactionTableBase';

const hasId = (entry: unknown) => !!entry && typeof entry === 'object' && (entry as { id?: unknown }).id != null;
const asList = (records: DisplayRecord | DisplayRecord[]) => (Array.isArray(records) ? records : [records]);

/** The outcome of a write of `n` records of which `ok` succeeded: the message and its kind. */
export function outcomeMessage(n: number, ok: number, verb: string): { type: 'success' | 'warning'; message: string } {
  if (ok === 0) return { type: 'warning', message: `No transactions were ${verb} successfully` };
  if (ok < n) return { type: 'success', message: `${ok} out of ${n} were ${verb} successfully. Check the rest for errors.` };
  if (n === 1) return { type: 'success', message: `Transaction ${verb} successfully` };
  return { type: 'success', message: `All ${n} transactions were ${verb} successfully` };
}

interface PageResults {
  count?: number;
  numPages?: number;
  results?: BooksRecord[];
}

export const RecordTableMixin = defineComponent({
  mixins: [TransactionTableBase],
  data() {
    return { signedAmounts: false };
  },
  computed: {
    queryResults(): BooksRecord[] {
      return (this.$store.getters.transactionResults as PageResults | undefined)?.results ?? [];
    },
  },
  methods: {
    getFilter(): Partial<TableFilter> {
      return this.$store.getters.transactionsFilter;
    },
    setFilter(filter: TableFilter): void {
      this.$store.commit('setTransactionsFilter', { ...filter });
    },
    booksQuery(): Promise<unknown> {
      return this.$store.dispatch('fetchTransactionRecords', { transactionsFilter: this.getFilter() });
    },
    async queryTransactions(): Promise<void> {
      await this.booksQuery();
      const page = this.$store.getters.transactionResults as PageResults;
      this.filter.numItems = page?.count ?? 0;
      this.filter.numPages = page?.numPages ?? 0;
      this.currentDisplayRecords = this.createDisplayRecords(page?.results ?? []);
      this.selectedDisplayRecords = [];
    },
    /** one display record per books record, with the inbox item it came from */
    createDisplayRecords(results: BooksRecord[]): DisplayRecord[] {
      const getters = this.$store.getters;
      const items: Record<string, TambrilItem> = getters.transactionTambrilItems ?? {};
      return results.map((books) =>
        transformBooksRecordToDisplayRecord(books, (books.inboxReference && items[books.inboxReference]) || null, getters.currencies, getters),
      );
    },
    getOriginalDisplayRecord(record: DisplayRecord): DisplayRecord | undefined {
      const stored = this.queryResults.find((r) => r.id != null && String(r.id) === String(record.recordId));
      return stored ? this.createDisplayRecords([stored])[0] : undefined;
    },
    /** the phone screens close their editor here */
    updateAfterTransactionUpdate(_ids: (number | string)[]): void {},

    /** Sends the records and reports the outcome; the table reloads afterwards whatever happened. */
    async writeRecords(records: DisplayRecord[], verb: string, send: (records: DisplayRecord[]) => Promise<unknown[]>): Promise<void> {
      if (this.isOperationInProgress) return;
      const store = this.$store;
      this.saving = true;
      store.commit('setIsRecordSaving', true);
      let ids: (number | string)[] = [];
      try {
        const answer = await send(records);
        const ok = answer.filter(hasId);
        ids = ok.map((entry) => (entry as { id: number | string }).id);
        const outcome = outcomeMessage(answer.length, ok.length, verb);
        store.commit(outcome.type === 'warning' ? 'showWarning' : 'showSuccess', { message: outcome.message });
        const saved = ok[0] as BooksRecord | undefined;
        if (answer.length === 1 && saved?.number && saved.type) store.commit('setLastRecordNumber', { type: saved.type, number: saved.number });
        void store.dispatch('fetchRecordNumbers').catch(() => {});
        void store.dispatch('fetchFiscalYears', this.selectedBusinessId).catch(() => {});
      } catch (e) {
        store.commit('showError', { message: failureText(e) });
      }
      this.saving = false;
      try {
        await this.loadTransactions();
      } finally {
        this.updateAfterTransactionUpdate(ids);
        store.commit('setIsRecordSaving', false);
      }
    },
    updateRecords(records: DisplayRecord | DisplayRecord[]): Promise<void> {
      return this.writeRecords(asList(records), 'updated', (list) => this.recordPoster!.updateRecords(list));
    },
    postNewRecord(record: DisplayRecord): Promise<void> {
      return this.writeRecords([record], 'added', (list) => this.recordPoster!.createRecords(list));
    },
    removeRecords(records: DisplayRecord | DisplayRecord[]): Promise<void> {
      return this.writeRecords(asList(records), 'removed', (list) => this.recordPoster!.removeRecords(list));
    },
    postEditedRecord(): Promise<unknown> {
      const record = this.editRecord;
      if (record.id == null) return this.postNewRecord(record);
      this.$store.commit('updateDisplayRecordCache', { id: record.id, update: clone(record) });
      return this.updateRecords(this.$store.getters.cachedDisplayRecord(record.id) ?? record);
    },
    /** saves only the given fields of the edit slot's record */
    onPartialSave(changes: Partial<DisplayRecord>): Promise<void> {
      const record = this.editRecord;
      if (record.id == null) return Promise.resolve();
      // the list's rows stay out of the cache: the first change brings the whole record in
      if (!this.$store.getters.cachedDisplayRecord(record.id)) this.$store.commit('updateDisplayRecordCache', { id: record.id, update: clone(record) });
      this.$store.commit('updateDisplayRecordCache', { id: record.id, update: clone(changes as DisplayRecord) });
      return this.updateRecords(this.$store.getters.cachedDisplayRecord(record.id) ?? ({ ...record, ...changes } as DisplayRecord));
    },
  },
});

/** The posted-records logic of the invoice list: the store's filter of the business's records. */
export const TransactionsMixin = defineComponent({
  mixins: [RecordTableMixin],
  data() {
    return { noTransactionsText: 'This business does not have any transactions' };
  },
  computed: {
    viewableAccounts(): Account[] {
      return this.$store.getters.filteredAccounts(['BANK', 'CASH', 'CREDIT_CARD', 'EQUITY']);
    },
  },
  methods: {
    onClearFilter(): void {
      this.filter.source = { type: 'business' };
    },
    onLoadBusinessStart(): void {},
    booksQuery(): Promise<unknown> {
      // the store's filter is the one the query reads; it follows the list's own
      this.setFilter(this.filter);
      return this.$store.dispatch('fetchTransactionRecords', { transactionsFilter: this.$store.getters.transactionsFilter });
    },
  },
});
