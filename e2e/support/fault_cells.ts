/**
 * The fault matrix: the faults and what the courier must be told for each, a local order server
 * per group of cells (its fault switch is global, so groups that run side by side each need their
 * own), a page whose API traffic goes to that server (with faults made in the browser and a gate
 * that holds a request back until a fault is queued), the courier's steps, and the run of every
 * fault on a list of screens in both languages.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { after, before, describe, test, type TestContext } from 'node:test';
import { promisify } from 'node:util';
import { BrowserContext, Page, Route } from 'playwright-core';

import { DEFAULT_API_KEY, startServer } from '../../server/src/app';
import { AppLocalizationsEn } from '../../src/l10n/app_localizations_en';
import { AppLocalizationsVi } from '../../src/l10n/app_localizations_vi';
import {
  BROWSER_LOCALE,
  chooseMenuEntry,
  dialogButton,
  emailField,
  eventually,
  expectPath,
  expectTab,
  expectVisible,
  LANGS,
  type Lang,
  logInButton,
  passwordField,
  tab,
  TEXTS,
  type Texts,
  WAIT_MS,
} from './app';
import { DEMO, E2E_API_ORIGIN, Harness, HarnessOptions, startHarness, withScreenshot } from './harness';
import { scanDom, scanRequestLog, scanStorage, SecretScan } from './secrets';
import { type Figures, recordFigures } from './summary';

const run = promisify(execFile);
export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export const L10N = { en: new AppLocalizationsEn(), vi: new AppLocalizationsVi() } as const;
export type L10n = (typeof L10N)[Lang];

/** The receive time-out of the matrix's own build (EXPO_PUBLIC_RECEIVE_TIMEOUT_MS). */
export const RECEIVE_TIMEOUT_MS = Number(process.env.E2E_RECEIVE_TIMEOUT_MS ?? 3000);
/** A slow answer comes this long after the request: well past the receive time-out. */
export const SLOW_ANSWER_MS = RECEIVE_TIMEOUT_MS + 5000;

// ---------------------------------------------------------------------------------------------
// Faults

export type FaultKind =
  | 'refused'
  | 'slow'
  | 'dropped'
  | 'http500'
  | 'http503'
  | 'html404'
  | 'refusal422'
  | 'http401'
  | 'malformedJson'
  | 'successFalse'
  | 'successFalseText'
  | 'lostAnswer'
  | 'cutBody';

export interface Fault {
  readonly kind: FaultKind;
  readonly title: string;
}

export const FAULTS: readonly Fault[] = [
  { kind: 'refused', title: 'connection refused' },
  { kind: 'slow', title: 'answer slower than the receive time-out' },
  { kind: 'dropped', title: 'connection dropped without an answer' },
  { kind: 'http500', title: 'HTTP 500 with an envelope' },
  { kind: 'http503', title: 'HTTP 503 with a web page' },
  { kind: 'html404', title: 'HTTP 404 with a web page' },
  { kind: 'refusal422', title: 'HTTP 422 with a message' },
  { kind: 'http401', title: 'HTTP 401' },
  { kind: 'malformedJson', title: 'malformed JSON' },
  { kind: 'successFalse', title: 'HTTP 200 with "success": false' },
  { kind: 'successFalseText', title: 'HTTP 200 with "success": "false" (a text)' },
  { kind: 'lostAnswer', title: 'answer lost after the server did the work' },
  { kind: 'cutBody', title: 'answer cut short after the server did the work' },
];

/** Kinds that end without an answer: the server may or may not have done the work. */
export const NO_ANSWER: ReadonlySet<FaultKind> = new Set(['refused', 'slow', 'dropped', 'lostAnswer']);
/** Kinds whose request the server did carry out. */
export const SERVER_ACTED: ReadonlySet<FaultKind> = new Set(['lostAnswer', 'cutBody']);

/** The server's own texts of the refusal faults, per language, so each cell's message is its own. */
export function refusalText(kind: FaultKind, lang: Lang): string {
  const vi: Partial<Record<FaultKind, string>> = {
    refusal422: 'Đơn hàng đang bị khóa (422)',
    successFalse: 'Yêu cầu bị từ chối (false)',
    successFalseText: 'Yêu cầu bị từ chối ("false")',
  };
  const en: Partial<Record<FaultKind, string>> = {
    refusal422: 'The order is locked (422)',
    successFalse: 'The request was refused (false)',
    successFalseText: 'The request was refused ("false")',
  };
  const text = (lang === 'vi' ? vi : en)[kind];
  if (!text) throw new Error(`${kind} carries no text of the server`);
  return text;
}

export interface Target {
  readonly method: string;
  /** The request's path without query; a trailing * matches a prefix. */
  readonly path: string;
}

const NOT_FOUND_PAGE = '<!DOCTYPE html><html><head><title>404 Not Found</title></head><body><h1>Not Found</h1></body></html>';
const UNAVAILABLE_PAGE = '<!DOCTYPE html><html><head><title>503</title></head><body><h1>Service Unavailable</h1></body></html>';

/** How the browser answers a request in place of the server, for the kinds made there. */
export type RouteFault = (route: Route, serverUrl: string) => Promise<void>;

/** The browser's part of `kind`: a refused connection, or a real answer lost or cut on its way. */
export function browserFault(kind: FaultKind): RouteFault | undefined {
  switch (kind) {
    case 'refused':
      return (route) => route.abort('connectionrefused');
    case 'lostAnswer':
      return async (route, serverUrl) => {
        await route.fetch({ url: toServer(route.request().url(), serverUrl) });
        await route.abort('connectionreset');
      };
    case 'cutBody':
      return async (route, serverUrl) => {
        const answer = await route.fetch({ url: toServer(route.request().url(), serverUrl) });
        const body = await answer.body();
        const headers = { ...answer.headers() };
        delete headers['content-length'];
        await route.fulfill({ status: answer.status(), headers, body: body.subarray(0, Math.floor(body.length / 2)) });
      };
    default:
      return undefined;
  }
}

const toServer = (url: string, serverUrl: string) => url.replace(E2E_API_ORIGIN, serverUrl);

/** The order server's fault for `kind` on `target`; none for the kinds made in the browser. */
export function serverFault(kind: FaultKind, target: Target, lang: Lang): Record<string, unknown> | undefined {
  const at = { path: target.path, method: target.method };
  switch (kind) {
    case 'refused':
    case 'lostAnswer':
    case 'cutBody':
      return undefined;
    case 'slow':
      return { ...at, delayMs: SLOW_ANSWER_MS };
    case 'dropped':
      // Chromium sends a request again by itself, on another kept-alive connection, when one
      // closes unanswered: every connection it may hold to the server drops it.
      return { ...at, drop: true, times: 6 };
    case 'http500':
      return { ...at, status: 500, body: { success: false, message: 'Internal Server Error' } };
    case 'http503':
      return { ...at, status: 503, contentType: 'text/html; charset=utf-8', body: UNAVAILABLE_PAGE };
    case 'html404':
      return { ...at, status: 404, contentType: 'text/html; charset=utf-8', body: NOT_FOUND_PAGE };
    case 'refusal422':
      return { ...at, status: 422, body: { success: false, message: refusalText(kind, lang) } };
    case 'http401':
      return { ...at, status: 401, body: { success: false, message: 'Unauthorized' } };
    case 'malformedJson':
      return { ...at, status: 200, contentType: 'application/json; charset=utf-8', body: '{"success":true,"data":{"order":{"id":1,' };
    case 'successFalse':
      return { ...at, status: 200, body: { success: false, message: refusalText(kind, lang) } };
    case 'successFalseText':
      return { ...at, status: 200, body: { success: 'false', message: refusalText(kind, lang) } };
  }
}

/** The one message a screen that reports failures shows for `kind`. */
export function failureMessage(kind: FaultKind, lang: Lang): string {
  const l10n = L10N[lang];
  switch (kind) {
    case 'refused':
    case 'slow':
    case 'dropped':
    case 'lostAnswer':
      return l10n.errorConnection;
    case 'http500':
    case 'http503':
      return l10n.errorMaintenance;
    case 'html404':
      return '404: Not Found';
    case 'http401':
      return l10n.errorUnauthorized;
    case 'malformedJson':
    case 'cutBody':
      return l10n.errorType;
    case 'refusal422':
    case 'successFalse':
    case 'successFalseText':
      return refusalText(kind, lang);
  }
}

// ---------------------------------------------------------------------------------------------
// A local order server per group

export interface WireOrder {
  id: number;
  lading_code: string;
  status: number;
  status_name?: string;
}

export interface CellServer {
  readonly url: string;
  fault(spec: Record<string, unknown>): Promise<void>;
  clearFaults(): Promise<void>;
  control(path: string, init?: RequestInit): Promise<Response>;
  /** A call of the order API as the demo courier (own session), in `lang`. */
  api<T>(path: string, init?: RequestInit & { lang?: Lang }): Promise<T>;
  order(id: number, lang?: Lang): Promise<WireOrder>;
  setStatus(order: WireOrder, status: number): Promise<void>;
  close(): Promise<void>;
}

export async function startCellServer(): Promise<CellServer> {
  const running = await startServer({ port: 0, faults: true, signInLimit: false } as Parameters<typeof startServer>[0]);
  const controlKey = (running as { controlKey?: string }).controlKey;
  const control = (path: string, init: RequestInit = {}) =>
    fetch(`${running.url}${path}`, {
      ...init,
      headers: { ...(init.headers as Record<string, string>), ...(controlKey ? { 'control-key': controlKey } : {}) },
    });
  let token: string | undefined;
  const call = async <T>(path: string, init: RequestInit & { lang?: Lang } = {}, withToken = true): Promise<T> => {
    const res = await fetch(`${running.url}${path}`, {
      ...init,
      headers: {
        'API-KEY': DEFAULT_API_KEY,
        'content-type': 'application/json',
        'accept-language': BROWSER_LOCALE[init.lang ?? 'vi'],
        ...(withToken && token ? { TOKEN: token } : {}),
      },
    });
    const json = (await res.json()) as T;
    if (!res.ok) throw new Error(`${init.method ?? 'GET'} ${path}: HTTP ${res.status}`);
    return json;
  };
  const login = await call<{ data: { token: string } }>(
    '/api/v1/sessions/login',
    { method: 'POST', body: JSON.stringify({ email: DEMO.email, password: DEMO.password, user_type: 'Shipper' }) },
    false,
  );
  token = login.data.token;
  const server: CellServer = {
    url: running.url,
    async fault(spec) {
      const res = await control('/__faults', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(spec) });
      if (!res.ok) throw new Error(`fault switch refused: ${res.status} ${await res.text()}`);
    },
    async clearFaults() {
      const res = await control('/__faults', { method: 'DELETE' });
      if (!res.ok) throw new Error(`fault switch not cleared: ${res.status}`);
    },
    control,
    api: call,
    async order(id, lang) {
      return (await call<{ data: { order: WireOrder } }>(`/api/v1/shipper/orders/${id}`, { lang })).data.order;
    },
    async setStatus(order, status) {
      await call('/api/v1/shipper/orders/update_status', {
        method: 'PUT',
        body: JSON.stringify({ lading_code: order.lading_code, status }),
      });
    },
    close: () => running.close(),
  };
  return server;
}

// ---------------------------------------------------------------------------------------------
// A page of a group

/** Matches one API request by method and path (without query). */
export type RequestMatch = (method: string, url: URL) => boolean;

export const matchTarget =
  (target: Target, extra?: (url: URL) => boolean): RequestMatch =>
  (method, url) =>
    method === target.method &&
    (target.path.endsWith('*') ? url.pathname.startsWith(target.path.slice(0, -1)) : url.pathname === target.path) &&
    (extra?.(url) ?? true);

interface Rule {
  match: RequestMatch;
  /** Handles the route, or leaves it (false) to go on to the server. */
  act(route: Route): Promise<boolean>;
}

export interface CellPage {
  readonly lang: Lang;
  readonly t: Texts;
  readonly l10n: L10n;
  readonly context: BrowserContext;
  readonly page: Page;
  readonly server: CellServer;
  /** Every message bar the page showed, in order, across reloads. */
  readonly bars: string[];
  /** Uncaught errors of the page. */
  readonly pageErrors: string[];
  /** Console lines of every kind, for the secret scan. */
  readonly consoleLines: string[];
  /** Tokens the app received at sign-in, as the server sent them. */
  readonly tokens: Set<string>;
  /** Paths of every API request the page made. */
  readonly apiPaths: Set<string>;
  /** The next request that matches is answered by `fault` in the browser. */
  faultNext(match: RequestMatch, fault: RouteFault): void;
  /**
   * The next request that matches waits until `release` is called (with a fault for it, or none
   * to let it go on); `arrived` resolves when it is held.
   */
  holdNext(match: RequestMatch): { arrived: Promise<void>; release(fault?: RouteFault): void };
  /** Drops every pending refusal and hold (a held request goes on). */
  clearRules(): void;
}

/** Records each message bar when it appears, from the first script of every document on. */
const BAR_RECORDER = `(() => {
  let shown = null;
  let text = '';
  const check = () => {
    const bar = document.querySelector('[data-testid="message-bar"]');
    const now = bar ? (bar.textContent || '').trim() : '';
    if (bar && now && (bar !== shown || now !== text)) window.__cellBar(now);
    shown = bar;
    text = now;
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

export async function openCellPage(h: Harness, server: CellServer, lang: Lang): Promise<CellPage> {
  const context = await h.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: BROWSER_LOCALE[lang],
  });
  let rules: Rule[] = [];
  const apiPaths = new Set<string>();
  const releases: ((fault?: RouteFault) => void)[] = [];
  await context.route(`${E2E_API_ORIGIN}/**`, async (route) => {
    const request = route.request();
    const url = new URL(request.url());
    apiPaths.add(url.pathname);
    const index = request.method() === 'OPTIONS' ? -1 : rules.findIndex((r) => r.match(request.method(), url));
    if (index >= 0) {
      const [rule] = rules.splice(index, 1);
      if (await rule.act(route).catch(() => true)) return;
    }
    return route.continue({ url: toServer(request.url(), server.url) }).catch(() => undefined);
  });
  const bars: string[] = [];
  await context.exposeBinding('__cellBar', (_source, text: string) => {
    bars.push(text);
  });
  await context.addInitScript(BAR_RECORDER);
  const page = await context.newPage();
  page.setDefaultTimeout(WAIT_MS);
  const pageErrors: string[] = [];
  const consoleLines: string[] = [];
  const tokens = new Set<string>();
  page.on('pageerror', (error) => pageErrors.push(`${error.name}: ${error.message}`));
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('response', (response) => {
    if (!response.url().endsWith('/api/v1/sessions/login') || response.request().method() !== 'POST') return;
    response
      .json()
      .then((body: { data?: { token?: unknown } }) => {
        if (typeof body?.data?.token === 'string') tokens.add(body.data.token);
      })
      .catch(() => undefined);
  });
  return {
    lang,
    t: TEXTS[lang],
    l10n: L10N[lang],
    context,
    page,
    server,
    bars,
    pageErrors,
    consoleLines,
    tokens,
    apiPaths,
    faultNext(match, fault) {
      rules.push({
        match,
        act: async (route) => {
          await fault(route, server.url);
          return true;
        },
      });
    },
    holdNext(match) {
      let arrive!: () => void;
      const arrived = new Promise<void>((resolve) => (arrive = resolve));
      let release!: (fault?: RouteFault) => void;
      const released = new Promise<RouteFault | undefined>((resolve) => (release = resolve));
      releases.push(release);
      rules.push({
        match,
        act: async (route) => {
          arrive();
          const fault = await released;
          if (!fault) return false;
          await fault(route, server.url);
          return true;
        },
      });
      return { arrived, release };
    },
    clearRules() {
      rules = [];
      for (const release of releases.splice(0)) release();
    },
  };
}

/** Queues `kind` for the next request on `target`, at the server or in the browser. */
export async function armFault(cp: CellPage, kind: FaultKind, target: Target, match: RequestMatch = matchTarget(target)): Promise<void> {
  const spec = serverFault(kind, target, cp.lang);
  if (spec) await cp.server.fault(spec);
  const fault = browserFault(kind);
  if (fault) cp.faultNext(match, fault);
}

/** Drops every fault still queued, at the server and in the browser. */
export async function disarm(cp: CellPage): Promise<void> {
  cp.clearRules();
  await cp.server.clearFaults();
}

/**
 * Waits until the bars shown since `from` are `expected`, then a little longer, and checks that
 * exactly those were shown (none when `expected` is empty).
 */
export async function expectBars(cp: CellPage, from: number, expected: readonly string[], settleMs = 600): Promise<void> {
  const shown = () => cp.bars.slice(from);
  await eventually(() => shown().length >= expected.length, WAIT_MS + SLOW_ANSWER_MS);
  await new Promise((resolve) => setTimeout(resolve, settleMs));
  assert.deepEqual(shown(), [...expected], 'the messages shown');
}

/** Waits until the bar `text` has been shown since `from`. */
export async function waitForBar(cp: CellPage, from: number, text: string, ms = WAIT_MS + SLOW_ANSWER_MS): Promise<void> {
  const seen = await eventually(() => cp.bars.slice(from).includes(text), ms);
  assert.ok(seen, `expected the message "${text}"; shown: ${JSON.stringify(cp.bars.slice(from))}`);
}

/** The screen stays usable: no progress overlay left, no failure page, no uncaught error since `errorsFrom`. */
export async function expectUsable(cp: CellPage, errorsFrom: number): Promise<void> {
  const { page } = cp;
  const overlayGone = await eventually(async () => (await page.getByTestId('page-progress').count()) === 0, WAIT_MS);
  assert.ok(overlayGone, 'the progress overlay stayed on the screen');
  assert.equal(await page.getByTestId('app-error-page').count(), 0, 'the app shows its failure page');
  assert.equal(await page.getByTestId('app-error-widget').count(), 0, 'a view failed to build');
  assert.deepEqual(cp.pageErrors.slice(errorsFrom), [], 'uncaught errors in the page');
}

// ---------------------------------------------------------------------------------------------
// Requests

export const LOGIN: Target = { method: 'POST', path: '/api/v1/sessions/login' };
export const ORDERS: Target = { method: 'GET', path: '/api/v1/shipper/orders' };
export const UPDATE: Target = { method: 'PUT', path: '/api/v1/shipper/orders/update_status' };
export const DASHBOARD: Target = { method: 'GET', path: '/api/v1/shipper/orders/get_data_dashboard' };
export const detailOf = (id: number): Target => ({ method: 'GET', path: `/api/v1/shipper/orders/${id}` });
export const historyOf = (id: number): Target => ({ method: 'GET', path: `/api/v1/shipper/orders/${id}/history` });

// ---------------------------------------------------------------------------------------------
// The matrix's build: a web export with a short receive time-out, made once for every matrix file

const ROOT = join(__dirname, '..', '..');

const BUILT_FOR_E2E = join(process.env.E2E_DIST ?? join(ROOT, 'dist-e2e'), 'index.html');

/**
 * The matrix's build: E2E_FAULT_DIST, or .scratch/dist-e2e-faults, exported here when missing or
 * older than the e2e build. One matrix file exports while the others wait for it.
 */
export async function faultBuild(): Promise<string> {
  const given = process.env.E2E_FAULT_DIST;
  if (given) return given;
  const out = join(ROOT, '.scratch', 'dist-e2e-faults');
  const index = join(out, 'index.html');
  const lock = `${out}.lock`;
  const fresh = () =>
    existsSync(index) && (!existsSync(BUILT_FOR_E2E) || statSync(index).mtimeMs >= statSync(BUILT_FOR_E2E).mtimeMs);
  mkdirSync(dirname(out), { recursive: true });
  for (;;) {
    if (fresh()) return out;
    try {
      mkdirSync(lock);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      // Another file is exporting; a lock left by a run that died is taken over after 5 minutes.
      try {
        if (Date.now() - statSync(lock).mtimeMs > 5 * 60_000) rmSync(lock, { recursive: true, force: true });
      } catch {
        // gone meanwhile
      }
      await sleep(1000);
      continue;
    }
    try {
      if (!fresh()) {
        process.stdout.write(`exporting the fault matrix's web build (receive time-out ${RECEIVE_TIMEOUT_MS} ms) to ${out}\n`);
        await run('npx', ['expo', 'export', '-p', 'web', '--output-dir', out, '--clear'], {
          cwd: ROOT,
          maxBuffer: 64 * 1024 * 1024,
          env: {
            ...process.env,
            EXPO_OFFLINE: '1',
            EXPO_NO_TELEMETRY: '1',
            CI: '1',
            EXPO_PUBLIC_APP_ENV: 'prod',
            EXPO_PUBLIC_PROD_BASE_URL: E2E_API_ORIGIN,
            EXPO_PUBLIC_CONNECT_TIMEOUT_MS: String(RECEIVE_TIMEOUT_MS),
            EXPO_PUBLIC_RECEIVE_TIMEOUT_MS: String(RECEIVE_TIMEOUT_MS),
          },
        });
      }
    } finally {
      rmSync(lock, { recursive: true, force: true });
    }
    return out;
  }
}

// ---------------------------------------------------------------------------------------------
// Courier steps

export const pathOf = (cp: CellPage) => new URL(cp.page.url()).pathname;

/** Signs the demo courier in on the sign-in screen (the e-mail may be filled in already). */
export async function signIn(cp: CellPage): Promise<void> {
  await expectPath(cp.page, '/auth', 'the sign-in screen');
  await emailField(cp.page, cp.t).fill(DEMO.email);
  await passwordField(cp.page, cp.t).fill(DEMO.password);
  await logInButton(cp.page, cp.t).click();
  await expectTab(cp.page, cp.t, 0);
}

export async function signOut(cp: CellPage): Promise<void> {
  await chooseMenuEntry(cp.page, cp.t.logOut);
  await dialogButton(cp.page, cp.t.yes).click();
  await expectPath(cp.page, '/auth', 'the sign-in screen after signing out');
}

/** A fresh start of the app (a page load), signed in, on the dashboard in the group's language. */
export async function restart(cp: CellPage, h: Harness): Promise<void> {
  await disarm(cp);
  await cp.page.goto(h.webUrl);
  await cp.page.getByTestId('redirecting').waitFor({ state: 'detached' });
  if (pathOf(cp) === '/auth') await signIn(cp);
  await expectTab(cp.page, cp.t, 0);
}

/** Signs in and switches the app to the group's language. */
export async function setUpGroup(cp: CellPage, h: Harness): Promise<void> {
  await cp.page.goto(h.webUrl);
  await expectPath(cp.page, '/auth', 'the sign-in screen');
  const vi = TEXTS.vi;
  await emailField(cp.page, vi).fill(DEMO.email);
  await passwordField(cp.page, vi).fill(DEMO.password);
  await logInButton(cp.page, vi).click();
  await expectTab(cp.page, vi, 0);
  if (cp.lang === 'en') {
    await chooseMenuEntry(cp.page, vi.changeLanguage);
    await expectVisible(tab(cp.page, cp.t, 0), 'the English tab bar');
  }
}

export async function toTab(cp: CellPage, index: number): Promise<void> {
  await tab(cp.page, cp.t, index).click();
  await expectTab(cp.page, cp.t, index);
}

export const searchBox = (cp: CellPage) => cp.page.getByRole('textbox', { name: cp.l10n.searchHint, exact: true }).first();
export const cards = (cp: CellPage) => cp.page.getByTestId(/^order-card-\d+$/);

export async function firstCardId(cp: CellPage): Promise<number> {
  await expectVisible(cards(cp), 'a card on the delivering list');
  return Number((await cards(cp).first().getAttribute('data-testid'))!.replace('order-card-', ''));
}

/** The delivering tab with its list loaded. */
export async function deliveringList(cp: CellPage): Promise<void> {
  if (pathOf(cp) !== '/delivery') await toTab(cp, 1);
  if ((await cp.page.getByTestId('delivering-page-first-error').count()) > 0) await searchBox(cp).press('Enter');
  await expectVisible(cards(cp), 'the delivering list');
}

export const day = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** The server's page of the delivering list under the list's default filter. */
export async function serverDeliveringPage(server: CellServer, page: number): Promise<WireOrder[]> {
  const now = new Date();
  const from = new Date(now.getTime() - 72 * 3600_000);
  const answer = await server.api<{ data: { orders: WireOrder[] } }>(
    `/api/v1/shipper/orders?page=${page}&status=1&q_name=&from_date=${day(from)}&to_date=${day(now)}`,
  );
  return answer.data.orders;
}

/** Scrolls the delivering list down by `by` pixels, or to its end. */
export async function scrollList(cp: CellPage, by = Number.POSITIVE_INFINITY): Promise<void> {
  await cp.page
    .getByTestId('delivering-page-list')
    .evaluate((el, step) => {
      const scroller = [el, ...el.querySelectorAll('*')].find((e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible') ?? el;
      scroller.scrollTop = step === null ? scroller.scrollHeight : scroller.scrollTop + step;
    }, Number.isFinite(by) ? by : null)
    .catch(() => undefined);
}

export const scrollListToEnd = (cp: CellPage) => scrollList(cp);

/** The chip of the order detail shows the server's status of `id`. */
export async function expectChipAgrees(cp: CellPage, id: number, what: string): Promise<WireOrder> {
  const chip = cp.page.getByTestId('order-detail-status-chip');
  let order = await cp.server.order(id, cp.lang);
  const agrees = await eventually(async () => {
    order = await cp.server.order(id, cp.lang);
    return (await chip.count()) > 0 && (await chip.innerText()).trim() === order.status_name;
  }, WAIT_MS);
  const shown = (await chip.count()) > 0 ? (await chip.innerText()).trim() : '(no chip)';
  assert.ok(agrees, `${what}: the screen shows "${shown}", the server holds "${order.status_name}"`);
  return order;
}

export const openDetail = async (cp: CellPage, id: number) => {
  await deliveringList(cp);
  await cp.page.getByTestId(`order-${id}-details`).click();
  await expectPath(cp.page, '/order-detail');
};

export const back = (cp: CellPage) => cp.page.getByRole('button', { name: cp.t.back, exact: true });


// ---------------------------------------------------------------------------------------------
// Screens and the run

export interface Group {
  readonly cp: CellPage;
  readonly h: Harness;
  /** The order the screen works on, where it keeps one. */
  order?: WireOrder;
  /** The number of tracking steps of that order when the cell began. */
  steps?: number;
}

export interface Screen {
  readonly name: string;
  /** Whether a 401 on this screen's request signs the courier out. */
  readonly signsOut: boolean;
  /** Once per group, after sign-in. */
  setUp?(g: Group): Promise<void>;
  /** Brings the page to where the cell starts. */
  prepare(g: Group): Promise<void>;
  /** Queues the fault and does what sends the request. */
  fire(g: Group, kind: FaultKind): Promise<void>;
  /** The messages the courier must see, in order. */
  messages(g: Group, kind: FaultKind): string[];
  /** For screens that show no message: waits until the failure is shown otherwise. */
  failureShown?(g: Group, kind: FaultKind): Promise<void>;
  /** Checks after the failure, while the screen is still shown. */
  afterFailure(g: Group, kind: FaultKind): Promise<void>;
  /** The courier's retry (after a 401: from the dashboard, signed in again) and its checks. */
  retry(g: Group, kind: FaultKind): Promise<void>;
}

export const reported = (g: Group, kind: FaultKind) => [failureMessage(kind, g.cp.lang)];


async function runCell(g: Group, screen: Screen, fault: Fault): Promise<void> {
  const { cp } = g;
  await screen.prepare(g);
  const bars = cp.bars.length;
  const errors = cp.pageErrors.length;
  const started = Date.now();
  await screen.fire(g, fault.kind);
  const expected = fault.kind === 'http401' && !screen.signsOut ? reported(g, fault.kind) : screen.messages(g, fault.kind);
  if (expected.length > 0) await waitForBar(cp, bars, expected[0]);
  else await screen.failureShown?.(g, fault.kind);
  if (fault.kind === 'slow') {
    const waited = Date.now() - started;
    assert.ok(waited < SLOW_ANSWER_MS, `the failure came after ${waited} ms, when the late answer was due`);
  }
  await disarm(cp);
  await expectBars(cp, bars, expected);
  await expectUsable(cp, errors);
  if (fault.kind === 'http401' && screen.signsOut) {
    await expectPath(cp.page, '/auth', 'the sign-in screen after the refused session');
    await signIn(cp);
  } else {
    await screen.afterFailure(g, fault.kind);
  }
  await screen.retry(g, fault.kind);
  await expectUsable(cp, errors);
}

export interface MatrixOptions {
  /** The suite's name in the figures. */
  readonly suite: string;
  readonly screens: readonly Screen[];
  /** Cells that wait for a fix of the app, by "screen:fault kind", with the reason. */
  readonly todo?: Readonly<Record<string, string>>;
  readonly harness?: HarnessOptions;
  /** More figures for the end of the run. */
  readonly figures?: () => Figures;
}

/**
 * Runs every fault on every screen in both languages: one group (a screen in a language, with an
 * order server and a page of its own) per test, E2E_FAULT_CONCURRENCY groups at a time (4), the
 * group's cells one after another. E2E_CELLS ("screen" or "screen:lang", comma-separated) and
 * E2E_FAULTS (fault kinds) pick a part.
 */
export function runMatrix(options: MatrixOptions): void {
  const only = process.env.E2E_CELLS?.split(',').map((s) => s.trim());
  const picked = (screen: Screen, lang: Lang) => !only || only.some((o) => o === screen.name || o === `${screen.name}:${lang}`);
  const onlyFaults = process.env.E2E_FAULTS?.split(',').map((s) => s.trim());
  const faults = FAULTS.filter((f) => !onlyFaults || onlyFaults.includes(f.kind));
  const todo = options.todo ?? {};
  let h: Harness;
  const cells = { run: 0, failed: 0, todo: 0 };
  const secretScan = new SecretScan([
    { name: 'password', value: DEMO.password },
    { name: 'e-mail', value: DEMO.email, anyCase: true },
  ]);

  before(async () => {
    process.env.E2E_DIST = await faultBuild();
    h = await startHarness(options.harness);
  });

  after(async () => {
    await h?.close();
    recordFigures(options.suite, {
      'cells run': cells.run,
      failed: cells.failed,
      todo: cells.todo,
      screens: options.screens.length,
      faults: faults.length,
      languages: LANGS.length,
      'bytes scanned for secrets (console, page, stores, request log)': secretScan.bytesScanned,
      ...options.figures?.(),
    });
    secretScan.assertClean(`what the ${options.suite} left`);
  });

  describe(options.suite, { concurrency: Number(process.env.E2E_FAULT_CONCURRENCY ?? 4) }, () => {
    for (const screen of options.screens) {
      for (const lang of LANGS) {
        if (!picked(screen, lang)) continue;
        test(`${screen.name} (${lang})`, async (t: TestContext) => {
          const server = await startCellServer();
          const cp = await openCellPage(h, server, lang);
          const g: Group = { cp, h };
          try {
            await withScreenshot(`faults_${screen.name}_${lang}_setup`, cp.page, async () => {
              await setUpGroup(cp, h);
              await screen.setUp?.(g);
            });
            let broken = false;
            for (const fault of faults) {
              const reason = todo[`${screen.name}:${fault.kind}`];
              await t.test(fault.title, reason ? { todo: reason } : {}, async () => {
                if (broken) {
                  await restart(cp, h);
                  await screen.setUp?.(g);
                }
                broken = true;
                cells.run += 1;
                if (reason) cells.todo += 1;
                try {
                  await withScreenshot(`faults_${screen.name}_${lang}_${fault.kind}`, cp.page, () => runCell(g, screen, fault));
                } catch (error) {
                  if (!reason) cells.failed += 1;
                  throw error;
                }
                broken = false;
              });
            }
          } finally {
            const where = `${screen.name} (${lang})`;
            for (const token of cp.tokens) secretScan.addSecret({ name: 'token', value: token });
            for (const line of cp.consoleLines) secretScan.scanText(`${where}: console`, line);
            for (const error of cp.pageErrors) secretScan.scanText(`${where}: page errors`, error);
            // What the faults left behind: the page as it ends, the stores, the server's log.
            if (!cp.page.isClosed() && cp.page.url().startsWith(h.webUrl)) {
              await scanDom(secretScan, cp.page, where, ['password', 'token']).catch(() => undefined);
              await scanStorage(secretScan, cp.context, cp.page, where).catch(() => undefined);
            }
            await scanRequestLog(secretScan, (path) => server.control(path), cp.apiPaths, where, {
              [LOGIN.path]: ['body.email'],
            }).catch(() => undefined);
            await cp.context.close().catch(() => undefined);
            await server.close();
          }
        });
      }
    }
  });
}
