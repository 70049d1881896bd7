/*
 * Checks that DeferredElements holds loads back until release, shares one load per tag, and loads
 * again after a failure. Fake loaders write to two lists: `loads` when a chunk is asked for,
 * `defined` when its definition runs, so a fetch can be told from a finished definition.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeferredElements } from './deferred_elements';

/** Loaders that count their calls; `failures` makes the first loads of a tag fail. */
function loaders(failures: Partial<Record<'a-x' | 'b-x', number>> = {}) {
  const defined: string[] = [];
  const loads: string[] = [];
  // A copy, so counting down leaves the caller's object alone. With { 'a-x': 1 } the first load
  // rejects and leaves 0, so the second resolves.
  const left = { ...failures };
  const loader = (tag: 'a-x' | 'b-x') => () => {
    loads.push(tag);
    if ((left[tag] ?? 0) > 0) {
      left[tag] = (left[tag] ?? 0) - 1;
      return Promise.reject(new Error('offline'));
    }
    return Promise.resolve({ defineCustomElement: () => void defined.push(tag) });
  };
  return { defined, loads, elements: new DeferredElements({ 'a-x': loader('a-x'), 'b-x': loader('b-x') }) };
}

describe('DeferredElements', () => {
  it('fetches nothing before release, then only the elements wanted so far', async () => {
    const { defined, loads, elements } = loaders();
    elements.wanted('a-x');
    elements.wanted('a-x');
    expect(loads).toEqual([]);
    await elements.release();
    expect(loads).toEqual(['a-x']);
    expect(defined).toEqual(['a-x']);
  });

  it('defines an element wanted after release at once, loading each chunk once', async () => {
    const { defined, loads, elements } = loaders();
    await elements.release();
    elements.wanted('b-x');
    elements.wanted('b-x');
    // `wanted` returns no promise, so `define` is called to get the load already started; it adds
    // no entry to `loads`.
    await elements.define('b-x');
    expect(loads).toEqual(['b-x']);
    expect(defined).toEqual(['b-x']);
  });

  it('fetches a failed chunk again when the element is next wanted', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const { defined, loads, elements } = loaders({ 'a-x': 1 });
    elements.wanted('a-x');
    await elements.release();
    expect(defined).toEqual([]);
    elements.wanted('a-x');
    await elements.define('a-x');
    expect(loads).toEqual(['a-x', 'a-x']);
    expect(defined).toEqual(['a-x']);
  });
});
