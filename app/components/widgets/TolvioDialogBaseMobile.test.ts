import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import TolvioDialogBaseMobile from './TolvioDialogBaseMobile.vue';
import MoreActionsDialog from './MoreActionsDialog.vue';
import type { DialogButton, MoreActionEntry } from './dialogTypes';

const openModal = vi.fn();
vi.mock('../../platform/modal', async (original) => ({
  ...(await original<typeof import('../../platform/modal')>()),
  openModal: (...args: unknown[]) => openModal(...args),
}));

const frame = (props: Record<string, unknown> = {}) =>
  mount(TolvioDialogBaseMobile, { props, slots: { default: '<p class="inside">content</p>' } });

const footer = (wrapper: ReturnType<typeof frame>) => wrapper.findAll('.dialog-footer .dialog-button');
const glyph = (wrapper: ReturnType<typeof frame>, selector: string) =>
  wrapper.find(selector).exists() ? wrapper.find(selector).text().codePointAt(0) : undefined;

const entries: MoreActionEntry[] = [
  { title: 'Edit', action: 'edit', icon: 'mdi-pencil' },
  { title: 'New', action: 'new' },
];

describe('TolvioDialogBaseMobile footer', () => {
  it('without buttons shows one "Ok" that looks disabled and does not respond until enabled', async () => {
    const off = frame();
    expect(footer(off).map((b) => b.text())).toEqual(['Ok']);
    expect(footer(off)[0].classes()).toEqual(expect.arrayContaining(['tvo-button-primary', 'dialog-button', 'disabled']));
    await footer(off)[0].trigger('click');
    expect(off.emitted('accept')).toBeUndefined();

    const on = frame({ enableOkButton: true });
    expect(footer(on)[0].classes()).not.toContain('disabled');
    await footer(on)[0].trigger('click');
    expect(on.emitted('accept')).toHaveLength(1);
  });

  it('runs the taps of given buttons by their own enabled flag, styled disabled while enableOkButton is off', async () => {
    const save = vi.fn();
    const later = vi.fn();
    const buttons: DialogButton[] = [
      { text: 'Save', tap: save, class: 'tvo-button-primary', icon: 'mdi-check' },
      { text: 'Later', tap: later, class: ['tvo-button-link'], enabled: false },
    ];
    const wrapper = frame({ buttons, showOkButton: false });
    const [first, second] = footer(wrapper);
    expect(wrapper.find('.dialog-footer').classes()).toContain('multiple');
    expect(first.classes()).toEqual(expect.arrayContaining(['tvo-button-primary', 'dialog-button', 'disabled']));
    expect(second.classes()).toEqual(expect.arrayContaining(['tvo-button-link', 'dialog-button', 'disabled']));
    expect(first.find('.tvo-icon').exists()).toBe(true);
    await first.trigger('click');
    await second.trigger('click');
    expect(save).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
    expect(wrapper.emitted('accept')).toBeUndefined();
  });

  it.each([
    ['showOkButton off and no buttons', { showOkButton: false }],
    ['hideFooter', { hideFooter: true, buttons: [{ text: 'A', tap() {} }] }],
  ])('draws no footer with %s', (_, props) => {
    expect(frame(props).find('.dialog-footer').exists()).toBe(false);
  });
});

describe('TolvioDialogBaseMobile title bar', () => {
  it.each([
    ['plain', {}, '1fr auto', ['dialog-header-title', 'close-icon']],
    ['with back chevron', { useBackButton: true }, 'auto 1fr', ['close-icon', 'dialog-header-title']],
    ['back chevron hidden', { useBackButton: true, showBackButton: false }, 'auto 1fr', ['', 'dialog-header-title']],
    ['right text', { rightActionText: 'Clear' }, 'auto 1fr 1fr', ['dialog-header-title', 'close-icon', 'dialog-header-actions']],
    ['actions, back chevron', { loadMoreActions: entries, useBackButton: true }, 'auto 1fr 1fr', ['close-icon', 'dialog-header-title', 'dialog-header-actions']],
    ['hidden more glyph', { loadMoreActions: entries, hideLoadMoreButton: true }, 'auto 1fr 1fr', ['dialog-header-title', 'close-icon', 'dialog-header-actions']],
  ])('lays out the %s case in its columns', (_, props, columns, cells) => {
    const header = frame({ title: 'Pick', ...props }).find('.dialog-header');
    expect((header.element as HTMLElement).style.gridTemplateColumns).toBe(columns);
    expect(header.element.children).toHaveLength(cells.length);
    [...header.element.children].forEach((cell, i) => {
      if (cells[i]) expect(cell.classList).toContain(cells[i]);
      else expect(cell.textContent).toBe('');
    });
  });

  it('draws the chevron or the close mark and emits close from either', async () => {
    const plain = frame({ title: 'Pick' });
    expect(glyph(plain, '.close-icon')).toBe(0xf0156);
    await plain.find('.close-icon').trigger('click');
    expect(plain.emitted('close')).toHaveLength(1);

    const back = frame({ useBackButton: true });
    expect(back.find('.dialog-header').classes()).toContain('using-back-button');
    expect(glyph(back, '.close-icon')).toBe(0xf0141);
    await back.find('.close-icon').trigger('click');
    expect(back.emitted('close')).toHaveLength(1);

    expect(frame({ showBackButton: false }).find('.close-icon').exists()).toBe(false);
  });

  it('emits the right glyph’s and the right text’s taps', async () => {
    const wrapper = frame({ rightActionIcon: 'mdi-pencil', rightActionText: 'Clear' });
    await wrapper.find('.right-action-icon').trigger('click');
    await wrapper.find('.right-action-text').trigger('click');
    expect(wrapper.find('.right-action-icon').classes()).toContain('close-icon');
    expect(wrapper.emitted('tap-right-action-icon')).toHaveLength(1);
    expect(wrapper.emitted('tap-right-action-text')).toHaveLength(1);
    expect(wrapper.emitted('close')).toBeUndefined();
  });

  it('has no title bar with hideTitle, and the content fills a frame without title and footer', () => {
    const bare = frame({ hideTitle: true, hideFooter: true, contentHeight: 50 });
    expect(bare.find('.dialog-header').exists()).toBe(false);
    expect((bare.find('.dialog-content').element as HTMLElement).style.height).toBe('100%');
    expect(bare.find('.inside').exists()).toBe(true);
  });

  it.each([
    [100, '100px'],
    ['auto', 'auto'],
    ['40%', '40%'],
  ])('gives the content area the height %s', (contentHeight, css) => {
    expect((frame({ contentHeight }).find('.dialog-content').element as HTMLElement).style.height).toBe(css);
  });

  it('carries its classes and background', () => {
    const wrapper = frame({ backgroundColor: 'navy' });
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['tolvio-dialog-mobile', 'tvo-main-font']));
    expect((wrapper.element as HTMLElement).style.backgroundColor).toBe('navy');
  });
});

describe('TolvioDialogBaseMobile more actions', () => {
  it.each([
    ['the tapped entry', entries[1]],
    ['nothing when the list was closed', undefined],
  ])('opens the action list and hands onTapMore %s', async (_, result) => {
    openModal.mockReset().mockResolvedValue(result);
    const onTapMore = vi.fn();
    const wrapper = frame({ loadMoreActions: entries, loadMoreDialogTitle: 'More', onTapMore });
    expect(glyph(wrapper, '.more-actions-icon')).toBe(0xf01d9);
    await wrapper.find('.more-actions-icon').trigger('click');
    await flushPromises();
    await vi.waitFor(() => expect(onTapMore).toHaveBeenCalledTimes(1));
    expect(openModal).toHaveBeenCalledWith(MoreActionsDialog, { customActions: entries, title: 'More' });
    expect(onTapMore).toHaveBeenCalledWith(result);
  });

  it('draws no more glyph without entries or with hideLoadMoreButton', () => {
    expect(frame().find('.more-actions-icon').exists()).toBe(false);
    expect(frame({ loadMoreActions: entries, hideLoadMoreButton: true }).find('.more-actions-icon').exists()).toBe(false);
  });
});
