/**
 * JSON reading that keeps what `JSON.parse` would lose from number literals.
 *
 * Integer literals ("3", "-12") become plain numbers, and those beyond 2^53 a
 * {@link JsonLargeInteger} that keeps its digits. A literal with a fraction or an exponent whose
 * value is a whole number ("3.0", "1e3") becomes a {@link JsonDouble}, which remembers that it was
 * a real; any other real ("12.5") is a plain number, which no integer reads as anyway. Readers of
 * server JSON accept all of them where a number is expected and only plain integers where an
 * integer id is required.
 *
 * Reading is `JSON.parse` for the structure, after one quick pass over the text that finds the
 * few number literals needing their text and bounds the nesting depth. Literals so found are
 * handed to `JSON.parse` as marked texts and put back afterwards; the lossless reader is the
 * fallback for texts that would make a marker ambiguous.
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

/**
 * An integer literal that a number cannot hold exactly (beyond ±(2^53 − 1)). It keeps its digits;
 * `value` is the nearest number.
 */
export class JsonLargeInteger {
  readonly value: number;
  constructor(readonly source: string) {
    this.value = Number(source);
  }
  valueOf(): number {
    return this.value;
  }
  /** The digits as written. */
  toString(): string {
    return this.source;
  }
  toJSON(): number {
    return this.value;
  }
  equals(other: unknown): boolean {
    return other instanceof JsonLargeInteger && other.source === this.source;
  }
}

export type JsonPrimitive = string | number | boolean | null | JsonDouble | JsonLargeInteger;
export type JsonValue = JsonPrimitive | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** Deepest nesting of arrays and objects a text may have; deeper texts are refused. */
export const MAX_JSON_DEPTH = 512;

/** A plain JSON object (as a JSON reader or `JSON.parse` gives it), not a list or another instance. */
export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

const NUMBER_LITERAL = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;
const HAS_FRACTION_OR_EXPONENT = /[.eE]/;

/**
 * The value of a number literal. Those that `JSON.parse` reads the same way give a plain number;
 * the others keep their text.
 */
function numberFromLiteral(text: string): number | JsonDouble | JsonLargeInteger {
  const value = Number(text);
  if (HAS_FRACTION_OR_EXPONENT.test(text)) {
    return Number.isFinite(value) && !Number.isInteger(value) ? value : new JsonDouble(text);
  }
  return Number.isSafeInteger(value) ? value : new JsonLargeInteger(text);
}

/** Whether a literal's value needs its text (see {@link numberFromLiteral}). */
function needsText(literal: string, fractionOrExponent: boolean): boolean {
  if (!NUMBER_LITERAL.test(literal)) return false; // malformed: left for JSON.parse to refuse
  const value = Number(literal);
  if (fractionOrExponent) return !Number.isFinite(value) || Number.isInteger(value);
  return !Number.isSafeInteger(value);
}

const QUOTE = 34;
const BACKSLASH = 92;
const MINUS = 45;
const PLUS = 43;
const DIGIT_0 = 48;
const DIGIT_9 = 57;
const DOT = 46;
const LOWER_E = 101;
const UPPER_E = 69;
const OPEN_BRACE = 123;
const OPEN_BRACKET = 91;
const CLOSE_BRACE = 125;
const CLOSE_BRACKET = 93;

/** A text's marked literals, as [start, end) offsets; `ambiguous` when a marker could be mistaken. */
interface Scan {
  readonly literals: number[];
  readonly ambiguous: boolean;
}

/** The marker that stands for a literal: a text that starts with U+0000. */
const MARKER_ESCAPE = '\\u0000';

function tooDeep(position: number): SyntaxError {
  return new SyntaxError(`JSON nested deeper than ${MAX_JSON_DEPTH} levels at position ${position}`);
}

/**
 * One pass over the text outside its strings: finds the number literals that need their text and
 * refuses nesting deeper than {@link MAX_JSON_DEPTH}. Malformed text is not judged here.
 */
function scan(text: string): Scan {
  const literals: number[] = [];
  const n = text.length;
  let ambiguous = false;
  let depth = 0;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      // A text that already starts with U+0000 could be taken for a marker.
      if (text.charCodeAt(i + 1) === BACKSLASH && text.startsWith(MARKER_ESCAPE, i + 1)) ambiguous = true;
      let end = text.indexOf('"', i + 1);
      while (end > 0) {
        let backslashes = 0;
        while (text.charCodeAt(end - 1 - backslashes) === BACKSLASH) backslashes++;
        if (backslashes % 2 === 0) break;
        end = text.indexOf('"', end + 1);
      }
      if (end < 0) break; // unterminated: JSON.parse refuses it
      i = end + 1;
    } else if (c === MINUS || (c >= DIGIT_0 && c <= DIGIT_9)) {
      const start = i;
      let fractionOrExponent = false;
      i++;
      for (; i < n; i++) {
        const d = text.charCodeAt(i);
        if (d >= DIGIT_0 && d <= DIGIT_9) continue;
        if (d === DOT || d === LOWER_E || d === UPPER_E || d === PLUS || d === MINUS) {
          fractionOrExponent = true;
          continue;
        }
        break;
      }
      // Integers of up to 15 digits are always exact.
      if ((fractionOrExponent || i - start > 15) && needsText(text.slice(start, i), fractionOrExponent)) {
        literals.push(start, i);
      }
    } else {
      if (c === OPEN_BRACE || c === OPEN_BRACKET) {
        if (++depth > MAX_JSON_DEPTH) throw tooDeep(i);
      } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
        depth--;
      }
      i++;
    }
  }
  return { literals, ambiguous };
}

/** Puts the marked literals back; gives how many it put back. */
function restore(value: unknown): number {
  let restored = 0;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item = value[i];
      if (typeof item === 'string') {
        if (item.charCodeAt(0) === 0) {
          value[i] = numberFromLiteral(item.slice(1));
          restored++;
        }
      } else if (typeof item === 'object' && item !== null) {
        restored += restore(item);
      }
    }
  } else if (typeof value === 'object' && value !== null) {
    const object = value as Record<string, unknown>;
    for (const key in object) {
      const item = object[key];
      if (typeof item === 'string') {
        if (item.charCodeAt(0) === 0) {
          object[key] = numberFromLiteral(item.slice(1));
          restored++;
        }
      } else if (typeof item === 'object' && item !== null) {
        restored += restore(item);
      }
    }
  }
  return restored;
}

/** The reader's fallback: the lossless reader alone, giving the same values as {@link parseJson}. */
export function parseJsonLossless(text: string): JsonValue {
  scan(text); // bounds the depth: the lossless reader is recursive
  return parseLosslessUnchecked(text);
}

function parseLosslessUnchecked(text: string): JsonValue {
  return parse(text, null, {
    parseNumber: numberFromLiteral,
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

/**
 * Parses JSON text; throws a SyntaxError on malformed text and on nesting deeper than
 * {@link MAX_JSON_DEPTH}. A key given twice keeps its last value, as the platform's own reader does.
 */
export function parseJson(text: string): JsonValue {
  const { literals, ambiguous } = scan(text);
  if (ambiguous) return parseLosslessUnchecked(text);
  if (literals.length === 0) return JSON.parse(text) as JsonValue;

  let marked = '';
  let last = 0;
  for (let k = 0; k < literals.length; k += 2) {
    marked += `${text.slice(last, literals[k])}"${MARKER_ESCAPE}${text.slice(literals[k], literals[k + 1])}"`;
    last = literals[k + 1];
  }
  const value = JSON.parse(marked + text.slice(last)) as unknown;
  if (typeof value === 'string') {
    // The whole text was one marked literal.
    return literals.length === 2 && value.charCodeAt(0) === 0 ? numberFromLiteral(value.slice(1)) : parseLosslessUnchecked(text);
  }
  // A marker that did not land where a value goes (a literal used as a key in malformed text)
  // is not put back: the lossless reader then gives the text's own verdict.
  return restore(value) === literals.length / 2 ? (value as JsonValue) : parseLosslessUnchecked(text);
}

/** Writes JSON; a JsonDouble or JsonLargeInteger keeps its written form. */
export function stringifyJson(value: unknown): string {
  return (
    stringify(value, (_key, v) =>
      v instanceof JsonDouble || v instanceof JsonLargeInteger ? new LosslessNumber(v.source) : v,
    ) ?? 'null'
  );
}
