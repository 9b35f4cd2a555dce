// The logic layers of the filter toolbar and the filter dialog; the phone screens add the views.
import { defineComponent, type PropType } from 'vue';
import type { Account, Contact } from '@tolvio/books-client';
import { getContactDisplayName } from '../../logic/booksAdapter';
import { clone } from '../../logic/utils';
import type { SelectItem } from '../widgets/selectList';
import {
  ALL_YEARS,
  accountTypeIcon,
  amountRule,
  applyDialogFields,
  dialogFieldsOf,
  emptyDialogFields,
  filterContactTypes,
  filterForYear,
  filterStatuses,
  filterWithSearch,
  yearLabel,
  type FilterDialogFields,
  type TransactionFilterFields,
} from './transactionFilter';

/**
 * The toolbar's logic: the search, the year choice and the dialog's result, each handed to the list
 * as a whole new filter made from the list's filter as it is now. The search field, the year label
 * and the dialog follow the list's filter, also when the list itself replaces it (a refresh, a
 * change of business).
 */
const searchOf = (filter: { search?: unknown } | null | undefined): string => (typeof filter?.search === 'string' ? filter.search : '');

export const TransactionFilterToolbarMixin = defineComponent({
  props: {
    value: { type: Object as PropType<TransactionFilterFields>, default: () => ({}) },
    fiscalYears: { type: Array as PropType<number[]>, default: () => [] },
    filtering: { type: Boolean, default: false },
    showYearSelector: { type: Boolean, default: true },
    showFilterButton: { type: Boolean, default: true },
    showSearchBar: { type: Boolean, default: true },
    showAccountSelector: { type: Boolean, default: true },
    showStatusSelector: { type: Boolean, default: false },
    viewableAccounts: { type: Array as PropType<Account[]>, default: () => [] },
    showContactSelector: { type: Boolean, default: false },
  },
  emits: ['input'],
  data() {
    return {
      search: searchOf(this.value),
    };
  },
  computed: {
    /** the list's filter with the text in the search field, sent or not */
    filter(): TransactionFilterFields {
      return filterWithSearch(this.value ?? {}, this.search);
    },
    yearItems(): SelectItem[] {
      return [{ label: ALL_YEARS, value: ALL_YEARS }, ...this.fiscalYears.map((year) => ({ label: String(year), value: year }))];
    },
    yearLabel(): string {
      return yearLabel(this.value ?? {}, this.$store?.getters.business);
    },
    /** the selector's value: the year of the label, else "All" */
    year(): number | string {
      const label = this.yearLabel;
      return /^\d+$/.test(label) ? Number(label) : ALL_YEARS;
    },
  },
  watch: {
    // a search the list took, or a filter the list replaced, shows in the field
    'value.search'(search: unknown) {
      this.search = searchOf({ search });
    },
  },
  methods: {
    emitFilter(filter: TransactionFilterFields) {
      this.$emit('input', filter);
    },
    /** Every return of the search field sends, changed or not. */
    sendSearch() {
      this.emitFilter(clone(this.filter));
    },
    onSearchClear() {
      this.search = '';
      this.sendSearch();
    },
    onYearChosen(year: number | string | null | undefined) {
      if (year === undefined || year === null || year === '') return;
      this.emitFilter(filterForYear(this.filter, year, this.$store?.getters.business));
    },
    /** A dialog's result: the new filter, search text and all. */
    onFilterDialogResult(result: TransactionFilterFields | null | undefined) {
      if (!result) return;
      this.search = searchOf(result);
      this.emitFilter(clone(result));
    },
    showFilterDialog(): void | Promise<void> {
      throw new Error('showFilterDialog should be overridden');
    },
  },
});

/**
 * The dialog's logic: fields loaded from the filter it was given, the amount rule and its two flags,
 * and the new filter built from a copy of the given one.
 */
export const TransactionFilterDialogMixin = defineComponent({
  props: {
    value: { type: Object as PropType<TransactionFilterFields>, default: () => ({}) },
    showAccountSelector: { type: Boolean, default: false },
    showStatusSelector: { type: Boolean, default: false },
    showContactSelector: { type: Boolean, default: false },
    viewableAccounts: { type: Array as PropType<Account[]>, default: () => [] },
    flipAmounts: { type: Boolean, default: false },
  },
  data() {
    return {
      ...emptyDialogFields(),
      contactName: '',
      contactType: null as string | null,
      // the fields' texts at opening are empty or formatted amounts: both pass until the user types
      minAmountValid: true,
      maxAmountValid: true,
      statuses: filterStatuses.map((status) => ({ ...status })),
      contactTypes: [...filterContactTypes],
      amountRules: [amountRule],
    };
  },
  computed: {
    canApply(): boolean {
      return this.minAmountValid && this.maxAmountValid;
    },
    dialogFields(): FilterDialogFields {
      const { startDate, endDate, minAmount, maxAmount, account, status, contactId } = this;
      return { startDate, endDate, minAmount, maxAmount, account, status, contactId };
    },
  },
  methods: {
    loadFields() {
      Object.assign(this, dialogFieldsOf(this.value ?? {}, this.flipAmounts));
      this.onContactIdLoaded();
    },
    /** The contact layer names the loaded contact. */
    onContactIdLoaded() {},
    buildFilter(): TransactionFilterFields {
      return applyDialogFields(this.value ?? {}, this.dialogFields, {
        showAccountSelector: this.showAccountSelector,
        showStatusSelector: this.showStatusSelector,
        flipAmounts: this.flipAmounts,
      });
    },
    resetFields() {
      Object.assign(this, emptyDialogFields(), { contactName: '', contactType: null });
      // emptied fields pass their rule
      this.minAmountValid = true;
      this.maxAmountValid = true;
    },
    accountIcon(account: Pick<Account, 'type'>): string {
      return accountTypeIcon(account.type);
    },
  },
});

export type FilterContact = Contact & { customGroup: string };

/** The contact choice of the filter: the business's contacts grouped by first letter, and the picker's answer. */
export const FilterContactPickerMixin = defineComponent({
  data: () => ({ contactId: null as number | string | null, contactName: '', contactType: null as string | null }),
  computed: {
    contactItems(): FilterContact[] {
      const contacts: Contact[] = this.$store?.getters.filteredContacts([...filterContactTypes]) ?? [];
      return contacts.map((contact) => ({ ...contact, customGroup: getContactDisplayName(contact).trim().charAt(0).toUpperCase() }));
    },
    contactRecord(): FilterContact | null {
      if (this.contactId === null || this.contactId === undefined) return null;
      return this.contactItems.find((contact) => String(contact.id) === String(this.contactId)) ?? null;
    },
  },
  methods: {
    contactText(contact: SelectItem): string {
      return getContactDisplayName(contact as unknown as Contact);
    },
    contactGroup(contact: SelectItem): unknown {
      return contact.customGroup;
    },
    /** Names the contact of the loaded id; one the business does not list gets an empty name. */
    onContactIdLoaded() {
      const contact = this.contactRecord;
      this.contactName = contact ? getContactDisplayName(contact) : '';
      this.contactType = contact?.type ?? null;
    },
    /** A contact sets the three fields, none (the picker's clear) empties them. */
    onContactChosen(contact: SelectItem | null | undefined) {
      if (!contact || typeof contact !== 'object') {
        this.contactId = null;
        this.contactName = '';
        this.contactType = null;
        return;
      }
      const chosen = contact as unknown as Contact;
      this.contactId = chosen.id ?? null;
      this.contactName = getContactDisplayName(chosen);
      this.contactType = chosen.type ?? null;
    },
  },
});
