// The caret a text field leaves behind when it loses focus.

const isTextField = (el: Element | null): boolean =>
  el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || (el instanceof HTMLElement && el.isContentEditable);

/**
 * Lets go of the document's caret once focus has left the text fields. A field keeps its own caret for
 * when it is focused again, but the document's copy stays behind, and once the field's screen is
 * gone the browser looks for a place to show it after every layout, walking the page past it: a long
 * list then gets slower with every row it draws.
 */
export function releaseCaretOnBlur(doc: Document = document): void {
  doc.addEventListener(
    'focusout',
    () =>
      setTimeout(() => {
        if (!isTextField(doc.activeElement)) doc.getSelection()?.removeAllRanges();
      }, 0),
    true,
  );
}
