/**
 * One-line diagnostics. Only texts go out: error objects of the HTTP client carry request
 * headers (the token) and bodies (passwords), so they are described, never printed whole.
 */
export function log(line: string): void {
  console.info(line);
}

/** A text of a field that may be anything, or undefined when it is not a plain text or number. */
function plainText(value: unknown): string | undefined {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
}

function describeErrorObject(error: Error): string {
  const withCode = error as Error & { code?: unknown; status?: unknown; path?: unknown };
  const message = plainText(error.message) ?? '';
  const extra = [withCode.code, withCode.status, withCode.path]
    .map(plainText)
    .filter((v): v is string => v !== undefined && !message.includes(v));
  return [plainText(error.name) ?? 'Error', ...extra, message].filter((part) => part !== '').join(' ');
}

/**
 * A short, safe description of any thrown value. It runs inside catch blocks, so it never
 * throws itself: a value without a prototype, or whose getters or conversion throw, is
 * named by its type.
 */
export function describeError(error: unknown): string {
  try {
    return error instanceof Error ? describeErrorObject(error) : String(error);
  } catch {
    return `unprintable ${typeof error}`;
  }
}
