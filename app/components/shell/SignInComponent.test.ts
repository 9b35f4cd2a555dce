import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import SignInComponent from './SignInComponent.vue';
import { storeFactory, type AppStore } from '../../store';
import type { StoreServices } from '../../store/services';
import { createMobileApi } from '../../mobileApi';
import { changeDeployment } from '../../deployment';
import { memoryStorage } from '../../testing/memoryStorage';
import type { OAuthCallback } from '../../platform/oauth';

const openModal = vi.fn((..._: unknown[]) => Promise.resolve(undefined));
vi.mock('../../platform/modal', async (original) => ({
  ...(await original<typeof import('../../platform/modal')>()),
  openModal: (...a: unknown[]) => openModal(...a),
}));
const showAlert = vi.fn((..._: unknown[]) => Promise.resolve());
vi.mock('../../platform/alert', () => ({ showAlert: (...a: unknown[]) => showAlert(...a) }));
const oauthLogin = vi.fn((_provider: string, _callback: OAuthCallback) => Promise.resolve());
vi.mock('../../platform/oauth', () => ({ oauthLogin: (p: string, c: OAuthCallback) => oauthLogin(p, c) }));

const session = { authenticationCode: 'code-1', myUserId: 2, expiryDate: '2099-01-01T00:00:00.000Z', email: 'secure@tolvio.example' };
const mfaAsked = 'This account has multi-factor authentication enabled; Code sent to: ***-***-4417';
const mismatch = 'The code that you entered does not match. Please try again.';

let store: AppStore;
let dauthToken: ReturnType<typeof vi.fn>;
let dauthTokenWithProvider: ReturnType<typeof vi.fn>;
let sendMfaCode: ReturnType<typeof vi.fn>;

function screen(edition: 'orlamet' | 'tambril' = 'orlamet') {
  globalThis.isOrlamet = edition === 'orlamet';
  globalThis.isTambril = edition === 'tambril';
  globalThis.mobileApi = createMobileApi(memoryStorage());
  changeDeployment('staging');
  dauthToken = vi.fn();
  dauthTokenWithProvider = vi.fn();
  sendMfaCode = vi.fn(() => Promise.resolve());
  store = storeFactory({ books: { dauthToken, dauthTokenWithProvider } } as unknown as StoreServices);
  store.commit('setMobileCompanyName', { short: edition === 'orlamet' ? 'Tolvio' : 'Zantivel' });
  store.commit('setLoginError', 'left from before');
  return mount(SignInComponent, { global: { mocks: { $store: store, $books: { sendMfaCode } } } });
}

async function fill(wrapper: VueWrapper, email: string, password: string) {
  await wrapper.find('.tvo-text-field-row input').setValue(email);
  await wrapper.find('.password-field input').setValue(password);
}
async function tapSignIn(wrapper: VueWrapper) {
  await wrapper.find('.sign-in-button').trigger('click');
  await flushPromises();
}
const errorRow = (wrapper: VueWrapper) => (wrapper.find('.error-message').exists() ? wrapper.find('.error-message').text() : null);
const stored = () => globalThis.mobileApi!.storage.get('books.auth');

// the screens log what they swallow; the tests check what shows instead
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  openModal.mockClear();
  showAlert.mockClear();
  oauthLogin.mockClear();
  vi.useRealTimers();
});

describe('SignInComponent: e-mail sign-in', () => {
  it('clears the store’s error and names the deployment when it shows', () => {
    const wrapper = screen();
    expect(store.getters.loginError).toBe(false);
    expect(store.getters.mobileDeployment).toBe('staging');
    expect(wrapper.find('.deployment').text()).toBe('staging');
  });

  it('sends the address trimmed and in lower case and the password trimmed, and stores the answer as it came', async () => {
    const wrapper = screen();
    dauthToken.mockResolvedValue(session);
    await fill(wrapper, '  Secure@Tolvio.Example ', ' pass word ');
    await tapSignIn(wrapper);
    expect(dauthToken).toHaveBeenCalledWith('secure@tolvio.example', 'pass word', '');
    expect(stored()).toBe(JSON.stringify(session));
    expect(store.getters.isMobileAuthenticated).toBe(true);
    expect(store.getters.loginError).toBe(false);
  });

  it('tidies the fields when the e-mail field is left', async () => {
    const wrapper = screen();
    await fill(wrapper, ' A@B.CO ', ' x ');
    await wrapper.find('.tvo-text-field-row input').trigger('blur');
    expect((wrapper.find('.tvo-text-field-row input').element as HTMLInputElement).value).toBe('a@b.co');
  });

  it.each([
    ['', '', 'Email is invalid'],
    ['not-an-address', 'secret', 'Email is invalid'],
    ['demo@tolvio.example', '   ', 'Password cannot be empty'],
  ])('checks %o / %o before asking: %s', async (email, password, error) => {
    const wrapper = screen();
    await fill(wrapper, email, password);
    await tapSignIn(wrapper);
    expect(dauthToken).not.toHaveBeenCalled();
    expect(errorRow(wrapper)).toBe(error);
    expect(wrapper.find('.sign-in-button').text()).toBe('Sign In');
  });

  it.each([
    ['a refusal of the service', { response: { status: 401, data: 'The e-mail address or password you entered is incorrect.' } }, 'The e-mail address or password you entered is incorrect.'],
    ['a failure without reply', new Error('Network Error'), 'Network Error'],
    ['a server that is down', new Error('Request failed: 521 Web server is down'), 'Service Unavailable. Please try again.'],
    ['a service that is unavailable', { response: { status: 503, data: '' } }, 'Service Unavailable. Please try again later.'],
    ['an error page', { response: { status: 500, data: '<b>oops</b>' } }, 'Sign-in is not available right now. Please try again later.'],
  ])('shows %s in the form as text', async (_, failure, text) => {
    const wrapper = screen();
    dauthToken.mockRejectedValue(failure);
    await fill(wrapper, 'demo@tolvio.example', 'wrong');
    await tapSignIn(wrapper);
    expect(errorRow(wrapper)).toBe(text);
    expect(wrapper.find('.error-message b').exists()).toBe(false);
    expect(store.getters.isMobileAuthenticated).toBe(false);
    expect(stored()).toBeUndefined();
  });

  it.each([[{ authenticationCode: 'x' }], ['something else'], [null]])('takes the answer %o for an invalid response', async (answer) => {
    const wrapper = screen();
    dauthToken.mockResolvedValue(answer);
    await fill(wrapper, 'demo@tolvio.example', 'pw');
    await tapSignIn(wrapper);
    expect(errorRow(wrapper)).toBe('Authentication failed. Invalid response from server');
    expect(stored()).toBeUndefined();
  });

  it('is busy while the sign-in runs and ignores further taps', async () => {
    const wrapper = screen();
    let answer!: (value: unknown) => void;
    dauthToken.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await fill(wrapper, 'demo@tolvio.example', 'pw');
    await tapSignIn(wrapper);
    expect(wrapper.find('.sign-in-button').text()).toBe('Authenticating...');
    await tapSignIn(wrapper);
    expect(dauthToken).toHaveBeenCalledTimes(1);
    answer(session);
    await flushPromises();
    expect(store.getters.isMobileAuthenticated).toBe(true);
  });
});

describe('SignInComponent: second factor', () => {
  async function askedForCode(asFailure = false) {
    const wrapper = screen();
    if (asFailure) dauthToken.mockRejectedValueOnce(new Error(mfaAsked));
    else dauthToken.mockResolvedValueOnce(mfaAsked);
    await fill(wrapper, 'secure@tolvio.example', 'pw');
    await tapSignIn(wrapper);
    return wrapper;
  }
  async function enterCode(wrapper: VueWrapper, code: string) {
    await wrapper.find('.enter-code-panel input').setValue(code);
    await wrapper.find('.enter-code-panel .loading-button').trigger('click');
    await flushPromises();
  }

  it.each([[false], [true]])('opens on the service’s request (as a failure: %s) with the masked number', async (asFailure) => {
    const wrapper = await askedForCode(asFailure);
    expect(wrapper.find('.sign-in-button').exists()).toBe(false);
    expect(wrapper.find('.mfa-message').text()).toBe(
      'To complete signing in, you will need to enter a code sent via text message to ***-***-4417.',
    );
    expect(errorRow(wrapper)).toBeNull();
    expect(store.getters.loginError).toBe(false);
  });

  it('sends the code, signs in with it, and shows a mismatch in the panel without quotes', async () => {
    const wrapper = await askedForCode();
    sendMfaCode.mockRejectedValueOnce(new Error('Network Error'));
    await wrapper.find('.mfa-entry-panel .loading-button').trigger('click');
    await flushPromises();
    expect(wrapper.find('.enter-code-panel').exists()).toBe(false); // a failed send leaves the panel as it was
    await wrapper.find('.mfa-entry-panel .loading-button').trigger('click');
    await flushPromises();
    expect(sendMfaCode).toHaveBeenLastCalledWith('secure@tolvio.example', 'pw');
    expect(wrapper.find('.enter-code-panel .mfa-message').text()).toBe('A text message was sent with a verification code to: ***-***-4417.');

    dauthToken.mockResolvedValueOnce(mismatch);
    await enterCode(wrapper, '1111');
    expect(dauthToken).toHaveBeenLastCalledWith('secure@tolvio.example', 'pw', '1111');
    expect(wrapper.find('.enter-code-panel .tvo-form-error-message').text()).toBe(mismatch);

    dauthToken.mockResolvedValueOnce(session);
    await enterCode(wrapper, '246810');
    expect(wrapper.find('.tvo-form-error-message').exists()).toBe(false);
    expect(stored()).toBe(JSON.stringify(session));
    expect(store.getters.isMobileAuthenticated).toBe(true);
  });

  it('shows other failures in the code panel, busy while the code is checked, and takes the code without blanks', async () => {
    const wrapper = await askedForCode();
    await wrapper.find('.mfa-entry-panel .loading-button').trigger('click');
    await flushPromises();
    let fail!: (e: unknown) => void;
    dauthToken.mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
    await enterCode(wrapper, ' 246 810 ');
    expect(dauthToken).toHaveBeenLastCalledWith('secure@tolvio.example', 'pw', '246810');
    expect(wrapper.find('.verify-button').text()).toBe('Verifying...');
    await wrapper.find('.verify-button').trigger('click');
    expect(dauthToken).toHaveBeenCalledTimes(2); // the first sign-in and this code, once
    fail({ response: { status: 500, data: { message: 'Internal error' } } });
    await flushPromises();
    expect(wrapper.find('.enter-code-panel .tvo-form-error-message').text()).toBe('Internal error');
    expect(wrapper.find('.enter-code-panel input').element).toHaveProperty('value', ' 246 810 ');
    expect(wrapper.find('.verify-button').text()).toBe('Verify Code');
  });

  it('after a refused code and "Back to Sign In", signs in afresh without the old code', async () => {
    const wrapper = await askedForCode();
    await wrapper.find('.mfa-entry-panel .loading-button').trigger('click');
    await flushPromises();
    dauthToken.mockResolvedValueOnce(mismatch);
    await enterCode(wrapper, '1111');
    await wrapper.find('.back-to-sign-in').trigger('click');
    expect(errorRow(wrapper)).toBeNull();

    dauthToken.mockResolvedValueOnce(mfaAsked);
    await tapSignIn(wrapper);
    expect(dauthToken).toHaveBeenLastCalledWith('secure@tolvio.example', 'pw', '');
    expect(wrapper.find('.mfa-entry-panel').exists()).toBe(true);
  });

  it('says why a code could not be sent, and sends again on the next tap', async () => {
    const wrapper = await askedForCode();
    sendMfaCode.mockRejectedValueOnce({ response: { status: 502, data: '<html>Bad gateway</html>' } });
    await wrapper.find('.mfa-entry-panel .loading-button').trigger('click');
    await flushPromises();
    expect(wrapper.find('.mfa-entry-panel .tvo-form-error-message').text()).toBe('The code could not be sent. Please try again.');
    await wrapper.find('.mfa-entry-panel .loading-button').trigger('click');
    await flushPromises();
    expect(wrapper.find('.enter-code-panel').exists()).toBe(true);
  });

  it('starts at the entry panel each time the mode opens again', async () => {
    const wrapper = await askedForCode();
    await wrapper.find('.mfa-entry-panel .loading-button').trigger('click');
    await flushPromises();
    await wrapper.find('.back-to-sign-in').trigger('click');
    dauthToken.mockResolvedValueOnce(mfaAsked);
    await tapSignIn(wrapper);
    expect(wrapper.find('.enter-code-panel').exists()).toBe(false);
    expect(wrapper.find('.mfa-entry-panel').exists()).toBe(true);
  });
});

describe('SignInComponent: Google', () => {
  it('is offered in the tambril edition only', async () => {
    const orlamet = screen('orlamet');
    await flushPromises();
    expect(orlamet.text()).not.toContain('Continue with Google');
    expect(orlamet.find('.or-line').exists()).toBe(false);
    const tambril = screen('tambril');
    await flushPromises();
    expect(tambril.find('.or-line').text()).toBe('or');
    expect(tambril.text()).toContain('New to Zantivel?');
  });

  async function google(tokenResult: Parameters<OAuthCallback>[0], error: unknown = null, answer: unknown = session) {
    const wrapper = screen('tambril');
    dauthTokenWithProvider.mockResolvedValue(answer);
    store.commit('setLoginError', 'an earlier error');
    oauthLogin.mockImplementationOnce(async (_, callback) => callback(tokenResult, error));
    await flushPromises();
    await wrapper.find('.sign-in-with-button').trigger('click');
    await flushPromises();
    return wrapper;
  }
  const idToken = { idToken: 'id.token.sig', accessToken: 'a', scopes: [] };

  it('signs in with the provider’s ID token', async () => {
    const wrapper = await google(idToken);
    expect(oauthLogin).toHaveBeenCalledWith('google', expect.any(Function));
    expect(dauthTokenWithProvider).toHaveBeenCalledWith('google', 'id.token.sig');
    expect(stored()).toBe(JSON.stringify(session));
    expect(store.getters.isMobileAuthenticated).toBe(true);
    expect(wrapper.find('.sign-in-button').text()).toBe('Sign In');
  });

  it('shows nothing for a cancelled login, and the service’s refusal for an unlinked account', async () => {
    const cancelled = await google(null, new Error('Popup closed'));
    expect(dauthTokenWithProvider).not.toHaveBeenCalled();
    expect(errorRow(cancelled)).toBeNull();

    const refusal = 'No account is linked to this Google account.';
    const refused = screen('tambril');
    dauthTokenWithProvider.mockRejectedValue({ response: { status: 401, data: refusal } });
    oauthLogin.mockImplementationOnce(async (_, callback) => callback(idToken, null));
    await flushPromises();
    await refused.find('.sign-in-with-button').trigger('click');
    await flushPromises();
    expect(errorRow(refused)).toBe(refusal);
    expect(stored()).toBeUndefined();
  });
});

describe('SignInComponent: the logo gesture', () => {
  beforeEach(() => vi.useFakeTimers());

  async function taps(wrapper: VueWrapper, n: number, apartMs = 0) {
    for (let i = 0; i < n; i++) {
      await wrapper.find('.logo').trigger('click');
      vi.advanceTimersByTime(apartMs);
    }
    await vi.dynamicImportSettled();
    await flushPromises();
  }

  it('opens the App Info dialog on four taps within 5,000 ms of the first, then asks for a relaunch', async () => {
    const wrapper = screen();
    await taps(wrapper, 4, 1000);
    expect(openModal).toHaveBeenCalledTimes(1);
    expect(openModal.mock.calls[0][2]).toMatchObject({ iosPresentationStyle: 8 });
    expect(showAlert).toHaveBeenCalledWith({ message: 'Please close the app, and relaunch for the Deployment Target to take effect' });
  });

  it('counts afresh after a pause beyond the window', async () => {
    const wrapper = screen();
    await taps(wrapper, 3);
    vi.advanceTimersByTime(5001);
    await taps(wrapper, 3);
    expect(openModal).not.toHaveBeenCalled();
    await taps(wrapper, 1);
    expect(openModal).toHaveBeenCalledTimes(1);
  });

  it('opens nothing for four taps spread over more than 5,000 ms', async () => {
    const wrapper = screen();
    await taps(wrapper, 4, 1700);
    expect(openModal).not.toHaveBeenCalled();
  });
});
