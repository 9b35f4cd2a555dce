/*
 * Loads and saves a business's custom reports as one document whose id is derived from the
 * business id. Both directions first obtain a session for the same bucket, and creating is a save
 * of a document that has no revision yet.
 */
import { businessSyncBucket, type SyncDocument, type SyncGatewayApi } from './syncGatewayApi';

/** A business's custom reports, kept as one gateway document. */
export interface CustomReportsDocument extends SyncDocument {
  _id: string;
  reports: unknown[];
}

export const customReportsDocumentId = (businessId: number | string) => `biz.${businessId}.reports`;

/** The custom-report document of a business, through the sync gateway. */
export function TambrilSyncGatewayApi(syncGateway: SyncGatewayApi) {
  async function saveCustomReports(document: CustomReportsDocument): Promise<CustomReportsDocument> {
    const session = await syncGateway.getSyncSession(businessSyncBucket);
    // A document that carries no revision in either place is sent with undefined, as on creation.
    const revision = document._rev || document._sync?.rev || undefined;
    const saved = await syncGateway.saveDocument(session, businessSyncBucket, document._id, document, revision);
    // The caller's object is changed, so saving it again sends the revision just received.
    document._rev = saved._sync?.rev;
    return document;
  }
  return {
    async fetchCustomReports(businessId: number | string): Promise<CustomReportsDocument> {
      const session = await syncGateway.getSyncSession(businessSyncBucket);
      return syncGateway.fetchDocument<CustomReportsDocument>(session, businessSyncBucket, customReportsDocumentId(businessId));
    },
    saveCustomReports,
    createCustomReports(businessId: number | string, reports: unknown[] = []): Promise<CustomReportsDocument> {
      return saveCustomReports({ _id: customReportsDocumentId(businessId), reports });
    },
  };
}
export type TambrilSyncGatewayApi = ReturnType<typeof TambrilSyncGatewayApi>;
