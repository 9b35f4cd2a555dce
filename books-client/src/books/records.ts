import type { AxiosInstance } from 'axios';
import { booksRoutes as r, fillRoute, type CollectionQuery } from '../wire';
import type { BooksApiCollectionResults, BooksRecord, JournalEntry, RecordWriteResult } from '../types';
import { queryConfig } from './query';

type Id = number | string;
type Page<T> = Promise<BooksApiCollectionResults<T>>;

/**
 * Books records. Queries take the window, the order and the filters `type` (record types),
 * `exclude`, `status`, `search`, `startDate`, `endDate`, `amountGe`, `amountLe` and `contactId`.
 */
export function recordOperations(http: AxiosInstance) {
  const page = <T>(url: string, query?: CollectionQuery): Page<T> => http.get(url, queryConfig(query)).then((res) => res.data);
  return {
    /** Bills on the accounts-payable account; `exclude` "expense" leaves out expenses paid at once. */
    bills(businessId: Id, query?: CollectionQuery): Page<BooksRecord> {
      return page(fillRoute(r.bills, { businessId }), query);
    },
    /** Invoices on the accounts-receivable account; `exclude` "income" leaves out income received at once. */
    invoices(businessId: Id, query?: CollectionQuery): Page<BooksRecord> {
      return page(fillRoute(r.invoices, { businessId }), query);
    },
    /** The business's records; `kind` ("invoices", "bills", "transfers", ...) narrows them to one record type. */
    businessRecords(businessId: Id, kind: string | null, query?: CollectionQuery): Page<BooksRecord> {
      return page(fillRoute(r.businessRecords, { businessId }), kind ? { ...query, kind } : query);
    },
    /** Records that touch the account. */
    accountRecords(accountId: Id, query?: CollectionQuery): Page<BooksRecord> {
      return page(fillRoute(r.accountRecords, { accountId }), query);
    },
    contactRecords(contactId: Id, query?: CollectionQuery): Page<BooksRecord> {
      return page(fillRoute(r.contactRecords, { contactId }), query);
    },
    accountJournalEntries(accountId: Id, query?: CollectionQuery): Page<JournalEntry> {
      return page(fillRoute(r.accountJournalEntries, { accountId }), query);
    },
    getRecord(recordId: Id): Promise<BooksRecord> {
      return http.get(fillRoute(r.getRecord, { recordId })).then((res) => res.data);
    },
    /** One entry per record, in order: the saved record, or a failure without `id`. */
    createRecords(businessId: Id, records: BooksRecord[]): Promise<RecordWriteResult[]> {
      return http.post(fillRoute(r.createRecords, { businessId }), records).then((res) => res.data);
    },
    /** Stored records by their `id`; one with `removed` true is deleted. One entry per record, as `createRecords`. */
    updateRecords(records: BooksRecord[]): Promise<RecordWriteResult[]> {
      return http.put(r.updateRecords, records).then((res) => res.data);
    },
    /** Stored records made from inbox items go back to the inbox; answers the ids of those that went. */
    unprocessRecords(records: BooksRecord[]): Promise<number[]> {
      return http.post(r.unprocessRecords, records).then((res) => res.data);
    },
  };
}
