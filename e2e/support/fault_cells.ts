/**
 * The faults of the fault matrix and what the courier must be told for each, a local order
 * server per group of cells (its fault switch is global, so groups that run side by side each
 * need their own), and a page whose API traffic goes to that server, with a browser-side switch
 * for refused connections and a gate that holds a request back until a fault is queued.
 */
import assert from 'node:assert/strict';
import { BrowserContext, Page, Route } from 'playwright-core';

import { DEFAULT_API_KEY, startServer } from '../../server/src/app';
import { AppLocalizationsEn } from '../../src/l10n/app_localizations_en';
import { AppLocalizationsVi } from '../../src/l10n/app_localizations_vi';
import { BROWSER_LOCALE, eventually, type Lang, TEXTS, type Texts, WAIT_MS } from './app';
import { DEMO, E2E_API_ORIGIN, Harness } from './harness';

export const L10N = { en: new AppLocalizationsEn(), vi: new AppLocalizationsVi() } as const;
export type L10n = (typeof L10N)[Lang];

/** The receive time-out of the matrix's own build (EXPO_PUBLIC_RECEIVE_TIMEOUT_MS). */
export const RECEIVE_TIMEOUT_MS = Number(process.env.E2E_RECEIVE_TIMEOUT_MS ?? 3000);
/** A slow answer comes this long after the request: well past the receive time-out. */
export const SLOW_ANSWER_MS = RECEIVE_TIMEOUT_MS + 3000;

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
