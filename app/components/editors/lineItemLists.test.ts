import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, type Component, type DefineComponent } from 'vue';
import LineItemsListMobileNew from './LineItemsListMobileNew.vue';
import LineItemsInvoiceListMobile from './LineItemsInvoiceListMobile.vue';
import TolvioSwipeableItem from './TolvioSwipeableItem.vue';
import SubTotalComponent from './SubTotalComponent.vue';
import TolvioLineItemEditorDialog from './TolvioLineItemEditorDialog.vue';
import { BaseIncomeEditor } from './baseIncomeEditor';
import { editorStore, line, record, taxes, usd } from './editorTestKit';
import { computeTaxesOnDisplayRecord } from '../../logic/taxes';
import type { DisplayLineItem, DisplayRecord, TaxRate } from '../../logic/types';

const openModal = vi.fn();
vi.mock('../../platform/modal', async (original) => ({
  ...(await original<typeof import('../../platform/modal')>()),
  openModal: (...args: unknown[]) => openModal(...args),
}));

const gst = taxes[0].rates![0] as TaxRate; // 5%
const pst = taxes[1].rates![0] as TaxRate; // 7%
const rates = [gst, pst];

function edition(name: 'orlamet' | 'tambril') {
  globalThis.isOrlamet = name === 'orlamet';
  globalThis.isTambril = name === 'tambril';
}
beforeEach(() => edition('orlamet'));
afterEach(() => {
  edition('orlamet');
  openModal.mockReset();
  vi.useRealTimers();
});

/** A record whose lines carry their computed subtotals. */
function computed(lines: DisplayLineItem[], extra: Partial<DisplayRecord> = {}): DisplayRecord {
  const value = record({ lineItems: lines, ...extra });
  computeTaxesOnDisplayRecord(value, rates);
  return value;
}

function list(component: Component, value: DisplayRecord, props: Record<string, unknown> = {}) {
  const store = editorStore();
  store.commit('setTaxes', [...taxes, { ...taxes[0], id: 13, name: 'GST (new)', rates: [{ ...gst, id: 8, isPreviousRate: true, previousName: 'GST (old)' }] }]);
  return mount(component as DefineComponent, { props: { value, taxRates: rates, ...props }, global: { mocks: { $store: store } } }) as VueWrapper<any>;
}
const rows = (w: VueWrapper) => w.findAll('.li-summary');

describe('row texts', () => {
  const long = 'x'.repeat(40);
  it.each([
    ['a description of 39 characters whole', { description: long.slice(1) }, long.slice(1)],
    ['a description of 40 characters cut to 40 and "..."', { description: long }, `${long}...`],
    ['without a description, the category’s name', { categoryAccountId: 500 }, 'Office Supplies'],
    ['without either, "Select Category"', { categoryAccountId: null }, 'Select Category'],
    ['a category the business lacks, nothing', { categoryAccountId: 999 }, ''],
  ])('names a line by %s', (_, fields, name) => {
    const w = list(LineItemsListMobileNew, computed([line('1.00', fields)]));
    expect(w.find('.li-name').text()).toBe(name);
  });

  it.each([
    [[1, 3], 'GST/HST, PST'],
    [[8], 'GST (old)'],
    [[1, 99, 3], 'GST/HST, , PST'],
    [[], 'No Tax'],
  ])('names the taxes %o as %o', (ids, names) => {
    const w = list(LineItemsListMobileNew, computed([line('1.00', { taxes: ids })]));
    expect(w.find('.li-taxes').text()).toBe(names);
  });

  it('shows the amount without its included tax, and the amount alone without rates to choose from', () => {
    const value = computed([line('100.00', { taxes: [1], includedTaxes: true })]);
    expect(list(LineItemsListMobileNew, value).find('.li-bottom').text()).toBe('GST/HST$95.24');
    const untaxed = list(LineItemsListMobileNew, value, { taxRates: [] });
    expect(untaxed.find('.li-taxes').exists()).toBe(false);
    expect(untaxed.find('.li-amount').text()).toBe('$95.24');
  });
});

describe('the expense and income list', () => {
  it('marks the selected line and a line without category; offers removal only with two lines or more', () => {
    const one = list(LineItemsListMobileNew, computed([line('1.00')]));
    expect(one.find('.li-remove-icon').exists()).toBe(false);
    const two = list(LineItemsListMobileNew, computed([line('1.00'), line('2.00', { categoryAccountId: null })]), { selectedIndex: 1 });
    expect(rows(two).map((r) => r.classes())).toEqual([['li-summary'], ['li-summary', 'li-selected', 'no-category']]);
    expect(rows(two)[1].find('.li-top').classes()).toContain('error');
    expect(two.findAll('.li-remove-icon')).toHaveLength(2);
  });

  it('opens the editor on a tapped line with a copy of the record and takes back that line only', async () => {
    const value = computed([line('1.00'), line('2.00')]);
    const w = list(LineItemsListMobileNew, value);
    const edited = computed([line('9.00'), line('5.00', { description: 'Flour' })]);
    openModal.mockResolvedValueOnce(edited);
    await rows(w)[1].trigger('click');
    await flushPromises();
    const [page, props, options] = openModal.mock.calls[0];
    expect(page).toBe(TolvioLineItemEditorDialog);
    expect(props).toMatchObject({ selectedIndex: 1, taxRates: rates, isNewItem: false, isInvoice: false });
    expect(props.record).not.toBe(value);
    expect(props.record.lineItems.map((l: DisplayLineItem) => l.rate)).toEqual(['1.00', '2.00']);
    expect(options).toEqual({ fullscreen: true });
    expect(value.lineItems!.map((l) => l.rate)).toEqual(['1.00', '5.00']);
    expect(value.lineItems![1]).toBe(edited.lineItems![1]);
    expect(w.emitted('change')).toHaveLength(1);
    expect(rows(w)[1].classes()).toContain('li-selected');
  });

  it.each([
    ['an abandoned new line', { removeItem: true }, [[0]]],
    ['an existing line left unchanged', undefined, undefined],
  ])('%s', async (_, result, closed) => {
    const w = list(LineItemsListMobileNew, computed([line('1.00')]));
    openModal.mockResolvedValueOnce(result);
    await w.vm.showEditor(0);
    expect(openModal.mock.calls[0][1].isNewItem).toBe(true);
    expect(w.emitted('close')).toEqual(closed);
    expect(w.emitted('change')).toBeUndefined();
  });

  it('a tap on the cross asks to remove the line and does not open the editor', async () => {
    const w = list(LineItemsListMobileNew, computed([line('1.00'), line('2.00')]));
    await w.findAll('.li-remove-icon')[1].trigger('click');
    await flushPromises();
    expect(w.emitted('remove')).toEqual([[1]]);
    expect(openModal).not.toHaveBeenCalled();
    expect(w.vm.isDeleting).toBe(false);
  });

  it('a failure to open the editor is raised again', async () => {
    const w = list(LineItemsListMobileNew, computed([line('1.00')]));
    openModal.mockRejectedValueOnce(new Error('no modal'));
    await expect(w.vm.onTapLineItem(0)).rejects.toThrow('Error opening LineItemEditorDialog:Error: no modal');
  });

  it('validates that every line has a category, marking each line', async () => {
    const value = computed([line('1.00'), line('2.00', { categoryAccountId: null })]);
    const w = list(LineItemsListMobileNew, value);
    await expect(w.vm.validate()).rejects.toThrow('Some line items do not have Category set.');
    expect(value.lineItems!.map((l) => l.error)).toEqual([false, 'Category account is required']);
    value.lineItems![1].categoryAccountId = 400;
    await expect(w.vm.validate()).resolves.toBe(true);
    expect(value.lineItems!.map((l) => l.error)).toEqual([false, false]);
  });
});

describe('the invoice list', () => {
  const invoice = () => computed([line('10.00', { quantity: 2, description: 'Cakes', taxes: [1] }), line('5.00', { categoryAccountId: null })], { invoice: true });

  it('shows each line’s account, quantity at rate, description, amount and taxes, with the number of lines', () => {
    const w = list(LineItemsInvoiceListMobile, invoice());
    expect(w.find('.invoice-items-badge').text()).toBe('2');
    const [first, second] = w.findAll('.invoice-line');
    expect(first.find('.invoice-line-left').text()).toBe('Sales2 @ 10.00Cakes');
    expect(first.find('.invoice-line-right').text()).toBe('$20.00GST/HST');
    expect(second.find('.invoice-line-account').text()).toBe('');
    expect(second.find('.invoice-line-taxes').text()).toBe('No Tax');
  });

  it('edits from the row’s edit button in the invoice form, and asks to remove from its delete button', async () => {
    const value = invoice();
    const w = list(LineItemsInvoiceListMobile, value);
    await w.findAll('.delete-button')[1].trigger('click');
    expect(w.emitted('remove')).toEqual([[1]]);
    openModal.mockResolvedValueOnce(undefined);
    await w.findAll('.edit-button')[0].trigger('click');
    await flushPromises();
    // the delete left no flag behind to swallow this edit
    expect(openModal.mock.calls[0][1]).toMatchObject({ selectedIndex: 0, isInvoice: true, isNewItem: false });
    await w.vm.showEditor(1);
    expect(openModal.mock.calls[1][1]).toMatchObject({ selectedIndex: 1, isInvoice: true, isNewItem: true });
  });

  it('read only: no badge, rows that neither slide nor open, deletes that do nothing', async () => {
    const w = list(LineItemsInvoiceListMobile, invoice(), { readOnly: true });
    expect(w.classes()).toContain('read-only');
    expect(w.find('.invoice-items-badge').exists()).toBe(false);
    expect(w.findAllComponents(TolvioSwipeableItem).every((row) => row.props('disabled'))).toBe(true);
    await w.findAll('.delete-button')[0].trigger('click');
    await w.findAll('.edit-button')[0].trigger('click');
    await flushPromises();
    expect(w.emitted('remove')).toBeUndefined();
    expect(openModal).not.toHaveBeenCalled();
  });

  it.each(['orlamet', 'tambril'] as const)('in the %s edition shows no tax text without rates to choose from', (name) => {
    edition(name);
    const w = list(LineItemsInvoiceListMobile, invoice(), { taxRates: [] });
    expect(w.findAll('.invoice-line-taxes').map((t) => t.text())).toEqual(['', '']);
  });
});

describe('the swipe row', () => {
  const row = (props: Record<string, unknown> = {}) => mount(TolvioSwipeableItem, { props: { index: 3, ...props }, slots: { default: 'Row' } });
  const offset = (w: VueWrapper<any>) => w.vm.offset;

  it.each([
    ['released at -80 opens, and closes 1,500 ms later', -80, -120, 0],
    ['released at -60 goes straight back', -60, 0, 0],
    ['released exactly at -120 stays open, without the timed return', -120, -120, -120],
    ['pulled past -120 keeps the last place it could take, then opens for a while', -130, -120, 0],
  ])('a pan %s', (_, deltaX, afterRelease, later) => {
    vi.useFakeTimers();
    const w = row();
    w.vm.panStarted();
    w.vm.panMoved(-120);
    w.vm.panMoved(deltaX);
    w.vm.panEnded();
    expect(offset(w)).toBe(afterRelease);
    vi.advanceTimersByTime(1500);
    expect(offset(w)).toBe(later);
  });

  it('a tap at rest opens it for a while; a tap while open does nothing; the buttons echo the index', async () => {
    vi.useFakeTimers();
    const w = row();
    w.vm.tapped();
    expect(offset(w)).toBe(-120);
    vi.advanceTimersByTime(1000);
    w.vm.tapped();
    vi.advanceTimersByTime(500);
    expect(offset(w)).toBe(0);
    await w.find('.edit-button').trigger('click');
    await w.find('.delete-button').trigger('click');
    expect([w.emitted('edit'), w.emitted('delete')]).toEqual([[[3]], [[3]]]);
  });

  it('follows the pointer: a drag to the left opens, a press without moving is a tap', async () => {
    vi.useFakeTimers();
    const w = row();
    const layer = w.find('.swipe-layer');
    await layer.trigger('pointerdown', { pointerId: 1, clientX: 300, clientY: 10 });
    await layer.trigger('pointermove', { pointerId: 1, clientX: 250, clientY: 12 });
    expect(offset(w)).toBe(-50);
    await layer.trigger('pointermove', { pointerId: 1, clientX: 210, clientY: 12 });
    await layer.trigger('pointerup', { pointerId: 1, clientX: 210, clientY: 12 });
    expect(offset(w)).toBe(-120);
    vi.advanceTimersByTime(1500);
    await layer.trigger('pointerdown', { pointerId: 2, clientX: 100, clientY: 10 });
    await layer.trigger('pointerup', { pointerId: 2, clientX: 101, clientY: 10 });
    expect(offset(w)).toBe(-120);
  });

  it('does nothing while disabled', () => {
    const w = row({ disabled: true });
    w.vm.tapped();
    w.vm.panStarted();
    w.vm.panMoved(-100);
    w.vm.panEnded();
    expect(offset(w)).toBe(0);
  });
});

describe('the totals', () => {
  /** The totals block given what a record editor computes for the record. */
  function totals(value: DisplayRecord, { showCurrency = false, isInvoice = false } = {}) {
    const Screen = defineComponent({
      mixins: [BaseIncomeEditor],
      render() {
        const e = this as any;
        return h(SubTotalComponent, {
          isInvoice,
          subtotal: e.subtotal,
          hasTaxAmount: e.hasTaxAmount,
          taxOptions: e.taxOptions,
          formatTaxRate: e.formatTaxRate,
          taxAmount: e.taxAmount,
          hasCustomTaxAmount: e.hasCustomTaxAmount,
          record: e.record,
          showCurrency: e.showCurrency,
          formattedAmount: e.formattedAmount,
          formattedAmountPaid: e.formattedAmountPaid,
          formattedAmountDue: e.formattedAmountDue,
          homeAmount: e.homeAmount,
        });
      },
    });
    const store = editorStore({ showCurrency });
    const w = mount(Screen, { props: { value }, global: { mocks: { $store: store, $exchangeRates: { getRate: () => new Promise(() => {}) } } } });
    return w.findAll('.sub-total-row').map((r) => r.text());
  }

  it.each([
    ['lines without tax', record({ lineItems: [line('10.00'), line('5.50')] }), {}, ['Subtotal$15.50', 'Total$15.50']],
    [
      'a separate 5% and an included 7%',
      record({ lineItems: [line('100.00', { taxes: [1] }), line('107.00', { taxes: [3], includedTaxes: true })] }),
      {},
      ['Subtotal$200.00', 'GST/HST 5%$5.00', 'PST 7%$7.00', 'Total$212.00'],
    ],
    [
      'a tax on a line of zero, which still gets its row',
      record({ lineItems: [line('0.00', { taxes: [1] }), line('10.00')] }),
      {},
      ['Subtotal$10.00', 'GST/HST 5%$0.00', 'Total$10.00'],
    ],
    [
      'a custom tax, named without percent',
      record({ lineItems: [line('100.00', { taxes: [3], customTaxes: true, taxAmounts: { 3: '6.50' } })] }),
      {},
      ['Subtotal$100.00', 'PST$6.50', 'Total$106.50'],
    ],
    [
      'currency codes shown, in the business’s own currency: no home amount',
      record({ exchangeRate: 1.3, lineItems: [line('10.00')] }),
      { showCurrency: true },
      ['SubtotalCAD 10.00', 'TotalCAD 10.00'],
    ],
    [
      'another currency with its rate: the home amount under the total',
      record({ currency: 'USD', currencyDefinition: usd, currencyPrefix: 'US$', exchangeRate: 1.25, lineItems: [line('100.00')] }),
      { showCurrency: true },
      ['SubtotalUSD 100.00', 'TotalUSD 100.00(CAD 125.00)'],
    ],
    [
      'another currency without a rate: no home amount',
      record({ currency: 'USD', currencyDefinition: usd, currencyPrefix: 'US$', exchangeRate: null, lineItems: [line('100.00')] }),
      { showCurrency: true },
      ['SubtotalUSD 100.00', 'TotalUSD 100.00'],
    ],
    [
      'an invoice with a payment',
      record({ invoice: true, lineItems: [line('100.00', { taxes: [1] })], payments: [{ date: '2024-03-02', accountId: 100, amount: '40.00' }] }),
      { isInvoice: true },
      ['Subtotal$100.00', 'GST/HST 5%$5.00', 'Total$105.00', 'Amount Paid$40.00', 'Amount Due$65.00'],
    ],
  ])('%s', (_, value, options, shown) => {
    expect(totals(value, options)).toEqual(shown);
  });
});
