// The PDF view's own zoom: two-finger pinch and panning through the panzoom library, a double tap
// that zooms in at the tap or back to the fitted width, and the wheel for the browser build.
import Panzoom, { type PanzoomObject } from '@panzoom/panzoom';

export const MAX_ZOOM = 4;
export const DOUBLE_TAP_ZOOM = 2.5;
/** the pause after the last change before the shown pages are drawn again */
const SETTLE_MS = 150;
const DOUBLE_TAP_MS = 350;
/** how far a finger may move, or two taps lie apart, and still count as one place (CSS pixels) */
const TAP_SLOP = 30;

export interface PdfZoom {
  scale(): number;
  /** back to the fitted width, at the top */
  reset(): void;
  destroy(): void;
}

interface Tap {
  x: number;
  y: number;
  time: number;
}

/**
 * Lets the user zoom and pan `pages` inside its parent, the view. `onSettled` gets the scale once
 * a gesture has come to rest, so the pages can be drawn again at that size.
 */
export function zoomPages(pages: HTMLElement, onSettled: (scale: number) => void): PdfZoom {
  const view = pages.parentElement!;
  const panzoom: PanzoomObject = Panzoom(pages, {
    contain: 'outside',
    minScale: 1,
    maxScale: MAX_ZOOM,
    // a pinch widening by 160 px doubles the size
    step: 0.5,
    cursor: 'default',
  });

  let settle: ReturnType<typeof setTimeout> | undefined;
  const changed = () => {
    clearTimeout(settle);
    settle = setTimeout(() => onSettled(panzoom.getScale()), SETTLE_MS);
  };
  pages.addEventListener('panzoomchange', changed);

  // one finger down and up in place is a tap; two such taps close together are a double tap
  const down = new Map<number, Tap>();
  let pinched = false;
  let lastTap: Tap | null = null;
  const onDown = (e: PointerEvent) => {
    down.set(e.pointerId, { x: e.clientX, y: e.clientY, time: e.timeStamp });
    if (down.size > 1) pinched = true;
  };
  const onUp = (e: PointerEvent) => {
    const start = down.get(e.pointerId);
    down.delete(e.pointerId);
    const single = !pinched;
    if (!down.size) pinched = false;
    if (!start || !single || e.type !== 'pointerup') return;
    const tap = { x: e.clientX, y: e.clientY, time: e.timeStamp };
    if (Math.hypot(tap.x - start.x, tap.y - start.y) > TAP_SLOP || tap.time - start.time > DOUBLE_TAP_MS) {
      lastTap = null;
      return;
    }
    if (lastTap && tap.time - lastTap.time <= DOUBLE_TAP_MS && Math.hypot(tap.x - lastTap.x, tap.y - lastTap.y) <= TAP_SLOP) {
      lastTap = null;
      const point = { clientX: tap.x, clientY: tap.y };
      panzoom.zoomToPoint(panzoom.getScale() > 1.01 ? 1 : DOUBLE_TAP_ZOOM, point);
    } else {
      lastTap = tap;
    }
  };
  // the wheel scrolls the pages, and zooms with the control key (a touchpad's pinch comes so too)
  const onWheel = (e: WheelEvent) => {
    if (e.ctrlKey) {
      panzoom.zoomWithWheel(e);
      return;
    }
    e.preventDefault();
    const scale = panzoom.getScale();
    panzoom.pan(-e.deltaX / scale, -e.deltaY / scale, { relative: true });
  };
  // the capture phase: the library stops the pointer's first event from going further
  view.addEventListener('pointerdown', onDown, true);
  for (const type of ['pointerup', 'pointercancel'] as const) view.addEventListener(type, onUp, true);
  view.addEventListener('wheel', onWheel, { passive: false });

  return {
    scale: () => panzoom.getScale(),
    reset() {
      panzoom.zoom(1, { animate: false });
      panzoom.pan(0, 0, { animate: false });
    },
    destroy() {
      clearTimeout(settle);
      pages.removeEventListener('panzoomchange', changed);
      view.removeEventListener('pointerdown', onDown, true);
      for (const type of ['pointerup', 'pointercancel'] as const) view.removeEventListener(type, onUp, true);
      view.removeEventListener('wheel', onWheel);
      panzoom.destroy();
      panzoom.resetStyle();
    },
  };
}
