import { openDB } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BoxRegistry, openBoxSafely } from './box_registry';
import { CACHE_BOX, OFFLINE_QUEUE_BOX, STARTUP_BOXES } from './box_names';
import { KeyValueBox } from './key_value_box';

let opened: KeyValueBox[] = [];
async function open(name: string): Promise<KeyValueBox> {
  const box = await KeyValueBox.open(name);
  opened.push(box);
  return box;
}

afterEach(async () => {
  for (const box of opened) box.close();
  opened = [];
  for (const name of ['plain', ...STARTUP_BOXES]) await KeyValueBox.deleteFromDisk(name);
});

const refuse = () => Promise.reject(new Error('disk full'));

/** A database of the box's name that our schema cannot open: a newer version, no store. */
async function damage(name: string): Promise<void> {
  const db = await openDB(name, 7, { upgrade: (d) => void d.createObjectStore('something_else') });
  db.close();
}

describe('KeyValueBox', () => {
  it('keeps values across a reopen, reads synchronously and replaces a key whole', async () => {
    const box = await open('plain');
    const record = { qId: 'q1', options: ['أ', 'ب'], meta: { year: 2024, repeated: null } };
    await box.put('cache_علم الأمراض', record);
    await box.put('n', 1);
    await box.put('n', { replaced: true });
    record.options.push('mutated after put');
    box.close();

    const again = await open('plain');
    expect(again.get('cache_علم الأمراض')).toEqual({ qId: 'q1', options: ['أ', 'ب'], meta: { year: 2024, repeated: null } });
    expect(again.get('n')).toEqual({ replaced: true });
    expect(again.get('never written')).toBeUndefined();
  });

  it('lists keys by UTF-16 code units whatever the write order', async () => {
    const box = await open('plain');
    const keys = ['subject_tabs_أ', 'cache_أ_category_x', 'cache_أ_all_all', 'Zeta', 'alpha', 'cache_ب', 'é', 'e'];
    for (const key of keys) await box.put(key, true);
    expect(box.keys()).toEqual(['Zeta', 'alpha', 'cache_أ_all_all', 'cache_أ_category_x', 'cache_ب', 'e', 'subject_tabs_أ', 'é']);

    await box.delete('alpha');
    expect(box.keys()).not.toContain('alpha');
    box.close();
    expect((await open('plain')).keys()).not.toContain('alpha');
  });

  it('clears everything, on disk too', async () => {
    const box = await open('plain');
    await box.put('a', 1);
    await box.clear();
    expect(box.keys()).toEqual([]);
    box.close();
    expect((await open('plain')).size).toBe(0);
  });
});

describe('opening boxes at start-up', () => {
  it('deletes a damaged box, opens it empty and leaves the other boxes alone', async () => {
    const queue = await open(OFFLINE_QUEUE_BOX);
    await queue.put('queue', [{ url: '/api/dawrat/report' }]);
    queue.close();
    await damage(CACHE_BOX);
    const lines = vi.spyOn(console, 'info').mockImplementation(() => undefined);

    const registry = new BoxRegistry();
    await registry.openAll(STARTUP_BOXES);

    const cache = registry.box(CACHE_BOX);
    expect(cache?.isPersistent).toBe(true);
    expect(cache?.keys()).toEqual([]);
    expect(registry.box(OFFLINE_QUEUE_BOX)?.get('queue')).toEqual([{ url: '/api/dawrat/report' }]);
    expect(lines.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringMatching(/^⚠️ .*"tavrin_cache_v2" فشل في الفتح \(تالف؟\) — يُحذف ويُعاد إنشاؤه: /),
    ]);
    // The recreated box really works.
    await cache?.put('k', 'v');
    registry.closeAll();
    expect((await open(CACHE_BOX)).get('k')).toBe('v');
  });

  it('goes on without a box that cannot be recreated either', async () => {
    const lines = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    expect(await openBoxSafely(CACHE_BOX, refuse)).toBeNull();
    expect(await openBoxSafely(CACHE_BOX, refuse, refuse)).toBeNull();
    expect(lines.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('❌'))).toEqual([
      expect.stringContaining('"tavrin_cache_v2" — يُكمل الإقلاع بدونه: '),
      expect.stringContaining('"tavrin_cache_v2" — يُكمل الإقلاع بدونه: '),
    ]);
  });
});
