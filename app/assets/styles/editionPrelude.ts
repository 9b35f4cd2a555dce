/**
 * The line every SCSS sheet is compiled with in front of it: the edition prelude, configured
 * with the edition being built, so sheets carry that edition's values as constants.
 */
export function editionPrelude(edition: 'orlamet' | 'tambril'): string {
  return `@use "~/assets/styles/prelude" as * with ($edition: "${edition}");\n`;
}
