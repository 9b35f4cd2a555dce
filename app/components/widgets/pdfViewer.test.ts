import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import TolvioPDFViewer from './TolvioPDFViewer.vue';
import TolvioConfirmDialog from './TolvioConfirmDialog.vue';
import type { DevicePlatform } from '../../platform/pdfFiles';

const openModal = vi.fn();
vi.mock('../../platform/modal', async (original) => ({
  ...(await original<typeof import('../../platform/modal')>()),
  openModal: (...args: unknown[]) => openModal(...args),
}));

const files = vi.hoisted(() => ({
  platform: 'android' as DevicePlatform,
  requestStorageWrite: vi.fn(),
  saveToDownloads: vi.fn(),
  sharePDFBase64: vi.fn(),
}));
vi.mock('../../platform/pdfFiles', () => ({
  devicePlatform: () => files.platform,
  requestStorageWrite: () => files.requestStorageWrite(),
  saveToDownloads: (...args: unknown[]) => files.saveToDownloads(...args),
  sharePDFBase64: (...args: unknown[]) => files.sharePDFBase64(...args),
}));

const drawPdf = vi.hoisted(() => vi.fn());
vi.mock('./pdfPages', () => ({ drawPdf: (...args: unknown[]) => drawPdf(...args) }));

// every byte value, those of 128 and above included
const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
const binary = String.fromCharCode(...bytes);
const fileSrc = `data:application/pdf;base64,${btoa(binary)}`;

function viewer(props: Record<string, unknown> = {}) {
  const close = vi.fn();
  const alert = vi.fn(() => Promise.resolve());
  const wrapper = mount(TolvioPDFViewer, { props: { fileSrc, close, ...props }, global: { mocks: { $alert: alert } } });
  return { wrapper, close, alert };
}
const glyphs = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.action-bar .main-menu-icon').map((g) => g.attributes('aria-label'));

beforeEach(() => {
  files.platform = 'android';
  files.requestStorageWrite.mockResolvedValue(true);
  files.saveToDownloads.mockResolvedValue(undefined);
  files.sharePDFBase64.mockResolvedValue(undefined);
  drawPdf.mockResolvedValue({ pageCount: 1, destroy: vi.fn() });
  openModal.mockResolvedValue(undefined);
  globalThis.screenWidthDIP = 360;
  globalThis.screenHeightDIP = 740;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('TolvioPDFViewer', () => {
  it('draws the document’s bytes, and the back glyph closes it with nothing', async () => {
    const { wrapper, close } = viewer();
    await flushPromises();
    expect(drawPdf).toHaveBeenCalledTimes(1);
    expect(drawPdf.mock.calls[0][0]).toEqual(bytes);
    expect(wrapper.find('.pdf-error').exists()).toBe(false);
    await wrapper.find('.action-bar .back-icon').trigger('click');
    expect(close).toHaveBeenCalledWith();
  });

  it('says so when the document cannot be drawn', async () => {
    drawPdf.mockRejectedValueOnce(new Error('Invalid PDF structure.'));
    const { wrapper } = viewer({ fileSrc: 'data:application/pdf;base64,bm90IGEgcGRm' });
    await flushPromises();
    expect(wrapper.find('.pdf-error').text()).toBe('This PDF could not be shown.');
  });

  it.each([
    ['android', { allowDownload: true, allowShare: true }, ['Back', 'Download']],
    ['android', { allowShare: true }, ['Back']],
    ['ios', { allowDownload: true, allowShare: true }, ['Back', 'Share']],
    ['ios', { allowDownload: true }, ['Back']],
    ['web', { allowDownload: true, allowShare: true }, ['Back', 'Download']],
    ['ios', {}, ['Back']],
    ['android', {}, ['Back']],
  ] as [DevicePlatform, Record<string, boolean>, string[]][])('on %s with %o the action bar holds %o', (platform, offers, shown) => {
    files.platform = platform;
    expect(glyphs(viewer(offers).wrapper)).toEqual(shown);
  });

  it('a download writes the decoded document under its name and then says where it went', async () => {
    const { wrapper } = viewer({ allowDownload: true, saveFileName: 'Maple_profit_loss.pdf' });
    await wrapper.find('[aria-label="Download"]').trigger('click');
    await flushPromises();
    expect(files.saveToDownloads).toHaveBeenCalledWith('Maple_profit_loss.pdf', btoa(binary));
    expect(openModal).toHaveBeenCalledWith(TolvioConfirmDialog, {
      title: 'File Downloaded',
      message: 'The PDF report has been downloaded into your Downloads folder',
      width: 0.8 * 360,
      height: 0.55 * 740,
      contentHeight: 0.45 * 740,
    });
  });

  it('an empty file name saves "tolvio_report.pdf"', async () => {
    const { wrapper } = viewer({ allowDownload: true, saveFileName: '' });
    await wrapper.find('[aria-label="Download"]').trigger('click');
    await flushPromises();
    expect(files.saveToDownloads.mock.calls[0][0]).toBe('tolvio_report.pdf');
  });

  it('a refused permission or a failed write reach only the log', async () => {
    files.requestStorageWrite.mockResolvedValueOnce(false);
    const { wrapper } = viewer({ allowDownload: true });
    await wrapper.find('[aria-label="Download"]').trigger('click');
    await flushPromises();
    expect(console.log).toHaveBeenCalledWith('WRITE_EXTERNAL_STORAGE Permission Denied');
    expect(files.saveToDownloads).not.toHaveBeenCalled();

    files.saveToDownloads.mockRejectedValueOnce(new Error('disk full'));
    await wrapper.find('[aria-label="Download"]').trigger('click');
    await flushPromises();
    expect(console.error).toHaveBeenCalledWith('Error Writing File', expect.any(Error));
    expect(openModal).not.toHaveBeenCalled();
  });

  it('a share reads the reply’s bytes and hands them on as text of one character per byte', async () => {
    files.platform = 'ios';
    const { wrapper, alert } = viewer({ allowShare: true, httpResponse: bytes.buffer, shareFileName: 'profit_loss.pdf' });
    await wrapper.find('[aria-label="Share"]').trigger('click');
    await vi.waitFor(() => expect(files.sharePDFBase64).toHaveBeenCalledWith(binary, 'profit_loss.pdf'));
    expect(alert).not.toHaveBeenCalled();
  });

  it('a reply typed with a character set shares the same bytes', async () => {
    files.platform = 'ios';
    const reply = new Blob([bytes], { type: 'application/pdf; charset=utf-8' });
    const { wrapper } = viewer({ allowShare: true, httpResponse: reply });
    await wrapper.find('[aria-label="Share"]').trigger('click');
    await vi.waitFor(() => expect(files.sharePDFBase64).toHaveBeenCalledWith(binary, ''));
  });

  it('a share without the reply does nothing; a failed share says why', async () => {
    files.platform = 'ios';
    const without = viewer({ allowShare: true });
    await without.wrapper.find('[aria-label="Share"]').trigger('click');
    await flushPromises();
    expect(files.sharePDFBase64).not.toHaveBeenCalled();

    files.sharePDFBase64.mockRejectedValueOnce(new Error('Error sharing PDF file:disk full'));
    const { wrapper, alert } = viewer({ allowShare: true, httpResponse: bytes });
    await wrapper.find('[aria-label="Share"]').trigger('click');
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith({ message: 'Error sharing report: Error sharing PDF file:disk full' }));
  });

  it.each(['android', 'ios', 'web'] as DevicePlatform[])('an opener’s own share is offered on %s and says why it failed', async (platform) => {
    files.platform = platform;
    const shareAction = vi.fn().mockRejectedValueOnce(Object.assign(new Error('Request failed with status code 503'), { response: { status: 503, data: '' } }));
    const { wrapper, alert } = viewer({ shareAction });
    expect(glyphs(wrapper)).toEqual(['Back', 'Share']);
    await wrapper.find('[aria-label="Share"]').trigger('click');
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith({ message: 'Error sharing PDF: The service is not available right now. Please try again in a moment.' }));
    await wrapper.find('[aria-label="Share"]').trigger('click');
    await flushPromises();
    expect(shareAction).toHaveBeenCalledTimes(2);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(files.sharePDFBase64).not.toHaveBeenCalled();
  });
});
