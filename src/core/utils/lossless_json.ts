import { parse } from 'lossless-json';
import type { ApiResponse, ApiService } from '../api/api_service';

/**
 * JSON read and written as the backend's sheets wrote it. `JSON.parse` turns 85.0 into 85,
 * rounds long integers and moves integer-like keys ("2024") to the front; marks are shown,
 * compared and sent back in their written form, so every read of the grades endpoints
 * decodes here instead: numbers stay their source text and objects keep the text's key order.
 */

/** A JSON number kept as the text it was written with. */
export class JsonNumber {
  /** `source` must be a JSON number as written (e.g. "85.0", "1e2", "12345678901234567890"). */
  constructor(readonly source: string) {}

  /** A floating-point number, written with a decimal point (85 → "85.0", 85 / 0.7 → "121.42857142857143"). */
  static decimal(value: number): JsonNumber {
    if (!Number.isFinite(value)) throw new RangeError(`not a finite number: ${value}`);
    return new JsonNumber(decimalText(value));
  }

  /** The number as a double (a long integer rounds here, and only here). */
  get value(): number {
    return Number(this.source);
  }

  /**
   * The text a student sees: digits for an integer as written; otherwise the shortest text
   * that reads back as the same double, with ".0" when that has neither "." nor exponent.
   */
  get text(): string {
    // A number too large for a double (1e400) has no shorter form: it stays as written.
    return /[.eE]/.test(this.source) && Number.isFinite(this.value) ? decimalText(this.value) : this.source;
  }

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return this.text;
  }
}

export type JsonValue = null | boolean | string | JsonNumber | JsonList | JsonMap;
export type JsonList = readonly JsonValue[];
/** A decoded JSON object: its keys in the order of the text, integer-like keys included. */
export type JsonMap = ReadonlyMap<string, JsonValue>;

function decimalText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const shortest = String(value);
  return /[.e]/.test(shortest) ? shortest : `${shortest}.0`;
}

// Where the text has integer-like keys, every key is decoded with this mark in front so that
// none is integer-like and the parser's plain objects keep the text's order; the mark is
// dropped again when the maps are built. Most answers have none and skip the marking.
const KEY_MARK = '#';
// A whole JSON string, and whether a colon follows it (then it is a key).
const STRING_TOKEN = /"[^"\\]*(?:\\.[^"\\]*)*"(\s*:)?/g;
// Possibly an integer-like key, written plainly or with \u escapes; a false alarm (such a
// text inside a string) only costs the marking.
const INTEGER_LIKE_KEY = /"(?:0|[1-9]\d*)"\s*:|\\u/;

/**
 * Decodes JSON text: numbers as `JsonNumber`, objects as `JsonMap` in the text's key order;
 * a repeated key keeps its first place and its last value, as `JSON.parse` does. Throws a
 * SyntaxError on text that is not JSON.
 */
export function parseLosslessJson(text: string): JsonValue {
  const marking = INTEGER_LIKE_KEY.test(text);
  const source = marking
    ? text.replace(STRING_TOKEN, (token, colon: string | undefined) => (colon === undefined ? token : `"${KEY_MARK}${token.slice(1)}`))
    : text;
  const parsed = parse(source, null, {
    parseNumber: (digits) => new JsonNumber(digits),
    onDuplicateKey: ({ newValue }) => newValue,
  });
  return toJsonValue(parsed, marking ? KEY_MARK.length : 0);
}

function toJsonValue(value: unknown, markLength: number): JsonValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string' || value instanceof JsonNumber) return value;
  if (Array.isArray(value)) return value.map((item) => toJsonValue(item, markLength));
  const map = new Map<string, JsonValue>();
  for (const key in value as Record<string, unknown>) {
    map.set(markLength ? key.slice(markLength) : key, toJsonValue((value as Record<string, unknown>)[key], markLength));
  }
  return map;
}

/** True for a decoded JSON object (not a list, not null). */
export function isJsonMap(value: unknown): value is JsonMap {
  return value instanceof Map;
}

/**
 * A value written out as decoded: a text unchanged, a number in its text form (see
 * `JsonNumber.text`), true/false/null as in JSON, a list or object as its JSON text.
 */
export function jsonTextForm(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (value instanceof JsonNumber) return value.text;
  return stringifyLosslessJson(value);
}

/** A number read from a decoded value: a JSON number, or a text that reads strictly as one. */
export function jsonNumberOf(value: JsonValue | undefined): number | undefined {
  if (value instanceof JsonNumber) return value.value;
  return typeof value === 'string' ? parseDecimal(value) : undefined;
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * Reads a decimal number written with digits and an optional "." (blanks around it
 * ignored), or gives undefined. Unlike `parseFloat`, "85,5", "12abc", "1e2" and "" do not read.
 */
export function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  const value = DECIMAL.test(trimmed) ? Number(trimmed) : Number.NaN;
  // Hundreds of digits read as Infinity: no mark, so no number either.
  return Number.isFinite(value) ? value : undefined;
}

/** What a body may hold: decoded values, plain numbers (written as `JSON.stringify` does), plain objects. */
export type JsonBody =
  | JsonValue
  | number
  | readonly JsonBody[]
  | ReadonlyMap<string, JsonBody>
  | { readonly [key: string]: JsonBody | undefined };

/**
 * Writes JSON text: a `JsonNumber` exactly as it was received or made, maps in their order,
 * plain objects in theirs (an undefined field is left out, as `JSON.stringify` does).
 */
export function stringifyLosslessJson(value: JsonBody): string {
  if (value instanceof JsonNumber) return value.source;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new RangeError(`not a finite number: ${value}`);
    return JSON.stringify(value);
  }
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${(value as readonly JsonBody[]).map(stringifyLosslessJson).join(',')}]`;
  const entries = value instanceof Map ? [...(value as ReadonlyMap<string, JsonBody>)] : Object.entries(value);
  const members = entries.flatMap(([key, item]) =>
    item === undefined ? [] : [`${JSON.stringify(key)}:${stringifyLosslessJson(item as JsonBody)}`],
  );
  return `{${members.join(',')}}`;
}

/** A backend answer with its body as written and as decoded. */
export interface LosslessAnswer {
  status: number;
  text: string;
  /** Undefined when the body is not JSON (an empty body, a proxy's page). */
  value: JsonValue | undefined;
}

function decodedAnswer(answer: ApiResponse<string>): LosslessAnswer {
  let value: JsonValue | undefined;
  try {
    value = parseLosslessJson(answer.data);
  } catch {
    value = undefined;
  }
  return { status: answer.status, text: answer.data, value };
}

/** GET through the app's client, decoded losslessly. Failures are the client's `ApiError`s. */
export async function getLossless(api: ApiService, path: string): Promise<LosslessAnswer> {
  return decodedAnswer(await api.get<string>(path, { as: 'text' }));
}

/** POST a body written by `stringifyLosslessJson`, as JSON; the answer decoded losslessly. */
export async function postLossless(api: ApiService, path: string, body: JsonBody): Promise<LosslessAnswer> {
  const text = stringifyLosslessJson(body);
  return decodedAnswer(await api.post<string>(path, text, { as: 'text', headers: { 'Content-Type': 'application/json' } }));
}

/**
 * The text under `key` of a decoded object, undefined when the key is missing or null; any
 * other kind of value throws (a record with a number for its title is unreadable).
 */
export function jsonTextField(map: JsonMap, key: string): string | undefined {
  const value = map.get(key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** A decoded list of objects; throws for anything else. */
export function jsonMapList(value: JsonValue | undefined): JsonMap[] {
  if (!Array.isArray(value)) throw new TypeError('not a list');
  return (value as JsonList).map((item) => {
    if (!isJsonMap(item)) throw new TypeError('a list item is not an object');
    return item;
  });
}
