// Small behaviours that record editors, lists and report screens take in.
import { defineComponent } from 'vue';
import type { Contact } from '@tolvio/books-client';
import { addDays } from '../../logic/dates';
import { currentEdition } from '../../logic/environment';
import type { DisplayRecord } from '../../logic/types';

/** The names of a record's contact. */
export interface ContactInfo {
  fullName: string;
  companyName: string;
  email: string;
}

/** One payment term of an invoice: the text shown and the due date. */
export interface DueDateChoice {
  name: string;
  value: string;
}

/** The host's working copy, which these mixins read; none before the host has one. */
function hostRecord(host: unknown): DisplayRecord | null | undefined {
  return (host as { record?: DisplayRecord | null }).record;
}

const paymentTerms: [string, number][] = [
  ['Net 15', 15],
  ['Net 30', 30],
  ['Net 60', 60],
];

/** The payment-terms choices of an invoice's due date (needs the host's `record`). */
export const PaymentTermsMixin = defineComponent({
  computed: {
    invoiceDueDates(): DueDateChoice[] {
      const date = hostRecord(this)?.date;
      if (!date) return [];
      return [{ name: 'On Receipt', value: date }, ...paymentTerms.map(([name, days]) => ({ name, value: addDays(date, days) }))];
    },
  },
});

/** The kind of the host's `record`; every test is false without a record. */
export const RecordTypeMixin = defineComponent({
  computed: {
    isExpense(): boolean {
      const r = hostRecord(this);
      return !!r && r.type === 'bill' && !r.bill;
    },
    isIncome(): boolean {
      const r = hostRecord(this);
      return !!r && r.type === 'invoice' && !r.invoice;
    },
    isInvoice(): boolean {
      const r = hostRecord(this);
      return !!r && r.type === 'invoice' && !!r.invoice;
    },
    /** an accounts-payable bill */
    isBill(): boolean {
      const r = hostRecord(this);
      return !!r && r.type === 'bill' && !!r.bill;
    },
    isTransfer(): boolean {
      return hostRecord(this)?.type === 'transfer';
    },
    /** the phone has no editor for these */
    isRecordTypeNotSupported(): boolean {
      return this.isTransfer || this.isBill;
    },
    recordTypeLabel(): string {
      if (this.isExpense) return 'Expense';
      if (this.isIncome) return 'Income';
      if (this.isInvoice) return 'Invoice';
      if (this.isBill) return 'Bill';
      if (this.isTransfer) return 'Transfer';
      return 'Transaction';
    },
    lazyLoadingMessage(): string {
      return `Loading ${this.recordTypeLabel}. Please wait ...`;
    },
  },
});

const emptyContactInfo = (): ContactInfo => ({ fullName: '', companyName: '', email: '' });

/** The names of a record's contact among the business's contacts. */
export const ContactDisplayMixin = defineComponent({
  computed: {
    transactionContacts(): Contact[] {
      return this.$store.getters.transactionContacts;
    },
    /** the first contact of each id: a list asks for one per row */
    transactionContactsById(): Map<string, Contact> {
      const byId = new Map<string, Contact>();
      for (const contact of this.transactionContacts ?? []) {
        const key = String(contact.id);
        if (!byId.has(key)) byId.set(key, contact);
      }
      return byId;
    },
  },
  methods: {
    getContactInfoFromDisplayRecord(record: Pick<DisplayRecord, 'contactId'> | null | undefined): ContactInfo {
      const id = record?.contactId;
      if (id === null || id === undefined) return emptyContactInfo();
      const contact = this.transactionContactsById.get(String(id));
      if (!contact) return emptyContactInfo();
      const info = contact.contactInformation ?? {};
      const fullName = info.first && info.last ? `${info.first} ${info.last}` : info.first || info.last || '';
      return { fullName, companyName: info.name ?? '', email: info.email ?? '' };
    },
    getContactDisplayNameFromDisplayRecord(record: Pick<DisplayRecord, 'contactId'> | null | undefined): string {
      const { fullName, companyName, email } = this.getContactInfoFromDisplayRecord(record);
      if (currentEdition() === 'orlamet') return companyName || fullName || email;
      return companyName || fullName;
    },
  },
});

/** Amount fields open the ordinary text keyboard. */
export const KeyboardTypeNumberMixin = defineComponent({
  computed: {
    keyboardTypeNumber(): string {
      return 'text';
    },
  },
});

/** Calls the hook `reloadBusiness` whenever the user switches business. */
export const SwitchBusinessMixin = defineComponent({
  computed: {
    selectedBusinessId(): number | string | null {
      return this.$store.getters.selectedBusinessId;
    },
  },
  watch: {
    selectedBusinessId() {
      this.reloadBusiness();
    },
  },
  methods: {
    /** Hook: reload what the screen shows of the business. */
    reloadBusiness(): void {},
  },
});
