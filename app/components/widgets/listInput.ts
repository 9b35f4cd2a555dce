import type { PropType } from 'vue';
import type { ItemTextFunction, SelectItem } from './selectList';

/** The props of the older picker pair: the field and its page take the same ones. */
export const ListInputProps = {
  items: { type: Array as PropType<unknown[]>, default: () => [] },
  label: { type: String, default: '' },
  value: { type: null as unknown as PropType<unknown>, default: '' as unknown },
  itemValue: { type: String, default: '' },
  itemText: { type: String, default: '' },
  itemTextFunction: { type: Function as PropType<ItemTextFunction>, default: undefined },
  emptyText: { type: String, default: 'Select item...' },
  titleText: { type: String, default: 'Select Item' },
  hint: { type: String, default: 'Enter new item' },
  allowNew: { type: Boolean, default: false },
  // accepted; they change nothing
  disabled: { type: Boolean, default: false },
  multiple: { type: Boolean, default: false },
} as const;

export const isItemRecord = (value: unknown): value is SelectItem => typeof value === 'object' && value !== null && !Array.isArray(value);
