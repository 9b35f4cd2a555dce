// A business with large books, for measuring the lists: 5,000 inbox items waiting for review and
// 5,000 stored records. Seeded only when the LARGE_BUSINESS setting is on; the demo data is the same
// either way.
import type { BooksRecord, Contact } from '@tolvio/books-client';
import type { Context } from './context';
import { addBusiness, demoUsers } from './seed';
import { addStandardChart } from './seedBooks';
import { kinds, list, put, withTotals } from './books/booksData';
import { itemKind, type StoredItem } from './services/items';

/**
 * The id is also the stem of the seeded ids: contacts start at 40400 and records at 4040000. The
 * two counts drive the seeding loops below.
 */
export const largeBusiness = { id: 404, name: 'Cedar Ridge Contracting', items: 5000, records: 5000 } as const;

/**
 * Only the exact text 1 turns the setting on; "true" leaves it off. The environment is read at
 * each call, not once at import.
 */
export const largeBusinessSetting = () => process.env.LARGE_BUSINESS === '1';

/**
 * Amounts are signed, negative for money out. Where the category number is null, the inbox item
 * carries no category.
 */
const merchants: [name: string, amount: number, categoryNumber: string | null][] = [
  ['Coastal Fuel', -5820, '5300'],
  ['Bayside Diner', -2475, '5400'],
  ['Office Depot', -8933, '5200'],
  ['City Water Dept', -11200, null],
  ['Harbour Hardware', -3310, '5200'],
  ['Pacific Supply Co.', -45600, '5000'],
  ['Client deposit', 95000, '4020'],
  ['Parking meter', -600, null],
  ['Sunrise Print Shop', -12900, '5100'],
  ['Lumber Yard West', -78410, '5000'],
];
/**
 * Items take the feeds in turn, even n to chequing and odd n to visa. With ten merchants, an even
 * number, each merchant stays with one feed: the client deposit, at index 6, goes to chequing.
 */
const feeds = [
  { source: 'demofeed', providerAccountId: 'cedar-chequing', account: 'chequing' },
  { source: 'yodlee', providerAccountId: 'cedar-visa', account: 'visa' },
] as const;

/** The day `offset` days from today, as ISO text. */
const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);

/** Adds the large business to the demo user's businesses, with its chart, contacts, inbox and books. */
export function seedLargeBusiness(ctx: Context): void {
  const businessId = largeBusiness.id;
  // One transaction around everything, so a failure part way leaves no half-seeded business. The
  // wrapped function runs through the call at its very end.
  ctx.db.transaction(() => {
    addBusiness(
      ctx,
      {
        id: businessId,
        currency: 'USD',
        fiscalStartMonth: 0,
        fiscalStartDay: 1,
        dateFormatting: 'MM_DD_YYYY',
        contactInformation: { name: largeBusiness.name, first: 'Robin', last: 'Avery', email: demoUsers.demo.email, country: 'US' },
        licensePartnerCustomer: { licensePartner: { shortCode: 'zantivel-inbox', name: 'Zantivel' } },
        multiCurrencyEnabledOnBusiness: false,
        smartInboxEnabled: false,
      },
      [[1, 'OWNER']],
    );
    // The chart has to be stored before the next line reads it back, as the account ids used below
    // come from there.
    addStandardChart(ctx, businessId, '2020-01-01');
    const accounts = list(ctx, kinds.account, businessId);
    // The merchants name accounts by number while items and records refer to them by id, so this
    // map translates.
    const byNumber = new Map(accounts.map((a) => [a.number, a.id]));
    const chequing = byNumber.get('1000')!;
    const visa = byNumber.get('2100')!;

    // Contacts keep the order of the merchants, so contacts[n % merchants.length] in the records
    // loop is the contact of the same merchant.
    const contacts: Contact[] = merchants.map(([name, amount], n) => ({
      id: businessId * 100 + n,
      type: amount > 0 ? 'CUSTOMER' : 'VENDOR',
      organization: true,
      parent: null,
      archived: false,
      contactInformation: { name },
    }));
    contacts.forEach((c) => ctx.docs.put(kinds.contact, c.id, c, businessId));

    for (let n = 0; n < largeBusiness.items; n++) {
      const [name, amount, categoryNumber] = merchants[n % merchants.length];
      const feed = feeds[n % feeds.length];
      // The running number keeps keys, and so item ids, unique: n = 0 gives cedar-chequing-00001
      // and n = 1 gives cedar-visa-00002.
      const key = `${feed.providerAccountId}-${String(n + 1).padStart(5, '0')}`;
      // Seven items share a day, starting yesterday; the last one, n = 4999, lies 715 days back.
      const date = day(-1 - Math.floor(n / 7));
      // Varies the amounts without changing their sign: at most 96 * 13 = 1248 is taken off, so
      // the deposit of 95000 stays above zero. For n = 10, Coastal Fuel becomes -5820 - 130 =
      // -5950.
      const signed = amount - (n % 97) * 13;
      const item: StoredItem = {
        id: `biz.${businessId}.tambrilItem.bank.${key}`,
        type: 'bank',
        source: feed.source,
        state: 'ready',
        received: `${date}T06:00:00Z`,
        data: { id: key, name: name.toUpperCase(), amount: signed, date, providerAccountId: feed.providerAccountId },
        normalForm: {
          currency: 'USD',
          recordType: signed > 0 ? 'invoice' : 'bill',
          credit: signed > 0,
          amount: Math.abs(signed),
          date,
          accountId: feed.account === 'visa' ? visa : chequing,
          description: name,
          contactName: name,
          ...(categoryNumber ? { categoryAccountNumber: categoryNumber } : {}),
        },
      };
      ctx.docs.put(itemKind, item.id, item, businessId);
    }

    for (let n = 0; n < largeBusiness.records; n++) {
      const [name, amount, categoryNumber] = merchants[n % merchants.length];
      const income = amount > 0;
      // Each record id is 4040000 + n, which leaves room for 10,000 records before the ids would
      // run into those of a business numbered 405.
      const id = businessId * 10_000 + n;
      // n = 24, 49, 74 and so on become transfers from chequing to visa; the others are an invoice
      // or a bill with one line. That line's account is looked up by category number and falls
      // back to 4000 for income or 5900 for costs. Five records share a day, beginning today.
      const record: BooksRecord =
        n % 25 === 24
          ? { id, type: 'transfer', date: day(-Math.floor(n / 5)), currency: 'USD', description: 'Pay down Visa', account: chequing, depositAccount: visa, amount: 50_000 + n }
          : {
              id,
              type: income ? 'invoice' : 'bill',
              number: String(10_000 + n),
              date: day(-Math.floor(n / 5)),
              currency: 'USD',
              description: name,
              contact: contacts[n % merchants.length].id,
              account: n % 3 === 0 ? visa : chequing,
              lineItems: [
                {
                  id: id * 10,
                  note: name,
                  account: byNumber.get(categoryNumber ?? '') ?? byNumber.get(income ? '4000' : '5900')!,
                  rate: Math.abs(amount) + (n % 89) * 7,
                  quantity: 1,
                  taxes: [],
                },
              ],
            };
      // The totals are worked out before storing, so the stored record already carries them when a
      // list reads it.
      put(ctx, kinds.record, businessId, withTotals(ctx, businessId, record) as BooksRecord & { id: number });
    }
  })();
}
