/*
 * Runs library, video and update downloads through the download service in a real browser page,
 * and checks that its separate records agree. A test opens the app, sets the backend's pace for a
 * path, starts a download and waits for its final event. It then compares that event with the
 * service's progress maps, the stored list of downloaded files and the files on disk. Events are
 * looked up by id, which is the message id as a string for a library file and the playlist address
 * for a video. The page in use is kept in a variable shared by the whole suite and set by open(),
 * which must therefore run first.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { driveFiles } from '../fake-backend/src/routes/files.ts';
import type { DownloadEvent } from '../src/core/services/downloads/download_event.ts';
import type { FileEntry } from '../src/platform/file_system/index.ts';
import { hook, waitForHooks } from './app_hooks.ts';
import { useE2eApp } from './fixture.ts';
import { pageErrors, type AppPage } from './harness.ts';

// The background download service in the browser, end to end: its library, video and
// update operations over the real download manager (worker, OPFS, task table), against
// the fake backend's files, read back through its events, its maps, the downloaded-files
// list and the saved files themselves.

/** An entry of the downloaded-files list as stored. */
type LocalEntry = Record<string, unknown> & { localPath: string };

/**
 * Found when the module loads, and read at once for the item below, so a fixture list without 7003
 * stops the whole suite here and not in a single test.
 */
const atlas = driveFiles.find((f) => f.msgId === 7003)!;
const atlasPath = '/api/drive/file/7003';
/**
 * The item as handed to the service. Its fields must come back unchanged in the completion event
 * and the stored list, with only the local path and download date added.
 */
const atlasItem = {
  type: 'file',
  name: atlas.name,
  msg_id: 7003,
  size: String(atlas.bytes().length),
  fileType: atlas.fileType,
  thumb_url: null,
  target: 'lib-anatomy',
};
const libraryDir = '/Tavrin_Library';
const atlasSaved = `${libraryDir}/${atlas.name}`;
const PARTIAL_DIR = '/.tavrin_partial';

/**
 * A route pattern, so one override sets the pace of the initialisation file and the segments
 * together.
 */
const hlsPattern = '/api/videos/hls/:name';
/**
 * Resolved against this module's own address, so the fixtures are found whatever directory the
 * tests are started from.
 */
const hlsFixture = (name: string) => readFileSync(new URL(`../fake-backend/fixtures/hls/${name}`, import.meta.url));
/**
 * Saved names, without the query one playlist entry carries. They are in alphabetical order
 * because the sorted folder listing is compared with them directly.
 */
const videoFiles = ['init.mp4', 'seg0.m4s', 'seg1.m4s', 'seg2.m4s'];

// A title with characters file systems refuse, as course titles have.
const title = 'محاضرة: القلب/الأوعية';
/**
 * Written out by hand so that the expected name does not depend on the code under test: the colon
 * and the slash each become an underscore, and the spaces stay.
 */
const safe = 'محاضرة_ القلب_الأوعية';
// A video's own folder inside the library folder, named by its start time and safe title.
const videoDir = `${libraryDir}/1718000000000_${safe}`;
const playlistPath = `${videoDir}/index.m3u8`;

/** Local date and time with milliseconds and no zone. */
const LOCAL_ISO = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/;

const events = (page: Page) => hook(page, 'downloads', 'events');
/**
 * Ids are strings here, so a library file is looked up as '7003' although it is enqueued with the
 * number.
 */
const eventsOf = async (page: Page, id: string) => (await events(page)).filter((e) => e.id === id);
const state = (page: Page) => hook(page, 'downloads', 'state');
/**
 * Answers null while no list has been stored, which differs from an empty list; the cancel tests
 * rely on that to show that nothing was written.
 */
const localFiles = async (page: Page) => (await hook(page, 'downloads', 'localFiles')) as LocalEntry[] | null;
/**
 * A folder that does not exist counts as empty, so checks for leftovers pass whether the folder
 * was emptied or never made.
 */
const list = (page: Page, path: string) => hook(page, 'files', 'list', path).catch((): FileEntry[] => []);
const names = async (page: Page, path: string) => (await list(page, path)).map((e) => e.name).sort();
/**
 * Answers every entry with that path and not just the first, so a file listed twice shows up as a
 * length of 2.
 */
const listedAt = async (page: Page, path: string) => ((await localFiles(page)) ?? []).filter((e) => e.localPath === path);

/**
 * Waits for the service and the file hooks, and is needed again after a reload, because the new
 * page starts without either.
 */
async function ready(page: Page): Promise<void> {
  await waitForHooks(page);
  await hook(page, 'downloads', 'ready');
  await hook(page, 'files', 'ready');
}

/**
 * Resolves to the task's id, or to null when the item is already being downloaded.
 */
const enqueueAtlas = (app: AppPage) =>
  hook(app.page, 'downloads', 'enqueueLibraryFile', atlasItem, atlas.name, 7003, libraryDir, `${app.origin}${atlasPath}?mode=download`);

/** The fixture video, keyed by its address as the video screens key it. */
function hlsVideo(app: AppPage) {
  // The address is passed twice, and it comes back as the id of the video's events and as its key
  // in the hlsProgress map. Nothing starts until start() is called.
  const url = `${app.origin}/api/videos/hls/index.m3u8`;
  return { key: url, start: () => hook(app.page, 'downloads', 'enqueueHlsVideo', url, url, '720p', title, videoDir) };
}

/** Waits for the first event of `type` for `id` and answers it. */
async function eventOf(page: Page, id: string, type: string, timeout = 20_000): Promise<DownloadEvent> {
  // Events stay in the list once recorded, so the second read finds what the poll saw. As the
  // earliest match is answered, a test waiting for a second event of the same type has to count
  // instead.
  await expect.poll(async () => (await eventsOf(page, id)).some((e) => e.type === type), { timeout }).toBe(true);
  return (await eventsOf(page, id)).find((e) => e.type === type)!;
}

describe('background download service in the browser', () => {
  const e2e = useE2eApp({ privateBackend: true });
  /** The case's page (the fixture closes it when the case ends). */
  let app: AppPage | undefined;

  // Matches by the start of the path, so one call covers a single file or a whole folder of
  // segments.
  const requestsTo = async (prefix: string) =>
    ((await e2e.control.requests()) as { requests: Array<{ path: string; range: string | null }> }).requests.filter((r) =>
      r.path.startsWith(prefix),
    );

  // Permission is granted before the service is used, because it shows notifications while it
  // downloads. Storing the page in the shared variable lets the tests reach the log and the origin
  // as well.
  async function open(): Promise<AppPage> {
    app = await e2e.open();
    await app.context.grantPermissions(['notifications'], { origin: app.origin });
    await ready(app.page);
    return app;
  }

  describe('library files', () => {
    test('downloads with rising progress, then lists the saved file once', async () => {
      const { page } = await open();
      // Slow enough for many progress steps.
      await e2e.control.override({ path: atlasPath, bytesPerSecond: 1_500_000 });
      const taskId = await enqueueAtlas(app!);
      expect(taskId).toEqual(expect.any(String));
      // One task per item: a second start while it runs starts nothing.
      expect(await enqueueAtlas(app!)).toBeNull();

      const complete = await eventOf(page, '7003', 'library_complete');
      // Read after the completion event has arrived, so it holds the whole sequence from the first
      // progress step on.
      const mine = await eventsOf(page, '7003');
      const progress = mine.filter((e) => e.type === 'library_progress').map((e) => e.progress);
      // A library file starts at 0.01, whereas a video's first event says 0.
      expect(progress[0]).toBe(0.01);
      expect(progress.length).toBeGreaterThan(5);
      expect(progress).toEqual([...progress].sort((a, b) => a - b));
      // Progress events stop at 0.99; the value 1 belongs to the completion event alone.
      expect(Math.max(...progress)).toBeLessThanOrEqual(0.99);
      // The count above includes repeated values, so this makes sure the progress really moved
      // through more than three different ones.
      expect(new Set(progress).size).toBeGreaterThan(3);
      expect(mine.map((e) => e.type).filter((t) => t !== 'library_progress')).toEqual(['library_complete']);
      // Both sides come from the same array, so this compares by identity: the completion must be
      // the very last event, with no late progress after it.
      expect(mine.at(-1)).toBe(mine.find((e) => e.type === 'library_complete'));

      expect(complete.progress).toBe(1);
      expect(complete.data).toEqual({
        file: { ...atlasItem, localPath: atlasSaved, downloadDate: expect.stringMatching(LOCAL_ISO) },
        savePath: atlasSaved,
      });
      // The stored entry must equal the one in the event, so a listener can use either without
      // reading the list again.
      expect(await listedAt(page, atlasSaved)).toEqual([complete.data!['file']]);
      expect(await hook(page, 'files', 'stat', atlasSaved)).toEqual({ kind: 'file', size: atlas.bytes().length });
      expect(await list(page, PARTIAL_DIR)).toEqual([]);
      // A finished library file leaves both collections, which is what allows the same item to be
      // enqueued again below.
      expect(await state(page)).toMatchObject({ libraryProgress: {}, activeLibraryDownloads: [] });

      // The same file again: downloaded and reported, but still listed once.
      await e2e.control.override({ path: atlasPath, delayMs: 0 });
      expect(await enqueueAtlas(app!)).toEqual(expect.any(String));
      // Counts completions, because eventOf would answer the first one straight away.
      await expect
        .poll(async () => (await eventsOf(page, '7003')).filter((e) => e.type === 'library_complete').length, { timeout: 20_000 })
        .toBe(2);
      // The second download must replace the entry with the same path or leave it, not append
      // another.
      expect(await listedAt(page, atlasSaved)).toHaveLength(1);
      expect(pageErrors(app!.log)).toEqual([]);
    });

    test('a reload in the middle takes the task up again and finishes it', async () => {
      const { page } = await open();
      await e2e.control.override({ path: atlasPath, bytesPerSecond: 150_000 });
      expect(await enqueueAtlas(app!)).toEqual(expect.any(String));
      await expect.poll(async () => (await state(page)).libraryProgress['7003'] ?? 0, { timeout: 20_000 }).toBeGreaterThanOrEqual(0.1);
      // An unfinished file must not be listed, or the library would offer one that cannot be
      // opened yet.
      expect(await listedAt(page, atlasSaved)).toEqual([]);

      // The answer in flight keeps its pace; the request after the reload gets none.
      await e2e.control.override({ path: atlasPath, delayMs: 0 });
      await page.reload();
      await ready(page);

      const complete = await eventOf(page, '7003', 'library_complete');
      // The new page was never handed the item, so its name, type and target must have been kept
      // across the reload together with the task.
      expect(complete.data).toMatchObject({ savePath: atlasSaved, file: { ...atlasItem, localPath: atlasSaved } });
      const after = await eventsOf(page, '7003');
      // Apart from progress there is exactly one event, so the reload itself must not be reported
      // as a failure or a cancel.
      expect(after.filter((e) => e.type !== 'library_progress')).toEqual([complete]);
      expect(await listedAt(page, atlasSaved)).toEqual([complete.data!['file']]);
      expect(await hook(page, 'files', 'stat', atlasSaved)).toEqual({ kind: 'file', size: atlas.bytes().length });
      expect(await state(page)).toMatchObject({ libraryProgress: {}, activeLibraryDownloads: [] });
      // The manager went on from where the first page stopped, not from the start.
      expect((await requestsTo(atlasPath)).at(-1)?.range).toMatch(/^bytes=[1-9]\d*-$/);
      expect(pageErrors(app!.log)).toEqual([]);
    });
  });

  describe('course videos', () => {
    test('downloads every segment, writes a local playlist and plays it from the saved files', async () => {
      const { page } = await open();
      const video = hlsVideo(app!);
      await video.start();

      const complete = await eventOf(page, video.key, 'hls_complete');
      const mine = await eventsOf(page, video.key);
      const progress = mine.filter((e) => e.type === 'hls_progress').map((e) => e.progress);
      expect(progress[0]).toBe(0);
      expect(progress.length).toBeGreaterThanOrEqual(4);
      expect(progress).toEqual([...progress].sort((a, b) => a - b));
      expect(Math.max(...progress)).toBeLessThanOrEqual(0.99);
      expect(mine.map((e) => e.type).filter((t) => t !== 'hls_progress')).toEqual(['hls_complete']);

      // Measured after completion, so it takes in the playlist as well as the four media files;
      // the entry's size must be that same total, written as a string.
      const folderSize = await hook(page, 'files', 'directFilesSize', videoDir);
      expect(complete.progress).toBe(1);
      expect(complete.data).toEqual({
        localM3u8Path: playlistPath,
        title,
        file: {
          msg_id: expect.any(Number),
          name: `${safe} (أوفلاين)`,
          type: 'file',
          fileType: 'video',
          size: String(folderSize),
          localPath: playlistPath,
          downloadDate: expect.stringMatching(LOCAL_ISO),
          thumb_url: null,
          videoKey: video.key,
        },
      });
      expect(await listedAt(page, playlistPath)).toEqual([complete.data!['file']]);
      // Unlike a library file, a finished video keeps its entry in the progress map, at 1, and
      // only leaves the active list.
      expect(await state(page)).toMatchObject({ hlsProgress: { [video.key]: 1 }, activeHlsDownloads: [] });

      // The playlist is in the folder too, so the listing only has to contain these four. Their
      // sizes are compared with the fixtures on disk to catch a truncated segment.
      expect(await list(page, videoDir)).toEqual(
        expect.arrayContaining(videoFiles.map((name) => ({ name, kind: 'file', size: hlsFixture(name).length }))),
      );
      // The exact set of names: nothing left over, and the segment requested with a query is saved
      // without it.
      expect(await names(page, videoDir)).toEqual(['index.m3u8', ...videoFiles]);
      const file = (name: string) => `file://${videoDir}/${name}`;
      // Tags and their order stay as they were and only the addresses change. The empty last item
      // makes the text end with a line break.
      expect(await hook(page, 'files', 'readText', playlistPath)).toBe(
        [
          '#EXTM3U',
          '#EXT-X-VERSION:7',
          '#EXT-X-TARGETDURATION:2',
          '#EXT-X-MEDIA-SEQUENCE:0',
          '#EXT-X-PLAYLIST-TYPE:VOD',
          `#EXT-X-MAP:URI="${file('init.mp4')}"`,
          '#EXTINF:2.000000,',
          file('seg0.m4s'),
          '#EXTINF:2.000000,',
          file('seg1.m4s'),
          '#EXTINF:2.000000,',
          file('seg2.m4s'),
          '#EXT-X-ENDLIST',
          '',
        ].join('\n'),
      );

      // The completion notification replaced the progress one under the same id.
      const id = (complete.data!['file'] as { msg_id: number }).msg_id & 0x7fffffff;
      // The mask keeps the low 31 bits of the message id, so the notification id is never negative
      // and fits a signed 32-bit number: 2147483653 would become 5.
      expect(await hook(page, 'notifications', 'shown', id)).toEqual([
        { title, body: 'تم التحميل بنجاح (بجودة 720p) — اضغط لفتح المكتبة', payload: '/library' },
      ]);

      // Taken after the download and before playback, because the download itself has already
      // added requests under this prefix.
      const fetchedBefore = (await requestsTo('/api/videos/hls/')).length;
      const started = await hook(page, 'hlsPlayer', 'play', playlistPath);
      expect(started).toMatchObject({ manifestParsed: true, errors: [] });
      expect(started.fragmentsLoaded).toBeGreaterThan(0);
      await expect
        .poll(async () => (await hook(page, 'hlsPlayer', 'state'))?.currentTime ?? 0, { timeout: 15_000 })
        .toBeGreaterThan(1);
      // Played from the saved files only.
      expect(await requestsTo('/api/videos/hls/')).toHaveLength(fetchedBefore);
      expect(pageErrors(app!.log)).toEqual([]);
    });
  });

  describe('cancelling removes what was written', () => {
    test('a library file: the partial file goes, nothing is saved or listed', async () => {
      const { page } = await open();
      await e2e.control.override({ path: atlasPath, bytesPerSecond: 150_000 });
      const taskId = (await enqueueAtlas(app!))!;
      await expect.poll(async () => (await state(page)).libraryProgress['7003'] ?? 0, { timeout: 20_000 }).toBeGreaterThanOrEqual(0.05);
      // The partial file carries the task's id as its name, which is why the id is kept here.
      expect(await names(page, PARTIAL_DIR)).toEqual([taskId]);

      // Cancelled by the numeric message id, while the event that follows carries it as the string
      // '7003'.
      await hook(page, 'downloads', 'cancelLibraryFile', 7003);
      const canceled = await eventOf(page, '7003', 'library_canceled');
      expect(canceled).toEqual({ type: 'library_canceled', id: '7003', progress: 0, data: null });
      // A cancel the student asked for is no failure.
      expect((await eventsOf(page, '7003')).filter((e) => e.type !== 'library_progress')).toEqual([canceled]);
      expect(await list(page, PARTIAL_DIR)).toEqual([]);
      expect(await names(page, libraryDir)).not.toContain(atlas.name);
      // Null and not an empty list: a cancelled download must not touch the stored list at all.
      expect(await localFiles(page)).toBeNull();
      expect(await state(page)).toMatchObject({ libraryProgress: {}, activeLibraryDownloads: [] });
      // The service removes the task's row as well; cancelling through the manager alone would
      // leave one with the cancelled status.
      expect(await hook(page, 'downloadManager', 'tasks')).toEqual([]);
      expect(pageErrors(app!.log)).toEqual([]);
    });

    test('a video: its tasks and its folder go', async () => {
      const { page } = await open();
      // Small files, slowly: the initialisation file lands, the segments are caught mid-way.
      await e2e.control.override({ path: hlsPattern, bytesPerSecond: 4_000 });
      const video = hlsVideo(app!);
      await video.start();
      await expect.poll(async () => (await state(page)).hlsProgress[video.key] ?? 0, { timeout: 20_000 }).toBeGreaterThan(0);
      // The folder exists before the cancel, so finding it missing afterwards proves that it was
      // deleted and not just never made.
      expect(await hook(page, 'files', 'exists', videoDir)).toBe(true);
      expect((await list(page, PARTIAL_DIR)).length).toBeGreaterThan(0);

      await hook(page, 'downloads', 'cancelHlsVideo', video.key);
      const canceled = await eventOf(page, video.key, 'hls_canceled');
      expect(canceled).toEqual({ type: 'hls_canceled', id: video.key, progress: 0, data: null });
      // The video consists of several tasks, yet cancelling it must produce one event for the
      // whole and none for the single files.
      expect((await eventsOf(page, video.key)).filter((e) => e.type !== 'hls_progress')).toEqual([canceled]);
      // The folder itself has to go, along with the initialisation file already saved in it.
      expect(await hook(page, 'files', 'exists', videoDir)).toBe(false);
      expect(await list(page, PARTIAL_DIR)).toEqual([]);
      expect(await localFiles(page)).toBeNull();
      expect(await state(page)).toMatchObject({ hlsProgress: {}, activeHlsDownloads: [] });
      expect(await hook(page, 'downloadManager', 'tasks')).toEqual([]);
      expect(pageErrors(app!.log)).toEqual([]);
    });
  });

  test.each([
    { case: 'with an address', path: '/downloads/tavrin_9.9.9.apk', error: 'تثبيت التحديث من داخل التطبيق غير متاح على هذا الجهاز' },
    { case: 'without an address', path: null, error: 'رابط التحديث غير متوفر' },
  ])('the update package $case fails at once in the browser and starts nothing', async ({ path, error }) => {
    const { page } = await open();
    const url = path === null ? '' : `${app!.origin}${path}`;
    // The refusal comes back as a result with a message and not as a rejection, so a caller has to
    // look at ok.
    expect(await hook(page, 'downloads', 'enqueueApk', url, '9.9.9')).toEqual({ ok: false, error });
    expect(await state(page)).toMatchObject({ apkProgress: 0, isApkDownloading: false });
    // No event of this kind may be sent, so the returned result is the only sign of the refusal.
    expect((await events(page)).filter((e) => e.type.startsWith('apk_'))).toEqual([]);
    expect(await hook(page, 'downloadManager', 'tasks')).toEqual([]);
    // The refusal must come before any folder is made for updates, and the next check shows that
    // the backend was not asked for the package either.
    expect(await hook(page, 'files', 'exists', '/Tavrin_Updates')).toBe(false);
    expect(await requestsTo('/downloads/')).toEqual([]);
    expect(pageErrors(app!.log)).toEqual([]);
  });
});
