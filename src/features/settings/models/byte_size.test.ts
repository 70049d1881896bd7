/*
 * Pins formatBytes at its edges: zero, negative and NaN read '0 MB', and gigabytes begin one byte
 * past 1024 MB, not at it.
 */
import { describe, expect, it } from 'vitest';
import { formatBytes } from './byte_size';

const MB = 1048576;

describe('formatBytes', () => {
  it.each([
    [0, '0 MB'],
    [-5, '0 MB'],
    [Number.NaN, '0 MB'],
    [500, '0.00 MB'],
    [MB, '1.00 MB'],
    [1.5 * MB, '1.50 MB'],
    [1024 * MB, '1024.00 MB'],
    [1024 * MB + 1, '1.00 GB'],
    [2.5 * 1024 * MB, '2.50 GB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});
