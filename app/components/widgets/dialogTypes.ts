/** One footer button of the dialog frame. */
export interface DialogButton {
  text: string;
  tap: () => unknown;
  /** the button's look, e.g. "tvo-button-primary", "tvo-button-link", "tvo-button-white", "tvo-button" */
  class?: string | string[];
  /** a button without the field responds */
  enabled?: boolean;
  /** a glyph name drawn before the caption */
  icon?: string;
}

/** One entry of an action list; the list hands the tapped entry back whole. */
export interface MoreActionEntry {
  title: string;
  /** a built-in key of the actions dialog ("save", "post", "unpost", "delete") or a dialog's own */
  action: string;
  icon?: string;
  [extra: string]: unknown;
}
