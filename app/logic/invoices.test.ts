/*
 * Checks the invoice helpers: the balance worked out from payments, the mailto summary and the
 * address lines. Records come from one factory that builds an unpaid invoice of 100.00, and each
 * case overrides only what it is about. The balance cases run on a fixed clock, because days due
 * depend on today. The e-mail cases take the finished link apart again and compare address,
 * subject and body lines, so order and blank lines count as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultCurrencyDefinition } from './amounts';
import { addAddress, generateInvoiceEmail, updateInvoiceFromPayments } from './invoices';
import type { Business, Contact, DisplayPayment, DisplayRecord } from './types';

/**
 * Each call builds a new object with new arrays, which matters because updateInvoiceFromPayments
 * writes into its argument. `extra` is spread last and wins.
 */
function invoice(extra: Partial<DisplayRecord> = {}): DisplayRecord {
  return {
    id: 10,
    recordId: 10,
    tambrilType: null,
    tambrilSource: null,
    type: 'invoice',
    invoice: true,
    refund: false,
    credit: true,
    date: '2024-03-01',
    description: '',
    number: '1001',
    currency: 'USD',
    currencyDefinition: defaultCurrencyDefinition,
    currencyPrefix: '$',
    currencySuffix: '',
    amount: '100.00',
    balanceDue: '100.00',
    paid: false,
    dateDue: '2024-03-31',
    daysDue: null,
    payments: [],
    attachments: [],
    matchingTransactions: [],
    suggestedMatches: [],
    ...extra,
  };
}

const payment = (amount: string, date = '2024-03-10'): DisplayPayment => ({ date, accountId: 3, amount });

describe('updateInvoiceFromPayments', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0 in this constructor, so this is 11 March 2024, 9:00 local time. The
    // default due date of 31 March is then 20 days away.
    vi.setSystemTime(new Date(2024, 2, 11, 9));
  });
  afterEach(() => {
    // Real timers are restored so that the fixed date doesn't leak into other tests.
    vi.useRealTimers();
  });

  // Each row gives the payments and the expected balance, paid flag and days due. Overpaid is
  // 100.00 - 130.00 = -30.00, and a balance at or below zero counts as paid, which sets days due
  // to 0.
  it.each<[string, string[], string, boolean, number]>([
    ['paid in full', ['30.00', '70.00'], '0.00', true, 0],
    ['partly paid', ['30.00'], '70.00', false, 20],
    ['overpaid', ['130.00'], '-30.00', true, 0],
    ['unpaid', [], '100.00', false, 20],
  ])('%s: balance %s, paid %s, days due %d', (_what, amounts, balance, paid, days) => {
    const record = invoice({ payments: amounts.map((a) => payment(a)) });
    // The function returns nothing; its results are read from the record it changed.
    expect(updateInvoiceFromPayments(record)).toBeUndefined();
    expect(record).toMatchObject({ balanceDue: balance, paid, daysDue: days });
  });

  it('gives 0 days due without a due date, and keeps days due already set', () => {
    const undated = invoice({ dateDue: null });
    updateInvoiceFromPayments(undated);
    expect(undated.daysDue).toBe(0);
    // Five differs from the 20 the clock would give, so the check fails if a value already set
    // were recomputed.
    const kept = invoice({ daysDue: 5 });
    updateInvoiceFromPayments(kept);
    expect(kept.daysDue).toBe(5);
  });

  it('sums in minor units of the record currency', () => {
    // With a comma as decimal separator, 1 000,10 is 100010 minor units. Payments of 10 and 20
    // leave 99980, written 999,80. Whole units also avoid the rounding error of adding 0.1 and 0.2
    // as fractions.
    const comma = { decimalPlaces: 2, decimalSeparator: ',', prefix: '', suffix: '' };
    const record = invoice({ currencyDefinition: comma, amount: '1 000,10', payments: [payment('0,10'), payment('0,20')] });
    updateInvoiceFromPayments(record);
    expect(record.balanceDue).toBe('999,80');
  });

  it('counts a payment amount not yet typed as nothing paid', () => {
    // An empty amount is what a payment row holds before anything is typed; it must count as 0 and
    // not spoil the sum.
    const record = invoice({ payments: [payment('')] });
    updateInvoiceFromPayments(record);
    expect(record.balanceDue).toBe('100.00');
  });
});

describe('generateInvoiceEmail', () => {
  // Only the fields the e-mail reads are given, hence the cast through unknown.
  const business = {
    id: 1,
    dateFormatting: 'YYYY_MM_DD',
    contactInformation: {
      name: 'Acme Ltd',
      street1: '1 Main St',
      city: 'Toronto',
      provinceOrState: 'ON',
      email: 'billing@acme.example',
      phone: '555-0100',
      phoneCountryCode: '+1',
    },
  } as unknown as Business;
  // Has a second street line and a country but no first street or city, so the expected block
  // shows that absent parts leave no gaps or stray commas.
  const contact: Contact = {
    id: 5,
    contactInformation: { name: 'Bob Co', email: 'bob@bob.example', street2: 'Unit 4', country: 'CA' },
  };

  // Splits the link before decoding, since decoded text could itself contain the separators. A
  // link of another shape makes the match null and the test fails at once.
  const parts = (mailto: string) => {
    const match = /^mailto:(.*)\?subject=(.*)&body=(.*)$/.exec(mailto)!;
    return { address: match[1], subject: decodeURIComponent(match[2]), body: decodeURIComponent(match[3]).split('\n') };
  };

  it('addresses the contact and lays out the invoice with its payments', () => {
    const record = invoice({
      contactName: 'Bob Co',
      payments: [payment('30.00', '2024-03-10')],
      balanceDue: '70.00',
      memo: 'Thanks!',
    });
    const { address, subject, body } = parts(generateInvoiceEmail(record, business, contact));
    expect(address).toBe('bob@bob.example');
    expect(subject).toBe('Acme Ltd - Invoice #1001');
    // The business block includes its e-mail address while the contact block leaves it out. The
    // contact's name comes from the record's `contactName`.
    expect(body).toEqual([
      'Acme Ltd',
      '1 Main St',
      'Toronto, ON',
      '+1 555-0100',
      'billing@acme.example',
      '',
      'Bob Co',
      'Unit 4',
      'CA',
      '',
      'Invoice Date: 2024-03-01',
      'Invoice Number: #1001',
      'Invoice Total: $100.00',
      '',
      'Payment Received: 2024-03-10',
      'Amount Paid: $30.00',
      '',
      'Balance Due by 2024-03-31: $70.00',
      '',
      'Thanks!',
    ]);
  });

  it('leaves out the contact block and the address without a contact; ends on the balance without memo', () => {
    const mailto = generateInvoiceEmail(invoice(), business, null);
    expect(mailto.startsWith('mailto:?subject=')).toBe(true);
    const { body } = parts(mailto);
    expect(body).not.toContain('Bob Co');
    expect(body.at(-1)).toBe('Balance Due by 2024-03-31: $100.00');
    // The business block takes five lines, so index 5 is its closing blank and the invoice date
    // follows directly, with no second blank for the absent contact.
    expect(body[5]).toBe('');
    expect(body[6]).toBe('Invoice Date: 2024-03-01');
  });

  it('starts with the subject for a contact without e-mail address', () => {
    expect(generateInvoiceEmail(invoice(), business, { id: 6, contactInformation: {} })).toMatch(/^mailto:\?subject=/);
  });

  it('keeps a stored address from adding fields to the link', () => {
    // The stored address contains a question mark and an ampersand of its own. Encoding must hide
    // both, so the link splits into exactly two parts at each sign: the one before the subject and
    // the one before the body.
    const sneaky: Contact = { id: 7, contactInformation: { email: 'x?bcc=eve@evil.example&y=z@a.example' } };
    const mailto = generateInvoiceEmail(invoice(), business, sneaky);
    expect(mailto.split('?')).toHaveLength(2);
    expect(mailto.split('&')).toHaveLength(2);
  });
});

describe('addAddress', () => {
  // Each row gives the contact data, whether the e-mail address is wanted, and the expected lines.
  // Streets join with a space, place parts with a comma, and the phone number is trimmed. An
  // address that isn't asked for leaves an empty list.
  it.each([
    [{ street1: '12 Main St' }, true, ['12 Main St']],
    [{ city: 'Toronto', country: 'CA' }, true, ['Toronto, CA']],
    [{ phone: ' 555-0100 ' }, true, ['555-0100']],
    [{ email: 'a@b.example' }, false, []],
    [{ email: 'a@b.example' }, true, ['a@b.example']],
    [{ street1: 'A', street2: 'B', postalOrZipCode: 'M5V' }, false, ['A B', 'M5V']],
  ])('%o (e-mail %s) gives %o', (info, withEmail, lines) => {
    expect(addAddress(info, withEmail)).toEqual(lines);
  });
});
