// How an interrupted download goes on: which request to send for the bytes already on
// disk, and what to do with the server's answer. Pure, so every case is testable.

type HeaderReader = (name: string) => string | null;

/** What the manager remembers of a file's earlier answers. */
export interface ResumeState {
  resumable: boolean;
  validator: string | null;
}

/**
 * The Range header for the rest of the file, when the server said it serves ranges and
 * something is on disk. Only Range goes out (a CORS-safelisted header, so no preflight);
 * the answer's validator is compared instead of sending If-Range.
 */
export function resumeHeaders(state: ResumeState, partialSize: number): Record<string, string> {
  return state.resumable && partialSize > 0 ? { Range: `bytes=${partialSize}-` } : {};
}

export type ResponsePlan =
  /** Write the body after the bytes on disk. */
  | { kind: 'append'; offset: number; totalBytes: number | null }
  /** Throw away what is on disk and write the body from the start. */
  | { kind: 'restart'; totalBytes: number | null }
  /** What is on disk is the whole file already. */
  | { kind: 'complete' }
  /** The answer does not fit what is on disk: ask again for the whole file. */
  | { kind: 'refetch' }
  | { kind: 'fail'; reason: string };

function lengthOf(header: HeaderReader): number | null {
  const text = header('content-length');
  return text !== null && /^\d+$/.test(text.trim()) ? Number(text.trim()) : null;
}

/** "bytes 100-199/1000" → its parts; "*" as the total gives null. */
export function parseContentRange(text: string | null): { start: number; end: number; total: number | null } | null {
  const match = text === null ? null : /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(text.trim());
  if (!match) return null;
  const [, start = '', end = '', total = ''] = match;
  return { start: Number(start), end: Number(end), total: total === '*' ? null : Number(total) };
}

/** The total a 416 answer names in its Content-Range ("bytes \*\/1000" gives 1000). */
function unsatisfiedTotal(text: string | null): number | null {
  const match = text === null ? null : /^bytes \*\/(\d+)$/.exec(text.trim());
  return match?.[1] === undefined ? null : Number(match[1]);
}

/** The validator that identifies this version of the file: a strong ETag, else Last-Modified. */
export function validatorOf(header: HeaderReader): string | null {
  const etag = header('etag');
  if (etag !== null && !etag.startsWith('W/')) return etag;
  return header('last-modified');
}

export function resumeStateOf(status: number, header: HeaderReader): ResumeState {
  return {
    resumable: status === 206 || (header('accept-ranges') ?? '').toLowerCase().includes('bytes'),
    validator: validatorOf(header),
  };
}

/**
 * Reads the answer to a download request. `partialSize` is what is on disk, `rangeSent`
 * whether the request asked for the rest only, `previous` the validator seen before.
 */
export function planResponse(
  status: number,
  header: HeaderReader,
  partialSize: number,
  rangeSent: boolean,
  previous: string | null,
): ResponsePlan {
  if (status === 200) return { kind: 'restart', totalBytes: lengthOf(header) };
  if (status === 206) {
    const range = parseContentRange(header('content-range'));
    const validator = validatorOf(header);
    const sameVersion = previous === null || validator === null || validator === previous;
    if (!rangeSent || range === null || range.start !== partialSize || !sameVersion) return { kind: 'refetch' };
    return { kind: 'append', offset: partialSize, totalBytes: range.total };
  }
  if (status === 416 && rangeSent) {
    return unsatisfiedTotal(header('content-range')) === partialSize ? { kind: 'complete' } : { kind: 'refetch' };
  }
  return { kind: 'fail', reason: `HTTP ${status}` };
}
