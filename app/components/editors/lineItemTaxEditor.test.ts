import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import LineItemTaxEditor from './LineItemTaxEditor.vue';
import TaxToolTip from './TaxToolTip.vue';
import { taxOptions } from './lineItemTaxes';
import { cad, eur, line, taxes } from './editorTestKit';
import type { DisplayLineItem, TaxRate } from '../../logic/types';

const openModal = vi.fn();
vi.mock('../../platform/modal', async (original) => ({
  ...(await original<typeof import('../../platform/modal')>()),
  openModal: (...args: unknown[]) => openModal(...args),
}));

const gst = taxes[0].rates![0] as TaxRate; // 5%
const pst = taxes[1].rates![0] as TaxRate; // 7%
const rates = [gst, pst];

beforeEach(() => {
  globalThis.screenHeightDIP = 800;
});
afterEach(() => openModal.mockReset());

function editor(value: DisplayLineItem, props: Record<string, unknown> = {}) {
  return mount(LineItemTaxEditor, { props: { value, canChangeAmount: true, currencyDefinition: cad, taxRates: rates, ...props } });
}
const optionText = (w: VueWrapper) => w.find('.tax-option-field .tvo-modal-select-label').text();
const taxChoice = (w: VueWrapper) => w.find('.tax-rates-field');
const customRows = (w: VueWrapper) => w.findAll('.custom-tax-row').map((row) => row.find('.custom-tax-name').text());

/** Opens a select of the editor; the picker answers with `answer`. */
async function pick(w: VueWrapper, field: string, answer: unknown) {
  openModal.mockResolvedValueOnce(answer);
  await w.find(`${field} .modal-select-box`).trigger('click');
  await vi.waitFor(() => expect(w.emitted('input')).toBeTruthy());
  return openModal.mock.calls.at(-1)!;
}
const option = (label: string) => ({ ...taxOptions.find((o) => o.label === label)! });

describe('LineItemTaxEditor: what it shows', () => {
  it('shows nothing, not even its heading, without applicable rates', () => {
    const w = editor(line('100.00'), { taxRates: [] });
    expect(w.text()).toBe('');
  });

  it.each([
    ['a line without taxes', line('100.00'), true, 'No tax', null, []],
    ['included taxes', line('100.00', { taxes: [1], includedTaxes: true }), true, 'Included', 'GST/HST 5%', []],
    ['separate taxes', line('100.00', { taxes: [1, 3] }), true, 'Separate', 'GST/HST 5%, PST 7%', []],
    [
      'included custom taxes',
      line('100.00', { taxes: [3, 1], includedTaxes: true, customTaxes: true, taxAmounts: { 1: '4.00', 3: '6.00' } }),
      true,
      'Custom Included',
      'PST 7%, GST/HST 5%',
      ['PST:', 'GST/HST:'],
    ],
    ['separate taxes where the amount may not change', line('100.00', { taxes: [1] }), false, 'Select tax option ...', null, []],
  ])('%s', (_, value, canChangeAmount, shown, choice, rows) => {
    const w = editor(value, { canChangeAmount });
    expect(w.find('.sales-tax-label').text()).toBe('Sales Tax');
    expect(optionText(w)).toBe(shown);
    if (choice === null) expect(taxChoice(w).exists()).toBe(false);
    else expect(taxChoice(w).find('.tvo-modal-select-label').text()).toBe(choice);
    expect(customRows(w)).toEqual(rows);
  });

  it('offers only the options that keep the amount when it may not change', async () => {
    const offered = async (canChangeAmount: boolean) => {
      const w = editor(line('100.00'), { canChangeAmount });
      const [, props] = await pick(w, '.tax-option-field', option('No tax'));
      return (props.items as { label: string }[]).map((o) => o.label);
    };
    expect(await offered(true)).toEqual(['Included', 'Separate', 'No tax', 'Custom Included', 'Custom Separate']);
    expect(await offered(false)).toEqual(['Included', 'No tax', 'Custom Included']);
  });

  it('names a previous rate by its previous name; the tax popup grows with the rates up to 0.7 of the screen', async () => {
    const old: TaxRate = { ...gst, id: 9, isPreviousRate: true, previousName: 'GST (old)' };
    const w = editor(line('100.00', { taxes: [9] }), { taxRates: [old, pst] });
    expect(taxChoice(w).find('.tvo-modal-select-label').text()).toBe('GST (old) 5%');
    const [, props] = await pick(w, '.tax-rates-field', [9]);
    expect(props).toMatchObject({ height: 290, multiple: true, titleText: 'Select Taxes' });

    const many = Array.from({ length: 10 }, (_, i) => ({ ...pst, id: 100 + i }));
    const crowded = editor(line('1.00', { taxes: [100] }), { taxRates: many });
    expect((await pick(crowded, '.tax-rates-field', [100]))[1].height).toBe(560);
  });

  it('explains each offered option in its tooltip, the last one marked', () => {
    const tip = mount(TaxToolTip, { props: { applicableTaxOptions: taxOptions.slice(0, 3) } });
    expect(tip.find('.tvo-heading-1').text()).toBe('How is tax included in this transaction');
    const items = tip.findAll('.tax-tool-tip-item');
    expect(items.map((i) => i.find('.tax-tool-tip-label').text())).toEqual(['Included', 'Separate', 'No tax']);
    expect(items[1].text()).toContain('added on top of it.');
    expect(items.map((i) => i.classes('last-item'))).toEqual([false, false, true]);
  });
});

describe('LineItemTaxEditor: choices', () => {
  it.each([
    ['Included', { includedTaxes: true, customTaxes: false }],
    ['Separate', { includedTaxes: false, customTaxes: false }],
    ['Custom Included', { includedTaxes: true, customTaxes: true }],
    ['Custom Separate', { includedTaxes: false, customTaxes: true }],
    ['No tax', { clearTaxes: true, taxAmounts: {}, taxCode: '' }],
  ])('"%s" empties the taxes and writes its fields into the line', async (label, written) => {
    const value = line('100.00', { taxes: [1, 3], taxAmounts: { 1: '5.00', 3: '7.00' }, taxCode: '5% GST/HST,7% PST', includedTaxes: !('includedTaxes' in written && written.includedTaxes) });
    const w = editor(value);
    await pick(w, '.tax-option-field', option(label));
    expect(value).toMatchObject({ taxes: [], ...written });
    expect(w.emitted('input')![0][0]).toBe(value);
  });

  it('keeps a chosen option while the taxes change, and derives it again when the amount moves', async () => {
    const value = line('100.00', { taxes: [1] });
    const w = editor(value);
    await pick(w, '.tax-option-field', option('Included'));
    // the form hands back a recomputed copy of the line
    await w.setProps({ value: { ...value, taxes: [], taxAmounts: {} } });
    expect(optionText(w)).toBe('Included');
    expect(taxChoice(w).find('.tvo-modal-select-label').text()).toBe('Choose Taxes');

    await w.setProps({ value: { ...value, taxes: [], rate: '120.00' } });
    expect(optionText(w)).toBe('No tax');
    expect(taxChoice(w).exists()).toBe(false);
  });

  it('writes the chosen rates into the line', async () => {
    const value = line('100.00', { taxes: [1] });
    const w = editor(value);
    await pick(w, '.tax-rates-field', [1, 3]);
    expect(value.taxes).toEqual([1, 3]);
    expect(w.emitted('input')![0][0]).toBe(value);
  });

  it('a closed picker leaves the option as it was', async () => {
    const value = line('100.00', { taxes: [1] });
    const w = editor(value);
    openModal.mockResolvedValueOnce({ selectClosed: true });
    await w.find('.tax-option-field .modal-select-box').trigger('click');
    await vi.waitFor(() => expect(openModal).toHaveBeenCalled());
    await nextTick();
    expect(value.taxes).toEqual([1]);
    expect(w.emitted('input')).toBeUndefined();
  });
});

describe('LineItemTaxEditor: custom amounts', () => {
  it.each([
    ['', cad, '0.00'],
    ['1234.5', cad, '1,234.50'],
    ['abc', cad, '0.00'],
    ['12,5', eur, '12,50'],
  ])('%o left in %o becomes %o', async (typed, currency, formatted) => {
    const value = line('100.00', { taxes: [1], customTaxes: true, taxAmounts: { 1: '3.00' } });
    const w = editor(value, { currencyDefinition: currency });
    const input = w.find('.custom-tax-amount input');
    await input.setValue(typed);
    expect(value.taxAmounts![1]).toBe(typed);
    await input.trigger('blur');
    expect(value.taxAmounts![1]).toBe(formatted);
    expect(w.emitted('input')!.at(-1)![0]).toBe(value);
  });

  it('shows the currency prefix before each amount', () => {
    const w = editor(line('100.00', { taxes: [1], customTaxes: true, taxAmounts: { 1: '3.00' } }), { currencyDefinition: eur });
    expect(w.find('.custom-tax-row .text-field-prefix').text()).toBe('€');
    expect((w.find('.custom-tax-amount input').element as HTMLInputElement).value).toBe('3.00');
  });
});
