import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import BusinessCreation from './BusinessCreation.vue';
import { storeFactory, type AppStore } from '../../store';
import type { StoreServices } from '../../store/services';

const openModal = vi.fn((..._: unknown[]): Promise<unknown> => Promise.resolve(undefined));
vi.mock('../../platform/modal', async (original) => ({
  ...(await original<typeof import('../../platform/modal')>()),
  openModal: (...a: unknown[]) => openModal(...a),
}));
const location = { isLocationPermissionEnabled: vi.fn(), requestLocationPermission: vi.fn(), getGeolocation: vi.fn() };
vi.mock('../../platform/location', () => ({
  isLocationPermissionEnabled: () => location.isLocationPermissionEnabled(),
  requestLocationPermission: () => location.requestLocationPermission(),
  getGeolocation: () => location.getGeolocation(),
}));

const countries = [
  { id: 1, isoCode: 'CA', currency: 'CAD', country: 'Canada' },
  { id: 3, isoCode: 'GB', currency: 'GBP', country: 'United Kingdom' },
];
const currencies = [
  { currencyCode: 'CAD', name: 'Canadian Dollar', decimalPlaces: 2, decimalSeparator: 'PERIOD', prefix: '$', suffix: '' },
  { currencyCode: 'GBP', name: 'Pound Sterling', decimalPlaces: 2, decimalSeparator: 'PERIOD', prefix: '£', suffix: '' },
  { currencyCode: 'USD', name: 'US Dollar', decimalPlaces: 2, decimalSeparator: 'PERIOD', prefix: '$', suffix: '' },
];
const regions: Record<string, { id: number; isoCode: string; provinceOrState: string }[]> = {
  CA: [
    { id: 1, isoCode: 'BC', provinceOrState: 'British Columbia' },
    { id: 2, isoCode: 'ON', provinceOrState: 'Ontario' },
  ],
  GB: [],
};
const user = { id: 7, staff: false, verified: false, contactInformation: { email: 'owner@fern.example', referral: 'tambril' } };
const session = { authenticationCode: 'new-user', myUserId: 7 };

let books: Record<string, ReturnType<typeof vi.fn>>;
let booksAuth: { getBooksAuth: ReturnType<typeof vi.fn> };

function form(edition: 'orlamet' | 'tambril' = 'orlamet', prepare: (fakes: typeof books) => void = () => {}) {
  globalThis.isOrlamet = edition === 'orlamet';
  globalThis.isTambril = edition === 'tambril';
  books = {
    allCountries: vi.fn(async () => countries),
    currencies: vi.fn(async () => currencies.map((c) => ({ ...c }))),
    me: vi.fn(async () => user),
    createBusiness: vi.fn(async (_token: unknown, info: { name: string }) => ({ id: 404, contactInformation: { name: info.name } })),
    regions: vi.fn(async (iso: string) => regions[iso]),
  };
  booksAuth = { getBooksAuth: vi.fn(async () => session) };
  prepare(books);
  const store = storeFactory({ books } as unknown as StoreServices);
  return mount(BusinessCreation, {
    global: { mocks: { $store: store, $books: books, $booksAuth: booksAuth, $segment: { identifyUserAndBusiness: vi.fn(async () => {}) } } },
  });
}

const texts = (w: VueWrapper) => w.findAll('.tvo-field-error').map((e) => e.text());
const selectText = (w: VueWrapper, name: string) => w.find(`.${name}-select .tvo-modal-select-label`).text();
// the pickers load their page's code first: wait until the page opened
async function opened(tap: () => Promise<unknown>) {
  const before = openModal.mock.calls.length;
  await tap();
  // the first picker's code may take a while to load on a busy machine
  await vi.waitFor(() => expect(openModal.mock.calls.length).toBeGreaterThan(before), { timeout: 5000 });
  await flushPromises();
}
async function pick(w: VueWrapper, name: string, value: unknown) {
  openModal.mockResolvedValueOnce(value);
  await opened(() => w.find(`.${name}-select .modal-select-box`).trigger('click'));
}
async function pickDate(w: VueWrapper, date: Date) {
  openModal.mockResolvedValueOnce(date);
  await opened(() => w.find('.start-date .date-box').trigger('click'));
}
async function fillName(w: VueWrapper, text: string) {
  await w.findAll('.tvo-text-field-row input')[0].setValue(text);
}
async function tapCreate(w: VueWrapper) {
  await w.find('.create-button').trigger('click');
  await flushPromises();
}

beforeEach(() => {
  vi.clearAllMocks();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  location.isLocationPermissionEnabled.mockResolvedValue(true);
  location.requestLocationPermission.mockResolvedValue(true);
  location.getGeolocation.mockResolvedValue({ country: 'CA', regionIsoCode: 'ON', region: 'Toronto' });
});
afterEach(() => {
  openModal.mockReset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('BusinessCreation', () => {
  it('in the orlamet edition creates a legacy business from the form and hands it on', async () => {
    const w = form('orlamet');
    await flushPromises();
    expect(w.find('.start-date').exists()).toBe(false);
    expect(w.find('.create-button').text()).toBe('Finish');
    // the user's contact address fills the empty e-mail field
    expect((w.findAll('.tvo-text-field-row input')[1].element as HTMLInputElement).value).toBe('owner@fern.example');
    await fillName(w, 'Fern Café');
    await pick(w, 'country', countries[0]);
    expect(selectText(w, 'currency')).toBe('Canadian Dollar');
    await pick(w, 'region', regions.CA[0]);
    await tapCreate(w);
    expect(books.createBusiness).toHaveBeenCalledWith(session, {
      name: 'Fern Café',
      currency: 'CAD',
      country: 'CA',
      region: 'British Columbia',
      referral: 'tambril',
      licensePartnerCode: 'tolvio',
      email: 'owner@fern.example',
      fiscalStartDay: '01',
      fiscalStartMonth: 0,
      multiCurrencyEnabledOnBusiness: true,
      smartInboxEnabled: true,
    });
    expect(w.emitted('business-created')).toEqual([[{ id: 404, contactInformation: { name: 'Fern Café' } }]]);
  });

  it('in the tambril edition asks for a start date that is not in the future', async () => {
    vi.useFakeTimers({ now: new Date('2026-03-10T12:00:00'), toFake: ['Date'] });
    const w = form('tambril');
    await flushPromises();
    expect(w.find('.create-button').text()).toBe('Next Step');
    await tapCreate(w);
    expect(texts(w)).toEqual([
      'Business name is required',
      'Country is required',
      'State/Province is required',
      'Currency is required',
      'Please select a start date. No transactions can be created or imported before this date.',
    ]);
    // the picker opens on the suggestion while no date is chosen
    await pickDate(w, new Date(2026, 2, 11));
    expect(openModal.mock.calls.at(-1)![1]).toEqual({ date: new Date(2025, 0, 1) });
    expect(texts(w)).toContain("Date must be before today's date");
    expect(books.createBusiness).not.toHaveBeenCalled();
  });

  it('replaces the currency and empties the region when the country changes; a country without regions needs none', async () => {
    const w = form('tambril');
    await flushPromises();
    await pick(w, 'country', countries[0]);
    await pick(w, 'region', regions.CA[1]);
    await pick(w, 'currency', 'USD');
    await pick(w, 'country', countries[1]);
    expect(selectText(w, 'currency')).toBe('Pound Sterling');
    expect(w.find('.region-select').exists()).toBe(false); // nothing to choose, nothing asked for
    await fillName(w, 'Fern Café');
    await pickDate(w, new Date(2025, 0, 1));
    await tapCreate(w);
    const [, info] = books.createBusiness.mock.calls[0];
    expect(info).toMatchObject({ country: 'GB', currency: 'GBP', licensePartnerCode: 'inbox', openingDate: '2025-01-01' });
    expect(info).not.toHaveProperty('region');
  });

  it("presets country and region from the device's place", async () => {
    const w = form();
    await flushPromises();
    await w.find('.location-switch ion-toggle').trigger('ionChange', { detail: { checked: true } });
    await flushPromises();
    expect(selectText(w, 'country')).toBe('Canada');
    expect(selectText(w, 'region')).toBe('Ontario');
    expect(w.find('.detecting-location').exists()).toBe(false);
  });

  it('with location access refused explains it, then turns the switch off', async () => {
    location.isLocationPermissionEnabled.mockResolvedValue(false);
    location.requestLocationPermission.mockResolvedValue(false);
    const w = form();
    await flushPromises();
    await opened(() => w.find('.location-switch ion-toggle').trigger('ionChange', { detail: { checked: true } }));
    expect((openModal.mock.calls[0][0] as { name: string }).name).toBe('LocationRequiredDialog');
    expect(w.find('.tvo-switch-row').classes()).not.toContain('checked');
    expect(location.getGeolocation).not.toHaveBeenCalled();
    expect(selectText(w, 'country')).toBe('');
  });

  it.each([
    ['a failed load', { response: { status: 500, data: {} } }, false, 'An error has occurred. Please try again later.', 'Try Again'],
    ['a refused sign-up session', { response: { status: 401, data: 'Not signed in' } }, false, 'Your session has ended. Please sign in again.', 'Back to Sign In'],
    ['a refused session while signed in', { response: { status: 401, data: 'Not signed in' } }, true, 'Your session has ended. Please sign in again.', null],
  ])('after %s says so and offers a way on', async (_, failure, signedIn, error, wayOn) => {
    const w = form('orlamet', (fakes) => fakes.allCountries.mockRejectedValueOnce(failure));
    (w.vm.$store as AppStore).commit('setIsMobileAuthenticated', signedIn);
    await flushPromises();
    expect(w.find('.tvo-text-field-row').exists()).toBe(true);
    expect(w.find('.form-error').text()).toBe(error);
    expect(w.find('.form-way-on').exists() ? w.find('.form-way-on').text() : null).toBe(wayOn);
    await tapCreate(w); // the form's checks keep the error and its way on in view
    expect(w.find('.form-error').text()).toBe(error);
    if (wayOn === 'Back to Sign In') {
      await w.find('.form-way-on').trigger('click');
      expect(w.emitted('login')).toHaveLength(1);
    }
    if (wayOn === 'Try Again') {
      await w.find('.form-way-on').trigger('click');
      await flushPromises();
      expect(books.allCountries).toHaveBeenCalledTimes(2);
      expect(w.find('.form-error').exists()).toBe(false);
      await pick(w, 'country', countries[0]);
      expect(selectText(w, 'country')).toBe('Canada');
    }
  });

  it('keeps the values and lets the user try again when the creation fails', async () => {
    const w = form();
    await flushPromises();
    books.createBusiness.mockRejectedValueOnce({ response: { status: 500, data: {} } });
    await fillName(w, 'Fern Café');
    await pick(w, 'country', countries[1]);
    await tapCreate(w);
    expect(w.find('.form-error').text()).toBe('An error has occurred. Please try again later.');
    expect(w.find('.create-button').text()).toBe('Finish');
    await tapCreate(w);
    expect(books.createBusiness).toHaveBeenCalledTimes(2);
    expect(w.emitted('business-created')).toHaveLength(1);
  });
});
