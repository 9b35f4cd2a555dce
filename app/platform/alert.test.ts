/*
 * Checks the platform alert against a fake Ionic controller, whose `create` records the options it
 * gets and returns an alert the test closes itself.
 */
import { describe, expect, it, vi } from 'vitest';

const create = vi.fn();
// The factory runs when `showAlert` first loads the controller, by which time `create` is set.
vi.mock('@ionic/vue', () => ({ alertController: { create } }));

describe('showAlert', () => {
  it('shows one "OK" button whatever button text is asked for, and answers when closed', async () => {
    let closed!: () => void;
    create.mockResolvedValue({ present: vi.fn(), onDidDismiss: () => new Promise<void>((r) => (closed = r)) });
    const { showAlert } = await import('./alert');
    let answered = false;
    const shown = showAlert({ title: 'Saved', message: 'Done', okButtonText: 'Sure' }).then(() => (answered = true));
    // `showAlert` reaches `onDidDismiss` only after several awaits, so `closed` is not set yet.
    await vi.waitFor(() => expect(closed).toBeTypeOf('function'));
    expect(create.mock.calls[0][0]).toMatchObject({ header: 'Saved', message: 'Done', buttons: ['OK'] });
    expect(answered).toBe(false);
    closed();
    await shown;
    expect(answered).toBe(true);
  });

  it('shows an empty title when none is given', async () => {
    create.mockResolvedValue({ present: vi.fn(), onDidDismiss: () => Promise.resolve() });
    const { showAlert } = await import('./alert');
    await showAlert({ message: 'Hi' });
    // Earlier calls stay recorded, hence the last one.
    expect(create.mock.lastCall?.[0]).toMatchObject({ header: '', buttons: ['OK'] });
  });
});
