/*
 * Drives the switch between the sign-in, sign-up and password-reset screens with empty stubs for
 * all three, so the events they emit are the sole input. After an event the tests look at which
 * stub is rendered, or at whether the store now counts the user as authenticated.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import AuthDecider from './AuthDecider.vue';
import { widgetTestStore } from '../widgets/widgetTestKit';

/**
 * Gives the root element the component's own name as its class, which the lookup in shown relies
 * on.
 */
const marker = (name: string, emits: string[]) => defineComponent({ name, emits, render: () => h('div', { class: name }) });
const stubs = {
  SignInComponent: marker('SignInComponent', ['resetPassword', 'signup']),
  SignUp: marker('SignUp', ['reset-scrolling', 'completed', 'login']),
  ResetPassword: marker('ResetPassword', ['login']),
};

function decider(props: { createBusiness?: boolean } = {}) {
  const store = widgetTestStore();
  const wrapper = mount(AuthDecider, { props, global: { mocks: { $store: store }, stubs } });
  return { wrapper, store };
}
/**
 * Returns the rendered stubs' names in key order, so a match with a one-name list also proves the
 * other two absent.
 */
const shown = (wrapper: ReturnType<typeof decider>['wrapper']) => Object.keys(stubs).filter((name) => wrapper.find(`.${name}`).exists());

describe('AuthDecider', () => {
  it('leads from sign-in to sign-up or the password reset, and back', async () => {
    globalThis.isOrlamet = false;
    const { wrapper, store } = decider();
    expect(wrapper.classes()).toEqual(['auth-wrapper', 'tambril']);
    expect(shown(wrapper)).toEqual(['SignInComponent']);
    wrapper.findComponent({ name: 'SignInComponent' }).vm.$emit('resetPassword');
    await flushPromises();
    expect(shown(wrapper)).toEqual(['ResetPassword']);
    wrapper.findComponent({ name: 'ResetPassword' }).vm.$emit('login');
    // Sign-in must be back in the tree before the next lookup can find it.
    await flushPromises();
    wrapper.findComponent({ name: 'SignInComponent' }).vm.$emit('signup');
    await flushPromises();
    expect(shown(wrapper)).toEqual(['SignUp']);
    wrapper.findComponent({ name: 'SignUp' }).vm.$emit('completed');
    expect(store.getters.isMobileAuthenticated).toBe(true);
  });

  it('starts at sign-up when it runs business creation', () => {
    globalThis.isOrlamet = true;
    const { wrapper } = decider({ createBusiness: true });
    expect(wrapper.classes()).toContain('orlamet');
    expect(shown(wrapper)).toEqual(['SignUp']);
    // The stub declares no props, so the flag lands on its root element as an attribute and reads
    // as text.
    expect(wrapper.findComponent({ name: 'SignUp' }).attributes('create-business')).toBe('true');
  });
});
