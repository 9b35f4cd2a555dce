/*
 * Mounts the editor dialog with a test store and spy callbacks, then emits the events of the
 * screen inside it and checks which callbacks they reach. The dialog puts up its screen only after
 * some waiting, so tests that need one look for it by component name before they go on. The
 * confirmation question is replaced by a mock that answers yes unless a test queues a refusal.
 * That mock and the edition flags outlive a single test, so they are put back before each one. The
 * small dialog for unsupported types is mounted on its own at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import TransactionEditorDialog from './TransactionEditorDialog.vue';
import TransactionNotSupportedDialog from './TransactionNotSupportedDialog.vue';
import LoadingMessage from '../widgets/LoadingMessage.vue';
import { editorStore, line, record } from './editorTestKit';
import { createImageCache } from '../../platform/imageCache';
import type { DisplayRecord } from '../../logic/types';
import type { AppName } from '../../edition';

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns has to come from
 * vi.hoisted; a plain const would not be initialised yet. The default answer is true, and a test
 * that needs a refusal queues one false.
 */
const confirm = vi.hoisted(() => ({ askToConfirm: vi.fn(async () => true) }));
vi.mock('./confirmDialog', () => confirm);

/**
 * Sets both flags on each call, so exactly one is true whichever edition was in use before.
 */
function useEdition(edition: AppName) {
  globalThis.isTambril = edition === 'tambril';
  globalThis.isOrlamet = edition === 'orlamet';
}

beforeEach(() => {
  // Clears the recorded calls, since the confirm mock is one object for the whole run and its call
  // counts would otherwise add up across tests.
  vi.clearAllMocks();
  useEdition('orlamet');
});
afterEach(() => useEdition('orlamet'));

/**
 * One line of 10.00 with tax 6 amounting to 0.60, so the edition test has taxes to lose or keep.
 * Each call builds a new record, which lets a test compare against a fresh equal one.
 */
const income = (extra: Partial<DisplayRecord> = {}) =>
  record({ lineItems: [line('10.00', { taxes: [6], taxAmounts: { 6: '0.60' } })], ...extra });
const invoice = (extra: Partial<DisplayRecord> = {}) => record({ id: 1003, recordId: 1003, invoice: true, accountId: 101, ...extra });

/**
 * Without a record the editRecord prop is left out altogether. Entries in props are spread last,
 * so they add to the defaults or replace them. The getBooksAuth promise never settles, so code
 * awaiting a session stays pending for the whole test.
 */
function openDialog(editRecord: DisplayRecord | undefined, props: Record<string, unknown> = {}) {
  const store = editorStore();
  const ops = { saveFromDialog: vi.fn(), editorCreated: vi.fn(), deleteRecord: vi.fn(), unpostRecord: vi.fn(), close: vi.fn() };
  const wrapper = mount(TransactionEditorDialog, {
    props: { ...(editRecord ? { editRecord } : {}), ...ops, ...props },
    global: {
      components: { LoadingMessage },
      mocks: { $store: store, $cache: createImageCache(), $booksAuth: { getBooksAuth: () => new Promise(() => {}) } },
    },
  });
  return { wrapper, store, ...ops };
}

/** The screen the dialog shows once both 50 ms waits and the unit's load are over. */
async function screenNamed(wrapper: ReturnType<typeof openDialog>['wrapper'], name: string) {
  // Retries every 20 ms for up to 10 s, as the loading time is not fixed. The lookup is repeated
  // for the return value because the one inside the callback is not kept.
  await vi.waitFor(() => expect(wrapper.findComponent({ name }).exists()).toBe(true), { timeout: 10_000, interval: 20 });
  return wrapper.findComponent({ name });
}

describe('TransactionEditorDialog', () => {
  it('keeps an empty page for a record without a type', async () => {
    const { wrapper, editorCreated } = openDialog(undefined);
    // The two waits add up to 100 ms, so after 150 ms a container that was going to appear would
    // be there and fail the check below.
    await new Promise((r) => setTimeout(r, 150));
    expect(wrapper.find('.editor-empty-page').exists()).toBe(true);
    expect(wrapper.findComponent({ name: 'TolvioLazyContainer' }).exists()).toBe(false);
    expect(editorCreated).toHaveBeenCalledTimes(1);
  });

  it('hands the list a handle that closes it, and shows an income record in the income editor on a copy', async () => {
    const file = new Blob(['%PDF'], { type: 'application/pdf' });
    const edited = income({ attachments: [{ filename: 'quote.pdf', mimeType: 'application/pdf', contentLength: 4, file }] });
    const { wrapper, editorCreated, close } = openDialog(edited);
    // The callback has already run when mount returns, so its first argument can be read without
    // waiting.
    const [handle] = editorCreated.mock.calls[0];
    const screen = await screenNamed(wrapper, 'IncomeEditor');
    expect(screen.props('value')).toEqual(edited);
    // Equal but not identical: what the screen does to its record must not reach the one the list
    // holds.
    expect(screen.props('value')).not.toBe(edited);
    // the device file not yet uploaded stays the same file object
    expect(screen.props('value').attachments[0].file).toBe(file);
    handle.closeDialog({ refresh: true });
    expect(close).toHaveBeenCalledWith({ refresh: true });
  });

  it.each<[AppName, number[], Record<string, string>]>([
    ['orlamet', [], {}],
    ['tambril', [6], { 6: '0.60' }],
  ])('in the %s edition hands the saved record to the list with line taxes %o and stays open', async (edition, taxes, taxAmounts) => {
    useEdition(edition);
    const { wrapper, saveFromDialog, close } = openDialog(income());
    const screen = await screenNamed(wrapper, 'IncomeEditor');
    const saved = income();
    screen.vm.$emit('save', saved, { refreshContacts: true });
    expect(saveFromDialog).toHaveBeenCalledWith(saved, { refreshContacts: true });
    // This is the same object the test emitted, so the dialog has to change its lines in place.
    // Arrays are compared whole: for orlamet [6] must have become [], while for tambril it must
    // still be [6].
    expect(saved.lineItems![0]).toMatchObject({ taxes, taxAmounts });
    if (edition === 'orlamet') expect(saved.lineItems![0]).toMatchObject({ rates: [] });
    expect(close).not.toHaveBeenCalled();
  });

  it('routes delete and unpost to the list', async () => {
    const { wrapper, deleteRecord, unpostRecord } = openDialog(income());
    const screen = await screenNamed(wrapper, 'IncomeEditor');
    const r = income({ description: 'x' });
    screen.vm.$emit('delete', r);
    screen.vm.$emit('unpost', r);
    expect(deleteRecord).toHaveBeenCalledWith(r);
    expect(unpostRecord).toHaveBeenCalledWith(r);
  });

  it('closes an unchanged editor without a question, and asks once a change was reported', async () => {
    const { wrapper, close, store } = openDialog(income());
    const screen = await screenNamed(wrapper, 'IncomeEditor');
    // Picks a page that closing must leave alone; the end of the test reads it back.
    store.commit('setInboxPage', 'posted');
    screen.vm.$emit('close', { refresh: false });
    await flushPromises();
    expect(confirm.askToConfirm).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalledWith({ refresh: false });

    // Forgets the first close, so the check after the refusal sees only later calls.
    close.mockClear();
    // the old value typed back still counts as a change
    screen.vm.$emit('input', income());
    await flushPromises();
    expect(screen.props('value')).toEqual(income());
    // Holds for one question only. The next close gets the default yes and goes through.
    confirm.askToConfirm.mockResolvedValueOnce(false);
    screen.vm.$emit('close', { refresh: false });
    await flushPromises();
    expect(confirm.askToConfirm).toHaveBeenCalledWith('Are you sure you want to close without saving? Changes will be lost.', 'Yes', 'Cancel');
    expect(close).not.toHaveBeenCalled();

    screen.vm.$emit('close', { refresh: false });
    await flushPromises();
    expect(close).toHaveBeenCalledWith({ refresh: false });
    expect(store.getters.inboxPage).toBe('posted');
  });

  it('asks before the back glyph closes away a memo typed into the income editor', async () => {
    const { wrapper, close } = openDialog(income({ canChangeMemo: true }));
    const screen = await screenNamed(wrapper, 'IncomeEditor');
    const memo = screen.find('.memo-field textarea');
    // setValue fires the input event on the real text area, so here the change is reported by the
    // editor itself and not emitted by the test.
    await memo.setValue('Paid in cash at the counter');
    // the tap on the glyph takes the focus away first
    await memo.trigger('blur');
    confirm.askToConfirm.mockResolvedValueOnce(false);
    await screen.find('.header-back').trigger('click');
    await flushPromises();
    expect(confirm.askToConfirm).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
    expect((screen.find('.memo-field textarea').element as HTMLTextAreaElement).value).toBe('Paid in cash at the counter');
  });

  it('opens a stored invoice in its preview that closes at once, and turns it into the editor in place', async () => {
    const { wrapper, close, saveFromDialog } = openDialog(invoice(), { preview: true });
    const preview = await screenNamed(wrapper, 'InvoicePreviewMobile');
    // A save raised by the preview must stop in the dialog, unlike one raised by an editor, which
    // is handed to the list.
    preview.vm.$emit('save', invoice());
    expect(saveFromDialog).not.toHaveBeenCalled();
    preview.vm.$emit('edit-invoice');
    // The same wrapper now holds the editor, which shows that the dialog swapped its screen
    // without being mounted again.
    const editor = await screenNamed(wrapper, 'InvoiceEditorMobile');
    expect(editor.props('value')).toEqual(invoice());
    editor.vm.$emit('input', invoice({ memo: 'changed' }));
    await flushPromises();
    confirm.askToConfirm.mockResolvedValueOnce(false);
    editor.vm.$emit('close', { refresh: false });
    await flushPromises();
    expect(confirm.askToConfirm).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
  });

  it('shows a transfer in its placeholder, loading with a text that names it, and closes at once on OK', async () => {
    const { wrapper, close } = openDialog(record({ type: 'transfer' }));
    // Polls every 10 ms, because the loading text is there only until the screen replaces it.
    await vi.waitFor(() => expect(wrapper.find('.loading-text').exists()).toBe(true), { timeout: 1000, interval: 10 });
    expect(wrapper.find('.loading-text').text()).toBe('Loading Transfer. Please wait ...');
    const screen = await screenNamed(wrapper, 'TransferEditorMobile');
    expect(screen.text()).toContain('Transfers currently not supported');
    expect(screen.text()).toContain('We currently do not support Transfers on mobile. Please press back or press OK to return to the Inbox.');
    await screen.findComponent({ name: 'TolvioIconButton' }).trigger('click');
    expect(close).toHaveBeenCalledWith({ refresh: false });
  });

  it('keeps its loading text for an accounts-payable bill', async () => {
    const { wrapper } = openDialog(record({ type: 'bill', bill: true, credit: false }));
    // Waits beyond the two 50 ms waits, so the text is read after them and not while they still
    // run.
    await new Promise((r) => setTimeout(r, 200));
    expect(wrapper.find('.loading-text').text()).toBe('Loading Bill. Please wait ...');
  });
});

describe('TransactionNotSupportedDialog', () => {
  it.each([
    ['invoice', 'Invoices Not Supported'],
    ['transfer', 'Transfers Not Supported'],
    ['bill', 'Bills Not Supported'],
  ])('for a %s is titled "%s" and closes with no result from OK and from its glyph', async (type, title) => {
    const close = vi.fn();
    const wrapper = mount(TransactionNotSupportedDialog, { props: { type, close } });
    expect(wrapper.find('.dialog-header-title').text()).toBe(title);
    expect(wrapper.text()).toContain('Please sign into the web app to view details and edit this transaction.');
    await wrapper.find('.dialog-button').trigger('click');
    await wrapper.find('.close-icon').trigger('click');
    // Two calls, each with an empty argument list: the click event must not slip through as the
    // dialog's result.
    expect(close.mock.calls).toEqual([[], []]);
  });
});
