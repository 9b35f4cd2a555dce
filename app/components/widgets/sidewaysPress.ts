// A press on a row that may turn into a sideways pan: the rows that slide aside to show actions share it.

/** a press that moves less than this is a tap */
export const TAP_SLOP = 6;

export interface SidewaysPress {
  id: number;
  x: number;
  y: number;
  panning: boolean;
}

export function pressOf(event: PointerEvent): SidewaysPress | null {
  if (event.pointerType === 'mouse' && event.button !== 0) return null;
  return { id: event.pointerId, x: event.clientX, y: event.clientY, panning: false };
}

/**
 * What a move of the pressed pointer means: nothing yet, the end of the press (a mostly vertical
 * move scrolls the list), the start of a pan (the row takes the pointer from now on) or more of it.
 * The sideways distance since the press comes with the last two.
 */
export function pressMoved(press: SidewaysPress | null, event: PointerEvent): { kind: 'none' | 'ended' | 'started' | 'moved'; dx: number } {
  if (!press || press.id !== event.pointerId) return { kind: 'none', dx: 0 };
  const dx = event.clientX - press.x;
  if (press.panning) return { kind: 'moved', dx };
  if (Math.abs(dx) < TAP_SLOP) return { kind: 'none', dx };
  if (Math.abs(event.clientY - press.y) > Math.abs(dx)) return { kind: 'ended', dx };
  press.panning = true;
  (event.currentTarget as Element | null)?.setPointerCapture?.(event.pointerId);
  return { kind: 'started', dx };
}
