import type { BankFeed } from '@tolvio/books-client';
import type { Context } from '../context';
import { itemKind, type StoredItem } from './items';

// What a demo bank feed delivers when its first refresh is done: a few weeks of everyday
// transactions (amounts in minor units, negative for money out), so a new business has an inbox to try.
const demoTransactions: [daysAgo: number, amount: number, description: string][] = [
  [2, -4520, 'Corner Coffee Roasters'],
  [4, 125000, 'Client payment - Invoice 0001'],
  [6, -8999, 'Office Supply Depot'],
  [9, -2150, 'City Parking'],
  [12, -15400, 'Northern Power & Light'],
  [15, 48000, 'Market stall sales'],
  [19, -6275, 'Web Hosting Co.'],
];

const day = (daysAgo: number) => {
  const d = new Date();
  d.setUTCHours(12, 0, 0, 0);
  d.setUTCDate(d.getUTCDate() - daysAgo);
  return d.toISOString().slice(0, 10);
};

/** Puts the demo feed's transactions into the business's inbox, once per feed. */
export function addDemoFeedItems(ctx: Context, businessId: number, feed: BankFeed): void {
  const entry = feed.bankFeedAccounts[0];
  if (!entry) return;
  const row = ctx.db.prepare('select data from businesses where id = ?').get(businessId) as { data: string } | undefined;
  const currency = row ? (JSON.parse(row.data) as { currency: string }).currency : 'USD';
  demoTransactions.forEach(([daysAgo, amount, description], n) => {
    const key = `demo-${feed.id}-${n + 1}`;
    const id = `biz.${businessId}.tambrilItem.bank.${key}`;
    if (ctx.docs.get(itemKind, id)) return;
    const item: StoredItem = {
      id,
      type: 'bank',
      source: 'demofeed',
      state: 'ready',
      received: `${day(daysAgo - 1)}T06:00:00Z`,
      data: { id: key, name: description, amount, date: day(daysAgo), providerAccountId: entry.providerAccountId },
      normalForm: {
        currency,
        recordType: amount > 0 ? 'invoice' : 'bill',
        credit: amount > 0,
        amount: Math.abs(amount),
        date: day(daysAgo),
        accountId: entry.account ?? undefined,
        description,
        contactName: description,
      },
    };
    ctx.docs.put(itemKind, id, item, businessId);
  });
}

/** Takes the demo feed's transactions that are still waiting in the inbox out again. */
export function removeDemoFeedItems(ctx: Context, businessId: number, feedId: number): void {
  const prefix = `biz.${businessId}.tambrilItem.bank.demo-${feedId}-`;
  for (const item of ctx.docs.list<StoredItem>(itemKind, businessId)) {
    if (item.id.startsWith(prefix) && item.state === 'ready') ctx.docs.remove(itemKind, item.id);
  }
}
