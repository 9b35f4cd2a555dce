/*
 * Mounts a bare component that carries the upload mixin over a mocked store and blob store, then
 * calls the mixin's methods directly. Upload results are pushed into uploadedFiles,
 * createTambrilItems works through them, and the outcome is read in four places: the dispatch to
 * the store, the call to the blob store, the newUploads event and the recorded messages. The
 * select-mode and form tests need no batch and look at the attachments array and the computed
 * values instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { DocumentUploadMixin } from './uploadsDocumentMixin';
import type { UploadedFileEntry } from './uploads';
import type { DisplayAttachment } from '../logic/types';

// The first test fakes the clock and the second silences the console; both are put back here so
// neither reaches a later test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// The carrier: the phone's attach control supplies both messages as doing nothing; here they are recorded.
const Carrier = defineComponent({
  mixins: [DocumentUploadMixin],
  // The mixin's own showSuccess and showError throw, so the carrier has to supply both. On a name
  // clash Vue takes the component's method over the mixin's.
  data: () => ({ messages: [] as string[] }),
  methods: {
    showSuccess({ message }: { message: string }) {
      this.messages.push(`success: ${message}`);
    },
    showError({ message }: { message: string }) {
      this.messages.push(`error: ${message}`);
    },
  },
  render: () => h('div'),
});

function mountCarrier(save: (items: unknown) => Promise<void> = async () => {}, props: Record<string, unknown> = {}) {
  // Only saveTambrilItems runs the given save, so a save that rejects makes the dispatch reject,
  // which leads into the catch of createTambrilItem.
  const dispatch = vi.fn(async (action: string, payload: unknown) => (action === 'saveTambrilItems' ? save(payload) : undefined));
  const $store = { getters: { business: { id: 202 }, user: { id: 1 } }, dispatch };
  // remove has to return a promise, because the mixin chains a catch onto its result.
  const $blobStore = { remove: vi.fn(async () => {}) };
  const wrapper = mount(Carrier, { props, global: { mocks: { $store, $blobStore } } });
  return { wrapper, vm: wrapper.vm, dispatch, $blobStore };
}

const uploaded = (name: string, uuid: string): UploadedFileEntry => ({
  success: true,
  uuid,
  name,
  type: 'image/jpeg',
  size: 120,
  lastModifiedDate: new Date('2026-12-01T10:00:00Z'),
});
/**
 * Without success the mixin returns the entry untouched: no item, no dispatch and no syncSuccess.
 */
const failedUpload = (name: string): UploadedFileEntry => ({ success: false, error: '500 down', name });

describe('DocumentUploadMixin', () => {
  it('saves one document item per uploaded receipt and hands on the batch', async () => {
    // Only Date is faked, so promises settle as usual while the item's timestamps stay fixed.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-26T17:30:00Z'));
    const { wrapper, vm, dispatch } = mountCarrier();
    vm.uploadedFiles.push(uploaded('Lunch.jpg', 'u-1'));
    await vm.createTambrilItems();

    const item = {
      id: 'biz.202.tambrilItem.document.u-1',
      type: 'document',
      source: 'upload',
      state: 'ready',
      sourceId: 'u-1',
      received: '2026-12-26T17:30:00.000Z',
      data: { size: 120, mimeType: 'image/jpeg', filename: 'Lunch.jpg', lastModified: '2026-12-01T10:00:00.000Z', date: '2026-12-26' },
      annotations: {
        metadata: [
          {
            type: 'embedded',
            dataType: 'metadata',
            modifications: [{ source: { type: 'books-user', id: '1' }, timestamp: '2026-12-26T17:30:00.000Z' }],
            data: { documentType: 'receipt' },
          },
        ],
      },
    };
    expect(dispatch).toHaveBeenCalledWith('saveTambrilItems', { tambrilItems: [item] });
    // emitted lists the calls, each an array of arguments; the double destructuring takes the
    // first argument of the first call.
    const [[batch]] = wrapper.emitted('newUploads') as UploadedFileEntry[][][];
    expect(batch).toEqual([{ ...uploaded('Lunch.jpg', 'u-1'), syncSuccess: true, tambrilDoc: item }]);
    expect(vm.messages).toEqual(['success: Files uploaded successfully.']);
    // The batch is replaced by a new array rather than emptied, so the array handed on above keeps
    // its entry.
    expect([vm.uploadedFiles, vm.creatingTambrilDocs]).toEqual([[], false]);
  });

  it('removes the file of an item that could not be saved and still hands on the batch, the earlier failed upload first', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { wrapper, vm, $blobStore } = mountCarrier(() => Promise.reject({ response: { status: 500 } }));
    vm.uploadedFiles.push(failedUpload('Blurry'), uploaded('Taxi', 'u-2'));
    await vm.createTambrilItems();

    // Business id and uuid name the file to remove. Blurry has no uuid and never gets this far.
    expect($blobStore.remove).toHaveBeenCalledWith(202, 'u-2');
    const [[batch]] = wrapper.emitted('newUploads') as UploadedFileEntry[][][];
    // syncSuccess has three readings: undefined when the upload itself failed, false when saving
    // the item failed, true when it was saved.
    expect(batch.map((e) => [e.name, e.syncSuccess, e.tambrilDoc])).toEqual([
      ['Blurry', undefined, undefined],
      ['Taxi', false, undefined],
    ]);
    expect(vm.messages).toEqual(['error: Blurry, Taxi could not be uploaded.']);
  });

  it('hands on nothing when no upload of the batch succeeded', async () => {
    const { wrapper, vm } = mountCarrier();
    vm.uploadedFiles.push(failedUpload('Blurry'));
    // No entry has success, so the event is skipped, but the batch is still cleared in the finally
    // block.
    await vm.createTambrilItems();
    expect(wrapper.emitted('newUploads')).toBeUndefined();
    expect(vm.uploadedFiles).toEqual([]);
  });

  it('adds a file picked in select mode to the attachments, without an id', async () => {
    const attachments: DisplayAttachment[] = [];
    // Passing undefined for save lets its default apply. The mixin pushes into the array given as
    // a prop, so the result can be read from this reference.
    const { wrapper, vm } = mountCarrier(undefined, { attachments, create: false });
    const file = new File(['x'], 'Attachment.jpg', { type: 'image/jpeg' });
    vm.addFilesToAttachments({ name: 'Attachment.jpg', size: 1, type: 'image/jpeg', lastModifiedDate: 0, file, path: 'documents/Attachment.jpg', shouldDelete: true });
    // Null returns before both the push and the event, hence one attachment and one event below.
    vm.addFilesToAttachments(null);
    expect(attachments).toEqual([{ contentLength: 1, filename: 'Attachment.jpg', mimeType: 'image/jpeg', file, filePath: 'documents/Attachment.jpg', shouldDelete: true }]);
    expect(wrapper.emitted('newAttachment')).toHaveLength(1);
  });

  it('names the browser form’s accepted types and upload address', () => {
    const { vm } = mountCarrier(undefined, { mimeTypes: ['image/png', 'application/pdf'] });
    expect([vm.acceptedMimeTypes, vm.postUploadFileAction, vm.postUploadRequestHeaders]).toEqual([
      'image/png,application/pdf',
      '/blob/tambril/202',
      { 'vnd.tolvio.client-app': 'tambril' },
    ]);
  });
});
