/**
 * Failed sign-ins per e-mail address and per client address in a sliding window. For an address
 * an attempt counts from when it starts, so guesses sent at once cannot all slip in before the
 * first one fails, and a successful sign-in takes its attempt back; for a client only failures
 * count, so that many couriers behind one address can sign in together.
 */

export interface SignInLimit {
  /** Failed attempts allowed per e-mail address within the window. */
  perAccount: number;
  /** Failed attempts allowed per client address within the window, over all e-mail addresses. */
  perClient: number;
  windowSeconds: number;
}

export const DEFAULT_SIGN_IN_LIMIT: SignInLimit = { perAccount: 5, perClient: 30, windowSeconds: 15 * 60 };

/** Remembered keys beyond which expired ones are dropped. */
const PRUNE_AT = 10_000;

class Window {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  private live(key: string, nowMs: number): number[] {
    const list = (this.attempts.get(key) ?? []).filter((at) => at > nowMs - this.windowMs);
    if (list.length) this.attempts.set(key, list);
    else this.attempts.delete(key);
    return list;
  }

  /** Milliseconds until `key` may try again; 0 when it may now. */
  waitMs(key: string, nowMs: number): number {
    const list = this.live(key, nowMs);
    if (list.length < this.max) return 0;
    return list[list.length - this.max] + this.windowMs - nowMs;
  }

  add(key: string, nowMs: number): void {
    if (this.attempts.size >= PRUNE_AT) for (const k of [...this.attempts.keys()]) this.live(k, nowMs);
    const list = this.attempts.get(key) ?? [];
    list.push(nowMs);
    this.attempts.set(key, list);
  }

  remove(key: string, at: number): void {
    const list = this.attempts.get(key);
    const index = list?.indexOf(at) ?? -1;
    if (!list || index < 0) return;
    list.splice(index, 1);
    if (!list.length) this.attempts.delete(key);
  }
}

export interface Attempt {
  /** A successful sign-in does not count against the limits. */
  succeeded(): void;
  failed(): void;
}

export class SignInLimiter {
  private readonly accounts: Window;
  private readonly clients: Window;

  constructor(limit: SignInLimit) {
    for (const [name, value] of Object.entries(limit)) {
      if (!Number.isSafeInteger(value) || value < 1) throw new Error(`sign-in limit ${name} must be a positive whole number`);
    }
    this.accounts = new Window(limit.perAccount, limit.windowSeconds * 1000);
    this.clients = new Window(limit.perClient, limit.windowSeconds * 1000);
  }

  /**
   * Starts an attempt for `email` from `client`, or gives the seconds to wait when either has used
   * up its attempts.
   */
  begin(email: string, client: string, now: Date): Attempt | { retryAfterSeconds: number } {
    const nowMs = now.getTime();
    const account = email.trim().toLowerCase();
    const waitMs = Math.max(this.accounts.waitMs(account, nowMs), this.clients.waitMs(client, nowMs));
    if (waitMs > 0) return { retryAfterSeconds: Math.ceil(waitMs / 1000) };
    this.accounts.add(account, nowMs);
    return {
      succeeded: () => this.accounts.remove(account, nowMs),
      failed: () => this.clients.add(client, nowMs),
    };
  }
}
