// A page for the browser tests only: a record's line list and totals in a stand-in editor, with an
// open Canadian business, its accounts and its two registered sales taxes in the store.
import { startHarness } from './bootstrap';
import LineItemsHarness from './LineItemsHarness.vue';

/**
 * Builds a tax in the nested form the store receives: the tax holds its rates, and each rate holds
 * the tax again. The configuration id is ten times the tax id, so tax 10 gets configuration 100
 * and tax 12 gets 120, and the two cannot collide.
 */
function tax(id: number, name: string, rateId: number, rate: number) {
  const bare = {
    id,
    business: 101,
    name,
    description: '',
    lazyRounding: false,
    system: true,
    removed: false,
    archived: false,
    configuration: [{ id: id * 10, registered: true, recoverable: false, startDate: '2000-01-01', endDate: null, tax: id, business: 101 }],
  };
  // The rate points at the copy without rates. Pointing it at the returned object would make a
  // cycle, on which JSON.stringify throws.
  return { ...bare, rates: [{ id: rateId, tax: bare, rate, startDate: '2000-01-01', endDate: null, compound: false, regions: null }] };
}

startHarness(LineItemsHarness, {
  prepare({ store }) {
    const tambril = !!globalThis.isTambril;
    store.commit('setBusiness', {
      id: tambril ? 202 : 101,
      currency: 'CAD',
      fiscalStartMonth: 0,
      fiscalStartDay: 1,
      dateFormatting: 'MMM_DD_YYYY',
      contactInformation: { name: tambril ? 'Harbour Plumbing Co.' : 'Maple Street Bakery', country: 'CA' },
      licensePartnerCustomer: { licensePartner: { shortCode: tambril ? 'inbox-partner' : 'tolvio' } },
      multiCurrencyEnabledOnBusiness: false,
      privileges: ['ADD_RECORDS', 'CHANGE_RECORDS'],
    });
    store.commit('setCurrencies', { CAD: { currencyCode: 'CAD', decimalPlaces: 2, decimalSeparator: '.', prefix: '$', suffix: '' } });
    store.commit('setAccounts', [
      { id: 100, type: 'BANK', name: 'Business Chequing', parent: null },
      { id: 400, type: 'INCOME', name: 'Bakery Sales', parent: null, taxNumber: 4000 },
      { id: 410, type: 'INCOME', name: 'Catering', parent: null, taxNumber: 4000 },
      { id: 101, type: 'ACCOUNTS_RECEIVABLE', name: 'Accounts Receivable', parent: null, system: true },
    ]);
    // Rates are fractions: 0.05 is 5 %, so a line of 100.00 bears 5.00 of the first tax and 7.00
    // of the second.
    store.commit('setTaxes', [tax(10, 'GST/HST', 1, 0.05), tax(12, 'PST', 3, 0.07)]);
  },
});
