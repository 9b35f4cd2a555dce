import AxeBuilder from '@axe-core/playwright';
import type { TestInfo } from '@playwright/test';
import { expect, type Page } from './fixtures';

// What a phone user needs of every screen: text that can be read (contrast of at least 3:1),
// controls that can be hit (at least 44 by 44 CSS px) and nothing written over or cut off.
// Only the uppermost layer is read: the open dialog, or the page when none is open.

export const phoneSizes = [
  { width: 360, height: 740 },
  { width: 320, height: 568 },
] as const;

const minContrast = 3;
const minTarget = 44;

export interface ScreenOptions {
  /** the list is scrolled to its end: no text may lie under the floating "+" button */
  listEnd?: boolean;
}

/** Takes the screen's picture and records every readability fault on it as a soft failure. */
export async function checkScreen(page: Page, info: TestInfo, name: string, options: ScreenOptions = {}) {
  await page.evaluate(() => document.fonts.ready);
  // what is sliding or fading in is judged where it comes to rest
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
  const faults = [...(await page.evaluate(layoutFaults, { minContrast, minTarget, ...options })), ...(await contrastFaults(page))];
  expect.soft(faults, `readability of ${name}`).toEqual([]);
  return faults;
}

async function contrastFaults(page: Page): Promise<string[]> {
  await page.evaluate(() => {
    document.querySelectorAll('[data-uppermost]').forEach((el) => el.removeAttribute('data-uppermost'));
    const layers = Array.from(document.querySelectorAll('ion-modal, ion-alert')).filter((el) => !el.classList.contains('overlay-hidden'));
    (layers.at(-1) ?? document.querySelector('nav.side-drawer.open') ?? document.body).setAttribute('data-uppermost', '');
  });
  const results = await new AxeBuilder({ page }).include('[data-uppermost]').withRules(['color-contrast']).analyze();
  const faults: string[] = [];
  for (const result of [...results.violations, ...results.incomplete]) {
    for (const node of result.nodes) {
      const data = [...node.any, ...node.all, ...node.none].map((check) => check.data).find((d) => d && 'contrastRatio' in d);
      // equal colours come back as "incomplete": one colour on itself is the worst case, not an unknown
      if (!data || !(data.contrastRatio > 0) || data.contrastRatio >= minContrast) continue;
      faults.push(`contrast ${data.contrastRatio}:1 (${data.fgColor} on ${data.bgColor}) of "${text(node.html)}" at ${node.target.join(' ')}`);
    }
  }
  return faults;
}

const text = (html: string) => html.replace(/<[^>]+>/g, '').replace(/\s+/g, ' ').trim().slice(0, 40);

/**
 * Runs in the page. Finds controls smaller than the minimum, text cut off by its box or lying
 * under another element, input values wider than their field, hints and texts on gradients that
 * axe cannot rate, and dialogs that do not dim what they cover or whose shadow is cut off.
 */
function layoutFaults({ minContrast, minTarget, listEnd }: { minContrast: number; minTarget: number; listEnd?: boolean }): string[] {
  const faults: string[] = [];
  const layers = Array.from(document.querySelectorAll<HTMLElement>('ion-modal, ion-alert')).filter((el) => !el.classList.contains('overlay-hidden'));
  const top: HTMLElement = layers.at(-1) ?? document.querySelector<HTMLElement>('nav.side-drawer.open') ?? document.body;
  const vw = window.innerWidth;
  const vh = window.innerHeight;

  const describe = (el: Element) => {
    const label = el.getAttribute('aria-label') || (el as HTMLElement).innerText?.trim().slice(0, 30) || (el as HTMLInputElement).placeholder || '';
    const classes = Array.from(el.classList).filter((c) => !c.startsWith('sc-') && !c.startsWith('ion-')).slice(0, 3).join('.');
    return `${el.tagName.toLowerCase()}${classes ? '.' + classes : ''}${label ? ` "${label.replace(/\s+/g, ' ')}"` : ''}`;
  };
  const shown = (el: Element) => {
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) return false;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    // off-canvas (the closed side menu) is not on screen
    return r.right > 0 && r.left < vw;
  };

  // ---- colours ----
  type RGBA = [number, number, number, number];
  const parse = (c: string): RGBA | null => {
    const m = c.match(/rgba?\(([^)]+)\)/);
    if (!m) return null;
    const p = m[1].split(/[ ,/]+/).filter(Boolean).map(Number);
    return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1];
  };
  const over = (fg: RGBA, bg: RGBA): RGBA => {
    const a = fg[3] + bg[3] * (1 - fg[3]);
    if (a === 0) return [0, 0, 0, 0];
    return [0, 1, 2].map((i) => (fg[i] * fg[3] + bg[i] * bg[3] * (1 - fg[3])) / a).concat(a) as RGBA;
  };
  const luminance = ([r, g, b]: RGBA) => {
    const lin = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  const ratio = (a: RGBA, b: RGBA) => {
    const [l1, l2] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (l1 + 0.05) / (l2 + 0.05);
  };
  /** the colours that may stand behind an element: one per gradient stop, laid over what is below */
  const backdrops = (el: Element | null): RGBA[] => {
    const layers: RGBA[][] = [];
    for (let e = el; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      const stops = style.backgroundImage.includes('gradient') ? Array.from(style.backgroundImage.matchAll(/rgba?\([^)]+\)/g)).map((m) => parse(m[0])!) : [];
      const colour = parse(style.backgroundColor);
      const here = stops.length ? stops : colour && colour[3] > 0 ? [colour] : [];
      if (here.length) layers.push(here);
      if (here.some((c) => c[3] >= 1)) break;
    }
    let result: RGBA[] = [[255, 255, 255, 1]];
    for (const layer of layers.reverse()) result = layer.flatMap((c) => result.map((below) => over(c, below)));
    return result;
  };
  const gradientBehind = (el: Element) => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.backgroundImage.includes('gradient')) return true;
      if ((parse(style.backgroundColor)?.[3] ?? 0) >= 1) return false;
    }
    return false;
  };
  const worst = (fg: RGBA, bgs: RGBA[]) => Math.min(...bgs.map((bg) => ratio(over(fg, bg), bg)));

  // ---- text ----
  /** the boxes of an element's own text, one per line */
  const textLines = (el: Element) => {
    const range = document.createRange();
    const lines: DOMRect[] = [];
    for (const node of Array.from(el.childNodes)) {
      if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue;
      range.selectNodeContents(node);
      lines.push(...Array.from(range.getClientRects()).filter((r) => r.width >= 1 && r.height >= 1));
    }
    return lines;
  };
  const union = (rects: DOMRect[]) => {
    const left = Math.min(...rects.map((r) => r.left));
    const top = Math.min(...rects.map((r) => r.top));
    return new DOMRect(left, top, Math.max(...rects.map((r) => r.right)) - left, Math.max(...rects.map((r) => r.bottom)) - top);
  };
  const ownText = (el: Element) => Array.from(el.childNodes).filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent).join('').trim();
  const isGlyph = (el: Element) => getComputedStyle(el).fontFamily.includes('Material Design Icons');

  const meet = (a: DOMRect, b: DOMRect) => {
    const left = Math.max(a.left, b.left);
    const top = Math.max(a.top, b.top);
    return new DOMRect(left, top, Math.max(0, Math.min(a.right, b.right) - left), Math.max(0, Math.min(a.bottom, b.bottom) - top));
  };
  const scrolls = (e: Element, s: CSSStyleDeclaration) => e.tagName === 'ION-CONTENT' || /auto|scroll/.test(`${s.overflowX} ${s.overflowY}`);

  const texts: { el: Element; rect: DOMRect; lines: DOMRect[]; label: string }[] = [];
  for (const el of [top, ...Array.from(top.querySelectorAll('*'))]) {
    if (el.closest('svg, canvas, ion-refresher, ion-infinite-scroll')) continue;
    // the actions a swipe reveals lie under their row until then
    if (el.closest('.swipe-buttons') && !el.closest('.open')) continue;
    const content = ownText(el);
    if (!content || !shown(el)) continue;
    let lines = textLines(el);
    if (!lines.length) continue;
    let rect = union(lines);
    const style = getComputedStyle(el);
    const label = isGlyph(el) ? describe(el) : `"${content.replace(/\s+/g, ' ').slice(0, 40)}"`;
    const slackX = 1;
    const slackY = parseFloat(style.fontSize) * 0.4;
    const outside = (box: DOMRect) =>
      rect.left < box.left - slackX || rect.right > box.right + slackX || rect.top < box.top - slackY || rect.bottom > box.bottom + slackY;

    // what of the text shows: a line shortened with an ellipsis (the look the lists ask for) up to its
    // box, and only what the scroll areas around it let through
    let view = new DOMRect(0, 0, vw, vh);
    let ellipsis: Element | null = null;
    let scrolled = false;
    let cutBy: Element | null = null;
    for (let e: Element | null = el; e && e !== top.parentElement; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.textOverflow === 'ellipsis' && !ellipsis) {
        ellipsis = e;
        const box = e.getBoundingClientRect();
        rect = meet(rect, box);
        lines = lines.map((line) => meet(line, box));
      }
      const clipsX = s.overflowX === 'hidden' || s.overflowX === 'clip';
      const clipsY = s.overflowY === 'hidden' || s.overflowY === 'clip';
      const box = e.getBoundingClientRect();
      if (e !== el && !scrolled && !ellipsis && !cutBy && (clipsX || clipsY) && !scrolls(e, s)) {
        const cut = (clipsX && (rect.left < box.left - slackX || rect.right > box.right + slackX)) || (clipsY && (rect.top < box.top - slackY || rect.bottom > box.bottom + slackY));
        if (cut) cutBy = e;
      }
      if (scrolls(e, s)) scrolled = true;
      if (clipsX || clipsY || scrolls(e, s)) view = meet(view, box);
    }
    const seen = meet(rect, view);
    if (seen.width < 1 || seen.height < 1) continue; // scrolled out of sight
    texts.push({ el, rect: seen, lines: lines.map((line) => meet(line, view)).filter((line) => line.width >= 1 && line.height >= 1), label });
    if (cutBy) faults.push(`${label} is cut off by ${describe(cutBy)}`);
    if (!ellipsis && !style.display.startsWith('inline') && outside(el.getBoundingClientRect())) faults.push(`${label} spills out of its box`);

    if (!isGlyph(el) && gradientBehind(el)) {
      const fg = parse(style.color);
      if (fg) {
        const r = worst(fg, backdrops(el));
        if (r < minContrast) faults.push(`contrast ${r.toFixed(2)}:1 of ${label} on a gradient`);
      }
    }
  }

  // text lying under another element, or written over another text
  for (const { el, lines, label } of texts) {
    for (const line of lines) {
      const x = line.left + line.width / 2;
      const y = line.top + line.height / 2;
      const hit = document.elementFromPoint(x, y);
      // a control's hit area around it is transparent: only its own box covers
      const own = hit?.getBoundingClientRect();
      const boxed = own && x >= own.left && x <= own.right && y >= own.top && y <= own.bottom;
      // the floating message and the "+" button float over the page by design (the button is judged at the list's end)
      if (hit && boxed && !el.contains(hit) && !hit.contains(el) && top.contains(hit) && !hit.closest('.floating-new-button, .floating-message')) {
        faults.push(`${label} lies under ${describe(hit)}`);
        break;
      }
    }
  }
  const core = (r: DOMRect) => new DOMRect(r.left, r.top + r.height * 0.25, r.width, r.height * 0.5);
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const a = texts[i];
      const b = texts[j];
      if (a.el.contains(b.el) || b.el.contains(a.el) || [a, b].some((t) => t.el.closest('.floating-new-button, .floating-message'))) continue;
      const crossing = a.lines.some((la) =>
        b.lines.some((lb) => {
          const [ra, rb] = [core(la), core(lb)];
          return ra.left < rb.right - 1 && rb.left < ra.right - 1 && ra.top < rb.bottom - 1 && rb.top < ra.bottom - 1;
        }),
      );
      if (crossing) faults.push(`${a.label} and ${b.label} are drawn over each other`);
    }
  }
  if (listEnd) {
    for (const button of Array.from(top.querySelectorAll('.floating-new-button'))) {
      if (!shown(button)) continue;
      const fab = button.getBoundingClientRect();
      for (const { el, rect, label } of texts) {
        if (button.contains(el)) continue;
        if (rect.left < fab.right && fab.left < rect.right && rect.top < fab.bottom && fab.top < rect.bottom) faults.push(`${label} lies under the floating button at the end of the list`);
      }
    }
  }

  // ---- fields ----
  for (const input of Array.from(top.querySelectorAll<HTMLInputElement>('input:not([type=hidden]):not([type=file]), textarea'))) {
    if (!shown(input)) continue;
    // a long text scrolls in its field as it does anywhere; a short value (an amount, a rate, a date) must show whole
    if (input.tagName === 'INPUT' && input.value.length <= 16 && input.scrollWidth > input.clientWidth + 1) faults.push(`the value "${input.value}" is wider than its field ${describe(input)}`);
    if (!input.value && input.placeholder) {
      const fg = parse(getComputedStyle(input, '::placeholder').color);
      if (fg) {
        const r = worst(fg, backdrops(input));
        if (r < minContrast) faults.push(`contrast ${r.toFixed(2)}:1 of the hint "${input.placeholder}"`);
      }
    }
  }

  // ---- controls ----
  const controlSelector =
    'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=radio], [role=checkbox], [role=switch], [role=link], [role=menuitem], [role=option], ion-toggle';
  const controls = new Set<Element>(Array.from(top.querySelectorAll(controlSelector)));
  for (const el of Array.from(top.querySelectorAll('*'))) {
    // the outermost element that shows the pointer takes the tap
    if (getComputedStyle(el).cursor === 'pointer' && (!el.parentElement || getComputedStyle(el.parentElement).cursor !== 'pointer')) controls.add(el);
  }
  // a pixel of slack for boxes that land between device pixels
  const half = minTarget / 2 - 1;
  const diagonal = half / Math.SQRT2;
  // the middle and eight points around it on a circle 44 across: a round button of 44 takes them all
  const around = [[0, 0], [half, 0], [-half, 0], [0, half], [0, -half], [diagonal, diagonal], [diagonal, -diagonal], [-diagonal, diagonal], [-diagonal, -diagonal]];
  /** the part of the screen that the scroll areas around an element let through */
  const visibleArea = (el: Element) => {
    let view = new DOMRect(0, 0, vw, vh);
    for (let e = el.parentElement; e && e !== top.parentElement; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (scrolls(e, s) || /hidden|clip/.test(`${s.overflowX} ${s.overflowY}`)) view = meet(view, e.getBoundingClientRect());
    }
    return view;
  };
  for (const el of controls) {
    if (!shown(el) || (el as HTMLInputElement).disabled || el.closest('[inert]')) continue;
    if (el.closest('.swipe-buttons') && !el.closest('.open')) continue;
    // a mark inside a list row is hit through the row; a field through its drawn box
    let target: Element = el.parentElement?.closest('ion-item, .record-list-item') ?? el;
    if (el.matches('input, textarea')) {
      for (let e = el.parentElement, n = 0; e && n < 3; e = e.parentElement, n++) {
        if (parseFloat(getComputedStyle(e).borderBottomWidth) > 0) {
          target = e;
          break;
        }
      }
    }
    const r = target.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const view = visibleArea(target);
    if (cx - half - 1 >= view.left && cx + half + 1 <= view.right && cy - half - 1 >= view.top && cy + half + 1 <= view.bottom) {
      // in sight: a tap anywhere in the 44 around its middle must reach the control (the floating
      // message, which goes by itself, aside)
      const misses = around.map(([dx, dy]) => [cx + dx, cy + dy]).filter(([x, y]) => {
        const hit = document.elementFromPoint(x, y);
        return !hit || !(target.contains(hit) || (hit.contains(target) && hit.tagName.startsWith('ION-')) || hit.closest('.floating-message'));
      });
      if (misses.length) {
        const w = Math.round(Math.max(r.width, parseFloat(getComputedStyle(target, '::after').width) || 0));
        const h = Math.round(Math.max(r.height, parseFloat(getComputedStyle(target, '::after').height) || 0));
        const other = document.elementFromPoint(misses[0][0], misses[0][1]);
        const [mx, my] = misses[0].map((v, i) => Math.round(v - (i ? cy : cx)));
        faults.push(`${describe(el)} takes taps on less than ${minTarget}x${minTarget} (${w}x${h}; a tap ${mx},${my} from its middle reaches ${other ? describe(other) : 'nothing'})`);
      }
    } else {
      const w = Math.max(r.width, parseFloat(getComputedStyle(target, '::after').width) || 0);
      const h = Math.max(r.height, parseFloat(getComputedStyle(target, '::after').height) || 0);
      if (w < minTarget - 0.5 || h < minTarget - 0.5) faults.push(`${describe(el)} is ${Math.round(w)}x${Math.round(h)}`);
    }
  }
  for (const toggle of Array.from(top.querySelectorAll('ion-toggle'))) {
    if (!shown(toggle) || (toggle as Element & { checked?: boolean }).checked) continue;
    const track = toggle.shadowRoot?.querySelector('.toggle-icon');
    const thumb = toggle.shadowRoot?.querySelector('.toggle-inner');
    if (!track || !thumb) continue;
    const trackColour = parse(getComputedStyle(track).backgroundColor);
    const thumbColour = parse(getComputedStyle(thumb).backgroundColor);
    if (trackColour && thumbColour) {
      const r = ratio(over(thumbColour, over(trackColour, backdrops(toggle)[0])), over(trackColour, backdrops(toggle)[0]));
      if (r < minContrast) faults.push(`contrast ${r.toFixed(2)}:1 of the switch's thumb on its track when off ${describe(toggle)}`);
    }
  }

  // ---- dialogs ----
  if (top.matches('ion-modal.tvo-modal-floating, ion-alert')) {
    const backdrop = top.shadowRoot?.querySelector('ion-backdrop') ?? top.querySelector('ion-backdrop');
    const opacity = backdrop ? parseFloat(getComputedStyle(backdrop).opacity) : 0;
    if (!(opacity >= 0.2)) faults.push(`the dialog ${describe(top)} does not dim the screen behind it (backdrop opacity ${opacity})`);
  }
  if (top.matches('ion-modal.tvo-modal-floating')) {
    const page = top.querySelector('.ion-page');
    const box = page?.firstElementChild;
    if (page && box && getComputedStyle(page).overflowY !== 'visible') {
      const shadow = getComputedStyle(box).boxShadow;
      const clip = page.getBoundingClientRect();
      const r = box.getBoundingClientRect();
      for (const part of shadow === 'none' ? [] : shadow.split(/,(?![^(]*\))/)) {
        const [x, y, blur = 0, spread = 0] = (part.replace(/rgba?\([^)]+\)/, '').match(/-?[\d.]+px/g) ?? []).map(parseFloat);
        const reach = blur + spread;
        // a cut matters only where the page's edge lies on screen
        const cut =
          (clip.top > 0.5 && r.top + y - reach < clip.top - 1) ||
          (clip.bottom < vh - 0.5 && r.bottom + y + reach > clip.bottom + 1) ||
          (clip.left > 0.5 && r.left + x - reach < clip.left - 1) ||
          (clip.right < vw - 0.5 && r.right + x + reach > clip.right + 1);
        if (cut) {
          faults.push(`the shadow of ${describe(box)} is cut off by its page`);
          break;
        }
      }
    }
  }
  return [...new Set(faults)];
}
