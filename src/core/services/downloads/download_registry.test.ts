/*
 * Checks that the registry of started downloads survives a round trip through its stored text, and
 * that saves are merged into writes that never overlap. The load tests feed text into a fresh
 * registry and compare map sizes, or load a second registry from the first one's encoded text. The
 * saver tests replace the timer with a hand-run queue and the store with a stub whose writes can
 * be held open, so the state between asking, writing and landing can be inspected.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadRegistry, RegistrySaver } from './download_registry';
import { REGISTRY_KEY } from './download_keys';

/**
 * Has neither playlistUrl nor retries, so decoding has to fall back to baseUrl and to an empty
 * retry map.
 */
const group = {
  title: 'المحاضرة 1',
  safeTitle: 'المحاضرة 1',
  quality: '720p',
  videoDir: '/v/1',
  m3u8Content: '#EXTM3U\nseg.ts\n',
  baseUrl: 'https://cdn/v/',
  segments: { 'task-2': 'seg.ts' },
  total: 1,
  msgId: 1700000000000,
};
const stored = {
  libraryTasks: { 'task-1': { msgId: 42, file: { name: 'a.pdf', msg_id: '42' }, savePath: '/d/a.pdf' } },
  hlsGroups: { 'https://v/1': group },
  apkTasks: { 'task-3': { version: '2.1.0', savePath: '/d/Tavrin_Updates/tavrin_2.1.0.apk' } },
};

function sizes(registry: DownloadRegistry): number[] {
  return [registry.libraryTasks.size, registry.hlsGroups.size, registry.apkTasks.size];
}

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

describe('DownloadRegistry.load', () => {
  // Kinds load in a fixed order: library tasks, video groups, updates. A kind of the wrong shape
  // is passed over and the next one still loads, giving [1, 0, 1]; a bad record throws out of the
  // whole loop, so total 'ten' also costs the valid update after it, giving [1, 0, 0].
  it.each([
    ['nothing stored', undefined, [0, 0, 0]],
    ['not JSON', '{oops', [0, 0, 0]],
    ['not an object', '[1,2]', [0, 0, 0]],
    ['all three kinds', JSON.stringify(stored), [1, 1, 1]],
    ['a kind that is not an object is skipped', JSON.stringify({ ...stored, hlsGroups: [] }), [1, 0, 1]],
    [
      'a damaged record ends the load; what came before stays',
      JSON.stringify({ ...stored, hlsGroups: { k: { ...group, total: 'ten' } } }),
      [1, 0, 0],
    ],
    [
      'a library record without its item',
      JSON.stringify({ libraryTasks: { t: { msgId: 1, savePath: '/x' } } }),
      [0, 0, 0],
    ],
  ])('%s', (_, text, expected) => {
    const registry = new DownloadRegistry();
    registry.load(text);
    expect(sizes(registry)).toEqual(expected);
  });

  it('writes back the stored format it read', () => {
    const registry = new DownloadRegistry();
    registry.load(JSON.stringify(stored));
    // Only playlistUrl is added, filled from baseUrl. Empty retries and a false stalled flag are
    // left out of the encoded text, so the other records come back exactly as stored.
    expect(JSON.parse(registry.encode())).toEqual({
      ...stored,
      hlsGroups: { 'https://v/1': { ...group, playlistUrl: group.baseUrl } },
    });
  });

  it('keeps retry counts and a stalled update across a save', () => {
    const registry = new DownloadRegistry();
    registry.load(JSON.stringify(stored));
    registry.hlsGroups.get('https://v/1')!.retries.set('seg.ts', 2);
    registry.apkTasks.get('task-3')!.stalled = true;
    const again = new DownloadRegistry();
    again.load(registry.encode());
    expect(again.hlsGroups.get('https://v/1')!.retries.get('seg.ts')).toBe(2);
    expect(again.apkTasks.get('task-3')!.stalled).toBe(true);
  });

  // An owner that is not text drops just that field. Unlike the required fields it does not throw,
  // so the record itself is kept.
  it.each([
    ['an account', { owner: '29:29001' }, '29:29001'],
    ['none (written before tasks named one)', {}, undefined],
    ['a value that is not text', { owner: 29 }, undefined],
  ])('keeps the account a task was started for across a save: %s', (_, owner, expected) => {
    const registry = new DownloadRegistry();
    registry.load(JSON.stringify({ libraryTasks: { t: { ...stored.libraryTasks['task-1'], ...owner } }, hlsGroups: { v: { ...group, ...owner } } }));
    const again = new DownloadRegistry();
    again.load(registry.encode());
    expect([again.libraryTasks.get('t')?.owner, again.hlsGroups.get('v')?.owner]).toEqual([expected, expected]);
    // The optional chaining above would also give undefined for a lost record; the count proves
    // that both survived.
    expect(again.libraryTasks.size + again.hlsGroups.size).toBe(2);
  });
});

function setup() {
  const registry = new DownloadRegistry();
  const written: string[] = [];
  // Null lets writes land at once. Once holdWrites has put a function here, every later write
  // waits, and each stores its own resolver in turn, so release frees only the write now in
  // flight.
  let release: (() => void) | null = null;
  const prefs = {
    setString: vi.fn<(key: string, text: string) => Promise<void>>(async (key, text) => {
      expect(key).toBe(REGISTRY_KEY);
      written.push(text);
      if (release === null) return;
      await new Promise<void>((resolve) => (release = resolve));
    }),
  };
  const queue: (() => void)[] = [];
  const saver = new RegistrySaver(registry, prefs, (run) => queue.push(run));
  // Runs the scheduled writes, then yields several microtask turns so the promise chain from
  // running through write to the caller's then can advance.
  const tick = async (): Promise<void> => {
    for (const run of queue.splice(0)) run();
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { registry, written, saver, tick, holdWrites: () => (release = () => undefined), release: () => release?.() };
}


describe('RegistrySaver', () => {

  it('serves every save asked for in one step with one write holding all changes', async () => {
    const { registry, written, saver, tick } = setup();
    let settled = 0;
    for (const id of ['a', 'b', 'c']) {
      registry.apkTasks.set(id, { version: id, savePath: `/${id}`, stalled: false });
      void saver.save().then(() => settled++);
    }
    // Nothing is written until the queue runs, which is why one text can hold all three changes.
    expect(written).toEqual([]);
    await tick();
    expect(written).toHaveLength(1);
    expect(Object.keys(JSON.parse(written[0]!).apkTasks)).toEqual(['a', 'b', 'c']);
    expect(settled).toBe(3);
  });

  it('settles a save only when its write has landed, and never overlaps writes', async () => {
    const { registry, written, saver, tick, holdWrites, release } = setup();
    holdWrites();
    let first = false;
    let second = false;
    void saver.save().then(() => (first = true));
    await tick();
    // The first write has already encoded its text, so this change needs a second one.
    registry.apkTasks.set('late', { version: '1', savePath: '/1', stalled: false });
    void saver.save().then(() => (second = true));
    await tick();
    // The second write is chained behind the held first one: it has neither started nor settled
    // its caller.
    expect([written.length, first, second]).toEqual([1, false, false]);
    release();
    await tick();
    expect([written.length, first]).toEqual([2, true]);
    expect(JSON.parse(written[1]!).apkTasks).toHaveProperty('late');
    // The second write started when the first landed and is now held by its own resolver.
    release();
    await tick();
    expect(second).toBe(true);
  });

  it('ignores a failed write', async () => {
    const registry = new DownloadRegistry();
    const saver = new RegistrySaver(registry, { setString: () => Promise.reject(new Error('disk full')) }, (run) => run());
    await expect(saver.save()).resolves.toBeUndefined();
  });
});
