import type { AxiosInstance } from 'axios';
import { fillRoute } from '../wire';

type Id = number | string;

/** Invoice PDF route of the books service, relative to its base address. */
export const invoicePdfRoutes = {
  /** the invoice drawn in one of the service's templates (`?template=`) */
  invoicePdf: 'invoices/:invoiceId/pdf',
} as const;

export function invoicePdfOperations(http: AxiosInstance) {
  return {
    /**
     * The invoice rendered by the service in the named template, as a file whose data address reads
     * "data:application/pdf; charset=utf-8;base64," (the service labels its PDFs with a charset).
     */
    fetchInvoicePDF(invoiceId: Id, template: string): Promise<Blob> {
      return http
        .get<ArrayBuffer>(fillRoute(invoicePdfRoutes.invoicePdf, { invoiceId }), { params: { template }, responseType: 'arraybuffer' })
        .then((res) => {
          const mediaType = String(res.headers['content-type'] ?? 'application/pdf').split(';')[0].trim() || 'application/pdf';
          return new Blob([res.data], { type: `${mediaType}; charset=utf-8` });
        });
    },
  };
}
