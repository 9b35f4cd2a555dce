/*
 * Mounts five small display components on their own and checks what they draw, which events they
 * emit and, for the keyboard wrapper, what they write to the store. Each test builds a fresh
 * wrapper, so no state passes between tests and their order is free. Props, attributes and slots
 * go in through the mount options; results are read back from the rendered elements, the recorded
 * events or the store. Inline styles are read from the element itself, which needs the cast to
 * HTMLElement.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import LoadingMessage from './LoadingMessage.vue';
import TolvioTabButtons from './TolvioTabButtons.vue';
import NoRecordsFound from './NoRecordsFound.vue';
import SpinnerIcon from './SpinnerIcon.vue';
import IOSKeyboardWrapper from './IOSKeyboardWrapper.vue';
import { widgetTestStore } from './widgetTestKit';

describe('LoadingMessage', () => {
  it('shows "Processing..." at size 18 by default, and the caller’s text and size', () => {
    const plain = mount(LoadingMessage);
    expect(plain.classes()).toContain('loading-wrapper');
    expect(plain.find('.spinner-icon').exists()).toBe(true);
    expect(plain.find('.loading-text').text()).toBe('Processing...');
    expect((plain.find('.loading-text').element as HTMLElement).style.fontSize).toBe('18px');
    const given = mount(LoadingMessage, { props: { text: 'Loading business ...', fontSize: '14' }, attrs: { class: 'page-loader' } });
    expect(given.find('.loading-text').text()).toBe('Loading business ...');
    // The size arrives as a bare number in text and leaves with its unit: "14" becomes "14px".
    expect((given.find('.loading-text').element as HTMLElement).style.fontSize).toBe('14px');
    // The class is passed as an attribute, not a prop, and has to land on the root element for a
    // page to style the loader.
    expect(given.classes()).toContain('page-loader');
  });
});

describe('TolvioTabButtons', () => {
  const tabs = [{ title: 'To Review', id: 'review' }, { title: 'Posted', id: 'posted' }, { title: 'Web', id: 'web' }];

  it('emits the tab at selectedIndex when mounted and marks it chosen', () => {
    const wrapper = mount(TolvioTabButtons, { props: { tabs, selectedIndex: 2 } });
    expect(wrapper.emitted('selected')).toEqual([[tabs[2]]]);
    expect(wrapper.findAll('.tvo-tab').map((t) => t.text())).toEqual(['To Review', 'Posted', 'Web']);
    // Comparing the whole list of chosen tabs also fails if a second tab stays marked.
    expect(wrapper.findAll('.tvo-tab.selected').map((t) => t.text())).toEqual(['Web']);
  });

  it('emits on every tap, the chosen tab included, and follows selectedIndex without an event', async () => {
    const wrapper = mount(TolvioTabButtons, { props: { tabs } });
    await wrapper.findAll('.tvo-tab')[0].trigger('click');
    await wrapper.findAll('.tvo-tab')[1].trigger('click');
    // The first entry comes from mounting, with the index left at its default, the second from
    // tapping that same tab, the third from tapping "Posted".
    expect(wrapper.emitted('selected')).toEqual([[tabs[0]], [tabs[0]], [tabs[1]]]);
    await wrapper.setProps({ selectedIndex: 2 });
    // Still one event from mounting plus two from taps: an owner that changes the index gets no
    // echo of it.
    expect(wrapper.emitted('selected')).toHaveLength(3);
    expect(wrapper.find('.tvo-tab.selected').text()).toBe('Web');
  });

  it('emits nothing as the tab when it has no tabs', () => {
    // One event is emitted, with undefined as its payload, so a listener must cope with a missing
    // tab.
    expect(mount(TolvioTabButtons, { props: { tabs: [] } }).emitted('selected')).toEqual([[undefined]]);
  });
});

describe('NoRecordsFound', () => {
  it('stacks the picture, the heading and the body', () => {
    const wrapper = mount(NoRecordsFound, {
      props: { heading: 'All done', body: 'Nothing to review' },
      slots: { default: '<img src="x.png">' },
    });
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['no-records-found', 'font-weight-semibold']));
    expect(wrapper.find('.image-wrapper img').exists()).toBe(true);
    expect(wrapper.find('.tvo-heading-1').text()).toBe('All done');
    expect(wrapper.text()).toContain('Nothing to review');
  });
});

describe('SpinnerIcon and IOSKeyboardWrapper', () => {
  it('SpinnerIcon draws the reload glyph with its classes and the given ones', () => {
    const icon = mount(SpinnerIcon, { props: { cssClass: 'big' } });
    // The glyph lies above 0xffff and takes two UTF-16 units; codePointAt joins them, where
    // charCodeAt would return half.
    expect(icon.text().codePointAt(0)).toBe(0xf0453);
    expect(icon.classes()).toEqual(expect.arrayContaining(['tvo-spinner-icon', 'help-help', 'big']));
  });

  it('IOSKeyboardWrapper shows its slot over a hidden spacer and marks the keyboard down', () => {
    const store = widgetTestStore();
    // The spy goes in before mounting, since the commit is expected with no further step. It still
    // calls the real commit, which lets the getter be checked below.
    const commit = vi.spyOn(store, 'commit');
    const wrapper = mount(IOSKeyboardWrapper, { props: { bgColor: 'navy' }, slots: { default: '<p>form</p>' }, global: { mocks: { $store: store } } });
    expect(wrapper.text()).toBe('form');
    const spacer = wrapper.find('.ios-keyboard-spacer').element as HTMLElement;
    expect(spacer.style.display).toBe('none');
    expect(spacer.style.height).toBe('280px');
    expect(commit).toHaveBeenCalledWith('setMobileIsKeyboardShowing', false);
    expect(store.getters.mobileIsKeyboardShowing).toBe(false);
  });
});
