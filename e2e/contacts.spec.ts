/*
 * Opens the contact picker from a harness page that writes the picker's answer as JSON into
 * `#picked`. A test opens the picker, searches, adds or clears a contact, waits for the modal to
 * go, and then reads that JSON to see what the field was given. New contacts reach the local books
 * service through the editor or straight through its API, and the picker shows them when it loads
 * its list. Titles, tabs and the contacts on offer differ by edition, so the expectations branch
 * on it.
 */
import { test, expect, demo, type Page } from './fixtures';
import { localPorts } from '../scripts/settings.ts';

// A record's contact field opening the contact picker over the local services: search, add a
// contact in the editor and pick it, on each edition's own business.
const picker = (page: Page) => page.locator('ion-modal .contacts-manager');
const title = (page: Page) => picker(page).locator('.dialog-header-title');
/**
 * Matches just the name inside a row, so the text lists below compare plain contact names without
 * the row's other content.
 */
const rows = (page: Page) => picker(page).locator('.contact-name');
/**
 * Reads the text once with no retry. Callers wait for the picker to close first, or they could
 * parse the answer of an earlier round.
 */
const picked = async (page: Page) => JSON.parse((await page.locator('#picked').textContent()) ?? '{}');

// each edition's business, a search that finds one of its contacts, and a new contact that the search finds too
const walks = {
  orlamet: { listTitle: 'Select Client', search: 'riv', found: 'Riverside Café', added: 'Riverbank Oats', email: 'orders@riverbank.example' },
  tambril: { listTitle: 'Select Contact', search: 'bay', found: 'Bayview Property Management', added: 'Bayside Supply', email: 'sales@bayside.example' },
};

async function openPicker(page: Page) {
  await page.getByRole('button', { name: 'Contact' }).click();
  await expect(picker(page)).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await page.goto('/e2e/harness/contacts.html');
  await expect(page.locator('.contact-field')).toBeVisible();
});

test('the picker searches, adds a contact in the editor and answers it to the field', async ({ page, edition, pageErrors }, info) => {
  const walk = walks[edition];
  await openPicker(page);
  await expect(title(page)).toHaveText(walk.listTitle);
  if (edition === 'orlamet') await expect(picker(page).locator('.tvo-tab.selected')).toHaveText('Clients');
  else await expect(picker(page).locator('.tvo-tab')).toHaveCount(0);
  await expect(rows(page).first()).toBeVisible();
  await page.screenshot({ path: info.outputPath(`picker-${edition}.png`) });

  // Types key by key, so the search box receives the stream of changes a user would cause; `fill`
  // would set the whole term at once.
  await picker(page).getByPlaceholder('Search').pressSequentially(walk.search);
  await expect(rows(page)).toHaveText([walk.found]);

  await picker(page).locator('.right-action-icon').click();
  await expect(title(page)).toHaveText('New Contact');
  const editor = picker(page).locator('.contact-editor');
  const addButton = editor.getByRole('button', { name: 'Add Contact' });
  // With nothing entered yet the button reports itself as disabled; filling in the company below
  // is enough to make it clickable.
  await expect(addButton).toHaveAttribute('aria-disabled', 'true');
  // The tambril label carries a trailing asterisk, and with `exact` the plain "Company" would not
  // match it.
  await editor.getByLabel(edition === 'tambril' ? 'Company *' : 'Company', { exact: true }).fill(walk.added);
  await editor.getByLabel('Email').fill('not-an-address');
  // A malformed address does not hold the button back; the check runs on the press and answers
  // with a message while the editor stays open.
  await addButton.click();
  await expect(editor.locator('.floating-message')).toContainText('Please enter a valid email');
  await editor.getByLabel('Email').fill(walk.email);
  await page.screenshot({ path: info.outputPath(`editor-${edition}.png`) });
  await addButton.click();

  // the editor gives way to the list once the save has gone through and the page has been loaded again
  await expect(editor.locator('.floating-message')).toContainText('Contact saved successfully');
  await expect(editor).toHaveCount(0, { timeout: 5000 });
  await expect(title(page)).toHaveText(walk.listTitle);
  // The search term is still in force after the save, so just the two matches remain. Sorting
  // gives the expected order: "Riverbank Oats" before "Riverside Café", and "Bayside Supply"
  // before "Bayview Property Management".
  await expect(rows(page)).toHaveText([walk.added, walk.found].sort());

  // Clicking a row only selects it; the field gets its contact when "OK" closes the picker.
  await rows(page).filter({ hasText: walk.added }).click();
  await picker(page).getByRole('button', { name: 'OK' }).click();
  await expect(picker(page)).toHaveCount(0);
  // `toMatchObject` ignores further fields in the answer, such as the contact's id, which the
  // service assigns.
  expect(await picked(page)).toMatchObject({ contactName: walk.added, hasEditedContact: true });
  await expect(page.locator('.contact-field .tvo-modal-select-label')).toHaveText(walk.added);

  // opened again, the field's contact is the saved one, marked and chosen; the back glyph keeps it
  await openPicker(page);
  const saved = picker(page).locator('.tvo-list-item.saved');
  await expect(saved.locator('.contact-name')).toHaveText(walk.added);
  await expect(saved.locator('.saved-contact-icon')).toBeVisible();
  await expect(saved).toHaveClass(/selected/);
  // Leaving by the back glyph still writes an answer: the same contact, now with
  // `hasEditedContact` false, which tells it apart from the earlier choice.
  await picker(page).locator('.back-icon').click();
  await expect(picker(page)).toHaveCount(0);
  expect(await picked(page)).toMatchObject({ contactName: walk.added, hasEditedContact: false });
  expect(pageErrors).toEqual([]);
});

test('an expense opens on its suppliers in the orlamet edition and on every contact in the tambril one; "Clear" then "OK" empties the field', async ({ page, edition, pageErrors }) => {
  await page.getByRole('button', { name: 'Expense' }).click();
  await openPicker(page);
  if (edition === 'orlamet') {
    await expect(title(page)).toHaveText('Select Supplier');
    // With a list, `toContainText` needs these names in this order but lets other rows stand
    // between or around them, so more suppliers do not break it.
    await expect(rows(page)).toContainText(['Coastal Fuel', 'Prairie Flour Mill']);
    await expect(rows(page).filter({ hasText: 'Riverside Café' })).toHaveCount(0);
  } else {
    await expect(title(page)).toHaveText('Select Contact');
    await expect(rows(page).filter({ hasText: 'Harbour Hardware' })).toHaveCount(1);
  }
  await rows(page).first().click();
  await picker(page).getByRole('button', { name: 'OK' }).click();
  await expect(picker(page)).toHaveCount(0);
  const first = await picked(page);
  // Makes sure a contact was really set, so that the null after "Clear" is a change and not the
  // starting state.
  expect(first.contactId).not.toBeNull();

  await openPicker(page);
  // "Clear" leaves the picker open with nothing chosen; "OK" is still needed to hand the empty
  // choice, a null id and an empty name, to the field.
  await picker(page).getByRole('button', { name: 'Clear' }).click();
  await picker(page).getByRole('button', { name: 'OK' }).click();
  await expect(picker(page)).toHaveCount(0);
  expect(await picked(page)).toMatchObject({ contactId: null, contactName: '' });
  expect(pageErrors).toEqual([]);
});

test('a long list loads its further pages as the user scrolls', async ({ page, edition, request, pageErrors }) => {
  // 60 more suppliers of the edition's business, sorted after the seeded contacts
  const books = `http://localhost:${localPorts().books}/api`;
  const session = await (await request.post(`${books}/auth/token`, { data: demo })).json();
  const headers = { authorization: `Bearer ${session.authenticationCode}` };
  // The contacts must go into the business that the harness page shows for this edition, or the
  // picker would not list them.
  const businessId = edition === 'tambril' ? 202 : 101;
  for (let i = 1; i <= 60; i += 1) {
    // Padding to two digits makes the alphabetical order equal to the numeric one: "02" comes
    // before "10", so "Zinc Works 60" is the last name and marks the end of the list.
    const name = `Zinc Works ${String(i).padStart(2, '0')}`;
    // They are created as vendors because the test opens the picker from an expense, which in the
    // orlamet edition starts on the suppliers.
    const res = await request.post(`${books}/businesses/${businessId}/contacts`, { headers, data: { type: 'VENDOR', contactInformation: { name } } });
    expect(res.status()).toBe(201);
  }

  await page.getByRole('button', { name: 'Expense' }).click();
  await openPicker(page);
  // Exactly one page of 50 is loaded at first. With more than 60 contacts to show, the rest can
  // come only from scrolling.
  await expect(rows(page)).toHaveCount(50);
  const list = picker(page).locator('.contacts-list');
  const box = (await list.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is moved to the middle of the list
  // before scrolling.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // One turn of the wheel gets no further than the rows loaded so far. The block is repeated until
  // the last name appears, and the short inner timeout keeps a failed attempt from using up the
  // ten seconds.
  await expect(async () => {
    await page.mouse.wheel(0, 2500);
    await expect(rows(page).filter({ hasText: 'Zinc Works 60' })).toHaveCount(1, { timeout: 500 });
  }).toPass({ timeout: 10_000 });
  const all = await rows(page).allTextContents();
  // A contact delivered by two pages would appear twice and make the set smaller than the list;
  // the count that follows catches contacts skipped between pages.
  expect(new Set(all).size).toBe(all.length);
  expect(all.filter((name) => name.startsWith('Zinc Works'))).toHaveLength(60);
  expect(pageErrors).toEqual([]);
});
