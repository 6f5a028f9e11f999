/** Readers for request input; each refuses bad input with a 400 and a message naming the field. */
import { badRequest } from './envelope';
import { parseDay } from './time';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function bodyObject(body: unknown): JsonObject {
  if (!isObject(body)) throw badRequest('The request body must be a JSON object');
  return body;
}

type Query = Record<string, string | string[] | undefined>;

/** Counts characters (code points), so a letter outside the BMP, an emoji, counts once. */
function characters(value: string): number {
  let count = 0;
  for (const _ of value) count++; // eslint-disable-line @typescript-eslint/no-unused-vars
  return count;
}

function checkLength(key: string, value: string, maxLength: number): string {
  if (value.length > maxLength && characters(value) > maxLength) {
    throw badRequest(`"${key}" must be at most ${maxLength} characters long`);
  }
  return value;
}

/** A query value given at most once and at most `maxLength` characters long; undefined when absent. */
export function queryText(query: Query, key: string, maxLength = 1000): string | undefined {
  const value = query[key];
  if (Array.isArray(value)) throw badRequest(`"${key}" must be given only once`);
  return value === undefined ? undefined : checkLength(key, value, maxLength);
}

/** A whole number in [min, max] written in decimal digits. */
export function parseWholeNumber(text: string, key: string, min: number, max: number): number {
  if (!/^-?\d{1,16}$/.test(text)) throw badRequest(`"${key}" must be a whole number, got "${text}"`);
  const value = Number(text);
  if (value < min || value > max) throw badRequest(`"${key}" must be between ${min} and ${max}, got ${text}`);
  return value;
}

/** A "yyyy-MM-dd" calendar day from the query; undefined when absent or empty. */
export function queryDay(query: Query, key: string): string | undefined {
  const text = queryText(query, key)?.trim();
  if (!text) return undefined;
  const day = parseDay(text);
  if (!day) throw badRequest(`"${key}" must be a date written yyyy-MM-dd, got "${text}"`);
  return day;
}

/** A text field of at most `maxLength` characters; other fields of the body are ignored. */
export function requiredText(body: JsonObject, key: string, maxLength: number): string {
  const value = body[key];
  if (value === undefined || value === null) throw badRequest(`"${key}" is required`);
  if (typeof value !== 'string') throw badRequest(`"${key}" must be a text`);
  return checkLength(key, value, maxLength);
}

export function optionalText(body: JsonObject, key: string, maxLength: number): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw badRequest(`"${key}" must be a text`);
  return checkLength(key, value, maxLength);
}

export function requiredInteger(body: JsonObject, key: string): number {
  const value = body[key];
  if (value === undefined || value === null) throw badRequest(`"${key}" is required`);
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw badRequest(`"${key}" must be a whole number`);
  return value;
}
