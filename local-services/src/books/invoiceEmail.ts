/*
 * Serves two routes: one composes and stores an e-mail for an invoice, the other lists the e-mails
 * stored for it. The POST handler checks ownership, record kind, addresses, attachments and
 * processor in turn, and each failure throws before an id is taken or anything is stored, so a
 * refused request leaves no record. Both routes meet in the document store, under one kind and the
 * business's id.
 */
import type { FastifyInstance } from 'fastify';
import { invoiceEmailRoutes, type InvoiceEmailReply, type InvoiceEmailRequest, type SentInvoiceEmail } from '@tolvio/books-client';
import { HttpError, type Context } from '../context';
import { processorKind } from '../services/payments';
import { idParams, kinds, list, requireOwned, withTotals } from './booksData';

export const invoiceEmailKind = 'invoice-email';

// One whole address per entry: the service never sends to a text it cannot read as one.
const address = /^[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/i;

/**
 * The limit is on the whole comma-joined text, not on a single address.
 */
const addressList = { type: ['string', 'null'], maxLength: 4000 } as const;
/**
 * A null "to" satisfies this schema on purpose of the handler, which then answers with its own
 * message about the missing recipient.
 */
const requestSchema = {
  type: 'object',
  required: ['to', 'message', 'template'],
  properties: {
    to: addressList,
    cc: addressList,
    bcc: addressList,
    message: { type: 'string', maxLength: 20000 },
    processor: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 40 }, { type: 'null' }] },
    template: { type: 'string', maxLength: 100 },
    attachments: { type: ['array', 'null'], items: { type: 'string' }, maxItems: 50 },
  },
} as const;

/** The addresses of a joined list, each checked; none for a missing list. */
function recipients(field: string, joined: string | null | undefined): string[] {
  if (joined === null || joined === undefined || joined === '') return [];
  const entries = joined.split(',').map((a) => a.trim());
  for (const entry of entries) {
    // The first bad entry rejects the whole request, so a list is never partly accepted.
    if (!address.test(entry)) throw new HttpError(400, `"${entry}" in ${field} is not a valid e-mail address.`);
  }
  return entries;
}

/** Invoice e-mails: the service composes the e-mail from the invoice and keeps a record of every one it sent. */
export function invoiceEmailServiceRoutes(app: FastifyInstance, ctx: Context) {
  app.post<{ Params: { invoiceId: number }; Body: InvoiceEmailRequest }>(
    `/api/${invoiceEmailRoutes.sendInvoiceEmail}`,
    { schema: { params: idParams('invoiceId'), body: requestSchema } },
    async (request): Promise<InvoiceEmailReply> => {
      const { value: invoice, businessId } = requireOwned(ctx, request, kinds.record, request.params.invoiceId);
      // The type alone does not settle it: the record must also sit on an accounts-receivable
      // account. An account that cannot be found counts as not receivable.
      const receivable = list(ctx, kinds.account, businessId).find((a) => a.id === invoice.account)?.type === 'ACCOUNTS_RECEIVABLE';
      if (invoice.type !== 'invoice' || !receivable) throw new HttpError(400, 'Only an invoice can be sent by e-mail.');

      const body = request.body;
      const to = recipients('To', body.to);
      if (!to.length) throw new HttpError(400, 'The e-mail needs at least one recipient.');
      const cc = recipients('cc', body.cc);
      const bcc = recipients('Bcc', body.bcc);

      // Attachments marked as removed stay in the record but can no longer be sent. Without the
      // filter their uuids would still be accepted.
      const stored = new Set((invoice.recordAttachments ?? []).filter((a) => !a.removed).map((a) => a.uuid));
      const attachments = body.attachments ?? [];
      // Finds the first uuid that is not the invoice's own; one such uuid refuses the whole
      // request.
      const foreign = attachments.find((uuid) => !stored.has(uuid));
      if (foreign !== undefined) throw new HttpError(400, `The invoice has no attachment ${foreign}.`);

      let processor: number | null = null;
      if (body.processor !== null && body.processor !== undefined && body.processor !== '') {
        // The id may arrive as text, so "1" becomes 1 before the comparison. Text that is not a
        // number becomes NaN, which equals no id and is refused below.
        const id = Number(body.processor);
        // The list holds this business's processors only, so an id that exists under another
        // business is unknown here.
        const known = ctx.docs.list<{ id: number }>(processorKind, businessId).some((p) => p.id === id);
        if (!known) throw new HttpError(400, 'The payment processor is not one of this business.');
        processor = id;
      }

      const number = invoice.number ?? '';
      const { paid } = withTotals(ctx, businessId, invoice);
      const sent: SentInvoiceEmail = {
        id: ctx.docs.nextId(invoiceEmailKind),
        invoiceId: invoice.id!,
        subject: paid ? `Invoice Receipt #${number}` : `Invoice #${number}`,
        to,
        cc,
        bcc,
        message: body.message,
        processor,
        template: body.template,
        attachments,
        sentAt: new Date().toISOString(),
      };
      ctx.docs.put(invoiceEmailKind, sent.id, sent, businessId);
      return { sent: true, id: sent.id };
    },
  );

  app.get<{ Params: { invoiceId: number } }>(
    `/api/${invoiceEmailRoutes.invoiceEmails}`,
    { schema: { params: idParams('invoiceId') } },
    async (request): Promise<SentInvoiceEmail[]> => {
      const { businessId } = requireOwned(ctx, request, kinds.record, request.params.invoiceId);
      // The store lists by business, so the invoice is picked out here. The strict comparison
      // needs the path parameter as a number.
      return ctx.docs.list<SentInvoiceEmail>(invoiceEmailKind, businessId).filter((e) => e.invoiceId === request.params.invoiceId);
    },
  );
}
