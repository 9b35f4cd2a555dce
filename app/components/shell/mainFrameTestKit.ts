// Test helpers of the business selection and the main frame: a store over a fake books client.
import { vi } from 'vitest';
import type { Business, User, UserRole } from '@tolvio/books-client';
import { storeFactory, type AppStore } from '../../store';
import type { StoreServices } from '../../store/services';
import { online } from '../widgets/widgetTestKit';

/**
 * The status sits under `response`, where code that handles HTTP failures looks for it; `data`
 * stays undefined unless given, as in the 401 below.
 */
export const failure = (status: number, data?: unknown) =>
  Object.assign(new Error(`Request failed with status code ${status}`), { response: { status, data } });

/** A business of the `orlamet` line, or of the `tambril` line with `tambril` true. */
export function business(id: number, name: string, { tambril = false, ...fields }: { tambril?: boolean } & Partial<Business> = {}): Business {
  // `fields` is spread last, so a given field replaces its default whole: passing
  // `contactInformation` drops the `name` argument, and `privileges` replaces the list instead of
  // adding to it.
  return {
    id,
    currency: 'USD',
    fiscalStartMonth: 0,
    fiscalStartDay: 1,
    dateFormatting: 'MM_DD_YYYY',
    contactInformation: { name },
    licensePartnerCustomer: { licensePartner: { shortCode: tambril ? 'zantivel-inbox' : 'tolvio-direct' } },
    multiCurrencyEnabledOnBusiness: false,
    smartInboxEnabled: false,
    privileges: ['ADD_RECORDS'],
    ...fields,
  };
}

export const signedInUser = (fields: Partial<User> = {}): User => ({
  id: 7,
  staff: false,
  verified: true,
  contactInformation: { email: 'robin@example.com', first: 'Robin', last: 'Avery' },
  ...fields,
});

export interface FakeBooks {
  businesses: ReturnType<typeof vi.fn>;
  business: ReturnType<typeof vi.fn>;
  me: ReturnType<typeof vi.fn>;
  currencies: ReturnType<typeof vi.fn>;
  getUserRoles: ReturnType<typeof vi.fn>;
  clearCache: ReturnType<typeof vi.fn>;
}

/** The app's store whose books client answers with `list`, the user and the roles given. */
export function mainFrameStore({
  list = [] as Business[],
  user = signedInUser() as User | null,
  roles = [] as UserRole[],
} = {}): { store: AppStore; books: FakeBooks } {
  const books: FakeBooks = {
    businesses: vi.fn(async () => list.map((b) => ({ ...b }))),
    business: vi.fn(async (id: number | string) => {
      // Ids are compared as text, so 12 and '12' find the same business.
      const found = list.find((b) => String(b.id) === String(id));
      if (!found) throw failure(403, 'You do not have access to this business.');
      // The copy is shallow: setting a top-level field on the answer leaves `list` alone, but
      // nested objects such as `contactInformation` are shared with it.
      return { ...found };
    }),
    me: vi.fn(async () => {
      if (!user) throw failure(401);
      return user;
    }),
    currencies: vi.fn(async () => []),
    getUserRoles: vi.fn(async () => roles),
    clearCache: vi.fn(),
  };
  // The cast through `unknown` is needed because just two services are given; store code that
  // reaches for another one finds undefined.
  const store = storeFactory({ books, tambrilItemsCachedApi: { clearCache: vi.fn() } } as unknown as StoreServices);
  store.commit('setNetworkStatus', online);
  return { store, books };
}

/**
 * Both globals are written on each call, so one is true and the other false. They outlive the test
 * that set them, so a later test sees the last edition chosen.
 */
export function setEdition(edition: 'orlamet' | 'tambril') {
  globalThis.isOrlamet = edition === 'orlamet';
  globalThis.isTambril = edition === 'tambril';
}
