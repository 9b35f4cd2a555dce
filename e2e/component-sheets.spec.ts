/*
 * Opens harness pages that draw single widgets and compares their computed styles with literal
 * values. The expected strings have the form a browser reports, such as `rgb()` colours and pixel
 * lengths, and colours that differ by edition sit in tables keyed by it, so one test body serves
 * both editions. The `css` helper fetches several properties in one go as an object that `toEqual`
 * can compare whole. Some tests then change a state, such as a filter choice or the platform
 * class, and read the styles again.
 */
import type { Locator } from '@playwright/test';
import { test, expect, type Edition, type Page } from './fixtures';

// The looks that component sheets give a state or a role, read from the drawn widgets.
const primary: Record<Edition, string> = { orlamet: 'rgb(10, 60, 116)', tambril: 'rgb(0, 145, 179)' };
const danger: Record<Edition, string> = { orlamet: 'rgb(214, 84, 84)', tambril: 'rgb(219, 50, 54)' };
const fieldBorder: Record<Edition, string> = { orlamet: 'rgb(203, 213, 225)', tambril: 'rgb(213, 213, 213)' };
/**
 * Shared by both editions, hence no table; the invoice line cards and the totals block are both
 * held to it.
 */
const greyBackground = 'rgb(246, 247, 251)';

/**
 * Reads once and does not retry on a wrong value, unlike `expect(locator)`, so callers first wait
 * until the widget is in the state they want to measure. The names travel as an argument because
 * the callback runs inside the page and cannot see the test's variables.
 */
const css = (target: Locator, ...properties: string[]) =>
  target.evaluate((el: Element, names: string[]) => {
    const style = getComputedStyle(el);
    // An unknown property name yields an empty string and not an error, so a misspelt name shows
    // up as a mismatch in the comparison.
    return Object.fromEntries(names.map((name) => [name, style.getPropertyValue(name).trim()]));
  }, properties);

test('an editable invoice line list shows grey cards under a primary count badge, and the totals block its total rows', async ({ page, edition }, info) => {
  await page.goto('/e2e/harness/lineitems.html');
  await page.getByRole('button', { name: 'invoice' }).click();
  const list = page.locator('.line-items-invoice-list');
  await expect(list.locator('.invoice-line')).toHaveCount(1);

  const badge = list.locator('.invoice-items-badge');
  await expect(badge).toHaveText('1');
  // Width and height come back in pixels because the badge is laid out by now; for an element that
  // is not drawn they could read `auto`.
  expect(await css(badge, 'background-color', 'color', 'width', 'height', 'font-weight')).toEqual({
    'background-color': primary[edition],
    color: 'rgb(255, 255, 255)',
    width: '25px',
    height: '25px',
    'font-weight': '600',
  });
  // the swipe row's card, with the list's own weight over the row's 400
  expect(await css(list.locator('.invoice-line'), 'background-color', 'color', 'font-weight', 'border-radius')).toEqual({
    'background-color': greyBackground,
    color: 'rgb(100, 116, 139)',
    'font-weight': '500',
    'border-radius': '5px',
  });
  expect((await css(list.locator('.edit-button .swipe-button-icon'), 'color')).color).toBe(primary[edition]);
  expect((await css(list.locator('.delete-button .swipe-button-icon'), 'color')).color).toBe(danger[edition]);

  const totals = page.locator('.sub-total-component');
  // The property name has a hyphen, so it has to be taken from the returned object with brackets.
  expect((await css(totals, 'background-color'))['background-color']).toBe(greyBackground);
  expect((await css(totals.locator('.subtotal-row'), 'color')).color).toBe('rgb(99, 115, 129)');
  expect(await css(totals.locator('.total-row'), 'color', 'border-top-color', 'border-top-width')).toEqual({
    color: 'rgb(51, 51, 51)',
    'border-top-color': fieldBorder[edition],
    'border-top-width': '1px',
  });
  await expect(totals.locator('.home-amount')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath(`invoice-lines-${edition}.png`) });
});

test('the filter toolbar shows its primary dot beside the glyph only while a filter applies', async ({ page, edition }, info) => {
  await page.goto('/e2e/harness/filter.html');
  const toolbar = page.locator('.tvo-filter-toolbar');
  await expect(toolbar).toBeVisible();
  // The starting point for the later check: with no filter chosen the dot is absent from the page,
  // not just invisible.
  await expect(toolbar.locator('.filter-dot-icon')).toHaveCount(0);
  expect(await css(toolbar, 'margin-top', 'margin-right', 'margin-bottom', 'margin-left', 'border-radius')).toEqual({
    'margin-top': '18px',
    'margin-right': '24px',
    'margin-bottom': '12px',
    'margin-left': '24px',
    'border-radius': '0px',
  });

  await toolbar.locator('.filter-year .modal-select-box').click();
  const years = page.locator('ion-modal .tvo-select-dialog');
  await years.locator('.tvo-list-item', { hasText: '2025' }).click();
  // Clicking the year only selects it in the dialog; "Ok" applies the filter, and that is what
  // brings the dot up.
  await years.getByRole('button', { name: 'Ok' }).click();
  const dot = toolbar.locator('.filter-dot-icon');
  await expect(dot).toBeVisible();
  // The transparent background together with the font size shows that the dot is a glyph painted
  // by its text colour, not a filled box.
  expect(await css(dot, 'color', 'background-color', 'font-size', 'left', 'top')).toEqual({
    color: primary[edition],
    'background-color': 'rgba(0, 0, 0, 0)',
    'font-size': '10px',
    left: '12px',
    top: '18px',
  });
  // the dot stands beside the filter glyph, not over it
  const [dotBox, glyphBox] = [await dot.boundingBox(), await toolbar.locator('.filter-icon').boundingBox()];
  // The dot's right edge may pass the glyph's left edge by one pixel at most. A dot at x 40 that
  // is 10 wide ends at 50, so the glyph has to start at 49 or further right.
  expect(dotBox!.x + dotBox!.width).toBeLessThanOrEqual(glyphBox!.x + 1);
  await page.screenshot({ path: info.outputPath(`toolbar-dot-${edition}.png`) });
});

async function openWidgets(page: Page) {
  await page.goto('/e2e/harness/widgets.html');
  // Being attached is enough here, as computed styles can be read from elements in the document
  // whether or not they are in view.
  await expect(page.locator('.tvo-switch-row').first()).toBeAttached();
}

test('a switch takes its platform’s colours, off and on', async ({ page, edition }) => {
  await openWidgets(page);
  const row = page.locator('.tvo-switch-row', { hasText: 'Send receipts' });
  // each colour variable of the toggle, resolved by a probe drawn inside it
  const colours = () =>
    row.locator('ion-toggle').evaluate((toggle) => {
      // Reading a custom property directly returns the colour as it was written, a hex code for
      // instance. Assigning it to a real `color` makes the browser turn it into the `rgb()` form
      // the expectations use.
      const names = ['--handle-background', '--track-background', '--handle-background-checked', '--track-background-checked'];
      const probe = document.createElement('span');
      // The probe has to sit inside the toggle to inherit the variables set on it; elsewhere it
      // would see other values or none.
      toggle.appendChild(probe);
      const shown = Object.fromEntries(
        names.map((name) => {
          probe.style.color = `var(${name})`;
          return [name, getComputedStyle(probe).color];
        }),
      );
      // Removing the probe leaves the toggle as it was, so the second reading starts from the same
      // markup.
      probe.remove();
      return shown;
    });
  const grey = 'rgb(153, 153, 153)';
  expect(await colours()).toEqual({
    // the off thumb on its track as dark as 3:1 needs (the same #999 would vanish)
    '--handle-background': 'rgb(75, 75, 75)',
    '--track-background': grey,
    '--handle-background-checked': primary[edition],
    '--track-background-checked': primary[edition],
  });
  // Ionic marks the platform with this class on the root element. Adding it by hand applies the
  // iOS rules without reloading the page or changing device.
  await page.evaluate(() => document.documentElement.classList.add('plt-ios'));
  // The checked track is the primary colour at a fifth of its strength: the two replacements turn
  // `rgb(10, 60, 116)` into `rgba(10, 60, 116, 0.2)`.
  expect(await colours()).toEqual({
    '--handle-background': grey,
    '--track-background': 'rgb(238, 238, 238)',
    '--handle-background-checked': primary[edition],
    '--track-background-checked': primary[edition].replace('rgb(', 'rgba(').replace(')', ', 0.2)'),
  });
  // the label stands 13 from the switch on iOS
  expect((await css(row.locator('.switch-text'), 'margin-left'))['margin-left']).toBe('13px');
});

test('a tab row draws its selected tab in primary over a primary underline and shares the width', async ({ page, edition }) => {
  // the contact picker has tabs in the first edition only
  test.skip(edition !== 'orlamet', 'the picker of this edition has no tabs');
  await page.goto('/e2e/harness/contacts.html');
  await page.getByRole('button', { name: 'Contact' }).click();
  const tabs = page.locator('ion-modal .contacts-manager .tvo-tab');
  await expect(tabs).toHaveCount(2);
  await expect(tabs.nth(0)).toHaveClass(/selected/);
  const look = (tab: Locator) => css(tab, 'color', 'font-weight', 'font-family', 'border-bottom-color', 'border-bottom-width');
  expect(await look(tabs.nth(0))).toEqual({
    color: primary[edition],
    'font-weight': '600',
    'font-family': 'Nunito, "Nunito SemiBold"',
    'border-bottom-color': primary[edition],
    'border-bottom-width': '2px',
  });
  // The unselected tab has an underline of the same 2px in grey, so moving the selection changes
  // the colour but not the border's share of the height.
  expect(await look(tabs.nth(1))).toEqual({
    color: 'rgb(133, 133, 134)',
    'font-weight': '500',
    'font-family': 'Nunito, "Nunito Medium"',
    'border-bottom-color': 'rgb(224, 226, 234)',
    'border-bottom-width': '2px',
  });
  const [first, second] = [await tabs.nth(0).boundingBox(), await tabs.nth(1).boundingBox()];
  // Allows for a fraction of a pixel when the row's width does not divide evenly between the tabs.
  expect(Math.abs(first!.width - second!.width)).toBeLessThan(1);
});
