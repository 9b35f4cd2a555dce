import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { PaymentProcessor } from '@tolvio/books-client';
import InvoiceSendEmailMobile from './InvoiceSendEmailMobile.vue';
import EmailAddressList from './EmailAddressList.vue';
import TolvioModalSelect from '../widgets/TolvioModalSelect.vue';
import { editorStore, record } from '../editors/editorTestKit';
import type { DisplayAttachment, DisplayRecord } from '../../logic/types';

const openModal = vi.fn();
vi.mock('../../platform/modal', async (original) => ({
  ...(await original<typeof import('../../platform/modal')>()),
  openModal: (...args: unknown[]) => openModal(...args),
}));

beforeEach(() => {
  // the phone app: messages float
  globalThis.mobileApi = {} as never;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  globalThis.screenWidthDIP = 360;
  globalThis.screenHeightDIP = 740;
});
afterEach(() => {
  Reflect.deleteProperty(globalThis, 'mobileApi');
  globalThis.isTambril = false;
  globalThis.isOrlamet = true;
  openModal.mockReset();
  vi.restoreAllMocks();
});

const pdf = (uuid: string, filename: string): DisplayAttachment => ({ id: Number(uuid.slice(-1)), uuid, filename, mimeType: 'application/pdf', contentLength: 1000 });
const processors = [
  { id: 1, displayName: 'Card payments (CAD)', default: true, currency: 'CAD' },
  { id: 2, displayName: 'Card payments (USD)', default: false, currency: 'USD' },
] as PaymentProcessor[];

/** A stored invoice to Acme Ltd (whose address is ann@acme.example) with two attachments. */
function invoice(extra: Partial<DisplayRecord> = {}): DisplayRecord {
  return record({ id: 1003, invoice: true, number: '0042', contactId: 5, attachments: [pdf('u-1', 'quote.pdf'), pdf('u-2', 'terms.pdf')], ...extra });
}

interface Setup {
  edition?: 'orlamet' | 'tambril';
  processors?: PaymentProcessor[];
  send?: () => Promise<unknown>;
}

async function screen(value: DisplayRecord, { edition = 'orlamet', processors: given = processors, send = () => Promise.resolve({ sent: true }) }: Setup = {}) {
  globalThis.isTambril = edition === 'tambril';
  globalThis.isOrlamet = edition === 'orlamet';
  const store = editorStore();
  store.commit('setPaymentProcessors', given);
  const sendInvoiceEmail = vi.fn(send);
  const close = vi.fn();
  const wrapper = mount(InvoiceSendEmailMobile, {
    props: { record: value, close },
    global: { mocks: { $store: store, $books: { sendInvoiceEmail }, $cache: { get: () => undefined, set: () => {} } } },
  });
  // the screen fills itself in once mounted
  await flushPromises();
  return { wrapper, close, sendInvoiceEmail, vm: wrapper.vm as any };
}

const list = (w: VueWrapper, name: 'to' | 'cc' | 'bcc') => w.find(`.${name}-list`);
async function typeAddress(w: VueWrapper, name: 'to' | 'cc' | 'bcc', text: string) {
  const input = list(w, name).find('.address-input');
  await input.setValue(text);
  await input.trigger('keydown', { key: 'Enter' });
}
const send = async (w: VueWrapper) => {
  await w.find('.send-button').trigger('click');
  await flushPromises();
};
const request = (calls: unknown[][]) => calls[0][1];

describe('EmailAddressList', () => {
  function addresses(value: string[] = []) {
    return mount(EmailAddressList, { props: { value, label: 'To:' } });
  }

  it.each([
    ['an address', 'dana.w@mail.example', ['dana.w@mail.example'], ''],
    ['an address with blanks around it', '  dana.w@mail.example ', ['dana.w@mail.example'], ''],
    ['no address', 'dana at mail', [], 'dana at mail'],
    ['two addresses in one entry', 'a@x.example,b@y.example', [], 'a@x.example,b@y.example'],
  ])('return on %s: the list holds %o and the input keeps %o', async (_, typed, listed, left) => {
    const value: string[] = [];
    const w = addresses(value);
    const input = w.find('.address-input');
    await input.setValue(typed);
    await input.trigger('keydown', { key: 'Enter' });
    expect(value).toEqual(listed);
    expect((w.find('.address-input').element as HTMLInputElement).value).toBe(left);
  });

  it('takes the typed address when the input loses focus, then reports the blur', async () => {
    const value: string[] = ['a@x.example'];
    const w = addresses(value);
    await w.find('.address-input').setValue('b@y.example');
    await w.find('.address-input').trigger('blur');
    expect(value).toEqual(['a@x.example', 'b@y.example']);
    expect(w.emitted('blur')).toHaveLength(1);
  });

  it('an edit that is no address shows the stored address again; a good one replaces it', async () => {
    const value = ['a@x.example', 'b@y.example'];
    const w = addresses(value);
    const field = w.findAll('.address-field')[1];
    await field.setValue('not an address');
    await field.trigger('blur');
    expect(value).toEqual(['a@x.example', 'b@y.example']);
    expect((w.findAll('.address-field')[1].element as HTMLInputElement).value).toBe('b@y.example');
    await w.findAll('.address-field')[1].setValue('c@z.example');
    await w.findAll('.address-field')[1].trigger('blur');
    expect(value).toEqual(['a@x.example', 'c@z.example']);
  });

  it('removes an address by its glyph', async () => {
    const value = ['a@x.example', 'b@y.example'];
    const w = addresses(value);
    await w.findAll('.remove-address')[0].trigger('click');
    expect(value).toEqual(['b@y.example']);
  });
});

describe('InvoiceSendEmailMobile', () => {
  it('fills To with the client’s address, includes every attachment and sends them', async () => {
    const { wrapper, sendInvoiceEmail, close } = await screen(invoice());
    expect(wrapper.find('.email-bar-title').text()).toBe('Email Invoice');
    expect(wrapper.findAll('.to-list .address-field').map((f) => (f.element as HTMLInputElement).value)).toEqual(['ann@acme.example']);
    await typeAddress(wrapper, 'to', 'bob@acme.example');
    await wrapper.find('.message-field textarea').setValue('See you soon');
    await wrapper.find('.message-field textarea').trigger('blur');
    await send(wrapper);
    expect(sendInvoiceEmail).toHaveBeenCalledWith(1003, {
      to: 'ann@acme.example,bob@acme.example',
      cc: null,
      bcc: null,
      message: 'See you soon',
      processor: 1,
      template: 'Tambril',
      attachments: ['u-1', 'u-2'],
    });
    expect(close).toHaveBeenCalledWith({ type: 'success', title: null, message: 'Email has been sent successfully' });
  });

  it('a client without an address leaves To empty, and Send does nothing until one is added', async () => {
    const { wrapper, sendInvoiceEmail } = await screen(invoice({ contactId: 7 }));
    expect(wrapper.find('.to-list .address-field').exists()).toBe(false);
    expect(wrapper.find('.send-button').classes()).toContain('disable');
    await send(wrapper);
    expect(sendInvoiceEmail).not.toHaveBeenCalled();
    await typeAddress(wrapper, 'to', 'raj@mail.example');
    await typeAddress(wrapper, 'bcc', 'books@maple.example');
    expect(wrapper.find('.send-button').classes()).not.toContain('disable');
    await send(wrapper);
    expect(request(sendInvoiceEmail.mock.calls)).toMatchObject({ to: 'raj@mail.example', cc: null, bcc: 'books@maple.example', message: '' });
  });

  it('sends no attachments when all are left out', async () => {
    const { wrapper, sendInvoiceEmail } = await screen(invoice());
    for (const glyph of wrapper.findAll('.select-icon')) await glyph.trigger('click');
    await send(wrapper);
    expect(request(sendInvoiceEmail.mock.calls)).toMatchObject({ attachments: null });
  });

  it.each([
    [true, 'Invoice Receipt #0042'],
    [false, 'Invoice #0042'],
  ])('paid %s: the subject reads %s', async (paid, subject) => {
    const { wrapper } = await screen(invoice({ paid }));
    expect((wrapper.find('.subject-field input').element as HTMLInputElement).value).toBe(subject);
  });

  describe('online payment, orlamet edition', () => {
    it('the select starts on the default processor, and "Do not accept online payments" sends none', async () => {
      const { wrapper, sendInvoiceEmail } = await screen(invoice());
      const select = wrapper.findComponent(TolvioModalSelect);
      expect(select.find('.tvo-modal-select-label').text()).toBe('Card payments (CAD)');
      openModal.mockResolvedValueOnce(-1);
      await select.find('.modal-select-box').trigger('click');
      await vi.waitFor(() => expect(select.find('.tvo-modal-select-label').text()).toBe('Do not accept online payments'));
      expect(openModal.mock.calls[0][1].items.map((i: { label: string }) => i.label)).toEqual([
        'Do not accept online payments',
        'Card payments (CAD)',
        'Card payments (USD)',
      ]);
      await send(wrapper);
      expect(request(sendInvoiceEmail.mock.calls)).toMatchObject({ processor: null });
    });

    it('without a default processor it sends the empty choice; without processors there is no select', async () => {
      const none = await screen(invoice(), { processors: processors.map((p) => ({ ...p, default: false })) });
      await send(none.wrapper);
      expect(request(none.sendInvoiceEmail.mock.calls)).toMatchObject({ processor: '' });
      expect((await screen(invoice(), { processors: [] })).wrapper.findComponent(TolvioModalSelect).exists()).toBe(false);
    });
  });

  describe('online payment, tambril edition', () => {
    it('the box starts ticked with a default processor, and unticking it sends none', async () => {
      const { wrapper, sendInvoiceEmail } = await screen(invoice(), { edition: 'tambril' });
      expect(wrapper.findComponent(TolvioModalSelect).exists()).toBe(false);
      expect(wrapper.find('.payment-option').attributes('aria-checked')).toBe('true');
      await wrapper.find('.payment-option').trigger('click');
      await send(wrapper);
      expect(request(sendInvoiceEmail.mock.calls)).toMatchObject({ processor: null });
    });

    it('a box ticked by hand without a default processor sends the first processor', async () => {
      const { wrapper, sendInvoiceEmail } = await screen(invoice(), { edition: 'tambril', processors: processors.map((p) => ({ ...p, default: false })) });
      expect(wrapper.find('.payment-option').attributes('aria-checked')).toBe('false');
      await wrapper.find('.payment-option').trigger('click');
      await send(wrapper);
      expect(request(sendInvoiceEmail.mock.calls)).toMatchObject({ processor: 1 });
    });
  });

  it.each([
    ['the service’s reply', { response: { status: 400, data: { statusCode: 400, message: 'The e-mail needs at least one recipient.' } } }, 'The e-mail needs at least one recipient.'],
    ['a plain reply text', { response: { status: 502, data: 'Bad gateway' } }, 'Bad gateway'],
    ['an unreachable service', Object.assign(new Error('Network Error'), { isAxiosError: true, request: {} }), 'The service could not be reached. Check the connection and try again.'],
  ])('a refusal keeps the screen, its recipients and its message, and says why with %s', async (_, failure, reason) => {
    let refuse = true;
    const { wrapper, close, sendInvoiceEmail, vm } = await screen(invoice(), { send: () => (refuse ? Promise.reject(failure) : Promise.resolve({ sent: true })) });
    await typeAddress(wrapper, 'cc', 'office@acme.example');
    await wrapper.find('.message-field textarea').setValue('Thanks for the order');
    await wrapper.find('.message-field textarea').trigger('blur');
    await send(wrapper);
    expect(close).not.toHaveBeenCalled();
    expect(vm.$store.getters.mobileFloatingMessage).toMatchObject({ type: 'error', message: `Email was not sent. ${reason}` });
    expect(vm.emailData).toMatchObject({ to: ['ann@acme.example'], cc: ['office@acme.example'], message: 'Thanks for the order' });
    expect(wrapper.find('.send-button').classes()).not.toContain('loading');
    refuse = false;
    await send(wrapper);
    expect(sendInvoiceEmail).toHaveBeenCalledTimes(2);
    expect(close).toHaveBeenCalledWith({ type: 'success', title: null, message: 'Email has been sent successfully' });
  });

  it.each([
    ['cc', 'office@acme', 'The cc address "office@acme" is not a valid e-mail address.'],
    ['bcc', 'books maple.example', 'The Bcc address "books maple.example" is not a valid e-mail address.'],
  ])('an address left in the %s field that is no address stops the send and stays there', async (field, text, message) => {
    const { wrapper, close, sendInvoiceEmail, vm } = await screen(invoice());
    await typeAddress(wrapper, field as 'cc' | 'bcc', text);
    await send(wrapper);
    expect(sendInvoiceEmail).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    expect(vm.$store.getters.mobileFloatingMessage).toMatchObject({ type: 'error', message });
    expect((list(wrapper, field as 'cc').find('.address-input').element as HTMLInputElement).value).toBe(text);
  });

  it('takes an address still in an input when Send is tapped', async () => {
    const { wrapper, sendInvoiceEmail } = await screen(invoice());
    await list(wrapper, 'cc').find('.address-input').setValue('office@acme.example');
    await send(wrapper);
    expect(request(sendInvoiceEmail.mock.calls)).toMatchObject({ cc: 'office@acme.example' });
  });

  it('shows the spinner while sending, and the close glyph closes without a result', async () => {
    let answer: (v: unknown) => void = () => {};
    const { wrapper, close, sendInvoiceEmail } = await screen(invoice(), { send: () => new Promise((resolve) => (answer = resolve)) });
    await send(wrapper);
    expect(wrapper.find('.send-button').classes()).toContain('loading');
    await send(wrapper);
    expect(sendInvoiceEmail).toHaveBeenCalledTimes(1);
    answer({ sent: true });
    await flushPromises();
    expect(close).toHaveBeenCalledTimes(1);
    const other = await screen(invoice());
    await other.wrapper.find('.close-icon').trigger('click');
    expect(other.close).toHaveBeenCalledWith(undefined);
  });
});
