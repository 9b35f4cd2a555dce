import { defineComponent, type PropType } from 'vue';

/** A field rule: given the field's text, true (or anything but a text) passes, a text is the error. */
export type FieldRule = (text: string) => unknown;

/**
 * The label with its required mark, the error state and the rules of the text fields, the date
 * field and the select field. Owners' `errorMessages` win over the last failed rule.
 */
export const FieldValidationMixin = defineComponent({
  props: {
    label: { type: String, default: undefined },
    required: { type: Boolean, default: false },
    errorMessages: { type: [String, Array] as PropType<string | string[]>, default: '' },
    rules: { type: Array as PropType<FieldRule[]>, default: () => [] },
  },
  emits: ['validated'],
  data: () => ({ lastRuleError: null as string | null }),
  computed: {
    fieldLabel(): string | undefined {
      if (this.label === undefined || this.label === null) return this.label;
      return this.required ? `${this.label} *` : this.label;
    },
    ownerErrors(): string | null {
      const given = this.errorMessages;
      if (Array.isArray(given)) return given.length ? given.join(',') : null;
      return given ? given : null;
    },
    hasErrors(): boolean {
      return this.ownerErrors !== null || this.lastRuleError !== null;
    },
    errorText(): string | null {
      return this.ownerErrors ?? this.lastRuleError;
    },
  },
  methods: {
    /** The text the rules judge. */
    validationText(): string {
      throw new Error('FieldValidationMixin: validationText must be supplied by the field');
    },
    /** Runs the rules in order on the field's text; the first that answers a text fails it. */
    validate(): boolean {
      if (!this.rules.length) return true;
      this.lastRuleError = null;
      const text = this.validationText();
      for (const rule of this.rules) {
        const answer = rule(text);
        if (typeof answer === 'string') {
          this.lastRuleError = answer;
          break;
        }
      }
      const passed = this.lastRuleError === null;
      this.$emit('validated', passed);
      return passed;
    },
  },
});
