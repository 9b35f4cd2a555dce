import { modalController } from '@ionic/vue';
import type { Component } from 'vue';
import type { ComponentRef } from '@ionic/core';
import './modal.css';

/** Handed to every modal page as its `close` prop: call it once, with the page's result or with nothing. */
export type CloseModal<T = unknown> = (value?: T) => void;

/** A length as pages and openers give it: a number of points, or CSS text ("80%", "auto", "320px"). */
export type LayoutSize = number | string;

export interface ModalOptions {
  /** true: covers the whole screen; false (default): floats over the page, as high as its content */
  fullscreen?: boolean;
  /** the floating box's size; by default the full width, the content's height */
  width?: LayoutSize;
  height?: LayoutSize;
  /** the iOS modal presentation style number; accepted and ignored on the web */
  iosPresentationStyle?: number;
}

const CLOSE_ROLE = 'page-close';

/** A number of points as CSS pixels; text as it is. */
export function cssSize(size: LayoutSize): string {
  return typeof size === 'number' ? `${size}px` : size;
}

/**
 * Opens `component` as a modal page with `props` and a `close` prop. Resolves once, when the
 * page has gone, with the value it passed to `close`, or with nothing when it gave none.
 * Backdrop taps, Escape, the back button and swipes do not dismiss it.
 */
export async function openModal<T = unknown>(
  component: Component,
  props: Record<string, unknown> = {},
  { fullscreen = false, width, height }: ModalOptions = {},
): Promise<T | undefined> {
  let closing = false;
  // Ionic ignores a dismiss while the overlay is still opening; a page may close during its own creation
  let presented: Promise<void> = Promise.resolve();
  let modal: HTMLIonModalElement | undefined;
  const close: CloseModal<T> = (value) => {
    if (closing) return; // at most one value
    closing = true;
    void presented.then(() => modal?.dismiss(value, CLOSE_ROLE));
  };
  modal = await modalController.create({
    // Ionic's Vue delegate takes Vue components, though its type names only elements and tags
    component: component as unknown as ComponentRef,
    componentProps: { ...props, close },
    backdropDismiss: false, // also keeps Escape and the hardware back button from closing it
    cssClass: fullscreen ? 'tvo-modal-fullscreen' : 'tvo-modal-floating',
  });
  if (width !== undefined) modal.style.setProperty('--width', cssSize(width));
  if (height !== undefined) modal.style.setProperty('--height', cssSize(height));
  presented = modal.present();
  await presented;
  const { data, role } = await modal.onDidDismiss<T>();
  return role === CLOSE_ROLE ? data : undefined;
}

/**
 * Closes every modal page and alert on screen as dismissed, with no value: what they show belongs
 * to a session that has ended. A notice that still applies (the offline one) opens itself again.
 */
export async function closeAllOverlays(root: ParentNode = document): Promise<void> {
  const open = Array.from(root.querySelectorAll<HTMLIonModalElement | HTMLIonAlertElement>('ion-modal, ion-alert'));
  await Promise.all(open.map((overlay) => overlay.dismiss().catch(() => false)));
}
