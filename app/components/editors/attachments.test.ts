/*
 * Checks how attachments are shown, listed and opened full screen, without decoding or fetching a
 * real picture. The picture functions, the modal opener and the confirmation question are mocks,
 * so a test sees which of them was called and can make one fail. A thumbnail gets its session,
 * store and image cache through mocked globals, and the download address is built from the API
 * base, the selected business and the attachment's uuid. Lists are mounted inside a small parent
 * holding a reactive array, because removal and adding work on that array in place. Most results
 * arrive through promises, hence the flushPromises calls before the checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import AttachmentThumbnail from './AttachmentThumbnail.vue';
import AttachmentListInvoice from './AttachmentListInvoice.vue';
import TolvioImageViewerDialog from './TolvioImageViewerDialog.vue';
import { createImageCache } from '../../platform/imageCache';
import { createMobileApi } from '../../mobileApi';
import { memoryStorage } from '../../testing/memoryStorage';
import { editorStore } from './editorTestKit';
import type { DisplayAttachment } from '../../logic/types';

/**
 * Each function answers with a different string, so the src of an img tells which path produced
 * it: decoded from a file, downloaded, or scaled for the cache. They are hoisted because the
 * vi.mock factories run before the rest of the module.
 */
const pictures = vi.hoisted(() => ({
  decodeFilePicture: vi.fn(async (_file: Blob) => 'blob:decoded'),
  downloadPicture: vi.fn(async (_address: string, _authorization: string) => 'blob:downloaded'),
  scaledPicture: vi.fn(async (_src: string) => 'data:scaled'),
}));
vi.mock('./attachmentPictures', () => pictures);
const modal = vi.hoisted(() => ({ openModal: vi.fn(async () => undefined) }));
// Replaces openModal alone and keeps the module's other exports, so components importing those
// still get the real ones.
vi.mock('../../platform/modal', async (original) => ({ ...(await original<object>()), openModal: modal.openModal }));
const confirm = vi.hoisted(() => ({ askToConfirm: vi.fn(async () => true) }));
vi.mock('./confirmDialog', () => confirm);

const session = { authenticationCode: 'code-1', myUserId: 1, expiryDate: '2099-01-01' };
/**
 * Tests may assign another function here. The mounted mocks call it through an arrow function, so
 * they use whatever it holds at the time of the call.
 */
let getBooksAuth: () => Promise<typeof session>;

beforeEach(() => {
  // A new API on empty storage for each test. The base ends in a slash, so business 101 and uuid
  // u-1 are appended as 101/u-1.
  globalThis.mobileApi = { ...createMobileApi(memoryStorage()), blobStoreApiBaseUrl: 'http://files.test/blob/tambril/' };
  getBooksAuth = async () => session;
  vi.clearAllMocks();
});
afterEach(() => {
  globalThis.mobileApi = undefined;
});

/**
 * By default an uploaded picture: it has a uuid and no file. Tests turn it into a device file or a
 * document by overriding those fields.
 */
const image = (extra: Partial<DisplayAttachment> = {}): DisplayAttachment => ({
  uuid: 'u-1',
  filename: 'receipt.jpg',
  mimeType: 'image/jpeg',
  contentLength: 1200,
  ...extra,
});

function businessStore() {
  const store = editorStore();
  // The business selected here is the 101 in the expected download address.
  store.commit('setSelectedBusiness', 101);
  return store;
}

/**
 * Each call gets its own empty cache unless one is passed in, so a picture carries over between
 * thumbnails only where a test shares the cache on purpose.
 */
function mountThumbnail(value: DisplayAttachment, cache = createImageCache(), props: Record<string, unknown> = {}) {
  const store = businessStore();
  const booksAuth = { getBooksAuth: () => getBooksAuth(), formatAuthHeader: (s: typeof session) => `Bearer ${s.authenticationCode}` };
  return mount(AttachmentThumbnail, { props: { value, ...props }, global: { mocks: { $store: store, $cache: cache, $booksAuth: booksAuth } } });
}

describe('AttachmentThumbnail', () => {
  it('shows a file of the device that is not uploaded yet without any request', async () => {
    const file = new File(['x'], 'new.jpg', { type: 'image/jpeg' });
    // The uuid is taken away as well, so the file is the only source the picture can come from.
    const wrapper = mountThumbnail(image({ uuid: undefined, file }));
    await flushPromises();
    expect(pictures.decodeFilePicture).toHaveBeenCalledWith(file);
    expect(pictures.downloadPicture).not.toHaveBeenCalled();
    expect(wrapper.find('img.attach-image').attributes('src')).toBe('blob:decoded');
  });

  it('downloads an uploaded picture once with the authorisation, then shows the cached copy', async () => {
    const cache = createImageCache();
    const first = mountThumbnail(image(), cache);
    await flushPromises();
    expect(pictures.downloadPicture).toHaveBeenCalledWith('http://files.test/blob/tambril/101/u-1', 'Bearer code-1');
    expect(first.find('img').attributes('src')).toBe('blob:downloaded');
    // The cache keeps the scaled copy under the download address, while the first thumbnail goes
    // on showing the full download.
    expect(cache.get('http://files.test/blob/tambril/101/u-1')).toBe('data:scaled');

    const second = mountThumbnail(image(), cache);
    await flushPromises();
    // Still one call after two thumbnails: the second was served from the shared cache, as its
    // data:scaled address confirms.
    expect(pictures.downloadPicture).toHaveBeenCalledTimes(1);
    expect(second.find('img').attributes('src')).toBe('data:scaled');
  });

  // The failures are functions so that each rejection is queued inside its own test. Queued while
  // the table is built, they would all wait on the shared mocks, and the first test to call one
  // would use it up. In the last row the text comes from the mocked download, worded as the real
  // function words it for an empty address.
  it.each([
    ['a failed download', () => pictures.downloadPicture.mockRejectedValueOnce(new Error('The picture did not download (404 Not Found)')), image(), 'The picture did not download (404 Not Found)'],
    ['an undecodable file', () => pictures.decodeFilePicture.mockRejectedValueOnce(new Error('The picture could not be decoded')), image({ file: new Blob(['?']) }), 'The picture could not be decoded'],
    ['an attachment with neither id nor file', () => pictures.downloadPicture.mockRejectedValueOnce(new Error('The attachment has no address to download it from')), image({ uuid: undefined }), 'The attachment has no address to download it from'],
  ])('%s shows the failure in place of the picture', async (_, fail, value, text) => {
    fail();
    const wrapper = mountThumbnail(value);
    await flushPromises();
    expect(wrapper.find('.error-message').text()).toBe(text);
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.find('.remove-icon').exists()).toBe(false);
  });

  it('keeps its busy mark and sends nothing without a session', async () => {
    // Replaced before mounting, as the thumbnail may ask for the session straight away; beforeEach
    // puts the working one back. A missing session leaves the spinner turning and is not treated
    // as a failed picture.
    getBooksAuth = () => Promise.reject(new Error('No signed-in session'));
    const noSession = mountThumbnail(image());
    await flushPromises();
    expect(pictures.downloadPicture).not.toHaveBeenCalled();
    expect(noSession.find('.spinner').exists()).toBe(true);
    expect(noSession.find('.remove-icon').exists()).toBe(false);
  });

  it('shows a file that is no picture by its kind, with its short name as the hint, downloads nothing, and can remove it', async () => {
    const pdf = mountThumbnail(image({ mimeType: 'application/pdf', filename: 'supplier-quote-2026.pdf' }));
    await flushPromises();
    expect(pictures.downloadPicture).not.toHaveBeenCalled();
    expect(pdf.find('.spinner').exists()).toBe(false);
    // The hint keeps the first 15 characters of the name, supplier-quote-, and puts three dots in
    // place of the rest.
    expect(pdf.find('.attach-document').attributes('title')).toBe('supplier-quote-...');
    // The icon is a private-use character above the 16-bit range. It takes two UTF-16 units, so
    // codePointAt is needed to read it whole.
    expect(pdf.find('.document-icon').text().codePointAt(0)).toBeGreaterThan(0xf0000);
    await pdf.find('.remove-icon').trigger('click');
    expect(pdf.emitted('remove')).toHaveLength(1);
  });

  it('raises remove from its glyph and opens the picture full screen under its name', async () => {
    const wrapper = mountThumbnail(image());
    await flushPromises();
    await wrapper.find('.remove-icon').trigger('click');
    expect(wrapper.emitted('remove')).toHaveLength(1);
    await wrapper.find('img.attach-image').trigger('click');
    // The viewer receives the address already on show, so opening it needs no second download.
    expect(modal.openModal).toHaveBeenCalledWith(TolvioImageViewerDialog, { inputImage: 'blob:downloaded', imageName: 'receipt.jpg' }, { fullscreen: true });
  });

  it('without the remove glyph fills its cell', async () => {
    const wrapper = mountThumbnail(image(), createImageCache(), { showDeleteIcon: false });
    await flushPromises();
    expect(wrapper.find('.remove-icon').exists()).toBe(false);
    expect(wrapper.find('img').classes()).not.toContain('with-remove-icon');
  });
});

describe('TolvioImageViewerDialog', () => {
  it('shows the picture under its name and closes without a result', async () => {
    const close = vi.fn();
    const wrapper = mount(TolvioImageViewerDialog, { props: { inputImage: 'data:scaled', imageName: 'receipt.jpg', close } });
    expect(wrapper.find('.dialog-header-title').text()).toBe('receipt.jpg');
    expect(wrapper.find('img').attributes('src')).toBe('data:scaled');
    await wrapper.find('.close-icon').trigger('click');
    // With no arguments given, this demands a call with an empty argument list, so the click event
    // must not be passed on.
    expect(close).toHaveBeenCalledWith();
  });

  it('shows no picture when the thumbnail had none yet', () => {
    const wrapper = mount(TolvioImageViewerDialog, { props: { imageName: 'receipt.jpg' } });
    // The img element has to be absent altogether, not present without a source.
    expect(wrapper.find('img').exists()).toBe(false);
  });
});

describe('AttachmentListInvoice', () => {
  // The first two share a name and have neither id nor uuid, so only their sizes, 1 and 2, tell
  // them apart. The third has an id and the default size of 1200. A function, so that each test
  // changes its own array.
  const three = () => [
    image({ uuid: undefined, filename: 'a.pdf', mimeType: 'application/pdf', contentLength: 1 }),
    image({ uuid: undefined, filename: 'a.pdf', mimeType: 'application/pdf', contentLength: 2 }),
    image({ id: 9, uuid: undefined, filename: 'b.pdf', mimeType: 'application/pdf' }),
  ];

  /** The list held by a screen as the invoice screens hold it: a reactive record's list. */
  function mountList(props: Record<string, unknown>, list = reactive(three())) {
    const events: { input: unknown[]; change: unknown[] } = { input: [], change: [] };
    // The parent passes its list down as value and records the events. The array is reactive
    // already, so the test, the parent and the component work on the same one, and a change made
    // by any of them is seen by the others.
    const Screen = defineComponent({
      data: () => ({ list }),
      render() {
        return h(AttachmentListInvoice, {
          value: this.list,
          ...props,
          onInput: (l: unknown) => events.input.push(l),
          onChange: (l: unknown) => events.change.push(l),
        });
      },
    });
    const store = businessStore();
    const booksAuth = { getBooksAuth: () => getBooksAuth(), formatAuthHeader: () => '' };
    const wrapper = mount(Screen, { global: { mocks: { $store: store, $cache: createImageCache(), $booksAuth: booksAuth } } });
    // Use list to change the array in place, and screen.list to put a different array in its
    // stead.
    return { wrapper, list, events, screen: wrapper.vm as unknown as { list: DisplayAttachment[] } };
  }

  // The count is left out of the caption when the list is selectable. A null glyph means that no
  // row may draw a remove or select icon.
  it.each([
    [{}, 'Attachments (3)', ['mdi-close', 'remove-icon']],
    [{ readOnly: true }, 'Attachments (3)', null],
    [{ selectable: true }, 'Attachments', ['mdi-circle-outline', 'select-icon']],
  ])('with %o is captioned "%s" and draws one row per attachment, apart by name and size', (props, caption, glyph) => {
    const { wrapper } = mountList(props);
    expect(wrapper.find('.tvo-form-field-label').text()).toBe(caption);
    expect(wrapper.findAll('.attachment-container')).toHaveLength(3);
    expect(wrapper.findAll('.attachment-container .remove-icon, .attachment-container .select-icon')).toHaveLength(glyph ? 3 : 0);
    if (glyph) expect(wrapper.find(`.${glyph[1]}`).exists()).toBe(true);
  });

  it('captions an empty list without a count', () => {
    const { wrapper } = mountList({}, reactive([]));
    expect(wrapper.find('.tvo-form-field-label').text()).toBe('Attachments');
  });

  it('removes an attachment only after "Yes", in place, with input and change', async () => {
    const { wrapper, list, events } = mountList({});
    // Refuses the first question only; the second click gets the default yes.
    confirm.askToConfirm.mockResolvedValueOnce(false);
    await wrapper.findAll('.remove-icon')[1].trigger('click');
    await flushPromises();
    expect(confirm.askToConfirm).toHaveBeenCalledWith('Are you sure you want to remove this attachment from the transaction?', 'Yes', 'Cancel');
    expect(list).toHaveLength(3);
    expect(events.input).toHaveLength(0);

    await wrapper.findAll('.remove-icon')[1].trigger('click');
    await flushPromises();
    // Sizes 1 and 1200 remain, so the row clicked was the one removed, although the row before it
    // has the same name.
    expect(list.map((a) => a.contentLength)).toEqual([1, 1200]);
    // One event carrying the list itself, now two long, since the removal was made in place.
    expect(events.input).toEqual([list]);
    expect(events.change).toEqual([list]);
    expect(wrapper.find('.tvo-form-field-label').text()).toBe('Attachments (2)');
  });

  it('toggles included in a selectable list and raises nothing', async () => {
    const { wrapper, list, events } = mountList({ selectable: true });
    list.forEach((a) => (a.included = true));
    await flushPromises();
    // Looks the glyph up anew on each call, so the text read is that of the current rendering.
    const glyph = () => wrapper.findAll('.select-icon')[0];
    // The first two rows are both included and so must show the same glyph. This gives the later
    // comparison its meaning, as the glyph changes only with the state.
    expect(glyph().text()).toBe(wrapper.findAll('.select-icon')[1].text());
    await glyph().trigger('click');
    expect(list[0].included).toBe(false);
    const excluded = glyph().text();
    await glyph().trigger('click');
    expect(list[0].included).toBe(true);
    expect(glyph().text()).not.toBe(excluded);
    expect(events.change).toHaveLength(0);
    expect(confirm.askToConfirm).not.toHaveBeenCalled();
  });

  it('raises change for an attachment the screen adds, but not for a new list', async () => {
    const { list, events, screen } = mountList({});
    // Pushed through the reactive array, so the component can notice it without any event of its
    // own.
    list.push(image({ uuid: undefined, filename: 'c.pdf', mimeType: 'application/pdf' }));
    await flushPromises();
    expect(events.change).toHaveLength(1);
    // The new array has one entry where the old had four. The count of change events must stay at
    // 1, so a different length alone does not raise one when the whole list is exchanged.
    screen.list = [image()];
    await flushPromises();
    expect(events.change).toHaveLength(1);
  });
});
