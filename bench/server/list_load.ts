/**
 * Load benchmark of the order list on loopback: requests/s, p50 and p99 of the delivering list's
 * page 1 and of a deep page, next to a bare Fastify route that answers with the same bytes, in the
 * same run and the same server process, the targets taking turns. Run on the default seed and on a
 * database whose couriers have BENCH_ORDERS orders each. Bounded: each target runs for
 * BENCH_SECONDS (after a warm-up) or BENCH_MAX_REQUESTS requests, whichever ends first.
 *
 *   npm --prefix server run bench
 *   BENCH_SECONDS=5 BENCH_CONNECTIONS=16 BENCH_ORDERS=20000 npx tsx bench/server/list_load.ts
 *
 * BENCH_SERVER_SRC points at another tree's server/src (e.g. an older commit's) to measure it on
 * the same databases; the databases are always made by this tree's seed.
 */
import { ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { cpus, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';

import { openDatabase } from '../../server/src/db';
import { seedDatabase } from '../../server/src/seed';

const ROOT = join(__dirname, '..', '..');
const SERVER_SRC = resolve(process.env.BENCH_SERVER_SRC ?? join(ROOT, 'server', 'src'));
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const WARM_UP_MS = 1_000;
const ROUNDS = 5;
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 16);
const MAX_REQUESTS = Number(process.env.BENCH_MAX_REQUESTS ?? 200_000);
const ORDERS = Number(process.env.BENCH_ORDERS ?? 20_000);
const API_KEY = '2468@courierkey';
const PAGE_SIZE = 20;

interface Figures {
  requests: number;
  perSecond: number;
  p50: number;
  p99: number;
  failures: number;
}

function percentile(sorted: number[], p: number): number {
  if (!sorted.length) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

interface Run {
  latencies: number[];
  failures: number;
  seconds: number;
}

/**
 * Keeps CONNECTIONS requests in flight on kept-alive connections for `ms` or until `max`
 * requests; records the latencies of those that started after `warmUpMs`.
 */
async function load(urlOf: (n: number) => string, headers: Record<string, string>, warmUpMs: number, ms: number, max: number): Promise<Run> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  let issued = 0;
  const once = () =>
    new Promise<number>((done, fail) => {
      const target = new URL(urlOf(issued++));
      const req = request(
        { agent, host: target.hostname, port: target.port, path: target.pathname + target.search, headers },
        (res) => {
          res.on('data', () => undefined);
          res.on('end', () => done(res.statusCode ?? 0));
          res.on('error', fail);
        },
      );
      req.on('error', fail);
      req.end();
    });

  const latencies: number[] = [];
  let failures = 0;
  const warmEnd = Date.now() + warmUpMs;
  const end = warmEnd + ms;
  async function worker(): Promise<void> {
    while (Date.now() < end && latencies.length < max) {
      const measured = Date.now() >= warmEnd;
      const t0 = process.hrtime.bigint();
      const status = await once().catch(() => 0);
      if (!measured) continue;
      latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
      if (status !== 200) failures++;
    }
  }
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  const seconds = (Date.now() - warmEnd) / 1000;
  agent.destroy();
  return { latencies, failures, seconds };
}

/**
 * Runs every target in turn, ROUNDS times, so that a change in the machine's load falls on all of
 * them alike; each target is warmed up once first.
 */
async function measure(targets: ((n: number) => string)[], headers: Record<string, string>): Promise<Figures[]> {
  const runs: Run[][] = targets.map(() => []);
  for (const urlOf of targets) await load(urlOf, headers, WARM_UP_MS, 0, Infinity);
  for (let round = 0; round < ROUNDS; round++) {
    for (const [i, urlOf] of targets.entries()) {
      runs[i].push(await load(urlOf, headers, 0, (SECONDS * 1000) / ROUNDS, MAX_REQUESTS / ROUNDS));
    }
  }
  return runs.map((parts) => {
    const latencies = parts.flatMap((p) => p.latencies).sort((a, b) => a - b);
    const seconds = parts.reduce((sum, p) => sum + p.seconds, 0);
    return {
      requests: latencies.length,
      perSecond: latencies.length / seconds,
      p50: percentile(latencies, 50),
      p99: percentile(latencies, 99),
      failures: parts.reduce((sum, p) => sum + p.failures, 0),
    };
  });
}

interface Served {
  child: ChildProcess;
  api: string;
  bare: string;
  token: string;
  total: number;
}

async function serve(dbPath: string): Promise<Served> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'serve.ts'), dbPath, SERVER_SRC], {
    cwd: join(ROOT, 'server'),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout! });
  const [line] = (await Promise.race([
    once(lines, 'line'),
    once(child, 'exit').then(([code]) => Promise.reject(new Error(`the server process ended with ${code}`))),
  ])) as [string];
  return { child, ...JSON.parse(line) };
}

function makeDatabase(dir: string, name: string, ordersPerCourier?: number): string {
  const path = join(dir, `${name}.sqlite`);
  const db = openDatabase(path);
  seedDatabase(db, new Date(), { ordersPerCourier });
  db.close();
  return path;
}

const fmt = (n: number, digits = 1) => n.toFixed(digits).padStart(9);

async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'list-load-'));
  const children: ChildProcess[] = [];
  try {
    console.log(`server under test: ${SERVER_SRC}`);
    console.log(
      `${cpus().length} CPUs (${cpus()[0]?.model ?? 'unknown'}), Node ${process.version}, ${CONNECTIONS} connections, ` +
        `${SECONDS} s per target in ${ROUNDS} interleaved rounds after ${WARM_UP_MS / 1000} s warm-up`,
    );
    const databases: [string, string][] = [
      ['default seed', makeDatabase(dir, 'default')],
      [`${ORDERS} orders per courier`, makeDatabase(dir, 'large', ORDERS)],
    ];
    for (const [label, dbPath] of databases) {
      const served = await serve(dbPath);
      children.push(served.child);
      const deepPage = Math.max(1, Math.floor(served.total / PAGE_SIZE));
      const headers = { 'API-KEY': API_KEY, TOKEN: served.token };
      const list = `${served.api}/api/v1/shipper/orders?status=1&page=`;
      // A date range that holds every order but is new on each request: nothing is known of it.
      const coldDay = (n: number) => new Date(Date.UTC(2100, 0, 1) + (n % 20_000) * 86_400_000).toISOString().slice(0, 10);
      const targets: [string, (n: number) => string][] = [
        ['bare Fastify, same bytes', () => served.bare],
        ['delivering page 1', () => `${list}1`],
        [`delivering page ${deepPage}`, () => `${list}${deepPage}`],
        [`page ${deepPage}, new filter each`, (n) => `${list}${deepPage}&to_date=${coldDay(n)}`],
      ];
      console.log(`\n${label}: ${served.total} delivering orders of the demo courier`);
      console.log(`${'target'.padEnd(32)}${'requests'.padStart(9)}${'req/s'.padStart(9)}${'p50 ms'.padStart(9)}${'p99 ms'.padStart(9)}`);
      const results = await measure(targets.map(([, urlOf]) => urlOf), headers);
      for (const [i, [name]] of targets.entries()) {
        const figures = results[i];
        const failed = figures.failures ? `  ${figures.failures} failed` : '';
        console.log(`${name.padEnd(32)}${String(figures.requests).padStart(9)}${fmt(figures.perSecond, 0)}${fmt(figures.p50, 2)}${fmt(figures.p99, 2)}${failed}`);
      }
      const [bare, first, deep] = results;
      console.log(
        `page 1 ÷ bare rate: ${(first.perSecond / bare.perSecond).toFixed(2)} (target ≥ 0.50); ` +
          `deep ÷ page 1 p99: ${(deep.p99 / first.p99).toFixed(2)} (target ≤ 1.50)`,
      );
      served.child.kill('SIGTERM');
      await once(served.child, 'exit');
    }
  } finally {
    for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  }
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
