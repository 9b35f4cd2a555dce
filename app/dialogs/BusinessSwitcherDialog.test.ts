import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import BusinessSwitcherDialog from './BusinessSwitcherDialog.vue';
import TolvioAlertDialog from '../components/widgets/TolvioAlertDialog.vue';
import { tambrilMessage, viewOnlyMessage } from '../components/shell/businessSelection';
import { business, failure, mainFrameStore, setEdition, signedInUser } from '../components/shell/mainFrameTestKit';

const openModal = vi.fn(async (..._args: unknown[]) => undefined);
vi.mock('../platform/modal', async (original) => ({
  ...(await original<typeof import('../platform/modal')>()),
  openModal: (...args: unknown[]) => openModal(...args),
}));

const bakery = business(101, 'Maple Street Bakery');
const cafe = business(102, '', { contactInformation: { first: 'Sam', last: 'Okafor' } });
const plumbing = business(202, 'Harbour Plumbing Co.', { tambril: true });

async function switcher({ selected = null as number | null, staff = false } = {}) {
  const { store, books } = mainFrameStore({ list: [bakery, cafe, plumbing], user: signedInUser({ staff }) });
  await store.dispatch('fetchUser');
  if (selected !== null) store.commit('setSelectedBusiness', selected);
  const close = vi.fn();
  const wrapper = mount(BusinessSwitcherDialog, { props: { close }, global: { mocks: { $store: store } } });
  await flushPromises();
  const rows = () => wrapper.findAll('.business-row');
  const button = () => wrapper.find('.select-button');
  return { wrapper, store, books, close, rows, button };
}

beforeEach(() => setEdition('orlamet'));
afterEach(() => {
  openModal.mockClear();
  vi.restoreAllMocks();
});

describe('BusinessSwitcherDialog', () => {
  it('lists the businesses by name with none picked, and enables "Select Business" on the first tap', async () => {
    const { rows, button, store, books } = await switcher();
    expect(books.businesses).toHaveBeenCalledTimes(1);
    expect(store.getters.selectedBusinessId).toBeNull(); // the reload selects nothing by itself
    expect(rows().map((r) => r.find('.business-name').text())).toEqual(['Maple Street Bakery', 'Sam Okafor', 'Harbour Plumbing Co.']);
    expect(rows().filter((r) => r.classes('selected'))).toHaveLength(0);
    expect(button().classes()).toContain('disabled');
    await button().trigger('click');
    expect(store.getters.selectedBusinessId).toBeNull();

    await rows()[1].trigger('click');
    expect(rows().map((r) => r.classes('selected'))).toEqual([false, true, false]);
    expect(button().classes()).not.toContain('disabled');
  });

  it('opened over an open business, picks it from the start', async () => {
    const { rows, button } = await switcher({ selected: 202 });
    expect(rows().map((r) => r.classes('selected'))).toEqual([false, false, true]);
    expect(button().classes()).not.toContain('disabled');
  });

  it('selects the picked business and closes with no result', async () => {
    const { rows, button, store, close } = await switcher({ selected: 202 });
    await rows()[0].trigger('click');
    await button().find('.main-label').trigger('click');
    await flushPromises();
    expect(store.getters.selectedBusinessId).toBe(101);
    expect(store.getters.currentBusinessName).toBe('Maple Street Bakery');
    expect(close).toHaveBeenCalledWith();
  });

  it.each([
    ['the other line’s business', 2, null, tambrilMessage],
    ['a refused roles request', 0, 'Access denied: the privilege VIEW_USERS is required for this business.', viewOnlyMessage],
  ])('shows %s turned away over the page, in words for the user, and stays open', async (_, row, refusal, message) => {
    const { rows, button, store, books, close } = await switcher();
    if (refusal) books.getUserRoles.mockRejectedValueOnce(failure(403, refusal));
    await rows()[row].trigger('click');
    await button().find('.main-label').trigger('click');
    await flushPromises();
    expect(openModal).toHaveBeenCalledWith(TolvioAlertDialog, { title: '', message, showSupport: false, width: 350, height: 500 });
    expect(store.getters.selectedBusinessId).toBeNull();
    expect(close).not.toHaveBeenCalled();
  });

  it('for staff, checks the picked business and opens the typed id; a typed id that is no number changes nothing', async () => {
    const { wrapper, rows, button, store, books, close } = await switcher({ selected: 101, staff: true });
    const field = wrapper.find('.staff-business-id');
    expect(field.text()).toContain('Business ID');
    expect(field.find('input').attributes('placeholder')).toBe('Enter a business ID to load (Staff ONLY)');
    vi.spyOn(console, 'error').mockImplementation(() => {});

    await field.find('input').setValue('12a');
    await button().find('.main-label').trigger('click');
    await flushPromises();
    expect(books.business).toHaveBeenLastCalledWith('12a');
    expect(store.getters.selectedBusinessId).toBe(101);
    expect(close).not.toHaveBeenCalled();

    await rows()[1].trigger('click');
    await field.find('input').setValue('202');
    await button().find('.main-label').trigger('click');
    await flushPromises();
    expect(books.getUserRoles).toHaveBeenLastCalledWith(102);
    expect(store.getters.selectedBusinessId).toBe('202');
    expect(store.getters.currentBusinessName).toBe('Harbour Plumbing Co.');
    expect(close).toHaveBeenCalledWith();
  });

  it.each([
    ['signed in, says so over the switcher and stays open', true, 1],
    ['after the session ended, leaves sign-in alone', false, 0],
  ])('a business that fails to load, %s', async (_, signedIn, alerts) => {
    const { rows, button, store, books, close } = await switcher();
    store.commit('setIsMobileAuthenticated', signedIn);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    books.business.mockRejectedValueOnce(failure(503));
    await rows()[0].trigger('click');
    await button().find('.main-label').trigger('click');
    await flushPromises();
    expect(openModal).toHaveBeenCalledTimes(alerts);
    if (alerts) expect(openModal.mock.calls[0][1]).toMatchObject({ message: expect.stringMatching(/^The business could not be opened\. \S/) });
    expect(close).not.toHaveBeenCalled();
  });

  it('hides the business id field from other users, and "Cancel" closes as cancelled', async () => {
    const { wrapper, close } = await switcher();
    expect(wrapper.find('.staff-business-id').exists()).toBe(false);
    await wrapper.find('.cancel-link').trigger('click');
    expect(close).toHaveBeenCalledWith({ cancelled: true });
  });

  it('pull to refresh reloads the list, keeps it when the reload fails, and ends the indicator either way', async () => {
    const { wrapper, rows, books } = await switcher();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const complete = vi.fn();
    const refresher = wrapper.findComponent({ name: 'IonRefresher' });
    books.businesses.mockResolvedValueOnce([bakery]);
    refresher.vm.$emit('ionRefresh', { target: { complete } });
    await flushPromises();
    expect(rows()).toHaveLength(1);
    books.businesses.mockRejectedValueOnce(failure(500));
    refresher.vm.$emit('ionRefresh', { target: { complete } });
    await flushPromises();
    expect(rows()).toHaveLength(1);
    expect(complete).toHaveBeenCalledTimes(2);
  });
});
