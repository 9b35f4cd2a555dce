/**
 * The glyphs the app draws, by name, with their code points in the icon font (@mdi/font 6.2.95).
 * "mdi-pdf-box" is the font's file-pdf-box glyph, the name it carries in this font version;
 * "email-fast-outline" has no glyph and shows as missing. "mdi-image" and "mdi-file" are here
 * for the attachment rows.
 */
export const glyphTable: ReadonlyMap<string, string> = new Map([
  ['mdi-home', 'F02DC'],
  ['mdi-inbox-arrow-down', 'F02FB'],
  ['mdi-menu', 'F035C'],
  ['mdi-chart-line', 'F012A'],
  ['mdi-chart-pie', 'F012B'],
  ['mdi-book-variant', 'F00BF'],
  ['mdi-email', 'F01EE'],
  ['mdi-email-open', 'F01EF'],
  ['mdi-credit-card', 'F0FEF'],
  ['mdi-contacts', 'F06CB'],
  ['mdi-chevron-down', 'F0140'],
  ['mdi-chevron-left', 'F0141'],
  ['mdi-chevron-right', 'F0142'],
  ['mdi-chevron-up', 'F0143'],
  ['mdi-close', 'F0156'],
  ['mdi-checkbox-blank-circle', 'F012F'],
  ['mdi-menu-swap', 'F0A64'],
  ['mdi-help', 'F02D6'],
  ['mdi-reload', 'F0453'],
  ['mdi-arrow-right', 'F0054'],
  ['mdi-arrow-left', 'F004D'],
  ['mdi-arrow-down', 'F0045'],
  ['mdi-menu-down', 'F035D'],
  ['mdi-menu-up', 'F0360'],
  ['mdi-checkbox-blank-outline', 'F0131'],
  ['mdi-checkbox-marked', 'F0132'],
  ['mdi-calendar', 'F00ED'],
  ['mdi-receipt', 'F0449'],
  ['mdi-cash', 'F0114'],
  ['mdi-attachment', 'F0066'],
  ['mdi-trash-can', 'F0A79'],
  ['mdi-trash-can-outline', 'F0A7A'],
  ['mdi-image-plus', 'F087C'],
  ['mdi-dots-vertical', 'F01D9'],
  ['mdi-plus', 'F0415'],
  ['mdi-plus-circle', 'F0417'],
  ['mdi-close-circle', 'F0159'],
  ['mdi-plus-circle-outline', 'F0419'],
  ['mdi-minus-circle-outline', 'F0377'],
  ['mdi-checkbox-marked-circle', 'F0133'],
  ['mdi-checkbox-marked-circle-outline', 'F0134'],
  ['mdi-pencil', 'F03EB'],
  ['mdi-account-circle', 'F0009'],
  ['mdi-folder-image', 'F024F'],
  ['mdi-camera', 'F0100'],
  ['mdi-check', 'F012C'],
  ['mdi-check-bold', 'F0E1E'],
  ['mdi-filter-variant', 'F0236'],
  ['mdi-filter-variant-plus', 'F1113'],
  ['mdi-pdf-box', 'F0226'],
  ['mdi-download', 'F01DA'],
  ['mdi-check-circle', 'F05E0'],
  ['mdi-wifi-off', 'F05AA'],
  ['mdi-magnify', 'F0349'],
  ['mdi-clock-alert-outline', 'F05CE'],
  ['mdi-paperclip', 'F03E2'],
  ['mdi-calendar-clock', 'F00F0'],
  ['mdi-circle-outline', 'F0766'],
  ['mdi-check-circle-outline', 'F05E1'],
  ['mdi-format-list-checkbox', 'F096A'],
  ['mdi-file-find', 'F021E'],
  ['mdi-alert-circle-outline', 'F05D6'],
  ['mdi-monitor-share', 'F1483'],
  ['mdi-pencil-ruler', 'F1353'],
  ['mdi-cube', 'F01A6'],
  ['mdi-bullhorn', 'F00E6'],
  ['mdi-bank', 'F0070'],
  ['mdi-account-hard-hat', 'F05B5'],
  ['mdi-umbrella', 'F054A'],
  ['mdi-hamburger', 'F0685'],
  ['mdi-card-account-details', 'F05D2'],
  ['mdi-tools', 'F1064'],
  ['mdi-airplane', 'F001D'],
  ['mdi-file-document-edit', 'F0DC8'],
  ['mdi-wifi', 'F05A9'],
  ['mdi-car', 'F010B'],
  ['mdi-account-cash', 'F1097'],
  ['mdi-account-tie', 'F0CE3'],
  ['mdi-truck', 'F053D'],
  ['mdi-percent', 'F03F0'],
  ['mdi-cash-plus', 'F1261'],
  ['mdi-swap-horizontal', 'F04E1'],
  ['mdi-tag', 'F04F9'],
  ['mdi-timer-sand', 'F051F'],
  ['mdi-storefront', 'F07C7'],
  ['mdi-information-outline', 'F02FD'],
  ['mdi-file-pdf-box', 'F0226'],
  ['mdi-email-send', 'F10DC'],
  ['mdi-email-send-outline', 'F10DD'],
  ['email-fast-outline', ''],
  ['mdi-radiobox-blank', 'F043D'],
  ['mdi-radiobox-marked', 'F043E'],
  ['mdi-refresh', 'F0450'],
  ['mdi-image', 'F02E9'],
  ['mdi-file', 'F0214'],
]);

/** The password field's eye glyphs, drawn without a name; the icon font must carry them too. */
export const eyeGlyphs = { open: 'F0208', struck: 'F0209' } as const;

/** Every code point the app draws from the icon font: the build cuts the font down to these. */
export function iconFontCodePoints(): number[] {
  const codes = [...glyphTable.values(), ...Object.values(eyeGlyphs)].filter(Boolean).map((code) => parseInt(code, 16));
  return [...new Set(codes)].sort((a, b) => a - b);
}

/** The character of a code point written in hexadecimal digits. */
export const codeCharacter = (code: string): string => String.fromCodePoint(parseInt(code, 16));

/** The character of a glyph name, or nothing for a name outside the table or without a code point. */
export function glyphCharacter(name: string | null | undefined): string | undefined {
  const code = name ? glyphTable.get(name) : undefined;
  return code ? codeCharacter(code) : undefined;
}
