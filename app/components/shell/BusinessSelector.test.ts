/*
 * Runs the business selector against a prepared store and service, with the switcher dialog and
 * the alert replaced by spies. What happens on mount depends on the list: none leads to a
 * create-business event, one is opened or refused with a reason, several bring up the switcher.
 * The helper mounts and waits for the loads to settle, so special answers have to be set up
 * through its options or its prepare callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import BusinessSelector from './BusinessSelector.vue';
import { orlametMessage, tambrilMessage, viewOnlyMessage } from './businessSelection';
import { business, failure, mainFrameStore, setEdition } from './mainFrameTestKit';

// the switcher stays open until the test closes it
const closeSwitcher: ((value?: unknown) => void)[] = [];
const openBusinessSwitcher = vi.fn(() => new Promise((resolve) => closeSwitcher.push(resolve)));
// The factory is hoisted above the imports, so the inner arrow puts off reading the constant until
// the switcher is really opened.
vi.mock('../../dialogs/openBusinessSwitcher', () => ({ openBusinessSwitcher: () => openBusinessSwitcher() }));
const showAlert = vi.fn(async (_options: { message?: string }) => {});
vi.mock('../../platform/alert', () => ({ showAlert: (options: { message?: string }) => showAlert(options) }));

const bakery = business(101, 'Maple Street Bakery');
const plumbing = business(202, 'Harbour Plumbing Co.', { tambril: true });

type Books = ReturnType<typeof mainFrameStore>['books'];

async function selector(options: Parameters<typeof mainFrameStore>[0] = {}, prepare: (books: Books) => void = () => {}) {
  const { store, books } = mainFrameStore(options);
  prepare(books);
  const segment = { identifyUserAndBusiness: vi.fn(async () => {}) };
  const wrapper = mount(BusinessSelector, { global: { mocks: { $store: store, $segment: segment } } });
  // Taken between mount and flush, since the loading text may be gone once the requests have
  // settled.
  const busyAtFirst = wrapper.text().includes('Loading business ...');
  await flushPromises();
  return { wrapper, store, books, busyAtFirst };
}

beforeEach(() => setEdition('orlamet'));
afterEach(() => {
  openBusinessSwitcher.mockClear();
  showAlert.mockClear();
  // mockClear drops the calls but keeps the implementations; emptying this list makes index 0 the
  // first switcher of the next test.
  closeSwitcher.splice(0);
});

describe('BusinessSelector', () => {
  it('is busy at first, and asks for business creation when the user has none', async () => {
    const { wrapper, busyAtFirst } = await selector();
    expect(busyAtFirst).toBe(true);
    expect(wrapper.emitted('create-business')).toHaveLength(1);
    expect(wrapper.text()).toContain('Loading business ...');
    expect(openBusinessSwitcher).not.toHaveBeenCalled();
  });

  it('opens the only business when the edition accepts it', async () => {
    const { store } = await selector({ list: [bakery], roles: [{ user: 7, role: 'OWNER' }] });
    expect(store.getters.selectedBusinessId).toBe(101);
    expect(store.getters.currentBusinessName).toBe('Maple Street Bakery');
    expect(openBusinessSwitcher).not.toHaveBeenCalled();
  });

  // In the first two rows the business clashes with the edition: plumbing carries the tambril flag
  // and is turned down under orlamet, bakery lacks it and is turned down under tambril. The last
  // row's 403 on the roles request ends in the same view-only message as an explicit VIEW_ONLY
  // role.
  it.each([
    ['orlamet', 'the other line', [plumbing], [], undefined, tambrilMessage],
    ['tambril', 'the other line', [bakery], [], undefined, orlametMessage],
    ['orlamet', 'view-only access', [bakery], [{ user: 7, role: 'VIEW_ONLY' }], undefined, viewOnlyMessage],
    ['orlamet', 'a roles request refused for VIEW_USERS', [bakery], [], failure(403, 'Missing privilege VIEW_USERS'), viewOnlyMessage],
  ] as const)('%s edition: shows why the only business, of %s, is not opened', async (edition, _case, list, roles, refusal, message) => {
    setEdition(edition);
    const { wrapper, store } = await selector({ list: [...list], roles: [...roles] }, (books) => {
      if (refusal) books.getUserRoles.mockRejectedValue(refusal);
    });
    // textContent is compared untrimmed, whereas text() would hide blanks at the ends.
    expect(wrapper.find('[role="alert"]').element.textContent).toBe(message);
    expect(store.getters.selectedBusinessId).toBeNull();
  });

  it('opens the switcher for several businesses, and offers it again after it closed with nothing selected', async () => {
    const { wrapper } = await selector({ list: [bakery, plumbing] });
    expect(openBusinessSwitcher).toHaveBeenCalledTimes(1);
    expect(wrapper.text()).toContain('Loading business ...');
    // Until this promise resolves the selector stays on its loading text; the cancelled answer
    // moves it on to the heading.
    closeSwitcher[0]({ cancelled: true });
    await flushPromises();
    expect(wrapper.find('[role="heading"]').text()).toBe('Business not Selected');
    expect(wrapper.text()).toContain(
      'You have not selected a business as yet. Please click Select Business below to select from your list of businesses.',
    );
    await wrapper.find('.select-business').trigger('click');
    expect(openBusinessSwitcher).toHaveBeenCalledTimes(2);
  });

  it('says a failed list load plainly and loads again on "Try Again"', async () => {
    // Fails the first load alone, so the retry gets the list with bakery and opens it.
    const { wrapper, books } = await selector({ list: [bakery] }, (books) => books.businesses.mockRejectedValueOnce(failure(503)));
    expect(wrapper.find('[role="alert"]').text()).toBe('Your businesses could not be loaded. Please try again.');
    expect(wrapper.text()).not.toContain('Loading business ...');
    // A failed load must not pass for an empty list, which would ask for a new business.
    expect(wrapper.emitted('create-business')).toBeUndefined();
    await wrapper.find('.retry-button').trigger('click');
    await flushPromises();
    expect(books.businesses).toHaveBeenCalledTimes(2);
    expect(wrapper.vm.$store.getters.selectedBusinessId).toBe(bakery.id);
  });
});
