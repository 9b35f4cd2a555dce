// The one road by which the app writes bookkeeping records.
import type { BlobUploadReply, BooksRecord, Business, Contact, ExchangeRateReply, RecordWriteResult } from '@tolvio/books-client';
import type { DisplayAttachment, DisplayRecord } from '../logic/types';
import type { MobileApi } from '../mobileApi';
import { getContactDisplayName, isTambrilBusiness, mergeRecordUpdates, transformDisplayRecordToBooksRecord } from '../logic/booksAdapter';
import { filterOutMergedRecords, isAlreadyCreatedMatch } from '../logic/matching';
import { validateRecordPostable } from '../logic/validation';
import { clone } from '../logic/utils';
import { assignUploadedIds, type AttachmentsUploader } from './uploads';

type BusinessId = number | string;

/** The store getters the poster reads, at the time of each call. */
export interface PosterGetters {
  selectedBusinessId: BusinessId | null;
  business: Business | null;
  transactionContacts: Contact[];
  findTransactionRecord(id: number | null | undefined): BooksRecord | undefined;
}

export interface NewContactRequest {
  id: BusinessId | null;
  newContact: { contactInformation: { name: string }; organization: true; type?: string };
}

export interface PosterBooks {
  createRecords(businessId: BusinessId, records: BooksRecord[]): Promise<RecordWriteResult[]>;
  updateRecords(records: BooksRecord[]): Promise<RecordWriteResult[]>;
  unprocessRecords(records: BooksRecord[]): Promise<number[]>;
}
export interface PosterBlobStore {
  post(businessId: BusinessId, files: Blob | Blob[]): Promise<BlobUploadReply>;
  remove(businessId: BusinessId, uuid: string): Promise<unknown>;
}
export interface PosterExchangeRates {
  getRate(date: string, from: string, to: string): Promise<ExchangeRateReply>;
}
export interface PosterItems {
  matchItem(businessId: BusinessId, record: DisplayRecord): Promise<unknown>;
  unmatchItems(businessId: BusinessId, ids: readonly string[]): Promise<unknown>;
}

/** One entry per record sent: the saved record, or a failure without `id`. */
export type PostResult = (RecordWriteResult | DisplayRecord)[];
export type UnprocessResult = (DisplayRecord | { error: string })[];

type OneOrMany = DisplayRecord | readonly DisplayRecord[];

const hasId = (entry: unknown): boolean => !!entry && typeof entry === 'object' && (entry as { id?: unknown }).id != null;
const hasLocalFile = (a: DisplayAttachment) => !!a.file;

/**
 * Creates, updates, removes and returns records to the inbox. Holds no state between calls:
 * every operation is a pipeline of the steps below, each handing a list of records to the next.
 */
export class RecordPoster {
  getters: PosterGetters;
  createContact: (request: NewContactRequest) => Promise<unknown>;
  onTambrilItemsPosted: (ids: Set<string>) => unknown;
  $books: PosterBooks;
  $blobStore: PosterBlobStore;
  $exchangeRates: PosterExchangeRates;
  $tambril: PosterItems;
  /** the phone's mobile API object, when not the global one */
  private mobileApi?: Pick<MobileApi, 'attachmentsUploader'>;

  constructor(
    getters: PosterGetters,
    createContact: RecordPoster['createContact'],
    onTambrilItemsPosted: RecordPoster['onTambrilItemsPosted'],
    books: PosterBooks,
    blobStore: PosterBlobStore,
    exchangeRates: PosterExchangeRates,
    tambril: PosterItems,
    mobileApi?: Pick<MobileApi, 'attachmentsUploader'>,
  ) {
    this.getters = getters;
    this.createContact = createContact;
    this.onTambrilItemsPosted = onTambrilItemsPosted;
    this.$books = books;
    this.$blobStore = blobStore;
    this.$exchangeRates = exchangeRates;
    this.$tambril = tambril;
    this.mobileApi = mobileApi;
  }

  /** New records and inbox items. */
  async createRecords(records: OneOrMany): Promise<PostResult> {
    const input = asList(records);
    const recovered = await this.resendPendingReports();
    const list = filterOutMergedRecords(await this.makeRecordPromise(records));
    // an item a saved record already took in is not posted as a record of its own
    const held = list.filter((r) => this.isHeldItem(r, recovered));
    const free = list.filter((r) => !held.includes(r));
    // a refused post leaves nothing behind: the checks come before any contact or file is made
    this.checkPostable(free, (r) => transformDisplayRecordToBooksRecord(r) ?? unconvertible(r));
    await this.resolveNewContacts(free);
    const uploads = await this.uploadNewAttachments(free);
    const reply = await this.undoingUploads(list, uploads, async () => {
      const books = this.transformToBooksRecords(free);
      const answer = books.length ? await this.$books.createRecords(this.getters.selectedBusinessId!, books) : [];
      const entries = list.map((r) => (held.includes(r) ? alreadyPosted() : answer.shift()!));
      return entries.length ? this.transformBooksResponse(entries) : [];
    });
    return this.postMatchInfos(
      reply,
      input.filter((r) => !held.includes(r)),
    );
  }

  /** Stored records, edited. */
  async updateRecords(records: OneOrMany): Promise<PostResult> {
    const input = asList(records);
    await this.resendPendingReports();
    const list = await this.makeRecordPromise(records);
    this.checkPostable(list, (r) => this.mergedRecord(r));
    await this.resolveNewContacts(list);
    const uploads = await this.uploadNewAttachments(list);
    const reply = await this.undoingUploads(list, uploads, async () => {
      await this.fetchNeededPaymentExchangeRates(list);
      return this.updateBooksRecords(this.mergeDisplayAndBooksRecords(list));
    });
    return this.postMatchInfos(this.removeOldAttachments(reply), input);
  }

  /** Deletes stored records; no files are removed and nothing is reported to the item service. */
  removeRecords(records: OneOrMany): Promise<PostResult> {
    return this.makeRecordPromise(records)
      .then((list) => list.map((record) => ({ ...clone(this.storedRecord(record)), removed: true })))
      .then((list) => this.updateBooksRecords(list));
  }

  /** Returns posted records to the inbox and takes their matches back. */
  async unprocessRecords(records: OneOrMany): Promise<UnprocessResult> {
    const list = await this.makeRecordPromise(records);
    const returnable = list.filter((r) => r.canUnprocess);
    const stored = returnable.map((r) => this.storedRecord(r));
    const matches = list.filter((r) => r.canUnmatch).flatMap((r) => r.matchingTransactions ?? []);
    const books = stored.length ? this.$books.unprocessRecords(stored) : Promise.resolve([] as number[]);
    const items = matches.length ? this.$tambril.unmatchItems(this.getters.selectedBusinessId!, matches) : Promise.resolve();
    // both at once; either failure fails the operation
    const [, returned] = await Promise.all([items, books]);
    const back = new Set(returned ?? []);
    return list.map((r) => (!r.canUnprocess || back.has(r.recordId as number) ? r : { error: 'Could not unprocess' }));
  }

  // ---- steps ----

  private makeRecordPromise(records: OneOrMany): Promise<DisplayRecord[]> {
    return Promise.resolve(asList(records));
  }

  private async resolveNewContacts(records: DisplayRecord[]): Promise<DisplayRecord[]> {
    const needing = records.filter((r) => r.contactName && r.contactId == null);
    if (!needing.length) return records;
    const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();
    const known = (name: string) => this.getters.transactionContacts.some((c) => same(getContactDisplayName(c), name));

    const byName = new Map<string, DisplayRecord>();
    for (const record of needing) {
      const key = record.contactName!.toLowerCase();
      if (!byName.has(key) && !known(record.contactName!)) byName.set(key, record);
    }
    const tambrilLine = isTambrilBusiness(this.getters.business);
    await Promise.all(
      [...byName.values()].map((record) => {
        const type = tambrilLine ? 'OTHER' : record.type === 'bill' ? 'VENDOR' : record.type === 'invoice' ? 'CUSTOMER' : undefined;
        return this.createContact({
          id: this.getters.selectedBusinessId,
          newContact: { contactInformation: { name: record.contactName! }, organization: true, ...(type ? { type } : {}) },
        });
      }),
    );
    for (const record of needing) {
      const contact = this.getters.transactionContacts.find((c) => same(getContactDisplayName(c), record.contactName!));
      record.contactId = contact?.id ?? null;
    }
    return records;
  }

  /** Uploads the records' new files; answers what it uploaded, so that a refused post can take it back. */
  private async uploadNewAttachments(records: DisplayRecord[]): Promise<Upload[]> {
    const withFiles = records.filter((r) => (r.attachments ?? []).some(hasLocalFile));
    if (!withFiles.length) return [];
    const businessId = this.getters.selectedBusinessId!;
    const pending: Upload[] = withFiles.flatMap((record) => record.attachments.filter(hasLocalFile).map((attachment) => ({ record, attachment, file: attachment.file! })));
    const uploader = (this.mobileApi ?? globalThis.mobileApi)?.attachmentsUploader as AttachmentsUploader | undefined;
    try {
      if (uploader) {
        await Promise.all(uploader.uploadAttachments(businessId, withFiles));
      } else {
        await Promise.all(
          withFiles.map(async (record) => {
            const attachments = record.attachments.filter(hasLocalFile);
            const reply = await this.$blobStore.post(businessId, attachments.map((a) => a.file!));
            assignUploadedIds(attachments, reply);
          }),
        );
      }
    } catch (e) {
      this.takeBackUploads(pending);
      throw e;
    }
    // a record saved with attachments the file store never got would show broken files as success
    const failed = pending.filter(({ attachment: a }) => hasLocalFile(a) || !a.uuid).map(({ attachment }) => attachment.filename);
    if (failed.length) {
      this.takeBackUploads(pending);
      throw new Error(`Could not upload the attachments: ${failed.join(', ')}`);
    }
    return pending;
  }

  /**
   * Sends, and takes back the files uploaded for every record the books service did not save, or
   * for all of them when the request fails: the user's record keeps its local files for a retry.
   */
  private async undoingUploads(sent: DisplayRecord[], uploads: Upload[], send: () => Promise<PostResult>): Promise<PostResult> {
    let reply: PostResult;
    try {
      reply = await send();
    } catch (e) {
      this.takeBackUploads(uploads);
      throw e;
    }
    this.takeBackUploads(uploads.filter((u) => !hasId(reply[sent.indexOf(u.record)])));
    return reply;
  }

  /** Deletes uploaded files from the file store and gives the attachments their local files back. */
  private takeBackUploads(uploads: Upload[]): void {
    const businessId = this.getters.selectedBusinessId!;
    for (const { attachment, file } of uploads) {
      if (attachment.uuid && !attachment.file) this.$blobStore.remove(businessId, attachment.uuid).catch(() => {});
      delete attachment.uuid;
      attachment.file = file;
    }
  }

  private async fetchNeededPaymentExchangeRates(records: DisplayRecord[]): Promise<DisplayRecord[]> {
    const currency = this.getters.business?.currency;
    const needed = records
      .flatMap((r) => r.payments ?? [])
      .filter((p) => p.currency && currency && p.currency !== currency && p.exchangeRate == null);
    await Promise.all(
      needed.map(async (payment) => {
        const reply = await this.$exchangeRates.getRate(payment.date, payment.currency!, currency!);
        payment.exchangeRate = reply.rates[currency!];
      }),
    );
    return records;
  }

  private transformToBooksRecords(records: DisplayRecord[]): BooksRecord[] {
    return this.validateBooksRecords(records.map((r) => transformDisplayRecordToBooksRecord(r) ?? unconvertible(r)));
  }

  private mergedRecord(record: DisplayRecord): BooksRecord {
    const update = transformDisplayRecordToBooksRecord(record);
    return update ? mergeRecordUpdates(this.storedRecord(record), update, record) : unconvertible(record);
  }

  private mergeDisplayAndBooksRecords(records: DisplayRecord[]): BooksRecord[] {
    return this.validateBooksRecords(records.map((r) => this.mergedRecord(r)));
  }

  /** The checks of the records as they would be sent, on copies, before anything is created for them. */
  private checkPostable(records: DisplayRecord[], convert: (record: DisplayRecord) => BooksRecord): void {
    this.validateBooksRecords(records.map((r) => convert(clone(r))));
  }

  /** Nothing is sent unless every record may be posted. */
  private validateBooksRecords(records: BooksRecord[]): BooksRecord[] {
    records.forEach((record) => {
      try {
        validateRecordPostable(record);
      } catch (e) {
        const message = e instanceof Error ? e.message : String(e);
        throw new Error(records.length === 1 ? `Could not post record: ${message}` : `At least one record could not be posted: ${message}`);
      }
    });
    return records;
  }

  private async updateBooksRecords(records: BooksRecord[]): Promise<PostResult> {
    // an empty list has nothing to send and nothing that failed
    if (!records.length) return [];
    return this.transformBooksResponse(await this.$books.updateRecords(records));
  }

  private transformBooksResponse(reply: RecordWriteResult[]): PostResult {
    if (reply.some(hasId)) return reply;
    const first = reply[0] as { response?: { status?: number; data?: unknown }; message?: string } | undefined;
    if (first?.response?.status === 400) throw first.response.data;
    if (first?.message) throw new Error(first.message);
    throw first ?? new Error('The books service saved no record');
  }

  private removeOldAttachments(reply: PostResult): PostResult {
    const businessId = this.getters.selectedBusinessId!;
    for (const entry of reply) {
      if (!hasId(entry)) continue;
      for (const attachment of (entry as BooksRecord).recordAttachments ?? []) {
        if (attachment.removed && attachment.uuid) this.$blobStore.remove(businessId, attachment.uuid).catch(() => {});
      }
    }
    return reply;
  }

  private async postMatchInfos(reply: PostResult, input: readonly DisplayRecord[]): Promise<PostResult> {
    const posted: DisplayRecord[] = [];
    for (const entry of reply) {
      if (!hasId(entry)) continue;
      const reference = (entry as BooksRecord).inboxReference;
      const record = reference != null ? input.find((r) => r.id === reference) : undefined;
      if (record) posted.push(record);
    }
    const created = input.filter(isAlreadyCreatedMatch);
    posted.push(...created);
    const result: PostResult = [...reply, ...created];

    const ids = new Set<string>();
    const receiptIds = (r: DisplayRecord) => (r.attachments ?? []).flatMap((a) => (a.tambrilId ? [a.tambrilId] : []));
    for (const record of posted) {
      if (record.tambrilId) ids.add(record.tambrilId);
      (record.matchingTransactions ?? []).forEach((id) => ids.add(id));
      receiptIds(record).forEach((id) => ids.add(id));
    }
    const businessId = this.getters.selectedBusinessId!;
    const reported = posted.filter((r) => r.matchingTransactions?.length || receiptIds(r).length);
    const reports = reported.map((r) => this.$tambril.matchItem(businessId, r));
    this.onTambrilItemsPosted(ids);
    const outcomes = await Promise.allSettled(reports);
    // the records are saved by now: failing the post would invite posting them twice. The report is
    // kept to be sent again, its items are held from posting meanwhile, and the caller says so.
    const failed = outcomes.flatMap((outcome, i) => (outcome.status === 'rejected' ? [reported[i]] : []));
    for (const record of failed) {
      const report = reportOf(record);
      pendingReports.set(reportKey(businessId, report), { businessId, report });
    }
    if (failed.length) {
      console.error('Could not report the matches of a posted record', (outcomes.find((o) => o.status === 'rejected') as PromiseRejectedResult).reason);
      notices.set(result, UNREPORTED_MATCHES);
    }
    return result;
  }

  /** Sends again the match reports that failed after their records were saved; answers the items of those that now went through. */
  private async resendPendingReports(): Promise<Set<string>> {
    const businessId = this.getters.selectedBusinessId;
    const due = [...pendingReports.entries()].filter(([, p]) => String(p.businessId) === String(businessId));
    const recovered = new Set<string>();
    await Promise.all(
      due.map(async ([key, { report }]) => {
        try {
          await this.$tambril.matchItem(businessId!, report as DisplayRecord);
          pendingReports.delete(key);
          itemsOf(report).forEach((id) => recovered.add(id));
        } catch {
          // kept for the next post
        }
      }),
    );
    return recovered;
  }

  /** An inbox item that a saved record took in while its report is pending, or just went through. */
  private isHeldItem(record: DisplayRecord, recovered: Set<string>): boolean {
    const businessId = this.getters.selectedBusinessId;
    const id = String(record.id ?? '');
    if (!id || record.recordId != null) return false;
    if (recovered.has(id)) return true;
    return [...pendingReports.values()].some((p) => String(p.businessId) === String(businessId) && itemsOf(p.report).includes(id));
  }

  private storedRecord(record: DisplayRecord): BooksRecord {
    const stored = this.getters.findTransactionRecord(record.recordId);
    if (!stored) throw new Error(`The stored record ${record.recordId ?? '(none)'} is not loaded`);
    return stored;
  }
}

interface Upload {
  record: DisplayRecord;
  attachment: DisplayAttachment;
  file: NonNullable<DisplayAttachment['file']>;
}

/** What a match report says of a posted record: its item, its matches and the receipts merged into it. */
type MatchReport = Pick<DisplayRecord, 'tambrilId' | 'matchingTransactions'> & { attachments: Pick<DisplayAttachment, 'tambrilId'>[] };

const reportOf = (record: DisplayRecord): MatchReport => ({
  tambrilId: record.tambrilId,
  matchingTransactions: [...(record.matchingTransactions ?? [])],
  attachments: (record.attachments ?? []).filter((a) => a.tambrilId).map((a) => ({ tambrilId: a.tambrilId })),
});
const itemsOf = (report: MatchReport): string[] =>
  [report.tambrilId, ...(report.matchingTransactions ?? []), ...report.attachments.map((a) => a.tambrilId)].filter((id): id is string => !!id);
const reportKey = (businessId: BusinessId, report: MatchReport) => `${businessId}:${report.tambrilId}`;

/**
 * Match reports that failed after their records were saved, for every poster of the run: each list
 * screen builds its own poster, and the next post of any of them sends the reports again.
 */
const pendingReports = new Map<string, { businessId: BusinessId; report: MatchReport }>();

/** For tests: forgets the reports still to be sent. */
export function forgetPendingMatchReports(): void {
  pendingReports.clear();
}

const UNREPORTED_MATCHES =
  'Its matches could not be recorded yet. They are sent again with your next post; until then the matched items cannot be posted again.';
const notices = new WeakMap<PostResult, string>();

/** What the user should know of a post that resolved, beside its count: matches that could not be recorded. */
export function postNotice(result: PostResult | null | undefined): string | undefined {
  return result ? notices.get(result) : undefined;
}

const alreadyPosted = (): RecordWriteResult => ({ message: 'This item was posted with a matched record already; it was not posted again.' });

/** What the conversion refuses (a year-end record) still meets the check, which names its type. */
function unconvertible(record: DisplayRecord): BooksRecord {
  return { type: record.type, date: record.date, currency: record.currency };
}

function asList(records: OneOrMany): DisplayRecord[] {
  return Array.isArray(records) ? [...records] : [records as DisplayRecord];
}
