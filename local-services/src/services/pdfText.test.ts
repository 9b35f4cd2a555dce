/*
 * Checks line wrapping and the two PDF renderers by their visible result. `wrapText` is measured
 * with real Helvetica metrics, while the report and the invoice are rendered to bytes and read
 * back with pdf.js through `pdfLines`. That helper rebuilds each page as lines with a right edge,
 * so the tests can assert both that text survived and that it stays inside the margin.
 */
import { describe, expect, it } from 'vitest';
import { PDFDocument, StandardFonts, type PDFFont } from 'pdf-lib';
import type { BooksRecord, ServiceCurrency } from '@tolvio/books-client';
import { wrapText } from './pdfText';
import { renderReportPdf } from './reports';
import { renderInvoicePdf } from '../books/invoicePdf';

/** The text of each page as a reader finds it: lines top to bottom, with the right edge of each. */
async function pdfLines(bytes: Uint8Array) {
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // pdf.js may take over the buffer it is given, so it gets a copy and the caller's bytes stay
  // usable.
  const doc = await getDocument({ data: bytes.slice(), verbosity: 0 }).promise;
  const pages = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    // `view` holds the page box as left, bottom, right, top; with the left edge at 0 the third
    // value is the width.
    const [, , width] = page.view;
    const byLine = new Map<number, { text: string; right: number }>();
    for (const item of (await page.getTextContent()).items) {
      // Marked-content entries have no `str`, and blank pieces would stretch a line's right edge
      // without showing anything.
      if (!('str' in item) || !item.str.trim()) continue;
      // Entries 4 and 5 of the transform are the x and y of the text's start. Rounding y brings a
      // label and its amounts, drawn on one baseline, into the same line.
      const y = Math.round(item.transform[5]);
      const line = byLine.get(y) ?? { text: '', right: 0 };
      line.text = `${line.text} ${item.str}`.trim();
      line.right = Math.max(line.right, item.transform[4] + item.width);
      byLine.set(y, line);
    }
    // PDF y grows upwards, so the highest y comes first to read from top to bottom.
    pages.push({ width, lines: [...byLine.entries()].sort((a, b) => b[0] - a[0]).map(([, l]) => l) });
  }
  return pages;
}

let font: PDFFont;
/**
 * Embedded once and then reused by the later cases.
 */
const helvetica = async () => (font ??= await (await PDFDocument.create()).embedFont(StandardFonts.Helvetica));

describe('wrapText', () => {
  // Each row gives a name, the text, the room in points and the expected line count. At size 9,
  // "Cost of Goods" fits into 60 points but adding "Sold" does not, hence two lines.
  it.each([
    ['short words stay on one line', 'Service Income', 200, 1],
    ['words move to the next line whole', 'Cost of Goods Sold', 60, 2],
    ['a word wider than the room is broken, nothing lost', 'Supercalifragilistic', 30, 3],
    ['line breaks are kept', 'Thanks!\nPay by Friday', 200, 2],
  ])('%s', async (_, text, room, count) => {
    const font = await helvetica();
    const got = wrapText(text, font, 9, room);
    expect(got).toHaveLength(count);
    // Whitespace is removed on both sides because wrapping turns spaces and line breaks into line
    // ends; every other character must still be there in order.
    expect(got.join('').replace(/\s/g, '')).toBe(text.replace(/\s/g, ''));
    for (const line of got) expect(font.widthOfTextAtSize(line, 9)).toBeLessThanOrEqual(room);
    // a word that fits the room is never split
    const words = text.split(/\s+/).filter((w) => font.widthOfTextAtSize(w, 9) <= room);
    for (const word of words) expect(got.some((line) => line.split(' ').includes(word))).toBe(true);
  });
});

describe('the stand-in’s PDFs', () => {
  it('a landscape report of many columns keeps every label whole and every amount on the page', async () => {
    // a quarter and the one before it: three months and a total each
    const columns = ['Jul ‘26', 'Aug ‘26', 'Sep ‘26', 'Q3', 'Oct ‘26', 'Nov ‘26', 'Dec ‘26', 'Q4'];
    const amounts = columns.map(() => '-$10,083.12');
    const labels = ['Service Income', 'Cost of Goods Sold', 'Repairs and Maintenance of the Delivery Vehicles and Equipment'];
    const bytes = await renderReportPdf({ title: 'Profit & Loss', subtitle: 'As of 12/30/2026', landscape: true, columns, lines: labels.map((label) => ({ label, amounts })) });
    const [page, ...more] = await pdfLines(bytes);
    expect(more).toHaveLength(0);
    expect(page.width).toBe(792);
    const text = page.lines.map((l) => l.text).join(' ');
    for (const label of labels) expect(text).toContain(label.split(' ').slice(0, 3).join(' '));
    expect(text.replace(/\s+/g, ' ')).toContain('Delivery Vehicles and Equipment');
    // One line with amounts per label shows that a label and its figures share a baseline.
    expect(page.lines.filter((l) => l.text.includes('-$10,083.12'))).toHaveLength(labels.length);
    // 40 is the report's page margin, and the half point allows for rounding in the measured
    // widths.
    for (const line of page.lines) expect(line.right).toBeLessThanOrEqual(page.width - 40 + 0.5);
  });

  it('an invoice’s long memo wraps within the page', async () => {
    const memo = `Thank you for your business. ${'Payment is due within thirty days of the invoice date; late payments carry a fee. '.repeat(3)}\nQuestions: accounts@bakery.example`;
    const invoice = { id: 1, type: 'invoice', number: '0042', date: '2026-12-01', totalDue: 1000, balanceDue: 1000, lineItems: [], payments: [], memo } as unknown as BooksRecord;
    const currency = { currencyCode: 'CAD', decimalPlaces: 2, decimalSeparator: '.', prefix: '$', suffix: '' } as ServiceCurrency;
    const [page] = await pdfLines(await renderInvoicePdf(invoice, 'Maple Street Bakery', undefined, currency));
    for (const line of page.lines) expect(line.right).toBeLessThanOrEqual(page.width - 48 + 0.5);
    const text = page.lines.map((l) => l.text).join(' ').replace(/\s+/g, ' ');
    // Wrapped lines were joined with spaces, so whitespace runs are collapsed on both sides before
    // comparing.
    expect(text).toContain(memo.split('\n')[0].trim().replace(/\s+/g, ' '));
    expect(text).toContain('Questions: accounts@bakery.example');
  });
});
