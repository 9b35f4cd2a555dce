/*
 * Mounts the mobile contact picker over an in-memory books service and a real store, then checks
 * which pages it requests, what it lists and what it hands to its close callback. openPicker sets
 * the edition, selects a business, mounts and waits for the first load; tests then act on the
 * wrapper and let time pass through settle, because setTimeout is faked. The later tests leave the
 * picker out and drive the two list mixins through contactLayer. Edition and mobileApi are
 * globals, so they must be in place before mounting and are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Contact, ContactGroup } from '@tolvio/books-client';
import ContactsManagerMobile, { type ContactPickerData } from './ContactsManagerMobile.vue';
import ContactEditorDialogMobile from './ContactEditorDialogMobile.vue';
import PagedListView from './PagedListView.vue';
import { ContactsMixin, PagedListMixin } from './contactListMixins';
import { storeFactory, type AppStore } from '../../store';
import type { StoreServices } from '../../store/services';
import { createMobileApi } from '../../mobileApi';
import { memoryStorage } from '../../testing/memoryStorage';
import { getContactDisplayName } from '../../logic/booksAdapter';
import type { AppName } from '../../edition';

/**
 * The request fields the tests look at. The fake service acts on all of them except noSubContacts,
 * which is only recorded with the call.
 */
type Query = { type?: string | string[]; offset?: number; limit?: number; search?: string | null; noSubContacts?: boolean };

// The books service over a list of contacts: type filter, search with its "*", sorted windows.
function fakeBooks(contacts: Contact[], groups: ContactGroup[] = []) {
  // A copy, because creating and updating change this list in place and bakeryContacts is shared
  // by many tests.
  const stored = [...contacts];
  // One counter serves groups and contacts alike. It starts above the fixture ids (1 to 5, and 100
  // upwards), so a created entry cannot collide with them, and the first thing created in a test
  // has id 9000.
  let nextId = 9000;
  const books = {
    businessContacts: vi.fn(async (_id: unknown, q: Query = {}) => {
      // A single type and a list of types both become a list; no type becomes an empty list, which
      // the filter below lets everything through on.
      const types = q.type === undefined ? [] : ([] as string[]).concat(q.type);
      // "riv*" is matched as "riv" anywhere in the display name. Null or missing text skips the
      // search filter.
      const search = q.search?.replace(/\*/g, '').toLowerCase();
      // filter returns a new array, so the sort does not disturb the stored order. Sorting comes
      // before the window is cut, otherwise pages would not follow on from each other.
      const found = stored
        .filter((c) => !types.length || types.includes(c.type ?? ''))
        .filter((c) => !search || getContactDisplayName(c, 'orlamet').toLowerCase().includes(search))
        .sort((a, b) => getContactDisplayName(a, 'orlamet').localeCompare(getContactDisplayName(b, 'orlamet')));
      // count is the number of all matches, not of the returned rows: with 120 matches, offset 100
      // and limit 50 the slice holds 20 rows while count stays 120. A caller can tell from it when
      // to stop asking.
      const offset = q.offset ?? 0;
      return { count: found.length, results: found.slice(offset, q.limit === undefined ? undefined : offset + q.limit) };
    }),
    businessGroups: vi.fn(async () => ({ count: groups.length, results: groups })),
    allCountries: vi.fn(async () => [{ isoCode: 'CA' }]),
    createGroup: vi.fn(async (_id: unknown, group: Omit<ContactGroup, 'id'>) => ({ ...group, id: nextId++ })),
    createContact: vi.fn(async (_id: unknown, contact: Omit<Contact, 'id'>) => {
      // The new contact joins the stored list, so a reload after a save finds it at its sorted
      // place.
      const created = { ...contact, id: nextId++ } as Contact;
      stored.push(created);
      return created;
    }),
    updateContact: vi.fn(async (contact: Contact) => {
      // Replaces the entry at its position by id; the id has to be one of the stored contacts.
      stored.splice(stored.findIndex((c) => c.id === contact.id), 1, contact);
    }),
    subContacts: vi.fn(async () => ({ count: 0, results: [] })),
  };
  return books;
}

const company = (id: number, type: string, name: string): Contact => ({ id, type, organization: true, contactInformation: { name } });
/**
 * Two customers, two vendors and one contact of another type, so each tab has a known short list.
 * The last entry is a person whose first name starts in lower case, which the sorting and letter
 * grouping tests depend on.
 */
const bakeryContacts = [
  company(1, 'CUSTOMER', 'Riverside Café'),
  company(2, 'VENDOR', 'Prairie Flour Mill'),
  company(3, 'VENDOR', 'Coastal Fuel'),
  company(4, 'OTHER', 'Canada Revenue Agency'),
  { id: 5, type: 'CUSTOMER', organization: false, contactInformation: { first: 'jordan', last: 'Pike' } },
];
/**
 * The number is padded to three digits so that sorting by name gives the order of creation. Index
 * 70 therefore has id 170 and sits at position 70 of the sorted list, on the second page of 50.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => company(100 + i, 'CUSTOMER', `Client ${String(i).padStart(3, '0')}`));

/**
 * Writes both flags each time, so that switching edition never leaves two of them on.
 */
function useEdition(edition: AppName) {
  globalThis.isTambril = edition === 'tambril';
  globalThis.isOrlamet = edition === 'orlamet';
}

beforeEach(() => {
  globalThis.mobileApi = createMobileApi(memoryStorage());
  // Only these two timers are faked. Promises still run for real, which is why settle has to
  // combine flushing with advancing the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
// Puts back the real timers and the default edition, so a test that chose the other edition does
// not affect the next one.
afterEach(() => {
  vi.useRealTimers();
  globalThis.mobileApi = undefined;
  useEdition('orlamet');
});

/**
 * Everything is optional; openPicker fills in the orlamet edition, the five sample contacts, no
 * groups, no current value and the clients mode.
 */
interface Open {
  edition?: AppName;
  contacts?: Contact[];
  groups?: ContactGroup[];
  value?: unknown;
  data?: ContactPickerData;
}

/**
 * Returns the mounted picker together with the fakes behind it, so a test can check both the
 * screen and the calls. The first load has arrived by the time it resolves.
 */
async function openPicker({ edition = 'orlamet', contacts = bakeryContacts, groups = [], value = null, data = { mode: 'clients' } }: Open = {}) {
  // Has to come before the mount, since the component may read the edition flags while it is being
  // set up.
  useEdition(edition);
  const books = fakeBooks(contacts, groups);
  const store: AppStore = storeFactory({ books } as unknown as StoreServices);
  // The business must be selected before the picker mounts and starts loading; the same 101 shows
  // up later as the first argument of createContact.
  store.commit('setSelectedBusiness', 101);
  const close = vi.fn();
  const wrapper = mount(ContactsManagerMobile, {
    props: { value, data, itemValue: 'id', itemTextFunction: (c: Record<string, unknown>) => getContactDisplayName(c as Contact), returnObject: true, close },
    global: { mocks: { $store: store, $books: books } },
    attachTo: document.body,
  });
  // Lets the opening load arrive without moving the clock, so work that waits on a longer timer,
  // such as scrolling to the saved row, is still pending when the test begins.
  await settle();
  return { wrapper, store, books, close, vm: wrapper.vm as any };
}

/**
 * Flushes first so that pending promises can set their timers, then advances the clock, then
 * flushes again for the promises those timers started. Without the first flush a timer set after a
 * reply would miss the advance.
 */
async function settle(ms = 0) {
  await flushPromises();
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

/**
 * These helpers query the wrapper on every call, because a reload can replace the row elements and
 * an earlier result would then be stale.
 */
const rows = (w: VueWrapper) => w.findAll('.tvo-list-item');
const names = (w: VueWrapper) => w.findAll('.contact-name').map((r) => r.text());
const list = (w: VueWrapper) => w.findComponent(PagedListView);
/**
 * Drops the business id, the first argument, and keeps the query of each call in the order they
 * were made.
 */
const queries = (books: ReturnType<typeof fakeBooks>) => books.businessContacts.mock.calls.map(([, q]) => q as Query);
const title = (w: VueWrapper) => w.find('.dialog-header-title').text();
const message = (store: AppStore) => store.getters.mobileFloatingMessage;

/**
 * Advances the clock by 0 ms only, so the tests that use it also require that a search starts
 * without a typing delay.
 */
async function typeSearch(w: VueWrapper, text: string) {
  await w.find('.contacts-search input').setValue(text);
  await settle();
}

describe('paging', () => {
  it('120 contacts load 50 a page as the list asks, and after page 3 load on demand ends', async () => {
    const { wrapper, books } = await openPicker({ edition: 'tambril', contacts: many(120) });
    expect(rows(wrapper)).toHaveLength(50);
    // The first page is already shown, so two requests take the list from 50 to 100 and then to
    // 120, the last page being 20 rows long.
    for (const expected of [100, 120]) {
      list(wrapper).vm.$emit('loadMoreDataRequested', {});
      await settle(200);
      expect(rows(wrapper)).toHaveLength(expected);
    }
    expect(list(wrapper).vm.onDemandEnded).toBe(true);
    // One more request after the end; the list of exactly three queries below shows that it did
    // not reach the service.
    list(wrapper).vm.$emit('loadMoreDataRequested', {});
    await settle(200);
    expect(queries(books).map((q) => [q.offset, q.limit, q.type, q.noSubContacts])).toEqual([
      [0, 50, undefined, true],
      [50, 50, undefined, true],
      [100, 50, undefined, true],
    ]);
  });

  // With exactly 50 contacts the first page already holds everything, so the request only ends
  // load on demand and the service is still called once.
  it('50 contacts or fewer end load on demand at the first ask; no contacts at all ask nothing', async () => {
    const fifty = await openPicker({ edition: 'tambril', contacts: many(50) });
    list(fifty.wrapper).vm.$emit('loadMoreDataRequested', {});
    await settle(200);
    expect(list(fifty.wrapper).vm.onDemandEnded).toBe(true);
    expect(fifty.books.businessContacts).toHaveBeenCalledTimes(1);

    const none = await openPicker({ edition: 'tambril', contacts: [] });
    expect(none.wrapper.text()).toContain('You have no contacts created');
    list(none.wrapper).vm.$emit('loadMoreDataRequested', {});
    await settle(200);
    // An empty list differs from a finished one: the request is ignored altogether, so load on
    // demand is not marked as ended either.
    expect(list(none.wrapper).vm.onDemandEnded).toBe(false);
    expect(none.books.businessContacts).toHaveBeenCalledTimes(1);
  });

  it('a pull to refresh loads page 1 again and tells the list when it has arrived', async () => {
    const { wrapper, books } = await openPicker({ edition: 'tambril' });
    const done = vi.fn();
    // The handler is called directly with the one part of the event it needs, an object carrying
    // the callback that says the refresh is over.
    wrapper.vm.onPullToRefreshInitiated({ object: { notifyPullToRefreshFinished: done } });
    await settle(200);
    await settle(200);
    expect(done).toHaveBeenCalledTimes(1);
    // Both loads start at offset 0, and the rows are still five: the refreshed page replaces the
    // old one instead of being appended.
    expect(queries(books).map((q) => q.offset)).toEqual([0, 0]);
    expect(rows(wrapper)).toHaveLength(5);

    // Only the next load fails. The list must be told that the refresh has finished in that case
    // too, or it would go on waiting.
    books.businessContacts.mockRejectedValueOnce(new Error('offline'));
    const failed = vi.fn();
    wrapper.vm.onPullToRefreshInitiated({ object: { notifyPullToRefreshFinished: failed } });
    await settle(200);
    expect(failed).toHaveBeenCalledTimes(1);
  });
});

describe('opening and tabs', () => {
  it('from an expense: the Suppliers tab, its contact marked, chosen and scrolled to; "OK" answers it', async () => {
    // spyOn needs an existing method to wrap, so an empty one is put in place where the
    // environment has none.
    Element.prototype.scrollIntoView ??= () => {}; // jsdom lays nothing out
    const scroll = vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(() => {});
    const { wrapper, books, close } = await openPicker({ value: 'Prairie Flour Mill', data: { mode: 'suppliers', originalContactId: 2 } });
    expect(wrapper.find('.tvo-tab.selected').text()).toBe('Suppliers');
    expect(title(wrapper)).toBe('Select Supplier');
    // the opening and the tab row each load page 1; it is listed once
    expect(queries(books).map((q) => q.type)).toEqual(['VENDOR', 'VENDOR']);
    expect(names(wrapper)).toEqual(['Coastal Fuel', 'Prairie Flour Mill']);
    const saved = rows(wrapper)[1];
    // "saved" marks the contact the field held on opening and "selected" the current choice. They
    // fall on the same row here, but choosing another contact or clearing separates them.
    expect(saved.classes()).toEqual(expect.arrayContaining(['saved', 'selected']));
    expect(saved.find('.saved-contact-icon').exists()).toBe(true);

    // Nothing has scrolled after the 0 ms wait on opening; the scroll comes from a later timer and
    // must happen once only.
    expect(scroll).not.toHaveBeenCalled();
    await settle(400);
    expect(scroll).toHaveBeenCalledTimes(1);
    // contexts holds the "this" of each call, so this checks which element was scrolled and not
    // merely that one was.
    expect(scroll.mock.contexts[0]).toBe(rows(wrapper)[1].element);

    await wrapper.find('.ok-button').trigger('click');
    expect(close).toHaveBeenCalledWith(expect.objectContaining({ id: 2, hasEditedContact: false }));
    // The spy sits on the shared prototype and would otherwise stay in force for the tests that
    // follow.
    scroll.mockRestore();
  });

  it('from the filter with a contact of type "OTHER" the Clients tab opens; the tambril edition has no tabs and asks for every type', async () => {
    // No tab lists type "OTHER", so the saved contact cannot decide the tab and the mode does. The
    // picker then asks for customers only, although contact 4 is not among them.
    const filter = await openPicker({ data: { mode: 'clients', contactType: 'OTHER', originalContactId: 4 }, value: { id: 4 } });
    expect(filter.wrapper.find('.tvo-tab.selected').text()).toBe('Clients');
    expect(queries(filter.books).every((q) => q.type === 'CUSTOMER')).toBe(true);

    const tambril = await openPicker({ edition: 'tambril' });
    expect(tambril.wrapper.find('.tvo-tab').exists()).toBe(false);
    expect(tambril.wrapper.find('.contacts-list-area').classes()).toContain('is-tambril');
    expect(title(tambril.wrapper)).toBe('Select Contact');
    // Without a tab row there is only the opening load, where the edition with tabs makes two.
    expect(queries(tambril.books)).toHaveLength(1);
    expect(names(tambril.wrapper)).toHaveLength(5);
  });

  it('groups a name that starts in lower case under its upper-case letter', async () => {
    const { wrapper } = await openPicker();
    // The default clients mode lists two contacts, which give one group each. The person is
    // grouped by first name, under J, and not by last name.
    expect(wrapper.findAll('.tvo-list-group-header').map((h) => h.text())).toEqual(['J', 'R']);
  });

  it('a contact chosen on one tab stays chosen on the other, and "OK" answers it', async () => {
    const { wrapper, close } = await openPicker();
    await rows(wrapper)[0].trigger('click'); // jordan Pike
    // The second tab is Suppliers. Contact 5 is a customer, so from here on the chosen contact is
    // no longer among the listed rows.
    await wrapper.findAll('.tvo-tab')[1].trigger('click');
    await settle(200);
    expect(names(wrapper)).toEqual(['Coastal Fuel', 'Prairie Flour Mill']);
    await wrapper.find('.ok-button').trigger('click');
    // The answer comes from the remembered choice and not from the visible rows, which are now
    // contacts 3 and 2.
    expect(close).toHaveBeenCalledWith(expect.objectContaining({ id: 5 }));
  });
});

describe('search', () => {
  it('loads from the third character with "*" appended, and without a search once emptied', async () => {
    const { wrapper, books } = await openPicker({ edition: 'tambril' });
    await typeSearch(wrapper, 'r');
    await typeSearch(wrapper, 'ri');
    // One and two characters leave the count at the single opening load.
    expect(books.businessContacts).toHaveBeenCalledTimes(1);
    await typeSearch(wrapper, 'riv');
    expect(queries(books)[1]).toMatchObject({ search: 'riv*', offset: 0 });
    expect(names(wrapper)).toEqual(['Riverside Café']);
    await typeSearch(wrapper, '');
    // Emptying the field sends null, not a lone "*", and it does so at once even though the text
    // is shorter than three characters.
    expect(queries(books)[2].search).toBeNull();
    expect(names(wrapper)).toHaveLength(5);
  });

  it('keeps the list as it is when the search field only loses focus, so a tap on a row still lands', async () => {
    const { wrapper, books } = await openPicker({ edition: 'tambril' });
    await typeSearch(wrapper, 'riv');
    // Counted after the search, so that only a load caused by leaving the field would change the
    // number.
    const calls = books.businessContacts.mock.calls.length;
    await wrapper.find('.contacts-search input').trigger('blur');
    await settle();
    expect(books.businessContacts).toHaveBeenCalledTimes(calls);
    expect(names(wrapper)).toEqual(['Riverside Café']);
  });

  it('names an empty search apart from an empty business', async () => {
    // Removing the vendors leaves the Suppliers tab empty while the business still has other
    // contacts. With no search text the wording is the one for no contacts.
    const { wrapper } = await openPicker({ data: { mode: 'suppliers' }, contacts: bakeryContacts.filter((c) => c.type !== 'VENDOR') });
    expect(wrapper.text()).toContain('You have no contacts created');
    await typeSearch(wrapper, 'zzz');
    expect(wrapper.text()).toContain('No contacts match your search');
    await typeSearch(wrapper, '');
    expect(wrapper.text()).toContain('You have no contacts created');
  });

  it('drops the reply of a search that a newer text has overtaken', async () => {
    const { wrapper, books } = await openPicker({ edition: 'tambril' });
    let answerSlow!: () => void;
    // Keeps the normal implementation so that the delayed reply carries the real matches; an empty
    // reply could not be told from a dropped one as clearly.
    const slow = books.businessContacts.getMockImplementation()!;
    // Holds back the reply to the next call only. It resolves when the test calls answerSlow; the
    // calls after it are answered at once.
    books.businessContacts.mockImplementationOnce((id, q) => new Promise((resolve) => (answerSlow = () => resolve(slow(id, q)))));
    await typeSearch(wrapper, 'coa');
    await typeSearch(wrapper, 'prai');
    // The older reply now arrives last. If it were applied, the list would show the match for
    // "coa" in place of the one for "prai".
    answerSlow();
    await settle(200);
    expect(names(wrapper)).toEqual(['Prairie Flour Mill']);
  });
});

describe('answers', () => {
  it('"Clear" then "OK" answers nothing; "Clear" then the back glyph answers the saved contact', async () => {
    const first = await openPicker({ value: 'Riverside Café', data: { mode: 'clients', originalContactId: 1 } });
    await first.wrapper.find('.clear-button').trigger('click');
    // "Clear" removes the saved mark as well as the choice, so no row keeps either class.
    expect(rows(first.wrapper).some((r) => r.classes('saved') || r.classes('selected'))).toBe(false);
    await first.wrapper.find('.ok-button').trigger('click');
    // Null tells the field to become empty, which is different from the answer for leaving it
    // unchanged.
    expect(first.close).toHaveBeenCalledWith(null);

    const second = await openPicker({ value: 'Riverside Café', data: { mode: 'clients', originalContactId: 1 } });
    await second.wrapper.find('.clear-button').trigger('click');
    await second.wrapper.find('.back-icon').trigger('click');
    // Going back undoes the clearing: the answer is the contact the picker was opened with,
    // although its mark was already gone.
    expect(second.close).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }));
  });

  it('the back glyph leaves the field alone when its contact is not on a loaded page', async () => {
    // Contact 170 is at index 70, and only indexes 0 to 49 are loaded, so the picker has an id but
    // no contact object to answer with.
    const { wrapper, close } = await openPicker({ edition: 'tambril', contacts: many(80), value: 'Client 070', data: { originalContactId: 170 } });
    await wrapper.find('.back-icon').trigger('click');
    // A separate answer is needed here because null would empty the field.
    expect(close).toHaveBeenCalledWith({ selectClosed: true });
  });
});

describe('adding and editing', () => {
  it('a contact added on the Suppliers tab is a supplier; the list reloads, the editor leaves after 1500 ms, and "OK" tells of the addition', async () => {
    const { wrapper, books, store, close } = await openPicker({ data: { mode: 'suppliers' } });
    // The spy still calls the real dispatch. It is set after opening, so it records only what the
    // addition causes.
    const dispatch = vi.spyOn(store, 'dispatch');
    await wrapper.find('.right-action-icon').trigger('click');
    expect(title(wrapper)).toBe('New Contact');
    expect(wrapper.find('.right-action-text').text()).toBe('Cancel');
    const editor = wrapper.findComponent(ContactEditorDialogMobile);
    await editor.find('.company-field input').setValue('Oat Supply Co.');
    await editor.find('.save-contact-button').trigger('click');
    // No time passes here, so the checks up to the next settle describe the state right after the
    // save: message shown, list requested again, editor still open.
    await settle();

    // The test never picks a type; VENDOR comes from the tab on which the contact was added.
    expect(books.createContact).toHaveBeenCalledWith(101, expect.objectContaining({ type: 'VENDOR', contactInformation: expect.objectContaining({ name: 'Oat Supply Co.' }) }));
    expect(message(store)).toMatchObject({ type: 'success', message: 'Contact saved successfully' });
    expect(queries(books).at(-1)).toMatchObject({ offset: 0, type: 'VENDOR' });
    expect(wrapper.findComponent(ContactEditorDialogMobile).exists()).toBe(true);

    await settle(1500);
    expect(wrapper.findComponent(ContactEditorDialogMobile).exists()).toBe(false);
    expect(message(store).message).toBe('');
    // Besides the picker's own list, the contacts kept in the store are fetched again and the
    // store is told to reset its list items.
    expect(dispatch).toHaveBeenCalledWith('fetchTransactionContacts', 101);
    expect(store.getters.mobileResetListItems).toBe(true);
    expect(names(wrapper)).toEqual(['Coastal Fuel', 'Oat Supply Co.', 'Prairie Flour Mill']);
    expect(rows(wrapper).some((r) => r.classes('selected'))).toBe(false); // the new one is not chosen

    await rows(wrapper)[0].trigger('click');
    await wrapper.find('.ok-button').trigger('click');
    // The chosen contact is an old one, yet hasEditedContact is true: the flag reports that a
    // contact was added while the picker was open, not that this one changed.
    expect(close).toHaveBeenCalledWith(expect.objectContaining({ id: 3, hasEditedContact: true }));
  });

  it('the chosen contact edited and saved is answered as edited, without the added mark', async () => {
    const { wrapper, books, close } = await openPicker({ value: 'Riverside Café', data: { mode: 'clients', originalContactId: 1 } });
    // Calls the menu handler directly with the entry a tap would pass, so the menu itself need not
    // be opened.
    wrapper.vm.onTapMore({ title: 'Edit Contact', action: 'edit', icon: 'mdi-pencil' });
    await settle();
    expect(title(wrapper)).toBe('Edit Client');
    const editor = wrapper.findComponent(ContactEditorDialogMobile);
    expect(editor.find('.contact-type').exists()).toBe(false);
    await editor.find('.phone-field input').setValue('250-555-0100');
    await editor.find('.save-contact-button').trigger('click');
    await settle(1500);
    expect(books.updateContact).toHaveBeenCalledWith(expect.objectContaining({ id: 1, type: 'CUSTOMER', groups: [] }));
    await wrapper.find('.ok-button').trigger('click');
    // The answer carries the new phone number, so the choice was refreshed after the save and is
    // not the object from the opening. The flag stays false because editing does not count as
    // adding.
    expect(close).toHaveBeenCalledWith(expect.objectContaining({ id: 1, hasEditedContact: false, contactInformation: expect.objectContaining({ phone: '250-555-0100' }) }));
  });

  it('"Edit Contact" does nothing when the chosen contact is not on the latest page', async () => {
    const { wrapper } = await openPicker({ value: 'Riverside Café', data: { mode: 'clients', originalContactId: 1 } });
    // The Suppliers page replaces the list, so the chosen customer is still remembered but can no
    // longer be found among the loaded rows.
    await wrapper.findAll('.tvo-tab')[1].trigger('click');
    await settle(200);
    wrapper.vm.onTapMore({ title: 'Edit Contact', action: 'edit', icon: 'mdi-pencil' });
    await settle();
    expect(wrapper.findComponent(ContactEditorDialogMobile).exists()).toBe(false);
  });

  it('a refused save says why and keeps the editor on what was typed, to be saved again', async () => {
    const { wrapper, books, store } = await openPicker({ value: 'Riverside Café', data: { mode: 'clients', originalContactId: 1 } });
    // Has the shape of a failed HTTP call with no reason in its body, so the message falls back to
    // a general explanation for status 500. Only the first save is refused.
    books.updateContact.mockRejectedValueOnce({ response: { status: 500, data: {} } });
    wrapper.vm.onTapMore({ title: 'Edit Contact', action: 'edit', icon: 'mdi-pencil' });
    await settle();
    // A function, so that every step looks the editor up again and the last check sees whether it
    // has gone.
    const editor = () => wrapper.findComponent(ContactEditorDialogMobile);
    await editor().find('.phone-field input').setValue('604-555-0101');
    await editor().find('.save-contact-button').trigger('click');
    await settle();
    expect(message(store)).toMatchObject({ type: 'error', message: 'Could not save contact. The service is not available right now. Please try again in a moment.' });
    // After a successful save the editor closes within this time; a refused one must not start
    // that countdown.
    await settle(1500);
    expect(editor().exists()).toBe(true);
    expect((editor().find('.phone-field input').element as HTMLInputElement).value).toBe('604-555-0101');
    expect(editor().find('.save-contact-button').attributes('aria-disabled')).toBe('false');

    await editor().find('.save-contact-button').trigger('click');
    await settle();
    expect(books.updateContact).toHaveBeenCalledTimes(2);
    // The second request carries the same typed number, which shows that the failure did not reset
    // the form.
    expect(books.updateContact.mock.calls[1][0]).toMatchObject({ id: 1, contactInformation: { phone: '604-555-0101' } });
    await settle(1500);
    expect(editor().exists()).toBe(false);
  });

  it('a new contact of the tambril edition goes to the service as "OTHER"', async () => {
    const { wrapper, books } = await openPicker({ edition: 'tambril' });
    await wrapper.find('.right-action-icon').trigger('click');
    const editor = wrapper.findComponent(ContactEditorDialogMobile);
    await editor.find('.company-field input').setValue('Bay Supply');
    await editor.find('.save-contact-button').trigger('click');
    await settle();
    // This edition has no tabs to take a type from, so the contact is sent as "OTHER". Filling in
    // the company field makes it an organization.
    expect(books.createContact).toHaveBeenCalledWith(101, expect.objectContaining({ type: 'OTHER', organization: true }));
  });
});

// The contact layer alone, over the store, for its loads and group handling.
function contactLayer(groups: ContactGroup[], failGroups = false) {
  useEdition('orlamet');
  const books = fakeBooks(bakeryContacts, groups);
  // Every call for the groups fails, not just the first, so a repeated load within the test cannot
  // bring them in.
  if (failGroups) books.businessGroups.mockRejectedValue(new Error('down'));
  const store = storeFactory({ books } as unknown as StoreServices);
  store.commit('setSelectedBusiness', 101);
  // A bare component that renders an empty div gives the mixins a live instance, so their methods
  // can be called without the picker around them.
  const Screen = defineComponent({ mixins: [PagedListMixin, ContactsMixin], render: () => h('div') });
  const wrapper = mount(Screen, { global: { mocks: { $store: store, $books: books } } });
  return { vm: wrapper.vm as any, books, store };
}

describe('ContactsMixin', () => {
  const groups = [
    { id: 31, name: 'Wholesale', type: 'CONTACT' },
    { id: 32, name: 'Flour', type: 'CONTACT' },
  ];

  it('saves a contact whose groups all exist without creating one, and creates each new name once as a CONTACT group first', async () => {
    const { vm, books } = contactLayer(groups);
    // Loads the groups first; saving uses them to turn names into ids, for example "Flour" into
    // 32.
    await vm.loadBusiness();
    vm.editedContact = { id: 2, type: 'VENDOR', contactInformation: { name: 'Prairie Flour Mill' }, groupNames: ['Flour'] };
    await vm.saveContact();
    expect(books.createGroup).not.toHaveBeenCalled();
    expect(books.updateContact).toHaveBeenLastCalledWith(expect.objectContaining({ groups: [32] }));

    vm.editedContact = { id: 2, type: 'VENDOR', contactInformation: { name: 'Prairie Flour Mill' }, groupNames: ['Flour', 'Grain', 'Grain'] };
    await vm.saveContact();
    // "Grain" is given twice and exists nowhere, but only one group is created for it.
    expect(books.createGroup.mock.calls).toEqual([[101, { name: 'Grain', type: 'CONTACT' }]]);
    // Names are replaced one by one and repeats are kept: "Flour" gives 32 and both "Grain"
    // entries give 9000, the first id the fake service hands out.
    expect(books.updateContact).toHaveBeenLastCalledWith(expect.objectContaining({ groups: [32, 9000, 9000] }));
  });

  it('keeps the ids of groups that did not load, creating no group named after them', async () => {
    const { vm, books, store } = contactLayer(groups, true);
    await vm.loadBusiness();
    expect(store.getters.mobileFloatingMessage.message).toBe('Could not load your contacts at this time');
    expect(vm.loading).toBe(false);
    // An id with no known name is passed through as the number itself, so the contact's groups
    // survive the editor even though their names are missing.
    expect(vm.groupIdsToNames([31, 32])).toEqual([31, 32]);
    vm.editedContact = { id: 1, type: 'CUSTOMER', contactInformation: { name: 'Riverside Café' }, groupNames: vm.groupIdsToNames([31]) };
    await vm.saveContact();
    expect(books.createGroup).not.toHaveBeenCalled();
    // On saving, the number 31 in groupNames is taken as an id already. Treating it as a name
    // would create a group called "31".
    expect(books.updateContact).toHaveBeenLastCalledWith(expect.objectContaining({ groups: [31] }));
  });

  it('names an added contact in its message, and a failed save’s reason, which stays', async () => {
    const { vm, books, store } = contactLayer([]);
    // Prepares an empty contact in editedContact, so the lines below need to fill in only the type
    // and the name. Its preset hasShippingAddress of false reaches the service too.
    vm.addContact(true);
    vm.editedContact.type = 'CUSTOMER';
    vm.editedContact.contactInformation.name = 'Harbour Bakery';
    await vm.saveContact();
    expect(store.getters.mobileFloatingMessage.message).toBe("Contact 'Harbour Bakery' added");
    expect(books.createContact).toHaveBeenCalledWith(101, expect.objectContaining({ contactInformation: { hasShippingAddress: false, name: 'Harbour Bakery' }, groups: [] }));

    books.updateContact.mockRejectedValueOnce(new Error('refused'));
    const failed = vi.fn();
    // The addition above left the layer in adding mode; without this reset the save would create a
    // contact instead of updating contact 1.
    vm.addingContact = false;
    vm.editedContact = { id: 1, type: 'CUSTOMER', contactInformation: { name: 'Riverside Café' }, groupNames: [] };
    await vm.saveContact(undefined, failed);
    expect(failed).toHaveBeenCalled();
    expect(store.getters.mobileFloatingMessage.message).toBe('Could not save contact. refused');
    // Longer than the 1500 ms after which the picker tests find a success message cleared, so an
    // error message must have no such timer.
    await settle(2000);
    expect(store.getters.mobileFloatingMessage.message).toBe('Could not save contact. refused');
  });

  it('the layer’s own fetchMoreItems asks the screen to supply it', () => {
    const { vm } = contactLayer([]);
    // The call is wrapped in a function so that expect can catch the error. A screen using the
    // mixin has to define its own fetchMoreItems.
    expect(() => vm.fetchMoreItems()).toThrow('Please implement fetchMoreItems in your local module');
  });
});
