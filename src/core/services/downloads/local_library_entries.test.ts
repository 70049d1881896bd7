/*
 * Checks how the stored list of downloaded files is read, extended, trimmed and recovered when its
 * text is damaged. Each test that touches the list builds its own store over a fake preferences
 * backend, calls the exported functions and then looks at the result or at the raw stored text.
 * Log output is captured in `lines`, which is emptied before each test. The last two tests cover
 * the account key lists and the date format.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferencesStore } from '../../../platform/preferences';
import { FakePreferencesBackend } from '../../../platform/preferences/fake';
import { accountPreferences, signOutPreferences } from '../account_scope';
import { localIsoDateTime, readLocalLibraryEntries, registerLocalLibraryEntry, removeLocalLibraryEntry, type LocalLibraryEntry } from './local_library_entries';
import { LIBRARY_LOCAL_FILES_KEY, LIBRARY_LOCAL_FILES_UNREADABLE_KEY } from './download_keys';

/**
 * Only `localPath` varies, because duplicates and removals are matched on it alone.
 */
const entry = (localPath: string): LocalLibraryEntry => ({
  msg_id: 7,
  name: 'a.pdf',
  type: 'document',
  size: '120',
  localPath,
  downloadDate: '2025-03-04T10:30:15.250',
});

let lines: string[];

/**
 * Without `text` the key is absent, which reads as an empty list; a given text is stored raw, so
 * damaged content can be planted.
 */
async function store(text?: string): Promise<PreferencesStore> {
  const prefs = new PreferencesStore(new FakePreferencesBackend(text === undefined ? {} : { [LIBRARY_LOCAL_FILES_KEY]: text }));
  await prefs.load();
  return prefs;
}

beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'info').mockImplementation((line: unknown) => void lines.push(String(line)));
});

describe('registerLocalLibraryEntry', () => {
  it('appends in order and adds no second entry for the same path', async () => {
    const prefs = await store();
    expect(await registerLocalLibraryEntry(prefs, entry('/d/a.pdf'))).toBe(true);
    expect(await registerLocalLibraryEntry(prefs, entry('/d/b.pdf'))).toBe(true);
    // The path match returns before any write, so the first entry keeps its name `a.pdf` below.
    expect(await registerLocalLibraryEntry(prefs, { ...entry('/d/a.pdf'), name: 'again' })).toBe(false);
    expect(readLocalLibraryEntries(prefs).map((e) => [e.localPath, e.name])).toEqual([
      ['/d/a.pdf', 'a.pdf'],
      ['/d/b.pdf', 'a.pdf'],
    ]);
  });

  it('keeps elements of the list it does not understand', async () => {
    const prefs = await store(JSON.stringify([42, { other: true }]));
    await registerLocalLibraryEntry(prefs, entry('/d/a.pdf'));
    // Compares the raw text, since `readLocalLibraryEntries` would skip 42 and `{ other: true }`
    // and hide their loss.
    expect(JSON.parse(prefs.getString(LIBRARY_LOCAL_FILES_KEY)!)).toEqual([42, { other: true }, entry('/d/a.pdf')]);
  });

  // The two ways decoding yields null: `JSON.parse` throws on the first text, `Array.isArray`
  // rejects the second.
  it.each([
    ['text that is not JSON', '[{"localPath": "/d/x"'],
    ['JSON that is not a list', '{"localPath": "/d/x"}'],
  ])('sets aside %s, logs it and starts a new list', async (_, damaged) => {
    const prefs = await store(damaged);
    expect(readLocalLibraryEntries(prefs)).toEqual([]);
    expect(await registerLocalLibraryEntry(prefs, entry('/d/a.pdf'))).toBe(true);
    expect(prefs.getString(LIBRARY_LOCAL_FILES_UNREADABLE_KEY)).toBe(damaged);
    expect(readLocalLibraryEntries(prefs).map((e) => e.localPath)).toEqual(['/d/a.pdf']);
    expect(lines).toEqual([expect.stringContaining(LIBRARY_LOCAL_FILES_UNREADABLE_KEY)]);
  });

  it('passes a store failure to the caller', async () => {
    const backend = new FakePreferencesBackend();
    const prefs = new PreferencesStore(backend);
    await prefs.load();
    backend.failWrites = true;
    await expect(registerLocalLibraryEntry(prefs, entry('/d/a.pdf'))).rejects.toThrow('not writable');
  });
});

it('removeLocalLibraryEntry removes the entries of one path', async () => {
  const prefs = await store(JSON.stringify([entry('/d/a.pdf'), entry('/d/b.pdf')]));
  expect(await removeLocalLibraryEntry(prefs, '/d/a.pdf')).toBe(true);
  // Here `kept` and `list` both hold one entry, so the equal lengths give false without a write.
  expect(await removeLocalLibraryEntry(prefs, '/d/a.pdf')).toBe(false);
  expect(readLocalLibraryEntries(prefs).map((e) => e.localPath)).toEqual(['/d/b.pdf']);
});

it('the set-aside list belongs to the account and goes at sign-out', () => {
  const none = { keys: () => [] };
  for (const listed of [accountPreferences(none), signOutPreferences(none)]) {
    expect(listed).toEqual(expect.arrayContaining([LIBRARY_LOCAL_FILES_KEY, LIBRARY_LOCAL_FILES_UNREADABLE_KEY]));
  }
});

it('localIsoDateTime writes local time with milliseconds and no zone', () => {
  // Month 0 is January. The date is built and formatted in local time, so the result doesn't
  // depend on the machine's zone; 45 ms is padded to `045`.
  const ms = new Date(2025, 0, 5, 7, 8, 9, 45).getTime();
  expect(localIsoDateTime(ms)).toBe('2025-01-05T07:08:09.045');
});
