/**
 * The business date formats. Patterns use upper-case M for the month; every other
 * letter is the date-mask vocabulary (d, dd, ddd, dddd, yy, yyyy).
 */
export interface DateFormatEntry {
  key: string;
  format: string;
}

export const availableDateFormats: DateFormatEntry[] = [
  { key: 'MMM_DD_YYYY', format: 'MMM dd, yyyy' },
  { key: 'MM_DD_YYYY', format: 'MM/dd/yyyy' },
  { key: 'DD_MM_YYYY', format: 'dd/MM/yyyy' },
  { key: 'YYYY_MM_DD', format: 'yyyy-MM-dd' },
  { key: 'DD_MMM_YYYY', format: 'dd MMM yyyy' },
  { key: 'MMMM_D_YYYY', format: 'MMMM d, yyyy' },
];
