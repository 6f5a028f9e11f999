/**
 * What one scan came to, and the tally of continuous scanning: one row per parcel, whatever the
 * number of reads, newest parcel first.
 */
import { ScanCooldown } from './scan_cooldown';

/** Put in delivery by this scan, already out for delivery before it, or refused. */
export type ScanOutcome = 'delivering' | 'already' | 'refused';

export interface ScanResult {
  readonly id: number;
  readonly code: string;
  readonly outcome: ScanOutcome;
  /** The server's reason, for a refusal. */
  readonly message?: string;
}

/** The server's answer when the order already had the status asked for (it writes nothing). */
const ALREADY_IN_STATUS = [/^\s*Đơn hàng đã ở trạng thái/iu, /^\s*The order is already in status/i];

export function saysAlreadyInStatus(message: string | undefined): boolean {
  return message !== undefined && ALREADY_IN_STATUS.some((pattern) => pattern.test(message));
}

// A parcel's row keeps its best outcome: once out for delivery, a later answer cannot undo that.
const RANK: Record<ScanOutcome, number> = { refused: 0, already: 1, delivering: 2 };

/**
 * The tally after `result`: a new parcel goes on top; a parcel already listed keeps its place and
 * takes the new outcome unless the one it has is better.
 */
export function tallyWith(results: readonly ScanResult[], result: ScanResult): readonly ScanResult[] {
  const key = ScanCooldown.keyOf(result.code);
  const index = results.findIndex((row) => ScanCooldown.keyOf(row.code) === key);
  if (index < 0) return [result, ...results];
  const row = results[index];
  if (RANK[row.outcome] > RANK[result.outcome]) return results;
  const next = [...results];
  next[index] = { ...result, id: row.id };
  return next;
}
