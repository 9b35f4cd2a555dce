/*
 * Manages a business's bank feeds and the link between each feed entry and an account in the
 * books. That link is held on both sides, as account in the feed entry and as feed on the account,
 * so routes that change one also update the other. A demo feed can be added, refreshed and
 * removed. Its refresh runs no timer: the start time is stored, and the first later request that
 * passes the feed through settled completes it and brings in the transactions.
 */
import type { FastifyInstance } from 'fastify';
import { booksRoutes, type Account, type BankFeed, type BankFeedAccount } from '@tolvio/books-client';
import { requireBusiness, HttpError, type Context } from '../context';
import { businessParams, idParams, kinds, list, put, requireOwned } from './booksData';
import { addDemoFeedItems, removeDemoFeedItems } from '../services/demoFeedItems';

export const demoProvider = 'DEMOFEED';
// how long a demo feed's refresh takes before its transactions are in
const demoRefreshMs = 4000;

/**
 * The start time exists only in the stored document; settled strips it from what callers receive.
 */
interface StoredFeed extends BankFeed {
  refreshStartedAt?: number;
}

/** The feed as callers see it: a finished demo refresh no longer shows as refreshing. */
function settled(ctx: Context, businessId: number, feed: StoredFeed): BankFeed {
  // A refresh started at 10000 ms still shows as refreshing at 13999 and is finished at 14000. A
  // feed without a start time is left in whatever state it has.
  if (feed.state === 'REFRESHING' && feed.refreshStartedAt !== undefined && Date.now() - feed.refreshStartedAt >= demoRefreshMs) {
    const { refreshStartedAt: _, ...done } = feed;
    const active = { ...done, state: 'ACTIVE' };
    // Saving the ACTIVE state without the start time makes later reads skip this branch, so one
    // refresh does not add its items on each read.
    put(ctx, kinds.bankFeed, businessId, active);
    if (feed.provider === demoProvider) addDemoFeedItems(ctx, businessId, active);
    return active;
  }
  const { refreshStartedAt: _, ...shown } = feed;
  return shown;
}

function demoFeedOf(ctx: Context, businessId: number): StoredFeed | undefined {
  // Taking the first match is enough as long as a business has one demo feed, which the add route
  // keeps to by returning an existing one.
  return list(ctx, kinds.bankFeed, businessId).find((f) => f.provider === demoProvider);
}

/** Links (or unlinks) each books account named by a feed entry to the feed. */
function linkAccounts(ctx: Context, businessId: number, feed: BankFeed, before: BankFeedAccount[] = []) {
  const linked = new Set(feed.bankFeedAccounts.map((e) => e.account).filter((id): id is number => id !== null));
  // Walks the union of new and former links so that dropped accounts are cleared too. With 5 and 6
  // before and 6 and 7 now, accounts 6 and 7 get the feed's id and 5 gets null.
  for (const id of new Set([...linked, ...before.map((e) => e.account).filter((a): a is number => a !== null)])) {
    const account = ctx.docs.get<Account>(kinds.account, id);
    // An id whose account no longer exists is skipped.
    if (account) put(ctx, kinds.account, businessId, { ...account, feed: linked.has(id) ? feed.id : null });
  }
}

/**
 * Only providerAccountId is needed in an entry, as it is the key by which sent entries are matched
 * to stored ones.
 */
const feedBody = {
  type: 'object',
  required: ['id', 'bankFeedAccounts'],
  properties: {
    id: { type: 'integer' },
    bankFeedAccounts: {
      type: 'array',
      items: {
        type: 'object',
        required: ['providerAccountId'],
        properties: {
          account: { type: ['integer', 'null'] },
          unlocked: { type: 'boolean' },
          providerAccountId: { type: 'string' },
        },
      },
    },
  },
} as const;

export function bankFeedRoutes(app: FastifyInstance, ctx: Context) {
  const params = { schema: { params: businessParams } };
  type ByBusiness = { Params: { businessId: number } };

  app.get<ByBusiness>(`/api/${booksRoutes.getBankFeeds}`, params, async (request): Promise<BankFeed[]> => {
    const { businessId } = request.params;
    requireBusiness(ctx, request, businessId);
    return list(ctx, kinds.bankFeed, businessId).map((f) => settled(ctx, businessId, f));
  });

  // which books account each of the bank's accounts feeds, and whether manual records may use it
  app.put<{ Params: { feedId: number }; Body: BankFeed }>(
    `/api/${booksRoutes.updateBankFeed}`,
    { schema: { params: idParams('feedId'), body: feedBody } },
    async (request): Promise<BankFeed> => {
      // The address names no business, so it comes from the stored feed, once the caller's right
      // to that feed is checked.
      const { value: stored, businessId } = requireOwned(ctx, request, kinds.bankFeed, request.params.feedId);
      if (request.body.id !== stored.id) throw new HttpError(400, 'The feed in the body is not the feed of the address.');
      const accounts = new Set(list(ctx, kinds.account, businessId).map((a) => a.id));
      // Built from the stored entries, so the bank's accounts can be neither added nor removed
      // here: a sent entry with an unknown providerAccountId is ignored, and a stored one that was
      // not sent stays as it is.
      const entries = stored.bankFeedAccounts.map((entry) => {
        const sent = request.body.bankFeedAccounts.find((e) => e.providerAccountId === entry.providerAccountId);
        if (!sent) return entry;
        // Leaving out account clears the link, whereas leaving out unlocked keeps the stored
        // value.
        const account = sent.account ?? null;
        // Thrown before the first write, so one foreign account id rejects the whole request and
        // changes nothing.
        if (account !== null && !accounts.has(account)) throw new HttpError(400, `Account ${account} is not an account of this business.`);
        return { ...entry, account, unlocked: sent.unlocked ?? entry.unlocked };
      });
      const updated = { ...stored, bankFeedAccounts: entries };
      put(ctx, kinds.bankFeed, businessId, updated);
      // The former entries are passed along so that accounts no longer named lose their link.
      linkAccounts(ctx, businessId, updated, stored.bankFeedAccounts);
      return settled(ctx, businessId, updated);
    },
  );

  app.post<ByBusiness>(`/api/${booksRoutes.addDemoFeed}`, params, async (request): Promise<BankFeed> => {
    const { businessId } = request.params;
    requireBusiness(ctx, request, businessId);
    const existing = demoFeedOf(ctx, businessId);
    // Adding twice is harmless: the second call returns the existing feed and creates no further
    // account.
    if (existing) return settled(ctx, businessId, existing);
    // Both ids are drawn before either document is written, because the account and the feed refer
    // to each other.
    const feedId = ctx.docs.nextId(kinds.bankFeed);
    const accountId = ctx.docs.nextId(kinds.account);
    put(ctx, kinds.account, businessId, { id: accountId, name: 'Demo Chequing', number: '1090', type: 'BANK', parent: null, feed: feedId });
    const feed: BankFeed = {
      id: feedId,
      provider: demoProvider,
      state: 'ACTIVE',
      bankFeedAccounts: [{ account: accountId, unlocked: false, providerAccountId: `demo-${feedId}-chequing`, name: 'Demo Chequing' }],
    };
    put(ctx, kinds.bankFeed, businessId, feed);
    return feed;
  });

  app.post<ByBusiness>(`/api/${booksRoutes.refreshDemoFeed}`, params, async (request): Promise<BankFeed> => {
    const { businessId } = request.params;
    requireBusiness(ctx, request, businessId);
    const feed = demoFeedOf(ctx, businessId);
    if (!feed) throw new HttpError(404, 'This business has no demo bank feed.');
    // Calling this during a refresh starts the wait again from now.
    const refreshing: StoredFeed = { ...feed, state: 'REFRESHING', refreshStartedAt: Date.now() };
    put(ctx, kinds.bankFeed, businessId, refreshing);
    // The refresh has only just begun, so the reply normally shows REFRESHING, without the start
    // time.
    return settled(ctx, businessId, refreshing);
  });

  app.delete<ByBusiness>(`/api/${booksRoutes.removeDemoFeed}`, params, async (request, reply) => {
    const { businessId } = request.params;
    requireBusiness(ctx, request, businessId);
    const feed = demoFeedOf(ctx, businessId);
    if (!feed) throw new HttpError(404, 'This business has no demo bank feed.');
    ctx.docs.remove(kinds.bankFeed, feed.id);
    removeDemoFeedItems(ctx, businessId, feed.id);
    // With an empty entry list, all the former accounts fall outside the linked set and get feed
    // null. The accounts themselves stay in the books.
    linkAccounts(ctx, businessId, { ...feed, bankFeedAccounts: [] }, feed.bankFeedAccounts);
    return reply.code(204).send();
  });
}
