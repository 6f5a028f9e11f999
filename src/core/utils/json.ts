/**
 * JSON reading that keeps whether a number was written with a fraction or an exponent.
 *
 * Integer literals ("3", "-12") become plain numbers; any other number literal ("3.0", "12.5",
 * "1e3") becomes a {@link JsonDouble}, which remembers that it was a real. Readers of server JSON
 * accept both where a number is expected and only plain integers where an integer id is required.
 */
import { LosslessNumber, parse, stringify } from 'lossless-json';

export class JsonDouble {
  readonly value: number;
  constructor(readonly source: string) {
    this.value = Number(source);
  }
  valueOf(): number {
    return this.value;
  }
  /** Shortest decimal form of a real, always with a fraction or exponent: 3.0, 12.5, 1e+21. */
  toString(): string {
    const v = this.value;
    if (!Number.isFinite(v)) return String(v);
    const s = String(v);
    if (/[.eE]/.test(s) || s === 'NaN') return s;
    return `${s}.0`;
  }
  toJSON(): number {
    return this.value;
  }
  equals(other: unknown): boolean {
    return other instanceof JsonDouble ? Object.is(other.value, this.value) : false;
  }
}

export type JsonPrimitive = string | number | boolean | null | JsonDouble;
export type JsonValue = JsonPrimitive | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

function parseNumber(text: string): number | JsonDouble {
  return /[.eE]/.test(text) ? new JsonDouble(text) : Number(text);
}

/**
 * Parses JSON text; throws a SyntaxError on malformed text. A key given twice keeps its last
 * value, as the platform's own reader does.
 */
export function parseJson(text: string): JsonValue {
  return parse(text, null, { parseNumber, onDuplicateKey: ({ newValue }) => newValue }) as JsonValue;
}

/** Writes JSON; a JsonDouble keeps its written form. */
export function stringifyJson(value: unknown): string {
  return (
    stringify(value, (_key, v) => (v instanceof JsonDouble ? new LosslessNumber(v.source) : v)) ?? 'null'
  );
}

export function isJsonNumber(value: unknown): value is number | JsonDouble {
  return typeof value === 'number' || value instanceof JsonDouble;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonDouble);
}

/** The numeric value of a JSON number (plain or {@link JsonDouble}). */
export function jsonNumberValue(value: number | JsonDouble): number {
  return typeof value === 'number' ? value : value.value;
}
