/*
 * Follows the wait for demo bank data on a fake clock that starts at 0, which makes the polling
 * times exact. Mounting requests the demo feed; the feeds are then read repeatedly until none is
 * REFRESHING or the wait has lasted long enough, and a continue button appears. The service's
 * answers come from a function given to each mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import DemoFeedOnboarding from './DemoFeedOnboarding.vue';

const refreshing = [{ id: 1, state: 'REFRESHING' }];
const done = [{ id: 1, state: 'ACTIVE' }];

function onboarding(feeds: () => Promise<unknown>) {
  const books = { clearBankFeedsCache: vi.fn(async () => {}), getBankFeeds: vi.fn(feeds) };
  const dispatch = vi.fn(async () => []);
  const wrapper = mount(DemoFeedOnboarding, { props: { business: { id: 505 } }, global: { mocks: { $books: books, $store: { dispatch } } } });
  return { wrapper, books, dispatch };
}

/** The times, in ms after the mount, at which the feeds were read. */
async function readTimes(books: { getBankFeeds: ReturnType<typeof vi.fn> }, until: number) {
  const times: number[] = [];
  // Records the clock at each read and answers REFRESHING, so the polling has no reason to stop.
  // start is assigned before the timers move again, hence before this body can run.
  books.getBankFeeds.mockImplementation(async () => (times.push(Date.now() - start), refreshing));
  const start = Date.now();
  for (let t = 0; t < until; t += 500) {
    await vi.advanceTimersByTimeAsync(500);
  }
  return times;
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('DemoFeedOnboarding', () => {
  it('adds the demo feed at once and reads the feeds each second six times, then every two seconds', async () => {
    const { books, dispatch } = onboarding(async () => refreshing);
    expect(dispatch).toHaveBeenCalledWith('addDemoFeed', 505);
    expect(await readTimes(books, 10_000)).toEqual([1000, 2000, 3000, 4000, 5000, 6000, 8000, 10000]);
    expect(books.clearBankFeedsCache).toHaveBeenCalledWith(505);
  });

  it('offers "Continue" once no feed refreshes: after one second for a business without feeds', async () => {
    const { wrapper } = onboarding(async () => []);
    expect(wrapper.text()).toContain('Loading demo data into your business, please wait...');
    // One second is the time of the first read; an empty list counts as nothing left to refresh.
    await vi.advanceTimersByTimeAsync(1000);
    await flushPromises();
    await wrapper.find('.continue-button').trigger('click');
    expect(wrapper.emitted('demo-feed-onboarding-completed')).toHaveLength(1);
  });

  it('waits on through a failed read and a failed addition, and stops when the refresh is done', async () => {
    const replies = [Promise.reject(new Error('offline')), Promise.resolve(refreshing), Promise.resolve(done)];
    // The rejected promise exists before the first read takes it at 1000 ms; the empty handler
    // keeps it from being reported as unhandled meanwhile.
    replies[0].catch(() => {});
    const { wrapper, books, dispatch } = onboarding(() => replies.shift()!);
    dispatch.mockRejectedValueOnce(new Error('no'));
    await vi.advanceTimersByTimeAsync(3000);
    await flushPromises();
    expect(books.getBankFeeds).toHaveBeenCalledTimes(3);
    expect(wrapper.find('.continue-button').exists()).toBe(true);
  });

  it('lets the user go on after about two minutes of refreshing', async () => {
    const { wrapper } = onboarding(async () => refreshing);
    // Six waits of 1000 ms and 54 of 2000 ms make 114,000 ms, or 60 reads that all answer
    // REFRESHING.
    await vi.advanceTimersByTimeAsync(6 * 1000 + 54 * 2000);
    await flushPromises();
    expect(wrapper.find('.continue-button').exists()).toBe(true);
  });
});
