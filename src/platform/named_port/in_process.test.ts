/*
 * Covers the name table of the in-process ports and their queued delivery. Messages reach
 * listeners in a microtask, so both tests await one resolved promise before looking at what
 * arrived.
 */
import { describe, expect, it } from 'vitest';
import { InProcessNamedPorts } from './in_process';

describe('InProcessNamedPorts', () => {
  it('registers a name once, finds it, and forgets it on remove', async () => {
    const ports = new InProcessNamedPorts();
    const first = ports.openReceivePort();
    const second = ports.openReceivePort();
    expect(ports.register('p', first.sendPort)).toBe(true);
    // A taken name keeps its first sending side, so `second` gets in only after the remove below.
    expect(ports.register('p', second.sendPort)).toBe(false);

    // A port left by an earlier run is replaced: reports then reach the new one.
    expect(ports.remove('p')).toBe(true);
    expect(ports.register('p', second.sendPort)).toBe(true);
    const got: unknown[] = [];
    second.listen((m) => got.push(m));
    first.listen(() => got.push('wrong port'));
    ports.lookup('p')?.send(['t', 2, 10]);
    await Promise.resolve();
    expect(got).toEqual([['t', 2, 10]]);

    expect(ports.remove('p')).toBe(true);
    expect(ports.lookup('p')).toBeNull();
    expect(ports.remove('p')).toBe(false);
  });

  it('delivers nothing after a port is closed', async () => {
    const port = new InProcessNamedPorts().openReceivePort();
    const got: unknown[] = [];
    port.listen((m) => got.push(m));
    port.sendPort.send([1]);
    // The close falls between the send and its microtask. The port checks `closed` again on
    // delivery, which drops `[1]`.
    port.close();
    await Promise.resolve();
    expect(got).toEqual([]);
  });
});
