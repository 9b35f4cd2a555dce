import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDisplayRecord, getSuggestedMatches, type NewRecordGetters } from './tambrilItems';
import { currencies, usd } from './recordFixtures';

afterEach(() => {
  vi.useRealTimers();
});

describe('getSuggestedMatches', () => {
  it('gives the suggestions not yet matched, in their order', () => {
    expect(getSuggestedMatches({ id: 'i', type: 'bank', metadata: { matchSuggestions: ['a', 'b', 'c'], matches: ['b'] } })).toEqual(['a', 'c']);
    expect(getSuggestedMatches({ id: 'i', type: 'bank', metadata: { matches: ['b'] } })).toEqual([]);
    expect(getSuggestedMatches({ id: 'i', type: 'bank' })).toEqual([]);
  });
});

describe('createDisplayRecord', () => {
  const getters = (isTambrilBusiness: boolean): NewRecordGetters => ({ currencies, isTambrilBusiness, selectedBusinessId: 42 });

  it('gives a paid new income with one line of its amount', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 2, 11, 9));
    const record = createDisplayRecord(
      { type: 'invoice', date: '2024-03-11', currency: 'USD', amount: '5.00', categoryAccountId: 400, dateDue: '2024-03-11' },
      getters(false),
    );
    expect(record).toMatchObject({
      id: null,
      tambrilType: null,
      credit: true,
      paid: true,
      daysDue: 0,
      contactName: '',
      description: '',
      currencyDefinition: usd,
      currencyPrefix: '$',
      lineItems: [{ quantity: 1, rate: '5.00', categoryAccountId: 400, taxes: [] }],
      canChangeAmount: true,
    });
    expect(record.tambrilId).toBeUndefined();
  });

  it('reads money out from a "-" in the amount, and fills the accounts of a transfer', () => {
    expect(createDisplayRecord({ type: 'bill', date: '2024-03-11', currency: 'USD', amount: '-5.00' }, getters(false)).credit).toBe(false);
    const transfer = createDisplayRecord(
      { type: 'transfer', date: '2024-03-11', currency: 'USD', accountId: 1, categoryAccountId: 2 },
      getters(false),
    );
    expect(transfer).toMatchObject({ withdrawAccountId: 1, depositAccountId: 2 });
    expect(transfer.lineItems).toBeUndefined();
  });

  it('gives each new record of an inbox-line business its own manual-entry item id', () => {
    const fields = { type: 'bill' as const, date: '2024-03-11', currency: 'USD' };
    const a = createDisplayRecord(fields, getters(true)).tambrilId!;
    const b = createDisplayRecord(fields, getters(true)).tambrilId!;
    expect(a).toMatch(/^biz\.42\.tambrilItem\.manual-entry\.[0-9a-f-]{36}$/);
    expect(a).not.toBe(b);
  });
});
