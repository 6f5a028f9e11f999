/**
 * Generated answers on the loopback server: each answer gets a base URL of its own, so many can
 * be served at once over kept-alive connections (Node only).
 */
import type { Answer } from './answer_arbitraries';
import { LoopbackServer, type Reply } from './loopback_server';

const PREFIX = /^\/a\/(\d+)\//;

function replyFor(answer: Answer): Reply {
  const body = typeof answer.body === 'string' ? Buffer.from(answer.body, 'utf8') : Buffer.from(answer.body);
  const headers: Record<string, string> = {};
  if (answer.contentType !== undefined) headers['content-type'] = answer.contentType;
  const reply: Reply = { status: answer.status, headers, body };
  switch (answer.transport) {
    case 'hang':
      return { hang: true };
    case 'drop':
      return { drop: true };
    case 'stall':
      return { ...reply, stall: { bytes: body.length >> 1 } };
    case 'cut':
      return { ...reply, cut: true };
    default:
      return reply;
  }
}

export class AnswerServer {
  private readonly answers = new Map<string, Answer>();
  private next = 0;

  private constructor(private readonly server: LoopbackServer) {}

  static async start(): Promise<AnswerServer> {
    let self: AnswerServer | undefined;
    const server = await LoopbackServer.start((request) => self!.replyTo(request.path));
    self = new AnswerServer(server);
    return self;
  }

  /** Requests that arrived. */
  get requests(): number {
    return this.server.requests.length;
  }

  /** Registers an answer; requests under the returned base URL get it until `release`. */
  serve(answer: Answer): { baseUrl: string; release: () => void } {
    const id = String(this.next++);
    this.answers.set(id, answer);
    return {
      baseUrl: `${this.server.url}/a/${id}`,
      release: () => {
        this.answers.delete(id);
        this.server.release((request) => PREFIX.exec(request.path)?.[1] === id);
      },
    };
  }

  private replyTo(path: string): Reply {
    const id = PREFIX.exec(path)?.[1];
    const answer = id === undefined ? undefined : this.answers.get(id);
    if (answer === undefined) return { status: 410, headers: { 'content-type': 'text/plain' }, body: 'no answer registered' };
    return replyFor(answer);
  }

  close(): Promise<void> {
    return this.server.close();
  }
}
