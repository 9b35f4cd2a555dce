// The password-strength estimator and what the registration form makes of its answer.

/** The estimator's answer. */
export interface PasswordResult {
  score: number;
  guesses_log10: number;
  feedback: { warning: string; suggestions: string[] };
}

/** Scores a password, penalising the given words. */
export type PasswordFunction = (password: string, userWords: string[]) => PasswordResult;

/** Loads the estimator and its word lists; large, so only when the registration form asks. */
export async function loadPasswordFunction(): Promise<PasswordFunction> {
  const [{ ZxcvbnFactory }, common, en] = await Promise.all([
    import('@zxcvbn-ts/core'),
    import('@zxcvbn-ts/language-common'),
    import('@zxcvbn-ts/language-en'),
  ]);
  const estimator = new ZxcvbnFactory({
    translations: en.translations,
    graphs: common.adjacencyGraphs,
    dictionary: { ...common.dictionary, ...en.dictionary },
  });
  return (password, userWords) => {
    const result = estimator.check(password, userWords);
    return {
      score: result.score,
      guesses_log10: result.guessesLog10,
      feedback: { warning: result.feedback.warning ?? '', suggestions: result.feedback.suggestions },
    };
  };
}

/** The words a password is penalised for: the product names, the address and its pieces. */
export function userWords(email: string): string[] {
  const words = ['tolvio', 'zantivel', email];
  if (email) words.push(...email.split(/[^A-Za-z0-9_]/));
  return words;
}

/** The bar's value on a scale of 0 to 100 (more for a stronger password; the bar stops at full). */
export const strengthOf = (result: PasswordResult) => (result.guesses_log10 * 100) / 13;

export function colourOf(strength: number, score: number): string {
  if (strength === 0) return 'rgb(100, 100, 100)';
  if (score <= 1) return 'rgb(219, 50, 54)';
  if (score === 2) return 'rgb(253, 188, 44)';
  return 'rgb(22, 160, 133)';
}

export const passwordRequired = 'Password is required';
export const notStrongEnough = 'This password is not strong enough.';
const defaultSuggestion = 'Add another word or two. Uncommon words are better.';

/** The password's errors: none, or the required text, or the strength texts of a weak result. */
export function passwordErrors(password: string, result: PasswordResult | null | undefined): string[] {
  if (!password) return [passwordRequired];
  if (!result || result.score >= 3) return [];
  const { warning, suggestions } = result.feedback ?? { warning: '', suggestions: [] };
  const advice = warning ? `Warning: ${warning}` : `Suggestion: ${suggestions?.[0] || defaultSuggestion}`;
  return [notStrongEnough, advice];
}
