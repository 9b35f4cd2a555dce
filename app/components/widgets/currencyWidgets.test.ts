import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Business, ServiceCurrency } from '@tolvio/books-client';
import TolvioCurrencyDropdown from './TolvioCurrencyDropdown.vue';
import TolvioRateDialog from './TolvioRateDialog.vue';
import TolvioExchangePayment from './TolvioExchangePayment.vue';
import TolvioSelectDialog from './TolvioSelectDialog.vue';
import ToolTipDialog from './ToolTipDialog.vue';
import ExchangeToolTip from './ExchangeToolTip.vue';
import { widgetTestStore } from './widgetTestKit';
import type { CurrencyValue } from './currencyRates';

const openModal = vi.fn();
vi.mock('../../platform/modal', async (original) => ({
  ...(await original<typeof import('../../platform/modal')>()),
  openModal: (...args: unknown[]) => openModal(...args),
}));

const currencies = [
  { currencyCode: 'CAD', name: 'Canadian Dollar' },
  { currencyCode: 'EUR', name: 'Euro' },
  { currencyCode: 'USD', name: 'US Dollar' },
] as ServiceCurrency[];

/** Rates into CAD, the home currency; a currency missing here fails its request. */
const toCad: Record<string, number> = { CAD: 1, USD: 1.35, EUR: 1.5 };

interface Deferred {
  resolve: () => void;
  reject: () => void;
  args: [string, string, string];
}

function ratesService({ held = false } = {}) {
  const pending: Deferred[] = [];
  const getRate = vi.fn((date: string, from: string, to: string) => {
    const answer = () => (from in toCad ? { rates: { [to]: toCad[from] } } : Promise.reject({ response: { status: 404 } }));
    if (!held) return Promise.resolve().then(answer);
    return new Promise((resolve, reject) => pending.push({ resolve: () => resolve(answer()), reject, args: [date, from, to] }));
  });
  return { getRate, pending };
}

function mountWith(component: Parameters<typeof mount>[0], props: Record<string, unknown>, { business = true, held = false } = {}) {
  const store = widgetTestStore();
  store.commit('setCurrencyList', currencies);
  if (business) store.commit('setBusiness', { id: 101, currency: 'CAD' } as Business);
  const exchangeRates = ratesService({ held });
  const alert = vi.fn(() => Promise.resolve());
  const wrapper = mount(component, {
    props,
    global: { mocks: { $store: store, $exchangeRates: exchangeRates, $alert: alert } },
  }) as VueWrapper;
  return { wrapper, store, exchangeRates, alert };
}

const emitted = (wrapper: VueWrapper, name: string) => wrapper.emitted(name)?.map((args) => args[0]) ?? [];
const record = (fields: Partial<CurrencyValue> = {}): CurrencyValue => ({
  type: 'bill',
  date: '2025-03-14',
  currency: 'CAD',
  effectiveCurrency: 'CAD',
  exchangeRate: null,
  canChangeCurrency: true,
  ...fields,
});

beforeEach(() => {
  // failed rate requests are only logged
  vi.spyOn(console, 'log').mockImplementation(() => {});
  globalThis.screenWidthDIP = 360;
  globalThis.screenHeightDIP = 740;
});
afterEach(() => {
  openModal.mockReset();
  vi.restoreAllMocks();
});

describe('TolvioCurrencyDropdown', () => {
  it.each([
    ['a record in the home currency', record(), false],
    ['a foreign expense paid in its own currency', record({ currency: 'USD', effectiveCurrency: 'USD' }), false],
    ['a foreign expense paid in the home currency', record({ currency: 'USD', effectiveCurrency: 'CAD', exchangeRate: 1.5 }), true],
    ['a foreign invoice, whatever its payment', record({ type: 'invoice', invoice: true, currency: 'USD', effectiveCurrency: 'USD' }), true],
    ['a foreign income is no invoice', record({ type: 'invoice', currency: 'USD', effectiveCurrency: 'USD' }), false],
  ])('%s: the rate row shows %s', (_, value, shows) => {
    const { wrapper } = mountWith(TolvioCurrencyDropdown, { value });
    expect(wrapper.find('.view-rate-link').exists()).toBe(shows);
  });

  it('shows no rate row without a business open or when custom rates are not allowed', () => {
    const foreignInvoice = record({ type: 'invoice', invoice: true, currency: 'USD' });
    expect(mountWith(TolvioCurrencyDropdown, { value: foreignInvoice }, { business: false }).wrapper.find('.view-rate-link').exists()).toBe(false);
    expect(mountWith(TolvioCurrencyDropdown, { value: foreignInvoice, allowCustom: false }).wrapper.find('.view-rate-link').exists()).toBe(false);
  });

  it('writes the rate to four places with the home code, and nothing without a rate', async () => {
    const value = record({ type: 'invoice', invoice: true, currency: 'USD', exchangeRate: 1.5 });
    const { wrapper } = mountWith(TolvioCurrencyDropdown, { value });
    expect(wrapper.find('.currency-rate-text').text()).toBe('@ 1.5000 CAD');
    await wrapper.setProps({ value: { ...value, exchangeRate: null } });
    expect(wrapper.find('.currency-rate-text').text()).toBe('');
  });

  it('shows "Currency" over the select of currencies, disabled without the right to change it', async () => {
    const { wrapper } = mountWith(TolvioCurrencyDropdown, { value: record({ currency: 'EUR' }) });
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['tvo-form-row', 'mobile-currency-dropdown']));
    expect(wrapper.find('.tvo-form-field-label').text()).toBe('Currency');
    expect(wrapper.find('.tvo-modal-select-label').text()).toBe('Euro');
    expect(wrapper.find('.tvo-modal-select').classes()).toContain('no-margin-bottom');
    for (const props of [{ value: record({ canChangeCurrency: false }) }, { value: record(), disabled: true }]) {
      expect(mountWith(TolvioCurrencyDropdown, props).wrapper.find('.tvo-modal-select').classes()).toContain('disabled');
    }
  });

  it('a chosen currency is handed on at once, and its rate to the home currency follows', async () => {
    const value = record();
    const { wrapper, exchangeRates } = mountWith(TolvioCurrencyDropdown, { value });
    openModal.mockResolvedValueOnce('USD');
    await wrapper.find('.modal-select-box').trigger('click');
    await vi.waitFor(() => expect(emitted(wrapper, 'change')).toHaveLength(1));
    const [page, pageProps] = openModal.mock.calls[0];
    expect(page).toBe(TolvioSelectDialog);
    expect(pageProps).toMatchObject({ titleText: 'Select Currency', itemText: 'name', itemValue: 'currencyCode', height: 0.7 * 740 });
    expect(emitted(wrapper, 'input')).toEqual([value]);
    expect(exchangeRates.getRate).toHaveBeenCalledWith('2025-03-14', 'USD', 'CAD');
    expect(value.currency).toBe('USD');
    await flushPromises();
    expect(value.exchangeRate).toBe(1.35);
  });

  it('asks for no rate without a date, and keeps the rate when the request fails', async () => {
    const undated = record({ date: null, exchangeRate: 2 });
    const first = mountWith(TolvioCurrencyDropdown, { value: undated });
    openModal.mockResolvedValueOnce('USD');
    await first.wrapper.find('.modal-select-box').trigger('click');
    await flushPromises();
    expect(first.exchangeRates.getRate).not.toHaveBeenCalled();
    expect(emitted(first.wrapper, 'change')).toEqual([undated]);

    const unknown = record({ exchangeRate: 2 });
    const second = mountWith(TolvioCurrencyDropdown, { value: unknown });
    openModal.mockResolvedValueOnce('XXX');
    await second.wrapper.find('.modal-select-box').trigger('click');
    await flushPromises();
    expect(unknown).toMatchObject({ currency: 'XXX', exchangeRate: 2 });
  });

  it('a late rate for a currency no longer chosen does not land on the record', async () => {
    const value = record();
    const { wrapper, exchangeRates } = mountWith(TolvioCurrencyDropdown, { value }, { held: true });
    openModal.mockResolvedValueOnce('USD').mockResolvedValueOnce('EUR');
    await wrapper.find('.modal-select-box').trigger('click');
    await vi.waitFor(() => expect(exchangeRates.pending).toHaveLength(1));
    await wrapper.find('.modal-select-box').trigger('click');
    await vi.waitFor(() => expect(exchangeRates.pending).toHaveLength(2));
    exchangeRates.pending[1].resolve();
    await flushPromises();
    exchangeRates.pending[0].resolve();
    await flushPromises();
    expect(value).toMatchObject({ currency: 'EUR', exchangeRate: 1.5 });
  });

  it('"View Rate" opens the rate dialog and takes its currency and rate; a dismissed dialog changes nothing', async () => {
    const value = record({ type: 'invoice', invoice: true, currency: 'USD', exchangeRate: 1.3 });
    const { wrapper } = mountWith(TolvioCurrencyDropdown, { value });
    openModal.mockResolvedValueOnce(undefined);
    await wrapper.find('.view-rate-link').trigger('click');
    await flushPromises();
    expect(openModal.mock.calls[0][0]).toBe(TolvioRateDialog);
    expect(openModal.mock.calls[0][1]).toEqual({ value });
    expect(openModal.mock.calls[0][2]).toMatchObject({ iosPresentationStyle: 8 });
    expect(wrapper.emitted('change')).toBeUndefined();

    openModal.mockResolvedValueOnce({ currency: 'EUR', exchangeRate: 1.55 });
    await wrapper.find('.view-rate-link').trigger('click');
    await flushPromises();
    expect(value).toMatchObject({ currency: 'EUR', exchangeRate: 1.55 });
    expect(emitted(wrapper, 'input')).toEqual([value]);
    expect(emitted(wrapper, 'change')).toEqual([value]);
  });
});

describe('TolvioRateDialog', () => {
  const dialog = (value: CurrencyValue, options: { held?: boolean } = {}) => {
    const close = vi.fn();
    return { close, ...mountWith(TolvioRateDialog, { value, close }, options) };
  };
  const field = (wrapper: VueWrapper, name: string) => wrapper.find(`.${name} input`);
  const typeInto = async (wrapper: VueWrapper, name: string, text: string) => {
    await field(wrapper, name).setValue(text);
    await field(wrapper, name).trigger('blur');
  };
  const setRate = async (wrapper: VueWrapper) => {
    await wrapper.find('.dialog-button').trigger('click');
  };
  const rateShown = (wrapper: VueWrapper) => (field(wrapper, 'rate-value').element as HTMLInputElement).value;
  const homeShown = (wrapper: VueWrapper) => (field(wrapper, 'home-amount').element as HTMLInputElement).value;

  it('loads the rate for the record’s date and shows one foreign unit in home units', async () => {
    const { wrapper, exchangeRates } = dialog(record({ currency: 'USD' }));
    expect(wrapper.find('.rate-loading').exists()).toBe(true);
    await flushPromises();
    expect(exchangeRates.getRate).toHaveBeenCalledWith('2025-03-14', 'USD', 'CAD');
    expect(wrapper.find('.dialog-header-title').text()).toBe('Exchange Rate');
    expect((wrapper.element as HTMLElement).style).toMatchObject({ width: '312px', height: '370px' });
    expect(wrapper.findAll('.rate-amount .tvo-form-field-label').map((l) => l.text())).toEqual(['USD', 'Rate', 'CAD']);
    expect((field(wrapper, 'foreign-amount').element as HTMLInputElement).value).toBe('1');
    expect(rateShown(wrapper)).toBe('1.3500');
    expect(homeShown(wrapper)).toBe('1.3500');
    expect(field(wrapper, 'rate-value').attributes('disabled')).toBeDefined();
  });

  it('offers every currency but the home one', async () => {
    const { wrapper } = dialog(record({ currency: 'USD' }));
    await flushPromises();
    openModal.mockResolvedValueOnce({ selectClosed: true });
    await wrapper.find('.modal-select-box').trigger('click');
    await flushPromises();
    expect((openModal.mock.calls[0][1] as { items: ServiceCurrency[] }).items.map((c) => c.currencyCode)).toEqual(['EUR', 'USD']);
  });

  it('keeps the record’s own rate over the loaded one, and "Reset Rate" brings the loaded one back', async () => {
    const { wrapper } = dialog(record({ currency: 'USD', exchangeRate: 1.4 }));
    await flushPromises();
    expect(rateShown(wrapper)).toBe('1.4000');
    await wrapper.find('.reset-rate').trigger('click');
    expect(rateShown(wrapper)).toBe('1.3500');
    expect(homeShown(wrapper)).toBe('1.3500');
  });

  it('works the home amount out of the foreign one, and the rate out of both', async () => {
    const { wrapper } = dialog(record({ currency: 'USD' }));
    await flushPromises();
    await typeInto(wrapper, 'foreign-amount', '100');
    expect(homeShown(wrapper)).toBe('135.0000');
    await typeInto(wrapper, 'home-amount', '140');
    expect(rateShown(wrapper)).toBe('1.4000');
    // a zero or unreadable amount leaves the rate alone, and what was typed stays
    await typeInto(wrapper, 'foreign-amount', '0');
    await typeInto(wrapper, 'home-amount', '150');
    expect(rateShown(wrapper)).toBe('1.4000');
    await typeInto(wrapper, 'foreign-amount', 'ten');
    expect(homeShown(wrapper)).toBe('150');
    expect(wrapper.find('.foreign-amount .tvo-field-error').text()).toBe('Enter a number');
  });

  it('a new foreign currency loads its rate over one the user typed', async () => {
    const { wrapper, exchangeRates } = dialog(record({ currency: 'USD' }));
    await flushPromises();
    await typeInto(wrapper, 'home-amount', '2');
    expect(rateShown(wrapper)).toBe('2.0000');
    openModal.mockResolvedValueOnce('EUR');
    await wrapper.find('.modal-select-box').trigger('click');
    await flushPromises();
    expect(exchangeRates.getRate).toHaveBeenLastCalledWith('2025-03-14', 'EUR', 'CAD');
    expect(rateShown(wrapper)).toBe('1.5000');
  });

  it.each([
    ['a record without a rate confirms the loaded one: it keeps none', record({ currency: 'USD' }), undefined, { currency: 'USD', exchangeRate: null }],
    ['a record with a rate keeps its own', record({ currency: 'USD', exchangeRate: 1.4 }), undefined, { currency: 'USD', exchangeRate: 1.4 }],
    ['a typed home amount sets a rate of its own', record({ currency: 'USD' }), '2.7', { currency: 'USD', exchangeRate: 2.7 }],
  ])('"Set Rate": %s', async (_, value, homeAmount, result) => {
    const { wrapper, close } = dialog(value);
    await flushPromises();
    // typed, not yet left: "Set Rate" ends the editing first
    if (homeAmount) await field(wrapper, 'home-amount').setValue(homeAmount);
    await setRate(wrapper);
    expect(close).toHaveBeenCalledWith(result);
  });

  it('a failed load says so and goes on with 1, which confirmed leaves the record without a rate', async () => {
    const value = record({ currency: 'XXX' });
    const { wrapper, alert, close } = dialog(value);
    await flushPromises();
    expect(alert).toHaveBeenCalledWith({ title: '', message: 'Could not load the exchange rate:' });
    expect(rateShown(wrapper)).toBe('1.0000');
    await setRate(wrapper);
    expect(close).toHaveBeenCalledWith({ currency: 'XXX', exchangeRate: null });
  });

  it('"Set Rate" waits for the load; the close mark closes with nothing and leaves the record alone', async () => {
    const value = record({ currency: 'USD', exchangeRate: 1.2 });
    const { wrapper, close, exchangeRates } = dialog(value, { held: true });
    await setRate(wrapper);
    expect(close).not.toHaveBeenCalled();
    exchangeRates.pending[0].resolve();
    await flushPromises();
    await wrapper.find('.close-icon').trigger('click');
    expect(close).toHaveBeenCalledWith();
    expect(value).toMatchObject({ currency: 'USD', exchangeRate: 1.2 });
  });
});

describe('TolvioExchangePayment', () => {
  const choices = [
    { label: 'USD', value: 'USD' },
    { label: 'CAD', value: 'CAD' },
  ];
  const radios = (wrapper: VueWrapper) => wrapper.findAll('.option-radio');

  it('marks the choice of the value’s effective currency', () => {
    const { wrapper } = mountWith(TolvioExchangePayment, { value: record({ currency: 'USD', effectiveCurrency: 'CAD' }), exchangePayments: choices });
    expect(wrapper.findAll('.option-label').map((l) => l.text())).toEqual(['USD', 'CAD']);
    expect(radios(wrapper).map((r) => r.classes().includes('selected'))).toEqual([false, true]);
    expect(radios(wrapper)[1].text()).toBe(String.fromCodePoint(0xf043e));
    expect(radios(wrapper)[0].text()).toBe(String.fromCodePoint(0xf043d));
  });

  it.each([
    ['an income record', record({ type: 'invoice' }), 'income'],
    ['an invoice', record({ type: 'invoice', invoice: true }), 'invoice'],
    ['a payment, which has no type', { currency: 'USD', date: '2025-03-14' }, 'invoice'],
  ])('the help text of %s names it in lower case', async (_, value, label) => {
    const { wrapper } = mountWith(TolvioExchangePayment, { value, exchangePayments: choices });
    openModal.mockResolvedValueOnce(undefined);
    await wrapper.find('.tvo-tooltip-icon-here').trigger('click');
    expect(openModal.mock.calls[0][0]).toBe(ToolTipDialog);
    expect(openModal.mock.calls[0][1].component).toBe(ExchangeToolTip);
    expect(openModal.mock.calls[0][1].props).toEqual({
      exchangePaymentToolTip: `Record this payment in the same currency as the ${label} , or convert it to your home currency.`,
    });
  });

  it('a record takes the tapped choice and hands itself on, asking for no rate', async () => {
    const value = record({ currency: 'USD', effectiveCurrency: 'USD', exchangeRate: 1.3 });
    const { wrapper, exchangeRates } = mountWith(TolvioExchangePayment, { value, exchangePayments: choices });
    await radios(wrapper)[1].trigger('click');
    expect(value).toMatchObject({ effectiveCurrency: 'CAD', exchangeRate: 1.3 });
    expect(emitted(wrapper, 'input')).toEqual([value]);
    expect(emitted(wrapper, 'change')).toEqual([value]);
    expect(exchangeRates.getRate).not.toHaveBeenCalled();
  });

  it('a payment in the home currency gets the fetched rate; in the record’s currency, none', async () => {
    const payment = { date: '2025-03-14', currency: 'USD', effectiveCurrency: 'USD', exchangeRate: null } as CurrencyValue;
    const { wrapper } = mountWith(TolvioExchangePayment, { value: payment, exchangePayments: choices, isPayment: true });
    await radios(wrapper)[1].trigger('click');
    await flushPromises();
    expect(payment).toMatchObject({ effectiveCurrency: 'CAD', exchangeRate: 1.35 });
    expect(emitted(wrapper, 'change')).toEqual([payment]);

    await radios(wrapper)[0].trigger('click');
    expect(payment).toMatchObject({ effectiveCurrency: 'USD', exchangeRate: null });
    expect(emitted(wrapper, 'change')).toHaveLength(2);
  });

  it('a failed request emits nothing, and a late rate does not land on a later choice', async () => {
    const unknown = { date: '2025-03-14', currency: 'XXX', effectiveCurrency: 'XXX' } as CurrencyValue;
    const failing = mountWith(TolvioExchangePayment, { value: unknown, exchangePayments: [{ label: 'CAD', value: 'CAD' }], isPayment: true });
    await radios(failing.wrapper)[0].trigger('click');
    await flushPromises();
    expect(failing.wrapper.emitted('change')).toBeUndefined();

    const payment = { date: '2025-03-14', currency: 'USD', effectiveCurrency: 'USD' } as CurrencyValue;
    const { wrapper, exchangeRates } = mountWith(TolvioExchangePayment, { value: payment, exchangePayments: choices, isPayment: true }, { held: true });
    await radios(wrapper)[1].trigger('click');
    await radios(wrapper)[0].trigger('click');
    exchangeRates.pending[0].resolve();
    await flushPromises();
    expect(payment).toMatchObject({ effectiveCurrency: 'USD', exchangeRate: null });
    expect(emitted(wrapper, 'change')).toHaveLength(1);
  });
});
