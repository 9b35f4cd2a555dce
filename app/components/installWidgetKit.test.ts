/*
 * Checks that the installer makes the kit's widgets available by name, first on a bare app through
 * lookup alone, then on a mounted screen. The second check waits for a real dynamic import, so it
 * covers loading and drawing too.
 */
import { describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, resolveComponent } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { installWidgetKit, lazyWidgets } from './installWidgetKit';

/**
 * Kept by hand apart from the installer's maps, so a widget dropped there fails the test; one
 * added there goes unnoticed until listed here.
 */
const registered = [
  'TolvioDialogBaseMobile',
  'TolvioLazyContainer',
  'TolvioIconButton',
  'TolvioIcon',
  'TolvioDeploymentTag',
  'LoadingButton',
  'SpinnerIcon',
  'LoadingMessage',
  'TolvioTabButtons',
  'FloatingMessage',
  'IOSKeyboardWrapper',
  'TolvioTooltip',
  'TolvioTextField',
  'TolvioTextArea',
  'TolvioSelect',
  'TolvioModalSelect',
  'TolvioCircleCheckMark',
  'TolvioOptions',
  'TolvioListInput',
  'TolvioDatePicker',
  'TolvioSwitch',
  'TolvioPDFViewer',
  'TolvioCurrencyDropdown',
  'TolvioExchangePayment',
  'AuthDecider',
];

describe('installWidgetKit', () => {
  it('registers every widget of the kit by name', () => {
    const app = createApp({ render: () => null });
    installWidgetKit(app);
    // Filtering to the missing names makes a failure print them.
    expect(registered.filter((name) => !app.component(name))).toEqual([]);
  });

  it('loads a widget registered for first use when a screen draws it by name', async () => {
    expect(Object.keys(lazyWidgets)).toEqual(expect.arrayContaining(['LoadingMessage', 'TolvioPDFViewer', 'TolvioCurrencyDropdown', 'TolvioExchangePayment']));
    const screen = defineComponent({
      render: () => h('div', [h(resolveComponent('LoadingMessage'), { text: 'Loading business ...' }), h(resolveComponent('TolvioIcon'), { icon: 'mdi-plus' })]),
    });
    const wrapper = mount(screen, { global: { plugins: [{ install: installWidgetKit }] } });
    // its first load compiles Ionic's package too, which takes seconds on a busy machine
    await vi.waitFor(
      async () => {
        // Flushing inside the retry lets a finished import render before the check, whose throw
        // triggers another try.
        await flushPromises();
        expect(wrapper.find('.loading-text').exists()).toBe(true);
      },
      { timeout: 15_000 },
    );
    expect(wrapper.find('.loading-text').text()).toBe('Loading business ...');
    // 0xf0415 lies above 0xffff, so charCodeAt(0) would give only the surrogate 0xdb81.
    expect(wrapper.find('.tvo-icon').text().codePointAt(0)).toBe(0xf0415);
  });
});
