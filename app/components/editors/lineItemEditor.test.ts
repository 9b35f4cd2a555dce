import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import TolvioLineItemEditorDialog from './TolvioLineItemEditorDialog.vue';
import InvoiceLineItemEditorMobile from './InvoiceLineItemEditorMobile.vue';
import LineItemEditorMobile from './LineItemEditorMobile.vue';
import { ZeroLineAmountsFeature } from './baseIncomeEditor';
import { editorStore, line, record, taxes, type BusinessSetup } from './editorTestKit';
import type { DisplayRecord, TaxRate } from '../../logic/types';
import { quietDuplicateProps } from './lineItemTestKit';

quietDuplicateProps();

const confirmChoice = vi.fn();
vi.mock('./editorConfirm', async (original) => ({
  ...(await original<typeof import('./editorConfirm')>()),
  confirmChoice: (...args: unknown[]) => confirmChoice(...args),
}));
const openModal = vi.fn();
vi.mock('../../platform/modal', async (original) => ({
  ...(await original<typeof import('../../platform/modal')>()),
  openModal: (...args: unknown[]) => openModal(...args),
}));

const gst = taxes[0].rates![0] as TaxRate;
const pst = taxes[1].rates![0] as TaxRate;

function edition(name: 'orlamet' | 'tambril') {
  globalThis.isOrlamet = name === 'orlamet';
  globalThis.isTambril = name === 'tambril';
}
beforeEach(() => {
  edition('orlamet');
  // the store shows errors as the phone's floating message
  globalThis.mobileApi = {} as never;
});
afterEach(() => {
  edition('orlamet');
  globalThis.mobileApi = undefined as never;
  confirmChoice.mockReset();
  openModal.mockReset();
  vi.useRealTimers();
});

interface Opening {
  isNewItem?: boolean;
  isInvoice?: boolean;
  selectedIndex?: number;
  setup?: BusinessSetup;
}

function openDialog(value: DisplayRecord, { isNewItem = false, isInvoice = false, selectedIndex = 0, setup = {} }: Opening = {}) {
  const store = editorStore(setup);
  const close = vi.fn();
  const wrapper = mount(TolvioLineItemEditorDialog, {
    props: { record: value, selectedIndex, taxRates: [gst, pst], isNewItem, isInvoice, close },
    global: { mocks: { $store: store, $exchangeRates: { getRate: () => new Promise(() => {}) } } },
  });
  const form = () => wrapper.findComponent(isInvoice ? InvoiceLineItemEditorMobile : LineItemEditorMobile);
  return { wrapper, close, store, form, apply: () => wrapper.find('.dialog-footer .dialog-button').trigger('click') };
}

const floating = (store: ReturnType<typeof editorStore>) => store.getters.mobileFloatingMessage.message;
const labels = (w: VueWrapper) => w.findAll('.tvo-form-field-label').map((l) => l.text());
const field = (w: VueWrapper, name: string) => w.find(`.line-${name} input`);

async function type(w: VueWrapper, name: string, text: string) {
  const input = field(w, name);
  await input.setValue(text);
  await input.trigger('blur');
  await flushPromises();
}

describe('the line-item dialog', () => {
  it.each([
    [true, 'Add line item', 'Add Item'],
    [false, 'Edit line item', 'Apply'],
  ])('a new line (%s) is titled %o with the button %o', (isNewItem, title, button) => {
    const { wrapper } = openDialog(record({ lineItems: [line('10.00')] }), { isNewItem });
    expect(wrapper.find('.line-item-dialog-title').text()).toBe(title);
    expect(wrapper.find('.dialog-footer').text()).toBe(button);
  });

  it.each([
    ['orlamet', false, ['Description', 'Quantity', 'Rate', 'Category', 'Sales Tax']],
    ['tambril', false, ['Amount', 'Category', 'Sales Tax']],
    ['orlamet', true, ['Category', 'Description', 'Quantity', 'Amount', 'Sales Tax', 'Item Total']],
    ['tambril', true, ['Category', 'Description', 'Quantity', 'Amount', 'Sales Tax', 'Item Total']],
  ] as const)('in the %s edition the form for an invoice (%s) shows %o', (name, isInvoice, shown) => {
    edition(name);
    const { form } = openDialog(record({ invoice: isInvoice, lineItems: [line('10.00')] }), { isInvoice });
    expect(labels(form())).toEqual(shown);
  });

  it('enables the amount of a single line whose record amount is fixed only once the record has two lines', () => {
    const fixed = { canChangeAmount: false, amount: '10.00' };
    const one = openDialog(record({ ...fixed, lineItems: [line('10.00')] })).form();
    expect(field(one, 'amount').attributes('disabled')).toBeDefined();
    const two = openDialog(record({ ...fixed, lineItems: [line('4.00'), line('6.00')] })).form();
    expect(field(two, 'amount').attributes('disabled')).toBeUndefined();
  });

  it('shows no tax section on a line of the personal account', () => {
    const expense = (categoryAccountId: number) => record({ type: 'bill', credit: false, lineItems: [line('10.00', { categoryAccountId })] });
    expect(labels(openDialog(expense(300)).form())).not.toContain('Sales Tax');
    expect(labels(openDialog(expense(500)).form())).toContain('Sales Tax');
  });

  it('applies the edited line with its recomputed amounts and closes with the whole record', async () => {
    const value = record({ lineItems: [line('10.00'), line('50.00', { taxes: [1] })] });
    const { form, apply, close } = openDialog(value, { selectedIndex: 1 });
    await type(form(), 'amount', '200');
    await form().find('.line-description input').setValue('Catering');
    await apply();
    await flushPromises();
    expect(close).toHaveBeenCalledTimes(1);
    const result = close.mock.calls[0][0] as DisplayRecord;
    expect(result.lineItems![1]).toMatchObject({ rate: '200.00', description: 'Catering', subtotal: '200.00', taxAmount: '10.00' });
    expect(result.amount).toBe('220.00');
    expect(value.lineItems![1].rate).toBe('50.00');
  });

  it('a new line without a category is not added: "Category is required" shows and the dialog stays', async () => {
    const { apply, close, store } = openDialog(record({ lineItems: [line('10.00', { categoryAccountId: null })] }), { isNewItem: true });
    await apply();
    await flushPromises();
    expect(close).not.toHaveBeenCalled();
    expect(floating(store)).toBe('Category is required');
  });

  const manual = 'biz.202.tambrilItem.manual-entry.1';
  it.each([
    ['an amount that is not a number', { rate: 'abc' }, undefined, [], ['Non-zero Value Required for Rate']],
    ['a zero amount of a manual entry, the feature on', { rate: '0' }, manual, [ZeroLineAmountsFeature], ['Non-zero Value Required for Rate']],
    ['a zero amount of a manual entry, the feature off', { rate: '0' }, manual, [], []],
    ['a tiny quantity', { quantity: '0.004' }, undefined, [], ['Quantity must be greater than zero', 'Non-zero Value Required for Quantity']],
    ['a tiny quantity of an inbox item', { quantity: '0.004' }, 'biz.202.tambrilItem.bank.9', [], ['Quantity must be greater than zero']],
  ])('%s', async (_, typed, tambrilId, features, messages) => {
    const { form, apply, close, store } = openDialog(record({ tambrilId, lineItems: [line('10.00')] }), { setup: { features } });
    for (const [name, text] of Object.entries(typed)) await form().find(`.line-${name === 'rate' ? 'amount' : name} input`).setValue(text);
    await apply();
    await flushPromises();
    const editor = form().vm as unknown as { errorMessages: string[]; record: DisplayRecord };
    expect(editor.errorMessages).toEqual(messages);
    if ('rate' in typed && typed.rate === 'abc') expect(editor.record.lineItems![0].rate).toBe('0.00');
    expect(close).toHaveBeenCalledTimes(messages.length ? 0 : 1);
    expect(floating(store)).toBe(messages[0] ?? '');
  });

  it('names the amount "Amount" in the rules of the tambril edition', async () => {
    edition('tambril');
    const { form, apply, store } = openDialog(record({ lineItems: [line('10.00')] }));
    await form().find('.line-amount input').setValue('');
    await apply();
    await flushPromises();
    expect(floating(store)).toBe('Non-zero Value Required for Amount');
  });

  it('the back glyph drops a new line at once, and asks before leaving an existing one', async () => {
    const fresh = openDialog(record({ lineItems: [line('0.00')] }), { isNewItem: true });
    await fresh.wrapper.find('.back-icon').trigger('click');
    expect(fresh.close).toHaveBeenCalledWith({ removeItem: true });
    expect(confirmChoice).not.toHaveBeenCalled();

    const stored = openDialog(record({ lineItems: [line('10.00')] }));
    confirmChoice.mockResolvedValueOnce(false);
    await stored.wrapper.find('.back-icon').trigger('click');
    await flushPromises();
    expect(confirmChoice).toHaveBeenCalledWith('Are you sure you want to close without saving? Changes will be lost.', 'Yes', 'Cancel');
    expect(stored.close).not.toHaveBeenCalled();
    confirmChoice.mockResolvedValueOnce(true);
    await stored.wrapper.find('.back-icon').trigger('click');
    await flushPromises();
    expect(stored.close).toHaveBeenCalledWith();
  });
});

describe('the invoice line form', () => {
  it.each([
    [true, '100.00'],
    [false, '105.00'],
  ])('the item total of 100.00 with 5%% included (%s) is %s', (includedTaxes, total) => {
    const { form } = openDialog(record({ invoice: true, lineItems: [line('100.00', { taxes: [1], includedTaxes })] }), { isInvoice: true });
    expect(form().find('.item-total-value').text()).toBe(total);
    expect(form().find('.item-total-prefix').text()).toBe('$');
  });

  it('makes its copy again from the handed-out record 1,500 ms after it shows', async () => {
    vi.useFakeTimers();
    const { form } = openDialog(record({ invoice: true, lineItems: [line('100.00', { description: 'Cake' })] }), { isInvoice: true });
    const editor = form().vm as unknown as { record: DisplayRecord };
    await form().find('.line-description input').setValue('Typed, not handed out');
    expect(editor.record.lineItems![0].description).toBe('Typed, not handed out');
    vi.advanceTimersByTime(1500);
    expect(editor.record.lineItems![0].description).toBe('Cake');
  });
});
