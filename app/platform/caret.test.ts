// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { releaseCaretOnBlur } from './caret';

/**
 * The check after a blur waits in a zero-delay timer; this one is queued later, so awaiting it
 * lets that check finish.
 */
const task = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('releaseCaretOnBlur', () => {
  beforeAll(() => {
    document.body.innerHTML = '<p>Total due</p><input id="email"><input id="password"><button>Sign In</button>';
    releaseCaretOnBlur(document);
  });

  it.each([
    { to: 'a button', next: 'button', ranges: 0 },
    { to: 'another text field', next: '#password', ranges: 1 },
  ])('focus moving from a text field to $to leaves $ranges caret in the document', async ({ next, ranges }) => {
    document.querySelector<HTMLInputElement>('#email')!.focus();
    // Puts a collapsed range in the paragraph, so the count starts at 1 and drops to 0 only if the
    // blur handler clears it.
    document.getSelection()!.collapse(document.querySelector('p')!.firstChild, 3);
    document.querySelector<HTMLElement>(next)!.focus();
    await task();
    expect(document.getSelection()!.rangeCount).toBe(ranges);
  });
});
