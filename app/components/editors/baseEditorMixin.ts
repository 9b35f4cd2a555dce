import { defineComponent } from 'vue';
import { defaultCurrencyDefinition, parseFormattedCurrencyToBooksAmount } from '../../logic/amounts';

/** A field rule: true when the text passes, else the error text. */
export type EditorRule = (text: unknown) => true | string;

export interface EditorRules {
  required: EditorRule;
  number: EditorRule;
  nonZero: EditorRule;
  positiveNumber: EditorRule;
}

const isEmpty = (text: unknown) => text === '' || text === null || text === undefined;

// Rules read every amount in the default format, whatever the record's currency: "12,50" is 1250.00.
function readAmount(text: unknown): number {
  return parseFormattedCurrencyToBooksAmount(typeof text === 'number' ? String(text) : text, {
    currencyDefinition: defaultCurrencyDefinition,
  });
}

/** The rule set of one field label. */
export function editorRules(label: string): EditorRules {
  return {
    // a numeric zero counts as missing, as an empty text does
    required: (text) => !!text || `${label} Required`,
    number: (text) => isEmpty(text) || !Number.isNaN(readAmount(text)) || `${label} must be a number`,
    nonZero: (text) => {
      const amount = readAmount(text);
      return (!Number.isNaN(amount) && amount !== 0) || `Non-zero Value Required for ${label}`;
    },
    positiveNumber: (text) => readAmount(text) > 0 || `${label} must be greater than zero`,
  };
}

/** What the default validation pass needs of a form field; each part is optional. */
export interface ValidatedField {
  $el?: Element | null;
  isFocused?: boolean;
  focus?: () => void;
  blur?: () => void;
  validate?: (force?: boolean) => boolean;
  resetValidation?: () => void;
  errorBucket?: string[];
  errorText?: string | null;
}

function asFields(ref: unknown): ValidatedField[] {
  if (!ref) return [];
  return (Array.isArray(ref) ? ref : [ref]).filter((f) => f && typeof f === 'object') as ValidatedField[];
}

function hasFocus(field: ValidatedField): boolean {
  if (typeof field.isFocused === 'boolean') return field.isFocused;
  const el = field.$el;
  return !!el && typeof el.contains === 'function' && !!el.ownerDocument && el.contains(el.ownerDocument.activeElement);
}

function errorTexts(field: ValidatedField): string[] {
  if (Array.isArray(field.errorBucket)) return field.errorBucket;
  return field.errorText ? [field.errorText] : [];
}

/**
 * Field rules, the form's error text and the default validation pass with its two hooks,
 * `customValidation` and `confirmSave`. Screens whose fields differ replace `validate`.
 */
export const BaseEditorMixin = defineComponent({
  data: () => ({
    rules: editorRules,
    formErrorMessage: null as string | null,
    /** reference names of the fields the default pass visits, in order */
    requiredRefs: [] as string[],
  }),
  methods: {
    fieldsOf(refName: string): ValidatedField[] {
      return asFields((this.$refs as Record<string, unknown>)[refName]);
    },
    /** Resolves when the form is valid and `confirmSave` resolves; else rejects with "Validation failed". */
    validate(): Promise<void> {
      const [first] = this.requiredRefs.length ? this.fieldsOf(this.requiredRefs[0]) : [];
      // leaving or entering the first field makes it take its pending input
      if (first) {
        if (hasFocus(first)) first.blur?.();
        else first.focus?.();
      }
      return new Promise<void>((resolve, reject) => {
        setTimeout(() => {
          this.formErrorMessage = null;
          let valid = true;
          for (const name of this.requiredRefs) {
            for (const field of this.fieldsOf(name)) {
              if (typeof field.validate !== 'function' || field.validate(true)) continue;
              valid = false;
              const [text] = errorTexts(field);
              if (text && !this.formErrorMessage) this.formErrorMessage = text;
            }
          }
          if (this.customValidation(valid)) Promise.resolve(this.confirmSave()).then(resolve, reject);
          else reject(new Error('Validation failed'));
        }, 0);
      });
    },
    /** Clears the shown error of every referenced field that can reset, and the form's error. */
    resetAllValidation(): void {
      for (const ref of Object.values(this.$refs as Record<string, unknown>)) {
        for (const field of asFields(ref)) {
          if (typeof field.resetValidation === 'function') field.resetValidation();
        }
      }
      this.formErrorMessage = null;
    },
    /** Hook: the field checks' result in, the form's result out; may set `formErrorMessage`. */
    customValidation(valid: boolean): boolean {
      return valid;
    },
    /** Hook: a last question before a valid form is saved; rejecting stops the save. */
    confirmSave(): Promise<void> {
      return Promise.resolve();
    },
  },
});
