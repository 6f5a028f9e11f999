/**
 * Continuous scanning's guard against sending one parcel twice: a code is not sent again while
 * its answer is awaited, nor for ten seconds after its last answer. Codes are compared as the
 * server does, without surrounding blanks and regardless of case.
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
    const key = ScanCooldown.keyOf(code);
    if (this.waiting.has(key)) return false;
    const at = this.answeredAt.get(key);
    return at === undefined || this.now() - at >= this.windowMs;
  }

  /** `code` was sent; its answer is awaited. */
  sent(code: string): void {
    this.waiting.add(ScanCooldown.keyOf(code));
  }

  /** The answer for `code` came (whatever it was); the cool-down starts now. */
  answered(code: string): void {
    const key = ScanCooldown.keyOf(code);
    this.waiting.delete(key);
    const now = this.now();
    // Forget codes whose cool-down is over, so a long session keeps only the recent ones.
    for (const [other, at] of this.answeredAt) if (now - at >= this.windowMs) this.answeredAt.delete(other);
    this.answeredAt.delete(key);
    this.answeredAt.set(key, now);
  }

  /** Codes remembered (waiting or cooling down); for tests. */
  get size(): number {
    return new Set([...this.waiting, ...this.answeredAt.keys()]).size;
  }
}
