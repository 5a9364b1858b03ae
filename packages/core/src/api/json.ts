import { parseISO } from 'date-fns/parseISO';
import { isLosslessNumber, parse } from 'lossless-json';

/** A decoded JSON object: text keys, any values (numbers as `LosslessNumber` when read by `parseJson`). */
export type JsonObject = Readonly<Record<string, unknown>>;

/** An answer that does not fit its record. Never shown to the guardian, so it names the key, not the value. */
export class ParseError extends Error {
  constructor(message: string, cause?: unknown) {
    super(message);
    this.name = 'ParseError';
    // Set by hand: not every engine the app runs on takes a cause as a constructor option.
    if (cause !== undefined) this.cause = cause;
  }
}

/**
 * Deepest nesting of objects and arrays an answer may have. Our records go four levels deep; the
 * decoder recurses once per level, and a phone's engine runs out of stack long before a desktop's.
 */
export const maxJsonDepth = 64;

const openBrace = 0x7b;
const openBracket = 0x5b;
const closeBrace = 0x7d;
const closeBracket = 0x5d;
const quote = 0x22;
const backslash = 0x5c;

/**
 * Whether the text opens more than `limit` levels. Strings are skipped as the decoder reads them, so
 * up to the first syntax error this depth is the decoder's own; past it the decoder never goes.
 */
function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === backslash) i++;
      else if (c === quote) inString = false;
    } else if (c === quote) inString = true;
    else if (c === openBrace || c === openBracket) {
      if (++depth > limit) return true;
    } else if (c === closeBrace || c === closeBracket) depth--;
  }
  return false;
}

/**
 * Decodes JSON keeping each number's source text, so an integer key can reject `4.0`. Damaged text,
 * a key repeated with another value and nesting past `maxJsonDepth` all fail as a `ParseError`.
 */
export function parseJson(text: string): unknown {
  if (nestsDeeperThan(text, maxJsonDepth)) {
    throw new ParseError(`the answer nests deeper than ${maxJsonDepth} levels`);
  }
  try {
    return parse(text);
  } catch (error) {
    throw new ParseError('the answer is not valid JSON', error);
  }
}

/** Decodes an answer and reads it into its record; whatever goes wrong on the way is a `ParseError`. */
export function readAnswer<T>(text: string, read: (json: unknown) => T): T {
  try {
    return read(parseJson(text));
  } catch (error) {
    if (error instanceof ParseError) throw error;
    throw new ParseError('the answer could not be read', error);
  }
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
  const number = isLosslessNumber(value) ? Number.parseFloat(value.value) : value;
  // A literal such as 1e400 is valid JSON but no double: it would arrive as Infinity.
  if (typeof number === 'number' && Number.isFinite(number)) return number;
  return fail(what, key, 'a finite number');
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

// Date and time with an optional zone of at most 23:59; parseISO alone also takes week dates, ordinal dates,
// bare dates and offsets of any size.
const dateTimeText = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}([.,]\d+)?)?(Z|[+-]([01]\d|2[0-3])(:?[0-5]\d)?)?$/;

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
