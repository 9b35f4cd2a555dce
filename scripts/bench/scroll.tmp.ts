/*
 * Serves an existing build, signs in on a slowed-down phone page, wheels through one list and
 * prints where the main thread's time went. Long tasks are counted by the page itself, broken down
 * from a browser trace and, with PROF set, attributed to source lines by a CPU profile. The
 * recorders start only once the list has settled, which keeps sign-in and first rendering out of
 * the figures. Only the preview server is started here, so the services the build calls must
 * already be running.
 */
import { preview } from 'vite';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../chromium.ts';
import { fileURLToPath } from 'node:url';
import { readFileSync, existsSync } from 'node:fs';
import sm from 'source-map-js';
const root = fileURLToPath(new URL('../..', import.meta.url));
const dir = process.argv[2] || '/tmp/smtam';
/**
 * Only the exact word posted switches lists; anything else measures the review list.
 */
const which = process.argv[3] || 'review';
/**
 * A port from 46300 to 46349. With strictPort a clash stops the script rather than moving to
 * another port.
 */
const port = 46300 + Math.floor(Math.random() * 50);
const server = await preview({ configFile: false, root, logLevel: 'silent', build: { outDir: dir }, preview: { port, strictPort: true, host: 'localhost' } });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const context = await browser.newContext({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await page.goto(`http://localhost:${port}/`);
await page.getByLabel('Email').fill('demo@tolvio.example');
await page.getByLabel('Password', { exact: true }).fill('demo-books-2026');
await page.getByRole('button', { name: 'Sign In' }).click();
const switcher = page.locator('ion-modal .business-switcher');
await switcher.getByText('Cedar Ridge Contracting', { exact: true }).click({ timeout: 60_000 });
await switcher.getByRole('button', { name: 'Select Business' }).click();
let selector = '.inbox-to-review';
await page.locator(`${selector} .record-list-item`).first().waitFor({ timeout: 60000 });
if (which === 'posted') { selector = '.inbox-posted'; await page.getByRole('tab', { name: 'Posted' }).click(); await page.locator(`${selector} .record-list-item`).first().waitFor({ timeout: 60000 }); }
await page.waitForTimeout(2000);
const box = (await page.locator(`${selector} ion-content`).boundingBox())!;
await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
// Without the buffered option the observer reports only tasks from here on. The browser counts a
// task as long from 50 ms.
await page.evaluate(() => { (window as any).__long = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) (window as any).__long.push(e.duration); }).observe({ type: 'longtask' }); });
const trace = !process.env.NOTRACE;
if (trace) await browser.startTracing(page, { categories: (process.env.CATS ?? 'devtools.timeline,disabled-by-default-devtools.timeline').split(',') });
// The sampling interval is in microseconds, so 250 takes about four samples per millisecond. It is
// set before the start because a running profiler does not accept a new one.
if (process.env.PROF) { await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 250 }); await cdp.send('Profiler.start'); }
const steps = Number(process.argv[4] || 60);
const t0 = Date.now();
// The default 60 steps ask for 36,000 pixels of scrolling and take at least 7.2 seconds.
for (let step = 0; step < steps; step++) { await page.mouse.wheel(0, 600); await page.waitForTimeout(120); }
/**
 * The empty event list lets the analysis below run unchanged when NOTRACE is set.
 */
const tr = trace ? JSON.parse((await browser.stopTracing()).toString('utf8')) : { traceEvents: [] };
console.log('longtask observer:', await page.evaluate(() => { const l = (window as any).__long as number[]; return l.length + ' tasks; longest ' + l.sort((a, b) => b - a).slice(0, 30).map((x) => x.toFixed(0)).join(' '); }));
// Counts the rows in the document at this moment, which can be fewer than were scrolled past if
// the list drops distant ones.
console.log('rows', await page.evaluate((s) => document.querySelectorAll(`${s} .record-list-item`).length, selector), 'in', Date.now() - t0, 'ms');
const ev = tr.traceEvents as any[];
/**
 * Thread ids are paired with their process id, as the trace covers several processes.
 */
const mainT = new Set(ev.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
const on = ev.filter((e) => mainT.has(`${e.pid}:${e.tid}`) && e.ph === 'X');
/**
 * Trace durations are in microseconds: 50000 is 50 ms.
 */
const tasks = on.filter((e) => e.name === 'RunTask' && e.dur > 50000).sort((a, b) => b.dur - a.dur);
if (trace) console.log('trace tasks > 50ms:', tasks.length, tasks.slice(0, 30).map((t) => (t.dur / 1000).toFixed(0)).join(' '));
for (const t of tasks.slice(0, Number(process.env.DETAIL ?? 6))) {
  const inner = new Map<string, number>();
  // Sums whole durations of the events starting inside the task, so nested ones overlap: a 30 ms
  // FunctionCall within a 40 ms EventDispatch adds 70 ms in total. The sums rank causes and do not
  // add up to the task.
  for (const e of on) if (e.ts >= t.ts && e.ts < t.ts + t.dur && e !== t && e.pid === t.pid && !/^(V8|v8)[._]/.test(e.name)) { const k = e.name + (e.name === 'EventDispatch' ? ':' + e.args?.data?.type : e.name === 'FunctionCall' ? ':' + (e.args?.data?.functionName || '') + '@' + String(e.args?.data?.url ?? '').split('/').pop() : ''); inner.set(k, (inner.get(k) ?? 0) + e.dur / 1000); }
  console.log((t.dur / 1000).toFixed(0), [...inner].sort((a, b) => b[1] - a[1]).slice(0, 10).map(([k, v]) => `${k}:${v.toFixed(0)}`).join(' | '));
}
if (process.env.PROF) {
  const { profile } = await cdp.send('Profiler.stop');
  const consumers = new Map<string, any>();
  // A file without a source map is remembered as null, so the disk is asked once per file.
  const consumer = (file: string) => { if (!consumers.has(file)) { const p = `${dir}/assets/${file}.map`; consumers.set(file, existsSync(p) ? new sm.SourceMapConsumer(JSON.parse(readFileSync(p, 'utf8'))) : null); } return consumers.get(file); };
  const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
  // Profile nodes list their children only; this inverts the links so a sample can be walked up to
  // its root.
  const parent = new Map<number, number>(); for (const n of profile.nodes as any[]) for (const c of n.children ?? []) parent.set(c, n.id);
  const cache = new Map<number, string>();
  // Profile lines count from 0 and source map lines from 1, hence the added one; columns count
  // from 0 in both. Without a mapping the label stays the built file and function name.
  const label = (id: number) => { if (cache.has(id)) return cache.get(id)!; const n: any = byId.get(id); const f = (n.callFrame.url || '').split('/').pop(); let l = (f || '') + ' ' + n.callFrame.functionName; const c = f && consumer(f); if (c) { const o = c.originalPositionFor({ line: n.callFrame.lineNumber + 1, column: n.callFrame.columnNumber }); if (o.source) l = o.source.replace(/.*node_modules\//, 'nm/').replace(/.*work\/main\//, '') + ':' + o.line + ' ' + (o.name ?? n.callFrame.functionName); } cache.set(id, l); return l; };
  const incl = new Map<string, number>(); const self = new Map<string, number>();
  for (let i = 0; i < profile.samples.length; i++) {
    const d = profile.timeDeltas[i] / 1000;
    const l0 = label(profile.samples[i]); self.set(l0, (self.get(l0) ?? 0) + d);
    const seen = new Set<string>();
    // Each label counts once per sample, however often it recurs on the stack: a 0.25 ms sample of
    // A calling B calling A adds 0.25 ms to A, not 0.5.
    for (let id: number | undefined = profile.samples[i]; id !== undefined; id = parent.get(id)) { const l = label(id); if (seen.has(l)) continue; seen.add(l); incl.set(l, (incl.get(l) ?? 0) + d); }
  }
  const top = (m: Map<string, number>, n: number, f = (k: string) => true) => [...m].filter(([k]) => f(k)).sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, v]) => `${v.toFixed(1).padStart(7)} ${k}`).join('\n');
  // PROF also sets the length of the inclusive table: PROF=40 prints up to 40 rows.
  console.log('--- self'); console.log(top(self, 25)); console.log('--- inclusive app'); console.log(top(incl, Number(process.env.PROF), (k) => /^(app|books-client)\//.test(k)));
}
await browser.close(); await server.close();
