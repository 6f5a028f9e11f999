/**
 * A real HTTP server on loopback for tests of the HTTP layer (Node only). It records every request
 * and answers with the reply the current test sets.
 */
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  /** Path and query as sent. */
  readonly url: string;
  readonly path: string;
  /** The query without "?"; empty when there is none. */
  readonly query: string;
  /** Header names lower-cased by Node. */
  readonly headers: IncomingHttpHeaders;
  /** Header names exactly as they came on the wire. */
  readonly rawHeaderNames: readonly string[];
  readonly body: string;
}

export interface Reply {
  readonly status?: number;
  readonly statusText?: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | Buffer;
  /** Never answer (until the server closes). */
  readonly hang?: boolean;
  /** Send the status, headers and body, then never end the answer (until the server closes). */
  readonly stall?: boolean;
  /** Wait this long before answering. */
  readonly delayMs?: number;
}

export type ReplyHandler = (request: RecordedRequest) => Reply;

export const jsonReply = (status: number, body: unknown, statusText?: string): Reply => ({
  status,
  statusText,
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body: typeof body === 'string' ? body : JSON.stringify(body),
});

export class TestServer {
  readonly requests: RecordedRequest[] = [];
  private handler: ReplyHandler = () => jsonReply(200, { success: 'true' });
  private readonly hanging = new Set<ServerResponse>();
  /** Resolves each time a request has arrived. */
  private arrivals: ((request: RecordedRequest) => void)[] = [];

  private constructor(
    private readonly server: Server,
    readonly baseUrl: string,
  ) {}

  static async start(): Promise<TestServer> {
    let self: TestServer | undefined;
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => self!.answer(req, Buffer.concat(chunks).toString('utf8'), res));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    self = new TestServer(server, `http://127.0.0.1:${port}`);
    return self;
  }

  /** The reply for the requests that follow. */
  reply(handler: ReplyHandler | Reply): void {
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

  private answer(req: import('node:http').IncomingMessage, body: string, res: ServerResponse): void {
    const url = req.url ?? '';
    const q = url.indexOf('?');
    const rawHeaderNames = req.rawHeaders.filter((_, i) => i % 2 === 0);
    const recorded: RecordedRequest = {
      method: req.method ?? '',
      url,
      path: q < 0 ? url : url.slice(0, q),
      query: q < 0 ? '' : url.slice(q + 1),
      headers: req.headers,
      rawHeaderNames,
      body,
    };
    this.requests.push(recorded);
    const waiting = this.arrivals;
    this.arrivals = [];
    waiting.forEach((resolve) => resolve(recorded));

    const reply = this.handler(recorded);
    if (reply.delayMs) {
      this.hanging.add(res);
      setTimeout(() => {
        this.hanging.delete(res);
        if (!res.destroyed) this.send(res, { ...reply, delayMs: 0 });
      }, reply.delayMs);
      return;
    }
    this.send(res, reply);
  }

  private send(res: ServerResponse, reply: Reply): void {
    if (reply.hang) {
      this.hanging.add(res);
      return;
    }
    res.writeHead(reply.status ?? 200, reply.statusText, reply.headers ?? {});
    if (reply.stall) {
      this.hanging.add(res);
      res.write(reply.body ?? '');
      return;
    }
    res.end(reply.body ?? '');
  }

  async close(): Promise<void> {
    this.hanging.forEach((res) => res.destroy());
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** A loopback URL on which nothing listens: a port just freed. */
export async function refusedBaseUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
