/*
 * Checks the Home page with its tabs and the two lists it switches between. The Home page is
 * mounted with stubs in place of both lists, over a store whose recount answers are given by the
 * test; the lists are then mounted themselves, over a store that answers with fixed records. Both
 * mount helpers set the edition globals before they mount, and the hooks around each test put
 * these and the timers back. Texts, store state and recorded store calls are what the tests
 * compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import type { BooksRecord } from '@tolvio/books-client';
import type { AppStore } from '../../store';
import Inbox, { reviewTabTitle } from './Inbox.vue';
import InboxPosted from './InboxPosted.vue';
import InboxToReviewList from './InboxToReviewList.vue';
import { listStore, settle } from './listTestKit';

/**
 * Only its class is looked for, so the Home page can be tested without the list loading anything.
 */
const ReviewStub = defineComponent({ name: 'InboxToReviewList', render: () => h('div', { class: 'review-stub' }) });
/** Every posted list the page builds, with its `isOrlamet`: a list loads its business data when built. */
const builtPostedLists: boolean[] = [];
/**
 * Notes itself in created and not in a later hook, so that even a list built and dropped again
 * before the first check leaves a trace.
 */
const PostedStub = defineComponent({
  name: 'InboxPosted',
  props: { isOrlamet: Boolean },
  created() {
    builtPostedLists.push(this.isOrlamet);
  },
  render: () => h('div', { class: 'posted-stub' }),
});

/**
 * The edition is read from globals, so it has to be set before a component is mounted. The two
 * flags are kept opposite to each other.
 */
function setEdition(edition: 'orlamet' | 'tambril') {
  globalThis.isTambril = edition === 'tambril';
  globalThis.isOrlamet = edition === 'orlamet';
}

/** The Home page over a store whose recount answers `counts` in turn (a failure where an Error stands). */
async function mountHome(edition: 'orlamet' | 'tambril', counts: (number | Error)[] = [0]) {
  setEdition(edition);
  // Declared ahead because the handler below commits to the store that listStore is only about to
  // return. The handler runs after the assignment, when the page is mounted.
  let store!: AppStore;
  const env = listStore(
    {
      clearTambrilItemCache: () => {
        // The last answer stays in the list and is repeated: [2, 5] gives 2, then 5 for each later
        // recount. An Error is thrown before the commit, so the store's total stays as it was.
        const next = counts.length > 1 ? counts.shift()! : counts[0];
        if (next instanceof Error) throw next;
        store.commit('setTotalTambrilItems', next);
        return next;
      },
    },
    { tambril: edition === 'tambril' },
  );
  store = env.store;
  const wrapper = mount(Inbox, {
    global: { mocks: { $store: store }, stubs: { InboxToReviewList: ReviewStub, InboxPosted: PostedStub } },
  });
  await flushPromises();
  return { ...env, wrapper };
}

const tabTexts = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[role="tab"]').map((t) => t.text());

beforeEach(() => {
  globalThis.mobileApi = {} as never;
});
// Fake timers and a changed edition would otherwise carry over into the next test.
afterEach(() => {
  globalThis.mobileApi = undefined;
  setEdition('orlamet');
  vi.useRealTimers();
});

describe('the Home page', () => {
  // A count that is not known yet, null, reads like an empty inbox: no number in brackets.
  it.each([
    [0, 'To Review'],
    [null, 'To Review'],
    [3, 'To Review (3)'],
  ])('an inbox count of %s titles the first tab %s', (count, title) => {
    expect(reviewTabTitle(count)).toBe(title);
  });

  it('starts on To Review with the count, follows the count, and swaps the lists with the tabs', async () => {
    // The list is shared by the whole file, so entries left by other tests are dropped first.
    builtPostedLists.length = 0;
    const { wrapper, store } = await mountHome('tambril', [3]);
    // no list but the shown one is built, not even for a moment
    expect(builtPostedLists).toEqual([]);
    expect(tabTexts(wrapper)).toEqual(['To Review (3)', 'Posted']);
    expect(wrapper.find('.review-stub').exists()).toBe(true);
    expect(wrapper.find('.posted-stub').exists()).toBe(false);
    expect(store.getters.inboxPage).toBe('review');

    // Committed straight to the store, without a recount, to show that the title follows the
    // store's total.
    store.commit('setTotalTambrilItems', 0);
    await flushPromises();
    expect(tabTexts(wrapper)[0]).toBe('To Review');

    await wrapper.findAll('[role="tab"]')[1].trigger('click');
    expect(wrapper.find('.review-stub').exists()).toBe(false);
    expect(wrapper.find('.posted-stub').exists()).toBe(true);
    // Exactly one list was built, and with isOrlamet false, as befits the tambril edition.
    expect(builtPostedLists).toEqual([false]);
    expect(store.getters.inboxPage).toBe('posted');

    // a change of the page's tab from elsewhere chooses that tab
    store.commit('setInboxPage', 'review');
    await flushPromises();
    expect(wrapper.find('.review-stub').exists()).toBe(true);
    expect(wrapper.vm.selectedIndex).toBe(0);
  });

  it('starts on To Review whatever tab the store held; a business change recounts and retitles', async () => {
    setEdition('tambril');
    const { wrapper, store, names } = await mountHome('tambril', [2, 5]);
    expect(tabTexts(wrapper)[0]).toBe('To Review (2)');
    store.commit('setInboxPage', 'posted');
    wrapper.unmount();

    // Mounted anew over the same store, which still holds 'posted' as its tab. The page has to go
    // back to the review list on its own.
    const again = mount(Inbox, { global: { mocks: { $store: store }, stubs: { InboxToReviewList: ReviewStub, InboxPosted: PostedStub } } });
    await flushPromises();
    expect(again.find('.review-stub').exists()).toBe(true);
    // Taken after the second mount, so that the difference of one below belongs to the business
    // change alone. The title could not prove this, because 5 is the answer to every recount after
    // the first.
    const recounts = names().filter((n) => n === 'clearTambrilItemCache').length;
    store.commit('setSelectedBusiness', 303);
    await flushPromises();
    expect(names().filter((n) => n === 'clearTambrilItemCache').length).toBe(recounts + 1);
    expect(tabTexts(again)[0]).toBe('To Review (5)');
  });

  it('the tambril edition never draws the first edition’s posted list, not even at first', async () => {
    const drawn: unknown[] = [];
    // A stub of its own with a list of its own, so the check does not depend on what other tests
    // have built.
    const Spy = defineComponent({ name: 'InboxPosted', props: { isOrlamet: Boolean }, created() { drawn.push(this.isOrlamet); }, render: () => h('div') });
    setEdition('tambril');
    const { store } = listStore({}, { tambril: true });
    mount(Inbox, { global: { mocks: { $store: store }, stubs: { InboxToReviewList: ReviewStub, InboxPosted: Spy } } });
    await flushPromises();
    // Still empty after the pending promises have run, so the list was neither built at first nor
    // later.
    expect(drawn).toEqual([]);
  });

  it('the first edition shows the posted list alone and keeps the tab "orlamet" once counted', async () => {
    const { wrapper, store } = await mountHome('orlamet');
    expect(wrapper.findAll('[role="tab"]')).toHaveLength(0);
    expect(wrapper.findComponent(PostedStub).props('isOrlamet')).toBe(true);
    expect(store.getters.inboxPage).toBe('orlamet');
    expect(wrapper.vm.selectedPage).toBe('orlamet');
  });

  it('a failed recount leaves the title and, in the first edition, the store’s tab as they were', async () => {
    // Keeps the expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { wrapper, store } = await mountHome('orlamet', [new Error('offline')]);
    // 'review' is the tab before any successful count. In the test above, a count that succeeds
    // turns it into 'orlamet' in this edition.
    expect(store.getters.inboxPage).toBe('review');
    expect(wrapper.vm.tabs[0].title).toBe('To Review');
  });
});

// ---- the two lists, over a store with a page of stored records ----

const expense = (id: number): BooksRecord =>
  ({
    id,
    type: 'bill',
    date: '2024-05-02',
    description: `Expense ${id}`,
    currency: 'CAD',
    account: 100,
    paid: true,
    lineItems: [{ id: id * 10, quantity: 1, account: 500, rate: 1250, taxes: [] }],
    payments: [],
    totalDue: 1250,
    balanceDue: 0,
    recordAttachments: [],
  }) as unknown as BooksRecord;

/**
 * Mounts one of the two real lists with its heavier children stubbed. The result is handed out as
 * any, because the tests call methods and set fields that come from the mixins.
 */
function mountScreen(screen: typeof InboxPosted | typeof InboxToReviewList, props: Record<string, unknown> = {}, edition: 'orlamet' | 'tambril' = 'tambril') {
  setEdition(edition);
  let store!: AppStore;
  const env = listStore(
    {
      // The two actions deliver differently: this one commits its page to the store, while
      // fetchTambrilItems returns its page, which is what queryTransactions reads.
      fetchTransactionRecords: () => store.commit('setTransactions', { count: 2, numPages: 1, results: [expense(1), expense(2)] }),
      fetchTambrilItems: () => ({ count: 0, numPages: 0, results: [] }),
    },
    { tambril: edition === 'tambril' },
  );
  store = env.store;
  const wrapper = mount(screen as never, {
    props: props as never,
    global: {
      mocks: { $store: store, $books: { clearCache: vi.fn() }, $blobStore: {}, $exchangeRates: {}, $tambril: {}, $categorizationRules: {} },
      stubs: { RecordListView: true, TransactionFilterToolbarMobile: true, FloatingNewButton: true },
    },
  });
  return { ...env, wrapper, list: wrapper.vm as any };
}

describe('the posted list', () => {
  it.each([
    [true, 'Loading transactions. Please wait...'],
    [false, 'Loading posted items. Please wait...'],
  ])('with isOrlamet %s the busy text is %s', (isOrlamet, text) => {
    // Checked right after mounting, without settling, because the busy text shows only while the
    // load is under way.
    const { wrapper } = mountScreen(InboxPosted, { isOrlamet });
    expect(wrapper.text()).toContain(text);
  });

  it('queries its own filter and shows the records as the books keep them, without the cached edits', async () => {
    const { list, calls, store } = mountScreen(InboxPosted);
    await settle();
    const query = calls.find((c) => c.name === 'fetchTransactionRecords')!.payload as { transactionsFilter: Record<string, unknown> };
    expect(query.transactionsFilter).toMatchObject({ source: { type: 'business' }, perPage: 25, type: ['invoice', 'bill', 'transfer'], sort: 'date', order: 'desc' });
    expect(list.currentDisplayRecords.map((r: any) => r.description)).toEqual(['Expense 1', 'Expense 2']);
    // The edit is now in the same cache that the to-review list lays over its records. The reload
    // below must still show the description from the books.
    store.commit('updateDisplayRecordCache', { id: 1, update: { description: 'Edited, never saved' } });
    await list.loadTransactions();
    expect(list.currentDisplayRecords[0].description).toBe('Expense 1');
  });

  it('closes the editor after an update that saved, and keeps it open after one that failed', async () => {
    const { list } = mountScreen(InboxPosted);
    await settle();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const closeDialog = vi.fn();
    // Hands the list an editor that consists of nothing but closeDialog, so that closing can be
    // counted.
    list.editorCreated({ closeDialog });
    const updateRecords = vi.fn(async () => Promise.reject(new Error('refused')));
    list.recordPoster = { updateRecords };
    await list.updateRecords(list.currentDisplayRecords[0]);
    expect(closeDialog).not.toHaveBeenCalled();
    // Applies to the next call only and takes precedence over the rejecting implementation, so the
    // second update succeeds.
    updateRecords.mockResolvedValueOnce([{ id: 1 }] as never);
    await list.updateRecords(list.currentDisplayRecords[0]);
    expect(closeDialog).toHaveBeenCalledTimes(1);
  });
});

describe.each([
  ['the posted list', InboxPosted],
  ['the to-review list', InboxToReviewList],
])('%s after a failed business load', (_name, screen) => {
  it('offers to try again; the retry loads the business again and the list shows', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { wrapper, store, list } = mountScreen(screen);
    let asked = 0;
    // Held in a variable so that the test can let the same action succeed later. The error carries
    // a response with status 500, in the form of a failed HTTP request.
    let fiscalYears: () => Promise<unknown> = () => Promise.reject(Object.assign(new Error('Request failed with status code 500'), { response: { status: 500, data: {} } }));
    // The store's dispatch is a mock already. Its former implementation is kept and called for the
    // other actions, so only fetchFiscalYears is under the test's control.
    const dispatch = vi.mocked(store.dispatch).getMockImplementation()!;
    vi.mocked(store.dispatch).mockImplementation(((name: string, payload?: unknown) => {
      if (name !== 'fetchFiscalYears') return (dispatch as unknown as (n: string, p?: unknown) => unknown)(name, payload);
      asked++;
      return fiscalYears();
    }) as never);
    list.loadBusinessData();
    await settle();
    expect(wrapper.text()).toContain('Your transactions could not be loaded.');
    // The user reads a sentence about the service, not the raw "Request failed with status code
    // 500" of the error.
    expect(store.getters.mobileFloatingMessage.message).toBe('Could not load your transactions. (The service is not available right now. Please try again in a moment.)');
    fiscalYears = () => Promise.resolve([]);
    await wrapper.find('.load-failed-retry').trigger('click');
    await settle();
    // One call for the load that failed and one for the retry.
    expect(asked).toBe(2);
    expect(wrapper.text()).not.toContain('could not be loaded');
  });
});

describe('the to-review list', () => {
  it('reloads half a second after receipts were uploaded, and not for none', async () => {
    const { list } = mountScreen(InboxToReviewList);
    await settle();
    // Switched on after the first load has settled, so that only the delay after an upload runs on
    // the fake clock.
    vi.useFakeTimers();
    // Replaced, so that the call is counted without a real reload.
    const refresh = vi.spyOn(list, 'onRefresh').mockResolvedValue(undefined);
    list.documentUploaded(0);
    vi.advanceTimersByTime(1000);
    expect(refresh).not.toHaveBeenCalled();
    list.documentUploaded(2);
    // 499 milliseconds are not enough and one more is, which fixes the delay at exactly 500.
    vi.advanceTimersByTime(499);
    expect(refresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  // The store's fetchTambrilItems answers with a count of 0 and no results, so the load succeeds
  // and leaves nothing to list.
  it('shows the empty inbox once loaded with no items', async () => {
    const { wrapper } = mountScreen(InboxToReviewList);
    await settle();
    expect(wrapper.text()).toContain('Your Inbox is empty');
    expect(wrapper.find('img').attributes('width')).toBe('100');
  });
});
