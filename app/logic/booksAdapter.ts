// Between the books service's records and display records: reading, writing, merging updates,
// collection queries and pages, and how contacts and businesses are named and told apart.
import { amountsIn, readQuantity } from './amounts';
import { booksArrayMergeStrategy, combineMerge, mergeBooksArrays, mergeCombineArrays } from './arrayMerges';
import { getDaysUntil, getTerms } from './dates';
import { lockFields } from './editRights';
import { currentEdition } from './environment';
import { currencyFields, getSuggestedMatches } from './tambrilItems';
import { computeTaxesOnDisplayRecord } from './taxes';
import { clone, removeNullProperties } from './utils';
import type { AppName } from '../edition';
import type {
  BooksApiCollectionQuery,
  BooksApiCollectionResults,
  BooksLineItem,
  BooksLineItemTax,
  BooksPayment,
  BooksRecord,
  Business,
  Contact,
  CurrencyDefinition,
  CurrencyMap,
  DisplayLineItem,
  DisplayPayment,
  DisplayRecord,
  ListFilter,
  RecordAttachment,
  RecordReadGetters,
  RecordType,
  TambrilItem,
  TaxRate,
} from './types';

export { combineMerge, mergeCombineArrays, mergeBooksArrays, booksArrayMergeStrategy };

/**
 * The names are lower case because the read side lower-cases the service's type first. The write
 * side compares against this list as it stands and returns undefined for a type that is not in it.
 */
const recordTypes: readonly string[] = [
  'invoice',
  'bill',
  'invoicepayment',
  'billpayment',
  'manualadjustmentrecord',
  'transfer',
  'opening',
  'yearendadjustmentrecord',
];

/** The tax fields of a display line from a books line; an empty record when the line has no tax list. */
export function transformLineItemTaxesToDisplayTaxes(
  line: Pick<BooksLineItem, 'taxes'>,
  taxRates: readonly TaxRate[],
  definition: CurrencyDefinition,
): Partial<Pick<DisplayLineItem, 'customTaxes' | 'includedTaxes' | 'taxes' | 'taxAmounts'>> {
  // The empty result matters to the caller: it spreads this over a line that starts with `taxes:
  // []`, so a line without a tax list keeps that empty list. A line with an empty tax list gets
  // both flags set to false instead.
  if (!Array.isArray(line.taxes)) return {};
  const { format } = amountsIn(definition);
  const taxes: number[] = [];
  const taxAmounts: Record<string, string> = {};
  // Both flags belong to the whole line, not to one tax: a single entry with a given amount, or a
  // single included entry, is enough to set them.
  let customTaxes = false;
  let includedTaxes = false;
  for (const entry of line.taxes) {
    // An unknown rate stops the reading of the whole record, so a line can't be shown, and later
    // written back, with one of its taxes silently missing.
    const rate = taxRates.find((r) => r.id === entry.taxRate);
    if (!rate) throw new Error(`Could not find tax rate ${entry.taxRate}`);
    taxes.push(rate.id);
    // any amount sent is a given one, zero included; only a missing amount means a computed tax
    if (isGivenAmount(entry.customAmount)) {
      // Only taxes with a given amount get an entry here, keyed by rate id, while `taxes` lists
      // all the line's rates in order. The write side turns the text back into a number with
      // `minor`.
      taxAmounts[rate.id] = format(entry.customAmount);
      customTaxes = true;
    }
    if (entry.included) includedTaxes = true;
  }
  return { customTaxes, includedTaxes, taxes, taxAmounts };
}

/**
 * Shared by the reading of taxes and by `mergeTaxes`, so both agree on what was given: 0 counts,
 * while null, undefined, NaN and a number held as text do not.
 */
const isGivenAmount = (amount: unknown): amount is number => typeof amount === 'number' && Number.isFinite(amount);

/** The fields of an attachment that the books service keeps; the phone's own (its local file and path) stay on the phone. */
const booksAttachmentFields = ['id', 'uuid', 'filename', 'mimeType', 'contentLength', 'removed'] as const;

/**
 * Copies field by field from the fixed list, so a field added to display attachments stays off the
 * wire until it is listed. Undefined fields are left out, but null ones are sent.
 */
function booksAttachment(attachment: DisplayRecord['attachments'][number]): RecordAttachment {
  const out: RecordAttachment = {};
  for (const field of booksAttachmentFields) {
    if (attachment[field] !== undefined) out[field] = clone({ v: attachment[field] }).v as never;
  }
  return out;
}

/** A new display record, with its edit rights, from a books record and the inbox item it came from. */
export function transformBooksRecordToDisplayRecord(
  books: BooksRecord,
  item: TambrilItem | null,
  currencies: CurrencyMap,
  getters: RecordReadGetters,
): DisplayRecord {
  // Edit rights start from the inbox item, not from the books record. Without an item both `bank`
  // and `payment` are false, so the record counts as plain and gets the widest rights.
  const itemType = item?.type ?? null;
  const bank = itemType === 'bank';
  // A bank item counts as live unless its source is 'import'. Only the right to remove depends on
  // this: an imported bank line may be removed, a live one may not.
  const liveFeed = bank && item?.source !== 'import';
  const payment = itemType === 'payment' || itemType === 'payment-deposit';
  const plain = !bank && !payment;
  const type = String(books.type).toLowerCase() as RecordType;
  const totalDue = books.totalDue ?? 0;
  // The sign decides the direction: an invoice of 500 and a bill of -500 are both credits, while
  // an invoice of -500 is not. A missing total counts as 0 and is no credit, and the other record
  // types stay at false.
  const credit = (type === 'invoice' && totalDue > 0) || (type === 'bill' && totalDue < 0);
  const currency = currencyFields(books.currency, currencies);
  const { format } = amountsIn(currency.currencyDefinition);

  // These are the fields and rights shared by all types. The switch below must run afterwards,
  // since its cases overwrite several of them. Attachments marked removed are hidden here, and the
  // merge keeps them marked because the update then lacks them.
  const record: DisplayRecord = {
    id: books.id ?? null,
    recordId: books.id,
    tambrilId: books.inboxReference,
    type,
    date: books.date,
    memo: books.memo,
    currency: books.currency,
    exchangeRate: books.exchangeRate,
    number: books.number,
    description: books.description ?? '',
    ...currency,
    tambrilType: itemType,
    tambrilSource: item?.source ?? null,
    credit,
    refund: false,
    amount: null,
    matchingTransactions: [...(item?.metadata?.matches ?? [])],
    suggestedMatches: item ? getSuggestedMatches(item) : [],
    attachments: (books.recordAttachments ?? []).filter((a) => !a.removed).map((a) => clone(a)) as DisplayRecord['attachments'],
    canChangeAmount: plain,
    canChangeCurrency: plain,
    canChangeDate: plain,
    canChangeContact: false,
    canChangeType: false,
    canAddLineItem: false,
    canChangeDescription: !payment,
    canChangeMemo: !payment,
    canBulkEdit: !payment,
    canRemove: !liveFeed && !payment,
    canUnprocess: !!books.inboxReference && itemType !== 'manual-entry' && !payment,
    canChangeAccount: false,
    canChangeCategoryAccount: false,
    canUnmatch: false,
  };

  // Gives null when there is no id, when the contact is not in the loaded list, or when it has no
  // contact information. The loose comparison with null lets an id of 0 still be looked up.
  const contactOf = (id: number | null | undefined) => {
    const contact = id == null ? undefined : getters.transactionContacts.find((c) => c.id === id);
    return contact?.contactInformation ? getContactDisplayName(contact) : null;
  };

  // There is no default case: a type not named here keeps the shared fields, with `amount` left at
  // null.
  switch (type) {
    case 'invoice':
    case 'bill': {
      // Without a loaded business the record's own currency stands in, so the effective currencies
      // below then equal the record's currency whatever the exchange fields say.
      const businessCurrency = getters.business?.currency ?? books.currency;
      record.contactId = books.contact ?? null;
      record.contactName = contactOf(books.contact);
      // The write side rebuilds `exchangePayment` by comparing this value with `currency`, so the
      // two directions have to change together.
      record.effectiveCurrency = books.exchangePayment ? businessCurrency : books.currency;
      // a zero total is neither money in nor a refund
      record.refund = (type === 'bill' && credit) || (type === 'invoice' && totalDue < 0);
      record.accountId = books.account;
      record.lineItems = (books.lineItems ?? []).map((line) => ({
        quantity: line.quantity,
        rate: format(line.rate),
        categoryAccountId: line.account,
        taxes: [],
        ...transformLineItemTaxesToDisplayTaxes(line, getters.taxRates, currency.currencyDefinition),
        description: line.note ?? '',
        taxCode: line.taxCode,
      }));
      // Each payment carries two ids: `id` is the entry's own, by which `mergePayments` finds the
      // stored entry, and `recordId` is the service's `payment` value. Mixing them up would make
      // edited payments come back as removed.
      record.payments = (books.payments ?? []).map(
        (p): DisplayPayment => ({
          date: p.date,
          accountId: p.account,
          amount: format(p.amount),
          exchangeRate: p.exchangeRate,
          currency: books.currency,
          effectiveCurrency: p.exchangeRate ? businessCurrency : books.currency,
          number: p.paymentRefNum,
          description: p.paymentDescription,
          memo: p.paymentMemo,
          recordId: p.payment,
          id: p.id,
        }),
      );
      // Needs the line items in place, so it comes after them. It also has to come before the
      // amounts below, which must have the last word.
      computeTaxesOnDisplayRecord(record, getters.taxRates);
      // the service's totals are what the record shows
      record.amount = format(books.totalDue);
      record.balanceDue = format(books.balanceDue);
      record.paid = books.paid;
      record.dateDue = books.dueDate ?? null;
      // Counts from today and goes negative once the due date has passed. Null means that there is
      // nothing to count: the record is paid or has no due date.
      record.daysDue = !books.paid && books.dueDate ? getDaysUntil(books.dueDate) : null;
      // The `invoice` and `bill` flags follow the account's type, not the record's: a record of
      // type 'bill' held in another kind of account has both false. They must be set before the
      // rights below, which read them, and the write side uses them to decide whether a due date
      // counts.
      const accountType = getters.findAccountById(books.account)?.type;
      record.invoice = accountType === 'ACCOUNTS_RECEIVABLE';
      record.bill = accountType === 'ACCOUNTS_PAYABLE';
      record.canAddLineItem = !payment;
      record.canChangeCategoryAccount = !payment;
      record.canChangeContact = !payment;
      record.canChangeAccount = plain && !record.invoice && !record.bill;
      record.canChangeDescription = !record.invoice && !record.bill && !payment;
      break;
    }
    case 'billpayment':
    case 'invoicepayment':
      record.amount = format(books.amount);
      record.accountId = books.account;
      record.contactId = books.contact ?? null;
      record.contactName = contactOf(books.contact);
      // Only the first allocation is read, and the write side sends exactly one back, for the full
      // amount.
      record.invoiceRecordId = books.allocations?.[0]?.record ?? null;
      record.canChangeDescription = false;
      record.canRemove = false;
      break;
    case 'manualadjustmentrecord':
      record.amount = '';
      record.canChangeAccount = false;
      record.canChangeCategoryAccount = false;
      record.canChangeAmount = false;
      // The signed amount is split into a positive text and a flag: -2500 becomes the text for
      // 2500 with `credit` false. The write side puts the sign back from the flag.
      record.adjustments = (books.adjustments ?? []).map((a) => ({
        accountId: a.account,
        amount: format(Math.abs(a.amount)),
        credit: a.amount > 0,
      }));
      break;
    case 'transfer':
      record.amount = format(books.amount);
      // The record's `account` is the side the money leaves. The write side uses the same pairing,
      // and swapping one direction alone would turn transfers around on saving.
      record.depositAccountId = books.depositAccount;
      record.withdrawAccountId = books.account;
      lockFields(record);
      break;
    case 'opening':
      record.accountId = books.account;
      record.amount = format(books.amount);
      record.description = 'Opening balance';
      record.latestPossibleDate = books.latestPossibleDate;
      // For an opening balance the service's own flags replace the rights worked out from the
      // inbox item. Currency follows the amount's flag, so the two are open or locked together.
      record.canChangeAmount = !!books.canChangeAmount;
      record.canChangeCurrency = !!books.canChangeAmount;
      record.canChangeDate = !!books.canChangeDate;
      Object.assign(record, {
        canChangeAccount: false,
        canChangeCategoryAccount: false,
        canChangeDescription: false,
        canChangeMemo: false,
        canBulkEdit: false,
        canRemove: false,
      });
      break;
    case 'yearendadjustmentrecord':
      record.amount = null;
      record.description = 'Year-end adjustment';
      Object.assign(record, {
        canChangeAccount: false,
        canChangeCurrency: false,
        canChangeDate: false,
        canChangeCategoryAccount: false,
        canChangeAmount: false,
        canChangeDescription: false,
        canChangeMemo: false,
        canBulkEdit: false,
        canRemove: false,
      });
      break;
  }
  return record;
}

/** A books record to create, or to merge into the stored one; nothing for a year-end or unknown type. */
export function transformDisplayRecordToBooksRecord(display: DisplayRecord): BooksRecord | undefined {
  // Callers must handle undefined, which means that there is nothing to send. Year-end adjustments
  // are read for display but stop here.
  if (!recordTypes.includes(display.type) || display.type === 'yearendadjustmentrecord') return undefined;
  const { minor } = amountsIn(display.currencyDefinition);
  // The prefix is added only when the word is not there yet in any letter case, so repeated saves
  // don't stack it: "Lunch" becomes "Refund: Lunch" and then stays so.
  const description =
    display.refund && !/refund/i.test(display.description ?? '')
      ? `Refund: ${display.description ?? ''}`
      : display.description;
  // No id is set here. Fields left undefined are skipped by `mergeRecordUpdates`, so the stored
  // values survive, but the attachment list is always present, and a stored attachment missing
  // from it will be marked removed.
  const books: BooksRecord = {
    type: display.type,
    date: display.date,
    memo: display.memo,
    number: display.number,
    currency: display.currency,
    removed: display.removed ?? false,
    recordAttachments: (display.attachments ?? []).map(booksAttachment),
    inboxReference: display.tambrilId,
  };
  // A description is sent only by the cases that assign these texts.
  const texts = { description, memo: display.memo };

  switch (display.type) {
    case 'transfer':
      Object.assign(books, texts, {
        account: display.withdrawAccountId,
        depositAccount: display.depositAccountId,
        amount: minor(display.amount),
        depositCurrency: display.currency,
        exchangeRate: display.exchangeRate,
      });
      break;
    case 'invoice':
    case 'bill': {
      // A due date counts only for receivable and payable accounts; elsewhere the record's own
      // date is used, and equal dates give the terms 'on receipt'. With a date of 2024-01-01 and a
      // due date of 2024-01-31 the terms are 'net 30'.
      const dueDate = (display.invoice || display.bill) && display.dateDue ? display.dateDue : display.date;
      Object.assign(books, texts, {
        contact: display.contactId,
        account: display.accountId,
        exchangeRate: display.exchangeRate,
        exchangePayment: !!display.effectiveCurrency && display.effectiveCurrency !== display.currency,
        dueDate,
        terms: display.paid ? 'paid' : getTerms(display.date, dueDate),
        paid: !!display.paid,
        lineItems: (display.lineItems ?? []).map(
          (line): BooksLineItem => ({
            quantity: wireQuantity(line.quantity),
            account: line.categoryAccountId ?? null,
            rate: minor(line.rate),
            taxes: (line.taxes ?? []).map(
              (id): BooksLineItemTax => ({
                taxRate: id,
                included: !!line.includedTaxes,
                // a given amount that does not read counts as zero, as the line's sums count it: never NaN on the wire
                ...(line.customTaxes ? { customAmount: readOrZero(minor(line.taxAmounts?.[id])) } : {}),
              }),
            ),
            note: line.description,
            taxCode: line.taxCode,
          }),
        ),
        payments: (display.payments ?? []).map(
          (p): BooksPayment => ({
            account: p.accountId,
            amount: minor(p.amount),
            date: p.date,
            exchangeRate: p.exchangeRate,
            id: p.id,
            payment: p.recordId,
            paymentDescription: p.description,
            paymentMemo: p.memo,
            paymentRefNum: p.number,
          }),
        ),
      });
      break;
    }
    case 'invoicepayment':
    case 'billpayment': {
      // Converted once and used for both the payment and its single allocation, so the two cannot
      // differ.
      const amount = minor(display.amount);
      Object.assign(books, texts, {
        account: display.accountId,
        amount,
        contact: display.contactId,
        exchangeRate: display.exchangeRate,
        allocations: [{ amount, record: display.invoiceRecordId ?? null }],
      });
      break;
    }
    case 'manualadjustmentrecord':
      Object.assign(books, texts, {
        adjustments: (display.adjustments ?? []).map((a) => {
          const amount = minor(a.amount);
          // Puts back the sign that the display keeps in `credit`: 2500 without credit goes out as
          // -2500. The test for zero avoids sending negative zero.
          return { account: a.accountId, amount: a.credit || amount === 0 ? amount : -amount, currency: display.currency };
        }),
      });
      break;
    case 'opening':
      // The merge leaves alone what an update does not carry, so without this key the stored memo
      // stays. The fixed 'Opening balance' text is not sent either, as this case does not assign
      // `texts`.
      delete books.memo;
      Object.assign(books, {
        account: display.accountId,
        amount: minor(display.amount),
        exchangeRate: display.exchangeRate,
      });
      break;
  }
  return books;
}

const readOrZero = (amount: number) => (Number.isFinite(amount) ? amount : 0);

/**
 * The stored entries' taxes that the merged line no longer has go back marked removed. A merged
 * entry's given amount is the update's: a tax the edit turned computed loses the stored amount.
 */
function mergeTaxes(stored: readonly BooksLineItemTax[], merged: readonly BooksLineItemTax[], sent: readonly BooksLineItemTax[]): BooksLineItemTax[] {
  const kept = merged
    .filter((t) => !t.removed)
    .map((t) => {
      // Entries are paired by tax rate. Suppose the stored tax has a `customAmount` of 130 and the
      // edit sends the same rate without one: the merged entry still holds 130, and it must go, or
      // the tax would remain a given one. A rate that the update does not mention is left as
      // merged.
      const own = sent.find((u) => u.taxRate === t.taxRate);
      if (!own || isGivenAmount(own.customAmount)) return t;
      const { customAmount: _dropped, ...computed } = t;
      return computed;
    });
  // Works from the stored list because a merged line may have lost the entry altogether. With
  // stored rates 1 and 2 and only 2 kept, rate 1 is added again with `removed: true`.
  const dropped = stored
    .filter((s) => !kept.some((k) => k.taxRate === s.taxRate))
    .map((s) => ({ ...clone(s), removed: true }));
  return [...kept, ...dropped];
}

/**
 * Keeps the stored order and puts new payments, those without an id, at the end. A stored payment
 * with no partner in the update is marked removed rather than left out.
 */
function mergePayments(stored: readonly BooksPayment[], update: readonly BooksPayment[]): BooksPayment[] {
  const merged = stored.map((s) => {
    // The null check keeps a stored payment without an id from pairing with a new one, since
    // undefined equals undefined.
    const edited = update.find((u) => u.id != null && u.id === s.id);
    return edited ? { ...s, ...edited } : { ...s, removed: true };
  });
  return [...merged, ...update.filter((u) => u.id == null).map((u) => clone(u))];
}

/** Quantity fields hand back what was typed, read as the rules read it; unreadable text goes as it is, for the checks to refuse. */
function wireQuantity(quantity: number | string): number {
  // The return type says number, but text that does not read as a finite number is passed on as
  // text behind the cast.
  const value = readQuantity(quantity);
  return (Number.isFinite(value) ? value : quantity) as number;
}

/**
 * The stored record with the update laid over it; every line, tax, adjustment, payment or
 * attachment the update dropped goes back marked removed. The stored `id` always stays.
 */
export function mergeRecordUpdates(stored: BooksRecord, update: BooksRecord, edited?: Pick<DisplayRecord, 'date' | 'dateDue' | 'paid'>): BooksRecord {
  // The merge works on a copy, because `stored` is still needed unchanged further down, for the
  // terms and for the taxes of each line.
  const copy = clone(stored);
  // Only single values are laid over here. Lists are skipped because replacing them whole would
  // lose the stored entries that have to go back marked removed.
  for (const [key, value] of Object.entries(update)) {
    // the app never writes a record's id; undefined is no value on the wire
    if (key === 'id' || value === undefined || Array.isArray(value)) continue;
    // Null is a value and overwrites the stored one, which is how a cleared contact reaches the
    // service.
    copy[key] = value;
  }
  // terms and due date are worked out from the date, the due date and the paid state; an edit that
  // changed none of them keeps what is stored ("net 15" of a paid invoice, no due date on income)
  if (edited && edited.date === stored.date && (edited.dateDue ?? null) === (stored.dueDate ?? null) && !!edited.paid === !!stored.paid) {
    for (const key of ['terms', 'dueDate'] as const) {
      // The loop above may already have written the update's computed value. Where the stored
      // record had none, the key is deleted again instead of keeping that computed value.
      if (stored[key] !== undefined) (copy as Record<string, unknown>)[key] = stored[key];
      else delete copy[key];
    }
  }

  // A missing attachment list counts as an empty one, so it marks every stored attachment removed.
  // Payments are treated differently below.
  const updateAttachments = update.recordAttachments ?? [];
  const attachments = (copy.recordAttachments ?? []).map((a) => {
    const edited = updateAttachments.find((u) => u.uuid === a.uuid);
    // a stored attachment the update dropped, or marked removed, is removed
    return !edited || edited.removed ? { ...a, removed: true } : a;
  });
  for (const u of updateAttachments) {
    // The list being searched still holds the entries marked removed and grows as new ones are
    // pushed, so no uuid is added twice.
    if (!attachments.some((a) => a.uuid === u.uuid)) attachments.push(clone(u));
  }
  copy.recordAttachments = attachments;

  // a stored record without one of these lists has none yet: the update's entries are new ones, never dropped
  if (stored.lineItems || Array.isArray(update.lineItems)) {
    // The next step reads the stored and the updated line by the merged line's index, so it
    // depends on `mergeBooksArrays` keeping lines in their positions. A line past the end of the
    // stored list has no stored taxes to mark removed.
    const lines = mergeBooksArrays(copy.lineItems ?? [], update.lineItems ?? []);
    copy.lineItems = lines.map((line, i) =>
      line.taxes
        ? { ...line, taxes: mergeTaxes(stored.lineItems?.[i]?.taxes ?? [], line.taxes, update.lineItems?.[i]?.taxes ?? []) }
        : line,
    );
  }
  // When neither side has the list the field is not created, so a transfer does not gain an empty
  // list of adjustments.
  if (stored.adjustments || Array.isArray(update.adjustments)) {
    copy.adjustments = mergeBooksArrays(copy.adjustments ?? [], update.adjustments ?? []);
  }
  if (stored.payments || Array.isArray(update.payments)) {
    // An empty payment list marks all stored payments removed, but a missing one leaves them
    // untouched and is only logged.
    if (Array.isArray(update.payments)) {
      copy.payments = mergePayments(copy.payments ?? [], update.payments);
    } else {
      console.error('<<mergerPayments:error>>', 'the update has no payment list; stored payments kept');
    }
  }
  return copy;
}

/**
 * These keys are not copied into the query as they are: page, size and sorting go out under other
 * names, and the rest are dropped.
 */
const pagingFields = ['page', 'perPage', 'sort', 'order', 'numPages', 'numItems', 'source'];

export function transformFilterToBooksApiCollectionQuery(filter: ListFilter): BooksApiCollectionQuery {
  const query: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(filter)) {
    if (!pagingFields.includes(key)) query[key] = value;
  }
  // Pages count from 1: page 3 with 25 per page starts at offset 50. These fields are set after
  // the loop, so a filter key of the same name cannot override them.
  query.offset = (filter.page - 1) * filter.perPage;
  query.limit = filter.perPage;
  query.sortColumn = filter.sort;
  query.sortOrder = filter.order;
  return removeNullProperties(query) as BooksApiCollectionQuery;
}

export function transformBooksApiCollectionResults<T>(
  reply: { count: number; results: T[] },
  page?: number,
  perPage?: number,
  resultKey = 'results',
): BooksApiCollectionResults<T> {
  const out: Record<string, unknown> = { count: reply.count, [resultKey]: reply.results };
  if (page !== undefined) out.page = page;
  if (perPage) {
    out.perPage = perPage;
    // Subtracting 1 first keeps a full last page from counting as two: at 25 per page, 50 rows
    // give 2 pages, 51 give 3 and 0 rows give 1. A page size of 0 or none skips this block, which
    // avoids dividing by zero.
    out.numPages = 1 + Math.trunc((reply.count - 1) / perPage);
  }
  return out as BooksApiCollectionResults<T>;
}

/** The one way contacts are named in lists, pickers, the poster and filters. */
export function getContactDisplayName(contact: Contact, edition: AppName = currentEdition()): string {
  const info = contact.contactInformation ?? {};
  // With only one of the two names that one is used alone; with neither the value is falsy and the
  // fallbacks below take over.
  const person = info.first && info.last ? `${info.first} ${info.last}` : info.first || info.last;
  // This edition puts the business name first for every contact and is the only one that falls
  // back to the email, so it has to return before the checks on organization and parent.
  if (edition === 'orlamet') return info.name || person || info.email || '';
  if (contact.organization) return info.name || person || '';
  // A contact under a parent shows both names, as in "Sam - Corner Shop". Organizations have
  // already returned, so a parent makes no difference to them.
  if (contact.parent != null) return `${person ?? ''} - ${info.name ?? ''}`;
  return person || info.name || '';
}

/** Streets on one line, then city, province and postal code; nothing without a contact. */
export function getContactAddress(contact: Contact | null | undefined): string | undefined {
  // No contact gives undefined, while a contact without any address fields gives an empty text;
  // callers can tell the two apart.
  if (!contact) return undefined;
  const info = contact.contactInformation ?? {};
  let text = '';
  const streets = [info.street1, info.street2].filter(Boolean);
  if (streets.length) text += `${streets.join(' ')}\n`;
  if (info.city) text += `${info.city}, `;
  if (info.provinceOrState) text += `${info.provinceOrState}, `;
  if (info.postalOrZipCode) text += info.postalOrZipCode.toUpperCase();
  return text;
}

export function isTambrilBusiness(business: Pick<Business, 'licensePartnerCustomer'> | null | undefined): boolean {
  // Matches 'inbox' anywhere in the short code, in lower case only. A gap anywhere along the chain
  // gives false.
  return !!business?.licensePartnerCustomer?.licensePartner?.shortCode?.includes('inbox');
}

/** Whether the record came from an inbox item of that type; a record without item counts as a manual entry. */
export function isOfType(record: Pick<BooksRecord, 'inboxReference'>, itemType: string): boolean {
  // The type is searched for inside the reference text, so 'payment' is also found in a reference
  // that contains 'payment-deposit'. An empty reference counts as no item.
  return record.inboxReference ? record.inboxReference.includes(itemType) : itemType === 'manual-entry';
}

export function isZVIBusiness(business: Pick<Business, 'contactInformation'> | null | undefined): boolean {
  return !!business?.contactInformation?.referral?.startsWith('Zantivel user');
}

export function haveFullAccess(holder: { privileges?: readonly string[] } | null | undefined): boolean {
  const privileges = holder?.privileges ?? [];
  // Both privileges are required; a missing holder or a missing list gives false.
  return privileges.includes('VIEW_TAMBRIL_ITEMS') && privileges.includes('VIEW_RECORDS');
}
