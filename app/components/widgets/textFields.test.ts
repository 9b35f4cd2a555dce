/*
 * Mounts the one-line text field and the multi-line text area, drives them with DOM events and
 * prop changes, and checks what they emit, show and leave in the store's keyboard flag. The two
 * differ in when text is handed on: the one-line field emits on every edit that passes its rules,
 * the text area only on losing focus or when update() is called. Tests about returnPress and the
 * keyboard flag run on fake timers, because both depend on delays. Since watchers react to the
 * flag on the next tick, those tests often advance the clock and then await a tick before looking
 * at focus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { widgetTestStore } from './widgetTestKit';
import TolvioTextField from './TolvioTextField.vue';
import TolvioTextArea from './TolvioTextArea.vue';
import type { FieldRule } from './fieldValidation';

/**
 * A rule answers with a text to fail and with anything else to pass, so 'abc' (length 3) gives
 * true and 'ab' gives 'Too short'.
 */
const atLeastThree: FieldRule = (text) => text.length >= 3 || 'Too short';

/**
 * The field is attached to document.body because an element outside the document cannot become
 * document.activeElement, which the focus tests compare. The store is returned so that a test can
 * read or change the keyboard flag itself.
 */
function textField(props: Record<string, unknown> = {}) {
  const store = widgetTestStore();
  const field = mount(TolvioTextField, { props, global: { plugins: [store] }, attachTo: document.body });
  return { field, store, input: field.find('input') };
}

/**
 * Keeps only the first argument of each emission, in order, and gives an empty list for an event
 * that never came. Tests that expect silence ask wrapper.emitted() for undefined instead.
 */
const emitted = (wrapper: VueWrapper, name: string) => wrapper.emitted(name)?.map((args) => args[0]) ?? [];

// Runs after failed tests too, so a fake clock never reaches the next test. The attached fields
// are not unmounted, so their elements are removed from the body here.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('TolvioTextField', () => {
  it('shows its label with the required mark, its hint, and no autocorrection', () => {
    const { field, input } = textField({ label: 'Email', required: true, hint: 'you@example.com', value: 'Ann' });
    expect(field.find('label.tvo-form-field-label').text()).toBe('Email *');
    expect(input.attributes()).toMatchObject({ placeholder: 'you@example.com', autocapitalize: 'off', autocorrect: 'off' });
    expect(input.element.value).toBe('Ann');
    expect(textField().field.find('label').exists()).toBe(false);
  });

  // 'abcd' passes and is emitted, 'ab' fails and is held back, so validated reads true, false
  // while input holds one entry. The later 'abc' passes again and takes the error line away.
  it('hands on every passing edit; a failing one stays with its error and emits nothing', async () => {
    const { field, input } = textField({ rules: [atLeastThree] });
    await input.setValue('abcd');
    await input.setValue('ab');
    expect(emitted(field, 'input')).toEqual(['abcd']);
    expect(emitted(field, 'textChange')).toEqual(['abcd']);
    expect(emitted(field, 'validated')).toEqual([true, false]);
    expect(field.classes()).toContain('has-error');
    expect(field.find('.tvo-field-error').text()).toBe('Too short');

    await input.setValue('abc');
    expect(emitted(field, 'input')).toEqual(['abcd', 'abc']);
    expect(field.find('.tvo-field-error').exists()).toBe(false);
  });

  // For 'ann' the first two rules return false and undefined, which are not texts and so count as
  // passing. The third returns 'Needs @', which ends the run before the fourth.
  it('runs rules in order, stops at the first text, and lets anything but a text pass', async () => {
    const later = vi.fn(() => 'never seen');
    const { field, input } = textField({ rules: [() => false, () => undefined, (t: string) => (t.includes('@') ? true : 'Needs @'), later] });
    await input.setValue('ann');
    expect(field.find('.tvo-field-error').text()).toBe('Needs @');
    expect(later).not.toHaveBeenCalled();
    expect(field.emitted('input')).toBeUndefined();
  });

  // The empty string must be emitted like any other text, or an owner would keep the last letters
  // of a text the user has erased.
  it('without rules hands on every edit, an emptied field too, and never emits validated', async () => {
    const { field, input } = textField({ value: 'rent' });
    await input.setValue('ren');
    await input.setValue('');
    expect(emitted(field, 'input')).toEqual(['ren', '']);
    expect(emitted(field, 'textChange')).toEqual(['ren', '']);
    expect(field.emitted('validated')).toBeUndefined();
  });

  // Each row holds the owner's errorMessages, whether the field looks failed, and the line shown.
  // An empty string and an empty list both mean no error, and several messages are joined by a
  // comma without a space.
  it.each([
    ['', false, null],
    [[], false, null],
    [['Email taken'], true, 'Email taken'],
    [['One', 'Two'], true, 'One,Two'],
    ['Wrong password', true, 'Wrong password'],
  ])('errorMessages %o: error state %s, error line %o', (errorMessages, hasError, line) => {
    const { field } = textField({ errorMessages });
    expect(field.classes().includes('has-error')).toBe(hasError);
    const error = field.find('.tvo-field-error');
    expect(error.exists() ? error.text() : null).toBe(line);
  });

  // The text is still 'a' when the owner's message arrives, so both errors apply at once and the
  // owner's wins.
  it("shows a failing rule's text when the owner gives an empty error list, and the owner's errors over it", async () => {
    const { field, input } = textField({ errorMessages: [], rules: [atLeastThree] });
    await input.setValue('a');
    expect(field.find('.tvo-field-error').text()).toBe('Too short');
    await field.setProps({ errorMessages: ['Unknown user'] });
    expect(field.find('.tvo-field-error').text()).toBe('Unknown user');
  });

  describe('returnPress', () => {
    // The fake clock has to be in place before a field is edited, otherwise its wait would be
    // scheduled on the real one and advancing would not fire it.
    beforeEach(() => vi.useFakeTimers());

    // The second edit comes at 1,000 ms and restarts the wait. At 2,499 ms the first edit's 1,500
    // ms are long over, yet nothing has come; at 2,500 ms one event carries 'ca'.
    it('comes once, 1,500 ms after the last passing change', async () => {
      const { field, input } = textField();
      await input.setValue('c');
      vi.advanceTimersByTime(1000);
      await input.setValue('ca');
      vi.advanceTimersByTime(1499);
      expect(field.emitted('returnPress')).toBeUndefined();
      vi.advanceTimersByTime(1);
      expect(emitted(field, 'returnPress')).toEqual(['ca']);
      vi.advanceTimersByTime(5000);
      expect(field.emitted('returnPress')).toHaveLength(1);
    });

    // The test triggers no loss of focus, so the blur event seen here comes from the return key
    // itself. The second returnPress is the delayed one that a passing text starts.
    it('comes at once on the return key and once more 1,500 ms later with a passing text', async () => {
      const { field, input } = textField({ value: 'cafe' });
      await input.trigger('focus');
      await input.trigger('keydown', { key: 'Enter' });
      expect(emitted(field, 'returnPress')).toEqual(['cafe']);
      expect(emitted(field, 'blur')).toEqual(['cafe']);
      vi.advanceTimersByTime(1500);
      expect(field.emitted('returnPress')).toHaveLength(2);
    });

    // The immediate returnPress does not ask the rules, but everything after it does: 'ab' starts
    // no delayed event and emits neither input nor blur, so the count stays at one after 3,000 ms.
    it('comes on the return key even with a failing text, which then is not handed on', async () => {
      const { field, input } = textField({ value: 'ab', rules: [atLeastThree] });
      await input.trigger('keydown', { key: 'Enter' });
      vi.advanceTimersByTime(3000);
      expect(field.emitted('returnPress')).toHaveLength(1);
      expect(field.emitted('input')).toBeUndefined();
      expect(field.emitted('blur')).toBeUndefined();
    });

    // 'abc' starts the 1,500 ms wait and the failing 'a' cancels it, so the owner is not told to
    // act on a text that has since been replaced.
    it('is dropped when a failing change follows', async () => {
      const { field, input } = textField({ rules: [atLeastThree] });
      await input.setValue('abc');
      await input.setValue('a');
      vi.advanceTimersByTime(3000);
      expect(field.emitted('returnPress')).toBeUndefined();
    });
  });

  // The initial text is copied as given when the component is created, while later prop changes go
  // through a watcher that lower-cases them. That is why the same kind of value shows differently
  // before and after setProps.
  it('keepLowerCase: typed capitals are handed on lower-cased, an owner change shows lower-cased, the first value unchanged', async () => {
    const { field, input } = textField({ value: 'Ann@Example.com', keepLowerCase: true });
    expect(input.element.value).toBe('Ann@Example.com');
    await input.setValue('BOB@EXAMPLE.COM');
    expect(emitted(field, 'input')).toEqual(['bob@example.com']);
    await field.setProps({ value: 'Cy@Example.COM' });
    expect(input.element.value).toBe('cy@example.com');
  });

  // An owner calls update() on the instance to collect the text without waiting for an edit or a
  // loss of focus; the cast is there to name that method for the compiler.
  it('follows the owner and hands the text on with update()', async () => {
    const { field, store } = textField({ value: 'a' });
    await field.setProps({ value: 'b' });
    store.commit('setMobileIsKeyboardShowing', true);
    (field.vm as unknown as { update(): void }).update();
    expect(emitted(field, 'input')).toEqual(['b']);
    expect(store.getters.mobileIsKeyboardShowing).toBe(false);
  });

  // With 'ab' failing, a loss of focus neither clears the flag nor emits blur. Once the text is
  // 'abc', the same DOM event does both.
  it('sets the keyboard flag on focus and clears it on a passing loss of focus only', async () => {
    vi.useFakeTimers();
    const { field, input, store } = textField({ value: 'ab', rules: [atLeastThree] });
    await input.trigger('focus');
    vi.advanceTimersByTime(100);
    expect(store.getters.mobileIsKeyboardShowing).toBe(true);
    await input.trigger('blur');
    expect(store.getters.mobileIsKeyboardShowing).toBe(true);
    expect(field.emitted('blur')).toBeUndefined();
    await input.setValue('abc');
    await input.trigger('blur');
    expect(store.getters.mobileIsKeyboardShowing).toBe(false);
    expect(emitted(field, 'blur')).toEqual(['abc']);
  });

  // Real focus() is used instead of a triggered event, because the field blurs its input only if
  // that input is the document's active element.
  it('lets go of the keyboard when another field clears the flag', async () => {
    vi.useFakeTimers();
    const { input, store } = textField();
    (input.element as HTMLInputElement).focus();
    vi.advanceTimersByTime(100);
    // Lets the watcher see the raised flag and end keyboardPending. Without this tick the rise and
    // the clearing below would fall into one flush, the watcher would find no change, and the
    // input would keep its focus.
    await nextTick();
    expect(document.activeElement).toBe(input.element);
    store.commit('setMobileIsKeyboardShowing', false);
    await nextTick();
    expect(document.activeElement).not.toBe(input.element);
  });

  // Both fields share one store, so each one's watcher sees the flag the other changes. The second
  // field is spared because its own keyboardPending is still true when the flag goes down.
  it('keeps the focus of a field tapped straight from another, whose loss of focus cleared the flag', async () => {
    vi.useFakeTimers();
    const store = widgetTestStore();
    const mountField = (value: string) => mount(TolvioTextField, { props: { value }, global: { plugins: [store] }, attachTo: document.body });
    const [first, second] = [mountField('30.00'), mountField('40.00')];
    const [a, b] = [first.find('input').element, second.find('input').element];
    a.focus();
    vi.advanceTimersByTime(100);
    await nextTick();
    // focus moves in one go: the first field's blur clears the flag before the second's keyboard-up is applied
    b.focus();
    await nextTick();
    expect(store.getters.mobileIsKeyboardShowing).toBe(false);
    expect(document.activeElement).toBe(b);
    vi.advanceTimersByTime(100);
    // The second field's watcher now sees the flag up and ends its keyboardPending, which is what
    // makes the next clearing take its focus away.
    await nextTick();
    expect(store.getters.mobileIsKeyboardShowing).toBe(true);
    // once up, a cleared flag lets it go as before
    store.commit('setMobileIsKeyboardShowing', false);
    await nextTick();
    expect(document.activeElement).not.toBe(b);
  });

  // The input gives up a tenth of the width to the prefix, 90% against 100% without one. The icon
  // still emits its tap although the field is disabled.
  it('narrows the input beside a prefix, passes its glyph tap on, and carries its disabled and borderless looks', async () => {
    const { field, input } = textField({ prefix: '$', icon: 'mdi-magnify', disabled: true, borderless: true });
    expect(field.find('.text-field-prefix').text()).toBe('$');
    expect(input.element.style.width).toBe('90%');
    expect(input.attributes('disabled')).toBeDefined();
    expect(field.find('.tvo-form-text-field').classes()).toEqual(expect.arrayContaining(['disabled', 'borderless']));
    await field.find('.tvo-form-text-field-icon').trigger('click');
    expect(field.emitted('icon-tap')).toHaveLength(1);
    expect(textField().input.element.style.width).toBe('100%');
  });
});

describe('TolvioTextArea', () => {
  function textArea(props: Record<string, unknown> = {}) {
    const store = widgetTestStore();
    const area = mount(TolvioTextArea, { props, global: { plugins: [store] }, attachTo: document.body });
    return { area, store, input: area.find('textarea') };
  }

  // The rule given here would fail every text, so the emission on blur shows that the text area
  // does not consult it. Lower-casing happens on handing over: 'Paid In Full' leaves as 'paid in
  // full'.
  it('emits nothing while the user types and the text once on losing focus', async () => {
    const { area, input } = textArea({ value: 'Thanks', keepLowerCase: true, rules: [() => 'never run'] });
    await input.setValue('Paid In Full');
    expect(area.emitted('input')).toBeUndefined();
    await input.trigger('blur');
    expect(emitted(area, 'input')).toEqual(['paid in full']);
    expect(emitted(area, 'textChange')).toEqual(['paid in full']);
    expect(area.emitted('validated')).toBeUndefined();
    expect(area.find('.tvo-field-error').exists()).toBe(false);
  });

  // update() hands the text on without a loss of focus, and an empty text is not skipped.
  it('hands on an emptied text, so the owner drops the old one', async () => {
    const { area, input } = textArea({ value: 'Old memo' });
    await input.setValue('');
    (area.vm as unknown as { update(): void }).update();
    expect(emitted(area, 'input')).toEqual(['']);
  });

  // A height given as the string '120' becomes 120px, and errorMessages may be a plain string. The
  // owner's error does not hold the keyboard flag up: losing focus clears it all the same.
  it('is as high as inputHeight, shows the owner’s errors, and clears the keyboard flag on losing focus', async () => {
    vi.useFakeTimers();
    const { area, input, store } = textArea({ inputHeight: '120', errorMessages: 'Too long', label: 'Memo', required: true });
    expect(input.element.style.height).toBe('120px');
    expect(area.find('.tvo-field-error').text()).toBe('Too long');
    expect(area.find('label').text()).toBe('Memo *');
    await input.trigger('focus');
    vi.advanceTimersByTime(100);
    expect(store.getters.mobileIsKeyboardShowing).toBe(true);
    await input.trigger('blur');
    expect(store.getters.mobileIsKeyboardShowing).toBe(false);
  });
});
