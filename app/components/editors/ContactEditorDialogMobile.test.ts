/*
 * Checks the mobile contact form in two layers: first the pure check `contactFormError`, then the
 * mounted dialog with a real store over a faked books service. Edition and mobile API are globals,
 * so they are set before mounting and put back after each test. Tests type into fields, tap the
 * button and then look in three places: the contact object passed in, the raised `save` event and
 * the floating message in the store. The `save` event carries a completion call, which the test
 * makes itself in place of the parent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive, toRaw } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import type { Contact } from '@tolvio/books-client';
import ContactEditorDialogMobile from './ContactEditorDialogMobile.vue';
import { contactFormError } from './contactEditor';
import { storeFactory, type AppStore } from '../../store';
import type { StoreServices } from '../../store/services';
import { createMobileApi } from '../../mobileApi';
import { memoryStorage } from '../../testing/memoryStorage';
import type { AppName } from '../../edition';

/**
 * Both flags are written each time, so exactly one is true and nothing remains from the edition
 * used before.
 */
function useEdition(edition: AppName) {
  globalThis.isTambril = edition === 'tambril';
  globalThis.isOrlamet = edition === 'orlamet';
}

// Each test gets a new API over its own memory storage, so nothing stored by one test reaches the
// next.
beforeEach(() => {
  // the floating banner is the phone's
  globalThis.mobileApi = createMobileApi(memoryStorage());
});
afterEach(() => {
  globalThis.mobileApi = undefined;
  useEdition('orlamet');
});

const company = (name?: string, extra: Partial<Contact> = {}) => ({ organization: true, contactInformation: { name }, ...extra });
const person = (first?: string, last?: string, email?: string) => ({ organization: false, contactInformation: { first, last, email } });

describe('the contact checks', () => {
  // The editions differ on an address without names: orlamet accepts it, tambril does not. In
  // tambril the kind matters too, since Ann Lee marked as an organization is refused for want of a
  // company name.
  it.each<[AppName, ReturnType<typeof company>, string | null]>([
    ['orlamet', person(undefined, undefined, 'a@b.co'), null],
    ['orlamet', person('Ann'), 'Company, or First and Last Name is required'],
    ['orlamet', person('Ann', 'Lee'), null],
    ['orlamet', company('Acme'), null],
    ['tambril', { organization: true, contactInformation: { first: 'Ann', last: 'Lee' } }, 'Company, or First and Last Name is required'],
    ['tambril', company('Acme'), null],
    ['tambril', person('Ann'), 'Company, or First and Last Name is required'],
    ['tambril', person('Ann', 'Lee'), null],
    // an e-mail address alone names nobody in the inbox line
    ['tambril', person(undefined, undefined, 'a@b.co'), 'Company, or First and Last Name is required'],
  ])('%s: %o gives %o', (edition, contact, error) => {
    expect(contactFormError(contact, edition)).toBe(error);
  });

  it.each(['ann.example', 'ann@example', 'ann@.com', 'ann@example.', '@example.com'])(
    '%s is refused as an address, even with complete names',
    (email) => {
      // The name alone would pass, so the message can only come from the address.
      expect(contactFormError({ organization: true, contactInformation: { name: 'Acme', email } }, 'orlamet')).toBe('Please enter a valid email');
    },
  );

  // The empty string is among the accepted values because the address is optional; only one that
  // has been typed is checked for its form.
  it.each(['ann@example.com', 'a@b.c', 'ann@mail.example.org', ''])('%o passes the address check', (email) => {
    expect(contactFormError({ contactInformation: { name: 'Acme', email } }, 'orlamet')).toBeNull();
  });
});

/**
 * Business 101 is selected here because the completion of a new contact reloads that business's
 * contacts, and the test of it expects this id.
 */
function store(): AppStore {
  const books = { businessContacts: vi.fn(async () => ({ count: 0, results: [] })) };
  const s = storeFactory({ books } as unknown as StoreServices);
  s.commit('setSelectedBusiness', 101);
  return s;
}

/**
 * The edition has to be set before the mount, as the dialog takes its first state from it. Writes
 * through the reactive wrapper land in the plain `value`, so a test can read the form's changes
 * from the object it passed in.
 */
function mountEditor(value: Contact, adding: boolean, edition: AppName = 'orlamet') {
  useEdition(edition);
  const s = store();
  // the picker binds its own reactive record
  const wrapper = mount(ContactEditorDialogMobile, { props: { value: reactive(value), adding }, global: { mocks: { $store: s } } });
  return { wrapper, store: s };
}

const labels = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.tvo-form-field-label').map((l) => l.text());
/**
 * Looks the button up anew on each call, so its text and classes are those of the latest render.
 */
const button = (wrapper: ReturnType<typeof mount>) => wrapper.find('.save-contact-button');
const fill = (wrapper: ReturnType<typeof mount>, field: string, text: string) => wrapper.find(`.${field} input`).setValue(text);
const message = (s: AppStore) => s.getters.mobileFloatingMessage;

describe('ContactEditorDialogMobile', () => {
  it('orlamet: a new contact offers client or supplier, and an address alone enables the save', async () => {
    const contact = { type: 'VENDOR', contactInformation: { hasShippingAddress: false }, groupNames: [] } as unknown as Contact;
    const { wrapper } = mountEditor(contact, true);
    expect(labels(wrapper)).toEqual(['Company', 'First Name', 'Last Name', 'Email', 'Phone']);
    expect(wrapper.find('.contact-type .main-label').text()).toBe('Contact Type *');
    expect(button(wrapper).text()).toBe('Add Contact');

    await fill(wrapper, 'first-name-field', 'Ann');
    expect(button(wrapper).classes()).toContain('disabled');
    // The first name is emptied again so that the address is the only thing filled in when the
    // button becomes enabled.
    await fill(wrapper, 'first-name-field', '');
    await fill(wrapper, 'email-field', 'ann@mill.example');
    expect(button(wrapper).classes()).not.toContain('disabled');

    await wrapper.findAll('.contact-type .option-item')[0].trigger('click');
    expect(contact.type).toBe('CUSTOMER');
  });

  it('tambril: a new contact starts as a company, and choosing Individual moves the stars to the names', async () => {
    const contact = { contactInformation: { hasShippingAddress: false } } as unknown as Contact;
    const { wrapper } = mountEditor(contact, true, 'tambril');
    // The contact came without a kind, so mounting alone has written this value into it.
    expect(contact.organization).toBe(true);
    expect(labels(wrapper)).toEqual(['Company *', 'First Name', 'Last Name', 'Email', 'Phone']);
    expect(wrapper.find('.contact-type .main-label').text()).toBe('Contact Type');

    await fill(wrapper, 'first-name-field', 'Dana');
    await fill(wrapper, 'last-name-field', 'Lee');
    expect(button(wrapper).classes()).toContain('disabled'); // a company needs its name

    // The names typed while it was a company are kept, so switching the kind is enough to enable
    // the button.
    await wrapper.findAll('.contact-type .option-item')[1].trigger('click');
    expect(contact.organization).toBe(false);
    expect(labels(wrapper)).toEqual(['Company', 'First Name *', 'Last Name *', 'Email', 'Phone']);
    expect(button(wrapper).classes()).not.toContain('disabled');
  });

  it.each<AppName>(['orlamet', 'tambril'])('%s: an existing contact shows no kind choice and keeps its kind', async (edition) => {
    const contact = { id: 5, type: 'VENDOR', organization: true, contactInformation: { name: 'Flour Mill' }, groups: [3] } as Contact;
    const { wrapper } = mountEditor(contact, false, edition);
    expect(wrapper.find('.contact-type').exists()).toBe(false);
    expect(button(wrapper).text()).toBe('Save Contact');
    await button(wrapper).trigger('click');
    // `emitted` gives a list of events, each a list of arguments; this takes the first argument of
    // the first event.
    const [[raised]] = wrapper.emitted('save') as [Contact, () => void][];
    expect(raised).toMatchObject({ id: 5, type: 'VENDOR', organization: true, groups: [3] });
  });

  it('a valid tap raises a shallow copy with the completion call, and stays busy and disabled until it is called', async () => {
    const contact = { id: 5, type: 'CUSTOMER', contactInformation: { name: 'Acme' } } as Contact;
    const { wrapper, store: s } = mountEditor(contact, false);
    await fill(wrapper, 'phone-field', '250-555-0199');
    await button(wrapper).trigger('click');
    // The second tap comes before the completion call and must not raise another save, or the
    // contact could be sent twice.
    await button(wrapper).trigger('click');
    const saves = wrapper.emitted('save') as [Contact, () => void][];
    expect(saves).toHaveLength(1);
    const [raised, onSaved] = saves[0];
    expect(raised).not.toBe(contact);
    // Only the outer object is copied; the contact information is still the caller's own. `toRaw`
    // takes off the reactive wrapper, which would otherwise make the same object compare as
    // different.
    expect(toRaw(raised.contactInformation)).toBe(contact.contactInformation);
    expect(contact.contactInformation!.phone).toBe('250-555-0199');
    expect(button(wrapper).text()).toBe('Saving ...');

    // Stands for the parent reporting that the save went through; until this call the button keeps
    // its busy text.
    onSaved();
    await flushPromises();
    expect(message(s)).toMatchObject({ type: 'success', message: 'Contact saved successfully' });
    expect(button(wrapper).text()).toBe('Save Contact');
    expect(button(wrapper).classes()).toContain('disabled'); // until the picker leaves the form
  });

  it('the completion of a new contact reloads the business’s contacts; of a stored one it does not', async () => {
    for (const adding of [true, false]) {
      const { wrapper, store: s } = mountEditor({ id: 5, contactInformation: { name: 'Acme' } } as Contact, adding);
      // The spy is set after mounting, so only what the tap and the completion dispatch is
      // counted, and the exact list also rules out further actions.
      const dispatch = vi.spyOn(s, 'dispatch');
      await button(wrapper).trigger('click');
      const [[, onSaved]] = wrapper.emitted('save') as [Contact, () => void][];
      onSaved();
      expect(dispatch.mock.calls).toEqual(adding ? [['fetchTransactionContacts', 101]] : []);
    }
  });

  it('a refused address shows its message, raises nothing and enables the button again', async () => {
    const contact = { id: 5, contactInformation: { name: 'Acme', email: 'acme@example' } } as Contact;
    const { wrapper, store: s } = mountEditor(contact, false);
    await button(wrapper).trigger('click');
    await flushPromises();
    // Undefined, not an empty list, is what `emitted` gives for an event that was not raised.
    expect(wrapper.emitted('save')).toBeUndefined();
    expect(message(s)).toMatchObject({ type: 'error', message: 'Please enter a valid email' });
    // After a refusal the user must be able to correct the address and tap again, unlike after a
    // completed save, where the button stays disabled.
    expect(button(wrapper).classes()).not.toContain('disabled');
    expect(wrapper.text()).toContain('Please enter a valid email');
  });
});
