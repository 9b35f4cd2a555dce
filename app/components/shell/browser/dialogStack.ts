// The browser build's open dialogs, topmost last; Escape cancels the top one.
export interface StackedDialog {
  cancel: () => void;
}

const ESCAPE_KEY_CODE = 27;
const stack: StackedDialog[] = [];

function onKey(event: KeyboardEvent) {
  if (event.keyCode !== ESCAPE_KEY_CODE && event.key !== 'Escape') return;
  stack[stack.length - 1]?.cancel();
}

export function pushDialog(dialog: StackedDialog): void {
  if (stack.includes(dialog)) {
    if (stack[stack.length - 1] !== dialog) console.warn('Attempted to push a dialog twice');
    return;
  }
  stack.push(dialog);
  if (stack.length === 1) document.addEventListener('keydown', onKey);
}

/** Removes the dialog only when it is the top one. */
export function popDialog(dialog: StackedDialog): void {
  if (stack[stack.length - 1] !== dialog) return;
  stack.pop();
  if (!stack.length) document.removeEventListener('keydown', onKey);
}

/** The dialogs open now, topmost last (tests read it). */
export function openDialogs(): readonly StackedDialog[] {
  return [...stack];
}
