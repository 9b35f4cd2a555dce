/*
 * Mounts the real SignUp component with its child steps replaced by empty stubs, so that only the
 * order of steps, the emitted events and the resulting store state are tested. The signUp helper
 * sets the edition flags, builds a real store over faked book calls and returns the wrapper with
 * the business of that edition. Tests then alternate between shown, which reads the current step
 * from the DOM, and finish, which emits that step's closing event and waits for the component to
 * react.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import SignUp from './SignUp.vue';
import { storeFactory } from '../../store';
import type { StoreServices } from '../../store/services';

const showAlert = vi.fn(async (..._: unknown[]) => {});
// vi.mock is hoisted above the declarations, so the factory must not touch showAlert itself. The
// wrapping arrow looks it up only when an alert is raised.
vi.mock('../../platform/alert', () => ({ showAlert: (...a: unknown[]) => showAlert(...a) }));

// each step stands in by its name and its event
const step = (name: string, event: string) =>
  defineComponent({ name, props: { business: { type: Object, default: undefined } }, emits: [event], template: `<div class="${name}"></div>` });
const stubs = {
  UserRegistration: step('UserRegistration', 'registration-completed'),
  BusinessCreation: step('BusinessCreation', 'business-created'),
  DemoFeedOnboarding: step('DemoFeedOnboarding', 'demo-feed-onboarding-completed'),
  RegistrationCompleted: step('RegistrationCompleted', 'completed'),
};

/**
 * Both businesses carry the same name, so tests tell them apart by id and partner short code.
 */
const orlametBusiness = { id: 404, contactInformation: { name: 'Fern Café' }, licensePartnerCustomer: { licensePartner: { shortCode: 'tolvio' } } };
const tambrilBusiness = { id: 405, contactInformation: { name: 'Fern Café' }, licensePartnerCustomer: { licensePartner: { shortCode: 'inbox' } } };
let books: Record<string, ReturnType<typeof vi.fn>>;

function signUp(edition: 'orlamet' | 'tambril', props: { createBusiness?: boolean } = {}) {
  // The flags are globals that outlive a test, so both are set on each call, before the store and
  // the component are created.
  globalThis.isOrlamet = edition === 'orlamet';
  globalThis.isTambril = edition === 'tambril';
  const created = edition === 'orlamet' ? orlametBusiness : tambrilBusiness;
  books = {
    me: vi.fn(async () => ({ id: 12, staff: false, contactInformation: {} })),
    currencies: vi.fn(async () => []),
    businesses: vi.fn(async () => [created]),
    business: vi.fn(async () => created),
    getUserRoles: vi.fn(async () => [{ user: 12, role: 'OWNER' }]),
  };
  const store = storeFactory({ books } as unknown as StoreServices);
  const wrapper = mount(SignUp, { props, global: { stubs, mocks: { $store: store, $segment: { identifyUserAndBusiness: async () => {} } } } });
  return { wrapper, store, created };
}

/**
 * Returns the first stub present in the order of the stubs object, or undefined when no step is
 * rendered.
 */
const shown = (w: VueWrapper) => Object.keys(stubs).find((name) => w.find(`.${name}`).exists());
async function finish(w: VueWrapper, name: keyof typeof stubs, payload?: unknown) {
  const event = { UserRegistration: 'registration-completed', BusinessCreation: 'business-created', DemoFeedOnboarding: 'demo-feed-onboarding-completed', RegistrationCompleted: 'completed' }[name];
  // Reading vm throws when the step is not mounted, so finishing a step out of turn fails the test
  // here.
  w.findComponent(stubs[name]).vm.$emit(event, payload);
  await flushPromises();
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // showAlert is shared by the whole module, so its recorded calls are cleared before each test.
  showAlert.mockClear();
});
afterEach(() => vi.restoreAllMocks());

describe('SignUp', () => {
  it.each([
    ['orlamet', ['UserRegistration', 'BusinessCreation', 'RegistrationCompleted']],
    ['tambril', ['UserRegistration', 'BusinessCreation', 'DemoFeedOnboarding', 'RegistrationCompleted']],
  ] as const)('in the %s edition walks %o, then opens the new business', async (edition, steps) => {
    const { wrapper, store, created } = signUp(edition);
    const seen = [shown(wrapper)];
    await finish(wrapper, 'UserRegistration');
    seen.push(shown(wrapper));
    await finish(wrapper, 'BusinessCreation', created);
    if (edition === 'tambril') {
      // Must run before this step is finished, while its stub is still mounted.
      expect(wrapper.findComponent(stubs.DemoFeedOnboarding).props('business')).toEqual(created);
      seen.push(shown(wrapper));
      await finish(wrapper, 'DemoFeedOnboarding');
    }
    seen.push(shown(wrapper));
    expect(seen).toEqual(steps);
    // One reset per change of step: 2 for the three orlamet steps, 3 for the four tambril ones.
    expect(wrapper.emitted('reset-scrolling')).toHaveLength(steps.length - 1);
    await finish(wrapper, 'RegistrationCompleted');
    expect(store.getters.selectedBusinessId).toBe(created.id);
    expect(store.getters.business).toEqual(created);
    expect(wrapper.emitted('completed')).toHaveLength(1);
  });

  it('with createBusiness starts at the business form and never shows the registration', async () => {
    const { wrapper, created } = signUp('orlamet', { createBusiness: true });
    expect(shown(wrapper)).toBe('BusinessCreation');
    await finish(wrapper, 'BusinessCreation', created);
    expect(shown(wrapper)).toBe('RegistrationCompleted');
    await finish(wrapper, 'RegistrationCompleted');
    expect(wrapper.emitted('completed')).toHaveLength(1);
  });

  it('passes on a request to sign in', async () => {
    const { wrapper } = signUp('orlamet');
    wrapper.findComponent(stubs.UserRegistration).vm.$emit('login');
    expect(wrapper.emitted('login')).toHaveLength(1);
  });

  it('says why a new business cannot be opened and offers the last step again', async () => {
    const { wrapper } = signUp('orlamet', { createBusiness: true });
    // the other line's business, as a wrongly configured partner would give
    await finish(wrapper, 'BusinessCreation', tambrilBusiness);
    await finish(wrapper, 'RegistrationCompleted');
    // The faked calls answer with business 404 in this edition, so 405 reaches the component only
    // through the emitted payload.
    expect(showAlert).toHaveBeenCalledWith({ message: expect.stringContaining('Zantivel Accounting businesses are not supported') });
    expect(shown(wrapper)).toBe('RegistrationCompleted');
    expect(wrapper.emitted('completed')).toBeUndefined();
  });
});
