import { defineComponent, type Component, type PropType } from 'vue';

/** A choice of a picker: the screen's own record. */
export type SelectItem = Record<string, unknown>;
export type ItemTextFunction = (item: SelectItem) => string;

/**
 * The props shared by the select field, its dialog, its list and the pages a field may open
 * instead of the dialog. The field hands all of them on to its picker page.
 */
export const SelectListProps = {
  items: { type: Array as PropType<SelectItem[]>, default: () => [] },
  value: { type: null as unknown as PropType<unknown>, required: false },
  itemValue: { type: String, default: '' },
  itemText: { type: String, default: '' },
  itemTextFunction: { type: Function as PropType<ItemTextFunction>, default: undefined },
  displayTextFunction: { type: Function as PropType<ItemTextFunction>, default: undefined },
  displayValueFunction: { type: Function as PropType<(value: unknown) => string>, default: undefined },
  displayValueText: { type: String, default: undefined },
  label: { type: String, default: undefined },
  hideModalLabel: { type: Boolean, default: false },
  hint: { type: String, default: '' },
  emptyText: { type: String, default: '' },
  titleText: { type: String, default: '' },
  okButtonText: { type: String, default: 'Ok' },
  clearable: { type: Boolean, default: false },
  disabled: { type: Boolean, default: false },
  multiple: { type: Boolean, default: false },
  returnObject: { type: Boolean, default: false },
  returnOnItemTap: { type: Boolean, default: false },
  allowNew: { type: Boolean, default: false },
  searchable: { type: Boolean, default: false },
  enableAutoComplete: { type: Boolean, default: false },
  stripedList: { type: Boolean, default: false },
  groupingFunction: { type: Function as PropType<(item: SelectItem) => unknown>, default: undefined },
  modalMode: { type: Boolean, default: false },
  fullScreen: { type: Boolean, default: false },
  useBackButton: { type: Boolean, default: false },
  selectorClass: { type: [Object, Function] as PropType<Component>, default: undefined },
  data: { type: Object as PropType<Record<string, unknown>>, default: undefined },
} as const;

/** The names of the shared props, the ones a picker page is given. */
export const selectListPropNames = Object.keys(SelectListProps) as (keyof typeof SelectListProps)[];

/** Lookups of items by key and by text, shared by the select field, its list and the contact picker. */
export const SelectListMixin = defineComponent({
  props: SelectListProps,
  methods: {
    getItemByItemValue(value: unknown): SelectItem | null {
      return this.items.find((item) => item[this.itemValue] === value) ?? null;
    },
    getItemByItemText(text: unknown): SelectItem | null {
      return this.items.find((item) => this.getItemItext(item) === text) ?? null;
    },
    getItemItext(item: SelectItem): string {
      return this.itemTextFunction ? this.itemTextFunction(item) : (item[this.itemText] as string);
    },
    /** Brings a row into view; without rows, or when the list fails, nothing happens. */
    scrollToIndex(index: number) {
      try {
        const rows = (this.$el as Element | null)?.querySelectorAll?.('.tvo-list-item');
        rows?.[index]?.scrollIntoView?.({ block: 'nearest' });
      } catch {
        // the rows may be gone by now
      }
    },
  },
});
