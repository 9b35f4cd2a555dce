// The invoice PDF: the stored invoice drawn on one letter page (more when its lines need them).
import type { FastifyInstance } from 'fastify';
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import { invoicePdfRoutes, type BooksRecord, type Contact, type ServiceCurrency } from '@tolvio/books-client';
import { HttpError, type Context } from '../context';
import { idParams, kinds, list, requireOwned, withTotals } from './booksData';
import { contactName } from './contacts';
import { businessOf, formatMoney, longDate } from './ledger';
import { drawableBy, wrapText } from '../services/pdfText';

/**
 * Names are matched exactly, so "main" is refused where "Main" is accepted.
 */
const templates = ['Main', 'Classic', 'Modern', 'Simple', 'Compact', 'Bold', 'Elegant', 'Tambril'];

/**
 * Expects an invoice that has been through withTotals: a missing totalDue or balanceDue is printed
 * as zero. Drawing moves down the page through the shared page and y, so the order of the calls
 * below is the layout.
 */
export async function renderInvoicePdf(invoice: BooksRecord, from: string, client: Contact | undefined, currency: ServiceCurrency): Promise<Uint8Array> {
  // no time stamps: the same stored invoice is the same document, byte for byte
  const doc = await PDFDocument.create({ updateMetadata: false });
  const number = invoice.number ?? '';
  doc.setTitle(`Invoice ${number}`);
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const clean = drawableBy(regular);
  const money = (minor: number) => formatMoney(minor, currency);
  // US letter size in points, 72 to the inch. The origin is the bottom left corner, so y shrinks
  // as the text goes down.
  const [width, height, margin] = [612, 792, 48];
  let page: PDFPage = doc.addPage([width, height]);
  let y = height - margin;
  // With right set, x is the right edge: the text's width is subtracted, which lines up columns of
  // amounts. The width is measured on the cleaned text, the same text that is drawn.
  const text = (t: string, x: number, font: PDFFont = regular, size = 10, right = false) => {
    const s = clean(t);
    page.drawText(s, { x: right ? x - font.widthOfTextAtSize(s, size) : x, y, size, font, color: rgb(0.1, 0.1, 0.15) });
  };
  const nextLine = (step = 15) => {
    y -= step;
    // A page starts at y 744. After 46 steps of 15 y is 54, and the 47th would give 39, below the
    // margin of 48, so a new page begins at 744. Text must be drawn after this call, not before,
    // to land on the right page.
    if (y < margin) {
      page = doc.addPage([width, height]);
      y = height - margin;
    }
  };

  text('INVOICE', margin, bold, 22);
  text(`#${number}`, width - margin, bold, 14, true);
  nextLine(28);
  text(from, margin, bold, 11);
  nextLine(24);
  text('Bill To', margin, bold);
  text(`Date: ${longDate(invoice.date)}`, width - margin, regular, 10, true);
  nextLine();
  const info = client?.contactInformation;
  const person = [info?.first, info?.last].filter(Boolean).join(' ');
  const clientLines = client ? [info?.name || '', person, info?.email ?? ''].filter(Boolean) : [];
  // A contact without name, person or e-mail still gets one line; an invoice without a contact
  // gets none.
  if (!clientLines.length && client) clientLines.push(contactName(client));
  // Drawn before the loop moves y, so the due date shares a baseline with the first client line.
  if (invoice.dueDate) text(`Due: ${longDate(invoice.dueDate)}`, width - margin, regular, 10, true);
  for (const line of clientLines) {
    text(line, margin);
    nextLine();
  }
  nextLine(12);

  // These are right edges, since the three columns are drawn right-aligned.
  const cols = { qty: 360, rate: 450, amount: width - margin };
  text('Item', margin, bold);
  text('Qty', cols.qty, bold, 10, true);
  text('Rate', cols.rate, bold, 10, true);
  text('Amount', cols.amount, bold, 10, true);
  nextLine(6);
  page.drawLine({ start: { x: margin, y }, end: { x: width - margin, y }, thickness: 0.5 });
  nextLine(14);
  for (const line of (invoice.lineItems ?? []).filter((l) => !l.removed)) {
    const label = line.note || 'Item';
    let t = clean(label);
    // Cuts one character at a time until the label fits 360 - 48 - 40 = 272 points, leaving 40
    // points for the right-aligned quantity. The check on t ends the loop if nothing is left.
    while (t && regular.widthOfTextAtSize(t, 10) > cols.qty - margin - 40) t = t.slice(0, -1);
    text(t, margin);
    text(String(line.quantity), cols.qty, regular, 10, true);
    text(money(line.rate), cols.rate, regular, 10, true);
    // Rounded per line to whole minor units: a rate of 333 times 1.5 is 499.5 and prints as 500.
    // The subtotal below rounds the same way, so it equals the sum of the printed column.
    text(money(Math.round(line.rate * line.quantity)), cols.amount, regular, 10, true);
    nextLine();
  }
  // y already stands on the next row, so the rule is raised by 8 to fall between the last item and
  // the totals.
  page.drawLine({ start: { x: margin, y: y + 8 }, end: { x: width - margin, y: y + 8 }, thickness: 0.5 });
  nextLine(6);
  const paid = (invoice.payments ?? []).filter((p) => !p.removed).reduce((sum, p) => sum + p.amount, 0);
  const subtotal = (invoice.lineItems ?? []).filter((l) => !l.removed).reduce((sum, l) => sum + Math.round(l.rate * l.quantity), 0);
  // included taxes are inside the lines already; what the total adds over them is the added tax
  const tax = (invoice.totalDue ?? 0) - subtotal;
  // With a total of 1100 over lines of 1000, Subtotal 1000 and Tax 100 are printed. When the two
  // agree, both rows are left out and Total follows directly.
  if (tax) {
    text('Subtotal', cols.rate, regular, 10, true);
    text(money(subtotal), cols.amount, regular, 10, true);
    nextLine();
    text('Tax', cols.rate, regular, 10, true);
    text(money(tax), cols.amount, regular, 10, true);
    nextLine();
  }
  text('Total', cols.rate, bold, 10, true);
  text(`${currency.currencyCode} ${money(invoice.totalDue ?? 0)}`, cols.amount, bold, 10, true);
  nextLine();
  // Removed payments were left out of the sum, so an invoice whose payments were all removed shows
  // no Paid row.
  if (paid) {
    text('Paid', cols.rate, regular, 10, true);
    text(money(paid), cols.amount, regular, 10, true);
    nextLine();
  }
  text('Amount Due', cols.rate, bold, 11, true);
  text(money(invoice.balanceDue ?? 0), cols.amount, bold, 11, true);
  if (invoice.memo) {
    nextLine(30);
    text('About this Invoice', margin, bold);
    nextLine();
    // a long memo wraps within the margins instead of running off the page
    for (const part of wrapText(clean(String(invoice.memo)), regular, 10, width - 2 * margin)) {
      text(part, margin);
      // Advancing per wrapped part lets a long memo continue on a new page.
      nextLine();
    }
  }
  return doc.save();
}

/** The rendered invoice: only a stored invoice (not income) of a business the caller may read. */
export function invoicePdfServiceRoutes(app: FastifyInstance, ctx: Context) {
  app.get<{ Params: { invoiceId: number }; Querystring: { template?: string } }>(
    `/api/${invoicePdfRoutes.invoicePdf}`,
    {
      schema: {
        params: idParams('invoiceId'),
        querystring: { type: 'object', properties: { template: { type: 'string', maxLength: 40 } } },
      },
    },
    async (request, reply) => {
      // Ownership is checked first, so a caller without access gets that refusal whatever template
      // was asked for.
      const { value, businessId } = requireOwned(ctx, request, kinds.record, request.params.invoiceId);
      const template = request.query.template ?? 'Main';
      if (!templates.includes(template)) throw new HttpError(400, `"${template}" is not an invoice template.`);
      const receivable = list(ctx, kinds.account, businessId).find((a) => a.id === value.account)?.type === 'ACCOUNTS_RECEIVABLE';
      if (value.type !== 'invoice' || !receivable) throw new HttpError(400, 'Only an invoice can be rendered as a PDF.');
      // Supplies the totals the drawing prints, and runs only once the record is known to be an
      // invoice.
      const invoice = withTotals(ctx, businessId, value);
      const business = businessOf(ctx, businessId);
      // The loose comparison covers both null and undefined. A contact id that is not in the list
      // also gives undefined, and the bill-to block then stays empty.
      const client = invoice.contact == null ? undefined : list(ctx, kinds.contact, businessId).find((c) => c.id === invoice.contact);
      // Falls back to the business's currency when the invoice's own is not stored.
      const currency = ctx.docs.get<ServiceCurrency>('currency', invoice.currency) ?? ctx.docs.get<ServiceCurrency>('currency', business.currency)!;
      const pdf = await renderInvoicePdf(invoice, business.contactInformation?.name ?? '', client, currency);
      return reply.header('Content-Type', 'application/pdf; charset=utf-8').send(Buffer.from(pdf));
    },
  );
}
