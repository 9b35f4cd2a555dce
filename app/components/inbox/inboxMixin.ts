// The logic of the to-review list: inbox items page by page as display records that keep the user's
// unsaved edits, their matches, posting through the list's record poster, and removal.
import { defineComponent } from 'vue';
import type { Account, BankFeed, BooksRecord } from '@tolvio/books-client';
import { transformDisplayRecordToBooksRecord } from '../../logic/booksAdapter';
import { clone, updateDisplayRecordFromCache } from '../../logic/displayRecords';
import { matchDisplayRecords } from '../../logic/matching';
import { transformTambrilItemToDisplayRecord } from '../../logic/tambrilItems';
import type { DisplayRecord, TambrilItem } from '../../logic/types';
import { arraysEqualIgnoreOrder } from '../../logic/utils';
import { isDisplayRecordDifferent, validateDisplayRecord, validateRecordPostable } from '../../logic/validation';
import type { TambrilPage } from '../../store/tambril';
import type { ItemFilter } from '../../services/tambrilApi';
import { postNotice } from '../../services/recordPoster';
import { CategorizationRulesMixin } from './categorizationRulesMixin';
import { MatchingMixin } from './matchingMixin';
import { failureText, TransactionTableBase, type TableFilter } from './transactionTableBase';

/**
 * Message of the error with which postRecords refuses to start while another operation runs. The
 * callers in this mixin swallow it, since nothing was posted by the refused call.
 */
export const DOUBLE_POST = 'Double post';
/**
 * Looked for as a part of a suggested match's id, not as the whole id.
 */
const MANUAL_ENTRY = 'manual-entry';
// the items of a page made into records in one task: about a frame's worth on a slow phone
const PAGE_SLICE = 10;
/**
 * A timer and not a resolved promise: promise callbacks run before the browser gets its turn,
 * while a timer lets it draw and take input between two slices.
 */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Ids are compared as text, so 12 and '12' are the same id. Null and undefined equal nothing, not
 * even each other, so records without an id are not taken for one another.
 */
const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);

/**
 * Compares by JSON text when the two are not the same object. The order of keys counts, so {a, b}
 * and {b, a} come out as different, which here only means that the stored object is not reused.
 */
const sameValue = (a: unknown, b: unknown) => a === b || JSON.stringify(a) === JSON.stringify(b);

/**
 * The new filter, keeping the stored one's lists and records where they did not change: the paging
 * cache tells one filter from another by those objects, and an equal filter is one filter.
 */
export function keepingUnchangedParts(stored: ItemFilter | null | undefined, next: ItemFilter): ItemFilter {
  if (!stored) return next;
  const kept: ItemFilter = {};
  // Only the fields of the new filter are walked: a field that only the stored filter has does not
  // survive.
  for (const [field, value] of Object.entries(next)) {
    // With ['bill'] stored and a fresh ['bill'] in the new filter, the stored array is kept; with
    // ['bill', 'invoice'] the new one is taken. Null has the type 'object' too, hence its own
    // test. Plain values come straight from the new filter.
    kept[field] = value !== null && typeof value === 'object' && sameValue(stored[field], value) ? stored[field] : value;
  }
  return kept;
}
/**
 * Tells a saved record from a failed one in the poster's answer. An id of 0 counts as an id; a
 * missing entry, or one whose id is null or undefined, counts as failed.
 */
const hasId = (entry: unknown) => !!entry && typeof entry === 'object' && (entry as { id?: unknown }).id != null;
const asList = (records: DisplayRecord | DisplayRecord[]) => (Array.isArray(records) ? records : [records]);

/** The success text of a post of n records of which f failed; none when all failed. */
export function postedText(n: number, f: number, verb: string): string | null {
  // Comes first so that the lines below can rely on at least one success. It also covers an empty
  // post: with n = 0 and f = 0 there is nothing to tell.
  if (f >= n) return null;
  if (n === 1) return `Item ${verb} successfully`;
  if (f === 0) return `All ${n} items were ${verb} successfully`;
  // Five records of which two failed read "3 out of 5 were posted successfully" with the verb
  // 'posted'.
  return `${n - f} out of ${n} were ${verb} successfully. Check the rest for errors.`;
}

/**
 * Each item lives here in two forms. originalDisplayRecords holds it as the service has it, and
 * the store's display record cache holds a copy with the user's edits, from which
 * currentDisplayRecords is filled. Whether a row counts as changed is found by comparing the two,
 * so the originals must not share objects with the cache. A load goes from queryTransactions
 * through both forms; posting and removal end in reloadShownPages, and saving stays true until
 * that is done.
 */
export const InboxMixin = defineComponent({
  mixins: [TransactionTableBase, CategorizationRulesMixin, MatchingMixin],
  data() {
    // autoMatchRecordIds holds ids as text, so look them up with String(id). doConsistentLoad asks
    // for one consistent load and is reset once that has succeeded. selectedAllResults stands for
    // the whole result of the filter, beyond the rows that are loaded.
    return {
      originalDisplayRecords: [] as DisplayRecord[],
      autoMatchRecordIds: new Set<string>(),
      doConsistentLoad: false,
      selectedAllResults: false,
      loadRecordNumbers: false,
      loadingAccounts: true,
      acceptedMimeTypes: ['image/jpeg', 'image/gif', 'image/png', 'application/pdf'],
      bankFeedOperation: 'add',
      bankFeedIds: [] as (number | string)[],
      showBankFeedsDialog: false,
      showSelectActiveBank: false,
      showVerificationDialog: false,
      showBankStatementUpload: false,
    };
  },
  computed: {
    viewableAccounts(): Account[] {
      return this.$store.getters.filteredAccounts(['BANK', 'CREDIT_CARD']);
    },
    // The service's items behind the rows, found again through a record's tambrilId when removing
    // or transforming it. Empty until the store has a result.
    queryItems(): TambrilItem[] {
      return (this.$store.getters.tambrilQueryResults as TambrilPage | undefined)?.results ?? [];
    },
    // Keyed by the id as text. Being computed, it is worked out once for the rows and kept until
    // something it read changes.
    postableRecordsMap(): Record<string, boolean> {
      const map: Record<string, boolean> = {};
      for (const record of this.currentDisplayRecords) map[String(record.id)] = this.isPostable(record);
      return map;
    },
    // One postable record is enough, because postSelectedRecords leaves out the others.
    canPostSelected(): boolean {
      return this.selectedDisplayRecords.some((r) => this.isPostable(r));
    },
    canRemoveSelected(): boolean {
      return this.selectedDisplayRecords.some((r) => r.canRemove);
    },
    hasAnyChanged(): boolean {
      return this.currentDisplayRecords.some((r) => isDisplayRecordDifferent(r, this.getOriginalDisplayRecord(r)));
    },
    iconColumnStyle(): { width: string } {
      let width = 0;
      for (const record of this.currentDisplayRecords) {
        // 16 pixels are for the attachment icon and 70 for the match button. The widest row
        // decides for the whole column: rows needing 0, 16 and 86 give 86px, and a list without
        // either gives 0px.
        const w = ((record.attachments ?? []).length ? 16 : 0) + (this.hasPotentialMatches(record) ? 70 : 0);
        width = Math.max(width, w);
      }
      return { width: `${width}px` };
    },
  },
  methods: {
    // ---- hooks of the table base ----
    getFilter(): Partial<TableFilter> {
      return this.$store.getters.tambrilFilter as Partial<TableFilter>;
    },
    setFilter(filter: TableFilter): void {
      this.$store.commit('setTambrilFilter', keepingUnchangedParts(this.$store.getters.tambrilFilter, filter));
    },
    onClearFilter(): void {
      this.changeFilter({ source: null });
    },
    onLoadBusinessStart(): void {
      // Emptied at the start of the load, so that rows of the business shown before do not stand
      // under the new one.
      this.currentDisplayRecords = [];
      this.loadingAccounts = true;
    },
    onLoadBusinessEnd(): void {
      this.loadingAccounts = false;
    },
    getOriginalDisplayRecord(record: DisplayRecord): DisplayRecord | undefined {
      return this.originalDisplayRecords.find((r) => sameId(r.id, record.id));
    },

    // ---- the query ----
    async queryTransactions(): Promise<void> {
      const store = this.$store;
      const page: TambrilPage = await store.dispatch('fetchTambrilItems', {
        filter: this.queryFilter(),
        consistent: this.doConsistentLoad,
      });
      // The originals and their cached copies must exist before the matches are resolved, because
      // the steps that follow work on originalDisplayRecords.
      await this.createDisplayRecords(page.results ?? []);
      await this.resolveAllMatches(this.originalDisplayRecords);
      // Must run before the clearing step, which takes ids out of the set built here. The other
      // way round, a record with a single manual-entry suggestion would be put back as an
      // automatic match.
      this.findAutoMatches();
      this.clearAutoActionsOnNonobviousMatches();
      this.setPageCounts(page.count);
      // Read from the cache only now, after the clearing step has replaced some of its records.
      // The rows keep the order of the service's page, and an item without a cached record is left
      // out.
      this.currentDisplayRecords = (page.results ?? [])
        .map((item) => store.getters.cachedDisplayRecord(item.id) as DisplayRecord | null)
        .filter((r): r is DisplayRecord => !!r);
      // When all results are selected, rows that a later page brings in are selected as well.
      if (this.selectedAllResults) this.selectedDisplayRecords = [...this.currentDisplayRecords];
      else {
        // The load made new record objects, so the selection is carried over by id to the new
        // ones. A selected record that is no longer among the rows drops out.
        this.selectedDisplayRecords = this.selectedDisplayRecords
          .map((s) => this.currentDisplayRecords.find((r) => sameId(r.id, s.id)))
          .filter((r): r is DisplayRecord => !!r);
      }
      // Reached only when the steps above succeeded: after a failed load the flag stays set, and
      // the next attempt is still a consistent one.
      this.doConsistentLoad = false;
    },
    /**
     * The page's records, made a few items at a time, each run in a task of its own: a page asked
     * for by a scroll and answered at once would otherwise be made in that frame of the scroll.
     */
    async createDisplayRecords(page: TambrilItem[]): Promise<void> {
      const store = this.$store;
      const originals: DisplayRecord[] = [];
      for (let from = 0; from < page.length; from += PAGE_SLICE) {
        // Waits before the first slice too. A page of 25 items is made in three tasks of 10, 10
        // and 5.
        await nextTask();
        for (const item of page.slice(from, from + PAGE_SLICE)) {
          const original = transformTambrilItemToDisplayRecord(item, store.getters);
          originals.push(original);
          this.cacheDisplayRecord(original);
        }
      }
      // Set in one go after the last slice, so that readers between two tasks see the former list
      // and not half of the new one.
      this.originalDisplayRecords = originals;
    },
    /** The user's edits of the record, kept in the store, laid over the record as the service has it. */
    cacheDisplayRecord(original: DisplayRecord): void {
      const store = this.$store;
      // the plain record, not the component's reactive view of it: it is copied in full
      const cached: DisplayRecord | null = store.getters.cachedDisplayRecord(original.id);
      // The edits are laid over a clone, so the original stays as the service sent it and can
      // still be compared with the edited record.
      const merged = updateDisplayRecordFromCache(clone(original), cached);
      // pictures the user added that never reached the file store (a post that failed) stay with the item
      const pending = (cached?.attachments ?? []).filter((a) => a.file && !a.uuid);
      // A file without a uuid is known only to this device, so the service's record cannot bring
      // it back. Without this line a reload after a failed post would lose the picture.
      if (pending.length) merged.attachments = [...(merged.attachments ?? []), ...pending];
      store.commit('updateDisplayRecordCache', { id: original.id, update: merged });
    },
    // A match is automatic when it is clear from both sides: the record has exactly one
    // suggestion, and no other record on the page suggests the same id. If A suggests [x], B
    // suggests [x, y] and C suggests [z], then x is counted twice and only C qualifies.
    findAutoMatches(): void {
      const counts = new Map<string, number>();
      for (const record of this.originalDisplayRecords) {
        for (const id of record.suggestedMatches ?? []) counts.set(id, (counts.get(id) ?? 0) + 1);
      }
      const ids = new Set<string>();
      for (const record of this.originalDisplayRecords) {
        const suggested = record.suggestedMatches ?? [];
        if (suggested.length === 1 && counts.get(suggested[0]) === 1) ids.add(String(record.id));
      }
      this.autoMatchRecordIds = ids;
    },
    clearAutoActionsOnNonobviousMatches(): void {
      for (const record of this.originalDisplayRecords) {
        const suggested = record.suggestedMatches ?? [];
        // Records with no suggestion, or with a single one that is not a manual entry, are left as
        // they are.
        if (!(suggested.length > 1 || suggested.some((id) => id.includes(MANUAL_ENTRY)))) continue;
        // Cleared on the original itself, and the cache then gets a clone of it. Both sides agree,
        // so the cleared category does not show up as an edit of the user's.
        if (record.lineItems?.length) record.lineItems[0].categoryAccountId = null;
        // the whole record replaces the user's edits of it: its category is for the user to choose
        this.$store.commit('updateDisplayRecordCache', { id: record.id, update: clone(record) });
        // Matters for a single manual-entry suggestion, which findAutoMatches may have accepted.
        // Records with several suggestions were not in the set to begin with.
        this.autoMatchRecordIds.delete(String(record.id));
      }
    },
    canAutomatch(record: DisplayRecord): boolean {
      return this.autoMatchRecordIds.has(String(record.id));
    },
    // validateDisplayRecord answers with something truthy when the record is not acceptable. An
    // automatic match is postable even then, because its match is filled in by
    // autoMatchDisplayRecord before it is posted.
    isPostable(record: DisplayRecord): boolean {
      return !validateDisplayRecord(record) || this.canAutomatch(record);
    },
    // Writes the matches into the record it was given and returns that same object, so a row
    // passed in changes as well. Other records come back untouched.
    autoMatchDisplayRecord(record: DisplayRecord): DisplayRecord {
      if (this.canAutomatch(record)) matchDisplayRecords(record, this.potentialMatches(record));
      return record;
    },

    // ---- posting ----
    /** Resolves with whether a record was posted; fails only with "Double post". */
    async postRecords(records: DisplayRecord | DisplayRecord[], verb = 'posted'): Promise<boolean> {
      // Thrown before saving is set and outside the try: the finally below would otherwise clear
      // the flag of the operation that is still running. As the method is async, the caller sees a
      // rejected promise.
      if (this.isOperationInProgress) throw new Error(DOUBLE_POST);
      this.saving = true;
      const list = asList(records);
      const store = this.$store;
      let posted = false;
      try {
        try {
          const valid = await this.validateDisplayRecords(list);
          const answer = await this.recordPoster!.createRecords(valid);
          // Counted from the answer and not from the list passed in. An answer with ids 1 and 3
          // and one entry without an id gives n = 3 and failed = 1, so posted becomes true and two
          // items leave the page count.
          const n = answer.length;
          const failed = answer.filter((entry) => !hasId(entry)).length;
          const text = postedText(n, failed, verb);
          // saved, but its matches still to be recorded: the user hears of both
          const notice = postNotice(answer);
          if (notice) store.commit('showWarning', { label: text ?? '', message: notice });
          else if (text) store.commit('showSuccess', { message: text });
          // Set before the page and the total are brought up to date, so that a failure in those
          // steps does not make saved records look unposted to the caller.
          posted = n > failed;
          // Steps back from a page that the post has emptied before reloadShownPages asks for
          // pages again.
          this.updatePageAfterPost(n - failed);
          this.prepareCategorizationDataFromUnpostedItems(list);
          await store.dispatch('fetchTotalTambrilItems');
        } catch (e) {
          store.commit('showError', { message: failureText(e) });
        }
        try {
          // also after a failure: the rows show the edits the cache keeps
          await this.reloadShownPages();
          if (posted) await this.checkForUpdateRules();
        } catch (e) {
          store.commit('showError', { message: failureText(e) });
        }
      } finally {
        // Released only after the reload, so the flag covers the time in which the rows are being
        // replaced.
        this.saving = false;
      }
      return posted;
    },
    async postEditedRecord(): Promise<boolean> {
      const record = this.editRecord;
      // Stored before posting, because postRecords reloads the rows from the cache even after a
      // failure and would otherwise show them without these edits. A record without an id has no
      // place in the cache.
      if (record.id != null) this.$store.commit('updateDisplayRecordCache', { id: record.id, update: clone(record) });
      try {
        const posted = await this.postRecords(record, 'posted');
        if (posted) this.clearOpposingUnappliedMatches(record);
        return posted;
      } catch {
        // "Double post": nothing was posted, and the edits stay in the cache
        return false;
      }
    },
    // Frees rows that had chosen this record as their match although it was posted without them.
    // If record 7 had the suggestions [8, 9] and was posted with [8], then 9 is unapplied, and row
    // 9 is reverted if its own matches contain 7.
    clearOpposingUnappliedMatches(record: DisplayRecord): void {
      const suggested = record.suggestedMatches ?? [];
      const matching = record.matchingTransactions ?? [];
      if (arraysEqualIgnoreOrder(suggested, matching)) return;
      const unapplied = suggested.filter((id) => !matching.includes(id));
      const opposing = this.currentDisplayRecords.filter(
        (r) => unapplied.some((id) => sameId(id, r.id)) && (r.matchingTransactions ?? []).some((id) => sameId(id, record.id)),
      );
      if (opposing.length) this.revertRecords(opposing);
    },
    // Goes back one page at most, and only when the current page would have no first row. On page
    // 3 with 25 per page the first row is number 51: of 52 items, posting two leaves 50 and leads
    // to page 2, while posting one leaves 51 and the page stays.
    updatePageAfterPost(count: number): void {
      const { page, perPage } = this.filter;
      const left = (this.filter.numItems ?? 0) - count;
      if (page > 1 && (page - 1) * perPage + 1 > left) this.changePage(page - 1);
    },

    // ---- removal ----
    async removeRecords(records: DisplayRecord | DisplayRecord[]): Promise<void> {
      // With all results selected, the removal goes by the filter and the records passed in are
      // not used.
      if (this.selectedAllResults) return this.removeAllRecordsInResults();
      const list = asList(records);
      const removable = list.filter((r) => r.canRemove);
      // The service deletes items, not display records, so each record is traced back to its item
      // in the current query result. Those not found there are left out.
      const items = removable
        .map((r) => this.queryItems.find((item) => item.id === r.tambrilId))
        .filter((item): item is TambrilItem => !!item);
      // nothing to delete is no removal to report
      if (!items.length) return;
      const text = removable.length > 1 ? `All ${removable.length} transactions were removed successfully` : 'Transaction removed';
      const store = this.$store;
      this.saving = true;
      try {
        try {
          await store.dispatch('deleteTambrilItems', items);
          store.commit('showSuccess', { message: text });
        } catch (e) {
          store.commit('showError', { message: failureText(e) });
        }
        this.updatePageAfterPost(list.length);
        await store.dispatch('fetchTotalTambrilItems');
        await this.reloadShownPages();
      } finally {
        this.saving = false;
      }
    },
    async removeAllRecordsInResults(): Promise<void> {
      const store = this.$store;
      this.saving = true;
      try {
        // No ids are sent along: the store's action settles which items are meant, and the reply
        // tells how many of them were deleted.
        const reply: { deleted?: number; count?: number } = await store.dispatch('deleteTambrilItemsMatchingFilter');
        store.commit('showSuccess', { message: `Removed ${reply?.deleted ?? 0} out of ${reply?.count ?? 0} records.` });
        this.updatePageAfterPost(reply?.deleted ?? 0);
        await this.reloadShownPages();
      } catch (e) {
        store.commit('showError', { message: failureText(e) });
      } finally {
        this.saving = false;
      }
    },

    // ---- the browser inbox table's operations ----
    processFromRow(record: DisplayRecord): Promise<void> {
      // An automatic match gets its matches filled in first and is reported as 'matched'. Another
      // record is posted as it stands, after which rows that point to it without being applied are
      // freed.
      const done = this.canAutomatch(record)
        ? this.postRecords(this.autoMatchDisplayRecord(record), 'matched')
        : this.postRecords(record, 'posted').then(() => this.clearOpposingUnappliedMatches(record));
      return done.then(
        () => {},
        () => {},
      );
    },
    postSelectedRecords(): Promise<void> {
      // Checked before the matches are filled in, since autoMatchDisplayRecord changes the
      // selected rows themselves, and they must stay as they are while another operation runs.
      if (this.isOperationInProgress) return Promise.resolve();
      const postable = this.selectedDisplayRecords.filter((r) => this.isPostable(r)).map((r) => this.autoMatchDisplayRecord(r));
      return this.postRecords(postable, 'posted').then(
        () => {},
        () => {},
      );
    },
    selectInboxItem(record: DisplayRecord): void {
      if (this.hasPotentialMatches(record)) this.openMatchDialog(record);
      else this.openRecordEditor(record);
    },
    openMatchDialog(record: DisplayRecord): void {
      // The dialog works on a clone, so what is chosen there does not touch the row until it is
      // posted.
      this.matchRecord = clone(record);
      this.showRecordEditor = false;
      this.showMatchDialog = true;
    },
    switchToMatching(record: DisplayRecord): void {
      this.openMatchDialog(record);
    },
    switchToEditor(record: DisplayRecord): void {
      this.showMatchDialog = false;
      this.openRecordEditor(record);
    },
    onRecordMatched(record: DisplayRecord): Promise<void> {
      this.showMatchDialog = false;
      return this.postRecords(record, 'matched').then(
        () => {},
        () => {},
      );
    },
    // Only the loaded rows can be put into the selection. The flag stands for the rest:
    // queryTransactions selects later rows by it, and removeRecords deletes by the filter.
    selectAllResults(): void {
      this.selectedDisplayRecords = [...this.currentDisplayRecords];
      this.selectedAllResults = true;
    },
    // Tests for null and undefined only, so a category id of 0 counts as categorized. The flag is
    // dropped because the selection is now a part of the rows.
    selectCategorized(): void {
      this.selectedDisplayRecords = this.currentDisplayRecords.filter((r) => this.categoryAccountId(r) != null);
      this.selectedAllResults = false;
    },
    selectUncategorized(): void {
      this.selectedDisplayRecords = this.currentDisplayRecords.filter((r) => this.categoryAccountId(r) == null);
      this.selectedAllResults = false;
    },
    revertChangedRecords(): void {
      const changed = this.currentDisplayRecords.filter((r) => isDisplayRecordDifferent(r, this.getOriginalDisplayRecord(r)));
      this.revertRecords(changed);
      this.selectedDisplayRecords = [];
    },
    editSelectedRecords(): void {
      if (this.isOperationInProgress) return;
      const selected = this.selectedDisplayRecords;
      // A single record opens as if its row had been chosen, in the match dialog or the editor.
      // Several go to the bulk changes, and with none selected nothing happens.
      if (selected.length === 1) {
        this.selectInboxItem(selected[0]);
      } else if (selected.length > 1) {
        this.openBulkRecordChanges();
        this.track('Inbox Bulk Edit', { numberOfTransactions: selected.length });
      }
    },
    // Does nothing where no analytics object is installed or it has no track method.
    track(event: string, properties: Record<string, unknown> = {}): void {
      (this.$segment as unknown as { track?: (e: string, p: Record<string, unknown>) => void } | undefined)?.track?.(event, properties);
    },
    launchBankFeeds(): void {
      if (this.$store.getters.isDemoMode) {
        this.$store.commit('showDemoFeedDialog', { operation: 'connect-bank-feed', navigatedFrom: 'Inbox' });
        return;
      }
      this.bankFeedOperation = 'add';
      this.bankFeedIds = [];
      this.showBankDialog();
    },
    showBankDialog(): void {
      const verified = !!this.$store.getters.user?.verified;
      // Verification is asked for only when the feature is on and the user is not verified yet.
      if (verified || !this.$store.getters.isFeatureEnabled('bank-phone-verification')) this.showBankFeedsDialog = true;
      else this.showVerificationDialog = true;
    },
    // With several feeds the user first picks one. A single feed opens at once, as 'edit' if its
    // state is NEEDS_EDIT and as 'refresh' otherwise, which includes a feed the store does not
    // know.
    launchBankReauth(feedIds: (number | string)[]): void {
      if (feedIds.length > 1) {
        this.bankFeedIds = [...feedIds];
        this.showSelectActiveBank = true;
        return;
      }
      const feeds: BankFeed[] = this.$store.getters.bankFeeds ?? [];
      const feed = feeds.find((f) => sameId(f.id, feedIds[0]));
      this.bankFeedIds = [...feedIds];
      this.bankFeedOperation = (feed as { state?: string } | undefined)?.state === 'NEEDS_EDIT' ? 'edit' : 'refresh';
      this.showBankFeedsDialog = true;
    },
    onLaunchBankReauth(feedIds: (number | string)[]): void {
      this.bankFeedIds = [...feedIds];
      this.bankFeedOperation = 'edit';
      this.showBankFeedsDialog = true;
    },
    launchBankUpload(): void {
      this.showBankStatementUpload = true;
    },
    launchUpload(): void {
      // The file input belongs to the page and not to this mixin, so it is found by its id.
      // Without a document or such an element the call does nothing.
      (globalThis.document?.getElementById('inbox-upload-file') as HTMLInputElement | null)?.click();
    },
    onDocumentUploaded(files: unknown): Promise<unknown> | undefined {
      this.track('Document Uploaded', { files });
      return this.reloadConsistently();
    },
    onBankStatementUploaded(): Promise<unknown> | undefined {
      this.showBankStatementUpload = false;
      this.track('Transaction File Uploaded');
      return this.reloadConsistently();
    },
    onBankFeedsAdded(): Promise<unknown> | undefined {
      this.showBankFeedsDialog = false;
      return this.reloadConsistently();
    },
    // All or nothing: the first record that cannot be transformed or posted rejects the whole
    // batch, and its own reason gives way to one general text. The item is undefined when the
    // record's tambrilId is not in the current query result.
    transformToBooksRecords(records: DisplayRecord[]): Promise<{ booksRecord: BooksRecord; item: TambrilItem | undefined; record: DisplayRecord }[]> {
      try {
        return Promise.resolve(
          records.map((record) => {
            const booksRecord = transformDisplayRecordToBooksRecord(record);
            if (!booksRecord) throw new Error('not a books record');
            validateRecordPostable(booksRecord);
            return { booksRecord, item: this.queryItems.find((i) => i.id === record.tambrilId), record };
          }),
        );
      } catch {
        return Promise.reject(new Error('At least one bulk record cannot be posted'));
      }
    },
    reloadConsistently(): Promise<unknown> | undefined {
      // Set before the load starts, because queryTransactions reads it when it asks for the page.
      this.doConsistentLoad = true;
      void this.$store.dispatch('clearTambrilItemCache');
      return this.loadTransactions();
    },
    onDrop(event: { dataTransfer?: { files?: ArrayLike<File> } | null; preventDefault?: () => void }): File[] {
      const files = Array.from(event.dataTransfer?.files ?? []);
      // One file of another type refuses the whole drop, including the files that would be
      // accepted. A file whose type the browser cannot tell has an empty type and is refused too.
      const refused = files.find((f) => !this.acceptedMimeTypes.includes(f.type));
      if (refused) {
        event.preventDefault?.();
        this.$store.commit('showError', {
          message: `${refused.name} cannot be uploaded to the Inbox. Only images and pdfs are currently accepted.`,
        });
        return [];
      }
      return files;
    },
  },
});
