/**
 * The pull of a pull-to-refresh, as numbers: a drag that starts with its list at the top and
 * goes down pulls the indicator (with resistance, up to a limit); released past the threshold, it
 * refreshes. A drag that goes up first, or starts below the top, belongs to the list.
 */

/** Pull distance, in points, at which a release refreshes. */
export const PULL_THRESHOLD = 64;
/** The indicator stops following the finger here. */
export const PULL_MAX = 112;
/** Points of pull per point of drag. */
export const PULL_RESISTANCE = 0.5;
/** Drag, in points, before a gesture is taken as a pull rather than a tap. */
export const PULL_SLOP = 6;

export type PullPhase = 'idle' | 'tracking' | 'pulling';

export class PullGesture {
  private phase: PullPhase = 'idle';
  private startY = 0;
  private _distance = 0;

  get distance(): number {
    return this._distance;
  }

  /** Whether the drag has become a pull (the list must not scroll, a tap must not fire). */
  get pulling(): boolean {
    return this.phase === 'pulling';
  }

  get armed(): boolean {
    return this.phase === 'pulling' && this._distance >= PULL_THRESHOLD;
  }

  /** A finger (or button) went down at `y`; only a list at its top can be pulled. */
  start(y: number, atTop: boolean): void {
    this.phase = atTop ? 'tracking' : 'idle';
    this.startY = y;
    this._distance = 0;
  }

  /** The drag moved to `y`; tells whether the move is the pull's (to be kept from the list). */
  move(y: number): boolean {
    if (this.phase === 'idle') return false;
    const drag = y - this.startY;
    if (this.phase === 'tracking') {
      if (drag < -PULL_SLOP) {
        // Going up: an ordinary scroll.
        this.phase = 'idle';
        return false;
      }
      if (drag <= PULL_SLOP) return false;
      this.phase = 'pulling';
    }
    this._distance = Math.min(PULL_MAX, Math.max(0, drag - PULL_SLOP) * PULL_RESISTANCE);
    return true;
  }

  /** The drag ended; tells whether it refreshes. */
  end(): boolean {
    const refresh = this.armed;
    this.cancel();
    return refresh;
  }

  cancel(): void {
    this.phase = 'idle';
    this._distance = 0;
  }
}
