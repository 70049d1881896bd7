/*
 * Feeds sequences of navigation records to a `PageStack` and checks which page ids remain. Each
 * case lists ids that must be on the stack and ids that must be off it, and the size check rules
 * out any extra entry.
 */
import { describe, expect, it } from 'vitest';
import { PageStack, type NavigationRecord } from './page_stack';

function stackAfter(records: NavigationRecord[]): PageStack {
  const stack = new PageStack();
  for (const record of records) stack.follow(record);
  return stack;
}

/**
 * Has neither action nor direction, so it is simply appended to the empty stack.
 */
const first = { id: 'a' };
const pushB = { id: 'b', routeAction: 'push', routeDirection: 'forward' } as const;
const pushC = { id: 'c', routeAction: 'push', routeDirection: 'forward' } as const;

describe('PageStack', () => {
  // In the last case the stack is a, b, c and `y` is unknown: the pop drops the two top ids,
  // leaving a, then adds `y`, giving a, y.
  it.each([
    { case: 'pushes add pages', records: [first, pushB, pushC], on: ['a', 'b', 'c'], off: [] },
    { case: 'a pop back to a page closes those above it', records: [first, pushB, pushC, { id: 'a', routeAction: 'pop', routeDirection: 'back' }], on: ['a'], off: ['b', 'c'] },
    { case: 'a replace swaps the top page', records: [first, pushB, { id: 'x', routeAction: 'replace', routeDirection: 'none' }], on: ['a', 'x'], off: ['b'] },
    { case: 'a replace onto the page beneath (Ionic steps back) closes the top', records: [first, pushB, { id: 'a', routeAction: 'replace', routeDirection: 'back' }], on: ['a'], off: ['b'] },
    { case: 'a root navigation closes everything else', records: [first, pushB, { id: 'r', routeAction: 'replace', routeDirection: 'root' }], on: ['r'], off: ['a', 'b'] },
    { case: 'a pop to an unknown record replaces the two top pages', records: [first, pushB, pushC, { id: 'y', routeAction: 'pop', routeDirection: 'back' }], on: ['a', 'y'], off: ['b', 'c'] },
  ] as const)('$case', ({ records, on, off }) => {
    const stack = stackAfter([...records]);
    for (const id of on) expect(stack.has(id)).toBe(true);
    for (const id of off) expect(stack.has(id)).toBe(false);
    expect(stack.size).toBe(on.length);
  });

  it('the same record twice (a re-render) changes nothing; an updated copy of the top neither', () => {
    // The repeated `pushB` is the same object and is skipped at once. The spread copy is a new
    // object, but its id is already on top, so cutting the stack just above it removes nothing.
    const stack = stackAfter([first, pushB, pushB, { ...pushB }]);
    expect(stack.size).toBe(2);
  });
});
