/*
 * Drives the business list load, the acceptance check, the selection and the display name, the
 * first three through a bare component carrying the mixin. Each of those tests mounts its own
 * component over a store built by the test kit, makes the store's service calls succeed, fail or
 * wait, and reads the outcome from the promise or the getters. The edition is global state, so it
 * is put back to `orlamet` before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import type { Business } from '@tolvio/books-client';
import {
  BusinessCheckMixin,
  businessDisplayName,
  orlametMessage,
  tambrilMessage,
  viewOnlyMessage,
} from './businessSelection';
import { business, failure, mainFrameStore, setEdition, signedInUser } from './mainFrameTestKit';

const Holder = defineComponent({ mixins: [BusinessCheckMixin], render: () => h('div') });

/**
 * The mixin reaches its collaborators as `this.$store` and `this.$segment`, so both are supplied
 * as global mocks. `books` is handed back so that a test can refuse or delay a single service call
 * after mounting.
 */
function holder(options: Parameters<typeof mainFrameStore>[0] = {}) {
  const { store, books } = mainFrameStore(options);
  const segment = { identifyUserAndBusiness: vi.fn(async () => {}) };
  const wrapper = mount(Holder, { global: { mocks: { $store: store, $segment: segment } } });
  return { vm: wrapper.vm, store, books, segment };
}

const bakery = business(101, 'Maple Street Bakery');
const plumbing = business(202, 'Harbour Plumbing Co.', { tambril: true });

beforeEach(() => setEdition('orlamet'));
afterEach(() => vi.restoreAllMocks());

describe('loadBusinessList', () => {
  it('stores the list without selecting a business, and identifies the user once fetched', async () => {
    const { vm, store, books, segment } = holder({ list: [bakery, plumbing] });
    await vm.loadBusinessList();
    expect(store.getters.businessList.map((b: Business) => b.id)).toEqual([101, 202]);
    expect(store.getters.selectedBusinessId).toBeNull();
    expect(books.currencies).toHaveBeenCalled();
    // The list load does not await the user, so identification may still be pending when
    // `loadBusinessList` resolves; asserting at once would be a race.
    await vi.waitFor(() => expect(segment.identifyUserAndBusiness).toHaveBeenCalled());
    expect(store.getters.user.id).toBe(7);
  });

  it('names a failed list load, and is not held up by a failed user or currency load', async () => {
    // With no user to give, the user load fails. That failure never reaches the caller and shows
    // only through the reporting hook.
    const { vm, books } = holder({ list: [bakery], user: null });
    const reported = vi.spyOn(vm, 'reportUserLoadFailure').mockImplementation(() => {});
    books.currencies.mockRejectedValue(failure(500));
    await vm.loadBusinessList();
    await vi.waitFor(() => expect(reported).toHaveBeenCalled());

    // Only the list request decides the outcome: its failure rejects the load, with the fixed
    // user-facing text in place of the client's own message.
    books.businesses.mockRejectedValue(failure(500));
    await expect(vm.loadBusinessList()).rejects.toThrow('Your businesses could not be loaded. Please try again.');
  });
});

describe('checkBusiness', () => {
  const refusal = failure(403, 'User lacks the privilege VIEW_USERS for this business.');

  // A null message means accepted. The row with users 8 and 7 guards against taking another user's
  // VIEW_ONLY as one's own. The `tambril` rows need no roles, because that edition answers before
  // asking for any.
  it.each([
    ['orlamet', 'a business of its line', bakery, [{ user: 7, role: 'OWNER' }], null],
    ['orlamet', 'the other line’s business', plumbing, [], tambrilMessage],
    ['orlamet', 'view-only access', bakery, [{ user: 7, role: 'VIEW_ONLY' }], viewOnlyMessage],
    ['orlamet', 'another user’s view-only access', bakery, [{ user: 8, role: 'VIEW_ONLY' }, { user: 7, role: 'ADMIN' }], null],
    ['tambril', 'a business of its line', plumbing, [], null],
    ['tambril', 'the other line’s business', bakery, [], orlametMessage],
  ] as const)('%s edition, %s', async (edition, _case, tested, roles, message) => {
    setEdition(edition);
    const { vm } = holder({ list: [tested], roles: [...roles] });
    // `toBe` requires the very business passed in, not a copy.
    if (message === null) await expect(vm.checkBusiness(tested)).resolves.toBe(tested);
    else await expect(vm.checkBusiness(tested)).rejects.toThrow(message);
  });

  // The patterns are anchored at both ends because a plain string would match any part of the
  // message and miss added text.
  it('orlamet edition: a refused roles request gives its body when it names VIEW_USERS, else the failure’s message', async () => {
    const { vm, books } = holder({ list: [bakery] });
    books.getUserRoles.mockRejectedValueOnce(refusal);
    await expect(vm.checkBusiness(bakery)).rejects.toThrow(/^User lacks the privilege VIEW_USERS for this business\.$/);
    // This body does not contain VIEW_USERS, so the error's own message is used and "Internal
    // error" is not shown.
    books.getUserRoles.mockRejectedValueOnce(failure(500, 'Internal error'));
    await expect(vm.checkBusiness(bakery)).rejects.toThrow(/^Request failed with status code 500$/);
  });

  it('orlamet edition: asks the role with the user’s id, fetching the user when the list load has not yet brought it', async () => {
    // The view-only role belongs to user 9, so the refusal depends on the id of the user fetched
    // during the check.
    const { vm, store, books } = holder({ list: [bakery], user: signedInUser({ id: 9 }), roles: [{ user: 9, role: 'VIEW_ONLY' }] });
    expect(store.getters.user).toBeNull();
    await expect(vm.checkBusiness(bakery)).rejects.toThrow(viewOnlyMessage);
    expect(books.getUserRoles).toHaveBeenCalledWith(101);
    expect(store.getters.userRole).toBe('VIEW_ONLY');
  });
});

describe('selectBusiness', () => {
  it('commits the id at once and resolves with the fetched business', async () => {
    const { vm, store, books } = holder({ list: [bakery] });
    // `resolve` is assigned only when the mock is called, so using it below also requires the
    // fetch to start in the same turn as `selectBusiness`. Holding the fetch open lets the test
    // see the id committed before any answer arrives.
    let resolve!: (b: Business) => void;
    books.business.mockImplementationOnce(() => new Promise((r) => (resolve = r)));
    const selecting = vm.selectBusiness(101);
    expect(store.getters.selectedBusinessId).toBe(101);
    resolve(bakery);
    await expect(selecting).resolves.toEqual(bakery);
    expect(store.getters.currentBusinessName).toBe('Maple Street Bakery');
  });

  it('leaves the selection as it was for an id that is not a number, while the fetch still runs and fails', async () => {
    const { vm, store, books } = holder({ list: [bakery] });
    await vm.selectBusiness(101);
    // The store keeps 101 because the commit does not take '12a', yet the same text still goes to
    // the service, whose refusal reaches the caller.
    await expect(vm.selectBusiness('12a')).rejects.toMatchObject({ response: { status: 403 } });
    expect(books.business).toHaveBeenLastCalledWith('12a');
    expect(store.getters.selectedBusinessId).toBe(101);
  });
});

describe('businessDisplayName', () => {
  // An empty name counts as missing, and absent parts are dropped before joining, so the last case
  // gives "Robin" without a trailing space.
  it.each([
    [{ name: 'Maple Street Bakery', first: 'Robin', last: 'Avery' }, 'Maple Street Bakery'],
    [{ first: 'Robin', last: 'Avery' }, 'Robin Avery'],
    [{ name: '', first: 'Robin' }, 'Robin'],
  ])('%o is shown as %s', (contactInformation, shown) => {
    expect(businessDisplayName({ contactInformation })).toBe(shown);
  });
});
