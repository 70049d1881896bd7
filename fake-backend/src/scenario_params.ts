import { HttpError } from './http_error.ts';

/** A scenario's optional text parameter; present but not non-empty text ends the request with 400. */
export function textParam(params: Record<string, unknown>, name: string): string | undefined {
  const value = params[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || value.trim() === '') throw new HttpError(400, `المعامل ${name} يجب أن يكون نصاً`);
  return value;
}

/** A scenario's optional whole-number parameter within [min, max]; anything else ends the request with 400. */
export function countParam(params: Record<string, unknown>, name: string, min: number, max: number): number | undefined {
  const value = params[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new HttpError(400, `المعامل ${name} يجب أن يكون عدداً صحيحاً من ${min} إلى ${max}`);
  }
  return value;
}
