/*
 * Checks that cacheBoxBytes adds up the UTF-8 length of each key and of its JSON value.
 */
import { describe, expect, it } from 'vitest';
import { cacheBoxBytes } from './cache_size';

function box(values: Record<string, unknown>) {
  return { getAllKeys: () => Object.keys(values), getCache: (key: string) => values[key] };
}

describe('cacheBoxBytes', () => {
  // In the last row 'list' is 4 bytes, '[1,2]' is 5 and 'gone' is 4; its undefined value has no
  // JSON and adds nothing.
  it.each([
    [{}, 0],
    [{ k: 1 }, 2],
    [{ ab: 'x' }, 2 + 3],
    // Arabic letters take two bytes each in UTF-8.
    [{ ع: 'سلام' }, 2 + 2 + 8],
    [{ list: [1, 2], gone: undefined }, 4 + 5 + 4],
  ])('%j counts %d bytes', (values, bytes) => {
    expect(cacheBoxBytes(box(values))).toBe(bytes);
  });

  it('fails on a value with no JSON form, so the screen can say the size is unknown', () => {
    expect(() => cacheBoxBytes(box({ big: 1n }))).toThrow(/BigInt/);
  });
});
