/**
 * The faults of the fault matrix and what the courier must be told for each, where each is made
 * (at the order server or in the browser), and the requests the cells aim them at.
 */
import { Route } from 'playwright-core';

import { type Lang, TEXTS } from './app';
import { E2E_API_ORIGIN } from './harness';

/** The receive time-out of the matrix's own build (EXPO_PUBLIC_RECEIVE_TIMEOUT_MS). */
export const RECEIVE_TIMEOUT_MS = Number(process.env.E2E_RECEIVE_TIMEOUT_MS ?? 3000);
/** A slow answer comes this long after the request: well past the receive time-out. */
export const SLOW_ANSWER_MS = RECEIVE_TIMEOUT_MS + 5000;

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

/** The browser's part of `kind`: a refused connection, or a real answer cut on its way. */
export function browserFault(kind: FaultKind): RouteFault | undefined {
  switch (kind) {
    case 'refused':
      return (route) => route.abort('connectionrefused');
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

export const toServer = (url: string, serverUrl: string) => url.replace(E2E_API_ORIGIN, serverUrl);

/** The order server's fault for `kind` on `target`; none for the kinds made in the browser. */
export function serverFault(kind: FaultKind, target: Target, lang: Lang): Record<string, unknown> | undefined {
  const at = { path: target.path, method: target.method };
  switch (kind) {
    case 'refused':
    case 'cutBody':
      return undefined;
    case 'lostAnswer':
      // Made at the server, so that the browser really sends the request (a request answered
      // in the browser is never uploaded); every re-sending loses its answer too.
      return { ...at, loseAnswer: true, times: 6 };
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
  const l10n = TEXTS[lang];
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

export const LOGIN: Target = { method: 'POST', path: '/api/v1/sessions/login' };
export const ORDERS: Target = { method: 'GET', path: '/api/v1/shipper/orders' };
export const UPDATE: Target = { method: 'PUT', path: '/api/v1/shipper/orders/update_status' };
export const DASHBOARD: Target = { method: 'GET', path: '/api/v1/shipper/orders/get_data_dashboard' };
export const detailOf = (id: number): Target => ({ method: 'GET', path: `/api/v1/shipper/orders/${id}` });
export const historyOf = (id: number): Target => ({ method: 'GET', path: `/api/v1/shipper/orders/${id}/history` });
