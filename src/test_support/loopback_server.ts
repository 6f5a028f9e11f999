/**
 * A fake order server on 127.0.0.1 for tests that go through the real HTTP client. Each request
 * is recorded and answered by the test's handler, which may hold the answer back.
 */
import { createServer, IncomingMessage, Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  /** The raw query text without "?", e.g. "page=1&status=1". */
  readonly queryString: string;
  readonly query: URLSearchParams;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  /** The parsed JSON body, or undefined without one. */
  readonly body: unknown;
}

export interface Reply {
  status?: number;
  /** Sent as JSON unless it is a string. */
  body?: unknown;
}

export type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export class LoopbackServer {
  readonly requests: RecordedRequest[] = [];

  private constructor(
    private readonly server: Server,
    readonly url: string,
  ) {}

  static start(handler: Handler): Promise<LoopbackServer> {
    const server = createServer();
    return new Promise((resolve) => {
      server.listen(0, '127.0.0.1', () => {
        const { port } = server.address() as AddressInfo;
        const fake = new LoopbackServer(server, `http://127.0.0.1:${port}`);
        server.on('request', async (req, res) => {
          const text = await readBody(req);
          const [path, queryString = ''] = (req.url ?? '/').split('?');
          const recorded: RecordedRequest = {
            method: req.method ?? 'GET',
            path,
            queryString,
            query: new URLSearchParams(queryString),
            headers: req.headers,
            body: text === '' ? undefined : JSON.parse(text),
          };
          fake.requests.push(recorded);
          let reply: Reply;
          try {
            reply = await handler(recorded);
          } catch (e) {
            reply = { status: 500, body: { success: 'error', message: String(e) } };
          }
          const body = reply.body === undefined ? '' : typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
          res.writeHead(reply.status ?? 200, { 'content-type': typeof reply.body === 'string' ? 'text/plain' : 'application/json' });
          res.end(body);
        });
        resolve(fake);
      });
    });
  }

  close(): Promise<void> {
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
