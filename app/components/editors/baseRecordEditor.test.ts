/*
 * Mounts the editor base through the test kit and checks two things: the working copy in
 * `editor.record` and the events the wrapper has collected. A test usually changes the working
 * copy by hand and then calls the method a screen would call, since setting a field alone reports
 * nothing. Exchange rate replies are held open by `deferredRates`, so a test decides whether a
 * reply arrives before or after a further change. The save tests replace `validate` on the
 * instance to steer which event `save` emits.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { BaseRecordEditor } from './baseRecordEditor';
import { cad, editorStore, line, mountLayer, record, usd } from './editorTestKit';

// Globals outlive a single test, so both flags are set again before each one.
beforeEach(() => {
  globalThis.isOrlamet = true;
  globalThis.isTambril = false;
});

/**
 * Each `getRate` call adds its arguments and its promise's two settling functions to `pending`, in
 * call order, so `pending[0]` belongs to the first request. The entry is there as soon as the call
 * returns, and the promise stays open until the test settles it.
 */
function deferredRates() {
  const pending: { args: string[]; resolve: (reply: { rates: Record<string, number> }) => void; reject: (e: unknown) => void }[] = [];
  const getRate = vi.fn(
    (...args: string[]) => new Promise<{ rates: Record<string, number> }>((resolve, reject) => pending.push({ args, resolve, reject })),
  );
  return { getRate, pending };
}

describe('BaseRecordEditor working copy', () => {
  it('works on a copy: changes are reported as input and the record handed in stays as it was', () => {
    const value = record({ lineItems: [line('10.00')] });
    const { editor, wrapper } = mountLayer(BaseRecordEditor, value);
    editor.record.memo = 'typed';
    // A nested field is changed as well: a shallow copy would share the line items, and the 10.00
    // of the record handed in would become 12.00.
    editor.record.lineItems[0].rate = '12.00';
    editor.notifyChange();
    expect(wrapper.emitted('input')![0][0]).toMatchObject({ memo: 'typed' });
    expect(value.memo).toBe('');
    expect(value.lineItems![0].rate).toBe('10.00');
  });

  it('changing type converts the record and takes the next number of the new type', () => {
    const value = record({ lineItems: [line('10.00', { taxes: [1] })] });
    const { editor, wrapper } = mountLayer(BaseRecordEditor, value);
    editor.changeType({ type: 'bill', refund: false });
    expect(editor.record).toMatchObject({ type: 'bill', number: '17' });
    expect(editor.record.lineItems[0]).toMatchObject({ categoryAccountId: null, taxes: [] });
    expect(wrapper.emitted('input')).toHaveLength(1);

    // Without a type in the choice the record keeps its own, and no new number is fetched, so 17
    // stays.
    editor.changeType({ refund: true });
    expect(editor.record).toMatchObject({ type: 'bill', refund: true, number: '17' });
  });

  // Bulk mode is decided before the id is looked at, so the last case reads Apply although the
  // record has one.
  it.each([
    [undefined, false, 'Post'],
    [77, false, 'Save'],
    [77, true, 'Apply'],
  ])('the save button of a record with id %o in bulk mode %s reads %s', (recordId, bulk, label) => {
    const { editor } = mountLayer(BaseRecordEditor, record({ recordId }), { props: { bulk } });
    expect(editor.saveButtonLabel).toBe(label);
  });

  // The id picks the one privilege that counts: CHANGE_RECORDS with an id, ADD_RECORDS without.
  // Holding only the other one is not enough.
  it.each([
    [undefined, ['ADD_RECORDS'], true],
    [undefined, ['CHANGE_RECORDS'], false],
    [77, ['CHANGE_RECORDS'], true],
    [77, ['ADD_RECORDS'], false],
  ])('canSave of a record with id %o under %o is %s', (recordId, privileges, allowed) => {
    const { editor } = mountLayer(BaseRecordEditor, record({ recordId }), { store: editorStore({ privileges }) });
    expect(editor.canSave).toBe(allowed);
  });

  it('names the inbox item behind the record', () => {
    // Only the text after the last dot of `tambrilId` is kept, here abc123; the type and the
    // source come from their own fields.
    const item = record({ tambrilId: 'biz.202.tambrilItem.bank.abc123', tambrilType: 'bank', tambrilSource: 'plaid' });
    expect(mountLayer(BaseRecordEditor, item).editor.itemId).toBe('bank, plaid, abc123');
  });
});

describe('BaseRecordEditor currency and exchange rate', () => {
  it('US dollars to euros in a Canadian business asks the euro rate on the record date; back home clears it without asking', async () => {
    const rates = deferredRates();
    const value = record({ currency: 'USD', effectiveCurrency: 'USD', currencyDefinition: usd, exchangeRate: 1.35, amount: '1,234.50' });
    const { editor, wrapper } = mountLayer(BaseRecordEditor, value, { getRate: rates.getRate });

    editor.record.currency = 'EUR';
    editor.currencyChanged();
    // The amount is only rewritten in the euro format, not multiplied by a rate. The old 1.35 is
    // cleared at once, so it can't stand beside the new currency while the request is open.
    expect(editor.record).toMatchObject({ effectiveCurrency: 'EUR', exchangeRate: null, currencyPrefix: '€', amount: '1 234,50' });
    expect(rates.getRate).toHaveBeenCalledWith('2024-03-01', 'EUR', 'CAD');
    // The change is reported before the rate is known; the reply sets the rate on the working copy
    // without a second `input`.
    expect(wrapper.emitted('input')).toHaveLength(1);
    rates.pending[0].resolve({ rates: { CAD: 1.47 } });
    await flushPromises();
    expect(editor.record.exchangeRate).toBe(1.47);

    // CAD still differs from the USD of `value`, so the rate step runs again, but it stops at the
    // home currency before asking.
    editor.record.currency = 'CAD';
    editor.currencyChanged();
    expect(editor.record).toMatchObject({ effectiveCurrency: 'CAD', exchangeRate: null, currencyDefinition: cad });
    expect(rates.getRate).toHaveBeenCalledOnce();
  });

  it('a reply that arrives after the currency changed again is dropped', async () => {
    const rates = deferredRates();
    const { editor } = mountLayer(BaseRecordEditor, record(), { getRate: rates.getRate });
    editor.record.currency = 'EUR';
    editor.currencyChanged();
    editor.record.currency = 'CAD';
    editor.currencyChanged();
    // This reply answers the euro request. The record is in CAD by now, so the currency comparison
    // fails and 1.47 is not stored.
    rates.pending[0].resolve({ rates: { CAD: 1.47 } });
    await flushPromises();
    expect(editor.record.exchangeRate).toBeNull();
  });

  it('a failed or empty reply leaves the rate as it was, without a message', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const rates = deferredRates();
    const store = editorStore();
    const { editor } = mountLayer(BaseRecordEditor, record({ currency: 'USD', currencyDefinition: usd, exchangeRate: 1.3 }), {
      getRate: rates.getRate,
      store,
    });
    editor.record.exchangeRate = 1.3;
    // Called directly because the currency equals that of `value`, in which case `currencyChanged`
    // would not ask for a rate. The old rate is left in place while a request is open, so 1.3 can
    // survive both replies.
    editor.setExchangeRate();
    rates.pending[0].reject({ response: { status: 502 } });
    editor.setExchangeRate();
    rates.pending[1].resolve({ rates: {} });
    await flushPromises();
    expect(editor.record.exchangeRate).toBe(1.3);
    expect(store.getters.mobileFloatingMessage.message).toBeFalsy();
    error.mockRestore();
  });

  it('a record without a date, or in the home currency, gets no rate and asks nothing', () => {
    const rates = deferredRates();
    // The empty date alone ends the request here: USD to CAD would otherwise be asked. The 1.2 is
    // cleared rather than kept.
    const { editor } = mountLayer(BaseRecordEditor, record({ currency: 'USD', currencyDefinition: usd, date: '', exchangeRate: 1.2 }), {
      getRate: rates.getRate,
    });
    editor.setExchangeRate();
    expect(editor.record.exchangeRate).toBeNull();
    expect(rates.getRate).not.toHaveBeenCalled();
  });

  it('keeps the amounts as they are when the currencies are not loaded', () => {
    const { editor, wrapper } = mountLayer(BaseRecordEditor, record({ amount: '10.00' }), { store: editorStore() });
    editor.record.currency = 'GBP';
    editor.currencyChanged();
    // `effectiveCurrency` is set before the definition is looked up, so it follows to GBP while
    // the format stays that of CAD.
    expect(editor.record).toMatchObject({ amount: '10.00', currencyDefinition: cad, effectiveCurrency: 'GBP' });
    expect(wrapper.emitted('input')).toHaveLength(1);
  });
});

describe('BaseRecordEditor save step', () => {
  it('a valid form emits save with the working copy and the options, and stays saving', async () => {
    const { editor, wrapper } = mountLayer(BaseRecordEditor, record());
    editor.record.memo = 'paid in cash';
    await editor.save({ refreshContacts: true });
    const [saved, options] = wrapper.emitted('save')![0] as [{ memo: string }, object];
    expect(saved.memo).toBe('paid in cash');
    expect(options).toEqual({ refreshContacts: true });
    // Only a failed validation resets `saving`; after a successful one it stays set.
    expect(editor.saving).toBe(true);
    expect(wrapper.emitted('error')).toBeUndefined();
  });

  it('an invalid form emits error with the form error, stops saving and resolves', async () => {
    const { editor, wrapper } = mountLayer(BaseRecordEditor, record());
    // The stub sets the message before rejecting because `save` reads `formErrorMessage` once it
    // has caught the failure. The rejection's own text is not what gets emitted.
    editor.validate = () => {
      editor.formErrorMessage = 'The total amount must be positive.';
      return Promise.reject(new Error('Validation failed'));
    };
    await expect(editor.save({})).resolves.toBeUndefined();
    expect(wrapper.emitted('error')).toEqual([['The total amount must be positive.']]);
    expect(wrapper.emitted('save')).toBeUndefined();
    expect(editor.saving).toBe(false);
  });

  it('in bulk mode nothing is validated', async () => {
    const { editor, wrapper } = mountLayer(BaseRecordEditor, record(), { props: { bulk: true } });
    // A rejecting stub makes a stray call show twice: `save` would emit `error` and no `save`.
    editor.validate = vi.fn(() => Promise.reject(new Error('Validation failed')));
    await editor.save();
    expect(editor.validate).not.toHaveBeenCalled();
    expect(wrapper.emitted('save')).toHaveLength(1);
  });
});

describe('validateOpeningDate', () => {
  // Dates are compared as text, which for year-month-day strings gives calendar order. The opening
  // day itself passes, as 2020-01-01 on account 100 shows, and the day before fails. A missing
  // date or account id passes before any lookup, while an id that finds no account fails.
  it.each([
    ['2024-03-01', 100, true], // opened 2020
    ['2019-12-31', 100, false],
    ['2020-01-01', 100, true],
    ['', 100, true],
    ['2019-12-31', null, true],
    ['2024-03-01', 999, false], // no such account
    ['1990-01-01', 110, true], // no opening date on file
  ])('a record dated %o on account %o passes: %s', (date, accountId, passes) => {
    const { editor } = mountLayer(BaseRecordEditor, record({ date }));
    expect(editor.validateOpeningDate(accountId)).toBe(passes);
  });
});

