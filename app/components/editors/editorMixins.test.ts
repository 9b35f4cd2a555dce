/*
 * Mounts the mixins in a bare component and checks the computed values and methods they add, read
 * through the component instance. The host supplies what the mixins depend on: a record in its
 * data and a real store holding the small test business. The edition flags are globals that the
 * contact cases flip, so they are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, type Component } from 'vue';
import { mount } from '@vue/test-utils';
import { ContactDisplayMixin, KeyboardTypeNumberMixin, PaymentTermsMixin, RecordTypeMixin, SwitchBusinessMixin } from './editorMixins';
import { editorStore, record } from './editorTestKit';
import type { DisplayRecord } from '../../logic/types';

/**
 * The mixins read `record` from the component itself, so it goes into data. `extra` is spread
 * before data and render: it can add options but not replace those two, and its methods win over
 * the mixin's methods of the same name.
 */
function host(mixin: Component, rec: Partial<DisplayRecord> | null, extra: object = {}) {
  const store = editorStore();
  const Screen = defineComponent({ mixins: [mixin as never], ...extra, data: () => ({ record: rec }), render: () => h('div') });
  const wrapper = mount(Screen, { global: { mocks: { $store: store } } });
  return { vm: wrapper.vm as any, store };
}

// A contact case starts as orlamet and ends as tambril. Without this reset the next row's first
// check would run as tambril, and contact 6 would give '' instead of its e-mail.
afterEach(() => {
  globalThis.isOrlamet = true;
  globalThis.isTambril = false;
});

describe('PaymentTermsMixin', () => {
  it('offers On Receipt, Net 15, Net 30 and Net 60 from the record date, across month ends', () => {
    expect(host(PaymentTermsMixin, record({ date: '2024-01-31' })).vm.invoiceDueDates).toEqual([
      { name: 'On Receipt', value: '2024-01-31' },
      { name: 'Net 15', value: '2024-02-15' },
      { name: 'Net 30', value: '2024-03-01' },
      { name: 'Net 60', value: '2024-03-31' },
    ]);
  });
});

describe('RecordTypeMixin', () => {
  it.each([
    [{ type: 'bill', bill: false }, 'Expense', false],
    [{ type: 'invoice', invoice: false }, 'Income', false],
    [{ type: 'invoice', invoice: true }, 'Invoice', false],
    [{ type: 'bill', bill: true }, 'Bill', true],
    [{ type: 'transfer' }, 'Transfer', true],
    [{ type: 'manualadjustmentrecord' }, 'Transaction', false],
    [null, 'Transaction', false],
  ])('%o is %s; not supported on the phone: %s', (rec, label, notSupported) => {
    // The cast lets the rows hold only the fields the tests of kind look at, `type` and the
    // `invoice` or `bill` flag.
    const { vm } = host(RecordTypeMixin, rec as Partial<DisplayRecord> | null);
    expect(vm.recordTypeLabel).toBe(label);
    expect(vm.isRecordTypeNotSupported).toBe(notSupported);
    expect(vm.lazyLoadingMessage).toBe(`Loading ${label}. Please wait ...`);
  });

  it('answers every test false without a record', () => {
    const { vm } = host(RecordTypeMixin, null);
    expect([vm.isExpense, vm.isIncome, vm.isInvoice, vm.isBill, vm.isTransfer]).toEqual([false, false, false, false, false]);
  });
});

describe('ContactDisplayMixin', () => {
  it.each([
    // contact 5: company Acme Ltd, person Ann Lee; 6: e-mail only; 7: first name only
    [5, { fullName: 'Ann Lee', companyName: 'Acme Ltd', email: 'ann@acme.example' }, 'Acme Ltd', 'Acme Ltd'],
    [6, { fullName: '', companyName: '', email: 'bills@paper.example' }, 'bills@paper.example', ''],
    [7, { fullName: 'Raj', companyName: '', email: '' }, 'Raj', 'Raj'],
    [99, { fullName: '', companyName: '', email: '' }, '', ''],
    [null, { fullName: '', companyName: '', email: '' }, '', ''],
  ])('contact %o: names %o, shown as %o (orlamet) and %o (tambril)', (contactId, info, orlamet, tambril) => {
    // No record is needed on the host: these methods take the record as an argument and use only
    // the store's contacts.
    const { vm } = host(ContactDisplayMixin, null);
    const rec = record({ contactId: contactId as number | null });
    expect(vm.getContactInfoFromDisplayRecord(rec)).toEqual(info);
    expect(vm.getContactDisplayNameFromDisplayRecord(rec)).toBe(orlamet);
    // The edition is asked for on each call and not kept in a computed, so the same mounted host
    // can answer for both.
    globalThis.isOrlamet = false;
    globalThis.isTambril = true;
    expect(vm.getContactDisplayNameFromDisplayRecord(rec)).toBe(tambril);
  });
});

describe('KeyboardTypeNumberMixin and SwitchBusinessMixin', () => {
  it('amount fields take the text keyboard', () => {
    expect(host(KeyboardTypeNumberMixin, null).vm.keyboardTypeNumber).toBe('text');
  });

  it('calls reloadBusiness once for each switch of business', async () => {
    const reloadBusiness = vi.fn();
    const { store } = host(SwitchBusinessMixin, null, { methods: { reloadBusiness } });
    store.commit('setSelectedBusiness', 101);
    // Watcher runs are batched. Without a wait between the commits both changes would fall into
    // one run, and the hook would be called once instead of twice.
    await nextTick();
    store.commit('setSelectedBusiness', 202);
    await nextTick();
    expect(reloadBusiness).toHaveBeenCalledTimes(2);
  });
});
