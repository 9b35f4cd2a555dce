/*
 * Checks the inbox list on a fake back end: loading and matching, posting, removal, the comparison
 * with the categorization rules, and the bulk, drop and bank feed operations. The array of items a
 * test passes in is that back end: fetching slices it and deleting shortens it, so a test can
 * change it between loads. mountInbox builds the store, mounts the mixins with a mocked poster and
 * returns once the first load has settled. The names and calls of the store kit record the
 * dispatched actions, which is how the tests check what was reloaded and in which order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CategorizationSuggestion } from '@tolvio/books-client';
import type { TambrilItem } from '../../logic/types';
import type { AppStore } from '../../store';
import { InboxMixin } from './inboxMixin';
import { MobileRecordListMixin } from './mobileRecordListMixin';
import { listStore, mountList, settle } from './listTestKit';

// Bank items of the kit's Canadian business: expenses of the chequing account, 25 a page.
function bankItem(n: number, extra: Partial<TambrilItem> = {}, normal: Record<string, unknown> = {}): TambrilItem {
  return {
    id: `item-${n}`,
    type: 'bank',
    source: 'plaid',
    state: 'ready',
    data: { id: `txn-${n}`, name: `Merchant ${n}` },
    normalForm: { recordType: 'bill', credit: false, currency: 'CAD', amount: -1000 - n, date: '2024-05-02', accountId: 100, contactName: `Merchant ${n}`, categoryAccountTaxNumber: 5500, ...normal },
    metadata: {},
    ...extra,
  };
}

interface InboxSetup {
  smartInbox?: boolean;
  /**
   * Decides how an answer without taxes is read in the rule comparison: for CA the taxes of the
   * category are filled in, for US none are.
   */
  country?: string;
}

function inboxStore(items: TambrilItem[], { smartInbox = false, country = 'CA' }: InboxSetup = {}) {
  // Declared before listStore because the handlers below use it, and assigned only afterwards.
  // That works as long as no action is dispatched while listStore is still running.
  let store!: AppStore;
  const env = listStore({
    fetchTambrilItems: (payload) => {
      const { filter } = payload as { filter: { page: number; perPage: number } };
      // Pages count from 1. With 51 items and 25 a page, page 3 slices from 50 to 75 and gets the
      // one item left, and numPages is 3.
      const page = {
        count: items.length,
        results: items.slice((filter.page - 1) * filter.perPage, filter.page * filter.perPage),
        numPages: Math.ceil(items.length / filter.perPage),
      };
      // The page is committed as well as returned, so code reading the store and code reading the
      // answer see the same rows.
      store.commit('setTambrilResults', page);
      return page;
    },
    deleteTambrilItems: (payload) => {
      const gone = (payload as TambrilItem[]).map((i) => i.id);
      // Refills the same array instead of making a new one, so the test that owns it sees the
      // removal too. The filter is evaluated before splice empties the array.
      items.splice(0, items.length, ...items.filter((i) => !gone.includes(i.id)));
      return gone;
    },
  });
  store = env.store;
  store.commit('setBusiness', { ...store.getters.business, smartInboxEnabled: smartInbox, contactInformation: { name: 'Bakery', country } });
  return env;
}

/**
 * The given services are spread last, so a test can add one, such as segment, or replace a
 * default. The default poster answers one new id for each record, which counts as a full success,
 * but it doesn't take the items out of the array; a test that needs them gone does that itself.
 */
async function mountInbox(items: TambrilItem[], setup: InboxSetup = {}, services: Record<string, unknown> = {}) {
  const env = inboxStore(items, setup);
  const categorizationRules = { categorize: vi.fn(async () => [] as CategorizationSuggestion[]), updateRule: vi.fn(async () => ({})) };
  const tambril = { getItems: vi.fn(async () => [] as TambrilItem[]) };
  const { list } = mountList([MobileRecordListMixin, InboxMixin], { store: env.store, services: { categorizationRules, tambril, ...services } });
  const createRecords = vi.fn(async (records: any[]): Promise<unknown[]> => records.map((r, i) => ({ id: 9000 + i, tambrilId: r.tambrilId })));
  list.recordPoster = { createRecords };
  await settle();
  return { ...env, list, createRecords, categorizationRules, tambril };
}

const messageOf = (store: AppStore) => store.getters.mobileFloatingMessage;

// Set before each test, because afterEach puts the globals back to their other values.
beforeEach(() => {
  globalThis.mobileApi = {} as never;
  globalThis.isOrlamet = false;
  globalThis.isTambril = true;
});
afterEach(() => {
  globalThis.mobileApi = undefined;
  globalThis.isOrlamet = true;
  globalThis.isTambril = false;
});

describe('the query', () => {
  it('lists the page in result order with the paging written back and keeps the unsaved edits', async () => {
    const items = Array.from({ length: 30 }, (_, i) => bankItem(i + 1));
    const { list, store } = await mountInbox(items);
    expect(list.currentDisplayRecords.map((r: any) => r.id)).toEqual(items.slice(0, 25).map((i) => i.id));
    expect(list.filter).toMatchObject({ page: 1, perPage: 25, numPages: 2, numItems: 30 });
    expect(list.currentDisplayRecords[0]).toMatchObject({ amount: '-10.01', accountId: 100, lineItems: [{ categoryAccountId: 500 }] });
    // The edit exists only in the cache; the fetched item never changes. The reload therefore has
    // to lay the edit over the fresh record, while the original record still shows no contact.
    store.commit('updateDisplayRecordCache', { id: 'item-1', update: { contactId: 6, memo: 'Printer paper' } });
    await list.loadTransactions();
    expect(list.currentDisplayRecords[0]).toMatchObject({ contactId: 6, memo: 'Printer paper' });
    expect(list.getOriginalDisplayRecord(list.currentDisplayRecords[0]).contactId).toBeNull();
    expect(list.hasAnyChanged).toBe(true);
  });

  it('a page is made a few items at a time, and an edit made in between is kept', async () => {
    const items = Array.from({ length: 25 }, (_, i) => bankItem(i + 1));
    const { list, store } = await mountInbox(items);
    const loading = list.loadTransactions();
    // one task in: the first items are made, the last not yet
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
    // Committed while the load is still running. A load that read all cached edits once at its
    // start would miss this memo.
    store.commit('updateDisplayRecordCache', { id: 'item-25', update: { memo: 'Typed while the page came' } });
    await loading;
    await settle();
    expect(list.currentDisplayRecords.map((r: any) => r.id)).toEqual(items.map((i) => i.id));
    expect(list.currentDisplayRecords[24]).toMatchObject({ memo: 'Typed while the page came' });
  });

  it('three items suggesting one match: none is matched automatically', async () => {
    // All three want item-9, which can be the partner of only one of them, so no pair is made.
    // Each still has a single suggestion, so the category 500 stays, unlike with two suggestions
    // on one item.
    const items = [1, 2, 3].map((n) => bankItem(n, { metadata: { matchSuggestions: ['item-9'] } })).concat(bankItem(9));
    const { list } = await mountInbox(items);
    expect([...list.autoMatchRecordIds]).toEqual([]);
    expect(list.currentDisplayRecords[0].lineItems[0].categoryAccountId).toBe(500);
  });

  it('one suggestion that no other item shares is matched automatically; the record is then postable', async () => {
    const items = [bankItem(1, { metadata: { matchSuggestions: ['item-9'] } }), bankItem(9)];
    const { list } = await mountInbox(items);
    expect(list.canAutomatch(list.currentDisplayRecords[0])).toBe(true);
    expect(list.potentialMatches(list.currentDisplayRecords[0]).map((r: any) => r.id)).toEqual(['item-9']);
    // The account is taken off a copy, so the answer can't rest on an account id.
    expect(list.isPostable({ ...list.currentDisplayRecords[0], accountId: null })).toBe(true);
  });

  it('an item with two suggestions loses its category after every query, whatever the user chose', async () => {
    const items = [bankItem(1, { metadata: { matchSuggestions: ['item-8', 'item-9'] } }), bankItem(8), bankItem(9)];
    const { list, store } = await mountInbox(items);
    expect(list.currentDisplayRecords[0].lineItems[0].categoryAccountId).toBeNull();
    // Account 510 is the user's own choice, and the next load clears it all the same. A memo or
    // contact edit survives a reload; the category of an item with several suggestions doesn't.
    store.commit('updateDisplayRecordCache', { id: 'item-1', update: { lineItems: [{ quantity: 1, rate: '-10.01', categoryAccountId: 510, taxes: [] }] } });
    await list.loadTransactions();
    expect(list.currentDisplayRecords[0].lineItems[0].categoryAccountId).toBeNull();
    expect(list.canAutomatch(list.currentDisplayRecords[0])).toBe(false);
  });

  it('an item suggesting a manual entry is never matched automatically and shows no category', async () => {
    const manual = 'biz.101.tambrilItem.manual-entry.abc';
    const { list, tambril } = await mountInbox([bankItem(1, { metadata: { matchSuggestions: [manual] } })]);
    // The manual entry is looked up by its id, apart from the page. The fake finds nothing, and
    // even so the single suggestion neither matches nor leaves the category in place.
    expect(tambril.getItems).toHaveBeenCalledWith(101, [manual]);
    expect(list.canAutomatch(list.currentDisplayRecords[0])).toBe(false);
    expect(list.currentDisplayRecords[0].lineItems[0].categoryAccountId).toBeNull();
  });
});

describe('posting', () => {
  // The length of the answer sets how many records are posted. An entry with an error counts as
  // not posted, so three answers with one error give '2 out of 3', still shown as a success
  // message.
  it.each([
    [[{ id: 1 }], 'Item posted successfully'],
    [[{ id: 1 }, { id: 2 }], 'All 2 items were posted successfully'],
    [[{ id: 1 }, { error: 'no' }, { id: 3 }], '2 out of 3 were posted successfully. Check the rest for errors.'],
  ])('the answer %o shows %s, then the count and the page are loaded again', async (answer, text) => {
    const items = [1, 2, 3].map((n) => bankItem(n));
    const { list, store, createRecords, names } = await mountInbox(items);
    createRecords.mockResolvedValueOnce(answer as never);
    // Remembers how many actions the first load took, so that only those after the post are
    // compared.
    const before = names().length;
    await list.postRecords(list.currentDisplayRecords.slice(0, answer.length));
    expect(messageOf(store)).toMatchObject({ type: 'success', message: text });
    expect(names().slice(before)).toEqual(['fetchTotalTambrilItems', 'fetchTambrilItems']);
    expect(list.saving).toBe(false);
  });

  it("a refused post shows the poster's reason and still ends saving", async () => {
    const { list, store, createRecords } = await mountInbox([bankItem(1)]);
    // A plain object and not an Error: the text is taken from its message field. The record is
    // passed on its own here, which postRecords takes as well as an array.
    createRecords.mockRejectedValueOnce({ message: 'Record has no account' });
    await list.postRecords(list.currentDisplayRecords[0]);
    expect(messageOf(store)).toMatchObject({ type: 'error', message: 'Record has no account' });
    expect(list.saving).toBe(false);
  });

  it('an invalid record posts nothing and tells why; the page is loaded again from the cache, and the post answers false', async () => {
    // Tax number 1 leads to no category account, which is what makes this record invalid.
    const { list, store, createRecords, names } = await mountInbox([bankItem(1, {}, { categoryAccountTaxNumber: 1 })]);
    const before = names().length;
    await expect(list.postRecords(list.currentDisplayRecords[0])).resolves.toBe(false);
    expect(createRecords).not.toHaveBeenCalled();
    expect(messageOf(store)).toMatchObject({ message: 'Some records are invalid: Category account required. Please review for completeness. ' });
    // Nothing was posted, so the total isn't fetched again, only the page.
    expect(names().slice(before)).toEqual(['fetchTambrilItems']);
  });

  it('a post from the editor while the list loads waits for the load, then posts and closes the editor', async () => {
    const { list, store, createRecords } = await mountInbox([bankItem(1)]);
    const closeDialog = vi.spyOn(list, 'closeDialog');
    // Set by hand to hold the list in its loading state until the test lets go. The two ways in
    // behave differently meanwhile: postRecords rejects at once, onSaveRecord waits.
    list.loading = true;
    const edited = { ...list.currentDisplayRecords[0], description: 'Paper for the printer' };
    await expect(list.postRecords(edited)).rejects.toThrow('Double post');
    // Not awaited here, because the promise can't settle before loading becomes false further
    // down; awaiting it now would hang the test.
    const saved = list.onSaveRecord(edited, { refreshContacts: false });
    await settle();
    expect(createRecords).not.toHaveBeenCalled();
    list.loading = false;
    await expect(saved).resolves.toBe(true);
    expect(createRecords).toHaveBeenCalledWith([expect.objectContaining({ description: 'Paper for the printer' })]);
    expect(messageOf(store).message).toBe('Item posted successfully');
    expect(closeDialog).toHaveBeenCalledTimes(1);
  });

  it('a refused post from the editor keeps it open; the edits and the new picture stay in the cache and the row shows them', async () => {
    const { list, store, createRecords } = await mountInbox([bankItem(1), bankItem(2)]);
    const closeDialog = vi.spyOn(list, 'closeDialog');
    createRecords.mockRejectedValueOnce({ message: 'Could not upload the attachments: lunch.jpg' });
    const picture = new File(['x'], 'lunch.jpg', { type: 'image/jpeg' });
    const edited = {
      ...list.currentDisplayRecords[0],
      memo: 'Lunch with the plumber',
      attachments: [{ filename: 'lunch.jpg', contentLength: 1, mimeType: 'image/jpeg', file: picture }],
    };
    // The failure comes back as false and not as a rejection, and the editor stays open on that
    // answer.
    await expect(list.onSaveRecord(edited)).resolves.toBe(false);
    await settle();
    expect(messageOf(store)).toMatchObject({ type: 'error', message: 'Could not upload the attachments: lunch.jpg' });
    expect(closeDialog).not.toHaveBeenCalled();
    expect(store.getters.cachedDisplayRecord('item-1').memo).toBe('Lunch with the plumber');
    expect(list.listItems[0].memo).toBe('Lunch with the plumber');
    // the picture that never reached the file store stays with the item, once, load after load
    await list.loadTransactions();
    expect(list.listItems[0].attachments).toHaveLength(1);
    // It has to be the very same File object, since that holds the only copy of the picture's
    // content.
    expect(list.listItems[0].attachments[0].file).toBe(picture);
  });

  it('posting the last item of page 3 of 51 steps back to page 2', async () => {
    const items = Array.from({ length: 51 }, (_, i) => bankItem(i + 1));
    const { list, createRecords } = await mountInbox(items);
    list.changePage(3);
    await settle();
    expect(list.currentDisplayRecords).toHaveLength(1);
    // The item leaves the array while the post runs, so the reload finds 50 items. That makes two
    // pages, and page 3, where the list stood, is gone.
    createRecords.mockImplementationOnce(async (records: any[]) => {
      items.pop();
      return records.map(() => ({ id: 1 }));
    });
    await list.postRecords(list.currentDisplayRecords[0]);
    await settle();
    expect(list.filter.page).toBe(2);
    // the rows grow page by page here: the reload covers both pages left
    expect(list.currentDisplayRecords).toHaveLength(50);
  });

  it('a saved edit puts back the partner it suggested but did not take', async () => {
    const items = [bankItem(1, { metadata: { matchSuggestions: ['item-2'] } }), bankItem(2)];
    const { list, store } = await mountInbox(items);
    // the partner was changed as if matched with item-1
    store.commit('updateDisplayRecordCache', { id: 'item-2', update: { matchingTransactions: ['item-1'], description: 'matched' } });
    // Puts the changed partner into the list by hand, so that row and cache both start out as
    // matched.
    list.currentDisplayRecords.splice(1, 1, store.getters.cachedDisplayRecord('item-2'));
    // Item 1 suggests item-2 but carries no match with it, so the partner's changes have nothing
    // to belong to. The partner goes back to its original values in the row and in the cache
    // alike.
    list.clearOpposingUnappliedMatches(list.currentDisplayRecords[0]);
    expect(list.currentDisplayRecords[1]).toMatchObject({ description: '', matchingTransactions: [] });
    expect(store.getters.cachedDisplayRecord('item-2')).toMatchObject({ description: '' });
  });
});

describe('removal', () => {
  it.each([
    [1, 'Transaction removed'],
    [3, 'All 3 transactions were removed successfully'],
  ])('removing %i shows %s and reloads', async (count, text) => {
    // Imported items may be removed, while the default plaid source is a live feed and may not.
    const items = [1, 2, 3, 4].map((n) => bankItem(n, { source: 'import' }));
    const { list, store, calls } = await mountInbox(items);
    const chosen = list.currentDisplayRecords.slice(0, count);
    expect(chosen.every((r: any) => r.canRemove)).toBe(true);
    // One record goes in bare and several as an array, so both forms of the call are covered.
    await list.removeRecords(count === 1 ? chosen[0] : chosen);
    expect(calls.find((c) => c.name === 'deleteTambrilItems')!.payload).toHaveLength(count);
    expect(messageOf(store)).toMatchObject({ type: 'success', message: text });
    expect(list.currentDisplayRecords).toHaveLength(4 - count);
    expect(list.saving).toBe(false);
  });

  it('a record that may not be removed (a live feed transaction) deletes nothing and reports nothing', async () => {
    const { list, store, names } = await mountInbox([bankItem(1)]);
    expect(list.currentDisplayRecords[0].canRemove).toBe(false);
    await list.removeRecords(list.currentDisplayRecords[0]);
    expect(names()).not.toContain('deleteTambrilItems');
    expect(messageOf(store).message).toBe('');
  });

  it('a failed removal tells why and still reloads', async () => {
    const { list, store, calls } = await mountInbox([bankItem(1, { source: 'import' })]);
    // Replaced only after mounting, so the first load still ran on the normal handlers. The
    // replacement writes to the same calls array, which keeps the order of actions open to
    // checking, and answers every action but the deletion with an empty page.
    vi.mocked(store.dispatch).mockImplementation(((name: string) => {
      calls.push({ name, payload: null });
      return name === 'deleteTambrilItems' ? Promise.reject(new Error('Item is locked')) : Promise.resolve({ count: 1, results: [] });
    }) as never);
    await list.removeRecords(list.currentDisplayRecords[0]);
    expect(messageOf(store)).toMatchObject({ type: 'error', message: 'Item is locked' });
    expect(calls.map((c) => c.name).slice(-2)).toEqual(['fetchTotalTambrilItems', 'fetchTambrilItems']);
  });
});

describe('the categorization comparison', () => {
  const post = async (list: any) => list.postRecords(list.currentDisplayRecords[0]);

  it('smart inbox off: no request after a post', async () => {
    const { list, categorizationRules } = await mountInbox([bankItem(1)]);
    await post(list);
    expect(categorizationRules.categorize).not.toHaveBeenCalled();
  });

  it('smart inbox on, with a receipt item or an imported one: no request', async () => {
    const receipt = bankItem(1, { type: 'document', source: 'upload' });
    const imported = bankItem(2, { source: 'import' });
    const { list, categorizationRules } = await mountInbox([receipt, imported], { smartInbox: true });
    await list.postRecords(list.currentDisplayRecords[0]);
    await list.postRecords(list.currentDisplayRecords[0]);
    expect(categorizationRules.categorize).not.toHaveBeenCalled();
  });

  it('sends the source and data of each bank item and keeps only the entries the service would have chosen otherwise', async () => {
    const items = [bankItem(1), bankItem(2), bankItem(3)];
    const { list, categorizationRules, createRecords } = await mountInbox(items, { smartInbox: true });
    createRecords.mockResolvedValueOnce([{ id: 1 }, { id: 2 }, { id: 3 }] as never);
    // Tax number 5500 is the category the items already have, so in the entry for txn-1 only the
    // taxes can differ.
    const same = { accountNumber: null, accountTaxNumber: 5500, taxes: [], transaction: { category: 'Ads', merchant: 'M' } };
    // Three items are sent but only two answers come back; txn-3 has none and so makes no entry.
    categorizationRules.categorize.mockResolvedValueOnce([
      { transactionId: 'txn-1', ...same },
      { transactionId: 'txn-2', ...same, accountTaxNumber: 5620, transaction: { category: 'Office', merchant: 'M' } },
    ] as never);
    const posted = list.currentDisplayRecords.slice(0, 3);
    await list.postRecords(posted);
    expect(categorizationRules.categorize).toHaveBeenCalledWith(101, {
      transactions: items.map((i) => ({ source: 'plaid', data: i.data })),
    });
    // a Canadian tax number without taxes means that category's taxes, which the untaxed lines lack
    expect(list.categorizationData.map((e: any) => e.transactionId)).toEqual(['txn-1', 'txn-2']);
    // Both answers came with empty taxes. The list filled them in from the tax number: 5500 gives
    // GST/HST alone, 5620 gives all three.
    expect(list.categorizationData.map((e: any) => e.response.taxes)).toEqual([['GST/HST'], ['GST/HST', 'PST', 'QST']]);
    // Two entries are left, and the dialog opens by itself only for a single one, as the next test
    // shows.
    expect(list.showCategorizationDialog).toBe(false);
  });

  it('an answer that agrees with the user is dropped; one entry left opens the dialog', async () => {
    const items = [bankItem(1), bankItem(2)];
    // For a US business empty taxes simply mean no taxes, so they agree with the untaxed lines and
    // the category alone decides.
    const { list, categorizationRules, createRecords } = await mountInbox(items, { smartInbox: true, country: 'US' });
    createRecords.mockResolvedValueOnce([{ id: 1 }, { id: 2 }] as never);
    categorizationRules.categorize.mockResolvedValueOnce([
      { transactionId: 'txn-1', accountNumber: null, accountTaxNumber: 5500, taxes: [], transaction: { category: 'Ads', merchant: 'M1' } },
      { transactionId: 'txn-2', accountNumber: null, accountTaxNumber: 5000, taxes: [], transaction: { category: 'Goods', merchant: 'M2' } },
    ] as never);
    await list.postRecords(list.currentDisplayRecords.slice(0, 2));
    // The answer 5500 for txn-1 equals the user's category and is dropped; 5000 for txn-2 differs
    // from 5500 and stays.
    expect(list.categorizationData.map((e: any) => e.transactionId)).toEqual(['txn-2']);
    expect(list.showCategorizationDialog).toBe(true);
    await list.onUpdateRules();
    // The rule is taught the user's side of the entry: the merchant is the item's own 'Merchant
    // 2', not the 'M2' of the answer.
    expect(categorizationRules.updateRule).toHaveBeenCalledWith(101, {
      transactions: [{ source: 'plaid', data: items[1].data, accountNumber: '', taxes: [], merchant: 'Merchant 2' }],
    });
    expect(list.showCategorizationDialog).toBe(false);
  });

  it('a failing request shows its message after the post and the reload', async () => {
    const { list, store, categorizationRules, names } = await mountInbox([bankItem(1)], { smartInbox: true });
    // The post itself succeeds and only the comparison fails. Its error is therefore the last
    // message, after both reloads, and takes the place of the success text.
    categorizationRules.categorize.mockRejectedValueOnce(new Error('Rules are resting'));
    await post(list);
    expect(names().slice(-2)).toEqual(['fetchTotalTambrilItems', 'fetchTambrilItems']);
    expect(messageOf(store)).toMatchObject({ type: 'error', message: 'Rules are resting' });
    expect(list.saving).toBe(false);
  });
});

describe('the browser inbox operations', () => {
  it('several selected records open the bulk editor and send the usage event', async () => {
    const track = vi.fn();
    const { list } = await mountInbox([bankItem(1), bankItem(2)], {}, { segment: { track } });
    // The bulk editor works on the selection, so the records have to be selected before it is
    // opened.
    list.selectAll();
    list.editSelectedRecords();
    await settle();
    expect(list.editBulkMode).toBe(true);
    expect(track).toHaveBeenCalledWith('Inbox Bulk Edit', { numberOfTransactions: 2 });
  });

  it('a dropped file of another type stops the drop with its name', async () => {
    const { list, store } = await mountInbox([]);
    const preventDefault = vi.fn();
    // One acceptable file and one that isn't: the drop is refused as a whole, so the pdf isn't
    // taken either and the result is empty.
    const files = [new File(['x'], 'scan.pdf', { type: 'application/pdf' }), new File(['x'], 'notes.docx', { type: 'application/msword' })];
    expect(list.onDrop({ dataTransfer: { files }, preventDefault })).toEqual([]);
    // Needed even for a refused drop, because the browser would otherwise handle the dropped files
    // itself, for instance by opening one.
    expect(preventDefault).toHaveBeenCalled();
    expect(messageOf(store).message).toBe('notes.docx cannot be uploaded to the Inbox. Only images and pdfs are currently accepted.');
  });

  it.each([
    ['NEEDS_EDIT', 'edit'],
    ['ACTIVE', 'refresh'],
  ])('one feed in state %s reopens its dialog for %s', async (state, operation) => {
    const { list, store } = await mountInbox([]);
    // The feed has to be in the store first, since launchBankReauth gets only its id and the state
    // decides the operation.
    store.commit('setBankFeeds', [{ id: 9, state, bankFeedAccounts: [] }]);
    list.launchBankReauth([9]);
    expect(list).toMatchObject({ bankFeedOperation: operation, showBankFeedsDialog: true, bankFeedIds: [9] });
  });

  it('a record that cannot be sent fails the whole bulk conversion', async () => {
    const { list } = await mountInbox([bankItem(1)]);
    const good = list.currentDisplayRecords[0];
    await expect(list.transformToBooksRecords([good])).resolves.toEqual([expect.objectContaining({ record: good, item: expect.objectContaining({ id: 'item-1' }) })]);
    // Built as a copy, so the good record stays valid and can be sent along in the next call.
    const unlined = { ...good, lineItems: [{ ...good.lineItems[0], categoryAccountId: null }] };
    // The conversion is all or nothing: one line without a category rejects the call, and the good
    // record beside it isn't returned either.
    await expect(list.transformToBooksRecords([good, unlined])).rejects.toThrow('At least one bulk record cannot be posted');
  });
});
