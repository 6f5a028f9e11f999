/**
 * A loopback server that gives each request the answer registered for its base URL, so many
 * generated answers can be served at once over kept-alive connections (Node only).
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Answer } from './answer_arbitraries';

const PREFIX = /^\/a\/(\d+)\//;

export class AnswerServer {
  private readonly answers = new Map<string, Answer>();
  /** Answers left open (hanging, stalled), closed when their call is over. */
  private readonly open = new Map<string, ServerResponse[]>();
  private next = 0;
  /** Requests that arrived. */
  requests = 0;

  private constructor(
    private readonly server: Server,
    private readonly origin: string,
  ) {}

  static async start(): Promise<AnswerServer> {
    let self: AnswerServer | undefined;
    const server = createServer((req, res) => self!.answer(req, res));
    server.keepAliveTimeout = 120_000;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    self = new AnswerServer(server, `http://127.0.0.1:${port}`);
    return self;
  }

  /** Registers an answer; requests under the returned base URL get it until `release`. */
  serve(answer: Answer): { baseUrl: string; release: () => void } {
    const id = String(this.next++);
    this.answers.set(id, answer);
    return {
      baseUrl: `${this.origin}/a/${id}`,
      release: () => {
        this.answers.delete(id);
        for (const res of this.open.get(id) ?? []) res.destroy();
        this.open.delete(id);
      },
    };
  }

  private keepOpen(id: string, res: ServerResponse): void {
    const list = this.open.get(id) ?? [];
    list.push(res);
    this.open.set(id, list);
  }

  private answer(req: IncomingMessage, res: ServerResponse): void {
    this.requests++;
    req.resume();
    req.on('end', () => {
      const id = PREFIX.exec(req.url ?? '')?.[1];
      const answer = id === undefined ? undefined : this.answers.get(id);
      if (id === undefined || answer === undefined) {
        res.writeHead(410, { 'content-type': 'text/plain' }).end('no answer registered');
        return;
      }
      const body = typeof answer.body === 'string' ? Buffer.from(answer.body, 'utf8') : Buffer.from(answer.body);
      const headers: Record<string, string> = {};
      if (answer.contentType !== undefined) headers['content-type'] = answer.contentType;
      switch (answer.transport) {
        case 'hang':
          this.keepOpen(id, res);
          return;
        case 'drop':
          req.socket.destroy();
          return;
        case 'stall':
          this.keepOpen(id, res);
          res.writeHead(answer.status, headers);
          res.write(body.subarray(0, body.length >> 1));
          return;
        case 'cut':
          res.writeHead(answer.status, { ...headers, 'content-length': String(body.length + 10) });
          res.write(body.subarray(0, body.length >> 1), () => req.socket.destroy());
          return;
        default:
          res.writeHead(answer.status, headers);
          res.end(body);
      }
    });
  }

  async close(): Promise<void> {
    for (const list of this.open.values()) list.forEach((res) => res.destroy());
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
