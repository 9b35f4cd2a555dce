/*
 * Checks the glyph component from two sides: mounted, it must turn an icon name into one
 * character, carry its font classes and pass a click on as tap; separately, its name table must
 * agree with the stylesheet of the installed icon font. That stylesheet is read while the module
 * loads, so a missing package stops the whole suite.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { mount } from '@vue/test-utils';
import TolvioIcon from './TolvioIcon.vue';
import { glyphTable } from './glyphs';

const fontCss = readFileSync('node_modules/@mdi/font/css/materialdesignicons.css', 'utf8');
const fontCodePoints = new Map([...fontCss.matchAll(/\.(mdi-[a-z0-9-]+)::before \{\s*content: "\\([0-9A-F]+)"/g)].map((m) => [m[1], m[2]]));

describe('TolvioIcon', () => {
  it.each([
    ['mdi-plus', 0xf0415],
    ['mdi-account-circle', 0xf0009],
    ['mdi-monitor-share', 0xf1483],
    ['mdi-close', 0xf0156],
  ])('draws %s as the one character of its code point', (icon, code) => {
    const text = mount(TolvioIcon, { props: { icon } }).text();
    // These code points lie above 0xFFFF, so the string for 0xf0415 has length 2; spreading it
    // counts code points and gives 1.
    expect([...text]).toHaveLength(1);
    expect(text.codePointAt(0)).toBe(code);
  });

  it.each([['email-fast-outline'], ['mdi-not-in-the-table'], [''], [undefined]])('shows "NULL" for %s', (icon) => {
    expect(mount(TolvioIcon, { props: { icon } }).text()).toBe('NULL');
  });

  it('carries the icon-font classes and emits tap', async () => {
    const icon = mount(TolvioIcon, { props: { icon: 'mdi-home' } });
    expect(icon.classes()).toEqual(expect.arrayContaining(['tvo-mdi-font', 'tvo-icon']));
    await icon.trigger('click');
    expect(icon.emitted('tap')).toHaveLength(1);
  });

  it('takes every code point from the installed font', () => {
    // The table's mdi-pdf-box is looked up in the stylesheet as mdi-file-pdf-box; other names are
    // looked up unchanged.
    const renamed = new Map([['mdi-pdf-box', 'mdi-file-pdf-box']]);
    for (const [name, code] of glyphTable) {
      if (name === 'email-fast-outline') expect(code).toBe('');
      else expect([name, code]).toEqual([name, fontCodePoints.get(renamed.get(name) ?? name)]);
    }
  });
});
