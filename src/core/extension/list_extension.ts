/**
 * A new list with `separator` between every two neighbouring items: n items give 2n − 1 entries.
 * The same separator object fills every gap.
 */
export function applySeparator<T>(items: readonly T[], separator: T): T[] {
  const out: T[] = [];
  items.forEach((item, i) => {
    if (i > 0) out.push(separator);
    out.push(item);
  });
  return out;
}
