import type { AxiosInstance } from 'axios';
import { fillRoute } from '../wire';

type Id = number | string;

/** Invoice e-mail routes of the books service, relative to its base address. */
export const invoiceEmailRoutes = {
  sendInvoiceEmail: 'invoices/:invoiceId/email',
  /** the e-mails sent for an invoice, newest last */
  invoiceEmails: 'invoices/:invoiceId/emails',
} as const;

/** The invoice e-mail the books service composes and sends; it writes the subject itself. */
export interface InvoiceEmailRequest {
  /** addresses joined by "," without spaces; null for none */
  to: string | null;
  cc: string | null;
  bcc: string | null;
  message: string;
  /** the payment processor that lets the client pay online; null for none, "" when none was chosen */
  processor: number | string | null;
  template: string;
  /** file-store ids of the invoice's attachments that go along; null for none */
  attachments: string[] | null;
}

export interface InvoiceEmailReply {
  sent: boolean;
  id: number;
}

/** One e-mail as the books service sent it. */
export interface SentInvoiceEmail {
  id: number;
  invoiceId: number;
  subject: string;
  to: string[];
  cc: string[];
  bcc: string[];
  message: string;
  processor: number | null;
  template: string;
  attachments: string[];
  sentAt: string;
}

export function invoiceEmailOperations(http: AxiosInstance) {
  return {
    sendInvoiceEmail(invoiceId: Id, request: InvoiceEmailRequest): Promise<InvoiceEmailReply> {
      return http.post(fillRoute(invoiceEmailRoutes.sendInvoiceEmail, { invoiceId }), request).then((res) => res.data);
    },
  };
}
