/*
 * Checks the path from an e-mail address and a password to what the registration form shows:
 * penalised words, bar value, bar colour and error texts. Most cases feed hand-made results to the
 * pure functions, so they don't depend on the estimator's word lists. The last case loads the real
 * estimator and compares scores by threshold or order, not by exact value.
 */
import { describe, expect, it } from 'vitest';
import { colourOf, loadPasswordFunction, passwordErrors, strengthOf, userWords } from './passwordStrength';

/**
 * The fixed `guesses_log10` matters to `strengthOf` alone; the error texts depend on score and
 * feedback.
 */
const result = (score: number, warning = '', suggestions: string[] = []) => ({ score, guesses_log10: 5, feedback: { warning, suggestions } });

describe('password scoring', () => {
  it('penalises the product names, the address and its pieces', () => {
    expect(userWords('jane.doe@mail.example')).toEqual(['tolvio', 'zantivel', 'jane.doe@mail.example', 'jane', 'doe', 'mail', 'example']);
    // An empty address is still listed itself but is not split, so no pieces follow it.
    expect(userWords('')).toEqual(['tolvio', 'zantivel', '']);
  });

  // Strength counts only when it is 0, which gives grey whatever the score; otherwise the score
  // picks the colour.
  it.each([
    [0, 0, 'rgb(100, 100, 100)'],
    [20, 1, 'rgb(219, 50, 54)'],
    [50, 2, 'rgb(253, 188, 44)'],
    [90, 3, 'rgb(22, 160, 133)'],
  ])('a bar at %d with score %d is %s', (strength, score, colour) => {
    expect(colourOf(strength, score)).toBe(colour);
  });

  it('fills the bar at 13 on the logarithmic scale', () => {
    expect(strengthOf({ ...result(4), guesses_log10: 13 })).toBe(100);
  });

  // Score 3 is the lowest that passes. A warning displaces the suggestions, and the default
  // suggestion appears when both are missing.
  it.each([
    ['', null, ['Password is required']],
    ['anything', null, []], // no estimator: any password passes
    ['weak', result(2, 'This is a heavily used password.', ['Add more words']), ['This password is not strong enough.', 'Warning: This is a heavily used password.']],
    ['weak', result(1, '', ['Avoid sequences.']), ['This password is not strong enough.', 'Suggestion: Avoid sequences.']],
    ['weak', result(0), ['This password is not strong enough.', 'Suggestion: Add another word or two. Uncommon words are better.']],
    ['strong', result(3), []],
  ])('%o scored %o gives %o', (password, scored, errors) => {
    expect(passwordErrors(password, scored)).toEqual(errors);
  });

  it('loads an estimator that penalises the user words', async () => {
    const estimate = await loadPasswordFunction();
    expect(estimate('password', []).score).toBeLessThan(3);
    expect(estimate('quiet-harbour-lantern-42', []).score).toBeGreaterThanOrEqual(3);
    const address = 'marigoldtrumpet@mail.example';
    expect(estimate('marigoldtrumpet', userWords(address)).guesses_log10).toBeLessThan(estimate('marigoldtrumpet', []).guesses_log10);
  });
});
