/** The SQLite database: schema and opening. */
import Database from 'better-sqlite3';

import { STATUS_IDS, STATUS_INFO } from './statuses';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS couriers (
  id            INTEGER PRIMARY KEY,
  user_type     TEXT NOT NULL,
  name          TEXT NOT NULL,
  email         TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  phone_number  TEXT NOT NULL,
  address       TEXT NOT NULL,
  ward          TEXT NOT NULL,
  district      TEXT NOT NULL,
  city          TEXT NOT NULL,
  ward_id       INTEGER NOT NULL,
  district_id   INTEGER NOT NULL,
  province_id   INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash  TEXT PRIMARY KEY,
  courier_id  INTEGER NOT NULL REFERENCES couriers(id) ON DELETE CASCADE,
  created_ms  INTEGER NOT NULL,
  expires_ms  INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_expiry ON sessions(expires_ms);

CREATE TABLE IF NOT EXISTS people (
  id            INTEGER PRIMARY KEY,
  name          TEXT NOT NULL,
  email         TEXT NOT NULL,
  phone_number  TEXT NOT NULL,
  address       TEXT NOT NULL,
  ward          TEXT NOT NULL,
  district      TEXT NOT NULL,
  city          TEXT NOT NULL,
  ward_id       INTEGER NOT NULL,
  district_id   INTEGER NOT NULL,
  province_id   INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS orders (
  id                 INTEGER PRIMARY KEY,
  courier_id         INTEGER NOT NULL REFERENCES couriers(id),
  lading_code        TEXT NOT NULL UNIQUE COLLATE NOCASE,
  sender_id          INTEGER NOT NULL REFERENCES people(id),
  receiver_id        INTEGER NOT NULL REFERENCES people(id),
  weight             REAL NOT NULL,
  quantity           REAL NOT NULL,
  collected_money    REAL NOT NULL,
  product_value      REAL NOT NULL,
  actually_collected REAL NOT NULL,
  shipping_fee       REAL NOT NULL,
  cod_fee            REAL NOT NULL,
  payment_type       INTEGER NOT NULL,
  review_rule_name   TEXT NOT NULL,
  note               TEXT NOT NULL,
  status             INTEGER NOT NULL,
  created_at         TEXT NOT NULL,
  updated_at         TEXT NOT NULL,
  search_text        TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_courier_updated ON orders(courier_id, updated_at);

CREATE TABLE IF NOT EXISTS order_histories (
  id          INTEGER PRIMARY KEY,
  order_id    INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  status      INTEGER NOT NULL,
  status_text TEXT NOT NULL,
  updated_at  TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS order_histories_order ON order_histories(order_id, id);

CREATE TABLE IF NOT EXISTS password_resets (
  id           INTEGER PRIMARY KEY,
  email        TEXT NOT NULL,
  known        INTEGER NOT NULL,
  requested_at TEXT NOT NULL
);
`;

/** The work stage (list) of an order's status `status`, in SQL. */
const stageOf = (status: string) =>
  `CASE ${status} ${STATUS_IDS.map((id) => `WHEN ${id} THEN ${STATUS_INFO[id].stage}`).join(' ')} ELSE -1 END`;

/**
 * The lists read one courier's orders of one stage (or of all) newest change first, and count
 * them: the stage is kept in its own column, set by triggers from the status whoever writes it,
 * and one index holds exactly the columns the lists read, another those and the search text, so
 * both are answered from an index alone, with or without a search. Files made before the column
 * or the indexes existed get them here.
 */
function addStageIndex(db: Db): void {
  const columns = db.prepare('PRAGMA table_xinfo(orders)').all() as { name: string }[];
  db.transaction(() => {
    if (!columns.some((c) => c.name === 'stage')) {
      db.exec('ALTER TABLE orders ADD COLUMN stage INTEGER NOT NULL DEFAULT -1');
      db.exec(`UPDATE orders SET stage = ${stageOf('status')}`);
    }
    db.exec(`
      CREATE TRIGGER IF NOT EXISTS orders_stage_insert AFTER INSERT ON orders BEGIN
        UPDATE orders SET stage = ${stageOf('NEW.status')} WHERE id = NEW.id;
      END;
      CREATE TRIGGER IF NOT EXISTS orders_stage_update AFTER UPDATE OF status ON orders BEGIN
        UPDATE orders SET stage = ${stageOf('NEW.status')} WHERE id = NEW.id;
      END;
      CREATE INDEX IF NOT EXISTS orders_courier_stage_updated ON orders(courier_id, stage, updated_at, id);
      CREATE INDEX IF NOT EXISTS orders_courier_stage_search ON orders(courier_id, stage, updated_at, id, search_text);
    `);
  })();
}

export function openDatabase(path: string): Db {
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  addStageIndex(db);
  return db;
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** The statement for `sql`, prepared on first use and kept for the life of the connection. */
export function statement(db: Db, sql: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let prepared = cache.get(sql);
  if (!prepared) {
    prepared = db.prepare(sql);
    cache.set(sql, prepared);
  }
  return prepared;
}
