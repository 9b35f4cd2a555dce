/*
 * Builds the bank-feed calls over the HTTP client passed in, putting the business or feed id into
 * the route. Nothing is stored here, and a failed request rejects to the caller.
 */
import type { AxiosInstance } from 'axios';
import { booksRoutes as r, fillRoute } from '../wire';
import type { BankFeed } from '../types';

type Id = number | string;

export function bankFeedOperations(http: AxiosInstance) {
  return {
    getBankFeeds(businessId: Id): Promise<BankFeed[]> {
      return http.get(fillRoute(r.getBankFeeds, { businessId })).then((res) => res.data);
    },
    /** Bank feeds are never kept between requests, so the next read asks the service in any case. */
    clearBankFeedsCache(_businessId?: Id): Promise<void> {
      // Resolves without sending a request, whatever id is given.
      return Promise.resolve();
    },
    updateBankFeed(feed: BankFeed): Promise<BankFeed> {
      // The route takes its id from the feed itself, so `feed.id` must be set; the whole feed is
      // the body.
      return http.put(fillRoute(r.updateBankFeed, { feedId: feed.id }), feed).then((res) => res.data);
    },
    addDemoFeed(businessId: Id): Promise<BankFeed> {
      return http.post(fillRoute(r.addDemoFeed, { businessId })).then((res) => res.data);
    },
    refreshDemoFeed(businessId: Id): Promise<BankFeed> {
      return http.post(fillRoute(r.refreshDemoFeed, { businessId })).then((res) => res.data);
    },
    removeDemoFeed(businessId: Id): Promise<void> {
      return http.delete(fillRoute(r.removeDemoFeed, { businessId })).then(() => undefined);
    },
  };
}
