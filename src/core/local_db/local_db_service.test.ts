/*
 * Runs the cache service over memory-only boxes, so no IndexedDB is involved. The first tests
 * build the box and service by hand; the last reaches the service through the registry and
 * provider to prove the in-memory fallback. Log output is watched through a spy on `console.info`.
 */
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { CACHE_BOX } from './box_names';
import { BoxRegistry, boxRegistryProvider } from './box_registry';
import { KeyValueBox } from './key_value_box';
import { LocalDbService } from './local_db_service';
import { localDbProvider } from './local_db_provider';

/**
 * A function rather than a ready promise, so the rejection arises only once the registry calls it.
 */
const refuse = () => Promise.reject(new Error('no IndexedDB'));

describe('LocalDbService', () => {
  it('reads back what it stored; an unknown key is absent and logs nothing', async () => {
    const lines = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const db = new LocalDbService(KeyValueBox.inMemory('t'));
    await db.setCache('my_grades_detail_y1s1', { marks: [{ name: 'تشريح', mark: 85 }] });
    // The box holds JSON text and decodes it on this read, so the result is an equal copy, not the
    // object passed in.
    expect(db.getCache('my_grades_detail_y1s1')).toEqual({ marks: [{ name: 'تشريح', mark: 85 }] });
    expect(db.getCache('missing')).toBeUndefined();
    await db.removeCache('my_grades_detail_y1s1');
    expect(db.getAllKeys()).toEqual([]);
    expect(lines).not.toHaveBeenCalled();
  });

  it('logs a failed write, completes normally and keeps the old value', async () => {
    const lines = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const box = KeyValueBox.inMemory('t');
    await box.put('k', 'old');
    // The mock replaces the real `put` for one call, so the box is never touched and its own
    // rollback plays no part.
    vi.spyOn(box, 'put').mockRejectedValueOnce(new Error('QuotaExceededError'));
    const db = new LocalDbService(box);
    await expect(db.setCache('k', 'new')).resolves.toBeUndefined();
    expect(lines.mock.calls[0]?.[0]).toMatch(/^❌ خطأ في الحفظ: .*QuotaExceededError/);
    expect(db.getCache('k')).toBe('old');
  });

  it('works in memory for a run in which the cache box could not be opened', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const store = createStore();
    const registry = new BoxRegistry();
    await registry.openAll([CACHE_BOX], refuse, refuse);
    // Must precede the read of `localDbProvider`, which takes the registry from this store.
    store.set(boxRegistryProvider, registry);
    const db = await store.get(localDbProvider);
    await db.setCache('a', 1);
    expect(db.getCache('a')).toBe(1);
  });
});
