/*
 * Runs openModal against real Ionic overlays in the document, with a small page whose buttons call
 * its `close` prop. Each test mounts an app, opens the page, drives it through DOM clicks or its
 * props, and checks the promise openModal returned. That promise settles after the page has gone,
 * so a test that clicks must keep it unawaited until then.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, type PropType } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { IonApp, IonicVue } from '@ionic/vue';
import { ServicesMixin } from '../servicesMixin';
import { openModal, type CloseModal } from './modal';

let app: VueWrapper | undefined;

/**
 * The services become options of the root component, and the page is expected to see `store` as
 * `$store`. Mounting into the body lets document queries find the overlays.
 */
function mountApp(services: Record<string, unknown> = { store: { name: 'a store' } }) {
  app = mount(defineComponent({ ...services, render: () => h(IonApp) }), {
    attachTo: document.body,
    global: { plugins: [[IonicVue, { animated: false }]], mixins: [ServicesMixin] },
  });
}

afterEach(() => {
  app?.unmount();
  app = undefined;
  // Removes overlay elements a test left behind, so the next test's queries cannot match them.
  document.body.innerHTML = '';
});

const Page = defineComponent({
  props: {
    close: { type: Function as PropType<CloseModal<string>>, required: true },
    label: { type: String, default: '' },
    closeAtOnce: { type: Boolean, default: false },
  },
  created() {
    // Runs before the first render, while the modal is still being opened.
    if (this.closeAtOnce) this.close('at once');
  },
  // The first button closes twice in one click to show that the second value is dropped; the other
  // passes no value.
  render() {
    return h('div', { class: 'page' }, [
      h('span', { class: 'label' }, `${this.label} ${(this.$store as unknown as { name: string } | undefined)?.name ?? ''}`),
      h('button', { class: 'twice', onClick: () => (this.close('first'), this.close('second')) }),
      h('button', { class: 'empty', onClick: () => this.close() }),
    ]);
  },
});

const modalElement = () => document.querySelector('ion-modal') as HTMLIonModalElement;

/**
 * Polls because the page appears some time after openModal is called.
 */
async function opened() {
  await expect.poll(() => document.querySelector('.page')).not.toBeNull();
}

describe('openModal', () => {
  it('hands the page its props and the opener’s services, and resolves with the first value it closes with', async () => {
    mountApp({ store: { name: 'the store' } });
    const result = openModal<string>(Page, { label: 'hello' });
    await opened();
    expect(document.querySelector('.label')?.textContent).toBe('hello the store');
    (document.querySelector('.twice') as HTMLElement).click();
    expect(await result).toBe('first');
    await expect.poll(() => document.querySelector('ion-modal')).toBeNull();
  });

  it('resolves with nothing when the page closes without a value', async () => {
    mountApp();
    const result = openModal(Page);
    await opened();
    (document.querySelector('.empty') as HTMLElement).click();
    expect(await result).toBeUndefined();
  });

  // There is no wait for the page here, since it may be gone before a poll could see it.
  it('closes a page that closes itself while it is being created', async () => {
    mountApp();
    expect(await openModal(Page, { closeAtOnce: true })).toBe('at once');
  });

  it('is not dismissed by the backdrop or Escape, and sizes and classes the page as asked', async () => {
    mountApp();
    // The number 300 becomes "300px" and the text "50%" is kept; the iOS style has no effect here.
    const result = openModal(Page, {}, { width: 300, height: '50%', iosPresentationStyle: 8 });
    await opened();
    const modal = modalElement();
    expect(modal.classList.contains('tvo-modal-floating')).toBe(true);
    expect(modal.style.getPropertyValue('--width')).toBe('300px');
    expect(modal.style.getPropertyValue('--height')).toBe('50%');
    expect(modal.backdropDismiss).toBe(false);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    modal.shadowRoot?.querySelector('ion-backdrop')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // Gives an unwanted dismissal 50 ms to show; checking at once could pass before the page had
    // time to go.
    await new Promise((r) => setTimeout(r, 50));
    expect(document.querySelector('.page')).not.toBeNull();
    // The page must still be closed through its own prop, or the awaited promise would not settle.
    (document.querySelector('.empty') as HTMLElement).click();
    await result;
  });

  it('covers the screen when asked', async () => {
    mountApp();
    const result = openModal(Page, {}, { fullscreen: true });
    await opened();
    expect(modalElement().classList.contains('tvo-modal-fullscreen')).toBe(true);
    (document.querySelector('.empty') as HTMLElement).click();
    await result;
  });
});
