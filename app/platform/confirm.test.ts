/*
 * Checks both button dialogs against a fake Ionic alert controller. Each test first sets which
 * button the fake will press, then opens the dialog and looks at the answer or at the options
 * `create` received. The pressed button is found by its text, so the texts within one dialog must
 * differ.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const create = vi.fn();
vi.mock('@ionic/vue', () => ({ alertController: { create } }));

type Button = { text: string; role?: string; handler?: () => void };

/** An alert that the test closes by pressing one of its buttons, as Ionic runs the handler and then dismisses. */
function pressing(text: string | null) {
  create.mockImplementation(async (options: { buttons: Button[] }) => ({
    present: vi.fn(),
    // The handler runs before this promise resolves, so the answer is already stored when the
    // dialog code reads it. The cancel button of `showConfirm` has no handler, and a null text
    // presses nothing.
    onDidDismiss: async () => {
      if (text !== null) options.buttons.find((b) => b.text === text)?.handler?.();
    },
  }));
}

// Drops recorded calls too, so `calls[0]` is the current test's own.
beforeEach(() => create.mockReset());

describe('showConfirm', () => {
  it.each([
    ['REMOVE', true],
    ['CANCEL', false],
    [null, false],
  ])('pressing %s answers %s', async (pressed, answer) => {
    pressing(pressed);
    const { showConfirm } = await import('./confirm');
    expect(await showConfirm({ message: 'Remove it?', okButtonText: 'REMOVE', cancelButtonText: 'CANCEL' })).toBe(answer);
  });

  it('puts the confirming button on the right, the other as cancel, and keeps the title when given', async () => {
    pressing(null);
    const { showConfirm } = await import('./confirm');
    await showConfirm({ message: 'Sure?', okButtonText: 'Yes', cancelButtonText: 'No' });
    await showConfirm({ title: 'Confirm deletion', message: 'Sure?', okButtonText: 'Yes', cancelButtonText: 'No' });
    const [untitled, titled] = create.mock.calls.map((c) => c[0]);
    expect(untitled).toMatchObject({ header: undefined, message: 'Sure?', backdropDismiss: false });
    expect(untitled.buttons.map((b: Button) => [b.text, b.role])).toEqual([['No', 'cancel'], ['Yes', undefined]]);
    expect(titled.header).toBe('Confirm deletion');
  });
});

describe('choose', () => {
  it('answers the pressed button, lists the primary last and gives the cancel button its role', async () => {
    pressing('KEEP');
    const { choose } = await import('./confirm');
    expect(await choose('Remove?', 'Remove the line?', ['REMOVE', 'KEEP', 'CANCEL'] as const, 'CANCEL')).toBe('KEEP');
    // The list is reversed for drawing: REMOVE, KEEP, CANCEL becomes CANCEL, KEEP, REMOVE.
    expect(create.mock.calls[0][0].buttons.map((b: Button) => [b.text, b.role])).toEqual([['CANCEL', 'cancel'], ['KEEP', undefined], ['REMOVE', undefined]]);
    // Closed with no button pressed, `choose` answers undefined, not the cancel text.
    pressing(null);
    expect(await choose('Remove?', 'Remove the line?', ['REMOVE', 'CANCEL'] as const, 'CANCEL')).toBeUndefined();
  });
});
