import { defineComponent } from 'vue';
import { FieldValidationMixin } from './fieldValidation';
import { fieldSize } from './fieldSize';

// the platform keyboard types the screens ask for, as the browser's input modes
type InputMode = 'text' | 'decimal' | 'numeric' | 'tel' | 'email' | 'url';
const inputModes: Record<string, InputMode> = {
  number: 'decimal',
  integer: 'numeric',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

let nextFieldId = 0;

/**
 * What the one-line and the multi-line text field share: their own copy of the owner's text,
 * lower-cased on request, and the shared keyboard flag, whose clearing hides every keyboard.
 */
export const TextEntryMixin = defineComponent({
  mixins: [FieldValidationMixin],
  props: {
    value: { type: [String, Number], default: undefined },
    hint: { type: String, default: undefined },
    disabled: { type: Boolean, default: false },
    keepLowerCase: { type: Boolean, default: false },
    keyboardType: { type: String, default: 'text' },
    textAlign: { type: String, default: 'left' },
    inputHeight: { type: [Number, String], default: '' },
    // accepted from the owners; they change nothing
    trackCursor: { type: Boolean, default: false },
  },
  emits: ['input', 'textChange', 'blur'],
  data() {
    // the value given at creation shows as it is, even with keepLowerCase
    return {
      text: this.value === undefined || this.value === null ? '' : String(this.value),
      inputId: `tvo-field-${++nextFieldId}`,
      // focused while its keyboard-up is still on the store's delay
      keyboardPending: false,
    };
  },
  computed: {
    inputMode(): InputMode {
      return inputModes[this.keyboardType] ?? 'text';
    },
    /** the input's share of the box's width */
    inputWidth(): string {
      return '100%';
    },
    inputStyle(): Record<string, string> {
      const style: Record<string, string> = { width: this.inputWidth, textAlign: this.textAlign };
      if (this.inputHeight !== '' && this.inputHeight !== null) style.height = fieldSize(this.inputHeight);
      return style;
    },
    keyboardShowing(): boolean {
      return !!this.$store?.getters.mobileIsKeyboardShowing;
    },
  },
  watch: {
    value(value: string | number | null | undefined) {
      const text = value === undefined || value === null ? '' : String(value);
      this.text = this.keepLowerCase ? text.toLowerCase() : text;
    },
    keyboardShowing(showing: boolean) {
      if (showing) this.keyboardPending = false;
      // the flag that the field left behind went down: the field the user moved to keeps its focus
      else if (!this.keyboardPending) this.dismissKeyboard();
    },
  },
  methods: {
    validationText(): string {
      return this.text;
    },
    handedText(): string {
      return this.keepLowerCase ? this.text.toLowerCase() : this.text;
    },
    inputElement(): HTMLInputElement | HTMLTextAreaElement | undefined {
      return this.$refs.input as HTMLInputElement | HTMLTextAreaElement | undefined;
    },
    onInput(event: Event) {
      this.text = (event.target as HTMLInputElement).value;
    },
    onFocus() {
      this.keyboardPending = true;
      this.$store?.commit('setMobileIsKeyboardShowing', true);
    },
    clearKeyboardFlag() {
      this.$store?.commit('setMobileIsKeyboardShowing', false);
    },
    /** Hides the soft keyboard: the focused input lets go of it. */
    dismissKeyboard() {
      const input = this.inputElement();
      if (input && input.ownerDocument.activeElement === input) input.blur();
    },
  },
});
