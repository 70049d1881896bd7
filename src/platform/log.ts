/**
 * One-line diagnostics. Only texts go out: error objects of the HTTP client carry request
 * headers (the token) and bodies (passwords), so they are described, never printed whole.
 */
export function log(line: string): void {
  console.info(line);
}

/** A short, safe description of any thrown value. */
export function describeError(error: unknown): string {
  if (error instanceof Error) {
    const withCode = error as Error & { code?: unknown; status?: unknown; path?: unknown };
    const extra = [withCode.code, withCode.status, withCode.path]
      .filter((v): v is string | number => typeof v === 'string' || typeof v === 'number')
      .map(String)
      .filter((v) => !error.message.includes(v));
    return [error.name, ...extra, error.message].join(' ');
  }
  return String(error);
}
