import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import SelectImageForReceipt from './SelectImageForReceipt.vue';
import AttachmentUploaderDialog from './AttachmentUploaderDialog.vue';
import AttachmentUpload from './AttachmentUpload.vue';
import ListActionsDialog from './ListActionsDialog.vue';
import PermissionsDialog from '../widgets/PermissionsDialog.vue';
import { defaultAttachmentName, getFileType, receiptUploadFailureText, validateFileName, validateFileNameWithExtension } from './receiptCapture';
import { setCameraDriver, type CameraDriver, type PictureAsset } from '../../platform/camera';
import { addPickedFile, fileAt, setJpegEncoder } from '../../platform/localFiles';
import { setUploadTransport } from '../../platform/uploads';
import { phoneWith, testBooksAuth } from '../../testing/mockHttp';
import type { DisplayAttachment } from '../../logic/types';
import type { UploadedFileEntry } from '../../services/uploads';

const alerts: string[] = [];
vi.mock('../../platform/alert', () => ({ showAlert: async ({ message }: { message: string }) => void alerts.push(message) }));
const openModal = vi.fn(async (..._args: unknown[]): Promise<unknown> => undefined);
vi.mock('../../platform/modal', async (original) => ({ ...(await original<typeof import('../../platform/modal')>()), openModal: (...a: unknown[]) => openModal(...a) }));

// ---- the rules of names and types

describe('file names and types', () => {
  it.each([
    ['.PNG', 'image/png'],
    ['jpg', 'image/jpeg'],
    ['.jpeg', 'image/jpeg'],
    ['.gif', 'image/gif'],
    ['.pdf', 'application/pdf'],
    ['.heic', ''],
    ['', ''],
  ])('the type of %s is "%s"', (extension, type) => expect(getFileType(extension)).toBe(type));

  it.each([
    ['Lunch, May 3', true],
    ['fuel_receipt-2', true],
    ['receipt.jpg', false],
    ['', false],
    ['café', false],
    ['a/b', false],
  ])('the name "%s" is valid: %s', (name, valid) => expect(validateFileName(name)).toBe(valid));

  it.each([
    ['receipt.jpg', true],
    ['archive.tar.gz', true],
    ['receipt', false],
    ['.jpg', false],
    ['receipt.', false],
    ['a:b.jpg', false],
    ['what?.png', false],
  ])('the file name "%s" has a valid extension: %s', (name, valid) => expect(validateFileNameWithExtension(name)).toBe(valid));

  it('proposes "Receipt" without a list, then the type, then one past the highest number', () => {
    const named = (...names: string[]) => names.map((filename) => ({ filename }) as DisplayAttachment);
    expect(defaultAttachmentName(undefined, 'Attachment')).toBe('Receipt');
    expect(defaultAttachmentName(named('scan.pdf'), 'Attachment')).toBe('Attachment');
    expect(defaultAttachmentName(named('Attachment.jpg'), 'Attachment')).toBe('Attachment-1');
    expect(defaultAttachmentName(named('Attachment.jpg', 'Attachment-1.jpg'), 'Attachment')).toBe('Attachment-2');
    expect(defaultAttachmentName(named('Attachment-9.png', 'Attachment-3.jpg'), 'Attachment')).toBe('Attachment-10');
    expect(defaultAttachmentName(named('Attachment-10.pdf'), 'Attachment')).toBe('Attachment-11');
    expect(defaultAttachmentName(named('Receipt-4.jpg'), 'Receipt')).toBe('Receipt-5');
  });
});

// ---- the picker and the control, over a camera of the test's own and the file store's upload

const jpegBytes = new Blob(['jpeg-data'], { type: 'image/jpeg' });
function picture(name: string, { ios = false } = {}): PictureAsset {
  const file = addPickedFile(new Blob([`picture ${name}`], { type: 'image/png' }), name);
  return { image: file, file, path: file.path!, ios };
}

let camera: { takePicture: ReturnType<typeof vi.fn>; selectFromGallery: ReturnType<typeof vi.fn>; systemSdkVersion: ReturnType<typeof vi.fn> };
let uploads: { url: string; headers: Record<string, string>; names: string[] }[];
let uploadAnswer: () => { status: number; body: string };

beforeEach(() => {
  camera = { takePicture: vi.fn(), selectFromGallery: vi.fn(), systemSdkVersion: vi.fn(async () => 30) };
  setCameraDriver(camera as unknown as CameraDriver);
  setJpegEncoder(async () => jpegBytes);
  const api = phoneWith('local');
  api.$booksAuth = testBooksAuth(api);
  uploads = [];
  uploadAnswer = () => ({ status: 200, body: JSON.stringify([{ name: 'sent', uuid: 'uuid-1' }]) });
  setUploadTransport(async (request, body) => {
    uploads.push({ url: request.url, headers: request.headers, names: [...body.values()].map((v) => (v as File).name) });
    return uploadAnswer();
  });
  globalThis.URL.createObjectURL ??= () => 'blob:picture';
  globalThis.URL.revokeObjectURL ??= () => {};
});
afterEach(() => {
  setCameraDriver(null);
  setJpegEncoder(null);
  setUploadTransport(null);
  globalThis.mobileApi = undefined;
  alerts.length = 0;
  openModal.mockReset().mockResolvedValue(undefined);
});

const storeMock = (save: (payload: unknown) => Promise<void> = vi.fn(async () => {})) => ({
  getters: { business: { id: 202 }, user: { id: 1 }, mobileCompanyNameShort: 'Zantivel' },
  dispatch: vi.fn(async (action: string, payload: unknown) => (action === 'saveTambrilItems' ? save(payload) : undefined)),
  commit: vi.fn(),
});

function mountPicker(props: Record<string, unknown> = {}) {
  return mount(SelectImageForReceipt, { props, global: { mocks: { $store: storeMock() } } });
}
const nameField = (wrapper: ReturnType<typeof mountPicker>) => wrapper.find('.picker-name-field input');
const tapOption = async (wrapper: ReturnType<typeof mountPicker>, text: string) => {
  await wrapper.findAll('.picker-option').find((o) => o.find('.picker-option-text').text() === text)!.trigger('click');
  await flushPromises();
};

describe('the text of a refused receipt upload', () => {
  it.each([
    ['503 {"message":"The file store is full"}', 'The receipt could not be uploaded. The file store is full.'],
    ['502 <html><body>Bad gateway</body></html>', 'The receipt could not be uploaded. The service is not available right now. Please try again in a moment.'],
    ['0 ', 'The receipt could not be uploaded. The service could not be reached. Check the connection and try again.'],
    [undefined, 'The receipt could not be uploaded. The service could not be reached. Check the connection and try again.'],
  ])('%s reads %s', (error, text) => {
    expect(receiptUploadFailureText(error)).toBe(text);
  });
});

describe('SelectImageForReceipt', () => {
  it('offers the camera and the gallery, then shows the picked picture named after its own file', async () => {
    camera.selectFromGallery.mockResolvedValue(picture('IMG_2041.png'));
    const wrapper = mountPicker();
    expect(wrapper.find('.picker-question').text()).toBe('Select an option');
    expect(wrapper.find('.picker-accept').exists()).toBe(false);
    await tapOption(wrapper, 'Select an existing photo');
    expect((nameField(wrapper).element as HTMLInputElement).value).toBe('IMG_2041');
    expect(wrapper.find('.picker-image').exists()).toBe(true);
    expect(wrapper.findAll('.picker-footer-button').map((b) => b.attributes('aria-label'))).toEqual(['Select Photo', 'Take Photo']);
  });

  it('a pick that gives no picture leaves the picker as it was', async () => {
    camera.selectFromGallery.mockResolvedValue(undefined);
    const wrapper = mountPicker();
    await tapOption(wrapper, 'Select an existing photo');
    expect(wrapper.find('.picker-question').exists()).toBe(true);
    expect(openModal).not.toHaveBeenCalled();
  });

  it.each([
    ['Take a photo', 'takePicture', new Error('Permission request rejected'), 'camera', []],
    ['Select an existing photo', 'selectFromGallery', new Error('Authorization failed'), 'photos', []],
    ['Select an existing photo', 'selectFromGallery', new Error(''), 'photos', []],
    ['Take a photo', 'takePicture', new Error('Error taking picture: Camera is unavailable'), null, ['Error taking picture: Camera is unavailable']],
    ['Take a photo', 'takePicture', new Error('User cancelled photos app'), null, []],
  ])('"%s" failing with "%s": permission notice %s', async (option, call, failure, requested, shown) => {
    (camera[call as 'takePicture' | 'selectFromGallery']).mockRejectedValue(failure);
    const wrapper = mountPicker();
    await tapOption(wrapper, option);
    if (requested) expect(openModal).toHaveBeenCalledWith(PermissionsDialog, { requested });
    else expect(openModal).not.toHaveBeenCalled();
    expect(alerts).toEqual(shown);
  });

  it.each([
    ['   ', 'Attachment name must not be empty'],
    ['receipt.jpg', 'Invalid attachment name'],
  ])('refuses the name "%s" and prepares nothing', async (name, message) => {
    camera.takePicture.mockResolvedValue(picture('IMG_1.jpg'));
    const wrapper = mountPicker({ selectOnly: false });
    await tapOption(wrapper, 'Take a photo');
    await nameField(wrapper).setValue(name);
    await wrapper.find('.picker-accept').trigger('click');
    await flushPromises();
    expect(alerts).toEqual([message]);
    expect(uploads).toEqual([]);
    expect(wrapper.emitted('uploading')).toBeUndefined();
  });

  it('uploads a kept name from the picked file itself, hiding the header while it goes', async () => {
    const own = picture('IMG_7.jpg');
    camera.takePicture.mockResolvedValue(own);
    let release!: () => void;
    uploadAnswer = () => ({ status: 200, body: JSON.stringify([{ name: 'IMG_7', uuid: 'uuid-7' }]) });
    const gate = new Promise<void>((resolve) => (release = resolve));
    setUploadTransport(async (request, body) => {
      uploads.push({ url: request.url, headers: request.headers, names: [...body.values()].map((v) => (v as File).name) });
      await gate;
      return uploadAnswer();
    });
    const wrapper = mountPicker({ selectOnly: false });
    await tapOption(wrapper, 'Take a photo');
    await wrapper.find('.picker-accept').trigger('click');
    await flushPromises();
    expect(wrapper.text()).toContain('Uploading receipt ...');
    expect(wrapper.find('.picker-close').exists()).toBe(false);
    expect(wrapper.emitted('uploading')![0][0]).toEqual({ fileName: 'IMG_7', filePath: own.path, shouldDelete: false, businessId: 202 });
    release();
    await flushPromises();
    expect(uploads[0]).toMatchObject({ url: expect.stringMatching(/\/blob\/tambril\/202$/), headers: { Accept: '*/*', Authorization: expect.stringMatching(/^Bearer /) } });
    expect(wrapper.emitted('uploaded')![0][0]).toMatchObject({ success: true, response: [{ uuid: 'uuid-7' }] });
    expect(fileAt(own.path)).toBeDefined();
  });

  it('a renamed picture goes as a JPEG copy, removed after the upload; a failed upload says so and keeps the picture to try again', async () => {
    camera.selectFromGallery.mockResolvedValue(picture('IMG_9.png'));
    uploadAnswer = () => ({ status: 500, body: 'store down' });
    const wrapper = mountPicker({ selectOnly: false });
    await tapOption(wrapper, 'Select an existing photo');
    await nameField(wrapper).setValue('Fuel, May 3');
    await wrapper.find('.picker-accept').trigger('click');
    await flushPromises();
    expect(uploads[0].names).toEqual(['Fuel, May 3.png']);
    expect(wrapper.emitted('error')![0][0]).toMatchObject({ success: false, error: '500 store down', shouldDelete: true });
    expect(alerts).toEqual(['The receipt could not be uploaded. store down.']);
    expect((nameField(wrapper).element as HTMLInputElement).value).toBe('Fuel, May 3');
    expect(wrapper.find('.picker-image').exists()).toBe(true);

    uploadAnswer = () => ({ status: 200, body: JSON.stringify([{ name: 'Fuel, May 3.png', uuid: 'uuid-2' }]) });
    await wrapper.find('.picker-accept').trigger('click');
    await flushPromises();
    const outcome = wrapper.emitted('uploaded')![0][0] as { filePath: string; fileDeleted: boolean };
    expect(outcome).toMatchObject({ filePath: 'documents/Fuel, May 3.png', fileDeleted: true });
    expect(fileAt(outcome.filePath)).toBeUndefined();
  });

  it('on iOS names the picture by the attachments and copies it as a JPEG named with ".jpg"', async () => {
    camera.takePicture.mockResolvedValue(picture('asset', { ios: true }));
    const wrapper = mountPicker({ attachments: [{ filename: 'Attachment.jpg' }], attachmentType: 'Attachment' });
    await tapOption(wrapper, 'Take a photo');
    expect((nameField(wrapper).element as HTMLInputElement).value).toBe('Attachment-1');
    await wrapper.find('.picker-accept').trigger('click');
    await flushPromises();
    expect(wrapper.emitted('image-selected')![0][0]).toEqual({ fileName: 'Attachment-1.jpg', filePath: 'tmp/Attachment-1.jpg', shouldDelete: true, businessId: 202 });
    expect(fileAt('tmp/Attachment-1.jpg')?.type).toBe('image/jpeg');
  });
});

describe('AttachmentUploaderDialog', () => {
  it('reports a selected picture as an added file and closes with nothing', async () => {
    camera.selectFromGallery.mockResolvedValue(picture('Lunch.gif'));
    const reports: unknown[] = [];
    const close = vi.fn();
    const wrapper = mount(AttachmentUploaderDialog, {
      props: { upload: false, onFileUploadUpdate: (r: unknown) => reports.push(r), close },
      global: { mocks: { $store: storeMock() } },
    });
    expect(wrapper.find('.receipt-uploader').exists()).toBe(true);
    await tapOption(wrapper as unknown as ReturnType<typeof mountPicker>, 'Select an existing photo');
    await wrapper.find('.picker-accept').trigger('click');
    await flushPromises();
    expect(reports).toEqual([{ added: true, file: expect.objectContaining({ name: 'Lunch.gif', type: 'image/gif', shouldDelete: false }) }]);
    expect(close).toHaveBeenCalledWith();
  });

  it('reports the upload and its outcome, closing with one file after a success and staying open after a failure', async () => {
    camera.takePicture.mockResolvedValue(picture('IMG_3.jpg'));
    uploadAnswer = () => ({ status: 502, body: 'bad gateway' });
    const reports: Record<string, unknown>[] = [];
    const close = vi.fn();
    const wrapper = mount(AttachmentUploaderDialog, {
      props: { onFileUploadUpdate: (r: Record<string, unknown>) => reports.push(r), close },
      global: { mocks: { $store: storeMock() } },
    });
    await tapOption(wrapper as unknown as ReturnType<typeof mountPicker>, 'Take a photo');
    await wrapper.find('.picker-accept').trigger('click');
    await flushPromises();
    expect(reports.map((r) => [r.added, r.success])).toEqual([[true, undefined], [false, false]]);
    expect(reports[1].file).toMatchObject({ name: 'IMG_3.jpg', type: 'image/jpeg' });
    expect(close).not.toHaveBeenCalled();

    uploadAnswer = () => ({ status: 200, body: JSON.stringify([{ name: 'IMG_3', uuid: 'uuid-3' }]) });
    await wrapper.find('.picker-accept').trigger('click');
    await flushPromises();
    expect(reports.slice(2).map((r) => [r.added, r.success])).toEqual([[true, undefined], [undefined, true]]);
    expect(close).toHaveBeenCalledWith({ numFiles: 1 });
  });
});

describe('AttachmentUpload', () => {
  type Report = Parameters<NonNullable<InstanceType<typeof AttachmentUploaderDialog>['onFileUploadUpdate']>>[0];
  function control(props: Record<string, unknown> = {}, save: (payload: unknown) => Promise<void> = vi.fn(async () => {})) {
    const $store = storeMock(save);
    const $blobStore = { remove: vi.fn(async () => {}) };
    const wrapper = mount(AttachmentUpload, { props, global: { mocks: { $store, $blobStore } } });
    return { wrapper, $store, $blobStore, save };
  }
  /** the report function the control handed to the uploader it opened last */
  const reportTo = () => (openModal.mock.calls.at(-1)![1] as { onFileUploadUpdate: (r: Report) => void }).onFileUploadUpdate;
  const pickedFile = (name: string) => {
    const file = addPickedFile(new Blob(['x'], { type: 'image/jpeg' }), name);
    return { name, size: 1, lastModifiedDate: new Date('2026-12-20T09:00:00Z'), type: 'image/jpeg', file, path: file.path!, shouldDelete: false };
  };

  it('shows "Attach" without content of its own, and on Android 12 and later only the notice', async () => {
    camera.systemSdkVersion.mockResolvedValue(31);
    const { wrapper } = control();
    expect(wrapper.find('.attachment-container').text()).toBe('Attach');
    await wrapper.trigger('click');
    await flushPromises();
    expect(openModal).toHaveBeenCalledTimes(1);
    const [, props, options] = openModal.mock.calls[0] as [unknown, Record<string, unknown>, Record<string, unknown>];
    expect(props).toMatchObject({ title: 'Feature Not Supported', message: 'Uploading files is not currently supported for the version of Android your device is running.', showSupport: false });
    expect(options).toMatchObject({ fullscreen: false });
  });

  it('in select mode adds the picked file to the record’s attachments, with no id until the record is saved', async () => {
    const attachments: DisplayAttachment[] = [];
    const { wrapper } = control({ create: false, attachments, attachmentType: 'Attachment' });
    await wrapper.trigger('click');
    await flushPromises();
    expect(openModal.mock.calls[0][0]).toBe(AttachmentUploaderDialog);
    expect(openModal.mock.calls[0][1]).toMatchObject({ upload: false, attachmentType: 'Attachment', attachments });
    expect(openModal.mock.calls[0][2]).toEqual({ fullscreen: true });
    const file = pickedFile('Attachment.jpg');
    reportTo()({ added: true, file });
    expect(attachments).toEqual([{ contentLength: 1, filename: 'Attachment.jpg', mimeType: 'image/jpeg', file: file.file, filePath: file.path, shouldDelete: false }]);
    expect(attachments[0].uuid).toBeUndefined();
    expect(wrapper.emitted('newAttachment')).toHaveLength(1);
  });

  it('in upload mode refuses a new capture while busy, and hands on the batch with a failed upload first', async () => {
    let finishSave!: () => void;
    const save = vi.fn(() => new Promise<void>((resolve) => (finishSave = resolve)));
    const { wrapper } = control({ attachmentType: 'Receipt' }, save);
    await wrapper.trigger('click');
    await flushPromises();
    const report = reportTo();
    const failedFile = pickedFile('Dinner.jpg');
    report({ added: true, file: failedFile });
    await wrapper.trigger('click');
    await flushPromises();
    expect(openModal).toHaveBeenCalledTimes(1); // busy while the upload goes
    report({ added: false, success: false, error: '500 down', file: failedFile, fileName: 'Dinner', filePath: failedFile.path, shouldDelete: false, businessId: 202 });

    const file = pickedFile('Lunch.jpg');
    report({ added: true, file });
    report({ success: true, uploaded: true, response: [{ name: 'Lunch', uuid: 'uuid-9' }], file, fileName: 'Lunch', filePath: file.path, shouldDelete: false, businessId: 202 } as Report);
    expect(wrapper.emitted('creatingReceiptDocument')).toHaveLength(1);
    await wrapper.trigger('click');
    await flushPromises();
    expect(openModal).toHaveBeenCalledTimes(1); // nor while its document item is made
    finishSave();
    await flushPromises();
    await wrapper.trigger('click');
    await flushPromises();
    expect(openModal).toHaveBeenCalledTimes(2);
    const batch = wrapper.emitted('newUploads')![0][0] as UploadedFileEntry[];
    expect(batch.map((e) => [e.name, e.success, e.syncSuccess])).toEqual([['Dinner.jpg', false, undefined], ['Lunch.jpg', true, true]]);
    expect(save).toHaveBeenCalledWith({ tambrilItems: [expect.objectContaining({ id: 'biz.202.tambrilItem.document.uuid-9', type: 'document', source: 'upload', data: expect.objectContaining({ filename: 'Lunch.jpg', mimeType: 'image/jpeg' }) })] });
  });
});

describe('ListActionsDialog', () => {
  function menu() {
    const close = vi.fn();
    const wrapper = mount(ListActionsDialog, { props: { close }, global: { mocks: { $store: storeMock(), $blobStore: { remove: vi.fn() } } } });
    return { wrapper, close };
  }

  it('offers receipt capture and a new transaction item, and closes with nothing from its own button', async () => {
    const { wrapper, close } = menu();
    expect(wrapper.find('.floating-overlay').classes()).toEqual(expect.arrayContaining(['tvo-main-font', 'show-new-actions']));
    expect(wrapper.findAll('.action-label').map((l) => l.text())).toEqual(['Receipt Capture', 'Add Transaction Item']);
    await wrapper.find('.add-transaction').trigger('click');
    expect(close).toHaveBeenLastCalledWith({ addTransaction: true });
    await wrapper.find('.floating-new-button').trigger('click');
    expect(close).toHaveBeenLastCalledWith();
  });

  it('while a receipt is processed shows only that, then closes with the batch', async () => {
    const { wrapper, close } = menu();
    const capture = wrapper.findComponent(AttachmentUpload);
    capture.vm.$emit('creatingReceiptDocument');
    await flushPromises();
    expect(wrapper.find('.action-items').classes()).toContain('processing-receipt');
    expect(wrapper.find('.action-label').text()).toBe('Processing receipt ...');
    expect(wrapper.find('.add-transaction').exists()).toBe(false);
    expect(wrapper.find('.floating-new-button').exists()).toBe(false);
    const batch = [{ success: true, uuid: 'u', name: 'Lunch.jpg' }];
    capture.vm.$emit('newUploads', batch);
    expect(close).toHaveBeenCalledWith(batch);
  });
});
