/*
 * Drives the banner through the store: `show` commits a message, the mounted banner reacts, and
 * the tests move fake time to see it appear, leave and clear. A message stands for 7,000 ms, then
 * leaves for 400 ms before the store's text is emptied. The store holds one message shared by the
 * banners mounted on it, so each test starts with a new store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import FloatingMessage from './FloatingMessage.vue';
import { widgetTestStore } from './widgetTestKit';
import type { AppStore } from '../../store';

let store: AppStore;
/**
 * Reads `store` when called, so it must run after `beforeEach` has made the new one.
 */
const banner = () => mount(FloatingMessage, { global: { mocks: { $store: store } } });
/**
 * Any type other than 'error' or 'warning' falls through to the success mutation.
 */
const show = (message: string, type = 'success', title = '') =>
  store.commit(type === 'error' ? 'showMobileErrorMessage' : type === 'warning' ? 'showMobileWarningMessage' : 'showMobileSuccessMessage', { title, message });
const shown = () => store.getters.mobileFloatingMessage.message;

// Fake timers go in before a banner is mounted, so that its timers are the ones the tests advance.
beforeEach(() => {
  vi.useFakeTimers();
  store = widgetTestStore();
});
afterEach(() => vi.useRealTimers());

describe('FloatingMessage', () => {
  it('shows the message with its type, title and glyph, and hides with an empty message', async () => {
    const wrapper = banner();
    expect(wrapper.find('.message-box').exists()).toBe(false);
    show('Item posted successfully', 'error', 'Oops');
    // Advancing by 0 ms moves no time but lets pending promises run, so the banner has redrawn
    // before it is examined.
    await vi.advanceTimersByTimeAsync(0);
    expect(wrapper.find('.message-box').classes()).toContain('appear');
    expect(wrapper.find('.content').classes()).toContain('error');
    expect(wrapper.find('.title').text()).toBe('Oops');
    expect(wrapper.find('.message-text').text()).toBe('Item posted successfully');
    expect(wrapper.find('.message-icon').text().codePointAt(0)).toBe(0xf02fd);
    // A title alone is not enough to keep the box: the empty message hides it.
    show('', 'warning', 'Only a title');
    await vi.advanceTimersByTimeAsync(0);
    expect(wrapper.find('.message-box').exists()).toBe(false);
  });

  it.each([
    ['warning', 0xf05e1],
    ['success', 0xf05e1],
    ['error', 0xf02fd],
  ])('a %s message shows the glyph %s', async (type, code) => {
    const wrapper = banner();
    show('Saved', type);
    await vi.advanceTimersByTimeAsync(0);
    expect(wrapper.find('.message-icon').text().codePointAt(0)).toBe(code);
    expect(wrapper.find('.title').exists()).toBe(false);
  });

  // The repeat at 5,000 ms carries the same text, so a banner that reacted only to a changed text
  // would leave at 7,000 ms. Here it still stands at 11,999 ms, starts leaving at 12,000 ms and is
  // cleared at 12,400 ms.
  it('dismisses 7,000 ms after the latest message, restarting for a repeat of the same text', async () => {
    const wrapper = banner();
    show('First');
    await vi.advanceTimersByTimeAsync(5000);
    show('First');
    await vi.advanceTimersByTimeAsync(6999);
    expect(wrapper.find('.message-box').classes()).toContain('appear');
    await vi.advanceTimersByTimeAsync(1);
    expect(wrapper.find('.message-box').classes()).toContain('dismiss');
    expect(shown()).toBe('First');
    await vi.advanceTimersByTimeAsync(400);
    expect(shown()).toBe('');
    expect(wrapper.find('.message-box').exists()).toBe(false);
    expect(wrapper.emitted('input')).toEqual([[null]]);
  });

  it('a second message 5,000 ms after the first stays 7,000 ms from its own arrival', async () => {
    banner();
    show('First');
    await vi.advanceTimersByTimeAsync(5000);
    show('Second');
    // This is 7,400 ms after the first message, when a timer left over from it would have cleared
    // the second.
    await vi.advanceTimersByTimeAsync(2400);
    expect(shown()).toBe('Second');
    // The remaining 4,600 ms of the second message's stay plus the 400 ms of leaving.
    await vi.advanceTimersByTimeAsync(7000 - 2400 + 400);
    expect(shown()).toBe('');
  });

  it('the close glyph hides the message 400 ms later, and its timer does not fire afterwards', async () => {
    const wrapper = banner();
    show('Closed early');
    await vi.advanceTimersByTimeAsync(1000);
    await wrapper.find('.message-close').trigger('click');
    await vi.advanceTimersByTimeAsync(399);
    expect(shown()).toBe('Closed early');
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toBe('');
    // The spy is set after the closing commit, so a call seen from here on could only come from
    // the leftover 7,000 ms timer, which the 10,000 ms wait outlasts.
    const clear = vi.spyOn(store, 'commit');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(clear).not.toHaveBeenCalled();
  });

  it('keeps a message that arrives while the last one is leaving, for its own 7,000 ms', async () => {
    const wrapper = banner();
    show('Transaction updated successfully');
    await vi.advanceTimersByTimeAsync(7000);
    show('Attachment failed to upload', 'error');
    // The first message's leaving would end here; the new message must cancel that clearing, and
    // no `input` is emitted for it.
    await vi.advanceTimersByTimeAsync(400);
    expect(shown()).toBe('Attachment failed to upload');
    expect(wrapper.find('.message-box').classes()).toContain('appear');
    expect(wrapper.emitted('input')).toBeUndefined();
    // 400 + 6,599 = 6,999 ms after the second message; the next 401 ms cover the last millisecond
    // of its stay and the leaving.
    await vi.advanceTimersByTimeAsync(6599);
    expect(shown()).toBe('Attachment failed to upload');
    await vi.advanceTimersByTimeAsync(401);
    expect(shown()).toBe('');
  });

  it('clears the one message for every banner alive, and hides one standing when it appears', async () => {
    show('Before the page');
    // Mounted after the commit, so the banner must read the message already standing rather than
    // wait for the next one.
    const late = banner();
    const other = banner();
    await vi.advanceTimersByTimeAsync(0);
    expect(late.find('.message-box').exists()).toBe(true);
    // Closing one banner empties the shared text, which hides the other too.
    await other.find('.message-close').trigger('click');
    await vi.advanceTimersByTimeAsync(400);
    expect(late.find('.message-box').exists()).toBe(false);
    show('Again');
    await vi.advanceTimersByTimeAsync(7400);
    expect(shown()).toBe('');
  });
});
