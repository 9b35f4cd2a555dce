import { defineComponent, type PropType } from 'vue';
import { formatCurrencyAmount, normalizeAndFormatCurrencyAmount, parseFormattedCurrencyToNumber } from '../../logic/amounts';
import { currentEdition } from '../../logic/environment';
import type { DisplayRecord, FormattedAmount, TaxRate } from '../../logic/types';
import type { EditorRule } from './baseEditorMixin';
import { BaseIncomeEditor } from './baseIncomeEditor';
import { KeyboardTypeNumberMixin } from './editorMixins';

/** The props the line-item dialog, its forms and the line lists share. */
export const LineItemEditorProps = {
  /** the whole record; the list hands in a copy */
  record: { type: Object as PropType<DisplayRecord>, default: undefined },
  /** the line to edit */
  selectedIndex: { type: Number, default: 0 },
  /** the rates that apply to the record, as its editor computed them */
  taxRates: { type: Array as PropType<TaxRate[]>, default: () => [] },
  // carried along, never read here
  bulk: { type: Boolean, default: false },
  categoryAccountLabel: { type: String, default: '' },
} as const;

export const CategoryRequired = 'Category is required';

/** The text fields a form may show, in the order they commit and validate. */
const fieldRefs = ['amount', 'description', 'quantity'] as const;

interface CommittingField {
  blur?: () => void;
  update?: () => void;
  dismissKeyboard?: () => void;
}

/**
 * One line of a copy of the record, edited as a whole record editor: the line's amounts, taxes and
 * the record's totals are recomputed exactly as in the record editor. The record (`record` of the
 * shared props) is not a prop of the forms: their `record` is the working copy.
 */
export const LineItemEditorMixin = defineComponent({
  mixins: [BaseIncomeEditor, KeyboardTypeNumberMixin],
  props: {
    selectedIndex: LineItemEditorProps.selectedIndex,
    // the list's applicable rates stand in for the business's wherever the base reads `taxRates`
    taxRates: LineItemEditorProps.taxRates,
    categoryAccountLabel: LineItemEditorProps.categoryAccountLabel,
  },
  data() {
    return { activeLineItemIndex: this.selectedIndex };
  },
  computed: {
    /** the line amount's name on screen and in its rules' messages */
    amountLabel(): string {
      return currentEdition() === 'orlamet' ? 'Rate' : 'Amount';
    },
    /** the line's subtotal plus its tax, in the record's currency, without symbol */
    totalLineItem(): FormattedAmount {
      const line = this.activeLineItem;
      const currencyDefinition = this.record.currencyDefinition;
      let total = 0;
      try {
        const subtotal = parseFormattedCurrencyToNumber(line?.subtotal || '0', { currencyDefinition });
        const tax = parseFormattedCurrencyToNumber(line?.taxAmount || '0', { currencyDefinition });
        total = subtotal + tax;
        if (Number.isNaN(total)) throw new Error(`unreadable line amounts ${line?.subtotal} and ${line?.taxAmount}`);
      } catch (e) {
        console.warn('The line total counts as zero', e);
        total = 0;
      }
      return formatCurrencyAmount(total, { currencyDefinition, includeSymbol: false });
    },
  },
  watch: {
    errorMessages: {
      deep: true,
      handler(messages: string[]) {
        if (messages.length) this.$store.commit('showError', { message: messages[0] });
        else this.$store.commit('clearMobileFloatingMessage');
      },
    },
  },
  methods: {
    /** The text fields this form shows. */
    shownFields(): CommittingField[] {
      const refs = this.$refs as Record<string, CommittingField | undefined>;
      return fieldRefs.map((name) => refs[name]).filter((field): field is CommittingField => !!field);
    },
    /** Leaving the amount: the typed text in the record's format, then every line and the sums. */
    formatAmount(): void {
      const line = this.activeLineItem;
      if (line) {
        line.rate = normalizeAndFormatCurrencyAmount(line.rate || '0', { currencyDefinition: this.record.currencyDefinition, truncate: true });
      }
      this.amountChanged();
    },
    onTaxesChanged(): void {
      this.amountChanged();
    },
    dismissKeyboard(): void {
      for (const field of this.shownFields()) field.dismissKeyboard?.();
    },
    /** The shown fields commit their text; then the working copy is handed out. */
    update(): void {
      try {
        for (const field of this.shownFields()) field.update?.();
      } catch (e) {
        throw new Error(`<<LineItemEditorMobile>> Error updating fields: ${e}`);
      }
      this.notifyChange();
    },
    /** Resolves when the active line is valid; else rejects with "Validation failed", its messages in `errorMessages`. */
    validate(): Promise<void> {
      // leaving the fields takes their pending text; the amount's leave formats it
      for (const field of this.shownFields()) field.blur?.();
      const line = this.activeLineItem;
      const messages: string[] = [];
      if (line?.categoryAccountId === null || line?.categoryAccountId === undefined) messages.push(CategoryRequired);
      const apply = (rules: EditorRule[], text: unknown) => {
        for (const rule of rules) {
          const answer = rule(text);
          if (answer !== true) messages.push(answer);
        }
      };
      apply(this.amountRules, line?.rate);
      apply(this.quantityRules, line?.quantity);
      this.errorMessages = messages;
      return messages.length ? Promise.reject(new Error('Validation failed')) : Promise.resolve();
    },
  },
});
