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
  createRecords(records: OneOrMany): Promise<PostResult> {
    const input = asList(records);
    return this.makeRecordPromise(records)
      .then((list) => filterOutMergedRecords(list))
      .then((list) => this.resolveNewContacts(list))
      .then((list) => this.uploadNewAttachments(list))
      .then((list) => this.transformToBooksRecords(list))
      .then((list) => this.createBooksRecords(list))
      .then((reply) => this.postMatchInfos(reply, input));
  }

  /** Stored records, edited. */
  updateRecords(records: OneOrMany): Promise<PostResult> {
    const input = asList(records);
    return this.makeRecordPromise(records)
      .then((list) => this.resolveNewContacts(list))
      .then((list) => this.uploadNewAttachments(list))
      .then((list) => this.fetchNeededPaymentExchangeRates(list))
      .then((list) => this.mergeDisplayAndBooksRecords(list))
      .then((list) => this.updateBooksRecords(list))
      .then((reply) => this.removeOldAttachments(reply))
      .then((reply) => this.postMatchInfos(reply, input));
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

  private async uploadNewAttachments(records: DisplayRecord[]): Promise<DisplayRecord[]> {
    const withFiles = records.filter((r) => (r.attachments ?? []).some(hasLocalFile));
    if (!withFiles.length) return records;
    const businessId = this.getters.selectedBusinessId!;
    const pending = withFiles.flatMap((r) => r.attachments.filter(hasLocalFile));
    const uploader = (this.mobileApi ?? globalThis.mobileApi)?.attachmentsUploader as AttachmentsUploader | undefined;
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
    // a record saved with attachments the file store never got would show broken files as success
    const failed = pending.filter((a) => hasLocalFile(a) || !a.uuid).map((a) => a.filename);
    if (failed.length) throw new Error(`Could not upload the attachments: ${failed.join(', ')}`);
    return records;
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

  private mergeDisplayAndBooksRecords(records: DisplayRecord[]): BooksRecord[] {
    const merged = records.map((r) => {
      const update = transformDisplayRecordToBooksRecord(r);
      return update ? mergeRecordUpdates(this.storedRecord(r), update, r) : unconvertible(r);
    });
    return this.validateBooksRecords(merged);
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

  private async createBooksRecords(records: BooksRecord[]): Promise<PostResult> {
    if (!records.length) return [];
    return this.transformBooksResponse(await this.$books.createRecords(this.getters.selectedBusinessId!, records));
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
    const reports = posted
      .filter((r) => r.matchingTransactions?.length || receiptIds(r).length)
      .map((r) => this.$tambril.matchItem(businessId, r));
    this.onTambrilItemsPosted(ids);
    const outcomes = await Promise.allSettled(reports);
    // the records are saved by now: failing the post would invite posting them twice
    for (const outcome of outcomes) {
      if (outcome.status === 'rejected') console.error('Could not report the matches of a posted record', outcome.reason);
    }
    return result;
  }

  private storedRecord(record: DisplayRecord): BooksRecord {
    const stored = this.getters.findTransactionRecord(record.recordId);
    if (!stored) throw new Error(`The stored record ${record.recordId ?? '(none)'} is not loaded`);
    return stored;
  }
}

/** What the conversion refuses (a year-end record) still meets the check, which names its type. */
function unconvertible(record: DisplayRecord): BooksRecord {
  return { type: record.type, date: record.date, currency: record.currency };
}

function asList(records: OneOrMany): DisplayRecord[] {
  return Array.isArray(records) ? [...records] : [records as DisplayRecord];
}
