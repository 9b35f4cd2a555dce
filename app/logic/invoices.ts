// An invoice's open balance from its payments, and the "mailto:" summary of an invoice.
import { formatBooksCurrencyAmount, parseFormattedCurrencyToBooksAmount } from './amounts';
import { formatTolvioDate, getDaysUntil } from './dates';
import type { BooksAmount, Business, Contact, ContactInformation, DisplayRecord, FormattedAmount } from './types';

function minorUnits(amount: FormattedAmount | null | undefined, record: DisplayRecord): BooksAmount {
  // an amount not yet typed counts as nothing paid or owed
  if (amount === '' || amount == null) return 0;
  return parseFormattedCurrencyToBooksAmount(amount, { currencyDefinition: record.currencyDefinition });
}

/** Recomputes `balanceDue`, `paid` and `daysDue` from the payments, in place. */
export function updateInvoiceFromPayments(record: DisplayRecord): void {
  const paid = (record.payments ?? []).reduce((sum, p) => sum + minorUnits(p.amount, record), 0);
  const balance = minorUnits(record.amount, record) - paid;
  record.balanceDue = formatBooksCurrencyAmount(balance, { currencyDefinition: record.currencyDefinition });
  record.paid = balance <= 0;
  if (record.paid || !record.dateDue) record.daysDue = 0;
  else if (!record.daysDue) record.daysDue = getDaysUntil(record.dateDue);
}

/** The address lines of a contact record: streets, place, phone and, when asked, the e-mail address. */
export function addAddress(info: ContactInformation | undefined, withEmail: boolean): string[] {
  if (!info) return [];
  const lines: string[] = [];
  const streets = [info.street1, info.street2].filter(Boolean);
  if (streets.length) lines.push(streets.join(' '));
  const place = [info.city, info.provinceOrState, info.postalOrZipCode, info.country].filter(Boolean);
  if (place.length) lines.push(place.join(', '));
  if (info.phone) lines.push(`${info.phoneCountryCode ? `${info.phoneCountryCode} ` : ''}${info.phone}`.trim());
  if (withEmail && info.email) lines.push(info.email);
  return lines;
}

export function generateInvoiceEmail(record: DisplayRecord, business: Business, contact?: Contact | null): string {
  const info = business.contactInformation ?? {};
  const when = (date: string | null | undefined) => formatTolvioDate(date, business);
  const prefix = record.currencyPrefix ?? '';

  // encoded so that a "?" or "&" inside a stored address cannot add header fields to the link
  const address = encodeURIComponent(contact?.contactInformation?.email ?? '').replace(/%40/g, '@');
  const subject = `${info.name ?? ''} - Invoice #${record.number ?? ''}`;

  const lines: string[] = [info.name ?? '', ...addAddress(info, true), ''];
  if (contact) {
    if (record.contactName) lines.push(record.contactName);
    lines.push(...addAddress(contact.contactInformation, false), '');
  }
  lines.push(
    `Invoice Date: ${when(record.date)}`,
    `Invoice Number: #${record.number ?? ''}`,
    `Invoice Total: ${prefix}${record.amount ?? ''}`,
    '',
  );
  for (const payment of record.payments ?? []) {
    lines.push(`Payment Received: ${when(payment.date)}`, `Amount Paid: ${prefix}${payment.amount}`, '');
  }
  lines.push(`Balance Due by ${when(record.dateDue)}: ${prefix}${record.balanceDue ?? ''}`);
  if (record.memo) lines.push('', record.memo);

  return `mailto:${address}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(lines.join('\n'))}`;
}
