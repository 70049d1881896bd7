/*
 * Checks the order, skipping and waiting rules of WriteChain by holding steps open with gates.
 * Each step records itself in an array, so the array shows what ran and when.
 */
import { describe, expect, it } from 'vitest';
import { WriteChain } from './write_chain';

/** A step the test lets go of when it chooses. */
function gate(): { promise: Promise<void>; open: () => void } {
  let open!: () => void;
  // The executor runs at once, so open is assigned before the function returns.
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

describe('WriteChain', () => {
  it('runs work one at a time in the order added, past a failing step', async () => {
    const chain = new WriteChain('test');
    const ran: string[] = [];
    const first = gate();
    void chain.add(async () => {
      ran.push('a start');
      await first.promise;
      ran.push('a end');
    });
    void chain.add(() => {
      throw new Error('boom');
    });
    const last = chain.add(() => void ran.push('c'));
    // A step starts in a microtask even on an idle chain; one turn lets the first begin and stop
    // at its gate.
    await Promise.resolve();
    expect(ran).toEqual(['a start']);
    first.open();
    await last;
    expect(ran).toEqual(['a start', 'a end', 'c']);
  });

  it('skips work of a kind with newer work of that kind behind it, and completes it with the newer', async () => {
    const chain = new WriteChain('test');
    const written: string[] = [];
    const hold = gate();
    void chain.add(() => hold.promise);
    const older = chain.add(() => void written.push('overrides v1'), 'overrides');
    void chain.add(() => void written.push('index v1'), 'index');
    // Queued while the first step holds the chain, so v1 has not started and gives way. The index
    // save is of another kind and keeps its place, hence index v1 before overrides v2.
    void chain.add(() => void written.push('overrides v2'), 'overrides');
    hold.open();
    // Waiting for the older save means waiting until the newer one is on disk.
    await older;
    expect(written).toEqual(['index v1', 'overrides v2']);
  });

  it('never skips work that has already started', async () => {
    const chain = new WriteChain('test');
    const written: string[] = [];
    const inside = gate();
    const started = gate();
    void chain.add(async () => {
      started.open();
      await inside.promise;
      written.push('v1');
    }, 'k');
    // Without this wait v1 would still be queued when v2 is added, and would be skipped.
    await started.promise;
    const newer = chain.add(() => void written.push('v2'), 'k');
    inside.open();
    await newer;
    expect(written).toEqual(['v1', 'v2']);
  });

  it('has a tail that waits for everything added so far', async () => {
    const chain = new WriteChain('test');
    const hold = gate();
    let done = false;
    void chain.add(() => hold.promise.then(() => (done = true)));
    // Read after the add: the getter returns the chain's end at that moment.
    const tail = chain.tail;
    hold.open();
    await tail;
    expect(done).toBe(true);
  });
});
