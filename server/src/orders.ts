/** Order queries and status changes, always within one courier's orders. */
import { Db } from './db';
import { PAYMENT_TYPE_NAMES, Stage, Status, STAGES, STATUS_INFO, StageId, statusesOfStage, StatusId } from './statuses';
import { escapeLike, foldForSearch } from './text';
import { localIso, localStamp, nextDay, parseLocalStamp } from './time';

export const PAGE_SIZE = 20;

const PERSON_COLUMNS = ['id', 'name', 'email', 'phone_number', 'address', 'ward', 'district', 'city', 'ward_id', 'district_id', 'province_id'];

const ORDER_SELECT = `
  SELECT o.*, ${PERSON_COLUMNS.map((c) => `s.${c} AS s_${c}`).join(', ')}, ${PERSON_COLUMNS.map((c) => `r.${c} AS r_${c}`).join(', ')}
  FROM orders o JOIN people s ON s.id = o.sender_id JOIN people r ON r.id = o.receiver_id`;

type Row = Record<string, string | number>;

function person(row: Row, prefix: string) {
  const value = (c: string) => row[`${prefix}${c}`];
  return {
    id: value('id'),
    name: value('name'),
    email: value('email'),
    phone_number: value('phone_number'),
    address: value('address'),
    ward: value('ward'),
    district: value('district'),
    city: value('city'),
    ward_id: value('ward_id'),
    district_id: value('district_id'),
    province_id: value('province_id'),
  };
}

/** The order as the app reads it, keys in the app's order. */
function orderJson(row: Row) {
  const status = row.status as StatusId;
  return {
    id: row.id,
    lading_code: row.lading_code,
    sender: person(row, 's_'),
    receiver: person(row, 'r_'),
    weight: row.weight,
    quantity: row.quantity,
    collected_money: row.collected_money,
    product_value: row.product_value,
    updated_at: row.updated_at,
    review_rule_name: row.review_rule_name,
    payment_type_name: PAYMENT_TYPE_NAMES[row.payment_type as number] ?? '',
    created_at: row.created_at,
    status,
    status_name: STATUS_INFO[status]?.vi ?? '',
    actually_collected: row.actually_collected,
    payment_type: row.payment_type,
    shipping_fee: row.shipping_fee,
    cod_fee: row.cod_fee,
    note: row.note,
  };
}

export type OrderJson = ReturnType<typeof orderJson>;

export interface OrderFilter {
  page: number;
  stage?: StageId;
  name?: string;
  code?: string;
  fromDay?: string;
  toDay?: string;
}

/** Phone-like searches ("0912 345 678", "091.234") compare digits only. */
function searchPattern(text: string): string {
  const folded = foldForSearch(text);
  const compact = /^[\d\s.+-]+$/.test(folded) ? folded.replace(/[\s.+-]/g, '') : folded;
  return `%${escapeLike(compact)}%`;
}

export function listOrders(db: Db, courierId: number, filter: OrderFilter): { orders: OrderJson[]; total: number } {
  const where = ['o.courier_id = ?'];
  const params: (string | number)[] = [courierId];
  if (filter.stage !== undefined) {
    const statuses = statusesOfStage(filter.stage);
    where.push(`o.status IN (${statuses.map(() => '?').join(', ')})`);
    params.push(...statuses);
  }
  const name = filter.name?.trim();
  if (name) {
    where.push("o.search_text LIKE ? ESCAPE '\\'");
    params.push(searchPattern(name));
  }
  const code = filter.code?.trim();
  if (code) {
    where.push("o.lading_code LIKE ? ESCAPE '\\'");
    params.push(`${escapeLike(code)}%`);
  }
  if (filter.fromDay) {
    where.push('o.updated_at >= ?');
    params.push(`${filter.fromDay} 00:00:00`);
  }
  if (filter.toDay) {
    where.push('o.updated_at < ?');
    params.push(`${nextDay(filter.toDay)} 00:00:00`);
  }
  const condition = where.join(' AND ');
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM orders o WHERE ${condition}`).get(...params) as {
    total: number;
  };
  const rows = db
    .prepare(`${ORDER_SELECT} WHERE ${condition} ORDER BY o.updated_at DESC, o.id DESC LIMIT ? OFFSET ?`)
    .all(...params, PAGE_SIZE, (filter.page - 1) * PAGE_SIZE) as Row[];
  return { orders: rows.map(orderJson), total };
}

export function findOrder(db: Db, courierId: number, id: number): OrderJson | undefined {
  const row = db.prepare(`${ORDER_SELECT} WHERE o.id = ? AND o.courier_id = ?`).get(id, courierId) as Row | undefined;
  return row && orderJson(row);
}

export function orderHistory(db: Db, courierId: number, id: number): { status: string; updated_at: string }[] | undefined {
  if (!db.prepare('SELECT 1 FROM orders WHERE id = ? AND courier_id = ?').get(id, courierId)) return undefined;
  const rows = db
    .prepare('SELECT status_text, updated_at FROM order_histories WHERE order_id = ? ORDER BY id')
    .all(id) as { status_text: string; updated_at: string }[];
  return rows.map((r) => ({ status: r.status_text, updated_at: localIso(parseLocalStamp(r.updated_at)) }));
}

export function findByLadingCode(db: Db, courierId: number, code: string): { id: number; status: StatusId } | undefined {
  return db.prepare('SELECT id, status FROM orders WHERE lading_code = ? AND courier_id = ?').get(code, courierId) as
    | { id: number; status: StatusId }
    | undefined;
}

/** Sets the status, records the step and, on delivery, the cash collected. */
export function setStatus(db: Db, orderId: number, status: StatusId, at: Date): void {
  db.transaction(() => {
    db.prepare(
      `UPDATE orders SET status = ?, updated_at = ?,
         actually_collected = CASE WHEN ? THEN collected_money ELSE actually_collected END
       WHERE id = ?`,
    ).run(status, localStamp(at), status === Status.delivered ? 1 : 0, orderId);
    db.prepare('INSERT INTO order_histories (order_id, status, status_text, updated_at) VALUES (?, ?, ?, ?)').run(
      orderId,
      status,
      STATUS_INFO[status].vi,
      localIso(at),
    );
  })();
}

const round2 = (n: number) => Math.round(n * 100) / 100;

/** Counts per stage and totals over the courier's orders last changed at `from` or later. */
export function dashboard(db: Db, courierId: number, from: Date) {
  const rows = db
    .prepare(
      `SELECT status, COUNT(*) AS n, SUM(weight) AS weight, SUM(collected_money) AS amount, SUM(actually_collected) AS paid
       FROM orders WHERE courier_id = ? AND updated_at >= ? GROUP BY status`,
    )
    .all(courierId, localStamp(from)) as { status: StatusId; n: number; weight: number; amount: number; paid: number }[];
  const perStage = new Map<StageId, number>(STAGES.map((s) => [s, 0]));
  let total = 0;
  let weight = 0;
  let amount = 0;
  let paid = 0;
  for (const row of rows) {
    const stage = STATUS_INFO[row.status]?.stage ?? Stage.receive;
    perStage.set(stage, (perStage.get(stage) ?? 0) + row.n);
    total += row.n;
    weight += row.weight;
    amount += row.amount;
    paid += row.paid;
  }
  return {
    data_chart: total === 0 ? [] : STAGES.map((id) => ({ id, y: perStage.get(id) ?? 0 })),
    total_order: total,
    total_weight: round2(weight),
    total_amount: round2(amount),
    paid: round2(paid),
    unpaid: round2(amount - paid),
  };
}
