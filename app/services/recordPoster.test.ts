/*
 * Tests the record poster alone, with its store getters, books client, file store, rates, item
 * service and uploader replaced by mocks. `setup` builds them for each test around one shared
 * `steps` log, in which the main calls are noted, so a test can compare the whole order of a post.
 * Some mocks also change shared objects: a new contact lands in the getters' list, and an upload
 * rewrites the attachment. Later groups cover refused posts, contact choice, reply handling,
 * updates, removals and the return to the inbox.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BooksRecord, Business, Contact, RecordWriteResult } from '@tolvio/books-client';
import { incomeRecord, line } from '../logic/recordFixtures';
import type { DisplayAttachment, DisplayRecord } from '../logic/types';
import { forgetPendingMatchReports, postNotice, RecordPoster, type NewContactRequest, type PosterBooks } from './recordPoster';
import type { AttachmentsUploader } from './uploads';

afterEach(() => {
  globalThis.mobileApi = undefined;
  vi.restoreAllMocks();
  // Unsent match reports are kept outside the poster instance, so without this call a failed
  // report from one test would be sent again by a post in the next.
  forgetPendingMatchReports();
});

const orlametBusiness = { id: 101, currency: 'USD' } as unknown as Business;
const tambrilBusiness = { id: 202, currency: 'USD', licensePartnerCustomer: { licensePartner: { shortCode: 'inbox-partner' } } } as unknown as Business;

/** An expense made from an inbox item: the item's id is the record's. */
function inboxRecord(key: string, extra: Partial<DisplayRecord> = {}): DisplayRecord {
  const itemId = `biz.202.tambrilItem.bank.${key}`;
  return incomeRecord({
    id: itemId,
    tambrilId: itemId,
    recordId: undefined,
    tambrilType: 'bank',
    type: 'bill',
    credit: false,
    number: undefined,
    lineItems: [line('12.50', { categoryAccountId: 500 })],
    ...extra,
  });
}

function localAttachment(name: string, extra: Partial<DisplayAttachment> = {}): DisplayAttachment {
  // A local `file` and no `uuid` is the state before an upload; the mock uploader turns it round.
  return { filename: name, mimeType: 'image/jpeg', contentLength: 5, file: new File(['bytes'], name, { type: 'image/jpeg' }), ...extra };
}

const deferred = () => {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
};

/**
 * Leaving `uploader` out gives the mock uploader below, while `null` builds a poster without a
 * phone API, which has to upload through the file store client.
 */
function setup(options: { business?: Business; stored?: BooksRecord[]; uploader?: AttachmentsUploader | null } = {}) {
  const steps: string[] = [];
  // The getters and `createContact` share this array. The mock resolves with nothing, so the
  // poster has to look up a new contact's id here afterwards.
  const contacts: Contact[] = [{ id: 5, organization: true, contactInformation: { name: 'Harbour Supply' } }];
  const stored = new Map((options.stored ?? []).map((r) => [r.id, r]));
  const getters = {
    selectedBusinessId: 202,
    business: options.business ?? tambrilBusiness,
    transactionContacts: contacts,
    findTransactionRecord: (id: number | null | undefined) => stored.get(id ?? undefined),
  };
  // New contacts count from 50 and new records from 900, which tells a created id from the
  // existing contact 5 and record 77 in the assertions.
  let nextContact = 50;
  const createContact = vi.fn(async ({ newContact }: NewContactRequest) => {
    steps.push(`contact ${newContact.contactInformation.name}`);
    contacts.push({ id: nextContact++, ...newContact });
  });
  const onTambrilItemsPosted = vi.fn((_ids: Set<string>) => void steps.push('posted'));
  let nextRecord = 900;
  // An id already present survives, so an update keeps its record and a creation takes the next
  // number.
  const save = (r: BooksRecord) => ({ ...r, id: r.id ?? nextRecord++, number: 'B-1' });
  const books = {
    createRecords: vi.fn(async (_business: number | string, records: BooksRecord[]): Promise<RecordWriteResult[]> => {
      steps.push('create');
      return records.map(save);
    }),
    updateRecords: vi.fn(async (records: BooksRecord[]): Promise<RecordWriteResult[]> => {
      steps.push('update');
      return records.map(save);
    }),
    unprocessRecords: vi.fn(async (records: BooksRecord[]) => records.map((r) => r.id!)),
  } satisfies PosterBooks;
  // Uuids follow the position in the posted list, blob-1 and blob-2, so two files of the same name
  // stay distinguishable.
  const blobStore = {
    post: vi.fn(async (_business: number | string, files: Blob | Blob[]) => (files as File[]).map((f, i) => ({ name: f.name, uuid: `blob-${i + 1}` }))),
    remove: vi.fn(async () => {}),
  };
  const exchangeRates = {
    getRate: vi.fn(async (_date: string, _from: string, to: string) => {
      steps.push('rate');
      return { rates: { [to]: 1.25 } };
    }),
  };
  const tambril = {
    matchItem: vi.fn(async (_business: number | string, record: DisplayRecord) => void steps.push(`match ${record.tambrilId}`)),
    unmatchItems: vi.fn(async () => {}),
  };
  // One promise per record is returned, and the attachments are changed in place: the uuid is set
  // and the local file cleared. A poster that wants to undo an upload has to remember the file
  // beforehand.
  const uploader: AttachmentsUploader = {
    uploadAttachments: vi.fn((_business, records: readonly DisplayRecord[]) =>
      records.map(async (record) => {
        steps.push('upload');
        for (const a of record.attachments) {
          if (a.file) Object.assign(a, { uuid: `up-${a.filename}`, file: null });
        }
      }),
    ),
  };
  const mobileApi = options.uploader === null ? undefined : { attachmentsUploader: options.uploader ?? uploader };
  const poster = new RecordPoster(getters, createContact, onTambrilItemsPosted, books, blobStore, exchangeRates, tambril, mobileApi);
  return { poster, steps, getters, contacts, createContact, onTambrilItemsPosted, books, blobStore, exchangeRates, tambril, uploader };
}

describe('createRecords', () => {
  it('creates contacts, uploads, converts and sends, then reports matches and drops the posted items', async () => {
    const t = setup();
    const receipt = localAttachment('lunch.jpg');
    const partner = 'biz.202.tambrilItem.document.r1';
    const record = inboxRecord('b1', { contactName: 'Coastal Fuel', attachments: [receipt], matchingTransactions: [partner] });
    // Holding the match report open lets the test see what the post does while the report is still
    // unanswered.
    const report = deferred();
    t.tambril.matchItem.mockImplementation(async (_b, r) => {
      t.steps.push(`match ${r.tambrilId}`);
      await report.promise;
    });

    const posting = t.poster.createRecords(record);
    // The posted items are dropped from the store while the report is still held, so the callback
    // does not wait for it.
    await vi.waitFor(() => expect(t.onTambrilItemsPosted).toHaveBeenCalled());
    let settled = false;
    posting.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false); // waits for the reports
    report.resolve();
    const result = await posting;

    // Contacts and files come before 'create' because the sent record has to carry the new
    // contact's id and the uuids of its attachments.
    expect(t.steps).toEqual(['contact Coastal Fuel', 'upload', 'create', `match ${record.id}`, 'posted']);
    const [[businessId, [sent]]] = t.books.createRecords.mock.calls;
    expect(businessId).toBe(202);
    expect(sent).toMatchObject({ type: 'bill', contact: 50, inboxReference: record.id, recordAttachments: [{ uuid: 'up-lunch.jpg', filename: 'lunch.jpg' }] });
    expect(record).toMatchObject({ contactId: 50, attachments: [{ uuid: 'up-lunch.jpg', file: null }] });
    expect(result).toEqual([expect.objectContaining({ id: 900, number: 'B-1' })]);
    expect([...t.onTambrilItemsPosted.mock.calls[0][0]]).toEqual([record.id, partner]);
  });

  it('posts only the first of a merged pair and reports the pair once', async () => {
    const t = setup();
    const a = inboxRecord('a');
    const b = inboxRecord('b');
    // Each names the other, as after a merge; the first in the list stands for the pair and the
    // second is not sent.
    a.matchingTransactions = [b.tambrilId!];
    b.matchingTransactions = [a.tambrilId!];
    const result = await t.poster.createRecords([a, b]);
    expect(t.books.createRecords.mock.calls[0][1]).toHaveLength(1);
    expect(t.tambril.matchItem.mock.calls).toEqual([[202, a]]);
    expect(t.onTambrilItemsPosted.mock.calls[0][0]).toEqual(new Set([a.tambrilId, b.tambrilId]));
    expect(result).toHaveLength(1);
  });

  it('sends nothing for an already-created match, reports it and answers it', async () => {
    const t = setup();
    // Both sides of this transfer are account 100. It is not sent to the books, the same record
    // comes back as the answer, and the item service still gets the match.
    const transfer = inboxRecord('t', { type: 'transfer', withdrawAccountId: 100, depositAccountId: 100, matchingTransactions: ['biz.202.tambrilItem.bank.u'] });
    await expect(t.poster.createRecords([transfer])).resolves.toEqual([transfer]);
    expect(t.books.createRecords).not.toHaveBeenCalled();
    expect(t.tambril.matchItem).toHaveBeenCalledWith(202, transfer);
  });

  it('reports the receipt items merged into a record, and nothing for a new record', async () => {
    const t = setup();
    const receiptItem = 'biz.202.tambrilItem.document.r9';
    // No `matchingTransactions` are set here; the receipt's item is known through the `tambrilId`
    // of its attachment.
    const bank = inboxRecord('b9', { attachments: [{ filename: 'r.jpg', mimeType: 'image/jpeg', contentLength: 1, uuid: 'r9', tambrilId: receiptItem }] });
    // A manual entry has no inbox item to match, so its id stays out of both the report and the
    // posted set.
    const fresh = incomeRecord({ id: null, recordId: undefined, tambrilId: 'biz.202.tambrilItem.manual-entry.x', lineItems: [line('3.00')] });
    await t.poster.createRecords([bank, fresh]);
    expect(t.tambril.matchItem.mock.calls).toEqual([[202, bank]]);
    expect(t.onTambrilItemsPosted.mock.calls[0][0]).toEqual(new Set([bank.tambrilId, receiptItem]));
  });

  it.each([
    ['the contact creation', (t: ReturnType<typeof setup>) => t.createContact.mockRejectedValueOnce(new Error('refused'))],
    ['the books request', (t: ReturnType<typeof setup>) => t.books.createRecords.mockRejectedValueOnce(new Error('refused'))],
  ])('fails with the failure of %s', async (_, fail) => {
    const t = setup();
    fail(t);
    await expect(t.poster.createRecords(inboxRecord('c', { contactName: 'New Co' }))).rejects.toThrow('refused');
    expect(t.onTambrilItemsPosted).not.toHaveBeenCalled();
  });

  it('fails before sending when an attachment did not reach the file store, keeping its local file', async () => {
    // Every promise resolves but no uuid is written, so a settled upload is not enough: the poster
    // has to check the attachments.
    const t = setup({ uploader: { uploadAttachments: (_b, records) => records.map(async () => {}) } });
    const attachment = localAttachment('scan.jpg');
    // With neither file nor uuid there was nothing to upload, so this one must not appear in the
    // message; the anchored pattern checks that.
    const linked: DisplayAttachment = { filename: 'linked.pdf', mimeType: 'application/pdf', contentLength: 1 };
    const record = inboxRecord('u', { attachments: [linked, attachment] });
    await expect(t.poster.createRecords(record)).rejects.toThrow(/^Could not upload the attachments: scan.jpg$/);
    expect(t.books.createRecords).not.toHaveBeenCalled();
    expect(attachment.file).toBeInstanceOf(File);
  });

  it('uploads through the file-store client where there is no phone uploader, each file taking its own entry', async () => {
    const t = setup({ uploader: null });
    const record = inboxRecord('w', { attachments: [localAttachment('same.jpg'), localAttachment('same.jpg')] });
    await t.poster.createRecords(record);
    // One request carries both files. Matching the reply by name alone would give both attachments
    // blob-1.
    expect(t.blobStore.post).toHaveBeenCalledTimes(1);
    expect(record.attachments.map((a) => [a.uuid, a.file])).toEqual([
      ['blob-1', null],
      ['blob-2', null],
    ]);
  });

  it('resolves with the saved records when a match report fails afterwards, says so, and holds the matched item until the report is sent again', async () => {
    const t = setup();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The record is already saved when this fails, so the post must not reject, or a caller might
    // post it again as a duplicate.
    t.tambril.matchItem.mockRejectedValueOnce({ response: { status: 500 } });
    const partner = inboxRecord('n');
    const record = inboxRecord('m', { matchingTransactions: [partner.tambrilId!] });
    const result = await t.poster.createRecords(record);
    expect(result).toEqual([expect.objectContaining({ id: 900 })]);
    expect(postNotice(result)).toMatch(/^Its matches could not be recorded yet/);
    expect(t.onTambrilItemsPosted).toHaveBeenCalled();

    // the matched item, still "ready" at the item service, is not posted as a second record
    t.tambril.matchItem.mockRejectedValueOnce({ response: { status: 503 } });
    // The retry of the first report comes before this post and fails too, so the partner is still
    // held.
    await expect(t.poster.createRecords(partner)).rejects.toThrow('This item was posted with a matched record already; it was not posted again.');
    expect(t.books.createRecords).toHaveBeenCalledTimes(1);

    // the next post sends the report again; once through, the item stays held for that post and is free after
    const other = inboxRecord('o');
    // Held items do not stop the others: the answer keeps the order of the request, with a message
    // in the held item's place.
    const [held, saved] = await t.poster.createRecords([partner, other]);
    expect(held).toEqual({ message: expect.stringMatching(/already/) });
    expect(saved).toMatchObject({ id: expect.any(Number), inboxReference: other.tambrilId });
    // Three calls for the one record 'm': the original, the failed retry and the retry that
    // succeeds. `other` and 'p' have no matches and add none.
    expect(t.tambril.matchItem.mock.calls.map(([, r]) => r.tambrilId)).toEqual([record.tambrilId, record.tambrilId, record.tambrilId]);
    expect(postNotice(await t.poster.createRecords(inboxRecord('p')))).toBeUndefined();
    expect(t.tambril.matchItem).toHaveBeenCalledTimes(3);
  });
});

describe('a refused post leaves nothing behind', () => {
  it('checks the records before it creates contacts or uploads files', async () => {
    const t = setup();
    const attachment = localAttachment('scan.jpg');
    // The empty line items make the record invalid, while the contact name and local file would
    // cause a contact and an upload if the check came later.
    const record = inboxRecord('v', { contactName: 'New Co', attachments: [attachment], lineItems: [] });
    await expect(t.poster.createRecords(record)).rejects.toThrow('Could not post record: At least one line item is required');
    expect(t.createContact).not.toHaveBeenCalled();
    expect(t.uploader.uploadAttachments).not.toHaveBeenCalled();
    expect(record.contactId ?? null).toBeNull();
  });

  // The service can refuse in two ways, with an error entry in a normal reply or with a failed
  // request, and both have to undo the uploads.
  it.each([
    ['the books service refuses every record', (t: ReturnType<typeof setup>) => t.books.createRecords.mockResolvedValueOnce([{ message: 'Quantity refused', status: 400 }]), 'Quantity refused'],
    ['the books request fails', (t: ReturnType<typeof setup>) => t.books.createRecords.mockRejectedValueOnce(new Error('503')), '503'],
  ])('deletes the files it uploaded when %s, and the record keeps its local file for a retry', async (_, fail, message) => {
    const t = setup();
    fail(t);
    const attachment = localAttachment('scan.jpg');
    // Kept aside because the uploader sets `file` to null; afterwards the same object has to be
    // back.
    const file = attachment.file;
    await expect(t.poster.createRecords(inboxRecord('r', { attachments: [attachment] }))).rejects.toThrow(message);
    expect(t.blobStore.remove).toHaveBeenCalledWith(202, 'up-scan.jpg');
    expect(attachment).toMatchObject({ file });
    expect(attachment.uuid).toBeUndefined();
  });

  it('deletes only the files of the records the books service did not save', async () => {
    const t = setup();
    // Reply entries line up with the sent records by position: the first is refused, so only a.jpg
    // is deleted and b.jpg keeps its uuid.
    t.books.createRecords.mockImplementationOnce(async (_b, records) => [{ message: 'refused' }, { ...records[1], id: 901 }]);
    const [refused, saved] = [localAttachment('a.jpg'), localAttachment('b.jpg')];
    const result = await t.poster.createRecords([inboxRecord('a', { attachments: [refused] }), inboxRecord('b', { attachments: [saved] })]);
    expect(result.map((r) => (r as { id?: number }).id)).toEqual([undefined, 901]);
    expect(t.blobStore.remove.mock.calls).toEqual([[202, 'up-a.jpg']]);
    expect(saved).toMatchObject({ uuid: 'up-b.jpg', file: null });
  });
});

describe('new contacts', () => {
  it('creates one contact for names that differ only in case, and none for a name the business has', async () => {
    const t = setup();
    // Names are compared without case against each other and against the business's contacts:
    // 'ACME' shares the new contact 50 and 'harbour supply' finds contact 5.
    const records = [inboxRecord('1', { contactName: 'Acme' }), inboxRecord('2', { contactName: 'ACME' }), inboxRecord('3', { contactName: 'harbour supply' })];
    await t.poster.createRecords(records);
    expect(t.createContact.mock.calls).toEqual([[{ id: 202, newContact: { contactInformation: { name: 'Acme' }, organization: true, type: 'OTHER' } }]]);
    expect(records.map((r) => r.contactId)).toEqual([50, 50, 5]);
  });

  // On the tambril line a bill and an invoice both give OTHER. On the orlamet line a bill gives
  // VENDOR, an invoice CUSTOMER and an invoice payment no type.
  it.each([
    ['tambril', tambrilBusiness, 'bill', 'OTHER'],
    ['tambril', tambrilBusiness, 'invoice', 'OTHER'],
    ['orlamet', orlametBusiness, 'bill', 'VENDOR'],
    ['orlamet', orlametBusiness, 'invoice', 'CUSTOMER'],
    ['orlamet', orlametBusiness, 'invoicepayment', undefined],
  ] as const)('types a new contact of a %s-line business and a %s record', async (_, business, type, contactType) => {
    const t = setup({ business });
    const record = inboxRecord('x', { type, contactName: 'Fresh Co', invoiceRecordId: 1, amount: '5.00' });
    // Contact creation comes before sending, so a later refusal of the record does not matter to
    // this test and is swallowed.
    await t.poster.createRecords(record).catch(() => {});
    expect(t.createContact.mock.calls[0][0].newContact.type).toBe(contactType);
  });
});

describe('validation', () => {
  const invalid = () => inboxRecord('bad', { lineItems: [] });
  // The opening of the message depends on how many records were passed, and one invalid record
  // stops the whole list.
  it.each([
    ['one record', () => [invalid()], 'Could not post record: At least one line item is required'],
    ['one of three', () => [inboxRecord('a'), invalid(), inboxRecord('c')], 'At least one record could not be posted: At least one line item is required'],
  ])('refuses %s and sends nothing', async (_, records, message) => {
    const t = setup();
    await expect(t.poster.createRecords(records())).rejects.toThrow(message);
    expect(t.books.createRecords).not.toHaveBeenCalled();
  });
});

describe('the books reply', () => {
  it('resolves with failed entries among saved ones, in order', async () => {
    const t = setup();
    // One saved record is enough for the call to resolve, so callers have to look through the
    // entries for failures.
    t.books.createRecords.mockResolvedValueOnce([{ message: 'refused' }, { id: 1, type: 'bill' } as BooksRecord]);
    await expect(t.poster.createRecords([inboxRecord('a'), inboxRecord('b')])).resolves.toEqual([{ message: 'refused' }, { id: 1, type: 'bill' }]);
  });

  // The first failure decides. Its response body is used for a 400, otherwise its message,
  // otherwise the entry itself; the body in the 500 row is left wrapped.
  it.each([
    ['the 400 body of the first failure', [{ response: { status: 400, data: { message: 'bad date' } } }, { message: 'other' }], { message: 'bad date' }],
    ['the message of the first failure', [{ message: 'Currency is required', status: 400 }], new Error('Currency is required')],
    ['the first failure itself', [{ response: { status: 500, data: 'x' } }], { response: { status: 500, data: 'x' } }],
  ])('rejects with %s when no record was saved', async (_, reply, expected) => {
    const t = setup();
    t.books.createRecords.mockResolvedValueOnce(reply as never);
    await expect(t.poster.createRecords([inboxRecord('a'), inboxRecord('b')])).rejects.toEqual(expected);
    expect(t.onTambrilItemsPosted).not.toHaveBeenCalled();
  });
});

describe('updateRecords', () => {
  // The stored attachment 'old-file' is absent from the edited display record, which is how the
  // update knows that it was dropped.
  const storedBill = (extra: Partial<BooksRecord> = {}): BooksRecord => ({
    id: 77,
    type: 'bill',
    date: '2024-03-01',
    currency: 'CAD',
    account: 100,
    paid: false,
    lineItems: [{ id: 1, quantity: 1, rate: 1000, account: 500, taxes: [] }],
    payments: [],
    recordAttachments: [{ id: 3, uuid: 'old-file', filename: 'old.jpg', mimeType: 'image/jpeg', contentLength: 1 }],
    ...extra,
  });
  const edited = (extra: Partial<DisplayRecord> = {}) =>
    incomeRecord({ type: 'bill', credit: false, currency: 'CAD', lineItems: [line('10.00', { categoryAccountId: 500 })], ...extra });
  const cadBusiness = { id: 202, currency: 'CAD' } as unknown as Business;

  it('fetches missing payment rates before merging with the stored record, then removes dropped files', async () => {
    const t = setup({ business: cadBusiness, stored: [storedBill()] });
    t.books.updateRecords.mockImplementationOnce(async (records) => {
      t.steps.push('update');
      return records; // the service answers the dropped attachment marked removed
    });
    // Against a business in CAD, the first payment lacks a rate and gets 1.25, the second keeps
    // its own 1.3, and the third is in CAD and needs none. One rate request is therefore expected.
    const payments = [
      { date: '2024-03-05', accountId: 100, amount: '4.00', currency: 'USD' },
      { date: '2024-03-06', accountId: 100, amount: '2.00', currency: 'USD', exchangeRate: 1.3 },
      { date: '2024-03-07', accountId: 100, amount: '1.00', currency: 'CAD' },
    ];
    const record = edited({ contactName: 'New Vendor', attachments: [localAttachment('new.jpg')], payments });
    await t.poster.updateRecords([record]);

    expect(t.steps).toEqual(['contact New Vendor', 'upload', 'rate', 'update', 'posted']);
    expect(t.onTambrilItemsPosted).toHaveBeenCalledWith(new Set());
    expect(t.exchangeRates.getRate).toHaveBeenCalledWith('2024-03-05', 'USD', 'CAD');
    const [[[sent]]] = t.books.updateRecords.mock.calls;
    expect(sent.id).toBe(77);
    expect(sent.payments!.map((p) => p.exchangeRate)).toEqual([1.25, 1.3, undefined]);
    // The dropped file stays in the list marked `removed`, so the books service learns of the
    // removal, and the file itself is deleted from the file store.
    expect(sent.recordAttachments).toEqual([
      expect.objectContaining({ uuid: 'old-file', removed: true }),
      expect.objectContaining({ uuid: 'up-new.jpg' }),
    ]);
    expect(t.blobStore.remove).toHaveBeenCalledWith(202, 'old-file');
    expect(t.tambril.matchItem).not.toHaveBeenCalled();
  });

  it('ignores a failed file removal', async () => {
    const t = setup({ stored: [storedBill({ currency: 'USD' })] });
    t.books.updateRecords.mockImplementationOnce(async (records) => records);
    // The record is saved by then, and a leftover file is no reason to report the update as
    // failed.
    t.blobStore.remove.mockRejectedValueOnce(new Error('gone'));
    await expect(t.poster.updateRecords(edited({ currency: 'USD' }))).resolves.toHaveLength(1);
  });

  it('fails with a failed rate request and sends nothing', async () => {
    const t = setup({ business: cadBusiness, stored: [storedBill()] });
    // A payment without its rate must not reach the books, so the failure is passed on unchanged
    // before the update is sent.
    t.exchangeRates.getRate.mockRejectedValueOnce({ response: { status: 503 } });
    const record = edited({ payments: [{ date: '2024-03-05', accountId: 100, amount: '4.00', currency: 'USD' }] });
    await expect(t.poster.updateRecords(record)).rejects.toEqual({ response: { status: 503 } });
    expect(t.books.updateRecords).not.toHaveBeenCalled();
  });
});

describe('empty lists', () => {
  it.each(['createRecords', 'updateRecords', 'removeRecords'] as const)('%s of nothing resolves with nothing and sends nothing', async (operation) => {
    const t = setup();
    // An empty list must not be taken for a reply in which no record was saved, which rejects
    // elsewhere.
    await expect(t.poster[operation]([])).resolves.toEqual([]);
    expect(t.books.createRecords).not.toHaveBeenCalled();
    expect(t.books.updateRecords).not.toHaveBeenCalled();
  });
});

describe('removeRecords', () => {
  it('sends copies of the stored records marked removed and reports nothing', async () => {
    // The attachment is there to show that removing a record leaves its file in the file store.
    const stored: BooksRecord = { id: 77, type: 'bill', date: '2024-03-01', currency: 'USD', recordAttachments: [{ uuid: 'f', filename: 'f', mimeType: 'x', contentLength: 1 }] };
    const t = setup({ stored: [stored] });
    await t.poster.removeRecords(incomeRecord());
    expect(t.books.updateRecords).toHaveBeenCalledWith([{ ...stored, removed: true }]);
    // The mark goes on a copy; the object held by the store stays as it was.
    expect(stored.removed).toBeUndefined();
    expect(t.blobStore.remove).not.toHaveBeenCalled();
    expect(t.onTambrilItemsPosted).not.toHaveBeenCalled();
  });
});

describe('unprocessRecords', () => {
  const stored: BooksRecord = { id: 77, type: 'bill', date: '2024-03-01', currency: 'USD' };

  it('returns records to the inbox and takes matches back, one entry per record', async () => {
    const t = setup({ stored: [stored, { ...stored, id: 78 }] });
    // Of the two ids sent, 77 alone comes back, so record 78 counts as refused and gets an error
    // in its place.
    t.books.unprocessRecords.mockResolvedValueOnce([77]);
    const returned = incomeRecord({ canUnprocess: true });
    const refused = incomeRecord({ id: 78, recordId: 78, canUnprocess: true });
    // `canUnprocess` is false, so the books are not asked about this record, and its two matches
    // go to the item service.
    const matchedOnly = incomeRecord({ id: 79, recordId: 79, canUnprocess: false, canUnmatch: true, matchingTransactions: ['m1', 'm2'] });
    await expect(t.poster.unprocessRecords([returned, refused, matchedOnly])).resolves.toEqual([returned, { error: 'Could not unprocess' }, matchedOnly]);
    expect(t.books.unprocessRecords).toHaveBeenCalledWith([stored, { ...stored, id: 78 }]);
    expect(t.tambril.unmatchItems).toHaveBeenCalledWith(202, ['m1', 'm2']);
  });

  it('sends only the item-service request for a record that can only be unmatched', async () => {
    const t = setup();
    const record = incomeRecord({ canUnprocess: false, canUnmatch: true, matchingTransactions: ['m1'] });
    await expect(t.poster.unprocessRecords(record)).resolves.toEqual([record]);
    expect(t.books.unprocessRecords).not.toHaveBeenCalled();
  });

  it('fails when the item-service request fails', async () => {
    const t = setup({ stored: [stored] });
    t.tambril.unmatchItems.mockRejectedValueOnce(new Error('items down'));
    // Both requests are due here. The books mock would succeed, yet the failed unmatch rejects the
    // whole call.
    const record = incomeRecord({ canUnprocess: true, canUnmatch: true, matchingTransactions: ['m1'] });
    await expect(t.poster.unprocessRecords(record)).rejects.toThrow('items down');
  });
});
