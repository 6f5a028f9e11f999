/**
 * The guard against sending one parcel twice, read or typed: a code is not sent again while it
 * is being handled (its answer awaited, its confirmation open), nor for ten seconds after that.
 * Codes are compared as the server does, without surrounding blanks and regardless of case.
 */

export const REPEAT_COOLDOWN_MS = 10_000;

export class ScanCooldown {
  private readonly answeredAt = new Map<string, number>();
  private readonly waiting = new Set<string>();

  constructor(
    private readonly windowMs = REPEAT_COOLDOWN_MS,
    private readonly now: () => number = () => Date.now(),
  ) {}

  static keyOf(code: string): string {
    return code.trim().toUpperCase();
  }

  /** True when `code` may be sent now. */
  canSend(code: string): boolean {
    return this.heldForMs(code) === 0;
  }

  /** How long `code` is still held: 0 when it may be sent, infinite while it is being handled. */
  heldForMs(code: string): number {
    const key = ScanCooldown.keyOf(code);
    if (this.waiting.has(key)) return Number.POSITIVE_INFINITY;
    const at = this.answeredAt.get(key);
    return at === undefined ? 0 : Math.max(0, this.windowMs - (this.now() - at));
  }

  /** `code` was sent; it is held until `answered` or `released`. */
  sent(code: string): void {
    this.waiting.add(ScanCooldown.keyOf(code));
  }

  /** `code` has been handled (whatever its answer); its ten seconds start now. */
  answered(code: string): void {
    const key = ScanCooldown.keyOf(code);
    this.waiting.delete(key);
    const now = this.now();
    // Forget codes whose cool-down is over, so a long session keeps only the recent ones.
    for (const [other, at] of this.answeredAt) if (now - at >= this.windowMs) this.answeredAt.delete(other);
    this.answeredAt.delete(key);
    this.answeredAt.set(key, now);
  }

  /** `code` is done with, and may be sent again as soon as its earlier hold, if any, is over. */
  released(code: string): void {
    this.waiting.delete(ScanCooldown.keyOf(code));
  }

  /** Codes remembered (waiting or cooling down); for tests. */
  get size(): number {
    return new Set([...this.waiting, ...this.answeredAt.keys()]).size;
  }
}
