/*
 * Exercises the password-reset form with a mocked request on the books service. Each test mounts a
 * screen, sends an address through the shared helper and looks at the outcome: the confirmation
 * text, a form error, or the login event that leads back. The console is silenced, since a failed
 * request is expected to log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import ResetPasswordComponent from './ResetPasswordComponent.vue';
import { createMobileApi } from '../../mobileApi';
import { memoryStorage } from '../../testing/memoryStorage';

/**
 * Replaced by every screen() call, so a test sets its replies after mounting and before sending.
 */
let resetPasswordRequest: ReturnType<typeof vi.fn>;

function screen() {
  globalThis.isOrlamet = true;
  globalThis.isTambril = false;
  // Copies the API object to fix siteUrl, which the component passes as the second argument of the
  // request.
  globalThis.mobileApi = { ...createMobileApi(memoryStorage()), siteUrl: 'app.tolvio.example' };
  resetPasswordRequest = vi.fn(async () => {});
  return mount(ResetPasswordComponent, { global: { mocks: { $books: { resetPasswordRequest } } } });
}
async function send(w: VueWrapper, email: string) {
  await w.find('.tvo-text-field-row input').setValue(email);
  await w.find('.send-button').trigger('click');
  await flushPromises();
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('ResetPasswordComponent', () => {
  it('sends the address in lower case and confirms only once the service accepted it', async () => {
    const w = screen();
    // Holds the request open: the resolver is kept, so the test can look at the screen before and
    // after the service accepts.
    let accept!: () => void;
    const accepted = new Promise<void>((resolve) => (accept = resolve));
    const request = vi.fn(() => accepted);
    resetPasswordRequest.mockImplementation(request);
    await send(w, ' Robin.Avery@Example.COM ');
    // The blanks around the typed address are gone as well as the capitals.
    expect(resetPasswordRequest).toHaveBeenCalledWith('robin.avery@example.com', 'app.tolvio.example');
    expect(w.find('.sent-text').exists()).toBe(false);
    accept();
    await flushPromises();
    expect(w.find('.sent-text').text()).toBe('A link for your password reset has been sent. Please check your email for further instructions.');
    expect(w.find('.tvo-text-field-row').exists()).toBe(false);
    await w.find('.back-button').trigger('click');
    expect(w.emitted('login')).toHaveLength(1);
  });

  it.each(['', 'robin@'])('refuses %o without a request', async (email) => {
    const w = screen();
    await send(w, email);
    expect(w.find('.error-message').text()).toBe('Email is invalid');
    expect(resetPasswordRequest).not.toHaveBeenCalled();
  });

  // A bare status 500 gets the general text, while a reply that carries a message has that message
  // shown.
  it.each([
    [{ response: { status: 500 } }, 'The instructions could not be sent. Please try again later.'],
    [{ response: { status: 400, data: { statusCode: 400, message: 'Unknown site address.' } } }, 'Unknown site address.'],
  ])('says why when the request fails (%#), keeps the address, and can go back', async (failure, text) => {
    const w = screen();
    resetPasswordRequest.mockRejectedValueOnce(failure);
    await send(w, 'robin@example.com');
    expect(w.find('.sent-text').exists()).toBe(false);
    expect(w.find('.error-message').text()).toBe(text);
    expect(w.find<HTMLInputElement>('.tvo-text-field-row input').element.value).toBe('robin@example.com');
    expect(console.error).toHaveBeenCalledWith('reset password call failed', expect.anything());
    await w.find('.back-link').trigger('click');
    expect(w.emitted('login')).toHaveLength(1);
  });
});
