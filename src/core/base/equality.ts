/** Value equality and printable forms shared by records, events and states. */

export interface Equatable {
  equals(other: unknown): boolean;
}

function hasEquals(value: unknown): value is Equatable {
  return typeof value === 'object' && value !== null && typeof (value as Equatable).equals === 'function';
}

/**
 * Deep value equality: primitives by identity (NaN equals NaN), objects with an `equals` method by
 * that method, arrays element by element, Maps entry by entry, plain objects key by key. Other
 * objects (errors, class instances without `equals`) are equal only to themselves.
 */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (hasEquals(a)) return a.equals(b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => deepEqual(item, b[i]));
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [k, v] of a) {
      if (!b.has(k) || !deepEqual(v, b.get(k))) return false;
    }
    return true;
  }
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  const protoA = Object.getPrototypeOf(a);
  if (protoA !== Object.prototype && protoA !== null) return false;
  if (Object.getPrototypeOf(b) !== protoA) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every(
    (k) => Object.prototype.hasOwnProperty.call(b, k) && deepEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}

/** Hash consistent with {@link deepEqual} for the values records hold. */
export function deepHash(value: unknown): number {
  const text = printable(value);
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

/** The printable form of a value: lists as "[a, b]", maps as "{k: v}", absent as "null". */
export function printable(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(printable).join(', ')}]`;
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${printable(k)}: ${printable(v)}`).join(', ')}}`;
  }
  if (typeof value === 'object') {
    const proto = Object.getPrototypeOf(value);
    if (proto === Object.prototype || proto === null) {
      return `{${Object.entries(value as Record<string, unknown>)
        .map(([k, v]) => `${k}: ${printable(v)}`)
        .join(', ')}}`;
    }
    if (value instanceof Error) return value.toString();
  }
  return String(value);
}

/** "Name(a: 1, b: x)" from ordered fields. */
export function printFields(name: string, fields: [string, unknown][]): string {
  return `${name}(${fields.map(([k, v]) => `${k}: ${printable(v)}`).join(', ')})`;
}

/**
 * A member of a tagged union: `kind` names the member, the remaining own keys are its fields in
 * order. Printable form "Union.kind(field: value, …)"; value equality over kind and fields.
 */
export type Variant<K extends string, F extends object = object> = Readonly<{ kind: K } & F> & Equatable;

export function variant<K extends string, F extends object = object>(
  union: string,
  kind: K,
  fields?: F,
  hidden: readonly string[] = [],
): Variant<K, F> {
  const obj = { kind, ...(fields ?? ({} as F)) } as { kind: K } & F;
  Object.defineProperty(obj, 'toString', {
    enumerable: false,
    value: () =>
      `${union}.${kind}(${Object.entries(fields ?? {})
        .filter(([k]) => !hidden.includes(k))
        .map(([k, v]) => `${k}: ${printable(v)}`)
        .join(', ')})`,
  });
  Object.defineProperty(obj, 'union', { enumerable: false, value: union });
  Object.defineProperty(obj, 'equals', {
    enumerable: false,
    value: (other: unknown) => {
      if (other === obj) return true;
      if (typeof other !== 'object' || other === null) return false;
      const o = other as { kind?: unknown; union?: unknown };
      if (o.union !== union || o.kind !== kind) return false;
      const a = fields ?? {};
      const keys = Object.keys(a);
      const otherKeys = Object.keys(other).filter((k) => k !== 'kind');
      if (keys.length !== otherKeys.length) return false;
      return keys.every((k) => deepEqual((a as Record<string, unknown>)[k], (other as Record<string, unknown>)[k]));
    },
  });
  return Object.freeze(obj) as Variant<K, F>;
}
