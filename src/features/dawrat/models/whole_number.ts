const WHOLE_DECIMAL = /^\s*[+-]?\d+\s*$/;

/**
 * A count as the backend may write it: an integer, or the text of a whole decimal number
 * ("3", " 3 ", "-2"). Anything else is undefined, so "2x", "2.5", "" and 2.5 are not read
 * as 2 (as `parseInt` would).
 */
export function parseWholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value !== 'string' || !WHOLE_DECIMAL.test(value)) return undefined;
  const n = Number(value.trim());
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A count that reads as 0 when it is missing or not a whole number. */
export function wholeNumberOrZero(value: unknown): number {
  return parseWholeNumber(value) ?? 0;
}
