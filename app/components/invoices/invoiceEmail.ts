// What the invoice e-mail screen hands to the books service.
import type { InvoiceEmailRequest, PaymentProcessor } from '@tolvio/books-client';
import { isValidEmail } from '../../logic/utils';
import type { DisplayAttachment } from '../../logic/types';

/** The choice of the select that means "no online payment". */
export const NO_PROCESSOR = -1;

export interface InvoiceEmailData {
  to: string[];
  cc: string[];
  bcc: string[];
  message: string;
  template: string;
  /** a processor id, NO_PROCESSOR, the empty text before any choice, or null */
  processor: number | string | null;
}

export interface InvoiceEmailResult {
  type: 'success' | 'error';
  title: string | null;
  message: string;
}

/**
 * An address as the list takes it: one the address pattern accepts, without blanks, commas or
 * semicolons, since the lists travel joined by "," and a second address inside one entry would
 * reach a recipient the user never saw listed.
 */
export function isAcceptedAddress(text: string): boolean {
  return isValidEmail(text) && !/[\s,;]/.test(text);
}

export function emailSubject(record: { paid?: boolean | null; number?: string | null }): string {
  return `${record.paid ? 'Invoice Receipt #' : 'Invoice #'}${record.number ?? ''}`;
}

export function defaultProcessor(processors: readonly PaymentProcessor[]): PaymentProcessor | undefined {
  return processors.find((p) => p.default);
}

const joined = (addresses: readonly string[]) => (addresses.length ? addresses.join(',') : null);

export function invoiceEmailRequest(data: InvoiceEmailData, attachments: readonly DisplayAttachment[]): InvoiceEmailRequest {
  const included = attachments.filter((a) => a.included && a.uuid).map((a) => a.uuid!);
  return {
    to: joined(data.to),
    cc: joined(data.cc),
    bcc: joined(data.bcc),
    message: data.message ?? '',
    processor: data.processor === NO_PROCESSOR ? null : data.processor,
    template: data.template,
    attachments: included.length ? included : null,
  };
}
