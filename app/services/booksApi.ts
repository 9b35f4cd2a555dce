/*
 * Posts form-encoded report requests through one client. Each report call hands its parameters to
 * the shared post, which encodes them with formEncode; the response type is settled beforehand,
 * fixed for the statement and taken from the requested format for the others.
 */
import type { AxiosInstance, ResponseType } from 'axios';
import type { AuthenticationService } from '@tolvio/books-client';
import { createServiceClient } from './serviceClient';

export type FormParams = Record<string, string | number | boolean | null | undefined | (string | number)[]>;

/** Form encoding; lists repeat their key, absent values are left out. */
export function formEncode(params: FormParams): URLSearchParams {
  const form = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    // Only null and undefined are skipped; 0, false and the empty text are still sent. { id: [1,
    // 2], page: 0, q: null } becomes id=1&id=2&page=0, and an empty list adds nothing.
    if (value === undefined || value === null) continue;
    for (const one of Array.isArray(value) ? value : [value]) form.append(key, String(one));
  }
  return form;
}

const formHeaders = { 'Content-Type': 'application/x-www-form-urlencoded', Accept: '*/*' };

/** The web application's form-encoded report calls; always under its own "/app". */
export function BooksApi(http: AxiosInstance, booksAuth: AuthenticationService) {
  const client = createServiceClient(http, { baseURL: '/app', auth: booksAuth });
  const post = <T>(url: string, params: FormParams, responseType: ResponseType | undefined) =>
    client.request<T>({ method: 'post', url, data: formEncode(params).toString(), headers: formHeaders, responseType });
  // A PDF is binary and must arrive as an ArrayBuffer, since decoding it as text would damage its
  // bytes. Another format is itself the response type, and a missing or empty one gives undefined.
  const asFormat = (params: FormParams): ResponseType | undefined =>
    params.format === 'pdf' ? 'arraybuffer' : params.format ? (String(params.format) as ResponseType) : undefined;

  return {
    getClientStatementPdf: (params: FormParams) => post<ArrayBuffer>('report/contact-statement', params, 'arraybuffer'),
    getAllTransactionsReport: (params: FormParams) => post<unknown>('ledger/', params, asFormat(params)),
    getAccountReport: (params: FormParams) => post<unknown>('journalEntries/', params, asFormat(params)),
  };
}
export type BooksApi = ReturnType<typeof BooksApi>;
