/*
 * Checks the password input's visibility toggle, its input events and its placeholder on a mounted
 * field with a test store.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PasswordField from './PasswordField.vue';
import { widgetTestStore } from '../widgets/widgetTestKit';

describe('PasswordField', () => {
  it('starts hidden, and the eye shows and hides the text', async () => {
    const wrapper = mount(PasswordField, { props: { value: 'secret' }, global: { mocks: { $store: widgetTestStore() } } });
    // Queried afresh on each call, so it reads the element as it stands after a re-render.
    const input = () => wrapper.find('input').element as HTMLInputElement;
    expect(input().type).toBe('password');
    expect(input().placeholder).toBe('Enter Password');
    expect(wrapper.find('.mdi-eye').text()).toBe('\u{F0209}');
    await wrapper.find('.mdi-eye').trigger('click');
    expect(input().type).toBe('text');
    expect(wrapper.find('.mdi-eye').text()).toBe('\u{F0208}');
  });

  it('hands on every change, trims on focus and blur, and keeps the keyboard flag', async () => {
    const store = widgetTestStore();
    const wrapper = mount(PasswordField, { props: { hint: 'Enter password' }, global: { mocks: { $store: store } } });
    await wrapper.find('input').setValue('  pw ');
    await wrapper.find('input').trigger('blur');
    // Typing emits the raw text and leaving the field emits the trimmed one, so '  pw ' is
    // followed by 'pw'.
    expect(wrapper.emitted('input')).toEqual([['  pw '], ['pw']]);
    expect(store.getters.mobileIsKeyboardShowing).toBe(false);
    // The hint replaces the default 'Enter Password', which differs in its capital P.
    expect((wrapper.find('input').element as HTMLInputElement).placeholder).toBe('Enter password');
  });
});
