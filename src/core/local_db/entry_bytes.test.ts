/*
 * Checks that entryBytes, which encodes long text in pieces, gives the same count as encoding the
 * whole JSON at once.
 */
import { describe, expect, it } from 'vitest';
import { entryBytes } from './entry_bytes';

const encoder = new TextEncoder();
const PIECE = Math.floor((64 * 1024) / 3);

describe('entryBytes', () => {
  it.each([
    ['a long plain text', 'a'.repeat(200_000)],
    ['a long Arabic text', 'سؤال '.repeat(50_000)],
    ['pairs across every piece boundary', `${'x'.repeat(PIECE - 1)}${'😀'.repeat(PIECE)}`],
  ])('%s weighs what its JSON takes in UTF-8', (_name, text) => {
    // The leading 1 is the byte of the key k.
    expect(entryBytes('k', [text])).toBe(1 + encoder.encode(JSON.stringify([text])).length);
  });
});
