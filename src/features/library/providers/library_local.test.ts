// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { LIBRARY_LOCAL_FILES_KEY } from '../../../core/services/downloads/download_keys';
import { runAccountResetHooks } from '../../../core/services/account_scope';
import { FakeFileSystem } from '../../../platform/file_system/fake';
import { DOWNLOAD_TEXTS } from '../models/download_way';
import type { LibraryItem, LocalLibraryEntry } from '../models/library_state';
import type { DriveClient } from './library_deps';
import { libraryKit, PUBLIC_ROOT } from './library_test_kit';

/**
 * Answers every menu with an empty list, so the cloud side starts as usual and adds nothing to
 * these local tests.
 */
const emptyDrive: DriveClient = { get: async () => ({ status: 200, data: [] }), post: async () => ({ status: 200, data: {} }) };

/**
 * Builds a registry record as the stored list holds it, with the name taken from behind the last
 * slash. `extra` is spread last and therefore replaces any of these values.
 */
function entry(localPath: string, msgId: number, extra: Partial<LocalLibraryEntry> = {}): LocalLibraryEntry {
  return { msg_id: msgId, id: String(msgId), name: localPath.slice(localPath.lastIndexOf('/') + 1), type: 'file', size: 10, localPath, downloadDate: '2026-01-01T00:00:00.000', ...extra };
}

/**
 * Prepares disk and stored registry before the notifier exists, because it reads both while
 * starting. The folder is made first so that the public base exists and is chosen as the library's
 * place.
 */
async function kitWith(files: Record<string, string>, registry: LocalLibraryEntry[] = []) {
  const fs = new FakeFileSystem();
  await fs.mkdirs(PUBLIC_ROOT);
  for (const [path, text] of Object.entries(files)) fs.putFile(path, text);
  return libraryKit({ drive: emptyDrive, fs, stored: { [LIBRARY_LOCAL_FILES_KEY]: JSON.stringify(registry) } });
}

/**
 * Reads the stored list and not the notifier's state, so the checks cover what would survive a
 * restart.
 */
const registryOf = (prefs: { getString(key: string): string | undefined }) =>
  (JSON.parse(prefs.getString(LIBRARY_LOCAL_FILES_KEY) ?? '[]') as LocalLibraryEntry[]).map((e) => e.localPath);
const shown = (items: readonly LibraryItem[]) => items.map((item) => `${item.type}:${String(item.name)}`);

describe('the library root', () => {
  it('lives in the public downloads folder and lists it with the registry', async () => {
    const a = entry(`${PUBLIC_ROOT}/7001_a.pdf`, 7001);
    // One file is in the registry and two are not: the first is listed as its own entry, the loose
    // one is described from the disk with its three characters as size "3", and `sub` appears as a
    // folder without its content.
    const { notifier } = await kitWith({ [`${PUBLIC_ROOT}/7001_a.pdf`]: 'a', [`${PUBLIC_ROOT}/loose.txt`]: 'xyz', [`${PUBLIC_ROOT}/sub/x`]: '' }, [a]);
    expect(notifier.state.localRootPath).toBe(PUBLIC_ROOT);
    expect(notifier.state.localBreadcrumbs).toEqual([{ name: 'تنزيلاتي', path: PUBLIC_ROOT }]);
    expect(notifier.state.currentLocalDirectoryItems).toEqual(
      expect.arrayContaining([
        a,
        { id: `${PUBLIC_ROOT}/loose.txt`, name: 'loose.txt', type: 'file', localPath: `${PUBLIC_ROOT}/loose.txt`, size: '3' },
        { id: `${PUBLIC_ROOT}/sub`, name: 'sub', type: 'folder', localPath: `${PUBLIC_ROOT}/sub` },
      ]),
    );
  });

  // The first row has no public folder on the disk, so the external base is used. In the second
  // the folder exists but making the library inside it fails, which leads to the documents base.
  it.each([
    ['no public folder: the external one', false, [], '/ext/Tavrin_Library'],
    ['a public folder that cannot be written: the documents one', true, ['/pub/Tavrin_Library'], '/docs/Tavrin_Library'],
  ])('%s', async (_case, publicExists, failing, root) => {
    const fs = new FakeFileSystem();
    if (publicExists) await fs.mkdirs('/pub');
    for (const path of failing) fs.failing.add(path);
    const { notifier } = await libraryKit({ drive: emptyDrive, fs, bases: { publicDownloads: '/pub', external: '/ext', documents: '/docs' } });
    expect(notifier.state.localRootPath).toBe(root);
    expect(await fs.exists(root)).toBe(true);
  });

  it('in the browser the root is the library folder at the file system\'s root', async () => {
    const fs = new FakeFileSystem();
    // Empty bases stand for the root of the file system: an empty base, a slash and the folder
    // name give the absolute path checked below.
    const { notifier } = await libraryKit({ drive: emptyDrive, fs, bases: { publicDownloads: null, external: '', documents: '' } });
    expect(notifier.state.localRootPath).toBe('/Tavrin_Library');
  });
});

describe('new folders', () => {
  it('are made inside the root only, and an existing one is left alone', async () => {
    const { notifier, fs } = await kitWith({ [`${PUBLIC_ROOT}/sub/keep.txt`]: 'k' });
    // From the root this name resolves to a folder next to the library, so it is refused before
    // the disk is touched.
    await notifier.createLocalFolder('../outside');
    expect(await fs.exists('/storage/emulated/0/Download/outside')).toBe(false);
    await notifier.createLocalFolder('محاضرات');
    expect(shown(notifier.state.currentLocalDirectoryItems)).toContain('folder:محاضرات');
    notifier.navigateToLocalFolder(`${PUBLIC_ROOT}/sub`, 'sub');
    // The same kind of name is accepted here: from `sub` it resolves to `up` directly under the
    // root, which is still inside.
    await notifier.createLocalFolder('../up');
    expect(await fs.exists(`${PUBLIC_ROOT}/up`)).toBe(true);
    // A dot resolves to the folder shown itself. That exists already, so the call returns and its
    // content stays.
    await notifier.createLocalFolder('.');
    expect(await fs.exists(`${PUBLIC_ROOT}/sub/keep.txt`)).toBe(true);
  });
});

describe('paste', () => {
  it('moves a folder with its entries, leaving a sibling whose name begins alike', async () => {
    // "abcd" begins with "abc" without lying inside it. A plain prefix test would rewrite the
    // second entry too and break its path.
    const registry = [entry(`${PUBLIC_ROOT}/abc/1_x.pdf`, 1), entry(`${PUBLIC_ROOT}/abcd/2_y.pdf`, 2)];
    // The `.keep` files in these tests are there to make their folders exist on the fake disk.
    const { notifier, fs, prefs } = await kitWith({ [`${PUBLIC_ROOT}/abc/1_x.pdf`]: 'x', [`${PUBLIC_ROOT}/abcd/2_y.pdf`]: 'y', [`${PUBLIC_ROOT}/dest/.keep`]: '' }, registry);
    notifier.setClipboard([{ type: 'folder', name: 'abc', localPath: `${PUBLIC_ROOT}/abc`, id: `${PUBLIC_ROOT}/abc` }], 'move');
    notifier.navigateToLocalFolder(`${PUBLIC_ROOT}/dest`, 'dest');
    await notifier.pasteClipboard();
    expect(await fs.exists(`${PUBLIC_ROOT}/dest/abc/1_x.pdf`)).toBe(true);
    expect(registryOf(prefs)).toEqual([`${PUBLIC_ROOT}/dest/abc/1_x.pdf`, `${PUBLIC_ROOT}/abcd/2_y.pdf`]);
    expect(notifier.state.clipboardItems).toEqual([]);
    // Pasting empties the items and leaves the action as it was; the empty list alone makes the
    // next paste do nothing.
    expect(notifier.state.clipboardAction).toBe('move');
  });

  it('copies a file with a second entry keeping its message id, and never replaces a file', async () => {
    const a = entry(`${PUBLIC_ROOT}/1_a.pdf`, 1);
    const { notifier, fs, prefs } = await kitWith({ [`${PUBLIC_ROOT}/1_a.pdf`]: 'new', [`${PUBLIC_ROOT}/sub/1_a.pdf`]: 'mine', [`${PUBLIC_ROOT}/other/.keep`]: '' }, [a]);
    notifier.setClipboard([a], 'copy');
    notifier.navigateToLocalFolder(`${PUBLIC_ROOT}/sub`, 'sub');
    // A file of the same name is in the target folder, so the item is skipped: the text there
    // stays "mine" and the registry gains no entry.
    await notifier.pasteClipboard();
    expect(await fs.readText(`${PUBLIC_ROOT}/sub/1_a.pdf`)).toBe('mine');
    expect(registryOf(prefs)).toEqual([a.localPath]);

    // Has to be filled again, because a paste empties the clipboard even when it skipped the item.
    notifier.setClipboard([a], 'copy');
    notifier.navigateBackLocalFolder(0);
    notifier.navigateToLocalFolder(`${PUBLIC_ROOT}/other`, 'other');
    await notifier.pasteClipboard();
    expect(await fs.readText(`${PUBLIC_ROOT}/other/1_a.pdf`)).toBe('new');
    const list = JSON.parse(prefs.getString(LIBRARY_LOCAL_FILES_KEY) ?? '[]') as LocalLibraryEntry[];
    // The copy keeps the message id and gets an id of its own, made of the source's id, "_copy_"
    // and the time of copying.
    expect(list[1]).toMatchObject({ msg_id: 1, localPath: `${PUBLIC_ROOT}/other/1_a.pdf`, id: expect.stringMatching(/^1_copy_\d+$/) });
  });

  it('does nothing pasting into the folder an item is in, or from outside the root', async () => {
    const a = entry(`${PUBLIC_ROOT}/1_a.pdf`, 1);
    const { notifier, fs } = await kitWith({ [`${PUBLIC_ROOT}/1_a.pdf`]: 'a', '/secret.txt': 's' }, [a]);
    // The first item is already where it would go, and the second lies outside the root, which is
    // refused for the source as well as for the target.
    notifier.setClipboard([a, { type: 'file', name: 'secret.txt', localPath: '/secret.txt' }], 'move');
    await notifier.pasteClipboard();
    expect(fs.filePaths()).toEqual(['/secret.txt', `${PUBLIC_ROOT}/1_a.pdf`]);
  });

  it('keeps an entry the download service adds while files move', async () => {
    const a = entry(`${PUBLIC_ROOT}/1_a.pdf`, 1);
    const { notifier, fs, prefs } = await kitWith({ [`${PUBLIC_ROOT}/1_a.pdf`]: 'a', [`${PUBLIC_ROOT}/sub/.keep`]: '' }, [a]);
    const added = entry(`${PUBLIC_ROOT}/2_b.pdf`, 2);
    const rename = fs.rename.bind(fs);
    vi.spyOn(fs, 'rename').mockImplementation(async (from, to) => {
      // Stores a second entry in the middle of the move. It survives because the paste reads the
      // registry after the files have moved and applies its change to that list; saving the list
      // from memory would drop it.
      await prefs.setString(LIBRARY_LOCAL_FILES_KEY, JSON.stringify([a, added]));
      await rename(from, to);
    });
    notifier.setClipboard([a], 'move');
    notifier.navigateToLocalFolder(`${PUBLIC_ROOT}/sub`, 'sub');
    await notifier.pasteClipboard();
    expect(registryOf(prefs)).toEqual([`${PUBLIC_ROOT}/sub/1_a.pdf`, added.localPath]);
  });
});

describe('deleting', () => {
  it('deletes a folder and its entries, not a sibling whose name begins alike, nor a path climbing out', async () => {
    const registry = [
      entry(`${PUBLIC_ROOT}/abc/1_x.pdf`, 1),
      entry(`${PUBLIC_ROOT}/abcd/2_y.pdf`, 2),
      entry(`${PUBLIC_ROOT}/../outside.pdf`, 3),
      entry(`${PUBLIC_ROOT}/4_gone.pdf`, 4),
    ];
    // Entry 4 has no file on the disk. Deleting it still removes the entry, which would otherwise
    // point to nothing.
    const { notifier, fs, prefs } = await kitWith(
      { [`${PUBLIC_ROOT}/abc/1_x.pdf`]: 'x', [`${PUBLIC_ROOT}/abcd/2_y.pdf`]: 'y', '/storage/emulated/0/Download/outside.pdf': 'o' },
      registry,
    );
    // The last two items have no path, so theirs are looked up in the registry by message id. The
    // one for 3 climbs out of the library with "..", which keeps both the file and its entry.
    await notifier.deleteMultipleLocalFiles([
      { type: 'folder', name: 'abc', localPath: `${PUBLIC_ROOT}/abc` },
      { msg_id: 3, name: 'outside.pdf' },
      { msg_id: 4 },
    ]);
    expect(fs.filePaths()).toEqual([`${PUBLIC_ROOT}/abcd/2_y.pdf`, '/storage/emulated/0/Download/outside.pdf']);
    expect(registryOf(prefs)).toEqual([`${PUBLIC_ROOT}/abcd/2_y.pdf`, `${PUBLIC_ROOT}/../outside.pdf`]);
    expect(shown(notifier.state.currentLocalDirectoryItems)).toEqual(['folder:abcd']);
  });

  it('empties the root, keeping the entries of videos saved elsewhere', async () => {
    const video = entry('/storage/emulated/0/Android/data/app/files/Tavrin_Library/1_v/index.m3u8', 9, { name: 'محاضرة (أوفلاين)' });
    const { notifier, fs, prefs } = await kitWith({ [`${PUBLIC_ROOT}/1_a.pdf`]: 'a', [`${PUBLIC_ROOT}/sub/b`]: 'b' }, [entry(`${PUBLIC_ROOT}/1_a.pdf`, 1), video]);
    // Shows a folder that the clearing deletes, to check that the view goes back to the root and
    // does not stay at a path that is gone.
    notifier.navigateToLocalFolder(`${PUBLIC_ROOT}/sub`, 'sub');
    await notifier.clearAllLocalFiles();
    expect(fs.filePaths()).toEqual([]);
    // Clearing deletes the root as well and makes it again at once, because later downloads save
    // into it.
    expect(await fs.exists(PUBLIC_ROOT)).toBe(true);
    expect(registryOf(prefs)).toEqual([video.localPath]);
    expect(notifier.state.localCurrentPath).toBe(PUBLIC_ROOT);
    expect(notifier.state.currentLocalDirectoryItems).toEqual([]);
  });
});

describe('downloads', () => {
  it('queues the file in the root under its safe name and follows its events', async () => {
    const { notifier, downloads, prefs } = await kitWith({});
    // The slash in the name becomes an underscore and the message id goes in front, so the name
    // makes one file and not a folder with a file in it.
    const outcome = await notifier.downloadFile({ type: 'file', name: 'a/b.pdf', msg_id: 7001, size: 593, fileType: 'document' });
    expect(outcome).toEqual({ kind: 'started' });
    expect(downloads.queued).toEqual([{ fileName: '7001_a_b.pdf', msgId: 7001, saveDir: PUBLIC_ROOT, url: 'http://drive.test/api/drive/file/7001?mode=download' }]);
    expect(notifier.state.downloadingItems.get(7001)).toBe(0.01);
    // The id is already among the running downloads, so asking again is skipped and the queue
    // keeps its single task.
    expect(await notifier.downloadFile({ msg_id: 7001, size: 593 })).toEqual({ kind: 'skipped' });

    downloads.emit('library_progress', '7001', 0.5);
    // An event whose id is no number belongs to no library file and must leave the map alone.
    downloads.emit('library_progress', 'not-a-number', 0.7);
    await vi.waitFor(() => expect(notifier.state.downloadingItems.get(7001)).toBe(0.5));
    const done = entry(`${PUBLIC_ROOT}/7001_a_b.pdf`, 7001);
    // The entry is stored before the event is sent, because the handler for a finished file reads
    // the stored registry again and takes nothing from the event but its id.
    await prefs.setString(LIBRARY_LOCAL_FILES_KEY, JSON.stringify([done]));
    downloads.emit('library_complete', '7001', 1);
    await vi.waitFor(() => expect(notifier.state.localFiles).toEqual([done]));
    expect(notifier.state.downloadingItems.has(7001)).toBe(false);
  });

  it.each([
    ['over the cap', { msg_id: 1, size: 524_288_001 }, true, DOWNLOAD_TEXTS.tooLarge],
    ['storage refused', { msg_id: 1, size: 10 }, false, DOWNLOAD_TEXTS.noPermission],
  ])('refuses a file %s with its text and queues nothing', async (_case, item, granted, text) => {
    // With storage refused the root is prepared all the same, since the start ignores the answer
    // about permission. Were it missing, the outcome would be "skipped" and not a refusal with a
    // text.
    const { notifier, downloads } = await libraryKit({ drive: emptyDrive, granted });
    expect(await notifier.downloadFile(item)).toEqual({ kind: 'refused', text });
    expect(downloads.queued).toEqual([]);
    expect(notifier.state.downloadingItems.size).toBe(0);
    // The refusal reaches the caller through the outcome. The error in the state belongs to the
    // cloud listing and stays empty.
    expect(notifier.state.error).toBeNull();
  });

  it('skips downloaded files in a selection and cancels at once', async () => {
    const { notifier, downloads } = await kitWith({ [`${PUBLIC_ROOT}/1_a.pdf`]: 'a' }, [entry(`${PUBLIC_ROOT}/1_a.pdf`, 1)]);
    notifier.toggleSelection({ msg_id: 1 });
    await notifier.downloadMultipleFiles([{ msg_id: 1, size: 5 }, { msg_id: 2, size: 5 }]);
    // File 1 is in the registry and is left out by its message id, whether or not the given item
    // has a path.
    expect(downloads.queued.map((q) => q.msgId)).toEqual([2]);
    expect(notifier.state.selectedItems).toEqual([]);
    // The id may come as text. The progress is gone in the same step, without waiting for the
    // service to confirm.
    notifier.cancelDownload('2');
    expect(notifier.state.downloadingItems.has(2)).toBe(false);
    expect(downloads.cancelled).toEqual([2]);
  });
});

describe('another account', () => {
  it('leaves nothing of the previous one in memory', async () => {
    const { notifier, prefs } = await kitWith({}, [entry(`${PUBLIC_ROOT}/1_a.pdf`, 1)]);
    await notifier.toggleFavorite({ msg_id: 1 });
    notifier.toggleSelection({ msg_id: 1 });
    notifier.setClipboard([{ localPath: `${PUBLIC_ROOT}/1_a.pdf` }], 'copy');
    notifier.setSearchQuery('تشريح');
    // The stored list goes first, because the reset reads it again and would otherwise bring the
    // old entries back.
    await prefs.remove(LIBRARY_LOCAL_FILES_KEY);
    await runAccountResetHooks('reset');
    expect(notifier.state).toMatchObject({ favorites: [], selectedItems: [], clipboardItems: [], searchQuery: '', localFiles: [], localRootPath: PUBLIC_ROOT });
    // Ends the account hook and the event subscription, so this notifier no longer reacts once the
    // test is over.
    notifier.dispose();
  });
});
