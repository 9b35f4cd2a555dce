/*
 * Uploads and deletes a business's stored files through one service client that is given the books
 * sign-in. Both calls fill a route with the business id and return the client's promise, so a
 * failure reaches the caller.
 */
import type { AxiosInstance } from 'axios';
import { fillRoute, sideServiceRoutes, type AuthenticationService, type BlobUploadReply } from '@tolvio/books-client';
import { baseAddress, createServiceClient } from './serviceClient';

/** The file store: attachments and receipts by business. */
export function BlobStoreApi(http: AxiosInstance, booksAuth: AuthenticationService) {
  const client = createServiceClient(http, { baseURL: baseAddress('blobStoreApiBaseUrl', '/blob/tambril'), auth: booksAuth });
  return {
    /** Every file goes as a part named "file". */
    post(businessId: number | string, files: Blob | Blob[]): Promise<BlobUploadReply> {
      const form = new FormData();
      for (const file of Array.isArray(files) ? files : [files]) {
        // A File passes on its own name; a bare Blob has none, so the form falls back to "blob".
        // Two files give two parts, both under "file".
        if (file instanceof File) form.append('file', file, file.name);
        else form.append('file', file);
      }
      return client.request({
        method: 'post',
        url: fillRoute(sideServiceRoutes.blobUpload, { businessId }),
        data: form,
        headers: { 'Content-Type': 'multipart/form-data' },
      });
    },
    remove(businessId: number | string, uuid: string): Promise<unknown> {
      return client.request({ method: 'delete', url: fillRoute(sideServiceRoutes.blobFile, { businessId, uuid }) });
    },
  };
}
export type BlobStoreApi = ReturnType<typeof BlobStoreApi>;
