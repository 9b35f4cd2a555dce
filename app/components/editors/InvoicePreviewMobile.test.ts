/*
 * Mounts the invoice preview with a stubbed store and services and follows what it does with the
 * answers of the dialogs it opens. The dialogs are one mocked function that replies by page name,
 * and payments end in an updateRecords stub placed on the preview's own poster. From there the
 * tests follow a payment through the wait for the business to load, the send, and either the
 * reported record or a return to the stored one with the dialog opened again. Outcomes are read
 * from emitted events, the rendered page and the store's floating message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import type { DisplayRecord } from '../../logic/types';
import { openModal } from '../../platform/modal';
import { deferred, listStore, settle, type ActionStub } from '../inbox/listTestKit';
import { line, record } from './editorTestKit';
import InvoicePreviewMobile from './InvoicePreviewMobile.vue';

// The mock has no answer of its own, so a dialog opens to nothing until a test says what it
// returns.
vi.mock('../../platform/modal', async (original) => ({ ...(await original<object>()), openModal: vi.fn() }));
/**
 * The same function as the import, typed as a mock so that answers can be set on it.
 */
const opened = vi.mocked(openModal);

/** What each page answers when the preview opens it, by the page's name. */
function pagesAnswer(answers: Record<string, unknown>) {
  // A page that is not listed, or has no name, answers undefined, which the preview reads as
  // closed without a choice. A later call replaces the whole set of answers.
  opened.mockImplementation((async (page: { name?: string }) => answers[page.name ?? '']) as never);
}

/**
 * An unpaid, stored invoice. Its status is read from daysDue as given here: the due date of
 * 2024-03-31 is not compared with today, so the tests do not depend on the clock.
 */
const invoice = (extra: Partial<DisplayRecord> = {}) =>
  record({
    id: 1003,
    recordId: 1003,
    invoice: true,
    number: '1001',
    amount: '250.00',
    balanceDue: '250.00',
    date: '2024-03-01',
    dateDue: '2024-03-31',
    daysDue: 10,
    lineItems: [line('250.00')],
    ...extra,
  });

/**
 * A test adds service calls through "books", spread after the default so that it can also override
 * it, and replaces store actions through "actions". The store comes back with the wrapper for
 * reading messages.
 */
function openPreview(value: DisplayRecord, books: Record<string, unknown> = {}, actions: Record<string, ActionStub> = {}) {
  const env = listStore(actions);
  const wrapper = mount(InvoicePreviewMobile, {
    props: { value },
    global: {
      mocks: { $store: env.store, $books: { clearCache: vi.fn(), ...books }, $blobStore: {}, $exchangeRates: {}, $tambril: {}, $categorizationRules: {} },
    },
  });
  return { ...env, wrapper, preview: wrapper.vm as any };
}

// The globals outlive a test, so they are set anew before each one.
beforeEach(() => {
  vi.clearAllMocks();
  // the phone app: messages float
  globalThis.mobileApi = {} as never;
  globalThis.isOrlamet = true;
  globalThis.isTambril = false;
});
// Clearing the mocks drops recorded calls but keeps implementations; the reset also removes the
// answers a test gave to the dialogs.
afterEach(() => opened.mockReset());

describe('the invoice preview', () => {
  it('shows the invoice number, its dates and amount due, and offers a payment only while something is due', async () => {
    const { wrapper } = openPreview(invoice());
    expect(wrapper.find('.invoice-preview-title').text()).toBe('INV 1001');
    expect(wrapper.find('.amount-due').text()).toBe('$250.00');
    expect(wrapper.find('.make-payment-button').exists()).toBe(true);
    // neither memo nor attachments: no details section
    expect(wrapper.find('.invoice-details').exists()).toBe(false);

    // One invoice is paid exactly and one is overpaid: 250.00 less 255.00 leaves -5.00. A negative
    // balance must not offer a payment either.
    for (const [paidAmount, balanceDue] of [['250.00', '0.00'], ['255.00', '-5.00']]) {
      const payments = [{ amount: paidAmount, date: '2024-03-05', accountId: 100 }];
      const { wrapper: settled } = openPreview(invoice({ balanceDue, payments, paid: true }));
      expect(settled.find('.make-payment-button').exists()).toBe(false);
    }
  });

  // Being paid outranks being late, as the first row is 3 days over and still reads "Paid". The
  // due day itself, 0, is still "Current"; -1 is the first overdue value.
  it.each([
    [{ paid: true, daysDue: -3 }, 'status-paid', 'Paid'],
    [{ paid: false, daysDue: 0 }, 'status-current', 'Current'],
    [{ paid: false, daysDue: -1 }, 'status-overdue', 'Overdue'],
  ])('an invoice with %o reads as its status', (extra, cls, title) => {
    const { wrapper } = openPreview(invoice(extra));
    expect(wrapper.find('.invoice-status-card').classes()).toContain(cls);
    expect(wrapper.find('.status-header').text()).toBe(title);
  });

  it('shows the memo under the invoice details', () => {
    const { wrapper } = openPreview(invoice({ memo: 'Deposit received by cheque' }));
    expect(wrapper.find('.invoice-details .memo-label').text()).toBe('About this Invoice');
    expect(wrapper.find('.memo-text').text()).toBe('Deposit received by cheque');
  });

  it('acts on the chosen menu action, and on none when the menu closes without a choice', async () => {
    const { wrapper, preview } = openPreview(invoice());
    // No answers are set, so the menu closes with undefined; neither event may follow from that.
    pagesAnswer({});
    await preview.onTapMore();
    expect(opened.mock.calls[0][1]).toMatchObject({ title: 'Invoice Action' });
    expect((opened.mock.calls[0][1] as { customActions: { title: string }[] }).customActions.map((a) => a.title)).toEqual([
      'Edit Invoice',
      'Preview PDF',
      'Email',
      'Delete',
    ]);
    expect(wrapper.emitted()).not.toHaveProperty('edit-invoice');
    expect(wrapper.emitted()).not.toHaveProperty('delete');

    // The same preview is used again with a new answer, so the lack of events before this point
    // came from the closed menu and not from a preview that cannot emit them.
    pagesAnswer({ MoreActionsDialog: { action: 'edit' } });
    await preview.onTapMore();
    expect(wrapper.emitted('edit-invoice')).toHaveLength(1);
    pagesAnswer({ MoreActionsDialog: { action: 'delete' } });
    await preview.onTapMore();
    expect(wrapper.emitted('delete')?.[0][0]).toMatchObject({ id: 1003 });
  });

  it('saves a recorded payment through its own table and asks the list to reload when it closes', async () => {
    const { wrapper, preview, store } = openPreview(invoice());
    // The preview loads on opening; settling first keeps that load out of what this test measures.
    await settle();
    // The stub answers with one id for each record sent, the form of reply that the preview takes
    // as success.
    const updateRecords = vi.fn(async (records: DisplayRecord[]) => records.map((r) => ({ id: r.recordId })));
    preview.recordPoster.updateRecords = updateRecords;
    const payment = { amount: '100.00', date: '2024-03-05', accountId: 100 };
    pagesAnswer({ PaymentEditorDialog: { action: 'save', payment } });
    await preview.onAddPayment();
    await settle();

    expect(updateRecords).toHaveBeenCalledTimes(1);
    // The first index picks the call, the second its argument, a list of records, whose first
    // entry is the invoice.
    const [sent] = updateRecords.mock.calls[0][0];
    // 250.00 less 100.00 leaves 150.00, so the invoice goes out with the payment added but still
    // unpaid.
    expect(sent).toMatchObject({ id: 1003, balanceDue: '150.00', paid: false, payments: [payment] });
    expect(store.getters.mobileFloatingMessage).toMatchObject({ type: 'success', message: 'Transaction updated successfully' });
    expect(wrapper.emitted('input')?.at(-1)?.[0]).toMatchObject({ balanceDue: '150.00' });
    expect(preview.addingPayment).toBe(false);

    // The close event carries the reload request because a payment was saved; the test of the
    // dialog closed without a payment expects false in the same place.
    preview.onCloseMe();
    expect(wrapper.emitted('close')?.at(-1)).toEqual([{ refresh: true }]);
  });

  it('sends a payment recorded while the preview still loads once the load has ended', async () => {
    // The deferred promise holds the business load open for as long as the test wants.
    const business = deferred();
    const { preview, store } = openPreview(invoice(), {}, { fetchBusinessForLoad: () => business.promise });
    const updateRecords = vi.fn(async (records: DisplayRecord[]) => records.map((r) => ({ id: r.recordId })));
    preview.recordPoster.updateRecords = updateRecords;
    const payment = { amount: '250.00', date: '2024-03-05', accountId: 100 };
    pagesAnswer({ PaymentEditorDialog: { action: 'save', payment } });
    // This call is not awaited yet: it cannot finish before the business has loaded, and that
    // happens further down, so waiting here would hang the test.
    const recorded = preview.onAddPayment();
    await settle();
    // The payment has been entered but is held back, and the preview shows itself as saving in the
    // meantime.
    expect(updateRecords).not.toHaveBeenCalled();
    expect(preview.savingPayments).toBe(true);
    business.resolve(undefined);
    await recorded;
    expect(updateRecords).toHaveBeenCalledTimes(1);
    // A payment of the full 250.00 brings the balance to 0.00 and marks the invoice as paid.
    expect(updateRecords.mock.calls[0][0][0]).toMatchObject({ paid: true, balanceDue: '0.00', payments: [payment] });
    expect(store.getters.mobileFloatingMessage).toMatchObject({ type: 'success', message: 'Transaction updated successfully' });
  });

  it('loads a business that failed to load again before it sends a payment', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let loads = 0;
    // The first load, on opening, fails and the next one succeeds. The counter shows that the
    // payment caused exactly one further load.
    const { preview } = openPreview(invoice(), {}, { fetchBusinessForLoad: () => (++loads === 1 ? Promise.reject(new Error('Network Error')) : undefined) });
    // The failure must have happened before the payment is added, otherwise the payment would
    // merely wait for the first load.
    await settle();
    const updateRecords = vi.fn(async (records: DisplayRecord[]) => records.map((r) => ({ id: r.recordId })));
    preview.recordPoster.updateRecords = updateRecords;
    pagesAnswer({ PaymentEditorDialog: { action: 'save', payment: { amount: '100.00', date: '2024-03-05', accountId: 100 } } });
    await preview.onAddPayment();
    expect(loads).toBe(2);
    expect(updateRecords).toHaveBeenCalledTimes(1);
  });

  // A save can fail in two ways: the call rejects, or it succeeds and returns an entry with a
  // message where an id would be. Both have to end in the same rollback, with the reason worded
  // from the status code or taken from the entry.
  it.each([
    ['the service is unavailable', () => Promise.reject({ isAxiosError: true, message: 'Request failed with status code 503', response: { status: 503, data: '' } }), 'The service is not available right now. Please try again in a moment.'],
    ['the service refuses the record', async () => [{ message: 'The payment date is before the invoice date.' }], 'The payment date is before the invoice date.'],
  ])('when %s the invoice stays as stored, says why, and the editor opens again on the typed payment', async (_, answer, reason) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { wrapper, preview, store } = openPreview(invoice());
    await settle();
    preview.recordPoster.updateRecords = vi.fn(answer);
    const payment = { amount: '250.00', date: '2024-03-05', accountId: 100, number: 'CHQ-7', memo: 'at the counter' };
    const drafts: unknown[] = [];
    // Notes the draft handed to the dialog on each opening. The first opening saves, the second
    // closes with undefined; saving again there would fail again and reopen the dialog without
    // end.
    opened.mockImplementation((async (_page: unknown, props: { draft?: unknown }) => {
      drafts.push(props.draft);
      return drafts.length === 1 ? { action: 'save', payment } : undefined;
    }) as never);
    await preview.onAddPayment();
    // The first dialog starts without a draft; the second gets the payment back whole, with its
    // number and memo, so that nothing has to be typed twice.
    expect(drafts).toEqual([null, payment]);
    // The payment does not stay on the shown invoice, and no input event tells the parent of a
    // change that was not stored.
    expect(preview.record).toMatchObject({ paid: false, balanceDue: '250.00', payments: [] });
    expect(wrapper.find('.status-header').text()).toBe('Current');
    expect(store.getters.mobileFloatingMessage).toMatchObject({ type: 'error', message: `The payment was not saved. ${reason}` });
    expect(wrapper.emitted('input')).toBeUndefined();
  });

  it('changes nothing when the payment dialog closes without a new payment, and closes without a reload', async () => {
    const { wrapper, preview } = openPreview(invoice());
    await settle();
    const updateRecords = vi.fn();
    preview.recordPoster.updateRecords = updateRecords;
    // Besides a closed dialog, an answer with an action other than "save" must not send anything
    // either.
    for (const answer of [undefined, { action: 'remove', payment: {} }]) {
      pagesAnswer({ PaymentEditorDialog: answer });
      await preview.onAddPayment();
    }
    expect(updateRecords).not.toHaveBeenCalled();
    expect(preview.record.payments).toEqual([]);
    preview.onCloseMe();
    expect(wrapper.emitted('close')?.at(-1)).toEqual([{ refresh: false }]);
  });

  it('opens no second payment dialog while one is open', async () => {
    const { preview } = openPreview(invoice());
    // The promise's resolve function is kept outside, so the test decides when the dialog closes.
    let closeDialog!: (value: unknown) => void;
    opened.mockImplementation((() => new Promise((resolve) => (closeDialog = resolve))) as never);
    const first = preview.onAddPayment();
    await settle();
    // This second call can be awaited although the first dialog is still open, because it returns
    // without opening one.
    await preview.onAddPayment();
    expect(opened).toHaveBeenCalledTimes(1);
    // Closing the first dialog lets its call finish inside the test instead of leaving it pending.
    closeDialog(undefined);
    await first;
  });

  it('leaves the busy overlay and says why when the PDF cannot be fetched', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // An axios error with a request but no response is one where no reply came back, which leads
    // to the message about the connection.
    const unreachable = Object.assign(new Error('Network Error'), { isAxiosError: true, request: {} });
    const { preview, wrapper, store } = openPreview(invoice(), { fetchInvoicePDF: vi.fn(async () => Promise.reject(unreachable)) });
    pagesAnswer({});
    // The promise is kept and not awaited, so the overlay can be seen while the fetch is still
    // under way.
    const shown = preview.onShowPDF();
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.pdf-busy-overlay').exists()).toBe(true);
    await shown;
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.pdf-busy-overlay').exists()).toBe(false);
    // A failed fetch must not open the viewer, which would have no document to show.
    expect(opened).not.toHaveBeenCalled();
    expect(store.getters.mobileFloatingMessage).toMatchObject({
      type: 'error',
      message: 'The invoice PDF could not be loaded. The service could not be reached. Check the connection and try again.',
    });
    error.mockRestore();
  });

  it('opens the viewer on the PDF with the invoice’s own share in place of the report offers', async () => {
    // Just setTimeout is faked, so the other timing functions keep running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const pdf = new Blob(['%PDF'], { type: 'application/pdf; charset=utf-8' });
      const { preview } = openPreview(invoice({ description: 'Catering' }), { fetchInvoicePDF: vi.fn(async () => pdf) });
      pagesAnswer({});
      const shown = preview.onShowPDF();
      // The timer is set some asynchronous steps after the call, so the clock is moved on once one
      // is waiting. A faked timer does not fire by itself, and "shown" would not settle without
      // it.
      await vi.waitFor(() => expect(vi.getTimerCount()).toBeGreaterThan(0));
      await vi.advanceTimersByTimeAsync(600);
      await shown;
      // toEqual checks the full set of props. The charset is dropped from the blob's type in the
      // data address, the file name comes from the invoice's description, and the viewer's own
      // download and share are off in favour of shareAction.
      expect(opened.mock.calls[0][1]).toEqual({
        fileSrc: `data:application/pdf;base64,${btoa('%PDF')}`,
        saveFileName: 'Catering.pdf',
        allowDownload: false,
        allowShare: false,
        shareAction: expect.any(Function),
      });
    } finally {
      // Restored in a finally block, since this file's afterEach does not touch the timers and a
      // failed check would leave them faked for the tests that follow.
      vi.useRealTimers();
    }
  });

  it.each([
    [{ type: 'error', title: 'Email was not sent', message: 'The e-mail needs at least one recipient.' }, 'error'],
    [{ type: 'success', title: null, message: 'Email has been sent successfully' }, 'success'],
  ])('shows the outcome of the e-mail screen as the floating message', async (result, type) => {
    // The e-mail screen returns its outcome as the dialog's answer, and the preview passes on the
    // type and text for a failure and a success alike.
    const { preview, store } = openPreview(invoice());
    pagesAnswer({ InvoiceSendEmailMobile: result });
    await preview.onSendInvoiceEmail();
    expect(store.getters.mobileFloatingMessage).toMatchObject({ type, message: result.message });
    // The busy flag must be down again after either outcome.
    expect(preview.loadingPDF).toBe(false);
  });
});
