import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import UserRegistration from './UserRegistration.vue';
import { storeFactory } from '../../store';
import type { StoreServices } from '../../store/services';
import { createMobileApi } from '../../mobileApi';
import { memoryStorage } from '../../testing/memoryStorage';
import type { PasswordFunction } from './passwordStrength';

// a stand-in estimator: the words it is given and a score by password
const estimate = vi.fn<PasswordFunction>();
const loadPasswordFunction = vi.fn(async (): Promise<PasswordFunction> => estimate);
vi.mock('./passwordStrength', async (original) => ({
  ...(await original<typeof import('./passwordStrength')>()),
  loadPasswordFunction: () => loadPasswordFunction(),
}));
const openUrl = vi.fn(async (_: string) => {});
vi.mock('../../platform/openUrl', () => ({ openUrl: (a: string) => openUrl(a) }));

const session = { authenticationCode: 'fresh', myUserId: 12, expiryDate: '2099-01-01T00:00:00.000Z' };
let signUp: ReturnType<typeof vi.fn>;
let booksAuth: { getAuthTokenFromAuthCode: ReturnType<typeof vi.fn>; setBooksAuthCookie: ReturnType<typeof vi.fn> };

function form(edition: 'orlamet' | 'tambril' = 'orlamet') {
  globalThis.isOrlamet = edition === 'orlamet';
  globalThis.isTambril = edition === 'tambril';
  globalThis.mobileApi = createMobileApi(memoryStorage());
  signUp = vi.fn(async () => ({ responseText: JSON.stringify(session) }));
  booksAuth = { getAuthTokenFromAuthCode: vi.fn((text: string) => JSON.parse(text)), setBooksAuthCookie: vi.fn() };
  const store = storeFactory({} as StoreServices);
  store.commit('setMobileCompanyName', { short: edition === 'orlamet' ? 'Tolvio' : 'Zantivel' });
  return mount(UserRegistration, { global: { mocks: { $store: store, $books: { signUp }, $booksAuth: booksAuth } } });
}

async function fill(w: VueWrapper, email: string, password: string) {
  await w.find('.tvo-text-field-row input').setValue(email);
  await w.find('.tvo-text-field-row input').trigger('blur');
  await w.find('.password-field input').setValue(password);
}
async function consent(w: VueWrapper) {
  await w.find('.terms-mark').trigger('click');
}
async function tapCreate(w: VueWrapper) {
  await w.find('.create-account-button').trigger('click');
  await flushPromises();
}
const errorRow = (w: VueWrapper) => (w.find('.error-message').exists() ? w.find('.error-message').text() : null);

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  estimate.mockReset();
  estimate.mockImplementation((password) => ({
    score: password.length >= 16 ? 4 : 2,
    guesses_log10: password.length,
    feedback: { warning: password.length >= 16 ? '' : 'This is similar to a commonly used password.', suggestions: [] },
  }));
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('UserRegistration', () => {
  it('registers a new account and hands its session to the client library only', async () => {
    const w = form('tambril');
    await flushPromises();
    expect(w.find('.registration-heading').text()).toBe('Create your Zantivel Account');
    await fill(w, '  New.Owner@Example.COM ', 'quiet-harbour-lantern-42');
    expect(w.find('.create-account-button').classes()).toContain('disabled');
    await tapCreate(w);
    expect(signUp).not.toHaveBeenCalled();
    await consent(w);
    await tapCreate(w);
    expect(signUp).toHaveBeenCalledWith({
      email: 'new.owner@example.com',
      password: 'quiet-harbour-lantern-42',
      firstName: '',
      lastName: '',
      referralName: 'tambril',
      termsOfServiceAccepted: true,
    });
    expect(booksAuth.setBooksAuthCookie).toHaveBeenCalledWith(JSON.stringify(session));
    expect(globalThis.mobileApi!.storage.get('books.auth')).toBeUndefined();
    expect(w.emitted('registration-completed')).toHaveLength(1);
  });

  it('scores each password with the address and its pieces, and shows the strength', async () => {
    const w = form();
    await flushPromises();
    expect(w.find('.strength-row').exists()).toBe(false);
    await fill(w, 'jane.doe@mail.example', 'abcdefghijklmnopq');
    expect(estimate).toHaveBeenLastCalledWith('abcdefghijklmnopq', ['tolvio', 'zantivel', 'jane.doe@mail.example', 'jane', 'doe', 'mail', 'example']);
    // 17 on the scale of 13 fills the bar
    expect(w.find('.strength-bar').attributes('aria-valuenow')).toBe('100');
    expect(w.find('.strength-fill').attributes('style')).toContain('rgb(22, 160, 133)');
  });

  it.each([
    ['a malformed address', 'jane.doe', 'quiet-harbour-lantern-42', 'Email is invalid'],
    ['no password', 'jane@mail.example', '', 'Password is required'],
    ['a weak password', 'jane@mail.example', 'tolvio2026', 'This password is not strong enough.\nWarning: This is similar to a commonly used password.'],
  ])('refuses %s without a request, keeping the fields', async (_, email, password, error) => {
    const w = form();
    await flushPromises();
    await fill(w, email, password);
    await consent(w);
    await tapCreate(w);
    expect(errorRow(w)).toBe(error);
    expect(signUp).not.toHaveBeenCalled();
    expect((w.find('.tvo-text-field-row input').element as HTMLInputElement).value).toBe(email);
  });

  it.each([
    ['an address already registered', { response: { status: 409, data: { status: '409', message: 'taken' } } }, 'The email address has already been used.'],
    ['any other failure', { response: { status: 500, data: {} } }, 'An error has occurred. Please try again later.'],
  ])('after %s shows why, and the button works again', async (_, failure, error) => {
    const w = form();
    await flushPromises();
    signUp.mockRejectedValueOnce(failure);
    await fill(w, 'jane@mail.example', 'quiet-harbour-lantern-42');
    await consent(w);
    await tapCreate(w);
    expect(errorRow(w)).toBe(error);
    expect(w.find('.create-account-button').text()).toBe('Create Account');
    expect(w.emitted('registration-completed')).toBeUndefined();
  });

  it('without the estimator lets any password through and shows no bar', async () => {
    loadPasswordFunction.mockRejectedValueOnce(new Error('chunk failed'));
    const w = form();
    await flushPromises();
    await fill(w, 'jane@mail.example', 'abc');
    await consent(w);
    await tapCreate(w);
    expect(w.find('.strength-row').exists()).toBe(false);
    expect(signUp).toHaveBeenCalledTimes(1);
  });

  it('opens the legal pages and leads to sign-in', async () => {
    const w = form();
    await w.find('.terms-link').trigger('click');
    await w.find('.privacy-link').trigger('click');
    expect(openUrl.mock.calls.map(([a]) => a)).toEqual([__LEGAL_PAGES__.termsOfService, __LEGAL_PAGES__.privacyPolicy]);
    await w.find('.sign-in-link').trigger('click');
    expect(w.emitted('login')).toHaveLength(1);
  });
});
