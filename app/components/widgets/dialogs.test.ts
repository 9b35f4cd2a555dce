import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import MoreActionsDialog from './MoreActionsDialog.vue';
import TolvioAlertDialog from './TolvioAlertDialog.vue';
import TolvioConfirmDialog from './TolvioConfirmDialog.vue';
import TolvioTooltip from './TolvioTooltip.vue';
import ToolTipDialog from './ToolTipDialog.vue';
import ExchangeToolTip from './ExchangeToolTip.vue';
import PermissionsDialog from './PermissionsDialog.vue';
import { widgetTestStore } from './widgetTestKit';

const openModal = vi.fn();
vi.mock('../../platform/modal', async (original) => ({
  ...(await original<typeof import('../../platform/modal')>()),
  openModal: (...args: unknown[]) => openModal(...args),
}));
const sendEmail = vi.fn();
vi.mock('../../sendEmail', () => ({ supportEmailAddress: 'help@tolvio.example', sendEmail: (a: string) => sendEmail(a) }));

afterEach(() => {
  openModal.mockReset();
  sendEmail.mockReset();
});

function page<P extends Record<string, unknown>>(component: Parameters<typeof mount>[0], props: P = {} as P, short = 'Tolvio') {
  const close = vi.fn();
  const store = widgetTestStore({ companyName: short });
  const wrapper = mount(component, { props: { ...props, close }, global: { mocks: { $store: store } } });
  return { wrapper, close, store };
}

const buttonTexts = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.dialog-button .tvo-icon-button-text').map((b) => b.text());

describe('MoreActionsDialog', () => {
  const custom = [
    { title: 'Edit contact', action: 'edit', icon: 'mdi-pencil', contactId: 7 },
    { title: 'New contact', action: 'new' },
  ];

  it.each([
    [{ actions: ['delete', 'post'] }, ['Post', 'Delete']],
    [{ actions: ['unpost', 'refund', 'save', 'delete'] }, ['Save', 'Unpost', 'Delete']],
    [{ actions: ['post'], customActions: custom }, ['Edit contact', 'New contact']],
    [{}, []],
  ])('with %o lists %o', (props, titles) => {
    const { wrapper } = page(MoreActionsDialog, props);
    const rows = wrapper.findAll('.tvo-list-item');
    expect(rows.map((r) => r.find('.action-title').text())).toEqual(titles);
    if (rows.length) expect(rows.at(-1)!.classes()).toContain('last-item');
    expect((wrapper.element as HTMLElement).style.height).toBe(`${60 * titles.length + 60}px`);
    expect(wrapper.find('.dialog-footer').exists()).toBe(false);
    expect(wrapper.find('.dialog-header-title').text()).toBe('Select Option');
  });

  it('closes with the tapped built-in action, or with the custom entry itself', async () => {
    const builtIn = page(MoreActionsDialog, { actions: ['save', 'delete'] });
    await builtIn.wrapper.findAll('.tvo-list-item')[1].trigger('click');
    expect(builtIn.close).toHaveBeenCalledWith({ title: 'Delete', action: 'delete' });

    const own = page(MoreActionsDialog, { customActions: custom, title: 'Contact' });
    expect(own.wrapper.find('.dialog-header-title').text()).toBe('Contact');
    expect(own.wrapper.findAll('.action-icon')).toHaveLength(1);
    await own.wrapper.findAll('.tvo-list-item')[0].trigger('click');
    expect(own.close.mock.calls[0][0]).toBe(custom[0]);
  });

  it('closes with nothing from its close mark', async () => {
    const { wrapper, close } = page(MoreActionsDialog, { actions: ['save'] });
    await wrapper.find('.close-icon').trigger('click');
    expect(close).toHaveBeenCalledWith();
  });
});

describe('TolvioAlertDialog', () => {
  it('shows its message with only "OK", and every control closes it with nothing', async () => {
    const { wrapper, close } = page(TolvioAlertDialog, { title: 'Business not supported', message: 'Please use the other app.' });
    expect(wrapper.classes()).toContain('tolvio-alert');
    expect(wrapper.find('.dialog-header-title').text()).toBe('Business not supported');
    expect(wrapper.find('.alert-message').text()).toBe('Please use the other app.');
    expect(buttonTexts(wrapper)).toEqual(['OK']);
    expect(wrapper.find('.dialog-button').classes()).not.toContain('disabled');
    await wrapper.find('.dialog-button').trigger('click');
    await wrapper.find('.close-icon').trigger('click');
    expect(close.mock.calls).toEqual([[], []]);
  });

  it.each([
    ['Tolvio', 'Email Tolvio'],
    ['Zantivel', 'Email Zantivel'],
  ])('with support offers "%s" support by e-mail and "Dismiss"', async (short, emailText) => {
    const { wrapper, close } = page(TolvioAlertDialog, { title: 'Error', message: 'Failed', showSupport: true }, short);
    expect(buttonTexts(wrapper)).toEqual([emailText, 'Dismiss']);
    const [email, dismiss] = wrapper.findAll('.dialog-button');
    expect(email.classes()).toContain('tvo-button-white');
    expect(dismiss.classes()).toContain('tvo-button-link');
    await email.trigger('click');
    await flushPromises();
    expect(sendEmail).toHaveBeenCalledWith('help@tolvio.example');
    expect(close).toHaveBeenCalledWith();
    await dismiss.trigger('click');
    expect(close).toHaveBeenCalledTimes(2);
  });

  it('closes even when the mail app does not open', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    sendEmail.mockRejectedValue(new Error('no mail app'));
    const { wrapper, close } = page(TolvioAlertDialog, { showSupport: true });
    await wrapper.find('.dialog-button').trigger('click');
    await flushPromises();
    expect(close).toHaveBeenCalledWith();
    error.mockRestore();
  });
});

describe('TolvioConfirmDialog', () => {
  it('shows the check mark above the message, no footer, and closes with nothing from its close mark', async () => {
    const { wrapper, close } = page(TolvioConfirmDialog, { title: 'File Downloaded', message: 'Saved to Downloads' });
    expect(wrapper.classes()).toContain('tolvio-alert');
    expect(wrapper.find('.confirm-icon').text().codePointAt(0)).toBe(0xf05e0);
    expect(wrapper.find('.confirm-message').text()).toBe('Saved to Downloads');
    expect(wrapper.find('.dialog-footer').exists()).toBe(false);
    expect((wrapper.find('.dialog-content').element as HTMLElement).style.height).toBe('200px');
    expect((wrapper.element as HTMLElement).style.width).toBe('75%');
    await wrapper.find('.close-icon').trigger('click');
    expect(close).toHaveBeenCalledWith();
  });
});

describe('TolvioTooltip and ToolTipDialog', () => {
  // a template hands its attributes over as written: the capitalised name as it is, the kebab-case one camelized
  it.each([['ToolTipComponent'], ['tool-tip-component'], ['toolTipComponent']])(
    'opens the help panel, floating, with the component given as %s and its props',
    async (attribute) => {
      openModal.mockResolvedValue(undefined);
      const Host = defineComponent({
        render: () => h(TolvioTooltip, { [attribute]: ExchangeToolTip, 'tool-tip-props': { exchangePaymentToolTip: 'Why' } }),
      });
      const tooltip = mount(Host);
      expect(tooltip.text().codePointAt(0)).toBe(0xf02fd);
      await tooltip.find('.tvo-tooltip-icon-here').trigger('click');
      expect(openModal).toHaveBeenCalledWith(
        ToolTipDialog,
        { component: ExchangeToolTip, props: { exchangePaymentToolTip: 'Why' } },
        { iosPresentationStyle: 8 },
      );
    },
  );

  it('draws the component with its props and closes with nothing on any tap', async () => {
    const Help = defineComponent({ props: { text: String }, render() { return h('p', { class: 'help' }, this.text); } });
    const { wrapper, close } = page(ToolTipDialog, { component: Help, props: { text: 'Rates are daily' } });
    expect(wrapper.find('.tooltip-component .help').text()).toBe('Rates are daily');
    await wrapper.find('.help').trigger('click');
    expect(close).toHaveBeenCalledWith();
  });

  it('ExchangeToolTip shows its heading and text', () => {
    const wrapper = mount(ExchangeToolTip, { props: { exchangePaymentToolTip: 'Paid in another currency' } });
    expect(wrapper.text()).toBe('Exchange PaymentPaid in another currency');
  });
});

describe('PermissionsDialog', () => {
  it.each([
    ['photos', 'photos'],
    ['camera', 'camera'],
    ['microphone', 'camera'],
  ])('asked for %s, names the %s', async (requested, what) => {
    globalThis.screenWidthDIP = 400;
    const { wrapper, close } = page(PermissionsDialog, { requested }, 'Zantivel');
    expect(wrapper.find('.dialog-header-title').text()).toBe('Permission Required');
    expect(wrapper.text()).toContain(`Zantivel Accounting needs permission to access your ${what}`);
    expect(wrapper.text()).toContain('Please go to your App Settings and enable permissions.');
    expect((wrapper.element as HTMLElement).style.width).toBe('360px');
    expect(buttonTexts(wrapper)).toEqual(['OK']);
    await wrapper.find('.dialog-button').trigger('click');
    await wrapper.find('.close-icon').trigger('click');
    expect(close.mock.calls).toEqual([[], []]);
  });
});
