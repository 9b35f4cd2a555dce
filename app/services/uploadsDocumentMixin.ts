// The attach control's layer: uploaded receipts become document items of the inbox; in select
// mode a picked file only joins a record's attachments, to be uploaded when the record is saved.
import { defineComponent, type PropType } from 'vue';
import { getTodayIn8601 } from '../logic/dates';
import { newDocumentTypeAnnotation } from '../logic/tambrilItems';
import type { DisplayAttachment, TambrilItem } from '../logic/types';
import type { PickedFile, UploadedFileEntry } from './uploads';

type Message = { message: string };

function isoText(value: Date | string | number | undefined): string | undefined {
  if (value === undefined) return undefined;
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? String(value) : date.toISOString();
}

export const DocumentUploadMixin = defineComponent({
  props: {
    /** the record's attachments, extended in place */
    attachments: { type: Array as PropType<DisplayAttachment[]>, default: undefined },
    /** true: upload and create document items; false: only add the picked file to `attachments` */
    create: { type: Boolean, default: true },
    // the browser build's upload form
    button: { type: Boolean, default: true },
    drop: { type: Boolean, default: false },
    inputId: { type: String, default: undefined },
    mimeTypes: { type: Array as PropType<string[]>, default: undefined },
  },
  emits: ['newUploads', 'newAttachment'],
  data() {
    return {
      uploadedFiles: [] as UploadedFileEntry[],
      creatingTambrilDocs: false,
      postUploadRequestHeaders: { 'vnd.tolvio.client-app': 'tambril' } as Record<string, string>,
    };
  },
  computed: {
    acceptedMimeTypes(): string | null {
      return this.mimeTypes?.length ? this.mimeTypes.join(',') : null;
    },
    postUploadFileAction(): string | null {
      const business = this.$store.getters.business;
      return business ? `/blob/tambril/${business.id}` : null;
    },
  },
  methods: {
    showSuccess(_message: Message): void {
      throw new Error('DocumentUploadMixin: showSuccess must be supplied by the carrier');
    },
    showError(_message: Message): void {
      throw new Error('DocumentUploadMixin: showError must be supplied by the carrier');
    },

    /** The document item of an uploaded receipt. */
    createTambrilDocument(file: UploadedFileEntry, timestamp: Date): TambrilItem {
      const businessId = this.$store.getters.business?.id;
      const received = timestamp.toISOString();
      return {
        id: `biz.${businessId}.tambrilItem.document.${file.uuid}`,
        type: 'document',
        source: 'upload',
        state: 'ready',
        sourceId: file.uuid,
        received,
        data: { size: file.size, mimeType: file.type, filename: file.name, lastModified: isoText(file.lastModifiedDate), date: getTodayIn8601() },
        annotations: { metadata: [newDocumentTypeAnnotation('receipt', this.$store.getters.user?.id, received)] },
      };
    },

    /** Saves the entry's document item; when it cannot be saved, the file leaves the file store again. */
    async createTambrilItem(file: UploadedFileEntry, timestamp: Date): Promise<UploadedFileEntry> {
      if (!file.success) return file;
      const businessId = this.$store.getters.business?.id;
      const item = { ...this.createTambrilDocument(file, timestamp), id: `biz.${businessId}.tambrilItem.document.${file.uuid}` };
      try {
        await this.$store.dispatch('saveTambrilItems', { tambrilItems: [item] });
        file.syncSuccess = true;
        file.tambrilDoc = item;
      } catch (e) {
        console.error('Could not save the document item', e);
        this.$blobStore.remove(businessId, file.uuid!).catch(() => {});
        file.syncSuccess = false;
      }
      return file;
    },

    /** Works on the whole batch in `uploadedFiles`, then hands it on and starts a new one. */
    async createTambrilItems(): Promise<void> {
      this.creatingTambrilDocs = true;
      const timestamp = new Date();
      const batch = this.uploadedFiles;
      try {
        const entries = await Promise.all(batch.map((file) => this.createTambrilItem(file, timestamp)));
        const failed = entries.filter((e) => !e.success || e.syncSuccess === false).map((e) => e.name);
        if (!failed.length) this.showSuccess({ message: 'Files uploaded successfully.' });
        else this.showError({ message: `${failed.join(', ')} could not be uploaded.` });
      } catch (e) {
        console.error(`Error creating items: ${JSON.stringify(e)}`);
      } finally {
        if (batch.some((file) => file.success)) this.$emit('newUploads', batch);
        this.uploadedFiles = [];
        this.creatingTambrilDocs = false;
      }
    },

    /** Select mode: the picked file joins the record's attachments, without an id until the record is saved. */
    addFilesToAttachments(file?: PickedFile | null): void {
      if (!file || !this.attachments) return;
      this.attachments.push({
        contentLength: file.size,
        filename: file.name,
        mimeType: file.type,
        file: file.file,
        filePath: file.path,
        shouldDelete: file.shouldDelete,
      });
      this.$emit('newAttachment');
    },
  },
});
