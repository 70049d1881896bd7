import { HttpError, messages } from './http_error.ts';
import { isPlainObject } from './merge.ts';

function bodyObject(body: unknown): Record<string, unknown> {
  if (!isPlainObject(body)) throw new HttpError(400, messages.missingFields);
  return body;
}

/** The named fields of a JSON body; a field that is missing, not text or blank ends the request with 400. */
export function requiredTexts<K extends string>(body: unknown, names: readonly K[]): Record<K, string> {
  const source = bodyObject(body);
  const result = {} as Record<K, string>;
  for (const name of names) {
    const value = source[name];
    if (typeof value !== 'string' || value.trim() === '') throw new HttpError(400, messages.missingFields);
    result[name] = value;
  }
  return result;
}

/** An optional field as text (a number is taken as its text); null when absent, blank or of another type. */
export function optionalText(body: unknown, name: string): string | null {
  if (!isPlainObject(body)) return null;
  const value = body[name];
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}
