// Wire forms of the item service (the inbox), shared by the app's client and the local stand-in.

/** Routes relative to the item service's base address, ":name" placeholders filled by `fillRoute`. */
export const itemRoutes = {
  items: 'businesses/:businessId/items',
  bulkGet: 'businesses/:businessId/items/bulkGet',
  bulkDelete: 'businesses/:businessId/items/bulk/delete',
  unprocess: 'businesses/:businessId/items/unprocess',
  match: 'businesses/:businessId/match/:itemId',
} as const;

/** One window of items in the service's order; `count` is every item the filter matches. */
export interface ItemQueryReply<Item = unknown> {
  count: number;
  offset: number;
  limit: number;
  results: Item[];
}

/** How many items a delete by filter removed, out of how many matched. */
export interface ItemDeleteReply {
  deleted: number;
  count: number;
}

/** A posted record's matches and the receipt items merged into it. */
export interface ItemMatchBody {
  matches: string[];
  attachments: string[];
}

/** The query parameters of an item query, in the order they are sent. */
export const itemQueryParams = [
  'limit',
  'offset',
  'processed',
  'ignored',
  'types',
  'bankItemAccount',
  'startDate',
  'endDate',
  'amountLe',
  'amountGe',
  'search',
  'state',
  'consistent',
  'exclude',
  'sort',
  'order',
  'account',
] as const;
export type ItemQueryParam = (typeof itemQueryParams)[number];
