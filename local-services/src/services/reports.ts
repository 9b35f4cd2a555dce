/*
 * Turns report data into PDF documents and serves them under `/reports/`. An income statement body
 * is validated, flattened by `incomeStatementLayout` into a plain list of lines, and drawn by
 * `renderReportPdf`; the other report paths pass the renderer a title and subtitle directly. The
 * renderer first settles type size, orientation and column widths for the whole document, then
 * draws downwards row by row, with `page` and `y` as the state its inner functions share.
 */
import type { FastifyInstance } from 'fastify';
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import { reportPaths } from '@tolvio/books-client';
import { requireBusiness, type Context } from '../context';
import { drawableBy, wrapText } from './pdfText';

export interface ReportLine {
  label: string;
  /**
   * Already formatted text, matched to the columns by position: a missing entry leaves the cell
   * blank and entries beyond the last column are not drawn.
   */
  amounts: string[];
  bold?: boolean;
  indent?: boolean;
}
export interface ReportLayout {
  title: string;
  subtitle?: string;
  landscape?: boolean;
  columns: string[];
  lines: ReportLine[];
}

const MARGIN = 40;
/**
 * Counted into each column's width. Amounts are right-aligned, so it shows up as space to the left
 * of the widest entry.
 */
const GAP = 8;
// below this a label would wrap into a column of single words: the page turns landscape first
const LABEL_ROOM = 150;

/**
 * Draws a report as a table of lines and amount columns, over as many pages as it needs. Each
 * amount column is as wide as its widest entry; labels take the rest and wrap rather than lose text.
 */
export async function renderReportPdf(layout: ReportLayout): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(layout.title);
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  // Cleaning has to come before measuring as well as drawing, since pdf-lib throws on characters a
  // standard font cannot encode.
  const clean = drawableBy(regular);
  const count = layout.columns.length;

  // Widths depend on the type size and must be computed again when it changes. Bold lines are
  // measured in the bold font, or their totals could outgrow the column.
  const columnWidths = (size: number) =>
    layout.columns.map((heading, i) =>
      Math.max(
        bold.widthOfTextAtSize(clean(heading), size),
        ...layout.lines.map((line) => (line.bold ? bold : regular).widthOfTextAtSize(clean(line.amounts[i] ?? ''), size)),
      ) + GAP,
    );
  // the smallest type and the widest page that leave the labels room
  let landscape = !!layout.landscape;
  let size = 9;
  let widths = columnWidths(size);
  // Reads the current `landscape` and `widths` on each call, so the loop below sees the effect of
  // its own changes.
  const room = () => (landscape ? 792 : 612) - 2 * MARGIN - widths.reduce((a, b) => a + b, 0);
  // Type shrinks from 9 to 7 before the page turns, and the loop ends at 7 in landscape at the
  // latest. Seven columns with 48-point entries take 7 × 56 = 392 of the 532 points between
  // portrait margins, leaving 140; at size 8 they take about 355, leaving 177, so the page stays
  // portrait.
  while (room() < LABEL_ROOM && (size > 7 || !landscape)) {
    if (size > 7) size -= 1;
    else landscape = true;
    widths = columnWidths(size);
  }
  const [width, height] = landscape ? [792, 612] : [612, 792];
  // Many columns can make the room negative. Not even empty text fits a negative width, so the
  // character loop in `wrapText` would not end without this floor; 40 leaves 28 points for an
  // indented label.
  const labelRoom = Math.max(room(), 40);
  const lineHeight = size + 4;

  let page: PDFPage = doc.addPage([width, height]);
  // The baseline of the next line, counted from the bottom edge of the page, so drawing moves it
  // down.
  let y = height - MARGIN;
  const newPage = () => {
    page = doc.addPage([width, height]);
    y = height - MARGIN;
  };
  // Draws one table row, with the amounts level with the first line of its label. The page break
  // is decided for the full row beforehand, so a wrapped label is not parted from its amounts.
  const row = (label: string, amounts: string[], font: PDFFont, indent = 0, headingRow = false) => {
    const lines = wrapText(clean(label), font, size, labelRoom - indent);
    // The row's last baseline must not fall below the margin: three lines at size 9 are 13 points
    // apart, so `y` has to be at least 40 + 26 = 66.
    if (y - (lines.length - 1) * lineHeight < MARGIN) {
      newPage();
      // each page carries the column headings
      if (count && !headingRow) heading();
    }
    let right = MARGIN + labelRoom;
    amounts.slice(0, count).forEach((amount, i) => {
      const text = clean(amount ?? '');
      // The column's width is added first, so `right` is the edge where this amount ends.
      right += widths[i];
      page.drawText(text, { x: right - font.widthOfTextAtSize(text, size), y, size, font });
    });
    for (const line of lines) {
      page.drawText(line, { x: MARGIN + indent, y, size, font });
      y -= lineHeight;
    }
    y -= 2;
  };
  // The flag tells `row` that it is drawing the headings itself; without it, a heading row that
  // starts a new page would put the headings there twice. The empty label still wraps to one line,
  // which gives the row its height.
  const heading = () => row('', layout.columns, bold, 0, true);

  for (const line of wrapText(clean(layout.title), bold, 16, width - 2 * MARGIN)) {
    page.drawText(line, { x: MARGIN, y, size: 16, font: bold, color: rgb(0.1, 0.15, 0.3) });
    y -= 20;
  }
  y -= 2;
  if (layout.subtitle) {
    for (const line of wrapText(clean(layout.subtitle), regular, 10, width - 2 * MARGIN)) {
      page.drawText(line, { x: MARGIN, y, size: 10, font: regular });
      y -= 14;
    }
    y -= 4;
  }
  // A layout without columns gets no heading row, which would otherwise be a blank gap.
  if (count) heading();
  for (const line of layout.lines) row(line.label, line.amounts, line.bold ? bold : regular, line.indent ? 12 : 0);
  return doc.save();
}

interface Detail {
  accountName?: string;
  formattedPeriodBalances?: string[];
  childRow?: boolean;
}
interface Group {
  label?: string;
  totalLabel?: string;
  accountDetails?: Detail[];
  accountGroupTotals?: { formattedAmounts?: string[] };
}
interface Total {
  label?: string;
  formattedAmounts?: string[];
}
export interface PreparedIncomeStatement {
  description?: string;
  landscape?: boolean;
  columnBalanceLabels?: string[];
  incomeAccountBalanceGroup?: Group;
  incomeAccountBalanceGroups?: Group[];
  cogsAccountBalanceGroup?: Group;
  grossProfitTotals?: Total;
  expenseAccountBalanceGroup?: Group;
  expenseAccountBalanceGroups?: Group[];
  netIncomeTotals?: Total;
  businessId?: number;
}

/**
 * Gives a bold heading, the account lines and a bold total. An absent group adds nothing, so the
 * statement closes up around it.
 */
function groupLines(group: Group | undefined): ReportLine[] {
  if (!group) return [];
  return [
    { label: group.label ?? '', amounts: [], bold: true },
    ...(group.accountDetails ?? []).map((d) => ({ label: d.accountName ?? '', amounts: d.formattedPeriodBalances ?? [], indent: !!d.childRow })),
    { label: group.totalLabel ?? '', amounts: group.accountGroupTotals?.formattedAmounts ?? [], bold: true },
  ];
}
const totalLine = (total: Total | undefined): ReportLine[] =>
  total ? [{ label: total.label ?? '', amounts: total.formattedAmounts ?? [], bold: true }] : [];

/**
 * The order of the spreads is the order on paper: income, cost of goods, gross profit, expenses,
 * net income. Absent parts add no lines.
 */
export function incomeStatementLayout(body: PreparedIncomeStatement): ReportLayout {
  // the single groups are the export's prepared form (sub-accounts flagged, roll-up names cleaned); the lists are the raw reply
  const income = body.incomeAccountBalanceGroup ? [body.incomeAccountBalanceGroup] : (body.incomeAccountBalanceGroups ?? []);
  // A single group wins over the list when both are sent, so expenses are not printed twice; with
  // neither, the section is empty.
  const expense = body.expenseAccountBalanceGroup ? [body.expenseAccountBalanceGroup] : (body.expenseAccountBalanceGroups ?? []);
  return {
    title: 'Profit & Loss',
    subtitle: body.description,
    landscape: body.landscape,
    columns: body.columnBalanceLabels ?? [],
    lines: [
      ...income.flatMap(groupLines),
      ...groupLines(body.cogsAccountBalanceGroup),
      ...totalLine(body.grossProfitTotals),
      ...expense.flatMap(groupLines),
      ...totalLine(body.netIncomeTotals),
    ],
  };
}

const texts = { type: 'array', items: { type: 'string' } } as const;
const group = {
  type: 'object',
  properties: {
    label: { type: 'string' },
    totalLabel: { type: 'string' },
    accountDetails: {
      type: 'array',
      items: { type: 'object', properties: { accountName: { type: 'string' }, formattedPeriodBalances: texts, childRow: { type: 'boolean' } } },
    },
    accountGroupTotals: { type: 'object', properties: { formattedAmounts: texts } },
  },
} as const;
const total = { type: 'object', properties: { label: { type: 'string' }, formattedAmounts: texts } } as const;
/**
 * Nothing is required, so a sparse body is valid; the defaults in the layout functions stand in
 * for what is absent.
 */
const incomeStatementSchema = {
  type: 'object',
  properties: {
    description: { type: 'string' },
    landscape: { type: 'boolean' },
    columnBalanceLabels: texts,
    incomeAccountBalanceGroup: group,
    incomeAccountBalanceGroups: { type: 'array', items: group },
    cogsAccountBalanceGroup: group,
    grossProfitTotals: total,
    expenseAccountBalanceGroup: group,
    expenseAccountBalanceGroups: { type: 'array', items: group },
    netIncomeTotals: total,
    businessId: { type: 'integer' },
  },
} as const;
const anyReportSchema = {
  type: 'object',
  properties: { description: { type: 'string' }, title: { type: 'string' }, businessId: { type: 'integer' } },
} as const;

const otherTitles: Record<string, string> = {
  [reportPaths.generalLedger]: 'General Ledger',
  [reportPaths.salesTax]: 'Sales Tax',
  [reportPaths.gstSalesTax]: 'GST Sales Tax',
  [reportPaths.trialBalance]: 'Trial Balance',
};

/** The report generator under /reports/: prepared report bodies in, PDF documents out. */
export function reportRoutes(app: FastifyInstance, ctx: Context) {
  // The bytes go out as a Buffer so that Fastify sends them as binary rather than serializing them
  // to JSON.
  const sendPdf = async (bytes: Uint8Array, reply: import('fastify').FastifyReply) =>
    reply.header('Content-Type', 'application/pdf').send(Buffer.from(bytes));

  // Both paths take the same schema and layout, since `incomeStatementLayout` accepts single
  // groups as well as lists.
  for (const path of [reportPaths.incomeStatement, reportPaths.incomeStatementV2]) {
    app.post<{ Body: PreparedIncomeStatement }>(`/reports/${path}`, { schema: { body: incomeStatementSchema } }, async (request, reply) => {
      if (request.body.businessId !== undefined) requireBusiness(ctx, request, request.body.businessId);
      return sendPdf(await renderReportPdf(incomeStatementLayout(request.body)), reply);
    });
  }
  for (const [path, title] of Object.entries(otherTitles)) {
    app.post<{ Body: { description?: string; title?: string; businessId?: number } }>(
      `/reports/${path}`,
      { schema: { body: anyReportSchema } },
      async (request, reply) => {
        if (request.body.businessId !== undefined) requireBusiness(ctx, request, request.body.businessId);
        const layout = { title: request.body.title ?? title, subtitle: request.body.description, columns: [], lines: [] };
        return sendPdf(await renderReportPdf(layout), reply);
      },
    );
  }
}
