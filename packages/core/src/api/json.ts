import { parseISO } from 'date-fns';
import { isLosslessNumber, parse } from 'lossless-json';

/** A decoded JSON object: text keys, any values (numbers as `LosslessNumber` when read by `parseJson`). */
export type JsonObject = Readonly<Record<string, unknown>>;

/** An answer that does not fit its record. Never shown to the guardian, so it names the key, not the value. */
export class ParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ParseError';
  }
}

/** Decodes JSON keeping each number's source text, so an integer key can reject `4.0`. */
export function parseJson(text: string): unknown {
  return parse(text);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new ParseError(`${what} must be an object`);
  return value;
}

function fail(what: string, key: string, type: string): never {
  throw new ParseError(`${what}.${key} must be ${type}`);
}

function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

export function reqString(json: JsonObject, key: string, what: string): string {
  const value = json[key];
  if (typeof value !== 'string') fail(what, key, 'a string');
  return value;
}

export function optString(json: JsonObject, key: string, what: string): string | null {
  return isAbsent(json[key]) ? null : reqString(json, key, what);
}

export function reqBool(json: JsonObject, key: string, what: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') fail(what, key, 'a boolean');
  return value;
}

/** Any JSON number, as a double. */
export function reqNumber(json: JsonObject, key: string, what: string): number {
  const value = json[key];
  if (isLosslessNumber(value)) return Number.parseFloat(value.value);
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return fail(what, key, 'a number');
}

const integerText = /^-?(0|[1-9]\d*)$/;

/** A JSON integer: written without fraction or exponent, and exactly representable. */
export function reqInt(json: JsonObject, key: string, what: string): number {
  const value = json[key];
  let result: number | undefined;
  if (isLosslessNumber(value)) {
    if (integerText.test(value.value)) result = Number(value.value);
  } else if (typeof value === 'number') {
    // Already decoded without source text: the best check left is the value itself.
    result = value;
  }
  if (result === undefined || !Number.isSafeInteger(result)) fail(what, key, 'an integer');
  return result;
}

export function optInt(json: JsonObject, key: string, what: string): number | null {
  return isAbsent(json[key]) ? null : reqInt(json, key, what);
}

export function reqObject(json: JsonObject, key: string, what: string): JsonObject {
  const value = json[key];
  if (!isJsonObject(value)) fail(what, key, 'an object');
  return value;
}

export function optObject(json: JsonObject, key: string, what: string): JsonObject | null {
  return isAbsent(json[key]) ? null : reqObject(json, key, what);
}

export function reqArray(json: JsonObject, key: string, what: string): readonly unknown[] {
  const value = json[key];
  if (!Array.isArray(value)) fail(what, key, 'an array');
  return value;
}

// Date and time with an optional zone; parseISO alone also takes week dates, ordinal dates and bare dates.
const dateTimeText = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}([.,]\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?$/;

/** An ISO-8601 date-time: with "Z" or an offset it names an instant, without one it is local time. */
export function reqDate(json: JsonObject, key: string, what: string): Date {
  const value = json[key];
  if (typeof value !== 'string' || !dateTimeText.test(value)) fail(what, key, 'an ISO-8601 date-time');
  const date = parseISO(value);
  if (Number.isNaN(date.getTime())) fail(what, key, 'a valid date-time');
  return date;
}

export function optDate(json: JsonObject, key: string, what: string): Date | null {
  return isAbsent(json[key]) ? null : reqDate(json, key, what);
}
