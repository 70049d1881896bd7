/*
 * Drives the browser app through its test hooks and checks downloads, file operations,
 * notifications and video playback by what they leave behind. The download tests enqueue a file
 * from the fake backend, then poll the task table until the status or progress they need appears.
 * They compare reports, folder listings, saved bytes and the backend's request log with the
 * fixture. Pace and cuts are set on the backend by path, so an override has to be in place before
 * the request it is meant for. Each test closes its app in a finally block, so a failed
 * expectation does not leave it open.
 */
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { driveFiles } from '../fake-backend/src/routes/files.ts';
import type { FileEntry } from '../src/platform/file_system/index.ts';
import { hook, waitForHooks } from './app_hooks.ts';
import { useE2eApp } from './fixture.ts';
import { pageErrors } from './harness.ts';

// The browser's download manager end to end: a worker in the page fetching real files
// from the fake backend into the origin-private file system, the task table in
// IndexedDB, reports on the named port, the service worker serving saved files, and
// hls.js playing a downloaded playlist.

const RUNNING = 2;
/**
 * These codes turn up in two places, a task's status and the second item of a report tuple (task
 * id, status, percentage), so one set serves both checks.
 */
const COMPLETE = 3;
const FAILED = 4;
const CANCELED = 5;

const atlas = driveFiles.find((f) => f.msgId === 7003)!;
/**
 * Kept without origin or query, because overrides and the request log are matched by path while an
 * enqueued address may add "?mode=download".
 */
const atlasPath = '/api/drive/file/7003';
/**
 * Lowercase hex, the same form the page builds in fetchSaved, so the two digests can be compared
 * as strings.
 */
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/**
 * The hooks must exist before either of them can be called, so they are awaited first. The reload
 * test deliberately calls waitForHooks by itself to look at a task before the manager is ready.
 */
async function ready(page: Page): Promise<void> {
  await waitForHooks(page);
  await hook(page, 'downloadManager', 'ready');
  await hook(page, 'files', 'ready');
}

/**
 * Resolves to the task's id, the key by which tasks, reports and the partial file are found
 * afterwards. Its type also allows no id, hence the assertions at the callers.
 */
const enqueue = (page: Page, url: string, savedDir: string, fileName: string) =>
  hook(page, 'downloadManager', 'enqueue', { url, savedDir, fileName });
const tasks = (page: Page) => hook(page, 'downloadManager', 'tasks');
const reports = (page: Page) => hook(page, 'downloadManager', 'reports');
/**
 * Any rejection becomes an empty list, so a folder that was never created reads the same as an
 * empty one. The file operations test calls the hook directly where it needs the rejection itself.
 */
const list = (page: Page, path: string) => hook(page, 'files', 'list', path).catch((): FileEntry[] => []);

/**
 * Answers undefined when the table has no row for the id, which is how the tests tell a removed
 * task from a finished or cancelled one.
 */
async function task(page: Page, taskId: string) {
  return (await tasks(page)).find((t) => t.taskId === taskId);
}

/** SHA-256 of a saved file as fetched through its URL, with the answer's status and type. */
function fetchSaved(page: Page, path: string, range?: string) {
  // The callback runs inside the page, where the saved file's URL is answered, and cannot see this
  // module's variables. Path and range are therefore passed in as one tuple, and only plain values
  // come back.
  return page.evaluate(
    async ([p, r]) => {
      // Without a range no header is sent at all, so the same helper checks both the full answer
      // (200) and a partial one (206).
      const res = await fetch(window.__tavrinTest!.files.fileUrl(p), r ? { headers: { range: r } } : {});
      // Hashing in the page means a short string crosses to the test instead of the whole file.
      const digest = await crypto.subtle.digest('SHA-256', await res.arrayBuffer());
      return {
        status: res.status,
        type: res.headers.get('content-type'),
        length: res.headers.get('content-length'),
        sha256: [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join(''),
      };
    },
    [path, range] as const,
  );
}

/** A download's progress notification, as the download service shows it. */
function progressNotification(percent: number) {
  // The id is the same for every percentage, so a later notification takes the place of an earlier
  // one; only the body and the progress value differ between calls.
  return {
    id: 4242,
    title: 'محاضرة التشريح',
    body: `${percent}%`,
    channelId: 'tavrin_download_progress',
    ongoing: true,
    silent: true,
    payload: '/library',
    onlyAlertOnce: true,
    showTimestamp: false,
    progress: { max: 100, value: percent },
  };
}

/** A playlist entry's file name: up to its first "?", after its last "/". */
function segmentFileName(entry: string): string {
  // Cutting at "?" comes first, since a query could itself hold a slash. "seg1.m4s?v=1" gives
  // "seg1.m4s", the name used both for saving and in the local playlist.
  return entry.split('?')[0]!.split('/').at(-1)!;
}

describe('browser download manager', () => {
  // The tests count logged requests exactly and set overrides by path, so traffic from another
  // suite on the same backend would upset them.
  const e2e = useE2eApp({ privateBackend: true });

  // Keeps the log's order, so the first and last entries can stand for the original request and
  // the resumed one. A request that asked for the whole file has a null range.
  const fileRequests = async (path: string) =>
    ((await e2e.control.requests()) as { requests: Array<{ path: string; range: string | null }> }).requests.filter(
      (r) => r.path === path,
    );


  test('downloads a file with progress reports into a folder, where its URL serves it', async () => {
    const app = await e2e.open();
    try {
      const { page } = app;
      await ready(page);
      // Slow enough for several reports.
      await e2e.control.override({ path: atlasPath, bytesPerSecond: 2_000_000 });
      // The saved name is given separately from the address, so the query does not end up in it.
      const id = await enqueue(page, `${app.origin}${atlasPath}?mode=download`, '/Tavrin_Library', '7003_atlas.zip');
      expect(id).toEqual(expect.any(String));
      await expect.poll(async () => (await task(page, id!))?.status, { timeout: 20_000 }).toBe(COMPLETE);

      // Reports carry the task id first; filtering on it leaves this download's own sequence in
      // the order it was reported.
      const mine = (await reports(page)).filter(([t]) => t === id);
      const running = mine.filter(([, s]) => s === RUNNING).map(([, , p]) => p);
      expect(running.length).toBeGreaterThan(3);
      // Compared with a sorted copy, because sort works in place and would otherwise compare the
      // array with itself. Equal neighbours pass, a step backwards does not.
      expect(running).toEqual([...running].sort((a, b) => a - b));
      // Exactly one completion report, with 100 as its percentage; a repeated one would make the
      // list longer.
      expect(mine.filter(([, s]) => s === COMPLETE)).toEqual([[id, COMPLETE, 100]]);

      expect(await list(page, '/Tavrin_Library')).toContainEqual({ name: '7003_atlas.zip', kind: 'file', size: atlas.bytes().length });
      expect(await list(page, '/.tavrin_partial')).toEqual([]);
      expect(await fetchSaved(page, '/Tavrin_Library/7003_atlas.zip')).toEqual({
        status: 200,
        type: 'application/zip',
        length: String(atlas.bytes().length),
        sha256: sha256(atlas.bytes()),
      });
      // An HTTP range includes its last byte while subarray excludes its end, so bytes 100-199 are
      // 100 bytes and match subarray(100, 200).
      expect(await fetchSaved(page, '/Tavrin_Library/7003_atlas.zip', 'bytes=100-199')).toMatchObject({
        status: 206,
        length: '100',
        sha256: sha256(atlas.bytes().subarray(100, 200)),
      });
      expect(pageErrors(app.log)).toEqual([]);
    } finally {
      await app.close();
    }
  });

  test('a reload in the middle goes on from where it stopped, reported as running, never failed', async () => {
    const app = await e2e.open();
    try {
      const { page } = app;
      await ready(page);
      // Slow enough that the reload below falls in the middle of the file.
      await e2e.control.override({ path: atlasPath, bytesPerSecond: 150_000 });
      const id = (await enqueue(page, `${app.origin}${atlasPath}`, '/Tavrin_Library', 'resumed.zip'))!;
      // The row or its progress may not be there at the first polls, so a missing value counts as
      // 0. Waiting for 10 percent makes sure there are bytes to resume from.
      await expect.poll(async () => (await task(page, id))?.progress ?? 0, { timeout: 20_000 }).toBeGreaterThanOrEqual(10);

      // The answer in flight keeps its pace; the request after the reload gets none.
      await e2e.control.override({ path: atlasPath, delayMs: 0 });
      await page.reload();
      await waitForHooks(page);
      // Asked before waiting for the manager to be ready, so a task shown as failed right after
      // the reload would be caught here.
      expect((await task(page, id))?.status).toBe(RUNNING);
      await ready(page);
      await expect.poll(async () => (await task(page, id))?.status, { timeout: 20_000 }).toBe(COMPLETE);

      const after = (await reports(page)).filter(([t]) => t === id);
      expect(after[0]?.[1]).toBe(RUNNING);
      expect(after.some(([, s]) => s === FAILED)).toBe(false);
      const requests = await fileRequests(atlasPath);
      expect(requests[0]?.range).toBeNull();
      // An open-ended range whose start has no leading zero: "bytes=52000-" matches, while
      // "bytes=0-", a download from the beginning, does not.
      expect(requests.at(-1)?.range).toMatch(/^bytes=[1-9]\d*-$/);
      // The hash shows that the parts fetched before and after the reload join without a gap or an
      // overlap.
      expect((await fetchSaved(page, '/Tavrin_Library/resumed.zip')).sha256).toBe(sha256(atlas.bytes()));
    } finally {
      await app.close();
    }
  });

  test('cancelling deletes the partial file; removing with its content deletes the saved file', async () => {
    const app = await e2e.open();
    try {
      const { page } = app;
      await ready(page);
      await e2e.control.override({ path: atlasPath, bytesPerSecond: 150_000 });
      const slow = (await enqueue(page, `${app.origin}${atlasPath}`, '/Tavrin_Library', 'cancelled.zip'))!;
      await expect.poll(async () => (await task(page, slow))?.progress ?? 0, { timeout: 20_000 }).toBeGreaterThanOrEqual(3);
      // The partial file is named by its task id, not by the name it will be saved under, so two
      // downloads of the same name do not share one.
      expect((await list(page, '/.tavrin_partial')).map((e) => e.name)).toEqual([slow]);

      await hook(page, 'downloadManager', 'cancel', slow);
      // Read once without polling: by the time the cancel call resolves, the status must be set
      // and the partial file deleted.
      expect((await task(page, slow))?.status).toBe(CANCELED);
      expect(await list(page, '/.tavrin_partial')).toEqual([]);
      expect((await list(page, '/Tavrin_Library')).map((e) => e.name)).not.toContain('cancelled.zip');
      expect((await reports(page)).filter(([t, s]) => t === slow && s === CANCELED)).toHaveLength(1);

      // No override covers this path, so the file comes at full pace.
      const done = (await enqueue(page, `${app.origin}/api/drive/file/7002`, '/Tavrin_Library', 'heart.png'))!;
      await expect.poll(async () => (await task(page, done))?.status, { timeout: 20_000 }).toBe(COMPLETE);
      expect((await list(page, '/Tavrin_Library')).map((e) => e.name)).toContain('heart.png');

      // Opening a finished file shows its URL in a new tab.
      const [tab] = await Promise.all([app.context.waitForEvent('page'), hook(page, 'files', 'open', '/Tavrin_Library/heart.png')]);
      // The picture has to be loaded before it is measured, because naturalWidth is 0 until then.
      await tab.waitForLoadState();
      // The URL is the absolute saved path behind the prefix "/__tavrin_files".
      expect(new URL(tab.url()).pathname).toBe('/__tavrin_files/Tavrin_Library/heart.png');
      // A width of 64 shows that the image was decoded, not merely that a tab opened; a page
      // without an image would give undefined.
      expect(await tab.evaluate(() => document.querySelector('img')?.naturalWidth)).toBe(64);
      await tab.close();

      // The last argument asks for the saved file to go as well. Unlike cancelling, which keeps a
      // row with its status, removing also takes the row out of the table.
      await hook(page, 'downloadManager', 'remove', done, true);
      expect((await list(page, '/Tavrin_Library')).map((e) => e.name)).not.toContain('heart.png');
      expect(await task(page, done)).toBeUndefined();
    } finally {
      await app.close();
    }
  });

  test('a download started again after a failure goes on from the bytes of the failed one, which leaves no trace', async () => {
    const app = await e2e.open();
    try {
      const { page } = app;
      await ready(page);
      // One answer is cut after 700,000 bytes; with times set to 1 the next request for the same
      // path is served in full.
      await e2e.control.override({ path: atlasPath, cutAfterBytes: 700_000, times: 1 });
      const failed = (await enqueue(page, `${app.origin}${atlasPath}`, '/Tavrin_Library', 'again.zip'))!;
      await expect.poll(async () => (await task(page, failed))?.status, { timeout: 20_000 }).toBe(FAILED);
      // A failure keeps its partial file, whereas a cancel deletes it. These are the bytes the
      // next attempt builds on.
      expect((await list(page, '/.tavrin_partial')).map((e) => e.name)).toEqual([failed]);

      // Same address, folder and name as the failed task, but under a new id, since the old row is
      // expected to be gone while this one is complete.
      const again = (await enqueue(page, `${app.origin}${atlasPath}`, '/Tavrin_Library', 'again.zip'))!;
      await expect.poll(async () => (await task(page, again))?.status, { timeout: 20_000 }).toBe(COMPLETE);
      // Two requests in all: the first for the whole file, the second only for what follows the
      // bytes already held.
      expect((await fileRequests(atlasPath)).map((r) => r.range)).toEqual([null, expect.stringMatching(/^bytes=[1-9]\d*-$/)]);
      expect(await task(page, failed)).toBeUndefined();
      expect(await list(page, '/.tavrin_partial')).toEqual([]);
      expect((await fetchSaved(page, '/Tavrin_Library/again.zip')).sha256).toBe(sha256(atlas.bytes()));
    } finally {
      await app.close();
    }
  });

  test('with two tabs one runs the downloads: a task is fetched and finished once, and the other goes on when it closes', async () => {
    const first = await e2e.open();
    try {
      await ready(first.page);
      // The second tab waits while the first runs the app, and runs no download of its own.
      const second = await first.context.newPage();
      // Opened in the same browser context, so both tabs share the origin's storage.
      await second.goto(first.origin);
      await second.locator('[data-screen="OpenElsewhereScreen"]').waitFor();

      await e2e.control.override({ path: atlasPath, bytesPerSecond: 4_000_000 });
      const once = (await enqueue(first.page, `${first.origin}${atlasPath}`, '/Tavrin_Library', 'once.zip'))!;
      await expect.poll(async () => (await task(first.page, once))?.status, { timeout: 20_000 }).toBe(COMPLETE);
      // A second tab that also fetched the task would add another entry to this log.
      expect(await fileRequests(atlasPath)).toHaveLength(1);
      // Polled separately from the status, since the report may reach the page a moment after the
      // table changes.
      await expect
        .poll(async () => (await reports(first.page)).filter(([t, s]) => t === once && s === COMPLETE).length)
        .toBe(1);

      // Closing the first tab hands the app, and the download it was fetching, to the second.
      await e2e.control.override({ path: atlasPath, bytesPerSecond: 150_000 });
      const handed = (await enqueue(first.page, `${first.origin}${atlasPath}`, '/Tavrin_Library', 'handed.zip'))!;
      await expect.poll(async () => (await task(first.page, handed))?.progress ?? 0, { timeout: 20_000 }).toBeGreaterThanOrEqual(3);
      await e2e.control.override({ path: atlasPath, delayMs: 0 });
      // Only the page is closed, not its context, so the task table and the partial file remain
      // for the second tab.
      await first.page.close();
      await ready(second);
      await expect.poll(async () => (await task(second, handed))?.status, { timeout: 20_000 }).toBe(COMPLETE);
      expect((await reports(second)).some(([t, s]) => t === handed && s === FAILED)).toBe(false);
      // The second tab's worker went on with the rest of the file.
      expect((await fileRequests(atlasPath)).at(-1)?.range).toMatch(/^bytes=[1-9]\d*-$/);
      expect((await fetchSaved(second, '/Tavrin_Library/handed.zip')).sha256).toBe(sha256(atlas.bytes()));
    } finally {
      await first.close();
    }
  });

  test('file operations on absolute paths over the origin-private file system', async () => {
    const app = await e2e.open();
    try {
      const { page } = app;
      await ready(page);
      const dir = '/Tavrin_Library/مجلد 1';
      // One call for the inner folder has to create its parents too, as the next line writes into
      // the outer one.
      await hook(page, 'files', 'mkdirs', `${dir}/داخلي`);
      await hook(page, 'files', 'writeText', `${dir}/a.txt`, 'نص');
      // Also four bytes, so a total that wrongly included the sub-folder would come to 8 instead
      // of 4 below.
      await hook(page, 'files', 'writeText', `${dir}/داخلي/b.txt`, 'abcd');
      expect(await hook(page, 'files', 'readText', `${dir}/a.txt`)).toBe('نص');
      // Two Arabic letters are four bytes of UTF-8.
      expect(await hook(page, 'files', 'stat', `${dir}/a.txt`)).toEqual({ kind: 'file', size: 4 });
      expect(await hook(page, 'files', 'stat', dir)).toEqual({ kind: 'directory', size: 0 });
      expect(await hook(page, 'files', 'stat', `${dir}/missing`)).toBeNull();
      // Sorted by name first, so the check does not depend on the order in which the folder is
      // read.
      expect((await hook(page, 'files', 'list', dir)).sort((x, y) => x.name.localeCompare(y.name))).toEqual([
        { name: 'a.txt', kind: 'file', size: 4 },
        { name: 'داخلي', kind: 'directory', size: 0 },
      ]);
      // Direct files only: the sub-folder's file does not count.
      expect(await hook(page, 'files', 'directFilesSize', dir)).toBe(4);

      await hook(page, 'files', 'deleteFile', `${dir}/a.txt`);
      // Deleting a file that is already gone must resolve quietly, so callers need no check
      // beforehand.
      await hook(page, 'files', 'deleteFile', `${dir}/a.txt`);
      expect(await hook(page, 'files', 'exists', `${dir}/a.txt`)).toBe(false);
      await expect(hook(page, 'files', 'deleteFile', `${dir}/داخلي`)).rejects.toThrow('not-a-file');
      // The folder still holds a sub-folder with a file in it, so this deletion has to be
      // recursive.
      await hook(page, 'files', 'deleteDir', dir);
      expect(await hook(page, 'files', 'exists', dir)).toBe(false);
      await expect(hook(page, 'files', 'list', dir)).rejects.toThrow('not-found');
    } finally {
      await app.close();
    }
  });

  test('notifications go through the service worker: one per id, replaced in place, cancelled by id', async () => {
    const app = await e2e.open();
    try {
      const { page } = app;
      // Granted before anything is shown, so ensurePermission can answer true with nobody there to
      // accept a prompt.
      await app.context.grantPermissions(['notifications'], { origin: app.origin });
      await ready(page);
      expect(await hook(page, 'notifications', 'ensurePermission')).toBe(true);
      await hook(page, 'notifications', 'show', progressNotification(10));
      await hook(page, 'notifications', 'show', progressNotification(37));
      expect(await hook(page, 'notifications', 'shown', 4242)).toEqual([
        { title: 'محاضرة التشريح', body: '37%', payload: '/library' },
      ]);
      await hook(page, 'notifications', 'cancel', 4242);
      expect(await hook(page, 'notifications', 'shown', 4242)).toEqual([]);
    } finally {
      await app.close();
    }
  });

  test('a video downloaded segment by segment plays from its local playlist with hls.js', async () => {
    const app = await e2e.open();
    try {
      const { page } = app;
      await ready(page);
      const base = `${app.origin}/api/videos/hls/`;
      // Fetched by the test itself and not by the download manager; this is the single index.m3u8
      // request in the log at the end.
      const playlist = await (await fetch(`${base}index.m3u8`)).text();
      const entries = playlist
        .split('\n')
        .map((line) => line.trim())
        .flatMap((line) => {
          // The initialisation file is named inside a tag, not on a line of its own, so it is
          // picked out of the URI attribute. Returning an array lets flatMap drop the other tags
          // and blank lines.
          if (line.startsWith('#EXT-X-MAP:')) return [/URI="([^"]+)"/.exec(line)?.[1] ?? ''];
          return line === '' || line.startsWith('#') ? [] : [line];
        });
      expect(entries).toEqual(['init.mp4', 'seg0.m4s', 'seg1.m4s?v=1', 'seg2.m4s']);

      // A folder name with a space and Arabic letters, as video titles have.
      const videoDir = '/Tavrin_Library/فيديو تجريبي';
      const ids: string[] = [];
      // The address keeps the entry's query, "seg1.m4s?v=1", while the saved name drops it.
      for (const entry of entries) ids.push((await enqueue(page, base + entry, videoDir, segmentFileName(entry)))!);
      await expect
        .poll(async () => (await tasks(page)).filter((t) => ids.includes(t.taskId) && t.status === COMPLETE).length, {
          timeout: 20_000,
        })
        .toBe(4);

      // The local playlist as the download service writes it: "file://" + folder + name.
      const local = playlist
        .split('\n')
        .map((line) => line.trim())
        .filter((line) => line !== '')
        .map((line) => {
          if (line.startsWith('#EXT-X-MAP:')) return line.replace(/URI="([^"]+)"/, (_m, uri: string) => `URI="file://${videoDir}/${segmentFileName(uri)}"`);
          return line.startsWith('#') ? line : `file://${videoDir}/${segmentFileName(line)}`;
        })
        .map((line) => `${line}\n`)
        .join('');
      await hook(page, 'files', 'writeText', `${videoDir}/index.m3u8`, local);

      const started = await hook(page, 'hlsPlayer', 'play', `${videoDir}/index.m3u8`);
      expect(started).toMatchObject({ manifestParsed: true, errors: [] });
      expect(started.fragmentsLoaded).toBeGreaterThan(0);
      // Playback has to move past one second, which loading alone would not show. Before the
      // player has a state, the time counts as 0.
      await expect
        .poll(async () => (await hook(page, 'hlsPlayer', 'state'))?.currentTime ?? 0, { timeout: 15_000 })
        .toBeGreaterThan(1);
      // Everything came from the saved files: the backend saw each file once, when downloaded.
      const hlsRequests = ((await e2e.control.requests()) as { requests: Array<{ path: string }> }).requests.filter((r) =>
        r.path.startsWith('/api/videos/hls/'),
      );
      // The full sorted list is compared, so a segment fetched again during playback would appear
      // twice and fail the check. Logged paths carry no query, hence plain "seg1.m4s".
      expect(hlsRequests.map((r) => r.path).sort()).toEqual(
        ['index.m3u8', 'init.mp4', 'seg0.m4s', 'seg1.m4s', 'seg2.m4s'].map((n) => `/api/videos/hls/${n}`),
      );
    } finally {
      await app.close();
    }
  });
});
