// The phone bench: the app's first screen beside a bare Ionic Vue app, then the lists of a business
// with large books. Run through `npm run bench`, which builds what it serves first.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { preview, type PreviewServer } from 'vite';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { localPorts } from '../settings.ts';
import { chromiumArgs, chromiumPath } from '../chromium.ts';
import { longestTask, median, type TraceEvent } from './figures.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));
const RUNS = Number(process.env.BENCH_RUNS) || 7;
const CPU_SLOWDOWN = 4;
const SCROLL_ROWS = 1000;
const phone = { viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 };
const demo = { email: process.env.DEMO_EMAIL || 'demo@tolvio.example', password: process.env.DEMO_PASSWORD || 'demo-books-2026' };
const largeBusinessName = 'Cedar Ridge Contracting';

// every port in 46000-46999: the stand-in at an offset of 37000 (books 46001, rules 46620, services 46470)
const benchPorts = { serviceOffset: 37000, orlamet: 46100, tambril: 46150, bare: 46200 };
const dirs = { orlamet: 'dist-bench/orlamet', tambril: 'dist-bench/tambril', bare: 'dist-bench/bare' };
const services = localPorts(benchPorts.serviceOffset);
const kib = (bytes: number) => bytes / 1024;

/** Both editions as the start command builds them, for the bench's stand-in, and the bare app. */
function build(): void {
  const run = (args: string[], env: Record<string, string>) => {
    const done = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--bypass-lock', ...args], { cwd: root, env: { ...process.env, ...env }, stdio: 'inherit' });
    if (done.status !== 0) throw new Error(`The build failed: vite build ${args.join(' ')}`);
  };
  for (const edition of ['orlamet', 'tambril'] as const) {
    run([], { EDITION: edition, DEPLOYMENT: 'local', PORT_OFFSET: String(benchPorts.serviceOffset), OUT_DIR: dirs[edition] });
  }
  run(['--config', 'scripts/bench/bare/vite.config.ts'], { OUT_DIR: dirs.bare });
}

/** The stand-in's ports are baked into the builds: when one is held for a moment, the start is tried again. */
async function startServices(): Promise<ChildProcess> {
  for (let attempt = 1; ; attempt++) {
    const said: Buffer[] = [];
    try {
      return await startServicesOnce(said);
    } catch (e) {
      if (attempt >= 5) {
        process.stderr.write(Buffer.concat(said));
        throw e;
      }
      await new Promise((r) => setTimeout(r, 3000));
    }
  }
}

async function startServicesOnce(said: Buffer[]): Promise<ChildProcess> {
  // one process, so that stopping it stops the services
  const child = spawn(process.execPath, ['--import', 'tsx', 'local-services/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT_OFFSET: String(benchPorts.serviceOffset), DB_FILE: ':memory:', LARGE_BUSINESS: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stderr?.on('data', (chunk: Buffer) => said.push(chunk));
  // its own word that it listens, so that another process on the ports is never taken for it
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stopProcess(child);
      reject(new Error('The local services did not start within a minute'));
    }, 60_000);
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (!out.includes('Local services:')) return;
      clearTimeout(timer);
      resolve(child);
    });
    child.once('exit', () => {
      clearTimeout(timer);
      reject(new Error('The local services stopped while starting'));
    });
  });
}

/** Serves a build on the first free port from `port` on: any port of the range may be held for a moment by a connection. */
async function serve(outDir: string, port: number): Promise<{ server: PreviewServer; port: number }> {
  for (let p = port; ; p++) {
    try {
      const server = await preview({ configFile: false, root, logLevel: 'silent', build: { outDir }, preview: { port: p, strictPort: true, host: 'localhost' } });
      return { server, port: p };
    } catch (e) {
      if (p >= port + 50 || !String(e).includes('already in use')) throw e;
    }
  }
}

/** A phone-sized page with the CPU slowed down, counting the bytes its requests transfer. */
async function phonePage(browser: Browser) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const net = { bytes: 0, inFlight: new Set<string>(), lastActivity: Date.now() };
  cdp.on('Network.requestWillBeSent', (e) => {
    net.inFlight.add(e.requestId);
    net.lastActivity = Date.now();
  });
  cdp.on('Network.loadingFinished', (e) => {
    net.bytes += e.encodedDataLength;
    net.inFlight.delete(e.requestId);
    net.lastActivity = Date.now();
  });
  cdp.on('Network.loadingFailed', (e) => {
    net.inFlight.delete(e.requestId);
    net.lastActivity = Date.now();
  });
  const quiet = async (ms = 1000) => {
    while (net.inFlight.size || Date.now() - net.lastActivity < ms) await new Promise((r) => setTimeout(r, 100));
  };
  return { context, page, cdp, net, quiet };
}

// Scripts that run in the page are text: the functions of this file carry the TypeScript loader's helpers.

/** Marks the first animation frame in which a visible "Sign In" button stands on the screen. */
const watchSignInButton = `(() => {
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const tick = () => {
    const button = [...document.querySelectorAll('button, ion-button, [role="button"]')].find(
      (el) => /^\\s*sign in\\s*$/i.test(el.textContent || '') && shown(el),
    );
    if (button) window.__benchShownAt = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/**
 * Waits for the number the page sets in `name`, asking over the protocol. Playwright's own waiting
 * calls load its page script first, whose parsing would take the page's main thread in the middle
 * of the start-up being measured.
 */
async function pageNumber(cdp: CDPSession, name: string, timeoutMs: number, pollMs: number): Promise<number> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const { result } = await cdp.send('Runtime.evaluate', { expression: `window.${name}`, returnByValue: true });
    if (typeof result.value === 'number') return result.value;
    if (Date.now() > until) throw new Error(`The page did not set ${name} within ${timeoutMs / 1000} s`);
    await new Promise((r) => setTimeout(r, pollMs));
  }
}

async function firstScreen(browser: Browser, url: string) {
  const { context, page, cdp, net, quiet } = await phonePage(browser);
  await page.addInitScript(watchSignInButton);
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await pageNumber(cdp, '__benchShownAt', 60_000, 100);
  // whatever the first screen still fetches after it shows counts too
  await quiet();
  const bytes = net.bytes;
  await context.close();
  return { ms, bytes };
}

interface Measured {
  ms: number[];
  bytes: number[];
}

async function firstScreens(browser: Browser, urls: Record<string, string>): Promise<Record<string, { ms: number; bytes: number }>> {
  const runs: Record<string, Measured> = Object.fromEntries(Object.keys(urls).map((k) => [k, { ms: [], bytes: [] }]));
  // one run of each in turn, so that a busy moment of the machine falls on all of them alike
  for (let n = 0; n < RUNS; n++) {
    for (const [name, url] of Object.entries(urls)) {
      const { ms, bytes } = await firstScreen(browser, url);
      runs[name].ms.push(ms);
      runs[name].bytes.push(bytes);
    }
  }
  return Object.fromEntries(Object.entries(runs).map(([k, r]) => [k, { ms: median(r.ms), bytes: median(r.bytes) }]));
}

interface ListFigures {
  firstRowsMs: number;
  longestTaskMs: number;
  rows: number;
  itemRequests: number;
  booksRequests: number;
  repeated: string[];
}

/** Counts the app's calls of the item service and the books API, and which of them were the same request again. */
function countRequests(page: Page) {
  const seen = new Map<string, number>();
  const counts = { items: 0, books: 0 };
  page.on('request', (r) => {
    const url = r.url();
    const kind = url.startsWith(`http://localhost:${services.services}/tambril/`) ? 'items' : url.startsWith(`http://localhost:${services.books}/api/`) ? 'books' : null;
    if (!kind) return;
    counts[kind] += 1;
    const key = `${r.method()} ${url} ${r.postData() ?? ''}`;
    seen.set(key, (seen.get(key) ?? 0) + 1);
  });
  return {
    take() {
      const repeated = [...seen].filter(([, n]) => n > 1).map(([key, n]) => `${n}x ${key.slice(0, 160)}`);
      const figures = { ...counts, repeated };
      seen.clear();
      counts.items = 0;
      counts.books = 0;
      return figures;
    },
  };
}

/** Marks the frame in which the first row of a list shows, and the time of the tap before it. */
const watchFirstRow = (selector: string) => `(() => {
  delete window.__benchRowsAt;
  delete window.__benchTapAt;
  document.addEventListener('click', () => (window.__benchTapAt = performance.now()), { capture: true, once: true });
  const tick = () => {
    const row = document.querySelector(${JSON.stringify(selector)} + ' .record-list-item');
    if (row && window.__benchTapAt !== undefined && row.getBoundingClientRect().height > 0) window.__benchRowsAt = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

async function timeToFirstRows(page: Page, selector: string, tap: () => Promise<void>): Promise<number> {
  await page.evaluate(watchFirstRow(selector));
  await tap();
  await page.waitForFunction(() => (window as unknown as { __benchRowsAt?: number }).__benchRowsAt, null, { timeout: 120_000, polling: 200 });
  return page.evaluate(() => {
    const w = window as unknown as { __benchTapAt: number; __benchRowsAt: number };
    return w.__benchRowsAt - w.__benchTapAt;
  });
}

/** Scrolls the list with the wheel, as a finger would flick it, until its 1,000th row has been on the screen. */
async function scrollThrough(page: Page, browser: Browser, selector: string): Promise<{ longestTaskMs: number; rows: number }> {
  const list = page.locator(`${selector} ion-content`);
  const box = await list.boundingBox();
  if (!box) throw new Error(`No list in ${selector}`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  const deadline = Date.now() + 10 * 60_000;
  let rows = 0;
  for (let step = 0; Date.now() < deadline; step++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(120);
    if (step % 5) continue;
    rows = await page.evaluate(
      ({ selector, wanted }) => {
        // rows far above the screen leave the page, so rows are told by their place in the list
        const all = Array.from(document.querySelectorAll(`${selector} .tvo-list-item[data-index]`));
        const count = all.length ? Number(all[all.length - 1].getAttribute('data-index')) + 1 : 0;
        const target = document.querySelector(`${selector} .tvo-list-item[data-index="${wanted - 1}"]`);
        // the count once the wanted row has scrolled past the screen's bottom edge
        return target && target.getBoundingClientRect().top < innerHeight ? count : -count;
      },
      { selector, wanted: SCROLL_ROWS },
    );
    if (rows > 0) break;
  }
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  if (rows <= 0) throw new Error(`The list showed only ${-rows} rows within ten minutes of scrolling`);
  return { longestTaskMs: longestTask(trace.traceEvents), rows };
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function largeBusiness(browser: Browser, url: string) {
  const { context, page, cdp } = await phonePage(browser);
  await page.goto(url);
  await page.getByLabel('Email').fill(demo.email);
  await page.getByLabel('Password', { exact: true }).fill(demo.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  const switcher = page.locator('ion-modal .business-switcher');
  await switcher.getByText(largeBusinessName, { exact: true }).click({ timeout: 60_000 });
  const requests = countRequests(page);

  const lists: Record<string, ListFigures> = {};
  const review = '.inbox-to-review';
  const reviewFirst = await timeToFirstRows(page, review, () => switcher.getByRole('button', { name: 'Select Business' }).click());
  const reviewScroll = await scrollThrough(page, browser, review);
  lists['To Review'] = { firstRowsMs: reviewFirst, ...reviewScroll, ...pick(requests.take()) };

  const posted = '.inbox-posted';
  const postedFirst = await timeToFirstRows(page, posted, () => page.getByRole('tab', { name: 'Posted' }).click());
  const postedScroll = await scrollThrough(page, browser, posted);
  lists.Posted = { firstRowsMs: postedFirst, ...postedScroll, ...pick(requests.take()) };

  const heap = await heapAfterGc(cdp);
  await page.screenshot({ path: `${root}/dist-bench/large-business.png` });
  await context.close();
  return { lists, heap };
}

const pick = (r: { items: number; books: number; repeated: string[] }) => ({ itemRequests: r.items, booksRequests: r.books, repeated: r.repeated });

const pad = (text: string, width: number) => text.padEnd(width);
const ratio = (a: number, b: number) => (a / b).toFixed(2);
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT MET');

async function main() {
  console.log('Building both editions and the bare app...');
  if (!process.argv.includes('--no-build')) build();
  const stopping: (() => unknown)[] = [];
  try {
    const standIn = await startServices();
    stopping.push(() => stopProcess(standIn));
    const served = { orlamet: await serve(dirs.orlamet, benchPorts.orlamet), tambril: await serve(dirs.tambril, benchPorts.tambril), bare: await serve(dirs.bare, benchPorts.bare) };
    Object.values(served).forEach((s) => stopping.push(() => s.server.close()));
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: chromiumArgs,
    });
    stopping.push(() => browser.close());

    const at = (port: number) => `http://localhost:${port}/`;
    console.log(`First screen: median of ${RUNS} loads each, ${CPU_SLOWDOWN}x CPU slow-down, 360x740, empty cache; the app's figure over the bare app's`);
    const first = await firstScreens(browser, { orlamet: at(served.orlamet.port), tambril: at(served.tambril.port), bare: at(served.bare.port) });
    const { bare } = first;
    const targets: [string, boolean][] = [];
    for (const edition of ['orlamet', 'tambril'] as const) {
      const app = first[edition];
      console.log(`  ${pad(`${edition}: time to the sign-in button`, 44)} ${pad(`${app.ms.toFixed(0)} ms / ${bare.ms.toFixed(0)} ms`, 22)} = ${ratio(app.ms, bare.ms)}`);
      console.log(`  ${pad(`${edition}: bytes transferred`, 44)} ${pad(`${kib(app.bytes).toFixed(0)} KiB / ${kib(bare.bytes).toFixed(0)} KiB`, 22)} = ${ratio(app.bytes, bare.bytes)}`);
      targets.push([`${edition} first screen at most 1.3x the bare app's time`, app.ms / bare.ms <= 1.3]);
      targets.push([`${edition} first screen at most 300 KiB`, kib(app.bytes) <= 300]);
    }

    if (!process.argv.includes('--first-screen')) {
      console.log(`\nLarge business (${largeBusinessName}: 5,000 inbox items, 5,000 books records), tambril edition, ${CPU_SLOWDOWN}x CPU slow-down`);
      const large = await largeBusiness(browser, at(served.tambril.port));
      for (const [name, l] of Object.entries(large.lists)) {
        const start = name === 'To Review' ? 'choosing the business' : 'tapping its tab';
        console.log(`  ${pad(`${name}: from ${start} to the first rows`, 56)} ${l.firstRowsMs.toFixed(0)} ms`);
        console.log(`  ${pad(`${name}: longest main-thread task scrolling ${l.rows} rows`, 56)} ${l.longestTaskMs.toFixed(1)} ms`);
        console.log(`  ${pad(`${name}: requests made for it`, 56)} item service ${l.itemRequests}, books ${l.booksRequests}, repeated ${l.repeated.length}`);
        l.repeated.forEach((r) => console.log(`      repeated: ${r}`));
        targets.push([`${name}: no main-thread task over 50 ms while scrolling ${SCROLL_ROWS} rows`, l.longestTaskMs <= 50]);
      }
      const heapMiB = large.heap / 1024 / 1024;
      console.log(`  ${pad('JS heap after both lists (after garbage collection)', 56)} ${heapMiB.toFixed(1)} MiB`);
      targets.push(['JS heap under 60 MiB', heapMiB < 60]);
    }

    console.log('\nTargets');
    targets.forEach(([text, ok]) => console.log(`  ${pad(text, 70)} ${verdict(ok)}`));
  } finally {
    // a server that waits for its last connection must not keep the local services running
    for (const stop of stopping.reverse()) await Promise.race([stop(), new Promise((r) => setTimeout(r, 5000))]);
  }
}

/** Asks a process to stop, and makes it after five seconds. */
function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const hard = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(hard);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

await main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
// nothing the bench started may outlive it
process.exit(process.exitCode ?? 0);
