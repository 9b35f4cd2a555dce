import type { FastifyInstance } from 'fastify';
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import { reportPaths } from '@tolvio/books-client';
import { requireBusiness, type Context } from '../context';

export interface ReportLine {
  label: string;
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

/** Draws a report as a plain table of lines and amount columns, over as many pages as it needs. */
export async function renderReportPdf(layout: ReportLayout): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(layout.title);
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const drawable = new Set(regular.getCharacterSet());
  // the standard fonts cover Latin text only; anything else shows as "?"
  const clean = (text: string) => [...text].map((c) => (drawable.has(c.codePointAt(0)!) ? c : '?')).join('');

  const [width, height] = layout.landscape ? [792, 612] : [612, 792];
  const margin = 40;
  const amountWidth = 80;
  const labelWidth = width - 2 * margin - layout.columns.length * amountWidth;
  let page: PDFPage = doc.addPage([width, height]);
  let y = height - margin;

  const fit = (text: string, font: PDFFont, size: number, room: number) => {
    let t = clean(text);
    while (t && font.widthOfTextAtSize(t, size) > room) t = t.slice(0, -1);
    return t;
  };
  const row = (label: string, amounts: string[], font: PDFFont, size = 9, indent = 0) => {
    if (y < margin + size) {
      page = doc.addPage([width, height]);
      y = height - margin;
    }
    page.drawText(fit(label, font, size, labelWidth - indent), { x: margin + indent, y, size, font });
    amounts.slice(0, layout.columns.length).forEach((amount, i) => {
      const text = fit(amount ?? '', font, size, amountWidth - 4);
      const right = margin + labelWidth + (i + 1) * amountWidth;
      page.drawText(text, { x: right - font.widthOfTextAtSize(text, size), y, size, font });
    });
    y -= size + 6;
  };

  page.drawText(fit(layout.title, bold, 16, width - 2 * margin), { x: margin, y, size: 16, font: bold, color: rgb(0.1, 0.15, 0.3) });
  y -= 22;
  if (layout.subtitle) {
    page.drawText(fit(layout.subtitle, regular, 10, width - 2 * margin), { x: margin, y, size: 10, font: regular });
    y -= 18;
  }
  if (layout.columns.length) row('', layout.columns, bold);
  for (const line of layout.lines) row(line.label, line.amounts, line.bold ? bold : regular, 9, line.indent ? 12 : 0);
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

export function incomeStatementLayout(body: PreparedIncomeStatement): ReportLayout {
  // the single groups are the export's prepared form (sub-accounts flagged, roll-up names cleaned); the lists are the raw reply
  const income = body.incomeAccountBalanceGroup ? [body.incomeAccountBalanceGroup] : (body.incomeAccountBalanceGroups ?? []);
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
  const sendPdf = async (bytes: Uint8Array, reply: import('fastify').FastifyReply) =>
    reply.header('Content-Type', 'application/pdf').send(Buffer.from(bytes));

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
