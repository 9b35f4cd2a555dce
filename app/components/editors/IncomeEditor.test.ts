/*
 * Mounts the income and expense form inside a small host and checks what it shows and what it
 * reports. The host records each input event and hands the record straight back, while save events
 * are only collected, so tests can tell edits reported at once from edits kept in the form until
 * saving. Dialogs and the confirmation question are mocks, and a test must queue their answer
 * before the click that opens them. The final tests cover the attachment list, first within the
 * form and then alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import IncomeEditor from './IncomeEditor.vue';
import AttachmentList from './AttachmentList.vue';
import { editorStore, line, record, usd, type BusinessSetup } from './editorTestKit';
import { createImageCache } from '../../platform/imageCache';
import { createMobileApi } from '../../mobileApi';
import { memoryStorage } from '../../testing/memoryStorage';
import type { DisplayAttachment, DisplayRecord } from '../../logic/types';
import type { AppName } from '../../edition';

/**
 * vi.mock is moved above the other code of the file, so the mocks its factories use must be
 * created with vi.hoisted to exist by then.
 */
const modal = vi.hoisted(() => ({ openModal: vi.fn(async (..._args: unknown[]): Promise<unknown> => undefined) }));
// Keeps the other exports of the module and replaces openModal alone. The confirm module below is
// replaced as a whole and offers only askToConfirm.
vi.mock('../../platform/modal', async (original) => ({ ...(await original<object>()), openModal: modal.openModal }));
const confirm = vi.hoisted(() => ({ askToConfirm: vi.fn(async () => true) }));
vi.mock('./confirmDialog', () => confirm);

/**
 * Must run before mountEditor in a test that needs the other edition, since the form may read the
 * flags while it is set up.
 */
function useEdition(edition: AppName) {
  globalThis.isTambril = edition === 'tambril';
  globalThis.isOrlamet = edition === 'orlamet';
}

beforeEach(() => {
  vi.clearAllMocks();
  // A reset also drops answers queued with mockResolvedValueOnce that a test did not use up, which
  // would otherwise reach the next test. The default answer is that of a dialog closed without a
  // result.
  modal.openModal.mockReset().mockResolvedValue(undefined);
  // By default every question is answered with "Yes"; a test for "Cancel" queues false.
  confirm.askToConfirm.mockReset().mockResolvedValue(true);
  useEdition('orlamet');
  globalThis.mobileApi = createMobileApi(memoryStorage());
});
afterEach(() => {
  useEdition('orlamet');
  globalThis.mobileApi = undefined;
});

const rights = { canChangeType: true, canChangeDate: true, canChangeAccount: true, canChangeContact: true, canChangeMemo: true, canChangeCurrency: true };
/**
 * extra is spread last, so a test can override any right or field set before it, including the
 * line items.
 */
const income = (extra: Partial<DisplayRecord> = {}) => record({ ...rights, amount: '10.00', lineItems: [line('10.00')], ...extra });
/**
 * Builds on income and turns it into money going out: type bill, no credit, account 120 and a line
 * in category 500. The caller's extra still wins.
 */
const expense = (extra: Partial<DisplayRecord> = {}) =>
  income({ type: 'bill', credit: false, accountId: 120, lineItems: [line('10.00', { categoryAccountId: 500 })], ...extra });
/**
 * The ids make the form treat the record as already saved, which narrows the type switch and
 * changes the main button from "Post" to "Save".
 */
const stored = (value: DisplayRecord) => ({ ...value, id: 1005, recordId: 1005 });
/**
 * Without an id the picture counts as not yet stored. The uuid is built from the name, so "a.pdf"
 * gets "u-a.pdf", which is also the last part of its cache key.
 */
const picture = (name: string, id?: number): DisplayAttachment => ({ id, uuid: `u-${name}`, filename: name, mimeType: 'image/jpeg', contentLength: 10 });

/** The form inside a host that hands every reported copy back, as the editor dialog does. */
function mountEditor(value: DisplayRecord, setup: BusinessSetup = {}) {
  // Each call has its own store, host and event lists, so a test can mount two editors and compare
  // them.
  const store = editorStore(setup);
  const inputs: DisplayRecord[] = [];
  const saves: unknown[][] = [];
  const Host = defineComponent({
    data: () => ({ record: value }),
    render() {
      return h(IncomeEditor, {
        value: this.record,
        // Storing the record on the host passes it back to the form as its new value, so the form
        // must cope with getting its own report returned.
        onInput: (r: DisplayRecord) => {
          inputs.push(r);
          this.record = r;
        },
        onSave: (...args: unknown[]) => saves.push(args),
      });
    },
  });
  const getRate = vi.fn(async () => ({ rates: { CAD: 1.35 } }));
  // the stored pictures are in the preview cache, so the thumbnails show them at once
  const cache = createImageCache();
  // The key is base URL, business id, a slash and the uuid. It has to match the key the thumbnails
  // look up, or they would not find the picture in the cache.
  for (const a of value.attachments ?? []) cache.set(`${globalThis.mobileApi?.blobStoreApiBaseUrl ?? ''}${store.getters.selectedBusinessId}/${a.uuid}`, 'data:image/png;base64,AA==');
  // The authorization promise never resolves, so whatever waits for it stays pending during the
  // test.
  const wrapper = mount(Host, {
    global: { mocks: { $store: store, $exchangeRates: { getRate }, $cache: cache, $booksAuth: { getBooksAuth: () => new Promise(() => {}) } } },
  });
  const form = wrapper.findComponent(IncomeEditor);
  // host.record is the last record handed out, while editor.record is the form's own working copy.
  // They differ after an edit that is kept back until the save.
  return { wrapper, form, editor: form.vm as any, store, inputs, saves, host: wrapper.vm as unknown as { record: DisplayRecord } };
}

const typeButtons = (form: ReturnType<typeof mountEditor>['form']) => form.findAll('.type-switch-btn').map((b) => b.text());
const lineList = async (form: ReturnType<typeof mountEditor>['form']) => {
  // The line list is not there right after mounting, so this polls every 10 ms for up to 3
  // seconds. It works on real time; fake timers are not used in these tests.
  await vi.waitFor(() => expect(form.findComponent({ name: 'LineItemsListMobileNew' }).exists()).toBe(true), { timeout: 3000, interval: 10 });
  return form.findComponent({ name: 'LineItemsListMobileNew' });
};

describe('IncomeEditor type switch', () => {
  // A stored record may change its type only within its direction: money out offers Expense and
  // Income Refund, money in offers Expense Refund and Income. The stored expense refund has credit
  // set, so it belongs with the income entries. New records and document items get all four.
  it.each([
    ['a stored expense', stored(expense()), ['Expense', 'Income Refund'], 'Expense'],
    ['a stored income', stored(income()), ['Expense Refund', 'Income'], 'Income'],
    ['a stored expense refund', stored(expense({ refund: true, credit: true, amount: '-10.00', lineItems: [line('-10.00', { categoryAccountId: 500 })] })), ['Expense Refund', 'Income'], 'Expense Refund'],
    ['a new record', expense(), ['Expense', 'Expense Refund', 'Income', 'Income Refund'], 'Expense'],
    ['a document item', { ...stored(income()), tambrilType: 'document' as const }, ['Expense', 'Expense Refund', 'Income', 'Income Refund'], 'Income'],
  ])('%s offers the entries of its direction, its own one active', (_, value, offered, active) => {
    const { form } = mountEditor(value);
    expect(typeButtons(form)).toEqual(offered);
    expect(form.find('.tv-dialog-type-btn-selected').text()).toBe(active);
    // only the entries without "Refund" carry the plain button class
    for (const button of form.findAll('.type-switch-btn')) expect(button.classes('tv-dialog-type-btn')).toBe(!button.text().includes('Refund'));
  });

  it('is absent when the type may not change', () => {
    const { form } = mountEditor(stored(expense({ canChangeType: false })));
    expect(form.find('.record-type-switch').exists()).toBe(false);
  });

  it('turns a new expense into an income with the next income number, handed out to the dialog', async () => {
    const { form, host, inputs } = mountEditor(expense());
    await form.findAll('.type-switch-btn').find((b) => b.text() === 'Income')!.trigger('click');
    // One click must give exactly one report, although the type, the refund flag and the number
    // all change.
    expect(inputs).toHaveLength(1);
    expect(host.record).toMatchObject({ type: 'invoice', refund: false, number: 'INV-0042' });
    // The host needs a render to pass the record back before the labels can follow the new type.
    await nextTick();
    expect(form.find('.tv-dialog-type-btn-selected').text()).toBe('Income');
    expect(form.find('.contact-field .tvo-form-field-label').text()).toBe('Client');
    expect(form.find('.account-field .tvo-form-field-label').text()).toBe('Account Deposited To');
  });
});

describe('IncomeEditor edition switch', () => {
  // Reads the offered accounts from the component instead of opening the dialog. The tests sort
  // the names because the order is not what they check.
  const accountNames = (editor: any) => (editor.accountItems as { name: string }[]).map((a) => a.name);

  it('the orlamet edition shows the reference number and offers every bank, cash and card account, none of equity', () => {
    const { form, editor } = mountEditor(stored(expense()));
    expect(form.find('.reference-number').exists()).toBe(true);
    expect(accountNames(editor).sort()).toEqual(['Chequing', 'Fed Savings', 'Petty Cash', 'Visa']);
  });

  it('the tambril edition has no reference number; an expense adds equity accounts but no feed-locked one except its own', () => {
    useEdition('tambril');
    const { form, editor } = mountEditor(stored(expense()), { tambril: true });
    expect(form.find('.reference-number').exists()).toBe(false);
    // Compared with the other edition, two equity accounts are added and the feed-locked savings
    // account is gone.
    expect(accountNames(editor).sort()).toEqual(['Chequing', 'Owner Contributions', 'Personal', 'Petty Cash', 'Visa']);
    // Account 140 is the feed-locked one. A record already booked on it must keep it on offer,
    // otherwise the field could not show its own account.
    const own = mountEditor(stored(expense({ accountId: 140 })), { tambril: true });
    expect(accountNames(own.editor)).toContain('Fed Savings');
  });

  it('the account field shows the record\'s account and is locked without the right', () => {
    const { form } = mountEditor(stored(expense({ canChangeAccount: false })));
    expect(form.find('.account-field .tvo-modal-select-label').text()).toBe('Visa');
    expect(form.find('.account-field .modal-select-box').attributes('aria-disabled')).toBe('true');
  });
});

describe('IncomeEditor fields', () => {
  it('shows the item description, the amount dimmed without the amount right, and Post or Save', () => {
    const fresh = mountEditor(expense({ contactId: 6, contactName: 'bills@paper.example', number: '17' }));
    // The description is made of the type, the number after "#" and the contact's name.
    expect(fresh.form.find('.item-description').text()).toBe('Expense #17 - bills@paper.example');
    expect(fresh.form.find('.record-amount').classes()).not.toContain('disabled');
    expect(fresh.form.find('.header-save .main-label').text()).toBe('Post');
    const locked = mountEditor(stored(expense({ canChangeAmount: false })));
    expect(locked.form.find('.record-amount').classes()).toContain('disabled');
    // Without the right the amount is only dimmed; it must still be readable.
    expect(locked.form.find('.record-amount-text').text()).toBe('$10.00');
    expect(locked.form.find('.header-save .main-label').text()).toBe('Save');
  });

  it('the more part appears with a second action', () => {
    // A single action needs no menu. The right to remove adds a second one, and the part appears.
    expect(mountEditor(stored(expense())).form.find('.more-wrapper').exists()).toBe(false);
    expect(mountEditor(stored(expense({ canRemove: true }))).form.find('.more-wrapper').exists()).toBe(true);
  });

  it('keeps the reference number and memo in the working copy without a hand-out; they travel with the save', async () => {
    const { form, inputs, saves } = mountEditor(stored(expense()));
    await form.find('.reference-number input').setValue('R-77');
    await form.find('.memo-field textarea').setValue('Paid at the counter');
    await form.find('.memo-field textarea').trigger('blur');
    // Typing and even leaving the field report nothing, so the host's record still has the old
    // values at this point.
    expect(inputs).toHaveLength(0);
    await lineList(form);
    await form.find('.header-save').trigger('click');
    // Saving is asynchronous, so the event may come some time after the click.
    await vi.waitFor(() => expect(saves).toHaveLength(1));
    expect(saves[0][0]).toMatchObject({ number: 'R-77', memo: 'Paid at the counter' });
  });

  it('a picked contact becomes the record\'s contact and is handed out', async () => {
    const { form, host } = mountEditor(expense());
    // Queued before the click, because the answer is taken when the dialog opens. It is used once,
    // and later dialogs again return undefined.
    modal.openModal.mockResolvedValueOnce({ id: 6, type: 'VENDOR', contactInformation: { name: 'Paper Co' } });
    await form.find('.contact-field .modal-select-box').trigger('click');
    await flushPromises();
    // The second argument of openModal holds the dialog's options. An expense opens the picker on
    // suppliers, and a record without a contact passes null as the original id.
    expect(modal.openModal.mock.calls[0][1]).toMatchObject({ data: { mode: 'suppliers', originalContactId: null }, fullScreen: true, returnObject: true });
    expect(host.record).toMatchObject({ contactId: 6, contactName: 'Paper Co' });
    expect(form.find('.contact-field .tvo-modal-select-label').text()).toBe('Paper Co');
  });

  it('memo focus marks the content and leaving it clears the mark', async () => {
    const { form } = mountEditor(expense());
    await form.find('.memo-field textarea').trigger('focusin');
    expect(form.find('.income-editor-form').classes()).toContain('memo-focused');
    await form.find('.memo-field textarea').trigger('focusout');
    expect(form.find('.income-editor-form').classes()).not.toContain('memo-focused');
  });

  it('a save without an account says so in the floating message and leaves the button usable', async () => {
    // Only the account is missing, so the message is about that field and uses the wording for an
    // expense.
    const { form, store, saves } = mountEditor(expense({ accountId: null }));
    await lineList(form);
    await form.find('.header-save').trigger('click');
    await flushPromises();
    expect(saves).toHaveLength(0);
    expect(store.getters.mobileFloatingMessage.message).toBe('The account to withdraw from is required');
    expect(form.find('.floating-message').text()).toContain('The account to withdraw from is required');
    // The button is marked busy during a save; after a refused one the mark must be gone, or the
    // user could not try again.
    expect(form.find('.header-save').attributes('aria-busy')).toBe('false');
  });
});

describe('IncomeEditor currency', () => {
  it('shows the exchange-payment choice only once a foreign currency is chosen, and writes the choice without a hand-out', async () => {
    const { form, editor, host, inputs } = mountEditor(stored(expense()), { showCurrency: true });
    expect(form.find('.record-currency').exists()).toBe(true);
    expect(form.find('.record-exchange-payment').exists()).toBe(false);
    modal.openModal.mockResolvedValueOnce('USD');
    await form.find('.record-currency .modal-select-box').trigger('click');
    // The new currency reaches the host only after several asynchronous steps, so the test waits
    // for the result instead of a fixed number of ticks.
    await vi.waitFor(() => expect(host.record.currency).toBe('USD'));
    expect(host.record).toMatchObject({ currency: 'USD', effectiveCurrency: 'USD' });
    expect(host.record.currencyDefinition).toEqual(usd);
    expect(form.find('.record-exchange-payment').exists()).toBe(true);
    // Choosing the currency has itself handed out the record, so the later check compares with
    // this count and not with zero.
    const handedOut = inputs.length;
    await form.find('.record-exchange-payment [aria-label="CAD"]').trigger('click');
    // The payment choice lands in the working copy only, in the same way as the memo and the
    // reference number.
    expect(editor.record.effectiveCurrency).toBe('CAD');
    expect(inputs).toHaveLength(handedOut);
  });
});

describe('IncomeEditor lines', () => {
  it('"+ Add line item" opens the line editor on a new line; its back glyph takes the line away again', async () => {
    const { form, host } = mountEditor(stored(expense()));
    await lineList(form);
    // This is the answer of the line editor when it is left through its back glyph on a new line.
    modal.openModal.mockResolvedValueOnce({ removeItem: true });
    await form.find('.add-line-item').trigger('click');
    await flushPromises();
    // The record already has a line at index 0, so the new one is opened at index 1.
    expect(modal.openModal.mock.calls[0][1]).toMatchObject({ selectedIndex: 1, isNewItem: true });
    expect(host.record.lineItems).toHaveLength(1);
    expect(form.findAll('.li-summary')).toHaveLength(1);
  });

  it('on a record whose only line is the new one, that line stays', async () => {
    const { form, editor } = mountEditor(expense({ lineItems: [], amount: '0.00' }));
    await lineList(form);
    modal.openModal.mockResolvedValueOnce({ removeItem: true });
    await form.find('.add-line-item').trigger('click');
    await flushPromises();
    // The dialog gives the same answer as before, but removing the line would leave the record
    // with none, so the blank line is kept.
    expect(editor.record.lineItems).toHaveLength(1);
  });

  it('in a business of the inbox line, a line whose category opens after the date lets no line be added', async () => {
    useEdition('tambril');
    // The line's category opens only after the date of this record, and that blocks adding lines
    // in such a business.
    const value = income({ date: '2024-03-01', lineItems: [line('10.00', { categoryAccountId: 410 })] });
    const { form, editor } = mountEditor(value, { tambril: true });
    await lineList(form);
    await form.find('.add-line-item').trigger('click');
    await flushPromises();
    expect(editor.record.lineItems).toHaveLength(1);
    // Refusing means that the line editor does not open either, not just that the number of lines
    // stays the same.
    expect(modal.openModal).not.toHaveBeenCalled();
  });

  it('an edited line comes back as a hand-out with the totals recomputed', async () => {
    const { form, host, editor } = mountEditor(stored(expense()));
    const list = await lineList(form);
    // The amount is left at 10.00 while the line now says 25.00, so the total checked below can
    // only come from the form's own calculation.
    const edited = { ...host.record, lineItems: [line('25.00', { categoryAccountId: 500 })] };
    modal.openModal.mockResolvedValueOnce(edited);
    await list.find('.li-summary').trigger('click');
    await flushPromises();
    expect(host.record.lineItems![0].rate).toBe('25.00');
    // the form's fresh copy of the handed-back record carries the new totals
    expect(editor.record.amount).toBe('25.00');
    // The displayed subtotal follows the recomputed record, not the amount the dialog returned.
    expect(form.find('.total-row .sub-total-amount').text()).toBe('$25.00');
  });
});

describe('AttachmentList in the form', () => {
  it('removing the only attachment after "Yes" leaves the bare heading and the attach control, and hands the record out', async () => {
    const { form, host } = mountEditor(stored(expense({ attachments: [picture('a.pdf', 1)] })));
    expect(form.find('.attachment-list-heading').text()).toBe('Attachments (1)');
    await form.find('.attachment-list .remove-icon').trigger('click');
    await flushPromises();
    expect(confirm.askToConfirm).toHaveBeenCalledWith('Are you sure you want to remove this attachment from the transaction?', 'Yes', 'Cancel');
    expect(host.record.attachments).toEqual([]);
    // Reads textContent because text() would trim the trailing space. The count in brackets
    // disappears completely instead of showing zero.
    expect(form.find('.attachment-list-heading').element.textContent).toBe('Attachments ');
    expect(form.find('.attach-control .attach-text').text()).toBe('Attach');
  });

  it('"Cancel" keeps the attachment', async () => {
    // Overrides the default "Yes" for this one question.
    confirm.askToConfirm.mockResolvedValueOnce(false);
    const { form, host, inputs } = mountEditor(stored(expense({ attachments: [picture('a.pdf', 1), picture('b.pdf', 2)] })));
    await form.findAll('.attachment-list .remove-icon')[1].trigger('click');
    await flushPromises();
    expect(host.record.attachments.map((a) => a.filename)).toEqual(['a.pdf', 'b.pdf']);
    // Besides keeping both files, a cancelled removal must not report the record as changed.
    expect(inputs).toHaveLength(0);
  });
});

describe('AttachmentList change notice', () => {
  it('raises change when its own list grows or shrinks, never when a fresh list replaces it', async () => {
    const list: DisplayAttachment[] = [picture('a.jpg', 1)];
    const wrapper = mount(AttachmentList, {
      props: { value: list },
      global: { mocks: { $store: editorStore(), $cache: createImageCache(), $booksAuth: { getBooksAuth: () => new Promise(() => {}) } } },
    });
    // the form's copy after a hand-out: another list, one entry longer
    await wrapper.setProps({ value: reactive([picture('a.jpg', 1), picture('b.jpg', 2)]) });
    // The list has gone from one entry to two, but it is a different array. Comparing lengths
    // alone would take this for an edit and report the form's own update as a change.
    expect(wrapper.emitted('change')).toBeUndefined();
    // a file the attach control appends to that list
    (wrapper.props('value') as DisplayAttachment[]).push({ filename: 'c.pdf', mimeType: 'application/pdf', contentLength: 3, file: new Blob(['x']) });
    // The push is noticed because the list is reactive, but the event is raised only when Vue runs
    // its pending updates.
    await nextTick();
    // Exactly one event in total: the push counts and the earlier replacement does not. The
    // heading then shows the two replaced entries plus the new file.
    expect(wrapper.emitted('change')).toHaveLength(1);
    expect(wrapper.find('.attachment-list-heading').text()).toBe('Attachments (3)');
  });
});
