import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import AccountInformation from './AccountInformation.vue';
import DeleteAccountWarningDialog, { CLOSE_AFTER_SIGN_OUT_MS } from './DeleteAccountWarningDialog.vue';
import { confirmsDeletion, deletionFailureText, roleLabel } from './account';
import { business, failure, mainFrameStore, signedInUser } from './mainFrameTestKit';
import { createMobileApi } from '../../mobileApi';
import { memoryStorage } from '../../testing/memoryStorage';
import type { AppStore } from '../../store';

const confirm = vi.fn(async (..._args: unknown[]) => true);
vi.mock('./account', async (original) => ({ ...(await original<typeof import('./account')>()), confirmWithTitle: (...a: unknown[]) => confirm(...a) }));
const openModal = vi.fn(async (..._args: unknown[]) => undefined);
vi.mock('../../platform/modal', async (original) => ({ ...(await original<typeof import('../../platform/modal')>()), openModal: (...a: unknown[]) => openModal(...a) }));

const bakery = business(101, 'Maple Street Bakery');
const plumbing = business(202, 'Harbour Plumbing Co.', { tambril: true });
const joinery = business(303, 'Pike Joinery');

afterEach(() => {
  vi.useRealTimers();
  confirm.mockReset().mockResolvedValue(true);
  openModal.mockClear();
  globalThis.mobileApi = undefined;
});

describe('account rules', () => {
  it.each([
    ['delete', true],
    ['  DeLeTe  ', true],
    ['DELETED', false],
    ['DEL ETE', false],
    ['', false],
  ])('"%s" confirms: %s', (text, expected) => expect(confirmsDeletion(text)).toBe(expected));

  it('labels a role from the table, and none for a missing entry or a role outside the table', () => {
    const roles = [
      { business: 101, role: 'CREATOR' },
      { business: 202, role: 'VIEW_EDIT_ONLY' },
      { business: 303, role: 'AUDITOR' },
      { business: 404, role: 'OWNER' },
      { business: 505, role: 'owner' },
    ];
    expect([101, 202, 303, 404, 505, 606].map((id) => roleLabel(roles, id))).toEqual(['Admin + Billing', 'View/Edit Only', '', 'Owner', '', '']);
  });

  it.each([
    [failure(400, 'A business with unpaid invoices cannot be removed.'), 'A business with unpaid invoices cannot be removed.'],
    [failure(400, { message: 'Your subscription is still active.' }), 'Your subscription is still active.'],
    [failure(400, ''), 'Something went wrong. Please try again later.'],
    [failure(500, 'database down'), 'Something went wrong. Please try again later.'],
    [new Error('Network Error'), 'Something went wrong. Please try again later.'],
  ])('a failed deletion tells %#', (reason, text) => expect(deletionFailureText(reason)).toBe(text));
});

function accountStore({ roles = [] as { business: number; role: string }[], user = signedInUser() } = {}) {
  const { store, books } = mainFrameStore({ list: [bakery, plumbing, joinery], user });
  Object.assign(books, { getAllUserRoles: vi.fn(async () => roles) });
  return { store, books };
}

describe('AccountInformation', () => {
  async function page(store: AppStore) {
    await store.dispatch('fetchUser');
    await store.dispatch('fetchBusinessList', { selectFirst: false });
    const wrapper = mount(AccountInformation, { global: { mocks: { $store: store } } });
    await flushPromises();
    return wrapper;
  }

  it('shows the user and each business with the role held in it, loading the roles afresh', async () => {
    const { store, books } = accountStore({ roles: [{ business: 101, role: 'OWNER' }, { business: 202, role: 'VIEW_ONLY' }] });
    const wrapper = await page(store);
    expect((books as unknown as { getAllUserRoles: ReturnType<typeof vi.fn> }).getAllUserRoles).toHaveBeenCalledTimes(1);
    expect(wrapper.find('.account-user-name').text()).toBe('Robin Avery');
    expect(wrapper.find('.account-user-email').classes()).not.toContain('font-weight-semibold');
    const rows = wrapper.findAll('.account-business').map((row) => [row.find('.account-business-name').text(), row.find('.account-business-role').exists() ? row.find('.account-business-role').text() : null]);
    // a business without an entry shows its name alone
    expect(rows).toEqual([['Maple Street Bakery', 'Owner'], ['Harbour Plumbing Co.', 'View Only'], ['Pike Joinery', null]]);
    expect(wrapper.findAll('.account-divider')).toHaveLength(2);
  });

  it('shows only the address, in semibold, for a user without a name, and no labels when the roles fail to load', async () => {
    const { store, books } = accountStore({ user: signedInUser({ contactInformation: { email: 'nameless@example.com', first: ' ', last: '' } }) });
    (books as unknown as { getAllUserRoles: ReturnType<typeof vi.fn> }).getAllUserRoles.mockRejectedValue(failure(500));
    const wrapper = await page(store);
    expect(wrapper.find('.account-user-name').exists()).toBe(false);
    expect(wrapper.find('.account-user-email').text()).toBe('nameless@example.com');
    expect(wrapper.find('.account-user-email').classes()).toContain('font-weight-semibold');
    expect(wrapper.findAll('.account-business-role')).toHaveLength(0);
  });

  it('opens the deletion page full screen from its row', async () => {
    const { store } = accountStore();
    const wrapper = await page(store);
    await wrapper.find('.account-delete').trigger('click');
    await flushPromises();
    expect(openModal).toHaveBeenCalledWith(DeleteAccountWarningDialog, {}, { fullscreen: true, iosPresentationStyle: 3 });
  });
});

describe('DeleteAccountWarningDialog', () => {
  function deletionPage({ dryRun = { purgeableBusinesses: [{ id: 101, name: 'Maple Street Bakery' }] } as unknown, dryRunFails = false } = {}) {
    const { store } = accountStore();
    store.commit('setUser', signedInUser());
    store.commit('showMobileErrorMessage', { message: 'left over' });
    const deleteUserAccount = vi.fn(async (_id: number, options?: { confirm: boolean }) => {
      if (!options?.confirm && dryRunFails) throw failure(500);
      return options?.confirm ? {} : dryRun;
    });
    const alert = vi.fn(async () => {});
    const close = vi.fn();
    const signOut = vi.spyOn(store, 'dispatch');
    const storage = memoryStorage({ 'books.auth': '{"authenticationCode":"x","myUserId":7}' });
    globalThis.mobileApi = createMobileApi(storage);
    const wrapper = mount(DeleteAccountWarningDialog, {
      props: { close },
      global: { mocks: { $store: store, $books: { deleteUserAccount }, $alert: alert } },
    });
    return { wrapper, store, deleteUserAccount, alert, close, signOut, storage };
  }
  const type = async (wrapper: ReturnType<typeof deletionPage>['wrapper'], text: string) => {
    await wrapper.find('.delete-word-field input').setValue(text);
  };
  const action = (wrapper: ReturnType<typeof deletionPage>['wrapper']) => wrapper.find('.delete-account-action');

  it('clears the standing message, asks which businesses go and lists them', async () => {
    const { wrapper, store, deleteUserAccount } = deletionPage();
    expect(store.getters.mobileFloatingMessage?.message ?? '').toBe('');
    await flushPromises();
    expect(deleteUserAccount).toHaveBeenCalledWith(7);
    expect(wrapper.text()).toContain('All businesses where you have Admin & Billing access will also be deleted.');
    expect(wrapper.findAll('.affected-business').map((b) => b.text())).toEqual(['Maple Street Bakery']);
    expect(wrapper.text()).toContain('Enter "DELETE" below to proceed');
  });

  it.each([
    ['a failed dry run', { dryRunFails: true }],
    ['a reply without businesses', { dryRun: {} }],
  ])('after %s, says only the user account goes', async (_, options) => {
    const { wrapper } = deletionPage(options);
    await flushPromises();
    expect(wrapper.findAll('.affected-business')).toHaveLength(0);
    expect(wrapper.text()).toContain('There are no businesses where you have Admin & Billing access. Therefore, only your user account will be removed from our system.');
  });

  it('keeps the action disabled until the word is typed, and asks nothing before', async () => {
    const { wrapper, deleteUserAccount } = deletionPage();
    await flushPromises();
    expect(action(wrapper).classes()).toContain('disabled');
    await type(wrapper, 'DELETEX');
    await action(wrapper).trigger('click');
    await flushPromises();
    expect(confirm).not.toHaveBeenCalled();
    await type(wrapper, ' delete ');
    expect(action(wrapper).classes()).not.toContain('disabled');
  });

  it('"No" sends nothing and keeps the typed word', async () => {
    const { wrapper, deleteUserAccount, alert } = deletionPage();
    await flushPromises();
    confirm.mockResolvedValue(false);
    await type(wrapper, 'delete');
    await action(wrapper).trigger('click');
    await flushPromises();
    expect(confirm).toHaveBeenCalledWith('Confirm deletion', expect.stringContaining('Do you wish to proceed with account deletion?'), 'Yes', 'No');
    expect(alert).not.toHaveBeenCalled();
    expect(deleteUserAccount).toHaveBeenCalledTimes(1); // the dry run only
    expect((wrapper.find('.delete-word-field input').element as HTMLInputElement).value).toBe('delete');
  });

  it('after both questions deletes the account, forgets the session, signs out and then closes', async () => {
    vi.useFakeTimers();
    const { wrapper, deleteUserAccount, alert, close, signOut, storage } = deletionPage();
    await flushPromises();
    await type(wrapper, 'DELETE');
    await action(wrapper).trigger('click');
    await flushPromises();
    expect(alert).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringContaining('it can take up to an hour to complete.') }));
    expect(deleteUserAccount).toHaveBeenLastCalledWith(7, { confirm: true });
    expect(storage.get('books.auth')).toBeUndefined();
    expect(signOut).toHaveBeenCalledWith('signOutUser');
    expect(close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(CLOSE_AFTER_SIGN_OUT_MS);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a failed deletion shows its text, signs nothing out, and can be tried again', async () => {
    const { wrapper, store, deleteUserAccount, close, signOut } = deletionPage();
    await flushPromises();
    deleteUserAccount.mockRejectedValueOnce(failure(400, 'Cancel your subscription first.'));
    await type(wrapper, 'DELETE');
    await action(wrapper).trigger('click');
    await flushPromises();
    expect(store.getters.mobileFloatingMessage).toMatchObject({ type: 'error', message: 'Cancel your subscription first.' });
    expect(signOut).not.toHaveBeenCalledWith('signOutUser');
    expect(store.getters.user).not.toBeNull();
    expect(close).not.toHaveBeenCalled();

    await action(wrapper).trigger('click');
    await flushPromises();
    expect(deleteUserAccount).toHaveBeenLastCalledWith(7, { confirm: true });
    expect(signOut).toHaveBeenCalledWith('signOutUser');
  });
});
