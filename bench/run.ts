/**
 * The benchmark: this app beside an empty Expo app (expo-router + react-native-paper) built from
 * the same node_modules, both web exports served on loopback and measured in headless Chromium at
 * 390×844, scale 3, with the runs of both interleaved. Prints a table with min / median / max and
 * the ratio app ÷ empty app; `--write` also records it in bench/RESULTS.md.
 *
 *   npx tsx bench/run.ts [--runs 5] [--scroll-runs 5] [--no-build] [--app-dist DIR] [--empty-dist DIR]
 *                        [--only bytes,cold,restore,scroll,decode] [--write] [--label TEXT]
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, hostname, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { Browser, BrowserContext, chromium, Page } from 'playwright-core';

import { chromiumPath, DEMO, E2E_API_ORIGIN } from '../e2e/support/harness';
import { serveStatic, StaticServer } from '../scripts/static_server';
import { startServer } from '../server/src/app';

import { startSeededServer } from './seed';

const ROOT = join(__dirname, '..');
const EMPTY_APP = join(__dirname, 'empty-app');
const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
const SCROLL_ORDERS = 5000;
const STEADY_SCROLL_MS = 15_000;
const END_LIMIT_MS = 180_000;

// ---------------------------------------------------------------------------------------------
// Options

const argv = process.argv.slice(2);
function flag(name: string): boolean {
  return argv.includes(`--${name}`);
}
function option(name: string): string | undefined {
  const i = argv.indexOf(`--${name}`);
  return i >= 0 ? argv[i + 1] : undefined;
}
const RUNS = Math.max(1, Number(option('runs') ?? 5));
const SCROLL_RUNS = Math.max(1, Number(option('scroll-runs') ?? 5));
const ONLY = new Set((option('only') ?? 'bytes,cold,restore,scroll,decode').split(','));
// Outside the work tree, so the linter and the type check never see the exported bundles.
const DIST = join(tmpdir(), 'parcel-courier-bench');
const appDist = option('app-dist') ?? join(DIST, 'app');
const emptyDist = option('empty-dist') ?? join(DIST, 'empty');

// ---------------------------------------------------------------------------------------------
// Builds

function exportWeb(projectRoot: string, out: string, env: Record<string, string>): void {
  console.log(`› exporting ${projectRoot === ROOT ? 'the app' : 'the empty app'} to ${out}`);
  const result = spawnSync(process.execPath, [EXPO_CLI, 'export', '-p', 'web', '--output-dir', out, '--clear'], {
    cwd: projectRoot,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(`export of ${projectRoot} failed:\n${result.stdout}\n${result.stderr}`);
  }
}

// ---------------------------------------------------------------------------------------------
// Statistics

interface Stat {
  min: number;
  median: number;
  max: number;
}
function stat(values: number[]): Stat {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1] };
}
function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

// ---------------------------------------------------------------------------------------------
// Browser

type Target = 'empty' | 'app';

interface Site {
  target: Target;
  web: StaticServer;
  /** Where the sign-in button is. */
  signInPath: string;
  /** The first card of the delivering list (the empty app: its one text). */
  cardSelector: string;
}

const SIGN_IN_SELECTOR = '[data-testid="login-submit"]';
/** Font files the scroll runs fetched (sign-in, dashboard, lists). */
const scrollFonts = new Set<string>();
const ICON_FONT = /MaterialCommunityIcons|MaterialIcons|Ionicons|FontAwesome|vector-icons/i;

async function newContext(browser: Browser, apiUrl: string | undefined): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'vi-VN',
  });
  if (apiUrl) {
    await context.route(`${E2E_API_ORIGIN}/**`, (route) => route.continue({ url: route.request().url().replace(E2E_API_ORIGIN, apiUrl) }));
  }
  return context;
}

/**
 * Records, from inside the page, the first time (ms since navigation start) an element matching
 * the selector is actually on screen: laid out and the topmost element at its centre.
 */
async function installSeenProbe(page: Page, selector: string): Promise<void> {
  // A source text, not a function: tsx's name-keeping helpers do not exist inside the page.
  await page.addInitScript(`(() => {
    const sel = ${JSON.stringify(selector)};
    const check = () => {
      if (window.__seenAt !== undefined) return true;
      for (const el of Array.from(document.querySelectorAll(sel))) {
        const r = el.getBoundingClientRect();
        if (r.width <= 0 || r.height <= 0) continue;
        const x = Math.min(window.innerWidth - 1, Math.max(0, r.left + r.width / 2));
        const y = Math.min(window.innerHeight - 1, Math.max(0, r.top + Math.min(r.height / 2, 10)));
        const top = document.elementFromPoint(x, y);
        if (top && (el === top || el.contains(top))) {
          window.__seenAt = performance.now();
          return true;
        }
      }
      return false;
    };
    const start = () => {
      new MutationObserver(() => check()).observe(document, { subtree: true, childList: true, attributes: true });
      const frame = () => { if (!check()) requestAnimationFrame(frame); };
      requestAnimationFrame(frame);
    };
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
    else start();
  })()`);
}

async function seenAt(page: Page): Promise<number> {
  await page.waitForFunction('window.__seenAt !== undefined', undefined, { timeout: 30_000, polling: 50 });
  return (await page.evaluate('window.__seenAt')) as number;
}

async function signIn(page: Page, site: Site): Promise<void> {
  await page.goto(`${site.web.url}/auth`);
  await page.getByRole('textbox', { name: 'Email đăng nhập', exact: true }).fill(DEMO.email);
  await page.getByRole('textbox', { name: 'Mật khẩu', exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Đăng nhập', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/overview', { timeout: 30_000 });
  await page.getByRole('tab', { name: 'Đang giao', exact: true }).waitFor({ timeout: 30_000 });
}

// ---------------------------------------------------------------------------------------------
// Measures

interface FirstLoad {
  jsGzip: number;
  allGzip: number;
  requests: number;
  fontFiles: string[];
}

async function measureFirstLoad(browser: Browser, site: Site, apiUrl: string): Promise<FirstLoad> {
  const context = await newContext(browser, apiUrl);
  const page = await context.newPage();
  const bodies: Promise<void>[] = [];
  let jsGzip = 0;
  let allGzip = 0;
  let requests = 0;
  const fontFiles: string[] = [];
  page.on('request', (request) => {
    if (!request.url().startsWith('data:')) requests += 1;
  });
  page.on('response', (response) => {
    const url = response.url();
    if (url.startsWith('data:')) return;
    if (/\.(ttf|otf|woff2?)(\?|$)/.test(url)) fontFiles.push(url.replace(/^.*\//, ''));
    bodies.push(
      response
        .body()
        .then((body) => {
          const size = gzipSync(body, { level: 9 }).length;
          allGzip += size;
          const type = response.headers()['content-type'] ?? '';
          if (/javascript/.test(type) || /\.m?js(\?|$)/.test(url)) jsGzip += size;
        })
        .catch(() => undefined),
    );
  });
  await installSeenProbe(page, SIGN_IN_SELECTOR);
  await page.goto(`${site.web.url}${site.signInPath}`);
  await seenAt(page);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  await Promise.all(bodies);
  await context.close();
  return { jsGzip, allGzip, requests, fontFiles };
}

async function measureColdStart(browser: Browser, site: Site, apiUrl: string): Promise<number> {
  const context = await newContext(browser, apiUrl);
  const page = await context.newPage();
  await installSeenProbe(page, SIGN_IN_SELECTOR);
  await page.goto(`${site.web.url}${site.signInPath}`);
  const at = await seenAt(page);
  await context.close();
  return at;
}

async function measureRestore(browser: Browser, site: Site, apiUrl: string): Promise<number> {
  const context = await newContext(browser, apiUrl);
  if (site.target === 'app') {
    const first = await context.newPage();
    await signIn(first, site);
    await first.close();
  }
  const page = await context.newPage();
  await installSeenProbe(page, site.cardSelector);
  await page.goto(`${site.web.url}/delivery`);
  const at = await seenAt(page);
  await context.close();
  return at;
}

interface ScrollFigures {
  cardsEnd: number;
  cardsMax: number;
  heapGrowthMb: number;
  frameP95: number;
  longTaskShare: number;
  wheelRate: number;
  endMs: number;
  loaded: number;
}

/** Steady wheel scroll for 15 s, then on to the end of 5,000 orders. */
async function measureScroll(browser: Browser, site: Site, apiUrl: string): Promise<ScrollFigures> {
  const context = await newContext(browser, apiUrl);
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  let lastPage = false;
  let loaded = 0;
  page.on('response', (response) => {
    if (/\.(ttf|otf|woff2?)(\?|$)/.test(response.url())) scrollFonts.add(response.url().replace(/^.*\//, ''));
    if (!/\/api\/v1\/shipper\/orders\?/.test(response.url())) return;
    response
      .json()
      .then((body: { page?: number; per_page?: number; total_elements?: number; data?: { orders?: unknown[] } }) => {
        loaded += body.data?.orders?.length ?? 0;
        if ((body.page ?? 0) * (body.per_page ?? 0) >= (body.total_elements ?? Infinity)) lastPage = true;
      })
      .catch(() => undefined);
  });
  await signIn(page, site);
  await page.getByRole('tab', { name: 'Đang giao', exact: true }).click();
  await page.locator(site.cardSelector).first().waitFor();
  await page.waitForTimeout(1000);

  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
  };
  const heapBefore = await heap();

  await page.evaluate(`(() => {
    const sel = ${JSON.stringify(site.cardSelector)};
    const frames = [];
    const longTasks = [];
    let cardsMax = 0;
    let last = performance.now();
    let running = true;
    const frame = (t) => {
      if (!running) return;
      frames.push(t - last);
      last = t;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame((t) => { last = t; requestAnimationFrame(frame); });
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    const sampler = setInterval(() => {
      cardsMax = Math.max(cardsMax, document.querySelectorAll(sel).length);
    }, 250);
    window.__scrollProbe = {
      stop() {
        running = false;
        observer.disconnect();
        clearInterval(sampler);
        return { frames, longTasks, cardsMax };
      },
    };
  })()`);

  await page.mouse.move(195, 520);
  const start = Date.now();
  let wheels = 0;
  while (Date.now() - start < STEADY_SCROLL_MS) {
    const due = start + wheels * (1000 / 60);
    const wait = due - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    await page.mouse.wheel(0, 60);
    wheels += 1;
  }
  const steadyMs = Date.now() - start;
  const probe = (await page.evaluate('window.__scrollProbe.stop()')) as { frames: number[]; longTasks: number[]; cardsMax: number };

  // On to the end: large wheel steps until the last page has come and the list stops growing.
  const endStart = Date.now();
  let atBottomSince = 0;
  let endMs = NaN;
  while (Date.now() - endStart < END_LIMIT_MS) {
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(30);
    const bottom = await page.evaluate(`Array.from(document.querySelectorAll('div')).some((d) =>
      d.clientHeight > 300 && d.scrollHeight > d.clientHeight + 10 && getComputedStyle(d).overflowY !== 'visible' &&
      d.scrollTop + d.clientHeight >= d.scrollHeight - 4)`);
    if (lastPage && bottom) {
      atBottomSince ||= Date.now();
      if (Date.now() - atBottomSince > 1000) {
        endMs = atBottomSince - endStart;
        break;
      }
    } else {
      atBottomSince = 0;
    }
  }
  const cardsEnd = await page.locator(site.cardSelector).count();
  const heapAfter = await heap();
  await context.close();

  const longSum = probe.longTasks.reduce((a, b) => a + b, 0);
  return {
    cardsEnd,
    cardsMax: Math.max(probe.cardsMax, cardsEnd),
    heapGrowthMb: (heapAfter - heapBefore) / 1e6,
    frameP95: percentile(probe.frames, 95),
    longTaskShare: longSum / steadyMs,
    wheelRate: (wheels * 1000) / steadyMs,
    endMs,
    loaded,
  };
}

interface DecodeFigureSet {
  jsonParseMs?: Stat;
  appMs?: Stat;
}
interface DecodeShape extends DecodeFigureSet {
  orders?: number;
  bytes?: number;
  writtenReals?: DecodeFigureSet;
}

interface DecodeFigures {
  raw: unknown;
  rows: { name: string; value: string }[];
}

function measureDecode(): DecodeFigures | undefined {
  const file = join(__dirname, 'decode', 'decode.bench.ts');
  if (!existsSync(file)) return undefined;
  const out = execFileSync(process.execPath, ['--import', 'tsx', file, '--json'], { cwd: ROOT, encoding: 'utf8', maxBuffer: 64 << 20 });
  const start = out.indexOf('{');
  const raw = JSON.parse(out.slice(start));
  const rows: { name: string; value: string }[] = [];
  const walk = (prefix: string, value: unknown) => {
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      for (const [k, v] of Object.entries(value)) walk(prefix ? `${prefix}.${k}` : k, v);
    } else {
      rows.push({ name: prefix, value: typeof value === 'number' ? fmt(value, 2) : JSON.stringify(value) });
    }
  };
  walk('', raw);
  return { raw, rows };
}

// ---------------------------------------------------------------------------------------------
// Report

function fmt(n: number, digits = 0): string {
  if (!Number.isFinite(n)) return '–';
  return n.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits });
}
const kib = (bytes: number) => `${fmt(bytes / 1024)} KiB`;
function triple(s: Stat, show: (n: number) => string): string {
  return s.min === s.max ? show(s.median) : `${show(s.median)} (${show(s.min)}–${show(s.max)})`;
}
function ratio(app: number, empty: number): string {
  return Number.isFinite(app) && Number.isFinite(empty) && empty > 0 ? `${(app / empty).toFixed(2)}×` : '–';
}
function mark(ok: boolean | undefined): string {
  return ok === undefined ? '' : ok ? ' ✓' : ' ✗';
}

async function main() {
  if (!flag('no-build')) {
    if (!option('empty-dist')) exportWeb(EMPTY_APP, emptyDist, {});
    if (!option('app-dist')) exportWeb(ROOT, appDist, { EXPO_PUBLIC_APP_ENV: 'prod', EXPO_PUBLIC_PROD_BASE_URL: E2E_API_ORIGIN });
  }
  for (const dist of [appDist, emptyDist]) {
    if (!existsSync(join(dist, 'index.html'))) throw new Error(`no web export in ${dist}`);
  }

  const api = await startServer({ port: 0 });
  const webApp = await serveStatic(appDist, 0);
  const webEmpty = await serveStatic(emptyDist, 0);
  const sites: Record<Target, Site> = {
    app: { target: 'app', web: webApp, signInPath: '/auth', cardSelector: '[data-testid^="order-card-"]' },
    empty: { target: 'empty', web: webEmpty, signInPath: '/', cardSelector: '[data-testid="order-card-1"]' },
  };
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  });

  const chromiumVersion = browser.version();
  const loads: Record<Target, FirstLoad[]> = { app: [], empty: [] };
  const cold: Record<Target, number[]> = { app: [], empty: [] };
  const restore: Record<Target, number[]> = { app: [], empty: [] };
  const scroll: ScrollFigures[] = [];
  let decode: DecodeFigures | undefined;
  let seedHow = '';

  try {
    // Warm the file cache and the browser once for each site, outside the figures.
    for (const target of ['empty', 'app'] as Target[]) await measureColdStart(browser, sites[target], api.url);
    for (let run = 0; run < RUNS; run++) {
      const order: Target[] = run % 2 ? ['app', 'empty'] : ['empty', 'app'];
      for (const target of order) {
        if (ONLY.has('bytes')) loads[target].push(await measureFirstLoad(browser, sites[target], api.url));
        if (ONLY.has('cold')) cold[target].push(await measureColdStart(browser, sites[target], api.url));
        if (ONLY.has('restore')) restore[target].push(await measureRestore(browser, sites[target], api.url));
      }
      process.stdout.write(`  run ${run + 1}/${RUNS} done\n`);
    }
    if (ONLY.has('scroll')) {
      const seeded = await startSeededServer(SCROLL_ORDERS);
      seedHow = seeded.how;
      try {
        for (let run = 0; run < SCROLL_RUNS; run++) {
          scroll.push(await measureScroll(browser, sites.app, seeded.url));
          process.stdout.write(`  scroll run ${run + 1}/${SCROLL_RUNS} done\n`);
        }
      } finally {
        await seeded.close();
      }
    }
    if (ONLY.has('decode')) {
      try {
        decode = measureDecode();
      } catch (error) {
        const text = String((error as { stderr?: string }).stderr || error).split('\n').find((l) => /Error/.test(l)) ?? String(error);
        decode = { raw: undefined, rows: [{ name: 'failed', value: text.trim() }] };
      }
    }
  } finally {
    await browser.close();
    await Promise.all([webApp.close(), webEmpty.close(), api.close()]);
  }

  // Table
  const rows: string[][] = [];
  const iconFonts = new Set([...loads.app.flatMap((l) => l.fontFiles), ...scrollFonts].filter((f) => ICON_FONT.test(f)));
  const targets = {
    js: 1.4,
    all: 1.6,
    cold: 1.25,
    restore: 1.4,
  };
  if (loads.app.length) {
    const js = { app: stat(loads.app.map((l) => l.jsGzip)), empty: stat(loads.empty.map((l) => l.jsGzip)) };
    const all = { app: stat(loads.app.map((l) => l.allGzip)), empty: stat(loads.empty.map((l) => l.allGzip)) };
    const req = { app: stat(loads.app.map((l) => l.requests)), empty: stat(loads.empty.map((l) => l.requests)) };
    rows.push([
      'JS of the first load (sign-in), gzip -9',
      triple(js.empty, kib),
      triple(js.app, kib),
      ratio(js.app.median, js.empty.median) + mark(js.app.median / js.empty.median <= targets.js),
      `≤ ${targets.js}×`,
    ]);
    rows.push([
      'All bytes of the first load, gzip -9 (requests)',
      `${triple(all.empty, kib)}, ${fmt(req.empty.median)} req`,
      `${triple(all.app, kib)}, ${fmt(req.app.median)} req`,
      ratio(all.app.median, all.empty.median) + mark(all.app.median / all.empty.median <= targets.all),
      `≤ ${targets.all}×`,
    ]);
    const fonts = [...new Set(loads.app.flatMap((l) => l.fontFiles))].map((f) => f.replace(/\.[0-9a-f]{32}\./, '.'));
    rows.push(['Font files of the first load (app)', '', fonts.length ? fonts.join(', ') : 'none', '', '']);
  }
  const ms = (n: number) => `${fmt(n)} ms`;
  if (cold.app.length) {
    const c = { app: stat(cold.app), empty: stat(cold.empty) };
    rows.push([
      `Cold start to the sign-in button visible (median of ${RUNS})`,
      triple(c.empty, ms),
      triple(c.app, ms),
      ratio(c.app.median, c.empty.median) + mark(c.app.median / c.empty.median <= targets.cold),
      `≤ ${targets.cold}×`,
    ]);
  }
  if (restore.app.length) {
    const r = { app: stat(restore.app), empty: stat(restore.empty) };
    rows.push([
      `Signed in, fresh load of /delivery to the first card (median of ${RUNS})`,
      `${triple(r.empty, ms)} (to text)`,
      triple(r.app, ms),
      ratio(r.app.median, r.empty.median) + mark(r.app.median / r.empty.median <= targets.restore),
      `≤ ${targets.restore}×`,
    ]);
  }
  if (scroll.length) {
    const s = (pick: (f: ScrollFigures) => number) => stat(scroll.map(pick));
    const n = (d: number) => (v: number) => fmt(v, d);
    const pct = (v: number) => `${fmt(v * 100, 1)} %`;
    const cardsEnd = s((f) => f.cardsEnd);
    const frame = s((f) => f.frameP95);
    const longs = s((f) => f.longTaskShare);
    const heapMb = s((f) => f.heapGrowthMb);
    rows.push([`Scrolling ${fmt(SCROLL_ORDERS)} orders: cards mounted at the end (max mid-scroll)`, '3 viewports ≈ 7', `${triple(cardsEnd, n(0))} (max ${fmt(s((f) => f.cardsMax).max)})`, '', '≤ 3 viewports'].map(String));
    rows.push(['Scrolling: frame time p95 over a steady 15 s wheel scroll', '–', triple(frame, n(1)) + ' ms' + mark(frame.median <= 33), '', '≤ 33 ms']);
    rows.push(['Scrolling: long-task share of the 15 s', '–', triple(longs, pct) + mark(longs.median <= 0.1), '', '≤ 10 %']);
    rows.push(['Scrolling: wheel events handled per second (60 sent)', '–', triple(s((f) => f.wheelRate), n(1)), '', '']);
    rows.push([`Scrolling: JS heap growth after GC, ${fmt(SCROLL_ORDERS)} orders loaded`, '–', triple(heapMb, n(1)) + ' MB' + mark(heapMb.median <= 15), '', '≤ 15 MB']);
    rows.push(['Scrolling: time to reach the end (4,000 px wheel steps)', '–', triple(s((f) => f.endMs / 1000), n(1)) + ' s', '', '']);
  }
  if (decode) {
    const raw = decode.raw as DecodeShape | undefined;
    const decodeRow = (what: string, figures: DecodeFigureSet | undefined) => {
      if (!figures?.jsonParseMs || !figures.appMs) return;
      const r = figures.appMs.median / figures.jsonParseMs.median;
      rows.push([
        what,
        `${fmt(figures.jsonParseMs.median, 1)} ms (${fmt(figures.jsonParseMs.min, 1)}–${fmt(figures.jsonParseMs.max, 1)}) JSON.parse`,
        `${fmt(figures.appMs.median, 1)} ms (${fmt(figures.appMs.min, 1)}–${fmt(figures.appMs.max, 1)})`,
        `${r.toFixed(2)}×${mark(r <= 2.5)}`,
        '≤ 2.5×',
      ]);
    };
    if (raw?.jsonParseMs && raw.appMs) {
      decodeRow(`Decoding a page of ${fmt(raw.orders ?? NaN)} orders in Node (${fmt((raw.bytes ?? NaN) / 1024)} KiB)`, raw);
      decodeRow('Decoding, the same page with every real number written with a fraction', raw.writtenReals);
    } else {
      for (const row of decode.rows) rows.push([`Decoding: ${row.name}`, '', row.value, '', '']);
    }
  } else if (ONLY.has('decode')) {
    rows.push(['Decoding', '', 'bench/decode/decode.bench.ts not present', '', '']);
  }
  if (scrollFonts.size || loads.app.length) {
    rows.push(['Icon font files requested (sign-in, lists, scroll)', '', [...iconFonts].length ? [...iconFonts].join(', ') : 'none', '', 'none']);
    const exported = (readdirSync(appDist, { recursive: true, encoding: 'utf8' }) as string[]).filter((f) => /\.(ttf|otf|woff2?)$/.test(f) && ICON_FONT.test(f));
    rows.push(['Icon font files in the app\'s web export', '', exported.length ? exported.map((f) => f.replace(/^.*\//, '')).join(', ') : 'none', '', 'none']);
  }

  const header = ['Measure', 'Empty app', 'This app', 'Ratio', 'Target'];
  const table = [header, header.map(() => '---'), ...rows].map((r) => `| ${r.join(' | ')} |`).join('\n');
  const cpu = cpus()[0]?.model ?? 'unknown CPU';
  const about = [
    `${new Date().toISOString().replace('T', ' ').replace(/\.\d+Z$/, ' UTC')}`,
    `machine: ${hostname()}, ${cpus().length} CPUs (nproc), ${cpu}`,
    `Chromium ${chromiumVersion}, 390×844 scale 3, ${RUNS} interleaved runs, ${scroll.length} scroll runs${seedHow ? ` (orders seeded by ${seedHow})` : ''}`,
    `app export: ${appDist}; empty app export: ${emptyDist}`,
  ];
  console.log(`\n${about.join('\n')}\n\n${table}\n`);

  if (flag('write')) {
    const label = option('label') ?? 'Run';
    const file = join(__dirname, 'RESULTS.md');
    const previous = existsSync(file) ? readFileSync(file, 'utf8') : '# Benchmark results\n\nFigures of `bash bench/run.sh`; median (min–max), ratio = this app ÷ empty app.\n';
    writeFileSync(file, `${previous.trimEnd()}\n\n## ${label}\n\n${about.map((l) => `- ${l}`).join('\n')}\n\n${table}\n`);
    console.log(`written to ${file}`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
