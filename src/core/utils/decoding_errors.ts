/**
 * Failures raised while reading server JSON into records. The response envelope classifies both
 * as a type failure of the whole response.
 */
import { JsonDouble, JsonLargeInteger } from '@/core/utils/json';

/** A value of the wrong JSON type, or a required value that is absent. */
export class TypeFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TypeError';
    Object.setPrototypeOf(this, new.target.prototype);
  }

  /** "type 'String' is not a subtype of type 'int' in key \"status\"" style message. */
  static wrongType(key: string, expected: string, actual: unknown): TypeFailure {
    return new TypeFailure(`type '${jsonTypeName(actual)}' is not a subtype of type '${expected}' in key "${key}"`);
  }
}

/** A text that does not parse as the date-time or number it should be. */
export class FormatFailure extends Error {
  constructor(
    message: string,
    readonly source?: string,
  ) {
    super(source === undefined ? message : `${message}: ${source}`);
    this.name = 'FormatException';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** Name of a JSON value's kind, for failure messages. */
export function jsonTypeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (Array.isArray(value)) return 'List<dynamic>';
  if (value instanceof JsonDouble) return 'double';
  if (value instanceof JsonLargeInteger) return 'int';
  if (typeof value === 'object') return '_Map<String, dynamic>';
  return typeof value;
}

export function isDecodingFailure(error: unknown): error is TypeFailure | FormatFailure {
  return error instanceof TypeFailure || error instanceof FormatFailure;
}
