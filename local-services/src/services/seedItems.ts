import type { Context } from '../context';
import { itemKind, type StoredItem } from './items';

// The demo books' accounts of the tambril-line business (base 20000): see the chart in seedBooks.ts.
const accounts = { chequing: 20210, clearing: 20220, savings: 20301, visa: 20410 };
const feedAccounts = { demofeed: 'demo-2021-chequing', yodlee: 'yodlee-77310', plaid: 'plaid-savings-1' };

const day = (offset: number) => {
  const d = new Date();
  d.setUTCHours(12, 0, 0, 0);
  d.setUTCDate(d.getUTCDate() + offset);
  return d.toISOString().slice(0, 10);
};

/**
 * The inbox of the tambril-line demo business: bank transactions of every feed and of a statement
 * import, receipts, a card payment and a payout waiting to clear, with suggested matches for each
 * matching road (invoice and bill payments, a cleared payout, a transfer, a receipt), enough items
 * to fill more than one page, and the processed items behind the demo books' inbox records.
 */
export function seedItems(ctx: Context, businessId: number): void {
  const id = (type: string, key: string) => `biz.${businessId}.tambrilItem.${type}.${key}`;
  const usd = { currency: 'USD' };

  const bank = (
    key: string,
    source: 'demofeed' | 'yodlee' | 'plaid' | 'import',
    offset: number,
    amount: number,
    description: string,
    extra: Partial<StoredItem> = {},
  ): StoredItem => {
    const feed = source === 'import' ? 'demofeed' : source;
    const accountId = feed === 'yodlee' ? accounts.visa : feed === 'plaid' ? accounts.savings : accounts.chequing;
    return {
      id: id('bank', key),
      type: 'bank',
      source,
      state: 'ready',
      received: `${day(offset + 1)}T06:00:00Z`,
      data: { id: key, name: description, amount, date: day(offset), providerAccountId: source === 'import' ? undefined : feedAccounts[feed] },
      normalForm: { ...usd, recordType: amount > 0 ? 'invoice' : 'bill', credit: amount > 0, amount: Math.abs(amount), date: day(offset), accountId, description, contactName: description },
      ...extra,
    };
  };
  const receipt = (key: string, offset: number, amount: number, contactName: string, filename: string, extra: Partial<StoredItem> = {}): StoredItem => ({
    id: id('document', key),
    type: 'document',
    source: 'upload',
    state: 'ready',
    received: `${day(offset)}T18:20:00Z`,
    sourceId: key,
    data: { filename, size: 48213, mimeType: filename.endsWith('.pdf') ? 'application/pdf' : 'image/jpeg', lastModified: `${day(offset)}T18:19:00Z`, date: day(offset) },
    normalForm: { ...usd, amount, date: day(offset), contactName, description: contactName, categoryAccountNumber: '5310', lineItemTaxIds: [21] },
    annotations: {
      metadata: [{ type: 'embedded', dataType: 'metadata', modifications: [{ source: { type: 'books-user', id: '1' } }], data: { documentType: 'receipt' } }],
    },
    ...extra,
  });

  const openInvoice = id('manual-entry', 'c1d0a7b2-2002-4a51-9a1e-0b7c6d5e2002');
  const openBill = id('manual-entry', 'c1d0a7b2-2007-4a51-9a1e-0b7c6d5e2007');
  const payout = id('payment-deposit', 'po_9Kd2Lq');
  const fuelBank = id('bank', 'demo-2021-0112');
  const fuelReceipt = id('document', '5b1c9e0a-7d3f-4c2e-8a61-3f4e5d6c7b01');
  const toSavings = id('bank', 'demo-2021-0115');
  const fromChequing = id('bank', 'plaid-tx-55021');

  const items: StoredItem[] = [
    // the demo books' records made from inbox items, and the open invoice and bill, as processed items
    { id: openInvoice, type: 'manual-entry', source: 'manual', state: 'processed', received: `${day(-4)}T10:00:00Z`, metadata: { recordId: 2002 } },
    { id: openBill, type: 'manual-entry', source: 'manual', state: 'processed', received: `${day(-14)}T10:00:00Z`, metadata: { recordId: 2007 } },
    { id: id('manual-entry', '3f0e8a52-7c1d-4d7e-9c2b-5b6a7c8d9e01'), type: 'manual-entry', source: 'manual', state: 'processed', received: `${day(-9)}T10:00:00Z`, metadata: { recordId: 2003 } },
    bank('demo-2021-0004', 'demofeed', -6, -21840, 'Harbour Hardware', { state: 'processed', metadata: { recordId: 2004 } }),
    bank('yodlee-77310-0093', 'yodlee', -11, -7412, 'Coastal Fuel', { state: 'processed', metadata: { recordId: 2005 } }),

    // a customer's transfer pays the open invoice; the card charge pays the open bill
    bank('demo-2021-0110', 'demofeed', -2, 318400, 'DANA WHITFIELD ACH', { metadata: { matchSuggestions: [openInvoice] } }),
    bank('yodlee-77310-0101', 'yodlee', -3, -164700, 'HARBOUR HARDWARE', { metadata: { matchSuggestions: [openBill] } }),
    // the card processor's payout waits in the clearing account until the bank shows it
    {
      id: payout,
      type: 'payment-deposit',
      source: 'payments',
      state: 'ready',
      received: `${day(-2)}T04:00:00Z`,
      data: { payoutId: 'po_9Kd2Lq', depositAccountId: accounts.clearing },
      normalForm: { ...usd, recordType: 'transfer', credit: true, amount: 48250, date: day(-2), accountId: accounts.clearing, description: 'Card payments payout' },
      metadata: { matchSuggestions: [id('bank', 'demo-2021-0111')] },
    },
    bank('demo-2021-0111', 'demofeed', -1, 48250, 'CARD PAYMENTS PAYOUT', { metadata: { matchSuggestions: [payout] } }),
    // a card payment of an invoice through the processor
    {
      id: id('payment', 'ch_3Qe81'),
      type: 'payment',
      source: 'payments',
      state: 'ready',
      received: `${day(-5)}T16:40:00Z`,
      data: { chargeId: 'ch_3Qe81' },
      normalForm: { ...usd, recordType: 'invoice', credit: true, amount: 26563, date: day(-5), accountId: accounts.clearing, contactName: 'Dana Whitfield', description: 'Card payment' },
    },
    // fuel: the bank's charge and the photographed receipt of it
    bank('demo-2021-0112', 'demofeed', -7, -6890, 'COASTAL FUEL #22', { metadata: { matchSuggestions: [fuelReceipt] } }),
    receipt('5b1c9e0a-7d3f-4c2e-8a61-3f4e5d6c7b01', -7, 6890, 'Coastal Fuel', 'coastal-fuel.jpg', { metadata: { matchSuggestions: [fuelBank] } }),
    // money moved from chequing to savings: both sides arrive as bank transactions
    bank('demo-2021-0115', 'demofeed', -8, -250000, 'TRANSFER TO SAVINGS', {
      normalForm: { ...usd, recordType: 'transfer', credit: false, amount: 250000, date: day(-8), accountId: accounts.chequing, description: 'TRANSFER TO SAVINGS' },
      metadata: { matchSuggestions: [fromChequing] },
    }),
    bank('plaid-tx-55021', 'plaid', -8, 250000, 'Transfer from Chequing', { metadata: { matchSuggestions: [toSavings] } }),
    // receipts without a bank match yet
    receipt('5b1c9e0a-7d3f-4c2e-8a61-3f4e5d6c7b02', -1, 4312, 'Harbour Hardware', 'hardware-receipt.jpg'),
    receipt('5b1c9e0a-7d3f-4c2e-8a61-3f4e5d6c7b03', -12, 129900, 'Pacific Supply Co.', 'pacific-supply-invoice.pdf'),
  ];
  // everyday feed and statement transactions, enough for a second page of the inbox
  const merchants: [string, number][] = [
    ['Coastal Fuel', -5820],
    ['Bayside Diner', -2475],
    ['Office Depot', -8933],
    ['City Water Dept', -11200],
    ['Harbour Hardware', -3310],
    ['Pacific Supply Co.', -45600],
    ['Client deposit', 95000],
    ['Parking meter', -600],
  ];
  const sources = ['demofeed', 'yodlee', 'plaid', 'import'] as const;
  for (let n = 0; n < 24; n++) {
    const [name, amount] = merchants[n % merchants.length];
    const source = sources[n % sources.length];
    items.push(bank(`${source}-daily-${String(n + 1).padStart(3, '0')}`, source, -13 - 2 * n, amount - 37 * n, name));
  }

  ctx.db.transaction(() => items.forEach((item) => ctx.docs.put(itemKind, item.id, item, businessId)))();
}
