/** Arc geometry of the dashboard's pie: angles in degrees, 0 at 3 o'clock, growing clockwise. */

export interface PieSlice {
  /** Where the slice starts, in degrees. */
  readonly start: number;
  /** How far it reaches, in degrees (0 for a hidden or empty slice). */
  readonly sweep: number;
}

/**
 * Splits `progress` × 360 degrees among `values` in proportion; hidden and non-positive values get
 * no angle, and the shown ones share the whole circle.
 */
export function pieSlices(values: readonly number[], hidden: ReadonlySet<number> = new Set(), progress = 1): PieSlice[] {
  const weights = values.map((v, i) => (hidden.has(i) || !(v > 0) ? 0 : v));
  const total = weights.reduce((a, b) => a + b, 0);
  const full = 360 * Math.min(1, Math.max(0, progress));
  let start = 0;
  return weights.map((w) => {
    const sweep = total > 0 ? (w / total) * full : 0;
    const slice = { start, sweep };
    start += sweep;
    return slice;
  });
}

function point(cx: number, cy: number, r: number, degrees: number): string {
  const rad = (degrees * Math.PI) / 180;
  return `${round(cx + r * Math.cos(rad))} ${round(cy + r * Math.sin(rad))}`;
}

const round = (n: number) => Math.round(n * 1000) / 1000;

/**
 * The SVG path of a slice of the circle (cx, cy, r); empty for no sweep. A full circle is drawn
 * as two half arcs, since one arc cannot end where it starts.
 */
export function slicePath(cx: number, cy: number, r: number, { start, sweep }: PieSlice): string {
  if (!(sweep > 0) || !(r > 0)) return '';
  if (sweep >= 359.999) {
    return `M ${point(cx, cy, r, start)} A ${r} ${r} 0 1 1 ${point(cx, cy, r, start + 180)} A ${r} ${r} 0 1 1 ${point(cx, cy, r, start)} Z`;
  }
  const large = sweep > 180 ? 1 : 0;
  return `M ${round(cx)} ${round(cy)} L ${point(cx, cy, r, start)} A ${r} ${r} 0 ${large} 1 ${point(cx, cy, r, start + sweep)} Z`;
}
