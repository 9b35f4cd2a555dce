/*
 * Drives the phone record editor mixin on a mounted test layer, calling its methods on the
 * instance instead of tapping through a real screen. Results are read from the events it emits,
 * from the floating message in the store and from the arguments given to a mocked `openModal`. A
 * test that needs a dialog's answer queues it before the call that opens the dialog; without one
 * the dialog answers undefined. Call records are cleared and the mobile API is rebuilt before each
 * test, and real timers come back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { MobileRecordEditorMixin, validateTemplate } from './mobileRecordEditorMixin';
import DatePickerDialog from './DatePickerDialog.vue';
import { editorStore, line, mountLayer, record } from './editorTestKit';
import { createMobileApi } from '../../mobileApi';
import { memoryStorage } from '../../testing/memoryStorage';
import { getTodayIn8601 } from '../../logic/dates';
import type { DisplayRecord } from '../../logic/types';

/**
 * Vitest lifts `vi.mock` above the imports, so the mock function has to be created in `vi.hoisted`
 * to exist when the factory runs. Its default answer, undefined, stands for a dialog closed
 * without a choice.
 */
const modal = vi.hoisted(() => ({ openModal: vi.fn(async (..._args: unknown[]): Promise<unknown> => undefined) }));
// Only `openModal` is replaced; the rest of the platform module stays real for the components that
// import it.
vi.mock('../../platform/modal', async (original) => ({ ...(await original<object>()), openModal: modal.openModal }));

beforeEach(() => {
  // Clears the recorded calls, so `mock.calls[0]` in a test is the first dialog that test opened.
  vi.clearAllMocks();
  // the floating message is the phone's
  globalThis.mobileApi = createMobileApi(memoryStorage());
});
afterEach(() => {
  globalThis.mobileApi = undefined;
  // Restored here and not at the end of the tests, so a failed expectation cannot leave fake
  // timers running for the next one.
  vi.useRealTimers();
});

/**
 * `extra` is spread last, so it replaces whole fields: passing `lineItems` drops the default 10.00
 * line instead of adding to it.
 */
const income = (extra: Partial<DisplayRecord> = {}) => record({ amount: '10.00', lineItems: [line('10.00')], ...extra });
/**
 * Built on `income`, with the caller's `extra` last again, so a test can override the type, the
 * credit flag or the line with category 500.
 */
const expense = (extra: Partial<DisplayRecord> = {}) => income({ type: 'bill', credit: false, lineItems: [line('10.00', { categoryAccountId: 500 })], ...extra });

/**
 * Each mount gets a store of its own unless the test passes one in.
 */
const mountEditor = (value: DisplayRecord, store = editorStore()) => mountLayer(MobileRecordEditorMixin, value, { store });
const floating = (store: ReturnType<typeof editorStore>) => store.getters.mobileFloatingMessage.message;

describe('MobileRecordEditorMixin labels', () => {
  // A refund swaps the account label, because the money moves the other way, but leaves the
  // contact wording alone: an expense refund reads "Account Deposited To" and still asks for a
  // supplier.
  it.each([
    ['an expense', expense(), 'Account Withdrawn From', 'Supplier', 'suppliers'],
    ['an expense refund', expense({ refund: true }), 'Account Deposited To', 'Supplier', 'suppliers'],
    ['an income', income(), 'Account Deposited To', 'Client', 'clients'],
    ['an income refund', income({ refund: true }), 'Account Withdrawn From', 'Client', 'clients'],
    ['an invoice', income({ invoice: true, accountId: 101 }), 'Account Deposited To', 'Client', 'clients'],
  ])('%s', (_, value, accountLabel, contactTitle, contactPickerMode) => {
    const { editor } = mountEditor(value);
    expect(editor).toMatchObject({ accountLabel, contactTitle, contactPickerMode, categoryAccountLabel: 'Category' });
    const lower = contactTitle.toLowerCase();
    expect(editor.contactEmptyText).toBe(`Select ${lower}...`);
    expect(editor.contactInputEmptyText).toBe(`Enter new or search ${lower}`);
    expect(editor.contactTitleText).toBe(`Select ${contactTitle}`);
  });

  it('names the contact and its address, and offers the record and business currencies to pay in', () => {
    const { editor } = mountEditor(income({ contactId: 5, currency: 'USD' }));
    expect(editor.contactDisplayName).toBe('Acme Ltd');
    expect(editor.contactAddress).toBe('');
    // The record's currency comes first and the business's second.
    expect(editor.exchangePayments).toEqual([
      { label: 'USD', value: 'USD' },
      { label: 'CAD', value: 'CAD' },
    ]);
    // Undefined means that no contact was found for the record, while the empty string above
    // belongs to a contact that was found but has no address to show.
    expect(mountEditor(income()).editor.contactAddress).toBeUndefined();
    // A string is a name the user typed, not a contact, and comes back unchanged.
    expect(editor.getContactDisplayName('typed name')).toBe('typed name');
  });
});

describe('MobileRecordEditorMixin actions', () => {
  // The first action depends on `recordId`, and the optional ones follow in a fixed order. One
  // action alone needs no "more" button, so only the third row shows it.
  it.each([
    [{}, ['post'], false],
    [{ recordId: 7 }, ['save'], false],
    [{ recordId: 7, canUnprocess: true, canRemove: true }, ['save', 'unpost', 'delete'], true],
  ])('a record with %o lists %o', (extra, actions, more) => {
    const { editor } = mountEditor(income(extra));
    expect(editor.buttonActions).toEqual(actions);
    expect(editor.showMoreButton).toBe(more);
  });

  it.each([
    ['delete', 'delete'],
    ['unpost', 'unpost'],
  ])('"%s" from the action list raises %s with the working copy; closing the list does nothing', async (action, event) => {
    const { wrapper, editor } = mountEditor(income({ recordId: 7, canUnprocess: true, canRemove: true }));
    // The answer is queued for one opening only; the second `onTapMore` below gets the default
    // undefined.
    modal.openModal.mockResolvedValueOnce({ action, title: action });
    await editor.onTapMore();
    expect(modal.openModal.mock.calls[0][1]).toEqual({ actions: ['save', 'unpost', 'delete'] });
    expect(wrapper.emitted(event)?.[0]).toEqual([editor.record]);
    await editor.onTapMore();
    // Closing the list must not fall back to its first action, which would have raised `save`
    // here.
    expect(Object.keys(wrapper.emitted())).not.toContain('save');
  });

  it('closes with the refresh asked for, and drops a closed line only when others remain', () => {
    const { wrapper, editor } = mountEditor(income({ lineItems: [line('4.00'), line('6.00')] }));
    editor.onClose();
    editor.onClose(true);
    expect(wrapper.emitted('close')).toEqual([[{ refresh: false }], [{ refresh: true }]]);
    // Two lines are left at this point, so the first call removes one. The second call finds a
    // single line and leaves it, which is why the length ends at 1 and not 0.
    editor.onCloseLineItemEditor(1);
    editor.onCloseLineItemEditor(0);
    expect(editor.record.lineItems).toHaveLength(1);
  });

  // Each edit writes straight to the working copy without announcing the change, as a text field
  // does while the user types.
  it.each([
    ['a typed memo', (r: DisplayRecord) => (r.memo = 'Paid in cash')],
    ['a typed reference number', (r: DisplayRecord) => (r.number = 'R-77')],
    ['an exchange-payment choice', (r: DisplayRecord) => (r.effectiveCurrency = 'CAD')],
  ])('%s that was not handed out yet goes out before the close, so the dialog can ask', (_, edit) => {
    const { wrapper, editor } = mountEditor(income({ currency: 'USD', effectiveCurrency: 'USD', memo: '' }));
    editor.onClose();
    // With nothing edited, closing raises `close` alone.
    expect(wrapper.emitted('input')).toBeUndefined();
    edit(editor.record);
    editor.onClose();
    // Exactly one `input`, from the second close; the first had nothing to report.
    expect(wrapper.emitted('input')).toEqual([[editor.record]]);
    expect(wrapper.emitted('close')).toHaveLength(2);
  });
});

describe('MobileRecordEditorMixin saving', () => {
  it.each([
    ['an income', income({ accountId: null, lineItems: [line('10.00', { categoryAccountId: null })] }), 'The account to deposit to is required'],
    ['an expense', expense({ accountId: null, lineItems: [line('10.00', { categoryAccountId: null })] }), 'The account to withdraw from is required'],
  ])('%s without category and account shows the account message, which stays', async (_, value, message) => {
    vi.useFakeTimers();
    const { wrapper, editor, store } = mountEditor(value);
    const shown: string[] = [];
    // The floating message holds just the latest text, so the mutations are collected to prove
    // that both checks ran and in which order.
    store.subscribe((m) => m.type === 'showMobileErrorMessage' && shown.push(m.payload.message));
    await editor.onSave();
    expect(shown).toEqual(['Category account is required', message]);
    expect(wrapper.emitted('save')).toBeUndefined();
    expect(editor.saving).toBe(false);
    // Goes past the 3000 ms clearing delay. The account message is also kept as the form error,
    // and a form error stops `onSave` from scheduling the clearing.
    await vi.advanceTimersByTimeAsync(3500);
    expect(floating(store)).toBe(message);
  });

  it('without a category only shows the category message, cleared 3000 ms later', async () => {
    vi.useFakeTimers();
    const { wrapper, editor, store } = mountEditor(income({ lineItems: [line('10.00', { categoryAccountId: null })] }));
    await editor.onSave();
    expect(wrapper.emitted('save')).toBeUndefined();
    expect(floating(store)).toBe('Category account is required');
    // Stopping at 2999 ms and then adding one more pins the delay exactly.
    await vi.advanceTimersByTimeAsync(2999);
    expect(floating(store)).toBe('Category account is required');
    await vi.advanceTimersByTimeAsync(1);
    expect(floating(store)).toBe('');
  });

  it('hands a valid record on with its contact flag and clears the list’s message 3000 ms later', async () => {
    vi.useFakeTimers();
    const { wrapper, editor, store } = mountEditor(income());
    editor.hasEditedContact = true;
    await editor.onSave();
    expect(wrapper.emitted('save')?.[0]).toEqual([editor.record, { refreshContacts: true }]);
    // Stays true after a successful hand-over, since the screen is expected to close or to be
    // released when the list's save ends.
    expect(editor.saving).toBe(true);
    const clears: unknown[] = [];
    store.subscribe((m) => m.type === 'clearMobileFloatingMessage' && clears.push(m.payload));
    await editor.onSave();
    // The subscription starts after the first save, so both entries belong to the second:
    // undefined is the immediate clearing when validation begins, 3000 the delayed one after the
    // save step.
    expect(clears).toEqual([undefined, 3000]);
  });

  it('is ready to save again when the list’s save ended without closing it (the post failed)', async () => {
    const { editor, store } = mountEditor(income());
    store.commit('setIsRecordSaving', true);
    await editor.onSave();
    expect(editor.saving).toBe(true);
    store.commit('setIsRecordSaving', false);
    // Watchers run in a later tick, so `saving` drops only after the pending work is flushed.
    await flushPromises();
    expect(editor.saving).toBe(false);
  });

  it('stops at a line list that refuses its lines', async () => {
    const store = editorStore();
    const Lines = defineComponent({
      methods: { validate: () => Promise.reject(new Error('Line 2 needs a category')) },
      render: () => h('div'),
    });
    const Screen = defineComponent({ mixins: [MobileRecordEditorMixin], render: () => h(Lines, { ref: 'lineItemsListMobile' }) });
    const wrapper = mount(Screen, { props: { value: income() }, global: { mocks: { $store: store, $exchangeRates: {} } } });
    await (wrapper.vm as unknown as { onSave(): Promise<void> }).onSave();
    expect(floating(store)).toBe('Line 2 needs a category');
    expect(wrapper.emitted('save')).toBeUndefined();
  });

  it('after payments saves the stored invoice’s payment fields, then runs the save step', async () => {
    const store = editorStore();
    // One payment of 10.00 against an amount of 10.00 leaves a balance of 0.00, hence `paid: true`
    // and `daysDue: 0` below.
    const value = income({ recordId: 9, invoice: true, accountId: 101, payments: [{ amount: '10.00', date: '2024-03-02', accountId: 100 } as never] });
    const { wrapper, editor } = mountEditor(value, store);
    const onPartialSave = vi.fn(async () => undefined);
    // The mixin does not define `onPartialSave`; a host screen supplies it, so the test puts one
    // on the instance.
    editor.onPartialSave = onPartialSave;
    // Raised beforehand to show that the update lowers the list's flag itself.
    store.commit('setIsRecordSaving', true);
    await editor.updateInvoiceFromPayments();
    expect(onPartialSave).toHaveBeenCalledWith(expect.objectContaining({ balanceDue: '0.00', paid: true, daysDue: 0 }));
    expect(editor.updatedPayments).toBe(true);
    expect(editor.editRecord).toEqual(editor.record);
    expect(wrapper.emitted('save')).toHaveLength(1);
    expect(editor.saving).toBe(false);
    expect(store.getters.isRecordSaving).toBe(false);

    // Without a `recordId` there is no stored invoice to update, so the call count stays at 1 and
    // no save follows.
    const fresh = mountEditor(income({ invoice: true, accountId: 101 }));
    fresh.editor.onPartialSave = onPartialSave;
    await fresh.editor.updateInvoiceFromPayments();
    expect(onPartialSave).toHaveBeenCalledTimes(1);
    expect(fresh.wrapper.emitted('save')).toBeUndefined();
  });
});

describe('the invoice e-mail', () => {
  // Letter case is evened out before the lookup; an empty, null or unknown name falls back to
  // "Main".
  it.each([
    ['main', 'Main'],
    ['CLASSIC', 'Classic'],
    ['mOdErN', 'Modern'],
    ['', 'Main'],
    [null, 'Main'],
    ['fancy', 'Main'],
  ])('template %o is sent as %s', (name, spelled) => {
    expect(validateTemplate(name)).toBe(spelled);
  });

  it('goes through the books client with the record id and the e-mail data', async () => {
    const sendInvoiceEmail = vi.fn(async () => ({ sent: true }));
    const store = editorStore();
    // The request is addressed by `id`, not by the `recordId` that the save tests use.
    const wrapper = mountLayer(MobileRecordEditorMixin, income({ id: 1003 as never }), { store });
    (wrapper.editor as { $books: unknown }).$books = { sendInvoiceEmail };
    const reply = await wrapper.editor.emailInvoicePDF(
      { to: 'a@b.co', cc: null, bcc: null, message: 'Hi', paymentProcessorId: 3, attachments: ['u-1'] },
      'classic',
    );
    expect(reply).toEqual({ sent: true });
    // `paymentProcessorId` travels under the name `processor`, and the template is sent in its
    // normalised spelling.
    expect(sendInvoiceEmail).toHaveBeenCalledWith(1003, {
      to: 'a@b.co', cc: null, bcc: null, message: 'Hi', processor: 3, preview: false, attachments: ['u-1'], template: 'Classic',
    });
  });
});

describe('DatePickerDialog', () => {
  it('starts at the given day, or today without one; OK answers the day and the glyph nothing', async () => {
    const close = vi.fn();
    const given = mount(DatePickerDialog, { props: { selectedDate: '2024-03-05T10:00:00', title: 'Date', close } });
    expect(given.vm.picked).toBe('2024-03-05');
    await given.find('.dialog-button').trigger('click');
    await given.find('.close-icon').trigger('click');
    // The empty argument list shows that the glyph calls `close` with nothing at all, which the
    // caller reads as "keep the date".
    expect(close.mock.calls).toEqual([['2024-03-05'], []]);
    expect(mount(DatePickerDialog, { props: { title: 'Date' } }).vm.picked).toBe(getTodayIn8601());
  });

  it('puts the returned day on the record, and keeps the date when closed without one', async () => {
    const { editor } = mountEditor(income());
    modal.openModal.mockResolvedValueOnce(undefined);
    await editor.onSelectDate();
    expect(editor.record.date).toBe('2024-03-01');
    modal.openModal.mockResolvedValueOnce('2024-04-10');
    await editor.onSelectDate();
    expect(editor.record.date).toBe('2024-04-10');
    // The first opening was given the old day, before the second one changed it to 2024-04-10.
    expect(modal.openModal.mock.calls[0][1]).toMatchObject({ selectedDate: '2024-03-01' });
    await flushPromises();
  });
});
