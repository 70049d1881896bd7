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
    const parts = [error.name];
    if (typeof withCode.code === 'string') parts.push(withCode.code);
    if (typeof withCode.status === 'number') parts.push(String(withCode.status));
    if (typeof withCode.path === 'string') parts.push(withCode.path);
    parts.push(error.message);
    return parts.join(' ');
  }
  return String(error);
}
