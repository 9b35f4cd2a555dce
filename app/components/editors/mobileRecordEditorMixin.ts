// The behaviour the phone's record screens share: labels by record kind, the action list, the
// phone validation, the save step, the update after payments and the small date picker.
import { defineComponent } from 'vue';
import type { Contact, InvoiceEmailRequest } from '@tolvio/books-client';
import { clone } from '../../logic/displayRecords';
import { getContactAddress, getContactDisplayName } from '../../logic/booksAdapter';
import { updateInvoiceFromPayments } from '../../logic/invoices';
import type { DisplayRecord } from '../../logic/types';
import { openModal } from '../../platform/modal';
import MoreActionsDialog from '../widgets/MoreActionsDialog.vue';
import type { MoreActionEntry } from '../widgets/dialogTypes';
import { BaseIncomeEditor } from './baseIncomeEditor';
import type { SaveOptions } from './baseRecordEditor';
import { ContactDisplayMixin, PaymentTermsMixin, RecordTypeMixin } from './editorMixins';
import DatePickerDialog from './DatePickerDialog.vue';

/** The invoice templates the books service offers (a setting: the service's list may grow). */
export const invoiceTemplateNames: readonly string[] = ['Main', 'Classic', 'Modern', 'Simple', 'Compact', 'Bold', 'Elegant'];

/** A template name as the books service spells it; "Main" for anything it does not offer. */
export function validateTemplate(name: unknown): string {
  // 'mOdErN' becomes 'Modern'. Only the first letter is raised, so a name with a second capital
  // would never match if it were added to the list.
  const spelled = typeof name === 'string' && name ? name.charAt(0).toUpperCase() + name.slice(1).toLowerCase() : 'Main';
  return invoiceTemplateNames.includes(spelled) ? spelled : 'Main';
}

/**
 * Delay handed to the store when a message should go away by itself.
 */
const MESSAGE_CLEAR_MS = 3000;

/** The e-mail data a screen hands to `emailInvoicePDF`. */
export interface InvoiceEmailData {
  to: string | null;
  cc: string | null;
  bcc: string | null;
  message: string;
  paymentProcessorId: number | string | null;
  attachments: string[] | null;
}

/**
 * Both methods are optional: a list without `validate` skips the line check in `onSave`, and one
 * without `showEditor` opens nothing.
 */
interface LineItemsList {
  validate?: () => Promise<unknown> | unknown;
  showEditor?: (index: number) => unknown;
}

/**
 * Members that belong to the host screen, not to this mixin. They are optional so the payment
 * update also runs on a screen without a partial save.
 */
interface PartialSaveHost {
  updatedPayments?: boolean;
  editRecord?: DisplayRecord | null;
  onPartialSave?: (fields: Partial<DisplayRecord>) => Promise<unknown>;
}

/**
 * Null, undefined and '' all compare as the same empty text, so a memo going from null to '' is no
 * edit.
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** Fields a screen changes without handing the record out at once; the close question must know of them. */
export function hasUnreportedEdits(record: DisplayRecord, handedIn: DisplayRecord | null | undefined): boolean {
  if (!handedIn) return false;
  // Covers just the fields that screens bind directly. A field changed through `notifyChange`,
  // such as the date, needs no entry; a new directly bound one does, or closing would not report
  // it.
  return (
    text(record.memo) !== text(handedIn.memo) ||
    text(record.number) !== text(handedIn.number) ||
    text(record.effectiveCurrency) !== text(handedIn.effectiveCurrency)
  );
}

/**
 * A list may reject with a string, an Error or something else. Text is used where there is some,
 * and anything else, including null, gets the general sentence.
 */
function failureText(e: unknown): string {
  if (typeof e === 'string') return e;
  const message = (e as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : 'The line items are not valid';
}

export const MobileRecordEditorMixin = defineComponent({
  mixins: [BaseIncomeEditor, PaymentTermsMixin, ContactDisplayMixin, RecordTypeMixin],
  emits: ['close', 'delete', 'unpost'],
  data: () => ({
    buttonActions: [] as string[],
    isMemoFocused: false,
    errorMessages: [] as string[],
  }),
  computed: {
    editorLoadingMessage(): string | null {
      return this.$store.getters.editorLoadingMessage;
    },
    listIsSaving(): boolean {
      return !!this.$store.getters.isRecordSaving;
    },
    accountLabel(): string {
      // An expense takes money out of the account and a refund reverses that; income is the mirror
      // image. A record that is neither reads "Account Deposited To".
      const refund = !!this.record.refund;
      if (this.isExpense) return refund ? 'Account Deposited To' : 'Account Withdrawn From';
      if (this.isIncome && refund) return 'Account Withdrawn From';
      return 'Account Deposited To';
    },
    contactTitle(): string {
      return this.isExpense ? 'Supplier' : 'Client';
    },
    contactPickerMode(): string {
      return this.isExpense ? 'suppliers' : 'clients';
    },
    contactEmptyText(): string {
      return `Select ${this.contactTitle.toLowerCase()}...`;
    },
    contactInputEmptyText(): string {
      return `Enter new or search ${this.contactTitle.toLowerCase()}`;
    },
    contactTitleText(): string {
      return `Select ${this.contactTitle}`;
    },
    categoryAccountLabel(): string {
      return 'Category';
    },
    paymentAccountPlaceholder(): string {
      return 'Select Account';
    },
    showMoreButton(): boolean {
      return this.buttonActions.length > 1;
    },
    exchangePayments(): { label: string; value: string }[] {
      return [this.record.currency, this.business?.currency]
        .filter((code): code is string => !!code)
        .map((code) => ({ label: code, value: code }));
    },
    contactDisplayName(): string {
      return this.getContactDisplayNameFromDisplayRecord(this.record);
    },
    // Undefined when the record has no contact or the contact is not among the loaded ones. Ids
    // are compared as text, so 5 and '5' match.
    contactAddress(): string | undefined {
      const id = this.record.contactId;
      if (id === null || id === undefined) return undefined;
      const contact = (this.transactionContacts as Contact[]).find((c) => String(c.id) === String(id));
      return contact ? getContactAddress(contact) : undefined;
    },
  },
  watch: {
    // the list's save ended and this screen is still open: it did not save, and the user may try again
    listIsSaving(now: boolean, before: boolean) {
      // Reacts only to the change from true to false. `saving` would otherwise stay true after a
      // hand-over whose post failed, since the save step leaves it set.
      if (before && !now) this.saving = false;
    },
  },
  created() {
    // The action list is a snapshot taken at creation; after `recordId`, `canUnprocess` or
    // `canRemove` changes, `setUpButtonActions` has to run again.
    this.setUpButtonActions();
  },
  methods: {
    getContactDisplayName(contact: Contact | string | null | undefined): string | null | undefined {
      if (!contact || typeof contact === 'string') return contact;
      return getContactDisplayName(contact);
    },
    setUpButtonActions(): void {
      // The first entry is the main action: 'save' for a stored record, 'post' for a new one. A
      // stored record that can be unposted and removed gives save, unpost, delete.
      const actions = [this.record.recordId ? 'save' : 'post'];
      if (this.record.canUnprocess) actions.push('unpost');
      if (this.record.canRemove) actions.push('delete');
      this.buttonActions = actions;
    },
    async onTapMore(): Promise<void> {
      const entry = await openModal<MoreActionEntry>(MoreActionsDialog, { actions: this.buttonActions });
      // Undefined when the list was closed without a choice; then none of the branches runs.
      const action = entry?.action;
      if (action === 'post' || action === 'save') await this.onSave();
      else if (action === 'delete') this.onDeleteRecord();
      else if (action === 'unpost') this.onUnpostRecord();
    },
    onDeleteRecord(): void {
      this.$emit('delete', this.record);
    },
    onUnpostRecord(): void {
      this.$emit('unpost', this.record);
    },
    onClose(refresh = false): void {
      // a typed memo or number, or an exchange-payment choice, goes out first, so closing asks about it
      if (hasUnreportedEdits(this.record, this.value)) this.notifyChange();
      this.$emit('close', { refresh });
    },
    onCloseLineItemEditor(index: number): void {
      // The last line is never taken away, so a close on a one-line record is ignored.
      if ((this.record.lineItems ?? []).length > 1) this.removeLineItem(index);
    },
    onLineItemAdded(): void {
      // Relies on `activeLineItemIndex` already pointing at the added line when this is called.
      this.lineItemsList()?.showEditor?.(this.activeLineItemIndex);
    },
    onMemoFocused(): void {
      this.isMemoFocused = true;
    },
    onMemoBlurred(): void {
      this.isMemoFocused = false;
    },
    onScrollLayoutChanged(): void {
      // The view follows a layout change only while the memo has the focus; otherwise the user's
      // scroll position is left alone.
      if (!this.isMemoFocused) return;
      const view = (this.$refs as Record<string, unknown>).theScrollView as
        | { scrollToBottom?: (duration?: number) => unknown; $el?: Element }
        | Element
        | undefined;
      if (!view) return;
      // The ref may be a component that scrolls itself, a component whose root element scrolls, or
      // a plain element. The first is asked directly, and the other two are scrolled through the
      // DOM.
      if ('scrollToBottom' in view && typeof view.scrollToBottom === 'function') void view.scrollToBottom(300);
      else {
        const el = view instanceof Element ? view : view.$el;
        el?.scrollTo?.({ top: el.scrollHeight, behavior: 'smooth' });
      }
    },
    lineItemsList(): LineItemsList | undefined {
      // A screen has to give its line list this ref name. Without it the list check before saving
      // and the opening of a new line are skipped silently.
      return (this.$refs as Record<string, LineItemsList | undefined>).lineItemsListMobile;
    },
    validate(): Promise<void> {
      this.$store.commit('clearMobileFloatingMessage');
      this.errorMessages = [];
      this.formErrorMessage = null;
      let valid = true;
      // Looks at the active line only; the other lines are covered by the list's own `validate`,
      // which `onSave` runs first.
      if (!this.activeLineItem?.categoryAccountId) {
        // Shown directly and not stored in `formErrorMessage`, so `onSave` still schedules its
        // clearing and it fades after 3000 ms.
        this.$store.commit('showError', { message: 'Category account is required' });
        valid = false;
      }
      // The returned value replaces `valid`, so an implementation has to pass on a false it was
      // given.
      valid = this.customValidation(valid);
      // Checked last, so when several checks fail the account message is the one left in
      // `formErrorMessage` and on the screen.
      if (!this.record.accountId) {
        this.formErrorMessage = this.isExpense ? 'The account to withdraw from is required' : 'The account to deposit to is required';
        valid = false;
      }
      if (!valid) return Promise.reject(new Error('Validation failed'));
      return Promise.resolve(this.confirmSave());
    },
    async onSave(): Promise<void> {
      const list = this.lineItemsList();
      if (list?.validate) {
        try {
          // Runs before the save step: a refusal ends here, with `saving` untouched and no `save`
          // raised.
          await list.validate();
        } catch (e) {
          this.$store.commit('showError', { message: failureText(e) });
          return;
        }
      }
      await this.saveStep({ refreshContacts: this.hasEditedContact });
      // A form error stays visible until the next attempt resets it; everything else on display is
      // cleared after the delay.
      if (!this.formErrorMessage) this.$store.commit('clearMobileFloatingMessage', MESSAGE_CLEAR_MS);
    },
    /** The save step; a failed one raises `error`, whose text the phone shows floating. */
    async saveStep(options?: SaveOptions): Promise<void> {
      await this.save(options);
      // `save` reports failure through the flag and not by rejecting: true means the record was
      // handed on, false that it was stopped.
      const failed = !this.saving;
      if (failed && this.formErrorMessage) this.$store.commit('showError', { message: this.formErrorMessage });
    },
    async updateInvoiceFromPayments(): Promise<void> {
      const record = this.record;
      // This is the imported function, not the method itself. It changes the working copy in
      // place, so it must run before the clone and the field selection below.
      updateInvoiceFromPayments(record);
      const host = this as unknown as PartialSaveHost;
      host.updatedPayments = true;
      // A new invoice keeps the result on its working copy; there is nothing stored to update yet.
      if (!record.recordId) return;
      host.editRecord = clone(record);
      const { payments, balanceDue, daysDue, paid } = record;
      // A 10.00 invoice with a 10.00 payment stores balance '0.00', `daysDue` 0 and `paid` true.
      // This finishes before the full save step starts.
      await host.onPartialSave?.({ payments, balanceDue, daysDue, paid });
      await this.saveStep();
      // The save step leaves `saving` true after a hand-over, so this flag and the list's are
      // lowered by hand to keep the screen usable.
      this.saving = false;
      this.$store.commit('setIsRecordSaving', false);
    },
    async onSelectDate(): Promise<void> {
      const date = await openModal<string>(DatePickerDialog, { selectedDate: this.record.date, title: 'Select Date' }, { width: 'auto', height: 'auto' });
      // No day comes back when the picker is closed, and the record then keeps its date without a
      // change being reported.
      if (date) {
        this.record.date = date;
        this.notifyChange();
      }
    },
    emailInvoicePDF(email: InvoiceEmailData, templateName: unknown): Promise<unknown> {
      // sent as a real e-mail, never as the service's preview of one
      const request: InvoiceEmailRequest & { preview: boolean } = {
        to: email.to,
        cc: email.cc,
        bcc: email.bcc,
        message: email.message,
        processor: email.paymentProcessorId,
        preview: false,
        attachments: email.attachments,
        template: validateTemplate(templateName),
      };
      // Addressed by `id`, so the record must already have one when this is called.
      return this.$books.sendInvoiceEmail(this.record.id as number | string, request);
    },
  },
});
