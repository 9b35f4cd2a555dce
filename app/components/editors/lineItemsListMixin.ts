import { defineComponent, toRaw, type PropType } from 'vue';
import type { Account } from '@tolvio/books-client';
import { formatCurrencyAmount } from '../../logic/amounts';
import { clone } from '../../logic/displayRecords';
import type { DisplayLineItem, DisplayRecord, FormattedAmount, TaxRate } from '../../logic/types';
import { openModal } from '../../platform/modal';
import { LineItemEditorProps } from './lineItemEditorMixin';
import TolvioLineItemEditorDialog, { type LineItemEditorResult } from './TolvioLineItemEditorDialog.vue';

export const SHORT_NAME_LENGTH = 40;
export const CategoryAccountRequired = 'Category account is required';
export const LinesWithoutCategory = 'Some line items do not have Category set.';

const hasCategory = (line: DisplayLineItem) => line.categoryAccountId !== null && line.categoryAccountId !== undefined;

/** The row texts the line lists and the payment history share. */
export const LineItemsListMixin = defineComponent({
  props: {
    value: { type: Object as PropType<DisplayRecord>, required: true },
  },
  computed: {
    findAccountById(): (id: number | string | null | undefined) => Account | undefined {
      return this.$store.getters.findAccountById;
    },
    findTaxRateById(): (id: number | string) => TaxRate | undefined {
      return this.$store.getters.findTaxRateById;
    },
  },
  methods: {
    shortenName(text: string | null | undefined): string {
      const name = text ?? '';
      return name.length < SHORT_NAME_LENGTH ? name : `${name.slice(0, SHORT_NAME_LENGTH)}...`;
    },
    accountName(line: DisplayLineItem): string {
      const account = this.findAccountById(line.categoryAccountId);
      return account ? this.shortenName(account.name) : '';
    },
    itemName(line: DisplayLineItem): string {
      if (line.description) return this.shortenName(line.description);
      if (hasCategory(line)) return this.accountName(line);
      return 'Select Category';
    },
    formatAmount(line: DisplayLineItem): FormattedAmount {
      return formatCurrencyAmount(line.subtotal, { currencyDefinition: this.value.currencyDefinition, includeSymbol: true });
    },
    taxNames(line: DisplayLineItem): string {
      return (line.taxes ?? [])
        .map((id) => {
          const rate = this.findTaxRateById(id);
          if (!rate) return '';
          return rate.isPreviousRate && rate.previousName ? rate.previousName : (rate.tax?.name ?? '');
        })
        .join(', ');
    },
  },
});

/**
 * What both line lists do: open the line editor on a line and take that line back, ask the editor
 * to remove lines, and check before a save that every line has a category.
 */
export const LineItemsEditingMixin = defineComponent({
  mixins: [LineItemsListMixin],
  props: {
    ...LineItemEditorProps,
  },
  emits: ['remove', 'change', 'close'],
  data() {
    return { isDeleting: false, currentIndex: this.selectedIndex };
  },
  computed: {
    /** the rows show taxes once the record has rates to choose from */
    hasTaxes(): boolean {
      return this.taxRates.length > 0;
    },
    lines(): DisplayLineItem[] {
      return this.value.lineItems ?? [];
    },
    /** Hook: whether the rows may change at all. */
    isReadOnly(): boolean {
      return false;
    },
    /** Hook: which form the editor shows. */
    editsInvoice(): boolean {
      return false;
    },
  },
  watch: {
    // the editor hands its own active line down again
    selectedIndex(index: number) {
      this.currentIndex = index;
    },
  },
  methods: {
    getTaxNames(line: DisplayLineItem): string {
      if (!this.hasTaxes) return '';
      return this.taxNames(line) || 'No Tax';
    },
    showEditor(index: number): Promise<void> {
      return this.onTapLineItem(index, true);
    },
    async onTapLineItem(index: number, isNewItem = false): Promise<void> {
      if (this.isReadOnly) return;
      if (this.isDeleting) {
        // the tap that follows a removal's glyph
        this.isDeleting = false;
        return;
      }
      this.currentIndex = index;
      let result: LineItemEditorResult;
      try {
        result = await openModal<LineItemEditorResult>(
          TolvioLineItemEditorDialog,
          {
            record: clone(toRaw(this.value)),
            selectedIndex: index,
            taxRates: this.taxRates,
            bulk: this.bulk,
            categoryAccountLabel: this.categoryAccountLabel,
            isNewItem,
            isInvoice: this.editsInvoice,
          },
          { fullscreen: true },
        );
      } catch (e) {
        throw new Error(`Error opening LineItemEditorDialog:${e}`);
      }
      this.onEditorClosed(index, result);
    },
    onEditorClosed(index: number, result: LineItemEditorResult): void {
      if (!result) return;
      if ('removeItem' in result && result.removeItem) {
        this.$emit('close', index);
        return;
      }
      const edited = (result as DisplayRecord).lineItems?.[index];
      if (!edited || !this.value.lineItems) return;
      // only that line: the editor recomputes the rest when the change reaches it
      this.value.lineItems.splice(index, 1, edited);
      this.$emit('change');
    },
    /** Resolves with true when every line has a category; else marks the lines and rejects. */
    validate(): Promise<true> {
      let missing = false;
      for (const line of this.lines) {
        const marked = line as { error?: string | false };
        if (hasCategory(line)) marked.error = false;
        else {
          marked.error = CategoryAccountRequired;
          missing = true;
        }
      }
      return missing ? Promise.reject(new Error(LinesWithoutCategory)) : Promise.resolve(true);
    },
  },
});
