/** Hides secrets in what the request log keeps. */

export const REDACTED = '[redacted]';

/** Names of body fields, query parameters and headers whose values are secrets. */
const SECRET_NAME = /pass|token|secret|api[-_]?key|control[-_]?key|authorization|cookie|session/i;

const MAX_DEPTH = 20;

/** A copy of a JSON value with the value of every secret-named key, at any depth, replaced. */
export function redact(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_DEPTH) return REDACTED;
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) copy[key] = SECRET_NAME.test(key) ? REDACTED : redact(item, depth + 1);
  return copy;
}
