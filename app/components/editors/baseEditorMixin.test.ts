/*
 * Checks the field rules and the validation pass that editor screens share. The rules are called
 * as plain functions, while the pass runs on small mounted screens whose `requiredRefs` name the
 * fields to visit in order. The `form` helper fills a screen with stub fields whose errors are
 * fixed in advance, so a test decides which field fails; the last group uses the kit's text field
 * instead. The pass does its checks in a timer, so outcomes are awaited through the promise that
 * `validate` returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { BaseEditorMixin, editorRules } from './baseEditorMixin';
import TolvioTextField from '../widgets/TolvioTextField.vue';
import { widgetTestStore } from '../widgets/widgetTestKit';

describe('editorRules', () => {
  // Taking the rules out of their object works because they close over the label and do not use
  // `this`.
  const { required, number, nonZero, positiveNumber } = editorRules('Amount');
  it.each([
    [required, '', 'Amount Required'],
    [required, null, 'Amount Required'],
    [required, 0, 'Amount Required'],
    [required, '0', true],
    [number, '', true],
    [number, '1,234.50', true],
    [number, '$ 12', true],
    // the default format reads the thousands comma, whatever the record's currency
    [number, '12,50', true],
    [positiveNumber, '0,50', true], // 50.00, not a half
    [number, 'abc', 'Amount must be a number'],
    // no amount the books could store
    [number, 'Infinity', 'Amount must be a number'],
    [number, '1e400', 'Amount must be a number'],
    [positiveNumber, 'Infinity', 'Amount must be greater than zero'],
    [nonZero, '', 'Non-zero Value Required for Amount'],
    [nonZero, '0.00', 'Non-zero Value Required for Amount'],
    [nonZero, '0.001', 'Non-zero Value Required for Amount'],
    [nonZero, '-3', true],
    [positiveNumber, '-5', 'Amount must be greater than zero'],
    [positiveNumber, '0', 'Amount must be greater than zero'],
    [positiveNumber, 2, true],
  ])('%#: %o gives %o', (rule, text, answer) => {
    expect(rule(text)).toBe(answer);
  });
});

// A field of a screen: validates with its errors shown and offers focus and a reset.
function fakeField(name: string, error: string | null) {
  // The error is fixed when the stub is defined but shows only after `validate` ran, since the
  // mixin reads a field's text after that call.
  return defineComponent({
    name,
    // A boolean `isFocused` makes the mixin trust the flag and skip its look at the document's
    // active element, so tests can set the focus by hand.
    data: () => ({ shown: null as string | null, isFocused: false, resets: 0 }),
    computed: {
      errorText(): string | null {
        return this.shown;
      },
    },
    methods: {
      validate(): boolean {
        this.shown = error;
        return error === null;
      },
      focus() {
        this.isFocused = true;
      },
      blur() {
        this.isFocused = false;
      },
      resetValidation() {
        this.shown = null;
        this.resets += 1;
      },
    },
    render: () => h('input'),
  });
}

function form(fields: Record<string, string | null>, extra: object = {}) {
  // The definitions are made once, outside `render`. New ones on a re-render would be different
  // components to Vue, which would remount the fields and lose their state.
  const kinds = Object.fromEntries(Object.entries(fields).map(([name, error]) => [name, fakeField(name, error)]));
  const Screen = defineComponent({
    mixins: [BaseEditorMixin],
    ...extra,
    // The component's own data wins over the mixin's empty `requiredRefs`. Key order in `fields`
    // is therefore the order in which the pass visits.
    data: () => ({ requiredRefs: Object.keys(fields) }),
    render() {
      return h('div', Object.keys(kinds).map((name) => h(kinds[name], { ref: name })));
    },
  });
  return mount(Screen);
}

// Runs after a failed test too; fake timers left in place would keep the `setTimeout` of later
// passes from firing.
afterEach(() => vi.useRealTimers());

describe('BaseEditorMixin validation pass', () => {
  it('focuses the first field, then on the next turn validates every field and keeps the first error text', async () => {
    vi.useFakeTimers();
    const wrapper = form({ account: null, category: 'Category Required', amount: 'Amount Required' });
    const vm = wrapper.vm as any;
    vm.formErrorMessage = 'old';
    // Both handlers are attached before the timers run, so the rejection is already handled when
    // it comes.
    const outcome = vm.validate().then(
      () => 'valid',
      (e: Error) => e.message,
    );
    expect(vm.$refs.account.isFocused).toBe(true);
    expect(vm.formErrorMessage).toBe('old');
    await vi.runAllTimersAsync();
    expect(await outcome).toBe('Validation failed');
    expect(vm.formErrorMessage).toBe('Category Required');
    // The amount was validated although the category had failed before it: a failure does not end
    // the loop, it only settles whose text the form shows.
    expect(vm.$refs.amount.errorText).toBe('Amount Required');
  });

  it('blurs a focused first field; a valid form settles as confirmSave settles', async () => {
    // The hook's own error must come through, not the "Validation failed" of a failing field.
    const confirmSave = vi.fn(() => Promise.reject(new Error('not now')));
    const wrapper = form({ account: null, amount: null }, { methods: { confirmSave } });
    const vm = wrapper.vm as any;
    vm.$refs.account.isFocused = true;
    await expect(vm.validate()).rejects.toThrow('not now');
    expect(vm.$refs.account.isFocused).toBe(false);
    expect(confirmSave).toHaveBeenCalledOnce();
  });

  it('passes the field result through customValidation, which may fail a valid form or pass an invalid one', async () => {
    const failing = form({ amount: null }, {
      methods: {
        customValidation(this: any) {
          this.formErrorMessage = 'The total amount must be positive.';
          return false;
        },
      },
    });
    await expect((failing.vm as any).validate()).rejects.toThrow('Validation failed');
    expect((failing.vm as any).formErrorMessage).toBe('The total amount must be positive.');

    // The field fails, so the hook receives false; its answer of true alone decides, and the
    // promise resolves.
    const lenient = form({ amount: 'Amount Required' }, { methods: { customValidation: () => true } });
    await expect((lenient.vm as any).validate()).resolves.toBeUndefined();
  });

  it('resetAllValidation clears every field that can reset, and the form error', async () => {
    const wrapper = form({ account: 'Account Required', amount: 'Amount Required' });
    const vm = wrapper.vm as any;
    await vm.validate().catch(() => {});
    vm.resetAllValidation();
    expect(vm.$refs.account.errorText).toBeNull();
    expect(vm.$refs.amount.resets).toBe(1);
    expect(vm.formErrorMessage).toBeNull();
  });

  it('without required fields the pass is valid', async () => {
    const wrapper = form({});
    await expect((wrapper.vm as any).validate()).resolves.toBeUndefined();
    await flushPromises();
  });
});

describe('BaseEditorMixin with the kit\'s text fields', () => {
  it("runs each field's rules and takes the first failing field's text", async () => {
    const { required, nonZero } = editorRules('Amount');
    const Screen = defineComponent({
      mixins: [BaseEditorMixin],
      data: () => ({ requiredRefs: ['memo', 'amount'], amount: '0.00' }),
      render() {
        return h('div', [
          h(TolvioTextField, { ref: 'memo', value: 'rent' }),
          h(TolvioTextField, { ref: 'amount', value: this.amount, rules: [required, nonZero] }),
        ]);
      },
    });
    // An element can take focus only while it is in the document, and the pass starts by focusing
    // or blurring the first field.
    const wrapper = mount(Screen, { global: { mocks: { $store: widgetTestStore() } }, attachTo: document.body });
    const vm = wrapper.vm as any;
    await expect(vm.validate()).rejects.toThrow('Validation failed');
    expect(vm.formErrorMessage).toBe('Non-zero Value Required for Amount');
    // The promise may settle before Vue has rendered the field's error, so the DOM is read a tick
    // later.
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.tvo-field-error').text()).toBe('Non-zero Value Required for Amount');
    wrapper.unmount();
  });
});
