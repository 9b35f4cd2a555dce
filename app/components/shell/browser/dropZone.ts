// The browser build's drop target: files dragged onto an element go to its `drop` operation.
import type { Directive, DirectiveBinding } from 'vue';

export interface DropZoneValue<C = unknown> {
  drop: (event: DragEvent, context: C) => void;
  context?: C;
}

export const DROP_ACTIVE_CLASS = 'tv-drop-active';

interface Bound {
  binding: DirectiveBinding<DropZoneValue>;
  listeners: [string, (event: DragEvent) => void][];
}

const bound = new WeakMap<HTMLElement, Bound>();

/** The directive "tv-drop": the element shows "tv-drop-active" while something is dragged over it. */
export const dropZoneDirective: Directive<HTMLElement, DropZoneValue> = {
  mounted(el, binding) {
    const entry: Bound = { binding, listeners: [] };
    const over = (event: DragEvent) => {
      // a drag over the element is allowed, or the browser would refuse the drop
      event.preventDefault();
      el.classList.add(DROP_ACTIVE_CLASS);
    };
    const leave = () => el.classList.remove(DROP_ACTIVE_CLASS);
    const drop = (event: DragEvent) => {
      event.preventDefault();
      el.classList.remove(DROP_ACTIVE_CLASS);
      const value = entry.binding.value;
      value?.drop?.(event, value.context);
    };
    entry.listeners = [
      ['dragenter', over],
      ['dragover', over],
      ['dragleave', leave],
      ['drop', drop],
    ];
    for (const [name, listener] of entry.listeners) el.addEventListener(name, listener as EventListener);
    bound.set(el, entry);
  },
  updated(el, binding) {
    const entry = bound.get(el);
    if (entry) entry.binding = binding;
  },
  unmounted(el) {
    const entry = bound.get(el);
    el.classList.remove(DROP_ACTIVE_CLASS);
    if (!entry) return;
    for (const [name, listener] of entry.listeners) el.removeEventListener(name, listener as EventListener);
    bound.delete(el);
  },
};

/** The name the browser build registers the directive under. */
export const DROP_ZONE_DIRECTIVE = 'tv-drop';
