/*
 * Runs the resume rules against tables of cases, with no network or disk. The groups follow a
 * download through an interruption: the request sent for the remaining bytes, the plan made from
 * the server's answer, and the state kept from that answer for next time. A validator kept by the
 * last step comes back as `previous` in the second, which is how two versions of a file are told
 * apart.
 */
import { describe, expect, it } from 'vitest';
import { parseContentRange, planResponse, resumeHeaders, resumeStateOf, validatorOf } from './range_resume';

/**
 * Lookup here is case-sensitive, so rows write header names in lower case, as the code asks for
 * them. A missing name must give null, not undefined: the code tests `!== null` and would then
 * call a string method on undefined.
 */
function headers(values: Record<string, string>): (name: string) => string | null {
  return (name) => values[name] ?? null;
}

describe('resumeHeaders', () => {
  // With 500 bytes on disk, offsets 0 to 499 are held, so the open range starts at 500. No header
  // goes out when either the range support or the bytes are missing.
  it.each([
    { state: { resumable: true, validator: '"v1"' }, onDisk: 500, expected: { Range: 'bytes=500-' } },
    { state: { resumable: true, validator: null }, onDisk: 0, expected: {} },
    { state: { resumable: false, validator: '"v1"' }, onDisk: 500, expected: {} },
  ])('resumable $state.resumable with $onDisk bytes on disk → $expected', ({ state, onDisk, expected }) => {
    expect(resumeHeaders(state, onDisk)).toEqual(expected);
  });
});

describe('planResponse', () => {
  // The quotes belong to the tag's value; it is compared with `previous` as a whole string.
  const etag = { etag: '"v1"' };
  // A 200 body starts at byte 0, so it restarts even with 400 bytes on disk. A 206 is appended
  // only if a range was sent, it starts exactly at the size on disk, and the validators do not
  // conflict; a null on either side is no conflict. For a 416 the named total decides: 1000
  // against 1000 on disk is complete, 800 against 1000 is fetched again.
  it.each([
    {
      name: 'a whole answer to a first request',
      status: 200,
      h: { 'content-length': '1000', ...etag },
      onDisk: 0,
      rangeSent: false,
      previous: null,
      plan: { kind: 'restart', totalBytes: 1000 },
    },
    {
      name: 'a whole answer although the rest was asked for (no range support after all)',
      status: 200,
      h: { 'content-length': '1000' },
      onDisk: 400,
      rangeSent: true,
      previous: '"v1"',
      plan: { kind: 'restart', totalBytes: 1000 },
    },
    {
      name: 'a whole answer of unknown length',
      status: 200,
      h: {},
      onDisk: 0,
      rangeSent: false,
      previous: null,
      plan: { kind: 'restart', totalBytes: null },
    },
    {
      name: 'the rest, same version',
      status: 206,
      h: { 'content-range': 'bytes 400-999/1000', ...etag },
      onDisk: 400,
      rangeSent: true,
      previous: '"v1"',
      plan: { kind: 'append', offset: 400, totalBytes: 1000 },
    },
    {
      name: 'the rest with an unknown total',
      status: 206,
      h: { 'content-range': 'bytes 400-999/*' },
      onDisk: 400,
      rangeSent: true,
      previous: null,
      plan: { kind: 'append', offset: 400, totalBytes: null },
    },
    {
      name: 'the rest of another version of the file',
      status: 206,
      h: { 'content-range': 'bytes 400-999/1000', etag: '"v2"' },
      onDisk: 400,
      rangeSent: true,
      previous: '"v1"',
      plan: { kind: 'refetch' },
    },
    {
      name: 'a range starting elsewhere',
      status: 206,
      h: { 'content-range': 'bytes 0-999/1000' },
      onDisk: 400,
      rangeSent: true,
      previous: null,
      plan: { kind: 'refetch' },
    },
    {
      name: 'a range nobody asked for',
      status: 206,
      h: { 'content-range': 'bytes 0-999/1000' },
      onDisk: 0,
      rangeSent: false,
      previous: null,
      plan: { kind: 'refetch' },
    },
    {
      name: 'nothing left: the file on disk is whole',
      status: 416,
      h: { 'content-range': 'bytes */1000' },
      onDisk: 1000,
      rangeSent: true,
      previous: '"v1"',
      plan: { kind: 'complete' },
    },
    {
      name: 'unsatisfiable because the file shrank',
      status: 416,
      h: { 'content-range': 'bytes */800' },
      onDisk: 1000,
      rangeSent: true,
      previous: null,
      plan: { kind: 'refetch' },
    },
    {
      name: 'a server error',
      status: 503,
      h: {},
      onDisk: 400,
      rangeSent: true,
      previous: null,
      plan: { kind: 'fail', reason: 'HTTP 503' },
    },
    {
      name: 'not found',
      status: 404,
      h: {},
      onDisk: 0,
      rangeSent: false,
      previous: null,
      plan: { kind: 'fail', reason: 'HTTP 404' },
    },
  ])('$name', ({ status, h, onDisk, rangeSent, previous, plan }) => {
    expect(planResponse(status, headers(h), onDisk, rangeSent, previous)).toEqual(plan);
  });
});

describe('what is remembered of an answer', () => {
  // A 206 itself proves range support, so the third row is resumable without an Accept-Ranges
  // header.
  it.each([
    { status: 200, h: { 'accept-ranges': 'bytes', etag: '"a"' }, state: { resumable: true, validator: '"a"' } },
    { status: 200, h: { 'accept-ranges': 'none' }, state: { resumable: false, validator: null } },
    { status: 206, h: { 'last-modified': 'Mon, 01 Jan 2026 00:00:00 GMT' }, state: { resumable: true, validator: 'Mon, 01 Jan 2026 00:00:00 GMT' } },
    // A weak tag cannot prove two byte ranges belong together.
    { status: 200, h: { 'accept-ranges': 'bytes', etag: 'W/"a"', 'last-modified': 'x' }, state: { resumable: true, validator: 'x' } },
  ])('$status $h → $state', ({ status, h, state }) => {
    expect(resumeStateOf(status, headers(h))).toEqual(state);
  });

  // Both ends are inclusive, so 5-9 is five bytes. A range without a total parses to null, which
  // planResponse turns into a refetch.
  it('reads Content-Range strictly', () => {
    expect(parseContentRange('bytes 5-9/10')).toEqual({ start: 5, end: 9, total: 10 });
    expect(parseContentRange('bytes 5-9')).toBeNull();
    expect(parseContentRange(null)).toBeNull();
    expect(validatorOf(headers({}))).toBeNull();
  });
});
