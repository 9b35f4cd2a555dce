/*
 * Mounts the mobile invoice editor on a test store and drives it by taps, typed values and direct
 * calls to its methods. A small host component plays the parent: it keeps the record, takes in
 * each copy the editor reports and passes it back down as the new value, so a test reads the
 * result of an edit from the host and a save from the editor's own events. Dialogs do not open;
 * one shared mock answers for them, and a test queues its answers before the tap that asks for
 * them. Refusals are read from the store's floating message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import InvoiceEditorMobile, { DueDateBeforeInvoiceDate, InvoiceNeedsAnItem } from './InvoiceEditorMobile.vue';
import { editorStore, line, record, type BusinessSetup } from './editorTestKit';
import { createMobileApi } from '../../mobileApi';
import { memoryStorage } from '../../testing/memoryStorage';
import { createImageCache } from '../../platform/imageCache';
import type { DisplayRecord } from '../../logic/types';

/**
 * The mock is made in a hoisted block because vi.mock is moved above the imports, and its factory
 * could not reach an ordinary const of this module. Its default answer, undefined, is that of a
 * dialog closed without a choice.
 */
const modal = vi.hoisted(() => ({ openModal: vi.fn(async (..._args: unknown[]): Promise<unknown> => undefined) }));
// Just openModal is replaced; the other exports of the modal module stay real for the components
// that import them.
vi.mock('../../platform/modal', async (original) => ({ ...(await original<object>()), openModal: modal.openModal }));

// Clearing the recorded calls lets a test read mock.calls[0] as its own first dialog.
beforeEach(() => {
  vi.clearAllMocks();
  // the floating message is the phone's
  globalThis.mobileApi = createMobileApi(memoryStorage());
});
// The keyboard test switches to fake timers and does not switch back itself, and the editors are
// attached to the body without being unmounted, so both are undone here for the next test.
afterEach(() => {
  globalThis.mobileApi = undefined;
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/** A new invoice to the receivables account, due on its date, with one line. */
const invoice = (extra: Partial<DisplayRecord> = {}) =>
  record({
    invoice: true,
    accountId: 101,
    number: 'INV-0042',
    date: '2024-01-31',
    dateDue: '2024-01-31',
    amount: '10.00',
    balanceDue: '10.00',
    lineItems: [line('10.00')],
    canChangeDate: true,
    canChangeMemo: true,
    canChangeContact: true,
    canChangeCurrency: true,
    ...extra,
  });

/** The editor inside a host that hands every reported copy back, as the editor dialog does. */
function openEditor(value: DisplayRecord, { setup, props = {} }: { setup?: BusinessSetup; props?: Record<string, unknown> } = {}) {
  const store = editorStore(setup);
  // The record sits in reactive data: when onInput replaces it, the host renders again and the
  // editor receives its own report as the new value. The counter tells "nothing reported" apart
  // from "reported an equal record".
  const Host = defineComponent({
    data: () => ({ record: value, reported: 0 }),
    render() {
      return h(InvoiceEditorMobile, {
        value: this.record,
        ...props,
        // This listener stands after the spread props, so a test's props cannot displace it,
        // whereas a "value" among them would win over the host's record.
        onInput: (r: DisplayRecord) => {
          this.record = r;
          this.reported += 1;
        },
      });
    },
  });
  // The editor must hang in the real document, since an element outside it cannot become
  // document.activeElement, which the keyboard tests read. The rate and authorisation promises
  // stay pending, so no late answer changes the record during a test.
  const wrapper = mount(Host, {
    attachTo: document.body,
    global: {
      mocks: {
        $store: store,
        $exchangeRates: { getRate: () => new Promise(() => {}) },
        $cache: createImageCache(),
        $booksAuth: { getBooksAuth: () => new Promise(() => {}) },
      },
    },
  });
  // Events are looked up on the editor's own wrapper; the outer wrapper belongs to the host.
  const screen = wrapper.findComponent(InvoiceEditorMobile);
  const editor = screen.vm as any;
  const host = wrapper.vm as unknown as { record: DisplayRecord; reported: number };
  return { wrapper, screen, editor, store, host };
}

const floating = (store: ReturnType<typeof editorStore>) => store.getters.mobileFloatingMessage.message;

describe('InvoiceEditorMobile before saving', () => {
  // A null message means the invoice passes. The border lies on the invoice date itself: with
  // 2024-01-31 as the date, a due date of 2024-01-31 passes and 2024-01-30 is refused. The last
  // row has both faults and expects the date's message, which fixes the order of the two checks.
  it.each([
    ['a due date on the invoice date', { dateDue: '2024-01-31' }, null],
    ['a due date after it', { dateDue: '2024-02-15' }, null],
    ['no due date', { dateDue: null }, null],
    ['a due date before it', { dateDue: '2024-01-30' }, DueDateBeforeInvoiceDate],
    ['no line', { lineItems: [] }, InvoiceNeedsAnItem],
    ['no line and a due date before it', { lineItems: [], dateDue: '2023-12-31' }, DueDateBeforeInvoiceDate],
  ])('%s: %s', async (_, extra, message) => {
    const { editor } = openEditor(invoice(extra as Partial<DisplayRecord>));
    if (message) await expect(editor.validateInvoice()).rejects.toThrow(message);
    else await expect(editor.validateInvoice()).resolves.toBe(true);
  });

  // After a refusal "saving" has to be false again, or the user could not correct the invoice and
  // save it anew.
  it('a refused invoice shows the reason floating, stays as it is and is not handed on', async () => {
    const { screen, editor, store, host } = openEditor(invoice({ lineItems: [] }));
    await screen.find('.header-save').trigger('click');
    // The trigger waits just for the next render, while validation goes on in promises; the flush
    // lets the refusal arrive before it is read.
    await flushPromises();
    expect(floating(store)).toBe(InvoiceNeedsAnItem);
    expect(screen.emitted('save')).toBeUndefined();
    expect(editor.saving).toBe(false);
    expect(host.reported).toBe(0);
  });

  // The second tap comes before the promises are flushed, so it meets a save that has already
  // begun. One save event in total shows that the busy state is taken up before the first
  // asynchronous step ends.
  it('a sound invoice is handed on once from the button, whose further taps do nothing', async () => {
    const { screen, editor } = openEditor(invoice({ contactId: 5, contactName: 'Acme Ltd' }));
    const button = screen.find('.invoice-save-button');
    expect(button.text()).toBe('Post');
    await button.trigger('click');
    await button.trigger('click');
    await flushPromises();
    expect(screen.emitted('save')).toEqual([[editor.record, { refreshContacts: false }]]);
    // The editor stays busy after handing the invoice on.
    expect(editor.saving).toBe(true);
    // busy: the check glyph is a spinner and the button shows no text
    expect(screen.find('.header-save').exists()).toBe(false);
    expect(screen.find('.header-spinner').exists()).toBe(true);
    expect(screen.find('.invoice-save-button').text()).toBe('');
    // Calling the method directly goes round the button, which shows that the method itself turns
    // down a repeated save.
    await editor.onInvoiceSave();
    expect(screen.emitted('save')).toHaveLength(1);
  });

  it('a line without a category stops the save with the line list’s message', async () => {
    // The invoice has lines and a valid due date, so it passes the two checks tested above and is
    // stopped by its second line, whose category is null.
    const { screen, store } = openEditor(invoice({ lineItems: [line('10.00'), line('5.00', { categoryAccountId: null })] }));
    await screen.find('.header-save').trigger('click');
    await flushPromises();
    expect(floating(store)).toBe('Some line items do not have Category set.');
    expect(screen.emitted('save')).toBeUndefined();
  });
});

describe('InvoiceEditorMobile dates and payment terms', () => {
  it('offers the terms from the invoice date, then a date of the user’s choosing', () => {
    const { editor } = openEditor(invoice());
    // The terms count calendar days from 2024-01-31. 2024 is a leap year, so 30 days on is
    // 2024-03-01, the day after 29 February, and 60 days on is 2024-03-31. The last entry carries
    // the marker "select" instead of a date.
    expect(editor.invoiceDueDatesExtra).toEqual([
      { name: 'On Receipt', value: '2024-01-31' },
      { name: 'Net 15', value: '2024-02-15' },
      { name: 'Net 30', value: '2024-03-01' },
      { name: 'Net 60', value: '2024-03-31' },
      { name: 'Select Date', value: 'select' },
    ]);
  });

  it('"Net 30" chosen in the due-date list becomes the due date, reported and shown as a date', async () => {
    const { screen, host } = openEditor(invoice());
    // The answer is queued before the tap, because the tap is what consumes it.
    modal.openModal.mockResolvedValueOnce('2024-03-01');
    await screen.find('.invoice-due-date .modal-select-box').trigger('click');
    // the list's page is a unit loaded on first use
    await vi.waitFor(() => expect(host.record.dateDue).toBe('2024-03-01'));
    // The arguments of openModal are the page, its props and its options; the page is skipped
    // here.
    const [, props] = modal.openModal.mock.calls[0] as [unknown, Record<string, unknown>];
    expect(props).toMatchObject({ titleText: 'Select Due Date', itemText: 'name', itemValue: 'value' });
    expect((props.items as { name: string }[]).map((i) => i.name)).toEqual(['On Receipt', 'Net 15', 'Net 30', 'Net 60', 'Select Date']);
    // The host already holds the new date at this point; the flush lets the field render it.
    await flushPromises();
    expect(screen.find('.invoice-due-date').text()).toContain('2024-03-01');
    expect(screen.find('.invoice-due-date').text()).toContain('Due Date');
  });

  it('"Select Date" takes the picked date, and a closed picker leaves the due date alone', async () => {
    const { screen, host } = openEditor(invoice());
    const field = screen.find('.invoice-due-date .modal-select-box');
    // Two dialogs follow one tap: the list answers "select", then the date picker closes with
    // undefined. Waiting for the second call makes sure that the picker was reached before the due
    // date is found unchanged.
    modal.openModal.mockResolvedValueOnce('select').mockResolvedValueOnce(undefined);
    await field.trigger('click');
    await vi.waitFor(() => expect(modal.openModal).toHaveBeenCalledTimes(2));
    await flushPromises();
    expect(host.record.dateDue).toBe('2024-01-31');
    // No report at all also means that the marker "select" was not passed on as if it were a due
    // date.
    expect(host.reported).toBe(0);

    // Months count from 0 in the Date constructor, so 1 is February, and the local date comes back
    // as the string "2024-02-20".
    modal.openModal.mockResolvedValueOnce('select').mockResolvedValueOnce(new Date(2024, 1, 20));
    await field.trigger('click');
    await vi.waitFor(() => expect(host.record.dateDue).toBe('2024-02-20'));
  });

  it('a later invoice date keeps the due date chosen before, and the next save is refused', async () => {
    const { editor, screen, store, host } = openEditor(invoice({ dateDue: '2024-02-15' }));
    // The invoice date moves from 2024-01-31 to 2024-02-20, past the due date of 2024-02-15. The
    // due date is kept, so the two now contradict each other until the user changes one, and the
    // save is where that is caught.
    editor.onDateInput('2024-02-20');
    await flushPromises();
    expect(host.record).toMatchObject({ date: '2024-02-20', dateDue: '2024-02-15' });
    // The offered terms do follow the new date, although the chosen due date does not.
    expect(editor.invoiceDueDatesExtra[0]).toEqual({ name: 'On Receipt', value: '2024-02-20' });
    await editor.onInvoiceSave();
    expect(floating(store)).toBe(DueDateBeforeInvoiceDate);
    expect(screen.emitted('save')).toBeUndefined();
  });

  it('shows a due date in the business’s format, "select" as it is, and without a business the long format', () => {
    const { editor, store } = openEditor(invoice());
    expect(editor.dueDateDisplayValueFunction('2024-03-01')).toBe('2024-03-01');
    // The marker from the terms list runs through the same display function as the dates, so it
    // has to come out unformatted.
    expect(editor.dueDateDisplayValueFunction('select')).toBe('select');
    store.commit('setBusiness', null);
    expect(editor.dueDateDisplayValueFunction('2024-03-01')).toBe('Mar 01, 2024');
  });
});

describe('InvoiceEditorMobile form', () => {
  // The stored record id changes the button alone: "Save" here, "Post" for the new invoice in the
  // saving tests.
  it('is titled "Edit Invoice" also for a stored invoice, whose button says "Save"', () => {
    const { screen } = openEditor(invoice({ id: 1003 as never, recordId: 1003 }));
    expect(screen.find('.invoice-editor-title').text()).toBe('Edit Invoice');
    expect(screen.find('.invoice-save-button').text()).toBe('Save');
  });

  it('shows the list’s busy text in its header while one is set', async () => {
    const { screen, store } = openEditor(invoice());
    expect(screen.find('.header-loading').exists()).toBe(false);
    // The text comes from the store, not from a prop, so a commit is enough to make it appear in
    // an editor that is already open.
    store.commit('setEditorLoadingMessage', 'Deleting item ...');
    await flushPromises();
    expect(screen.find('.invoice-editor-header').text()).toContain('Deleting item ...');
  });

  // The columns are the business setup for the store, the props for the editor, and whether the
  // currency field and the totals are expected. Bulk mode takes away the totals but leaves the
  // currency field.
  it.each([
    ['no currency field without currencies shown', { showCurrency: false }, {}, false, true],
    ['a currency field with currencies shown', { showCurrency: true }, {}, true, true],
    ['no totals in bulk', { showCurrency: true }, { bulk: true }, true, false],
  ])('%s', (_, setup, props, currency, totals) => {
    const { screen } = openEditor(invoice(), { setup, props });
    expect(screen.find('.invoice-currency').exists()).toBe(currency);
    expect(screen.find('.sub-total-component').exists()).toBe(totals);
  });

  // The first editor is the control with all rights granted. Both are in the document at once, so
  // the lookups go through their own wrappers. The two greyed pickers are the invoice date and the
  // due date, which share one right.
  it('greys the dates, the client and the memo its record may not change', () => {
    const open = openEditor(invoice());
    expect(open.screen.findAll('.tvo-date-picker.disabled')).toHaveLength(0);
    expect(open.screen.find('.client-field').classes()).not.toContain('disabled');
    expect(open.screen.find('.memo-field textarea').attributes('disabled')).toBeUndefined();

    const { screen } = openEditor(invoice({ canChangeDate: false, canChangeContact: false, canChangeMemo: false }));
    expect(screen.findAll('.tvo-date-picker.disabled')).toHaveLength(2);
    expect(screen.find('.client-field').classes()).toContain('disabled');
    // A disabled attribute may be an empty string, so the test asks whether it is defined, not
    // whether it is truthy.
    expect(screen.find('.memo-field textarea').attributes('disabled')).toBeDefined();
    expect(screen.find('.memo-field label').classes()).toContain('disabled');
  });

  it('opens the contact picker in client mode and takes the chosen contact', async () => {
    const { screen, host } = openEditor(invoice({ contactId: 7, contactName: 'Raj' }));
    expect(screen.find('.client-field').text()).toContain('Raj');
    // The picker answers with a whole contact object; the editor takes the id as contactId and the
    // nested name as contactName.
    modal.openModal.mockResolvedValueOnce({ id: 5, type: 'CUSTOMER', contactInformation: { name: 'Acme Ltd' }, hasEditedContact: true });
    await screen.find('.client-field .modal-select-box').trigger('click');
    await flushPromises();
    const [page, props, options] = modal.openModal.mock.calls[0] as [{ name?: string }, Record<string, unknown>, Record<string, unknown>];
    expect(page.name).toBe('ContactsManagerMobile');
    // The contact held so far, 7, goes along so that the picker knows where the choice started.
    expect(props).toMatchObject({ data: { mode: 'clients', originalContactId: 7 }, returnObject: true, itemValue: 'id', titleText: 'Select Client' });
    expect(options).toMatchObject({ fullscreen: true });
    expect(host.record).toMatchObject({ contactId: 5, contactName: 'Acme Ltd' });
  });

  it('hands a line back from its dialog with the typed quantity as a number', async () => {
    // The quantity is put in as the string "2", as a text input would leave it; the cast gets it
    // past the type.
    const { screen, host } = openEditor(invoice({ lineItems: [line('10.00', { quantity: '2' as never })] }));
    screen.findComponent({ name: 'LineItemsInvoiceListMobile' }).vm.$emit('change');
    await flushPromises();
    // toBe compares strictly, so a quantity left as "2" would fail. The amount follows from it: 2
    // times 10.00 is 20.00.
    expect(host.record.lineItems![0].quantity).toBe(2);
    expect(host.record.amount).toBe('20.00');
  });

  // The number is expected right after the input event, while the memo is checked after a blur,
  // the moment named in the title.
  it('reports the number as typed and the memo when its field lets go', async () => {
    const { screen, host } = openEditor(invoice());
    await screen.find('.invoice-number input').setValue('INV-0100');
    expect(host.record.number).toBe('INV-0100');
    const memo = screen.find('.memo-field textarea');
    await memo.setValue('Thanks for your order');
    await memo.trigger('blur');
    expect(host.record.memo).toBe('Thanks for your order');
  });

  it('recomputes what is due from changed payments and reports the invoice', async () => {
    const payments = [{ amount: '4.00', date: '2024-02-01', accountId: 100 }] as never;
    const { screen, editor, host } = openEditor(invoice({ payments }));
    expect(screen.findComponent({ name: 'PaymentHistoryComponent' }).exists()).toBe(true);
    // The payment is added to the editor's own record in place, then the editor is told of it.
    // 10.00 less 4.00 and 6.00 leaves 0.00, which also turns the invoice to paid.
    editor.record.payments.push({ amount: '6.00', date: '2024-02-02', accountId: 100 });
    editor.onPaymentChange();
    await flushPromises();
    expect(host.record).toMatchObject({ balanceDue: '0.00', paid: true });
    expect(openEditor(invoice()).screen.findComponent({ name: 'PaymentHistoryComponent' }).exists()).toBe(false);
  });
});

describe('InvoiceEditorMobile keyboard', () => {
  it('a tap on the form keeps the memo’s keyboard for 2000 ms after it gained the focus, then hides it', async () => {
    // The fake clock starts before the editor is mounted, so whatever timing the editor sets up
    // runs on it. Vue's render wait is a promise and still passes.
    vi.useFakeTimers();
    const { screen } = openEditor(invoice());
    const memo = screen.find('.memo-field textarea').element as HTMLTextAreaElement;
    memo.focus();
    // Unlike focus, focusin bubbles, so a handler on an element around the memo can notice it.
    memo.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    await screen.find('.invoice-details-heading').trigger('click');
    expect(document.activeElement).toBe(memo);
    // 1999 ms after the focus the tap still leaves the keyboard; one more millisecond completes
    // the 2000 and the next tap hides it.
    vi.advanceTimersByTime(1999);
    await screen.find('.invoice-details-heading').trigger('click');
    expect(document.activeElement).toBe(memo);
    vi.advanceTimersByTime(1);
    await screen.find('.invoice-details-heading').trigger('click');
    expect(document.activeElement).not.toBe(memo);
  });

  it('a tap on the form hides the number field’s keyboard, a tap into the field does not', async () => {
    const { screen } = openEditor(invoice());
    const number = screen.find('.invoice-number input');
    (number.element as HTMLInputElement).focus();
    // The click bubbles from the input up to the form, so the form's tap handling has to tell a
    // tap into a field from one beside it.
    await number.trigger('click');
    expect(document.activeElement).toBe(number.element);
    await screen.find('.invoice-details-heading').trigger('click');
    expect(document.activeElement).not.toBe(number.element);
  });
});
