/*
 * Checks which usage events reach the books service, with what properties, and when identifying a
 * user stops early. A setup helper builds a Segment over stubbed service calls and a plain getters
 * object, so tests steer it through the user, the selected business and the optional browser
 * parts. Without those parts it behaves as on the phone. The stubs record their calls, and most
 * expectations read those records.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SegmentData, User } from '@tolvio/books-client';
import { Segment, type Analytics, type SegmentGetters, type SessionStore } from './segment';

/**
 * Only `staff` differs between tests; the cast allows leaving out the rest of the user.
 */
const user = (staff = false) => ({ id: 1, staff, verified: true, contactInformation: {} }) as User;
const data: SegmentData = { writeKey: 'wk', userId: 'u1', traits: { email: 'a@b.c' }, intercomUserHash: 'hash' };

function setup(getters: Partial<SegmentGetters> = {}, platform: { analytics?: Analytics; sessionStore?: SessionStore } = {}) {
  // The analytics data is cloned for each call, so nothing a test does to one reply can leak into
  // the shared constant.
  const books = {
    publishEvent: vi.fn(async () => undefined),
    segmentData: vi.fn(async () => structuredClone(data)),
    segmentBusinessData: vi.fn(async () => ({ name: 'Bakery' })),
  };
  // Spread last, so a test's getters replace the defaults, including with null.
  const state: SegmentGetters = { user: user(), selectedBusinessId: 101, ...getters };
  const segment = new Segment(books, state, 'tambril-mobile-app', platform);
  // The event name is the second argument of `publishEvent`, after the business id. The cast is
  // needed because the stub declares no parameters.
  const events = () => books.publishEvent.mock.calls.map((c) => (c as unknown[])[1]);
  return { books, segment, state, events };
}

describe('track', () => {
  it('adds the client name and the selected business to the properties', () => {
    const { books, segment } = setup();
    segment.track('Inbox Bulk Edit', { numberOfTransactions: 3 });
    expect(books.publishEvent).toHaveBeenCalledWith(101, 'Inbox Bulk Edit', {
      numberOfTransactions: 3,
      clientName: 'tambril-mobile-app',
      company: 101,
      companyId: 101,
    });
  });

  it('keeps a company the properties name and adds the missing company id', () => {
    const { books, segment } = setup();
    segment.track('Document Uploaded', { company: 'Other Co.' });
    expect(books.publishEvent).toHaveBeenCalledWith(101, 'Document Uploaded', expect.objectContaining({ company: 'Other Co.', companyId: 101 }));
  });

  it('sends an empty business id without a selected business', () => {
    const { books, segment } = setup({ selectedBusinessId: null });
    segment.track('Transaction File Uploaded');
    expect(books.publishEvent).toHaveBeenCalledWith(null, 'Transaction File Uploaded', expect.objectContaining({ company: null, companyId: null }));
  });

  it('ignores a failed send', async () => {
    const { books, segment } = setup();
    books.publishEvent.mockRejectedValueOnce(new Error('down'));
    expect(() => segment.track('Business View')).not.toThrow();
    // The send fails after `track` has returned, so the check above covers only a synchronous
    // throw. This lets the rejection be handled before the test ends; an unhandled one would be
    // reported by the runner.
    await Promise.resolve();
  });

  it('names the client "n/a" when none is given', () => {
    const { books } = setup();
    const segment = new Segment(books, { user: user(), selectedBusinessId: 1 });
    segment.track('x');
    expect(books.publishEvent).toHaveBeenCalledWith(1, 'x', expect.objectContaining({ clientName: 'n/a' }));
  });
});

describe('staff and signed-out users', () => {
  it.each([
    ['a staff user', user(true)],
    ['nobody signed in', null],
  ])('for %s nothing is sent or asked', async (_, who) => {
    const { books, segment } = setup({ user: who });
    segment.track('Business View');
    await segment.identifyUserAndBusiness();
    // Called on its own as well, because it has its own guard and can be used without the user
    // step.
    await segment.identifyBusiness();
    expect(books.publishEvent).not.toHaveBeenCalled();
    expect(books.segmentData).not.toHaveBeenCalled();
    expect(books.segmentBusinessData).not.toHaveBeenCalled();
  });
});

describe('identifying', () => {
  // Without a session store there is no list of businesses already viewed, so two identifications
  // give two events.
  it('on the phone sends one "Business View" with every identification', async () => {
    const { books, segment, events } = setup();
    await segment.identifyUserAndBusiness();
    await segment.identifyUserAndBusiness();
    expect(events()).toEqual(['Business View', 'Business View']);
    expect(books.segmentBusinessData).toHaveBeenCalledWith(101);
    expect(segment.segmentData).toEqual(data);
  });

  // Three identifications give two events: 101 is recorded at the first, found in the list at the
  // second, and 202 is appended at the third, leaving "101,202".
  it('loads the analytics once, identifies with the business as company, and records each business view once a run', async () => {
    const analytics = { load: vi.fn(), identify: vi.fn() };
    const kept = new Map<string, string>();
    const sessionStore = { getItem: (k: string) => kept.get(k) ?? null, setItem: (k: string, v: string) => void kept.set(k, v) };
    const { segment, state, events } = setup({}, { analytics, sessionStore });

    await segment.identifyUserAndBusiness();
    await segment.identifyUserAndBusiness();
    // Segment holds this same object and reads it at each call, so changing it here acts as
    // switching business. The cast lifts the readonly.
    (state as { selectedBusinessId: number }).selectedBusinessId = 202;
    await segment.identifyUserAndBusiness();

    expect(analytics.load).toHaveBeenCalledTimes(1);
    expect(analytics.load).toHaveBeenCalledWith('wk');
    expect(analytics.identify).toHaveBeenCalledWith('u1', { email: 'a@b.c', company: { name: 'Bakery' } }, { integrations: { Intercom: { user_hash: 'hash' } } });
    expect(kept.get('business-list')).toBe('101,202');
    expect(events()).toEqual(['Business View', 'Business View']);
  });

  // Both cases do ask for the analytics data; they stop at the guard in `identifyBusiness`, before
  // the business data is requested.
  it.each([
    ['no business is selected', { selectedBusinessId: null }, data],
    ['the analytics data has no user id', {}, { ...data, userId: '' }],
  ])('does nothing more when %s', async (_, getters, reply) => {
    const { books, segment } = setup(getters);
    books.segmentData.mockResolvedValueOnce(reply);
    await segment.identifyUserAndBusiness();
    expect(books.segmentBusinessData).not.toHaveBeenCalled();
    expect(books.publishEvent).not.toHaveBeenCalled();
  });

  // Unlike a lost event, a failed load rejects to the caller. The event is the last step, so a
  // failure in either request comes before it.
  it.each(['segmentData', 'segmentBusinessData'] as const)('fails, sending nothing, when %s does not load', async (call) => {
    const { books, segment } = setup();
    books[call].mockRejectedValueOnce(new Error('403'));
    await expect(segment.identifyUserAndBusiness()).rejects.toThrow('403');
    expect(books.publishEvent).not.toHaveBeenCalled();
  });
});
