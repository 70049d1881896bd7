/*
 * Drives the notifier over a real download service whose storage, preferences, file system and
 * task manager are fakes, following videos from idle through downloading to downloaded and back.
 * Setup loads the preferences before the service starts and lets pending work settle before a test
 * looks at the state. Tests then complete tasks by hand, settle again, and read the status, the
 * listed entries, the fake files or the captured log lines.
 */
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackgroundDownloadService } from '../../../core/services/downloads/background_download_service';
import { LIBRARY_LOCAL_FILES_KEY } from '../../../core/services/downloads/download_keys';
import { completeTask, fakeDownloadDeps, settle, taskIds } from '../../../core/services/downloads/download_service_fakes';
import { readLocalLibraryEntries } from '../../../core/services/downloads/local_library_entries';
import { ERROR_TEXTS } from '../../../core/utils/error_messages';
import { STORAGE_PERMISSION_TEXT, VideoDownloadsNotifier, videoDownloadStatus, type VideoDownloadDeps } from './video_downloads_provider';

const ROOT = '/storage/emulated/0/Download';
const LIBRARY = `${ROOT}/Tavrin_Library`;
const PLAYLIST = 'https://cdn.example/v/index.m3u8';
/**
 * The key is the video's raw address text, here a JSON table. "Lecture 1" is also the beginning of
 * "Lecture 10", so a loose name match would mix up the two videos.
 */
const LECTURE_1 = { key: '{"360p":"https://cdn.example/v/index.m3u8"}', title: 'Lecture 1' };
const LECTURE_10 = { key: 'https://cdn.example/v/lecture10.m3u8', title: 'Lecture 10' };
/**
 * Two segments, which is why a started download is expected to have two tasks in its folder.
 */
const SEGMENTS = '#EXTM3U\n#EXTINF:2,\nseg0.ts\n#EXTINF:2,\nseg1.ts\n#EXT-X-ENDLIST\n';

let lines: string[];
beforeEach(() => {
  // A fresh array for each test, so a log line from one cannot satisfy another's expectation.
  lines = [];
  vi.spyOn(console, 'info').mockImplementation((line: unknown) => void lines.push(String(line)));
});

async function setup(stored: Record<string, unknown> = {}) {
  const fake = fakeDownloadDeps(stored);
  await fake.prefs.load();
  fake.playlists.set(PLAYLIST, SEGMENTS);
  const service = new BackgroundDownloadService(fake);
  await service.init();
  const deps: VideoDownloadDeps = {
    service,
    fs: fake.fs,
    prefs: fake.prefs,
    // Read at call time, so a test can withdraw the permission after setup has finished.
    ensurePermission: async () => fake.storage.granted,
    downloadsRoot: async () => ROOT,
    documentsRoot: async () => '/data/documents',
    storage: fake.storage,
    // A fixed clock makes folder names predictable: the time, "_" and the title give
    // "1718000000000_Lecture 1".
    now: () => 1718000000000,
  };
  const notifier = new VideoDownloadsNotifier(createStore(), deps);
  await settle();
  // Reads notifier.state anew on each call, so the same helper shows the status before and after a
  // step.
  const status = (video: { key: string; title: string }) => videoDownloadStatus(notifier.state, video).kind;
  return { fake, deps, service, notifier, status };
}

/** A finished video's list entry, with or without the key newer downloads carry. */
const videoEntry = (title: string, folder: string, key?: string) => ({
  msg_id: 1,
  name: `${title} (أوفلاين)`,
  type: 'file',
  fileType: 'video',
  size: '3',
  localPath: `${folder}/index.m3u8`,
  downloadDate: '',
  ...(key === undefined ? {} : { videoKey: key }),
});

describe('VideoDownloadsNotifier', () => {
  it('follows a download from its start to its copy, which only its own video takes', async () => {
    const { fake, notifier, status } = await setup();
    expect(await notifier.start(LECTURE_1, { label: '360p', address: PLAYLIST })).toEqual({ ok: true });
    const folder = `${LIBRARY}/1718000000000_Lecture 1`;
    expect(taskIds(fake, { savedDir: folder })).toHaveLength(2);
    expect([status(LECTURE_1), status(LECTURE_10)]).toEqual(['downloading', 'idle']);
    // Both segment tasks have to be completed by hand; the copy is expected in the list after the
    // following settle.
    for (const id of taskIds(fake, { savedDir: folder })) completeTask(fake, id);
    await settle();
    expect([status(LECTURE_1), status(LECTURE_10)]).toEqual(['downloaded', 'idle']);
    expect(readLocalLibraryEntries(fake.prefs)[0]).toMatchObject({ name: 'Lecture 1 (أوفلاين)', videoKey: LECTURE_1.key });
  });

  it("shows a download under way when it opens, and a finished one's left-over 1.0 as not downloading", async () => {
    const first = await setup();
    await first.notifier.start(LECTURE_1, { label: '360p', address: PLAYLIST });
    // A second notifier with its own store but the same service stands for a screen opened
    // mid-download: what it shows can come only from the service and the preferences, not from the
    // first notifier's state.
    const late = new VideoDownloadsNotifier(createStore(), first.deps);
    await settle();
    expect(videoDownloadStatus(late.state, LECTURE_1)).toEqual({ kind: 'downloading', progress: 0 });
    for (const id of taskIds(first.fake)) completeTask(first.fake, id);
    await settle();
    // The service still holds progress 1 under the key after finishing, so a notifier created now
    // has to show the listed copy and not a running download.
    expect(first.service.hlsProgress.get(LECTURE_1.key)).toBe(1);
    const after = new VideoDownloadsNotifier(createStore(), first.deps);
    await settle();
    expect(videoDownloadStatus(after.state, LECTURE_1).kind).toBe('downloaded');
  });

  it.each([
    ['a direct file', { label: 'Default', address: 'https://cdn.example/v/lecture.mp4' }, true, `فشل التحميل: ${ERROR_TEXTS.unexpected}`],
    ['no storage permission', { label: '360p', address: PLAYLIST }, false, STORAGE_PERMISSION_TEXT],
    ['a playlist that cannot be fetched', { label: '360p', address: 'https://cdn.example/v/missing.m3u8' }, true, `فشل التحميل: ${ERROR_TEXTS.unexpected}`],
  ])('refuses %s and leaves the video as it was', async (_case, choice, granted, message) => {
    const { fake, notifier, status } = await setup();
    fake.storage.granted = granted;
    expect(await notifier.start(LECTURE_1, choice)).toEqual({ ok: false, message });
    // A refusal must leave no trace: the status stays idle and nothing was handed to the download
    // manager.
    expect([status(LECTURE_1), fake.manager.callsOf('enqueue')]).toEqual(['idle', []]);
  });

  it('falls back to the documents folder when its own folder cannot be made', async () => {
    const { fake, notifier } = await setup();
    // Makes work on the library folder fail, so the download has to move to the documents root,
    // under the same Tavrin_Library and timed folder names.
    fake.fs.failing.add(LIBRARY);
    await notifier.start(LECTURE_1, { label: '360p', address: PLAYLIST });
    expect(lines).toContainEqual(expect.stringMatching(/^فشل إنشاء مجلد التحميل الخارجي: /));
    expect(fake.manager.callsOf('enqueue')[0]?.request.savedDir).toBe('/data/documents/Tavrin_Library/1718000000000_Lecture 1');
  });

  it('cancels at once, and a late progress report does not bring the ring back', async () => {
    const { fake, notifier, status } = await setup();
    await notifier.start(LECTURE_1, { label: '360p', address: PLAYLIST });
    notifier.cancel(LECTURE_1.key);
    // Checked before any await, so the status has to change within the cancel call itself. The
    // settle below lets late reports arrive, after which the video must still be idle and its
    // files gone.
    expect(status(LECTURE_1)).toBe('idle');
    await settle();
    expect([status(LECTURE_1), fake.fs.filePaths()]).toEqual(['idle', []]);
  });

  it("deletes only the video's own copy: its folder, never Lecture 10's", async () => {
    const own = `${LIBRARY}/1718000000000_Lecture 1`;
    const other = `${LIBRARY}/1717000000000_Lecture 10`;
    // Lecture 10's entry has no key and is matched by its exact name, while Lecture 1's is matched
    // by key, so the deletion is tried with both kinds of entry in the list.
    const { fake, notifier, status } = await setup({
      [LIBRARY_LOCAL_FILES_KEY]: JSON.stringify([videoEntry('Lecture 10', other), videoEntry('Lecture 1', own, LECTURE_1.key)]),
    });
    for (const file of [`${own}/index.m3u8`, `${own}/seg0.ts`, `${other}/index.m3u8`, `${other}/seg0.ts`]) fake.fs.putFile(file, 'x');
    expect([status(LECTURE_1), status(LECTURE_10)]).toEqual(['downloaded', 'downloaded']);
    expect(await notifier.deleteCopy(LECTURE_1)).toBe(true);
    expect(fake.fs.filePaths()).toEqual([`${other}/index.m3u8`, `${other}/seg0.ts`]);
    expect([status(LECTURE_1), status(LECTURE_10)]).toEqual(['idle', 'downloaded']);
    // With the entry gone there is no copy left to find, so a repeated deletion answers false and
    // does not throw.
    expect(await notifier.deleteCopy(LECTURE_1)).toBe(false);
  });

  it('keeps the copy listed when its deletion fails', async () => {
    const own = `${LIBRARY}/1718000000000_Lecture 1`;
    const listed = { msg_id: 1, name: 'Lecture 1 (أوفلاين)', type: 'file', fileType: 'video', size: '1', localPath: `${own}/index.m3u8`, downloadDate: '', videoKey: LECTURE_1.key };
    const { fake, notifier, status } = await setup({ [LIBRARY_LOCAL_FILES_KEY]: JSON.stringify([listed]) });
    fake.fs.putFile(listed.localPath, 'x');
    // The failure is set on the copy's folder, not on its playlist file. The error must reach the
    // caller and the entry must stay listed, so the video still counts as downloaded.
    fake.fs.failing.add(own);
    await expect(notifier.deleteCopy(LECTURE_1)).rejects.toThrow('fake failure');
    expect(lines).toContainEqual(expect.stringMatching(/^❌ Delete Error: /));
    expect(status(LECTURE_1)).toBe('downloaded');
  });
});
