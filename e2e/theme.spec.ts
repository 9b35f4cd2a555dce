/*
 * Compares the styles and fonts that the browser reports in the running app with expected values
 * held per edition in one table. Each test opens the app first; two of them then lay static markup
 * over it, wait for fonts to settle and read computed styles back by selector. Those reads prefer
 * the overlaid markup and fall back to the app's own page, so opening, overlaying and reading must
 * happen in that order. One test walks the loaded style sheets instead of reading elements.
 */
import { test, expect, type Edition, type Page } from './fixtures';

/**
 * Colours are written as rgb() text because getComputedStyle reports them in that form and they
 * are compared as strings. The last field isn't an expectation but the backdrop painted behind the
 * reversed sample. The second word of primaryButtonFace is also matched against the end of the
 * drawn font's PostScript name.
 */
const look: Record<Edition, { face: string; primary: string; fieldBorder: string; primaryButtonFace: string; signInBackground: string }> = {
  orlamet: {
    face: 'Nunito',
    primary: 'rgb(10, 60, 116)',
    fieldBorder: 'rgb(203, 213, 225)',
    primaryButtonFace: 'Nunito SemiBold',
    signInBackground: 'linear-gradient(rgb(15, 39, 83), rgb(10, 60, 116))',
  },
  tambril: {
    face: 'Poppins',
    primary: 'rgb(0, 145, 179)',
    fieldBorder: 'rgb(213, 213, 213)',
    primaryButtonFace: 'Poppins Medium',
    signInBackground: 'rgb(253, 250, 248)',
  },
};

/**
 * Two families times four weights give eight names, from 'Nunito Regular' to 'Poppins Bold'. Each
 * weight is a family name of its own here, not a font-weight value.
 */
const faces = ['Nunito', 'Poppins'].flatMap((family) => ['Regular', 'Medium', 'SemiBold', 'Bold'].map((w) => `${family} ${w}`));

// Samples of the app-wide classes as screens use them, laid over the running app; the app itself
// gains nothing. A sample gets the app-wide sheet alone: the reversed field box, which outranks
// the app-wide field rule only inside a component with a sheet of its own, stays white here.
const classesSample = `
  <div class="ion-page tvo-page" style="padding: 24px; overflow: auto">
    <h1 class="tvo-heading-1">Edit Expense</h1>
    <p>Body text with a <a class="tvo-link">link</a> and <span class="font-weight-bold">bold</span>,
      <span class="font-weight-semibold">semibold</span>, <span class="font-weight-medium">medium</span> words.</p>
    <div class="tvo-form">
      <div class="tvo-form-row"><div class="tvo-form-field-label">Description</div>
        <div class="tvo-form-text-field"><input placeholder="Office chairs" /></div></div>
      <div class="tvo-form-row has-error"><div class="tvo-form-field-label">Amount</div>
        <div class="tvo-form-text-field"><input value="12,3x" /></div>
        <div class="tvo-field-error">Enter a valid amount</div></div>
      <div class="tvo-form-row disabled"><div class="tvo-form-field-label disabled">Date</div>
        <div class="tvo-form-text-field"><input class="disabled" disabled value="2025-03-15" /></div></div>
    </div>
    <div class="tvo-form-error-message">The record could not be saved</div>
    <div class="error-message">Image failed to load</div>
    <p><button class="tvo-button-primary" id="primary">Save</button>
      <button class="tvo-button-primary disabled" id="disabled">Save</button>
      <button class="tvo-button-primary disabled loading" id="busy">Saving</button></p>
    <p><button class="tvo-button-secondary">Cancel</button> <button class="tvo-button-link">Clear</button>
      <button class="tvo-button-white">More</button> <span class="tvo-mdi-font tvo-icon" id="glyph">&#xF0415;</span>
      <span class="tvo-mdi-font tvo-icon disabled">&#xF0156;</span></p>
  </div>`;

/**
 * The background is a parameter because the overlay's host is white, on which orlamet's light text
 * would hardly show in the screenshot. The two blocks carry different wrapper classes, auth-screen
 * and reversed-screen, and the ids are what the test reads.
 */
const reversedSample = (background: string) => `
  <div class="ion-page" style="background: ${background}; padding: 24px; overflow: auto">
    <div class="form auth-screen" id="sign-in">
      <div class="form-row"><div class="form-field-label">Email</div>
        <div class="form-text-field"><input placeholder="Email" /></div></div>
      <div class="form-row"><div class="form-field-label">Password</div>
        <div class="form-text-field password-field" style="display: flex"><input class="text-field" type="password" placeholder="Password" />
          <span class="tvo-mdi-font">&#xF0208;</span></div></div>
      <div class="tvo-form-error-message">Incorrect e-mail or password</div>
      <p><button class="tvo-button-primary" id="reversed-primary">Sign In</button>
        <button class="tvo-button-primary disabled" id="reversed-disabled">Sign In</button></p>
      <button class="tvo-link-button">Forgot Password?</button>
      <p class="mobile-gold-text" id="gold">Back to Sign In</p>
    </div>
    <div class="reversed-screen user-registration">
      <h1 class="tvo-heading-1" id="registration-heading">Create Account</h1>
      <p class="normal-text">Already have an account? <a class="tvo-link">Sign In</a></p>
    </div>
  </div>`;

/**
 * Must run after openApp: the callback executes inside the page and appends to ion-app, and a null
 * from that lookup would throw. The markup travels as an argument because the callback can't see
 * variables of the test process.
 */
async function showSample(page: Page, markup: string) {
  await page.evaluate((html) => {
    document.getElementById('theme-sample')?.remove();
    const host = document.createElement('div');
    host.id = 'theme-sample';
    host.style.cssText = 'position: fixed; inset: 0; z-index: 100; background: white';
    host.innerHTML = html;
    document.querySelector('ion-app')!.appendChild(host);
  }, markup);
}

/**
 * Returns a plain object keyed by the property names passed in, so a test can compare several
 * values at once.
 */
async function computed(page: Page, selector: string, ...properties: string[]) {
  // the sample's own element where it has one: the sign-in screen beneath carries the same classes
  const inSample = page.locator('#theme-sample').locator(selector);
  // count() answers at once without waiting, so a sample must already be in place. ':root' lies
  // outside the sample, hence it falls to the page-wide lookup.
  const target = (await inSample.count()) ? inSample : page.locator(selector);
  return target.first().evaluate((el, props) => {
    const style = getComputedStyle(el);
    // Custom properties such as --ion-color-primary can come back with the spaces of their
    // declaration, which trim removes before the comparison.
    return Object.fromEntries(props.map((p) => [p, style.getPropertyValue(p).trim()]));
  }, properties);
}

/** A face list as names, whatever quoting the browser reports it with. */
const familyNames = (fontFamily: string) => fontFamily.split(',').map((f) => f.trim().replace(/^"|"$/g, ''));

/** The font files the browser actually drew an element's text with. */
async function drawnFonts(page: Page, selector: string) {
  // The DevTools protocol knows which font drew the glyphs, whereas computed style only gives the
  // requested list. Playwright offers these sessions in Chromium alone, so this helper ties its
  // test to that browser.
  const cdp = await page.context().newCDPSession(page);
  // The CSS domain needs the DOM domain enabled first.
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument');
  // This lookup takes the first match in the whole document and has no preference for the sample,
  // unlike computed(). Callers therefore pass ids that the sample defines.
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts;
}

/**
 * The wait ensures that ion-app exists with a page inside it, which showSample depends on.
 * Attached is enough; the page needn't be visible.
 */
async function openApp(page: Page) {
  await page.goto('/');
  await expect(page.locator('ion-app .ion-page').first()).toBeAttached();
}

test('pages start in the edition typeface, and every shipped face loads', async ({ page, edition, pageErrors }, info) => {
  await openApp(page);
  const { face } = look[edition];
  const root = await computed(page, 'ion-app .ion-page', 'font-family', 'font-weight');
  // The list has the bare family first and the face second, for example Nunito, then Nunito
  // Regular.
  expect(familyNames(root['font-family'])).toEqual([face, `${face} Regular`]);
  expect(root['font-weight']).toBe('400');

  // both editions ship all eight faces and the icon font; a face that fails to load rejects
  const loaded = await page.evaluate(async (names) => {
    const results: Record<string, number> = {};
    // load() resolves with the faces that matched, so a name no sheet declares gives an empty list
    // instead of an error. The counts catch that case, which is why they must be above zero.
    for (const name of names) results[name] = (await document.fonts.load(`16px "${name}"`, 'Ab')).length;
    results['Material Design Icons'] = (await document.fonts.load('24px "Material Design Icons"', '\u{F0415}')).length;
    return results;
  }, faces);
  for (const [name, count] of Object.entries(loaded)) expect(count, name).toBeGreaterThan(0);
  await page.screenshot({ path: info.outputPath('theme-start.png') });
  expect(pageErrors).toEqual([]);
});

test('every component sheet begins with the edition prelude, restricted to its own elements', async ({ page, edition }) => {
  await openApp(page);
  // Selectors are gathered in document order, which the first-rule check relies on. Only top-level
  // style rules count; those nested in media queries or other groups are left out.
  const selectors = await page.evaluate(() =>
    Array.from(document.styleSheets).flatMap((sheet) =>
      Array.from(sheet.cssRules).filter((rule): rule is CSSStyleRule => rule instanceof CSSStyleRule).map((rule) => rule.selectorText),
    ),
  );
  // Maps a component's scope attribute to the earliest selector that carries it. With
  // '.ion-page[data-v-1a2b]' followed by '.title[data-v-1a2b]', the entry for '[data-v-1a2b]'
  // stays '.ion-page[data-v-1a2b]', because the later selector finds the key taken.
  const firstRuleOfScope = new Map<string, string>();
  for (const selector of selectors) {
    const scope = /\[data-v-[0-9a-f]+\]/.exec(selector)?.[0];
    if (scope && !firstRuleOfScope.has(scope)) firstRuleOfScope.set(scope, selector);
  }
  // Without a single scoped rule the loop below would pass having checked nothing.
  expect(firstRuleOfScope.size).toBeGreaterThan(0);
  for (const [scope, selector] of firstRuleOfScope) expect(selector.startsWith(`.ion-page${scope}`), selector).toBe(true);
  // inside a component the reversed field box outranks the app-wide field rule
  const restrictedReversedBox = selectors.some((s) => /\.auth-screen \.tvo-form-row \.tvo-form-text-field\[data-v-/.test(s));
  // Compared as a boolean, so the rule must exist in orlamet and must be absent in tambril.
  expect(restrictedReversedBox).toBe(edition === 'orlamet');
});

test('the app-wide classes take the edition colours, faces and type scale', async ({ page, edition }, info) => {
  await openApp(page);
  await showSample(page, classesSample);
  // New text can start font loads; reading the drawn font before they finish could report a
  // fallback.
  await page.evaluate(() => document.fonts.ready);
  const { face, primary, fieldBorder, primaryButtonFace } = look[edition];

  expect(await computed(page, '.tvo-heading-1', 'color', 'font-size', 'font-weight')).toEqual({
    color: primary,
    'font-size': '15.5211px',
    'font-weight': '400',
  });
  expect((await computed(page, '.tvo-link', 'color')).color).toBe(primary);
  expect(familyNames((await computed(page, '.font-weight-semibold', 'font-family'))['font-family'])).toEqual([face, `${face} SemiBold`]);

  const box = await computed(page, '.tvo-form-row:not(.has-error):not(.disabled) .tvo-form-text-field', 'border-top-color', 'background-color', 'color', 'font-weight');
  expect(box).toEqual({ 'border-top-color': fieldBorder, 'background-color': 'rgb(255, 255, 255)', color: 'rgb(68, 55, 54)', 'font-weight': '500' });
  // an error colours the label and the message, not the box
  expect((await computed(page, '.has-error .tvo-form-field-label', 'color')).color).toBe('rgb(219, 50, 54)');
  expect((await computed(page, '.has-error .tvo-field-error', 'color')).color).toBe('rgb(219, 50, 54)');
  expect((await computed(page, '.has-error .tvo-form-text-field', 'border-top-color'))['border-top-color']).toBe(fieldBorder);
  // a disabled row greys its box although the box itself carries no state
  expect(await computed(page, '.tvo-form-row.disabled .tvo-form-text-field', 'color', 'background-color')).toEqual({
    color: 'rgb(99, 115, 129)',
    'background-color': 'rgb(246, 247, 251)',
  });

  const button = await computed(page, '#primary', 'background-color', 'color', 'font-family', 'font-weight', 'text-transform');
  expect(button).toMatchObject({ 'background-color': primary, color: 'rgb(255, 255, 255)', 'font-weight': '600', 'text-transform': 'none' });
  expect(familyNames(button['font-family'])).toEqual([face, primaryButtonFace]);
  expect(await computed(page, '#disabled', 'background-color', 'color')).toEqual({
    'background-color': 'rgb(235, 235, 235)',
    color: 'rgba(99, 115, 129, 0.7)',
  });
  // This button has both disabled and loading, and loading wins: it keeps the primary colours
  // instead of the grey ones.
  expect(await computed(page, '#busy', 'background-color', 'color')).toEqual({ 'background-color': primary, color: 'rgb(255, 255, 255)' });
  expect(await computed(page, '.error-message', 'background-color', 'color')).toEqual({
    'background-color': 'rgba(219, 50, 54, 0.75)',
    color: 'rgb(255, 255, 255)',
  });
  expect((await computed(page, '.tvo-icon.disabled', 'color')).color).toBe('rgb(99, 115, 129)');

  // the text is drawn with the face named second in the list: the bare family is never declared
  const drawn = await drawnFonts(page, '#primary');
  expect(drawn.length).toBeGreaterThan(0);
  for (const font of drawn) {
    expect(font.isCustomFont).toBe(true);
    // For orlamet the pattern is ^Nunito.*-SemiBold$, for tambril ^Poppins.*-Medium$. The computed
    // weight is 600 in both, so the face name and not the weight has to decide which cut is drawn.
    expect(font.postScriptName).toMatch(new RegExp(`^${face}.*-${primaryButtonFace.split(' ')[1]}$`));
  }
  expect((await drawnFonts(page, '#glyph')).map((f) => f.familyName)).toEqual(['Material Design Icons']);

  // Ionic's own controls follow the edition's primary colour and face
  const rootVars = await computed(page, ':root', '--ion-color-primary', '--ion-font-family');
  // A custom property is returned as written, so this is hex where the table has rgb(): #0a3c74 is
  // 10, 60, 116 and #0091b3 is 0, 145, 179.
  expect(rootVars['--ion-color-primary']).toBe(edition === 'orlamet' ? '#0a3c74' : '#0091b3');
  expect(familyNames(rootVars['--ion-font-family'])).toEqual([face, `${face} Regular`]);
  await page.screenshot({ path: info.outputPath('theme-classes.png') });
});

test('the signed-out screens reverse their colours in the orlamet edition only', async ({ page, edition }, info) => {
  await openApp(page);
  await showSample(page, reversedSample(look[edition].signInBackground));
  await page.evaluate(() => document.fonts.ready);
  const { primary } = look[edition];
  const block = await computed(page, '#sign-in', 'color');
  const label = await computed(page, '#sign-in .form-field-label', 'color');
  const button = await computed(page, '#reversed-primary', 'background-color', 'color', 'font-family');
  const disabled = await computed(page, '#reversed-disabled', 'background-color', 'color');
  const gold = await computed(page, '#gold', 'color');
  const heading = await computed(page, '#registration-heading', 'color', 'margin-top');

  if (edition === 'orlamet') {
    expect(block.color).toBe('rgb(226, 232, 240)');
    expect(label.color).toBe('rgb(226, 232, 240)');
    expect(button).toMatchObject({ 'background-color': 'rgb(254, 205, 63)', color: 'rgb(15, 39, 83)' });
    expect(familyNames(button['font-family'])).toEqual(['Nunito', 'Nunito SemiBold']);
    // Disabled here means the same gold and navy made translucent, not the grey that the other
    // sample's disabled button gets.
    expect(disabled).toEqual({ 'background-color': 'rgba(254, 205, 63, 0.8)', color: 'rgba(15, 39, 83, 0.3)' });
    expect(gold.color).toBe('rgb(254, 205, 63)');
    expect(heading).toEqual({ color: 'rgb(254, 205, 63)', 'margin-top': '40px' });
    expect(await computed(page, '#sign-in .tvo-form-error-message', 'background-color', 'color')).toEqual({
      'background-color': 'rgb(219, 50, 54)',
      color: 'rgb(226, 232, 240)',
    });
  } else {
    // its sign-in screens stand on a light background: the classes change nothing
    expect(block.color).not.toBe('rgb(226, 232, 240)');
    expect(button).toMatchObject({ 'background-color': primary, color: 'rgb(255, 255, 255)' });
    expect(disabled['background-color']).toBe('rgb(235, 235, 235)');
    // Equality with the block's own colour shows that the class adds none and the text simply
    // inherits.
    expect(gold.color).toBe(block.color);
    expect(heading.color).toBe(primary);
  }
  await page.screenshot({ path: info.outputPath('theme-reversed.png') });
});
