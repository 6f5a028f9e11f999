/**
 * The first page of the list that a restored session opens on, asked for at start-up while the
 * signed-in code loads and the page is drawn. The list's holder takes it in place of its own first
 * request, once, and only when that request would have been the same (stage, search, dates);
 * otherwise it asks the server itself. The answer, success or failure, is handled by the holder
 * exactly as its own would be; a page that has already arrived is shown in the list's first frame.
 */
import { BaseResponse } from '@/core/base/base_response';
import { DateTime } from '@/core/utils/date_time';
import { DateTimeFormatter } from '@/core/utils/date_time_formatter';
import type { GetOrdersParams, OrderClient } from '@/data/client/order_client';
import type { OrderResponse } from '@/data/model/response/order_response';

/** The default date filter reaches back this far. */
export const DEFAULT_FILTER_SPAN_MS = 259_200 * 1000;

/** How long start-up waits at most for the early answer before the first frame. */
export const PREFETCH_WAIT_MS = 150;

/** An answer older than this is not handed over: the list asks again. */
export const PREFETCH_MAX_AGE_MS = 30_000;

/** The filter a list starts with: the last 72 hours, no search text. */
export function defaultFilter(now: DateTime = DateTime.now()) {
  return { filterSearch: '', filterFromDate: now.subtract(DEFAULT_FILTER_SPAN_MS), filterToDate: now };
}

/** The first page request of a list on its default filter. */
export function defaultFirstPageParams(stage: number | undefined, now: DateTime = DateTime.now()): GetOrdersParams {
  const filter = defaultFilter(now);
  const format = (value: DateTime) => DateTimeFormatter.dateConvert.format(value);
  return { page: 1, status: stage, qName: filter.filterSearch, fromDate: format(filter.filterFromDate), toDate: format(filter.filterToDate) };
}

const keyOf = (p: GetOrdersParams) => JSON.stringify([p.page, p.status, p.qName, p.fromDate, p.toDate]);

interface Early {
  readonly key: string;
  readonly status: number | undefined;
  readonly answer: Promise<BaseResponse<OrderResponse>>;
  readonly startedAt: number;
  /** The answer, once it has arrived. */
  arrived?: BaseResponse<OrderResponse>;
}

let early: Early | undefined;

export const FirstPagePrefetch = {
  /** Asks for the first page of the stage's list on its default filter. */
  start(client: OrderClient, stage: number | undefined, now: DateTime = DateTime.now()): void {
    const params = defaultFirstPageParams(stage, now);
    const answer = client.getOrders(params);
    // Whoever takes it sees a failure; until then it is not an unhandled one.
    const asked: Early = { key: keyOf(params), status: stage, answer, startedAt: Date.now() };
    answer.then(
      (response) => {
        asked.arrived = response;
      },
      () => undefined,
    );
    early = asked;
  },

  /**
   * Settles when the early answer has arrived (or failed), or after `ms` at the latest; at once
   * when none was asked for. A list drawn after it shows an arrived page in its first frame.
   */
  arrival(ms: number = PREFETCH_WAIT_MS): Promise<void> {
    const answer = early?.answer;
    if (!answer) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, ms);
      const done = () => {
        clearTimeout(timer);
        resolve();
      };
      answer.then(done, done);
    });
  },

  /**
   * The early answer for this request if it has already arrived as a page of orders (not a
   * failure), so the list can show it at once; given once, like `take`. Otherwise nothing is
   * given, and `take` still hands over the pending answer.
   */
  takeArrived(params: GetOrdersParams): BaseResponse<OrderResponse> | undefined {
    if (early?.arrived?.kind !== 'success') return undefined;
    const arrived = early.arrived;
    return this.take(params) === undefined ? undefined : arrived;
  },

  /**
   * The early answer for this request, if it is the one that was asked for early and is fresh;
   * given once. A first page of the same list on other filters drops it.
   */
  take(params: GetOrdersParams): Promise<BaseResponse<OrderResponse>> | undefined {
    if (!early || params.page !== 1 || params.status !== early.status) return undefined;
    const taken = early;
    early = undefined;
    if (taken.key !== keyOf(params) || Date.now() - taken.startedAt > PREFETCH_MAX_AGE_MS) return undefined;
    return taken.answer;
  },

  /** Forgets an answer nobody took (sign-out, tests). */
  clear(): void {
    early = undefined;
  },
};
