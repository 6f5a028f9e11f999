/**
 * A fake order server on 127.0.0.1 for tests that go through the real HTTP client (Node only).
 * Each request is recorded and answered by the test's handler, which may hold the answer back,
 * stall it, cut it, drop the connection or let the body trickle.
 */
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  /** Path and query as sent. */
  readonly url: string;
  readonly path: string;
  /** The raw query text without "?", e.g. "page=1&status=1"; empty when there is none. */
  readonly queryString: string;
  readonly query: URLSearchParams;
  /** Header names in lower case. */
  readonly headers: IncomingHttpHeaders;
  /** Header names exactly as they came on the wire. */
  readonly rawHeaderNames: readonly string[];
  /** The body as sent; empty without one. */
  readonly rawBody: string;
  /** The body read as JSON; undefined without one or when it is no JSON. */
  readonly body: unknown;
}

export interface Reply {
  status?: number;
  statusText?: string;
  /**
   * Sent exactly as given. Without them a text body goes as text/plain and any other body
   * (none included) as application/json.
   */
  headers?: Readonly<Record<string, string>>;
  /** A text or bytes go as they are; anything else as JSON. */
  body?: unknown;
  /** Never answer (until released or the server closes). */
  hang?: boolean;
  /** Send the status, the headers and the body (or its first bytes), then never end the answer. */
  stall?: boolean | { bytes: number };
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Announce more body than is sent, send half of it and close the connection. */
  cut?: boolean;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Send the body one byte at a time, this many milliseconds apart. */
  trickleMs?: number;
}

export type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

export const jsonReply = (status: number, body: unknown, statusText?: string): Reply => ({
  status,
  statusText,
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body: typeof body === 'string' ? body : JSON.stringify(body),
});

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function parseOrUndefined(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function record(req: IncomingMessage, rawBody: string): RecordedRequest {
  const url = req.url ?? '/';
  const q = url.indexOf('?');
  const queryString = q < 0 ? '' : url.slice(q + 1);
  return {
    method: req.method ?? 'GET',
    url,
    path: q < 0 ? url : url.slice(0, q),
    queryString,
    query: new URLSearchParams(queryString),
    headers: req.headers,
    rawHeaderNames: req.rawHeaders.filter((_, i) => i % 2 === 0),
    rawBody,
    body: parseOrUndefined(rawBody),
  };
}

function bodyBytes(reply: Reply): Buffer {
  const { body } = reply;
  if (body === undefined) return Buffer.alloc(0);
  if (Buffer.isBuffer(body)) return body;
  if (body instanceof Uint8Array) return Buffer.from(body);
  return Buffer.from(typeof body === 'string' ? body : JSON.stringify(body), 'utf8');
}

function headersOf(reply: Reply): Record<string, string> {
  if (reply.headers !== undefined) return { ...reply.headers };
  return { 'content-type': typeof reply.body === 'string' ? 'text/plain' : 'application/json' };
}

export class LoopbackServer {
  readonly requests: RecordedRequest[] = [];
  /** Answers left open (hanging, stalled, trickling), with the request each answers. */
  private readonly open = new Map<ServerResponse, RecordedRequest>();
  private arrivals: ((request: RecordedRequest) => void)[] = [];

  private constructor(
    private readonly server: Server,
    readonly url: string,
    private handler: Handler,
  ) {}

  static async start(handler: Handler = () => jsonReply(200, { success: 'true' })): Promise<LoopbackServer> {
    const server = createServer();
    server.keepAliveTimeout = 120_000;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const fake = new LoopbackServer(server, `http://127.0.0.1:${port}`, handler);
    server.on('request', (req: IncomingMessage, res: ServerResponse) => void fake.answer(req, res));
    return fake;
  }

  /** What the server answers from now on. */
  reply(handler: Handler | Reply): void {
    this.handler = typeof handler === 'function' ? handler : () => handler;
  }

  get lastRequest(): RecordedRequest {
    const last = this.requests[this.requests.length - 1];
    if (!last) throw new Error('No request has arrived');
    return last;
  }

  /** Resolves when the next request has arrived. */
  nextRequest(): Promise<RecordedRequest> {
    return new Promise((resolve) => this.arrivals.push(resolve));
  }

  /** Ends the answers left open to the requests that `which` picks. */
  release(which: (request: RecordedRequest) => boolean): void {
    for (const [res, request] of this.open) {
      if (!which(request)) continue;
      this.open.delete(res);
      res.destroy();
    }
  }

  private async answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const recorded = record(req, await readBody(req));
    this.requests.push(recorded);
    const waiting = this.arrivals;
    this.arrivals = [];
    waiting.forEach((resolve) => resolve(recorded));

    let reply: Reply;
    try {
      reply = await this.handler(recorded);
    } catch (e) {
      reply = { status: 500, body: { success: 'error', message: String(e) } };
    }
    res.on('close', () => this.open.delete(res));
    if (reply.delayMs) {
      this.open.set(res, recorded);
      await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
      if (res.destroyed) return;
    }
    this.send(req, res, recorded, reply);
  }

  private send(req: IncomingMessage, res: ServerResponse, recorded: RecordedRequest, reply: Reply): void {
    if (reply.drop) {
      req.socket.destroy();
      return;
    }
    if (reply.hang) {
      this.open.set(res, recorded);
      return;
    }
    const body = bodyBytes(reply);
    const headers = headersOf(reply);
    if (reply.cut) {
      res.writeHead(reply.status ?? 200, { ...headers, 'content-length': String(body.length + 10) });
      res.write(body.subarray(0, body.length >> 1), () => req.socket.destroy());
      return;
    }
    if (reply.statusText !== undefined) res.writeHead(reply.status ?? 200, reply.statusText, headers);
    else res.writeHead(reply.status ?? 200, headers);
    if (reply.stall) {
      this.open.set(res, recorded);
      res.write(typeof reply.stall === 'object' ? body.subarray(0, reply.stall.bytes) : body);
      return;
    }
    if (reply.trickleMs) {
      this.open.set(res, recorded);
      this.trickle(res, body, reply.trickleMs);
      return;
    }
    res.end(body);
  }

  private trickle(res: ServerResponse, body: Buffer, everyMs: number, at = 0): void {
    if (res.destroyed) return;
    if (at >= body.length) {
      this.open.delete(res);
      res.end();
      return;
    }
    res.write(body.subarray(at, at + 1));
    setTimeout(() => this.trickle(res, body, everyMs, at + 1), everyMs);
  }

  close(): Promise<void> {
    for (const res of this.open.keys()) res.destroy();
    this.open.clear();
    return new Promise((resolve) => {
      this.server.closeAllConnections();
      this.server.close(() => resolve());
    });
  }
}

/** A promise with its resolver, to hold an answer back until the test lets it go. */
export function gate<T = void>(): { promise: Promise<T>; open: (value: T) => void } {
  let open!: (value: T) => void;
  const promise = new Promise<T>((r) => (open = r));
  return { promise, open };
}

/** Waits until `condition` holds, polling on real timers (the tests may fix the clock). */
export async function until(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  for (let waited = 0; !condition(); waited += 2) {
    if (waited > timeoutMs) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 2));
  }
}

/** Fixes the clock at a local time without faking timers, which the HTTP stack needs. */
export function fixClock(now: Date): void {
  jest.useFakeTimers({
    now,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

export interface LoopbackFixture {
  readonly server: LoopbackServer;
  /** What the server answers; read at each request, so a test sets it before it acts. */
  answer: Handler;
}

/**
 * One loopback server for the whole test file, started before its tests and closed after them;
 * the request log is emptied before each test.
 */
export function startLoopbackServerPerFile(): LoopbackFixture {
  let server: LoopbackServer | undefined;
  const fixture = {
    get server(): LoopbackServer {
      if (!server) throw new Error('the loopback server is not started yet');
      return server;
    },
    answer: (() => ({ status: 404, body: 'not found' })) as Handler,
  };
  beforeAll(async () => {
    server = await LoopbackServer.start((request) => fixture.answer(request));
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    if (server) server.requests.length = 0;
  });
  return fixture;
}

/** The URL of a loopback port that was just freed, so a connection to it is refused. */
export function refusingUrl(): Promise<string> {
  const server = createServer();
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(`http://127.0.0.1:${port}`));
    });
  });
}
