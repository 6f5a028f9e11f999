/** The order server's API under /api/v1. */
import { FastifyInstance, FastifyRequest } from 'fastify';

import {
  checkCredentials,
  COURIER_USER_TYPE,
  openSession,
  recordResetRequest,
} from './accounts';
import { Db } from './db';
import { badRequest, HttpError, ok, refused } from './envelope';
import { Lang, text } from './messages';
import { dashboard, findByLadingCode, findOrder, listOrders, orderHistory, PAGE_SIZE, setStatus } from './orders';
import { canChange, isStatusId, STATUS_INFO, StageId } from './statuses';
import { parseIsoDateTime } from './time';
import {
  bodyObject,
  isObject,
  optionalText,
  parseWholeNumber,
  queryDay,
  queryText,
  requiredInteger,
  requiredText,
} from './validation';

export interface ApiContext {
  db: Db;
  now: () => Date;
  tokenTtlSeconds: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in courier; set for /api/v1/shipper routes. */
    courierId: number;
    lang: Lang;
  }
}

type Query = Record<string, string | string[] | undefined>;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function orderId(request: FastifyRequest): number {
  const raw = (request.params as { id: string }).id;
  if (!/^\d{1,15}$/.test(raw) || Number(raw) < 1) throw badRequest(`The order id must be a positive whole number, got "${raw}"`);
  return Number(raw);
}

export function registerApi(app: FastifyInstance, { db, now, tokenTtlSeconds }: ApiContext): void {
  app.post('/api/v1/sessions/login', async (request) => {
    const body = bodyObject(request.body);
    const email = requiredText(body, 'email');
    const password = requiredText(body, 'password');
    const userType = optionalText(body, 'user_type') ?? COURIER_USER_TYPE;
    const user = userType === COURIER_USER_TYPE ? await checkCredentials(db, email, password, userType) : undefined;
    if (!user) return refused(text(request.lang, 'wrongCredentials'));
    const token = openSession(db, user.id, now(), tokenTtlSeconds);
    return ok({ token, user }, { message: text(request.lang, 'loginOk') });
  });

  app.post('/api/v1/sessions/reset_password', async (request) => {
    const email = requiredText(bodyObject(request.body), 'email').trim().toLowerCase();
    if (!EMAIL.test(email) || email.length > 254) throw badRequest(text(request.lang, 'invalidEmail'));
    recordResetRequest(db, email, now());
    return ok(undefined, { message: text(request.lang, 'resetSent') });
  });

  app.get('/api/v1/shipper/orders', async (request) => {
    const query = request.query as Query;
    const pageText = queryText(query, 'page');
    const page = pageText === undefined ? 1 : parseWholeNumber(pageText, 'page', 1, 1_000_000);
    const statusText = queryText(query, 'status');
    const stage = statusText === undefined ? undefined : (parseWholeNumber(statusText, 'status', 0, 3) as StageId);
    const { orders, total } = listOrders(db, request.courierId, {
      page,
      stage,
      name: queryText(query, 'q_name'),
      code: queryText(query, 'q_code'),
      fromDay: queryDay(query, 'from_date'),
      toDay: queryDay(query, 'to_date'),
    });
    return ok({ orders }, { total_elements: total, page, per_page: PAGE_SIZE });
  });

  // Registered before ":id" routes; static paths win over parameters in any case.
  app.get('/api/v1/shipper/orders/get_data_dashboard', async (request) => {
    // Browsers drop the body of a GET request, so the app sends the date in the query as well.
    const body = request.body;
    if (body !== undefined && !isObject(body)) throw badRequest('The request body must be a JSON object');
    const fromBody = body?.from_date;
    let raw: unknown = fromBody;
    if (raw === undefined || raw === null) raw = queryText(request.query as Query, 'from_date');
    if (raw === undefined || raw === null || raw === '') throw badRequest('"from_date" is required');
    if (typeof raw !== 'string') throw badRequest('"from_date" must be a text');
    const from = parseIsoDateTime(raw.trim());
    if (!from) throw badRequest(`"from_date" must be an ISO-8601 date-time such as 2024-03-18T00:00:00.000, got "${raw}"`);
    return ok(dashboard(db, request.courierId, from));
  });

  app.put('/api/v1/shipper/orders/update_status', async (request, reply) => {
    const body = bodyObject(request.body);
    const code = requiredText(body, 'lading_code').trim();
    if (!code) throw badRequest('"lading_code" must not be empty');
    const status = requiredInteger(body, 'status');
    if (!isStatusId(status)) throw badRequest(`"status" must be an order status id from 0 to 13, got ${status}`);
    const order = findByLadingCode(db, request.courierId, code);
    if (!order) throw new HttpError(404, text(request.lang, 'orderNotFound'));
    const names = { from: STATUS_INFO[order.status][request.lang], to: STATUS_INFO[status][request.lang] };
    if (order.status === status) return reply.code(422).send(refused(text(request.lang, 'sameStatus', names)));
    if (!canChange(order.status, status)) {
      return reply.code(422).send(refused(text(request.lang, 'transitionRefused', names)));
    }
    setStatus(db, order.id, status, now());
    return ok({ order: findOrder(db, request.courierId, order.id) }, { message: text(request.lang, 'statusUpdated') });
  });

  app.get('/api/v1/shipper/orders/:id', async (request) => {
    const order = findOrder(db, request.courierId, orderId(request));
    if (!order) throw new HttpError(404, text(request.lang, 'orderNotFound'));
    return ok({ order });
  });

  app.get('/api/v1/shipper/orders/:id/history', async (request) => {
    const histories = orderHistory(db, request.courierId, orderId(request));
    if (!histories) throw new HttpError(404, text(request.lang, 'orderNotFound'));
    return ok({ order_histories: histories });
  });
}
