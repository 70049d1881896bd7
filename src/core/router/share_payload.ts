/**
 * The payload of a share link: Base64 with the standard alphabet and "=" padding, of the
 * UTF-8 of a compact JSON object. Written and read here, so one module round-trips.
 */
import { isJsonObject } from '../utils/json_object';
export interface SharePayload {
  /** A member's value in text form; undefined when the member is absent or null. */
  text(key: string): string | undefined;
}

/**
 * The payload for an object's members, in their order. `btoa` alone throws on Arabic, so
 * the JSON goes through its UTF-8 bytes first.
 */
export function writeSharePayload(members: Readonly<Record<string, unknown>>): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(JSON.stringify(members))) binary += String.fromCharCode(byte);
  return btoa(binary);
}

const STRICT_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function base64Bytes(value: string): Uint8Array | undefined {
  if (value === '' || !STRICT_BASE64.test(value)) return undefined;
  const binary = atob(value);
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

/**
 * Reads a payload from the query value (already percent-decoded). Any other input gives
 * undefined, so the caller falls back to the plain query.
 */
export function readSharePayload(value: string): SharePayload | undefined {
  const bytes = base64Bytes(value);
  if (!bytes) return undefined;
  let json: string;
  let parsed: unknown;
  try {
    json = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    parsed = JSON.parse(json);
  } catch {
    return undefined;
  }
  if (!isJsonObject(parsed)) return undefined;
  const object = parsed;
  let raw: Map<string, string> | undefined;
  return {
    text(key) {
      if (!Object.hasOwn(object, key)) return undefined;
      const member = object[key];
      if (member === null || member === undefined) return undefined;
      if (typeof member === 'string') return member;
      // A number keeps the digits it was written with (a long id, "85.0"), not JavaScript's rounding.
      if (typeof member === 'number') return (raw ??= rawMembers(json)).get(key) ?? String(member);
      if (typeof member === 'boolean') return String(member);
      return JSON.stringify(member);
    },
  };
}

/** The source text of each member of a JSON object that JSON.parse has already accepted. */
function rawMembers(json: string): Map<string, string> {
  const members = new Map<string, string>();
  let i = skipBlanks(json, 0) + 1; // past "{"
  for (;;) {
    i = skipBlanks(json, i);
    if (json[i] !== '"') break;
    const keyEnd = stringEnd(json, i);
    const key = JSON.parse(json.slice(i, keyEnd)) as string;
    i = skipBlanks(json, skipBlanks(json, keyEnd) + 1); // past ":"
    const valueEnd = valueEndAt(json, i);
    members.set(key, json.slice(i, valueEnd)); // the last of duplicate keys wins, as in JSON.parse
    i = skipBlanks(json, valueEnd);
    if (json[i] !== ',') break;
    i += 1;
  }
  return members;
}

function skipBlanks(json: string, i: number): number {
  while (i < json.length && ' \t\n\r'.includes(json[i] ?? '')) i += 1;
  return i;
}

/** Index just past the string literal that starts at i. */
function stringEnd(json: string, i: number): number {
  let j = i + 1;
  while (j < json.length && json[j] !== '"') j += json[j] === '\\' ? 2 : 1;
  return j + 1;
}

function valueEndAt(json: string, i: number): number {
  const first = json[i];
  if (first === '"') return stringEnd(json, i);
  if (first === '{' || first === '[') {
    let depth = 0;
    let j = i;
    while (j < json.length) {
      const char = json[j];
      if (char === '"') {
        j = stringEnd(json, j);
        continue;
      }
      if (char === '{' || char === '[') depth += 1;
      if (char === '}' || char === ']') depth -= 1;
      j += 1;
      if (depth === 0) break;
    }
    return j;
  }
  let j = i;
  while (j < json.length && !',}] \t\n\r'.includes(json[j] ?? '')) j += 1;
  return j;
}
