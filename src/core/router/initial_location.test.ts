/*
 * Checks that an empty path or "/" becomes the splash path with its query kept, while other paths
 * come back unchanged with their query.
 */
import { describe, expect, it } from 'vitest';
import { initialLocation } from './initial_location';

describe('initialLocation', () => {
  it.each([
    ['/', '', '/splash'],
    ['', '', '/splash'],
    ['/', '?ref=store', '/splash?ref=store'],
    ['/library', '', '/library'],
    ['/quiz', '?share=eyJzIjoiYSJ9', '/quiz?share=eyJzIjoiYSJ9'],
    ['/splash', '', '/splash'],
  ])('%j%s → %s', (pathname, search, expected) => {
    expect(initialLocation(pathname, search)).toBe(expected);
  });
});
