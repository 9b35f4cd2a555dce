import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import PaymentEditorDialog from './PaymentEditorDialog.vue';
import PaymentHistoryComponent from './PaymentHistoryComponent.vue';
import { overpaymentMessage } from './payments';
import TolvioSwitch from '../widgets/TolvioSwitch.vue';
import TolvioTextField from '../widgets/TolvioTextField.vue';
import TolvioModalSelect from '../widgets/TolvioModalSelect.vue';
import TolvioDatePicker from '../widgets/TolvioDatePicker.vue';
import TolvioExchangePayment from '../widgets/TolvioExchangePayment.vue';
import TolvioSwipeableItem from '../editors/TolvioSwipeableItem.vue';
import { glyphCharacter } from '../widgets/glyphs';
import { editorStore, record, usd } from '../editors/editorTestKit';
import { getTodayIn8601 } from '../../logic/dates';
import type { AppStore } from '../../store';
import type { DisplayPayment, DisplayRecord } from '../../logic/types';

const openModal = vi.fn();
vi.mock('../../platform/modal', async (original) => ({
  ...(await original<typeof import('../../platform/modal')>()),
  openModal: (...args: unknown[]) => openModal(...args),
}));
const askToConfirm = vi.fn();
vi.mock('../editors/confirmDialog', () => ({ askToConfirm: (...args: unknown[]) => askToConfirm(...args) }));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  globalThis.screenWidthDIP = 360;
  globalThis.screenHeightDIP = 740;
  // the phone's floating message, not the browser build's toast
  globalThis.mobileApi = {} as never;
});
afterEach(() => {
  globalThis.mobileApi = undefined as never;
  openModal.mockReset();
  askToConfirm.mockReset();
  vi.restoreAllMocks();
});

/** An invoice of 250.00 in Canadian dollars with nothing paid yet. */
function invoice(extra: Partial<DisplayRecord> = {}): DisplayRecord {
  return record({ invoice: true, accountId: 101, number: 'INV-0042', amount: '250.00', balanceDue: '250.00', dateDue: '2024-03-31', ...extra });
}
const payment = (extra: Partial<DisplayPayment> = {}): DisplayPayment => ({
  date: '2024-03-05',
  amount: '100.00',
  accountId: 100,
  currency: 'CAD',
  effectiveCurrency: 'CAD',
  number: 'PMT-3',
  memo: '',
  ...extra,
});

interface Setup {
  store?: AppStore;
  editIndex?: number;
  rates?: Record<string, number>;
}

function editor(value: DisplayRecord, { store = editorStore(), editIndex, rates = { CAD: 1.35 } }: Setup = {}) {
  store.commit('setRecordNumbers', [{ type: 'INVOICE_PAYMENT', number: 'PMT-7' }]);
  const close = vi.fn();
  const getRate = vi.fn((_date: string, from: string, to: string) =>
    from === 'USD' && rates[to] ? Promise.resolve({ rates: { [to]: rates[to] } }) : Promise.reject({ response: { status: 404 } }),
  );
  const wrapper = mount(PaymentEditorDialog, {
    props: { value, editIndex, contactName: 'Acme Ltd', close },
    global: { mocks: { $store: store, $exchangeRates: { getRate } } },
  });
  return { wrapper, vm: wrapper.vm as any, close, store, getRate };
}

const amountField = (w: VueWrapper) => w.findAllComponents(TolvioTextField).find((f) => f.classes('payment-amount'))!;
const saveButton = (w: VueWrapper) => w.find('.save-payment-button');
/** Types into the amount field and leaves it, as a user does. */
async function typeAmount(w: VueWrapper, text: string) {
  const input = amountField(w).find('input');
  await input.setValue(text);
  await input.trigger('blur');
}
async function chooseAccount(w: VueWrapper, id: number) {
  openModal.mockResolvedValueOnce(id);
  await w.findAllComponents(TolvioModalSelect).find((f) => f.classes('payment-account'))!.find('.modal-select-box').trigger('click');
  await vi.waitFor(() => expect((w.vm as any).payment.accountId).toBe(id));
}
const floating = (store: AppStore) => store.getters.mobileFloatingMessage;

describe('PaymentEditorDialog: a new payment', () => {
  it('starts at zero with the next number and today, and saves once it has an amount and an account', async () => {
    const value = invoice();
    const { wrapper, close } = editor(value);
    expect(wrapper.find('.dialog-header-title').text()).toBe('Add Payment');
    expect(wrapper.find('.invoice-number').text()).toBe('INV-0042');
    expect(wrapper.find('.client-name').text()).toBe('Acme Ltd');
    expect(wrapper.find('.invoice-total').text()).toBe('CAD $250.00');
    expect(wrapper.find('.balance-remaining').text()).toBe('CAD $250.00');
    expect(wrapper.find('.balance-remaining').classes()).toContain('owing');
    expect(amountField(wrapper).find('input').element.value).toBe('0');
    expect(wrapper.findComponent(TolvioDatePicker).props('value')).toBe(getTodayIn8601());
    expect(wrapper.find<HTMLInputElement>('.reference-field input').element.value).toBe('PMT-7');
    expect(wrapper.findComponent(TolvioSwitch).exists()).toBe(true);
    expect(wrapper.find('.remove-payment-button').exists()).toBe(false);
    expect(saveButton(wrapper).classes()).toContain('disabled');

    await typeAmount(wrapper, '80');
    expect(saveButton(wrapper).classes()).toContain('disabled');
    await chooseAccount(wrapper, 100);
    expect(saveButton(wrapper).classes()).not.toContain('disabled');
    expect(wrapper.find('.balance-remaining').text()).toBe('CAD $170.00');
    await saveButton(wrapper).find('.main-label').trigger('click');
    expect(close).toHaveBeenCalledWith({
      action: 'save',
      payment: expect.objectContaining({ amount: '80.00', accountId: 100, number: 'PMT-7', currency: 'CAD', effectiveCurrency: 'CAD', exchangeRate: null }),
    });
    // the invoice handed in is never changed
    expect(value.payments).toEqual([]);
  });

  it('pays in full: the balance due becomes the amount and nothing remains', async () => {
    const { wrapper } = editor(invoice({ amount: '1,500.00', balanceDue: '1,200.00', payments: [payment({ amount: '300.00' })] }));
    await wrapper.findComponent(TolvioSwitch).find('ion-toggle').element.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    await flushPromises();
    expect(amountField(wrapper).find('input').element.value).toBe('1,200.00');
    expect(wrapper.find('.balance-remaining').text()).toBe('CAD $0.00');
    expect(wrapper.find('.balance-remaining').classes()).not.toContain('owing');
  });

  it.each([
    ['250', true],
    ['250.00', true],
    ['249.99', false],
    ['100', false],
  ])('typing %s by hand sets "Pay in full" to %s once the field is left', async (typed, on) => {
    const { wrapper } = editor(invoice());
    const sw = wrapper.findComponent(TolvioSwitch);
    await typeAmount(wrapper, '250');
    await typeAmount(wrapper, typed);
    expect(sw.props('value')).toBe(on);
  });

  it('refuses an over-payment with the floating error until the amount fits again', async () => {
    const { wrapper, store, close } = editor(invoice());
    await chooseAccount(wrapper, 100);
    await typeAmount(wrapper, '300.00');
    expect(floating(store)).toMatchObject({ type: 'error', message: overpaymentMessage });
    expect(saveButton(wrapper).classes()).toContain('disabled');
    await saveButton(wrapper).find('.main-label').trigger('click');
    expect(close).not.toHaveBeenCalled();

    await typeAmount(wrapper, '200.00');
    expect(floating(store).message).toBe('');
    expect(saveButton(wrapper).classes()).not.toContain('disabled');
  });

  it('a tap on the button while a too-large amount is still being typed shows the error and closes nothing', async () => {
    const { wrapper, store, close } = editor(invoice());
    await chooseAccount(wrapper, 100);
    // typed, not yet left: the check has not run and the button still answers
    await amountField(wrapper).find('input').setValue('300');
    await saveButton(wrapper).find('.main-label').trigger('click');
    expect(close).not.toHaveBeenCalled();
    expect(floating(store).message).toBe(overpaymentMessage);
  });

  it('takes no amount that fails its rules, and says why under the field', async () => {
    const { wrapper, vm } = editor(invoice());
    for (const [typed, error] of [
      ['', 'Amount Required'],
      ['abc', 'Amount must be a number'],
      ['0.00', 'Non-zero Value Required for Amount'],
    ]) {
      await amountField(wrapper).find('input').setValue(typed);
      expect(amountField(wrapper).find('.tvo-field-error').text()).toBe(error);
      expect(vm.payment.amount).toBe(0);
    }
  });

  it.each([
    ['paid', '0.00'],
    ['overpaid', '-10.00'],
  ])('offers no "Pay in full" on an invoice already %s', (_, balanceDue) => {
    const { wrapper } = editor(invoice({ balanceDue }));
    expect(wrapper.findComponent(TolvioSwitch).exists()).toBe(false);
  });

  it('offers only the unlocked bank, cash and card accounts for a payment entered by hand', async () => {
    const { wrapper } = editor(invoice());
    await chooseAccount(wrapper, 100);
    const [, props] = openModal.mock.calls[0];
    expect(props).toMatchObject({ titleText: 'Select Account', itemText: 'name', itemValue: 'id', clearable: false });
    expect(props.items.map((a: { id: number }) => a.id)).toEqual([100, 110, 120]);
  });
});

describe('PaymentEditorDialog: a stored payment', () => {
  const stored = () => invoice({ balanceDue: '150.00', payments: [payment(), payment({ number: 'PMT-4', amount: '0.00' })] });

  it('edits the payment at its index and offers removal, but never "Pay in full"', async () => {
    const { wrapper, close } = editor(stored(), { editIndex: 0 });
    expect(wrapper.find('.dialog-header-title').text()).toBe('Edit Payment');
    expect(wrapper.find('.save-payment-button .main-label').text()).toBe('Update Payment');
    expect(wrapper.findComponent(TolvioSwitch).exists()).toBe(false);
    expect(wrapper.find('.balance-remaining').text()).toBe('CAD $150.00');
    await typeAmount(wrapper, '120');
    await saveButton(wrapper).find('.main-label').trigger('click');
    expect(close).toHaveBeenCalledWith({ action: 'update', payment: expect.objectContaining({ number: 'PMT-3', amount: '120.00' }) });
  });

  it('asks before removing: "Yes" removes, "Cancel" keeps the payment', async () => {
    const { wrapper, close } = editor(stored(), { editIndex: 1 });
    askToConfirm.mockResolvedValueOnce(false);
    await wrapper.find('.remove-payment-button').trigger('click');
    await flushPromises();
    expect(askToConfirm).toHaveBeenCalledWith('Are you sure you want to remove this payment?', 'Yes', 'Cancel');
    expect(close).not.toHaveBeenCalled();
    askToConfirm.mockResolvedValueOnce(true);
    await wrapper.find('.remove-payment-button').trigger('click');
    await flushPromises();
    expect(close).toHaveBeenCalledWith({ action: 'remove' });
  });

  it.each([
    ['from a bank item', 'biz.101.tambrilItem.bank.feed-1', false],
    ['entered by hand in the inbox', 'biz.101.tambrilItem.manual-entry.abc', true],
  ])('a payment %s: date, amount, account and memo may change: %s', (_, inboxReference, changes) => {
    const store = editorStore();
    store.commit('cacheRecord', { id: 77, type: 'invoicepayment', inboxReference });
    const { wrapper } = editor(invoice({ payments: [payment({ recordId: 77, accountId: 140 })] }), { store, editIndex: 0 });
    expect(amountField(wrapper).props('disabled')).toBe(!changes);
    expect(wrapper.findComponent(TolvioDatePicker).props('disabled')).toBe(!changes);
    expect(wrapper.findAllComponents(TolvioModalSelect).find((f) => f.classes('payment-account'))!.props('disabled')).toBe(!changes);
    expect(wrapper.find('.payment-memo textarea').attributes('disabled')).toBe(changes ? undefined : '');
    expect(wrapper.find('.reference-field input').attributes('disabled')).toBeUndefined();
    expect(wrapper.find('.remove-payment-button').exists()).toBe(true);
  });

  it('Cancel and the close glyph close without a result', async () => {
    const { wrapper, close } = editor(stored(), { editIndex: 0 });
    await wrapper.find('.cancel-payment-button').trigger('click');
    await wrapper.find('.close-icon').trigger('click');
    expect(close.mock.calls).toEqual([[], []]);
  });
});

describe('PaymentEditorDialog: a foreign-currency invoice', () => {
  // an invoice in US dollars of a business kept in Canadian dollars that shows currencies
  const foreign = () => invoice({ currency: 'USD', effectiveCurrency: 'USD', currencyDefinition: usd, currencyPrefix: 'US$' });

  it('shows the currency and the exchange-payment choice only where currencies show and the invoice is foreign', () => {
    expect(editor(foreign(), { store: editorStore({ showCurrency: true }) }).wrapper.findComponent(TolvioExchangePayment).exists()).toBe(true);
    expect(editor(foreign()).wrapper.findComponent(TolvioExchangePayment).exists()).toBe(false);
    expect(editor(invoice(), { store: editorStore({ showCurrency: true }) }).wrapper.findComponent(TolvioExchangePayment).exists()).toBe(false);
  });

  it.each([
    ['the business’s currency', 'CAD', 1.35],
    ['the invoice’s own currency', 'USD', null],
  ])('paid in %s, the payment goes back with the rate %s', async (_, effectiveCurrency, rate) => {
    const { wrapper, vm, close } = editor(foreign(), { store: editorStore({ showCurrency: true }) });
    vm.payment.exchangeRate = 1.35;
    vm.payment.effectiveCurrency = effectiveCurrency;
    await typeAmount(wrapper, '50');
    await chooseAccount(wrapper, 100);
    await saveButton(wrapper).find('.main-label').trigger('click');
    expect(close.mock.calls[0][0].payment).toMatchObject({ currency: 'USD', effectiveCurrency, exchangeRate: rate });
  });

  it('a new date asks the rate of that day when paid in the home currency, and keeps the rate when the request fails', async () => {
    const { wrapper, vm, getRate } = editor(foreign(), { store: editorStore({ showCurrency: true }), rates: {} });
    vm.payment.effectiveCurrency = 'CAD';
    vm.payment.exchangeRate = 1.3;
    wrapper.findComponent(TolvioDatePicker).vm.$emit('input', '2024-03-09');
    await flushPromises();
    expect(getRate).toHaveBeenCalledWith('2024-03-09', 'USD', 'CAD');
    expect(vm.payment).toMatchObject({ date: '2024-03-09', exchangeRate: 1.3 });

    vm.payment.effectiveCurrency = 'USD';
    wrapper.findComponent(TolvioDatePicker).vm.$emit('input', '2024-03-10');
    expect(vm.payment.exchangeRate).toBeNull();
    expect(getRate).toHaveBeenCalledTimes(1);
  });
});

describe('PaymentHistoryComponent', () => {
  function history(value: DisplayRecord, props: Record<string, unknown> = {}) {
    const store = editorStore();
    return mount(PaymentHistoryComponent, { props: { record: value, contactName: 'Acme Ltd', ...props }, global: { mocks: { $store: store } } });
  }
  const paid = () => reactive(invoice({ payments: [payment(), payment({ number: 'PMT-4', date: '2024-03-08', amount: '1234.5', accountId: 999 })] })) as DisplayRecord;

  it('lists each payment with its number, date, amount and account, and counts them when editable', () => {
    const w = history(paid());
    expect(w.find('.payment-history-heading').text()).toBe('Payment History');
    expect(w.find('.payment-history-badge').text()).toBe('2');
    expect(w.findAll('.payment-line').map((row) => row.text())).toEqual(['No. PMT-32024-03-05$100.00Chequing', 'No. PMT-42024-03-08$1,234.50']);
    expect(w.findAll('.payment-account').map((a) => a.text())).toEqual(['Chequing', '']);
  });

  it('deletes from the swipe at once, without a question', async () => {
    const value = paid();
    const w = history(value);
    await w.findAll('.delete-button')[0].trigger('click');
    expect(value.payments!.map((p) => p.number)).toEqual(['PMT-4']);
    expect(w.emitted('change')).toEqual([[value]]);
    expect(askToConfirm).not.toHaveBeenCalled();
  });

  it.each([
    ['an update puts the edited payment in its place', { action: 'update', payment: payment({ number: 'PMT-9' }) }, ['PMT-3', 'PMT-9'], 1],
    ['a removal takes it out', { action: 'remove' }, ['PMT-3'], 1],
    ['closing without a result changes nothing', undefined, ['PMT-3', 'PMT-4'], 0],
  ])('editing a row: %s', async (_, result, numbers, changes) => {
    const value = paid();
    const w = history(value);
    openModal.mockResolvedValueOnce(result);
    await w.findAll('.edit-button')[1].trigger('click');
    await flushPromises();
    const [page, props, options] = openModal.mock.calls[0];
    expect(page.name).toBe('PaymentEditorDialog');
    expect(props).toEqual({ value, editIndex: 1, contactName: 'Acme Ltd' });
    expect(options).toMatchObject({ fullscreen: true, iosPresentationStyle: 1 });
    expect(value.payments!.map((p) => p.number)).toEqual(numbers);
    expect(w.emitted('change') ?? []).toHaveLength(changes);
  });

  it('read only: starts closed, opens and closes from its header, and its rows neither slide nor delete', async () => {
    const value = paid();
    const w = history(value, { readOnly: true });
    expect(w.find('.payment-history-badge').exists()).toBe(false);
    expect(w.find('.payment-row').exists()).toBe(false);
    const chevron = () => w.find('.payment-history-chevron').text();
    expect(chevron()).toBe(glyphCharacter('mdi-chevron-down'));
    await w.find('.payment-history-header').trigger('click');
    expect(w.findAll('.payment-row')).toHaveLength(2);
    expect(chevron()).toBe(glyphCharacter('mdi-chevron-up'));
    expect(w.findAllComponents(TolvioSwipeableItem).every((row) => row.props('disabled'))).toBe(true);
    await w.findAll('.delete-button')[0].trigger('click');
    expect(value.payments).toHaveLength(2);
    await w.find('.payment-history-header').trigger('click');
    expect(w.find('.payment-row').exists()).toBe(false);
  });

  it('opens its list when a payment is added', async () => {
    const value = paid();
    const w = history(value, { readOnly: true });
    value.payments!.push(payment({ number: 'PMT-5' }));
    await flushPromises();
    expect(w.findAll('.payment-row')).toHaveLength(3);
  });
});

