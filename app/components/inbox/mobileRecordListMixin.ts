// The phone layer of every record list: the native list's rows, paging on demand, pull to refresh,
// the record editor page, the new-record button and the rows' texts and icons.
import { defineComponent } from 'vue';
import type { Account } from '@tolvio/books-client';
import { formatCurrencyAmount } from '../../logic/amounts';
import { getTodayIn8601 } from '../../logic/dates';
import { clone, getItemDescriptionFromDisplayRecord } from '../../logic/displayRecords';
import { currentEdition } from '../../logic/environment';
import { createDisplayRecord } from '../../logic/tambrilItems';
import type { DisplayLineItem, DisplayRecord, TaxRate } from '../../logic/types';
import { openModal } from '../../platform/modal';
import { showAlert } from '../../platform/alert';
import { confirmChoice } from '../editors/editorConfirm';
import { ContactDisplayMixin, RecordTypeMixin } from '../editors/editorMixins';
import type { UploadedFileEntry } from '../../services/uploads';
import { recordListPages, type NewItemMenuResult } from './recordListPages';
import { failureText, type TableFilter } from './transactionTableBase';

const PER_PAGE = 25;
const IOS_PAGE_SHEET = 8;

/** A new invoice as the Invoices tab's "+" makes it: today, due today, to the receivables, zero in the business's currency. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function newInvoiceRecord(getters: any): DisplayRecord {
  const currency: string = getters.business?.currency;
  const today = getTodayIn8601();
  const zero = formatCurrencyAmount('0', { currencyDefinition: getters.currencies?.[currency] });
  const receivable = (getters.filteredAccounts(['ACCOUNTS_RECEIVABLE']) as Account[])[0];
  return createDisplayRecord(
    {
      type: 'invoice',
      invoice: true,
      paid: false,
      refund: false,
      date: today,
      dateDue: today,
      accountId: receivable?.id ?? null,
      amount: zero,
      balanceDue: zero,
      currency,
      lineItems: [],
      number: getters.getNextRecordNumber('invoice'),
    },
    getters,
  );
}

/** A category's icon and name, by the tax number of its account. */
export const CategoryIconTable: Readonly<Record<number, { icon: string; name: string }>> = Object.freeze({
  1400: { icon: 'mdi-pencil-ruler', name: 'Furniture & Equipment' },
  2203: { icon: 'mdi-percent', name: 'PST Expense' },
  3015: { icon: 'mdi-swap-horizontal', name: 'Personal (Transfer)' },
  4000: { icon: 'mdi-cash-plus', name: 'Sales Income' },
  4100: { icon: 'mdi-cash-plus', name: 'Interest Income' },
  4900: { icon: 'mdi-cash-plus', name: 'Other Income' },
  5000: { icon: 'mdi-cube', name: 'Cost of Goods Sold' },
  5500: { icon: 'mdi-bullhorn', name: 'Advertising & Marketing Expense' },
  5520: { icon: 'mdi-bank', name: 'Bank Charges & Interest Expense' },
  5540: { icon: 'mdi-account-hard-hat', name: 'Contractor Expense' },
  5560: { icon: 'mdi-umbrella', name: 'Depreciation Expense' },
  5580: { icon: 'mdi-umbrella', name: 'Insurance Expense' },
  5600: { icon: 'mdi-hamburger', name: 'Meals & Entertainment Expense' },
  5620: { icon: 'mdi-pencil-ruler', name: 'Office Expense' },
  5640: { icon: 'mdi-card-account-details', name: 'Professional Dues/Memberships/Licenses/Subscriptions Expense' },
  5660: { icon: 'mdi-account-tie', name: 'Professional Services Expense' },
  5680: { icon: 'mdi-home', name: 'Rent Expense' },
  5700: { icon: 'mdi-tools', name: 'Repairs & Maintenance Expense' },
  5720: { icon: 'mdi-airplane', name: 'Travel Expense' },
  5740: { icon: 'mdi-wifi', name: 'Telecommunications/Internet Expense' },
  5760: { icon: 'mdi-tools', name: 'Utilities Expense' },
  5780: { icon: 'mdi-car', name: 'Vehicle Expense' },
  5800: { icon: 'mdi-account-cash', name: 'Payroll Expense' },
  5900: { icon: 'mdi-file-document-edit', name: 'Other Expense' },
  8871: { icon: 'mdi-account-tie', name: 'Management & Administration Expense' },
  9274: { icon: 'mdi-truck', name: 'Shipping & Postage' },
  10951: { icon: 'mdi-swap-horizontal', name: 'ATM Deposit (Transfer)' },
  10959: { icon: 'mdi-swap-horizontal', name: 'Business Checking (Transfer)' },
  301784: { icon: 'mdi-account-cash', name: 'Tolvio Payments Merchant Fees' },
});

export interface InvoiceStatusInfo {
  iconName: string;
  class: string;
  title: string;
}

export const InvoiceStatusMixin = defineComponent({
  methods: {
    // Paid wins over the due date. Otherwise 0 or more days left is current, and anything else is
    // overdue, a null or absent daysDue included.
    getInvoiceStatusInfo(record: Pick<DisplayRecord, 'paid' | 'daysDue'>): InvoiceStatusInfo {
      if (record.paid) return { iconName: 'mdi-check-circle-outline', class: 'paid', title: 'Paid' };
      if (typeof record.daysDue === 'number' && record.daysDue >= 0) return { iconName: 'mdi-calendar-clock', class: 'current', title: 'Current' };
      return { iconName: 'mdi-clock-alert-outline', class: 'overdue', title: 'Overdue' };
    },
  },
});

export const ItemDescriptionMixin = defineComponent({
  mixins: [ContactDisplayMixin],
  methods: {
    getItemDescription(record: DisplayRecord): string {
      return getItemDescriptionFromDisplayRecord(record, this.getContactDisplayNameFromDisplayRecord(record));
    },
  },
});

type TaxedLine = DisplayLineItem & { rates?: TaxRate[] };

/**
 * Rebuilds the line taxes of a record from the tax-code texts the first edition's books keep:
 * "-5% GST,2.50 PST" gives an included GST rate and a custom PST amount.
 */
export function formatTaxesByTaxCode(record: DisplayRecord, rates: readonly TaxRate[]): void {
  for (const line of (record.lineItems ?? []) as TaxedLine[]) {
    // A line without a code keeps the taxes it has; the resets below are for lines that are
    // rebuilt from their code.
    if (!line.taxCode) continue;
    // Starting empty makes the rebuild repeatable: a second run over the same line gives the same
    // taxes, not doubled ones.
    line.rates = [];
    line.taxes = [];
    line.taxAmounts = {};
    for (const raw of line.taxCode.split(',')) {
      const part = raw.trim();
      // The line has one pair of flags, so with several parts the last one sets them: "5% GST/HST,
      // -1.25 PST" ends as included and custom.
      line.includedTaxes = part.startsWith('-');
      line.customTaxes = !part.includes('%');
      const space = part.indexOf(' ');
      if (space < 0) continue;
      const name = part.slice(space + 1);
      // A former rate is known by previousName, a current one by the name of its tax, so one name
      // can give two entries.
      const named = rates.filter((r) => (r.isPreviousRate ? r.previousName === name : r.tax?.name === name));
      // a tax whose rate changed has its former rate under the same name: the written percentage
      // says which of them the record was stored with
      const percent = line.customTaxes ? NaN : Number(part.slice(part.startsWith('-') ? 1 : 0, part.indexOf('%')));
      // Both sides are scaled and rounded because 100 * 0.07 is 7.000000000000001 in floating
      // point and would not equal 7. With rates of 0.07 and 0.08, "8% PST" compares as 80000 and
      // picks the second. A custom amount has NaN as its percentage, which equals nothing, so the
      // first rate of that name is used, as it is for a percentage that no rate has.
      const rate = named.find((r) => Math.round(100 * r.rate * 10000) === Math.round(percent * 10000)) ?? named[0];
      if (!rate) continue;
      line.rates.push(rate);
      line.taxes.push(rate.id);
      if (line.customTaxes) {
        // "-1.25 PST" loses its sign and is cut at the space to "1.25"; the sign has already been
        // read into includedTaxes.
        const unsigned = part.startsWith('-') ? part.slice(1) : part;
        line.taxAmounts[rate.id] = unsigned.slice(0, unsigned.indexOf(' '));
      }
    }
  }
}

/** Builds the new expense and invoice records of the "+" button. */
export const NewRecordMixin = defineComponent({
  methods: {
    // Hands the record to the list's openRecordEditor, so this mixin has to be mounted together
    // with list logic that has it. Unlike an invoice, the record is made without passing any
    // lineItems.
    createNewRecord(): void {
      const getters = this.$store.getters;
      const currency: string = getters.business?.currency;
      const record = createDisplayRecord(
        {
          type: 'bill',
          refund: false,
          date: getTodayIn8601(),
          currency,
          amount: formatCurrencyAmount('0', { currencyDefinition: getters.currencies?.[currency] }),
          number: getters.getNextRecordNumber('bill'),
        },
        getters,
      );
      (this as unknown as ListHost).openRecordEditor(record);
    },
    createNewInvoiceRecord(): void {
      const record = newInvoiceRecord(this.$store.getters);
      (this as unknown as ListHost).openRecordEditor(record);
    },
  },
});

/** What this layer uses of the list logic above it. */
interface ListHost {
  currentDisplayRecords: DisplayRecord[];
  filter: TableFilter;
  loading: boolean;
  saving: boolean;
  /** the last business load failed */
  loadFailed?: boolean;
  keepsLoadedPages?: boolean;
  writeFilter?(filter: TableFilter): void;
  editRecord: DisplayRecord;
  showRecordEditor: boolean;
  changePage(page: number): void;
  /** absent where the layer serves a screen without a list (the business switcher) */
  clearFilter?(): void;
  loadTransactions?(): Promise<unknown> | undefined;
  openRecordEditor(record: DisplayRecord): void;
  onRecordSaveFromDialog(record?: DisplayRecord, option?: unknown): Promise<boolean>;
  removeRecords(records: DisplayRecord | DisplayRecord[]): Promise<unknown>;
  unprocessRecords(records: DisplayRecord | DisplayRecord[]): Promise<unknown>;
  formatCategoryAccount(record: DisplayRecord): string;
  formatDate(record: DisplayRecord): string;
  /** supplied by each screen that shows the new-item menu */
  documentUploaded?(count: number): void;
}

/** The load-on-demand element of the native list (Ionic's infinite scroll). */
interface LoadMoreTarget {
  complete?: () => unknown;
  disabled?: boolean;
}
/** The pull-to-refresh element (Ionic's refresher). */
interface RefreshTarget {
  complete?: () => unknown;
}

export interface EditorActions {
  closeDialog?: ((options?: unknown) => unknown) | null;
}

export interface CloseOptions {
  refresh?: boolean;
}

interface SwipeView {
  querySelector?: (selector: string) => Element | null;
  getViewById?: (id: string) => { getMeasuredWidth?: () => number } | null;
}
interface SwipeLimits {
  left?: number;
  right?: number;
  threshold?: number;
}

/**
 * A part that is missing gives undefined and leaves its limit alone, while a native part that
 * cannot be measured gives 0. In the DOM the name may be an id or a class.
 */
function measuredWidth(view: SwipeView, id: string): number | undefined {
  const native = view.getViewById?.(id);
  if (native) return native.getMeasuredWidth?.() ?? 0;
  const element = view.querySelector?.(`#${id}, .${id}`);
  return element ? element.getBoundingClientRect().width : undefined;
}

/**
 * A load runs through the loading watcher: its start may empty listItems, its end appends
 * currentDisplayRecords to them. The editor runs through the showRecordEditor watcher: true opens
 * the page, and the page's end sets it false again, which calls onCloseDialog and asks for a
 * reload if shouldResetListItems was set.
 */
export const MobileRecordListMixin = defineComponent({
  mixins: [RecordTypeMixin, InvoiceStatusMixin, ContactDisplayMixin, ItemDescriptionMixin],
  // shouldResetListItems asks for the next load to replace the rows; the end of that load clears
  // it. uploadedReceiptId waits for its item to turn up in the rows. The two targets are the
  // native elements to tell when a load is over.
  data() {
    return {
      listItems: [] as DisplayRecord[],
      nextPageIsLoading: false,
      pullToRefreshInitiated: false,
      listViewToRefresh: null as RefreshTarget | null,
      shouldResetListItems: false,
      enablePullToRefresh: true,
      uploadedReceiptId: null as string | null,
      editorActions: { closeDialog: null } as EditorActions,
      /** the native list's load on demand has been told to stop */
      loadOnDemandStopped: false,
      loadMoreTarget: null as LoadMoreTarget | null,
    };
  },
  computed: {
    // The same component instance under the type of the list logic, so a write through it changes
    // the component itself.
    listHost(): ListHost {
      return this as unknown as ListHost;
    },
    hasRecords(): boolean {
      return (this.listHost.currentDisplayRecords ?? []).length > 0;
    },
    // A page on demand adds rows below the shown ones, so it does not count as the screen being
    // busy.
    showLoading(): boolean {
      return !!this.listHost.loading && !this.nextPageIsLoading;
    },
    /** the business could not be loaded: the screen offers a retry instead of an empty list */
    showLoadFailed(): boolean {
      return !!this.listHost.loadFailed && !this.listHost.loading;
    },
    record(): DisplayRecord | null {
      return this.listHost.editRecord ?? null;
    },
    mobileSelectedBusinessId(): number | string | null {
      return this.$store.getters.selectedBusinessId;
    },
    mobileResetListItems(): boolean {
      return this.$store.getters.mobileResetListItems;
    },
  },
  watch: {
    loading(now: boolean) {
      if (now) this.onLoadStarted();
      else this.onLoadEnded();
    },
    showRecordEditor(open: boolean) {
      // The taxes are rebuilt before the page opens, as the page is given the editRecord that this
      // changes in place.
      if (currentEdition() === 'orlamet') this.formatTaxesByTaxCode();
      if (open) void this.openEditorPage();
      else this.onCloseDialog({ refresh: this.shouldResetListItems });
    },
    mobileResetListItems(reset: boolean) {
      if (!reset) return;
      // The flag makes the load empty the rows on a later page too. The request is taken back even
      // when the reload failed; left at true, the next request would change nothing and go
      // unnoticed.
      this.shouldResetListItems = true;
      void Promise.resolve(this.onRefresh()).finally(() => this.$store.commit('resetMobileListItems', false));
    },
    mobileSelectedBusinessId() {
      this.listItems = [];
    },
  },
  created() {
    // the rows grow page by page here, so the list reloads every page shown after a change
    if ('keepsLoadedPages' in this.$data) this.listHost.keepsLoadedPages = true;
  },
  methods: {
    /** replaced by the list logic in every list */
    getFilter(): unknown {
      return this.$store.getters.transactionsFilter;
    },
    /** replaced by the list logic in every list */
    updateFilter(filter: TableFilter): void {
      // The filter is written before the refresh and the refresh is told to keep it, since by
      // default preRefresh clears it.
      this.listHost.writeFilter?.({ ...filter });
      void this.onRefresh({ clearFilter: false });
    },

    // ---- filling the native list ----
    onLoadStarted(): void {
      const host = this.listHost;
      // Page 1 replaces the rows and a later page is added below them. A reload after a save or a
      // reset request starts empty on any page, because it brings the earlier rows again.
      if (host.filter?.page === 1 || this.shouldResetListItems || host.saving) this.listItems = [];
    },
    // Appends what the query left in currentDisplayRecords, then settles what was waiting for it:
    // an uploaded item, a page on demand, a pull. An empty page runs through the same steps with
    // no rows added.
    onLoadEnded(): void {
      const host = this.listHost;
      this.shouldResetListItems = false;
      const page = host.currentDisplayRecords ?? [];
      for (const record of page) {
        (record as DisplayRecord & { categoryIcon?: string }).categoryIcon = this.getCategoryIcon(record);
        this.listItems.push(record);
      }
      if (this.uploadedReceiptId) this.openUploadedDocument();
      if (this.nextPageIsLoading) {
        this.nextPageIsLoading = false;
        // Worked out now and not in the timer, as the filter can move on in those 200 ms. With 60
        // items, page 3 of 3 is the last.
        const lastPage = host.filter.numPages === host.filter.page;
        setTimeout(() => this.notifyAppendedItems(page.length, lastPage), 200);
      }
      if (this.pullToRefreshInitiated && this.listViewToRefresh) this.endPullToRefresh();
    },
    /** tells the native list that a page on demand has arrived */
    notifyAppendedItems(_count: number, lastPage: boolean): void {
      this.loadMoreTarget?.complete?.();
      if (lastPage) this.stopLoadOnDemand();
    },
    stopLoadOnDemand(): void {
      // Ends the request under way and stops further ones until preRefresh lifts it. The flag is
      // set even when no element has made itself known.
      this.loadOnDemandStopped = true;
      const target = this.loadMoreTarget;
      target?.complete?.();
      if (target) target.disabled = true;
    },
    // Forgetting the element makes a second call do nothing, which lets both the load's end and
    // the refresh promise call this.
    endPullToRefresh(): void {
      this.listViewToRefresh?.complete?.();
      this.listViewToRefresh = null;
    },
    onLoadMoreItemsRequested(event?: { target?: LoadMoreTarget | null }): void {
      if (event?.target) this.loadMoreTarget = event.target;
      const { filter } = this.listHost;
      const numItems = filter.numItems ?? 0;
      // Three cases stop the element instead of loading: fewer than 25 items (24, say), a single
      // page, or a first page that is not fully shown though more items exist, such as 0 rows of
      // 60 while a reload is on. A missing count is read as 0 and stops here too.
      if (numItems < PER_PAGE || filter.numPages === 1 || (this.listItems.length < PER_PAGE && numItems > filter.perPage)) {
        this.stopLoadOnDemand();
        return;
      }
      const next = filter.page + 1;
      // past the last page (a reload may have left fewer pages): the native list stops asking
      if (next > (filter.numPages ?? 0)) {
        this.stopLoadOnDemand();
        return;
      }
      // Set before changePage, so that the load is known as an appended page from its start and
      // showLoading stays false.
      this.nextPageIsLoading = true;
      this.listHost.changePage(next);
    },

    // ---- refreshing ----
    onRefresh(options: { clearFilter?: boolean } = {}): Promise<unknown> {
      this.preRefresh(options);
      // A failed load is logged and the promise still resolves, so callers can use void and
      // finally on it. Without list logic it resolves at once.
      return Promise.resolve(this.listHost.loadTransactions?.()).catch((e) => console.error('Error refreshing the list', e));
    },
    preRefresh({ clearFilter = true }: { clearFilter?: boolean } = {}): void {
      const store = this.$store;
      const businessId = store.getters.selectedBusinessId;
      const quiet = (p: Promise<unknown>) => void p.catch((e) => console.error('Error refreshing the list', e));
      if (clearFilter) this.listHost.clearFilter?.();
      quiet(store.dispatch('clearTambrilItemCache'));
      (this.$books as unknown as { clearCache?: () => void } | undefined)?.clearCache?.();
      quiet(store.dispatch('fetchRecordNumbers'));
      quiet(store.dispatch('fetchTransactionContacts', businessId));
      if (currentEdition() === 'orlamet') quiet(store.dispatch('fetchLegacyTaxes', businessId));
      this.listItems = [];
      this.loadOnDemandStopped = false;
      if (this.loadMoreTarget) this.loadMoreTarget.disabled = false;
    },
    onPullToRefreshInitiated(event?: { object?: RefreshTarget; target?: RefreshTarget }): void {
      // A page on demand still under way is no longer treated as one, so the end of the load does
      // not report it as appended.
      this.nextPageIsLoading = false;
      this.pullToRefreshInitiated = true;
      this.listViewToRefresh = event?.object ?? event?.target ?? null;
      void this.onRefresh().finally(() => {
        // a reload that never started (the list was busy) still ends the pull
        if (this.listViewToRefresh) this.endPullToRefresh();
        this.pullToRefreshInitiated = false;
      });
    },

    // ---- rows ----
    onItemTap(event: { item: DisplayRecord }): void {
      const tapped = event.item;
      // an inbox item without a books record has nothing to fetch
      if (tapped.recordId != null) void this.$store.dispatch('fetchRecord', tapped.recordId).catch(() => {});
      // Does not wait for the fetch, so the editor or the notice opens from the row's own data at
      // once.
      this.checkRecord(tapped);
    },
    checkRecord(record: DisplayRecord): void {
      // The slot is filled before the type test, which takes no argument and so goes by the
      // component's state. The clone keeps edits away from the row.
      this.listHost.editRecord = clone(record);
      if (this.isRecordTypeNotSupported) void this.showUnSupportedDialog(record);
      else this.listHost.openRecordEditor(record);
    },
    async showUnSupportedDialog(record: DisplayRecord): Promise<void> {
      const page = recordListPages.notSupported;
      if (!page) return;
      await openModal(page, { type: record.type }, { fullscreen: false, iosPresentationStyle: IOS_PAGE_SHEET });
    },
    // With currencies shown the amount is formatted and followed by its code, 1234.5 as "1,234.50
    // CAD"; without, the stored text follows the prefix unchanged, as in "$12.50".
    getAmount(record: DisplayRecord): string {
      if (this.$store.getters.showCurrency) {
        return formatCurrencyAmount(record.amount, { currencyDefinition: record.currencyDefinition, showCurrencyCode: true });
      }
      return `${record.currencyPrefix ?? ''}${record.amount ?? ''}`;
    },
    // Gives an account id to be read as yes or no: the deposit account of a transfer, or the
    // category of the first line. Further lines are not looked at.
    isItemCategorized(record: DisplayRecord): number | null | undefined {
      if (record.type === 'transfer') return record.depositAccountId;
      return record.lineItems?.[0]?.categoryAccountId ?? undefined;
    },
    getCategoryName(record: DisplayRecord): string {
      return this.listHost.formatCategoryAccount(record) || 'Select Category';
    },
    // Goes from the first line's category account to its tax number and on to the table: 5720
    // gives the airplane. A number the table lacks gives the inbox icon, and no category or no tax
    // number gives the question mark.
    getCategoryIcon(record: DisplayRecord): string {
      if (record.type === 'transfer') return 'mdi-swap-horizontal';
      const category = record.lineItems?.[0]?.categoryAccountId;
      const mapping: Record<string, number | null> = this.$store.getters.accountTaxMapping ?? {};
      const taxNumber = category == null ? null : mapping[category];
      if (taxNumber == null) return 'mdi-help';
      return CategoryIconTable[taxNumber]?.icon ?? 'mdi-inbox-arrow-down';
    },
    onSwipeStarted(event: { data: SwipeLimits; object: SwipeView }): void {
      try {
        const mark = measuredWidth(event.object, 'mark-view');
        const remove = measuredWidth(event.object, 'delete-view');
        if (mark !== undefined) {
          event.data.left = mark;
          event.data.threshold = mark / 3;
        }
        if (remove !== undefined) {
          event.data.right = remove;
          // Measured after the mark, so with both parts present its full width is the threshold:
          // 90 and 120 give 120, while a mark of 90 alone gives 30.
          event.data.threshold = remove;
        }
      } catch (e) {
        console.log('swipe error:', e);
      }
    },
    /** a tap on a swipe action only ends the swipe */
    onLeftSwipeClick(event?: { object?: { close?: () => unknown } }): void {
      event?.object?.close?.();
    },
    onRightSwipeClick(event?: { object?: { close?: () => unknown } }): void {
      event?.object?.close?.();
    },

    /** the first edition: the line taxes of the edit slot rebuilt from their tax codes */
    formatTaxesByTaxCode(): void {
      const record = this.listHost.editRecord;
      if (record) formatTaxesByTaxCode(record, this.$store.getters.taxRates);
    },

    // ---- the record editor page ----
    async openEditorPage(): Promise<void> {
      const page = recordListPages.editor;
      const record = this.listHost.editRecord;
      if (!page) {
        // Put back to false so that the next tap is a change the watcher sees; left at true, no
        // later record would open.
        this.listHost.showRecordEditor = false;
        return;
      }
      // Resolves when the page has closed. Its actions reach the list through the callbacks passed
      // here; preview is set just for an invoice that has an id, so a new one opens with it false.
      const result = await openModal<CloseOptions>(
        page,
        {
          editRecord: record,
          saveFromDialog: this.onSaveRecord,
          editorCreated: this.editorCreated,
          deleteRecord: this.onDeleteRecord,
          unpostRecord: this.onUnpostRecord,
          preview: record.type === 'invoice' && !!record.invoice && record.id != null,
        },
        { fullscreen: true },
      );
      // a page closed with a request for a refresh reloads the list once it has gone
      if (result?.refresh) this.shouldResetListItems = true;
      // Runs the watcher, which passes the flag above on to onCloseDialog; that is where the
      // reload starts.
      this.listHost.showRecordEditor = false;
    },
    editorCreated(actions: EditorActions): void {
      this.editorActions = actions;
    },
    onCloseDialog(options: CloseOptions = {}): void {
      const close = this.editorActions?.closeDialog;
      // Without a close function no editor has made itself known, and then neither the busy text
      // nor the list is touched.
      if (!close) return;
      close(options);
      this.$store.commit('hideEditorLoadingMessage');
      if (options.refresh) {
        this.shouldResetListItems = true;
        void this.onRefresh();
      }
    },
    /** Resolves with whether the record was saved; the editor stays open when it was not. */
    onSaveRecord(record: DisplayRecord, options?: { refreshContacts?: boolean }): Promise<boolean> {
      if (options?.refreshContacts) {
        void this.$store.dispatch('fetchTransactionContacts', this.$store.getters.selectedBusinessId).catch(() => {});
      }
      return this.listHost.onRecordSaveFromDialog(record, options);
    },
    showConfirmationDialog(step: () => unknown): unknown {
      return step();
    },
    async onDeleteRecord(record: DisplayRecord): Promise<void> {
      const confirmed = await this.showConfirmationDialog(() => confirmChoice('Are you sure you want to remove this transaction?', 'REMOVE', 'CANCEL'));
      if (!confirmed) return;
      this.shouldResetListItems = true;
      this.$store.commit('setEditorLoadingMessage', 'Deleting item ...');
      try {
        await this.listHost.removeRecords(record);
      } catch (e) {
        // The busy text goes first because the alert is waited for. Returning here skips
        // onCloseDialog, so the editor stays open.
        this.$store.commit('hideEditorLoadingMessage');
        await showAlert({ title: 'Error deleting transaction item', message: failureText(e) });
        return;
      }
      this.$store.commit('hideEditorLoadingMessage');
      this.onCloseDialog({ refresh: true });
    },
    async onUnpostRecord(record: DisplayRecord): Promise<void> {
      const confirmed = await this.showConfirmationDialog(() => confirmChoice('Are you sure you want to return this transaction to Review?', 'RETURN', 'CANCEL'));
      if (!confirmed) return;
      this.shouldResetListItems = true;
      this.$store.commit('setEditorLoadingMessage', 'Unposting item... ');
      try {
        await this.listHost.unprocessRecords(record);
      } catch (e) {
        this.$store.commit('hideEditorLoadingMessage');
        await showAlert({ title: 'Error unposting transaction item', message: failureText(e) });
        return;
      }
      this.$store.commit('hideEditorLoadingMessage');
    },

    // ---- new records ----
    async onNewButtonPressed(kind = 'income'): Promise<void> {
      const menu = recordListPages.newItemMenu;
      if (currentEdition() === 'orlamet' || kind === 'invoice' || !menu) {
        this.createRecordOfType(kind);
        return;
      }
      const result = await openModal<NewItemMenuResult>(menu, {}, { fullscreen: true });
      if (Array.isArray(result)) {
        if (!result.length) return;
        // a batch lists the failed uploads before a later success: the first saved item opens
        const saved = (result as (UploadedFileEntry & { tambrilDoc?: { id?: string } | null })[]).find((entry) => entry.tambrilDoc?.id);
        // Kept until a load lists the item, as the upload can end before the list knows of it.
        // With no saved entry it is null and nothing will open.
        this.uploadedReceiptId = saved?.tambrilDoc?.id ?? null;
        this.listHost.documentUploaded?.(result.length);
      } else if (result?.addTransaction) {
        this.createRecordOfType(kind);
      }
    },
    createRecordOfType(kind: string): void {
      // These come from NewRecordMixin, which a screen with this button has to mount too. Anything
      // but 'invoice' makes an expense, the default 'income' as well.
      const self = this as unknown as { createNewInvoiceRecord(): void; createNewRecord(): void };
      if (kind === 'invoice') self.createNewInvoiceRecord();
      else self.createNewRecord();
    },
    openUploadedDocument(): void {
      if (!this.uploadedReceiptId || !this.listItems.length) return;
      const found = this.listItems.find((r) => r.tambrilId === this.uploadedReceiptId);
      // Not listed yet: the id stays, and the end of the next load looks again.
      if (!found) return;
      // Cleared before opening, so the load after the editor closes does not open the item a
      // second time.
      this.uploadedReceiptId = null;
      this.listHost.openRecordEditor(found);
    },
  },
});

