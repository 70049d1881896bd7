/*
 * Pins down which stored paths may be deleted, from the bare path check up to a running download
 * service. The first table feeds the pure function a path and a root and expects the normalised
 * path or null. The middle test adds the lookup of the downloads directory and the log line. The
 * last table loads hand-written registries into a service on fake dependencies and checks that a
 * file outside the permitted folder is still there afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { DownloadStatus } from '../../../platform/downloads';
import { BackgroundDownloadService } from './background_download_service';
import { deletableDownload, deletablePath } from './deletable_path';
import { REGISTRY_KEY } from './download_keys';
import { fakeDownloadDeps, settle } from './download_service_fakes';
import { MAX_SEGMENT_RETRIES } from './hls_downloads';

const ROOT = '/storage/emulated/0/Android/data/com.tavrin.app/files';
const LIBRARY = `${ROOT}/Tavrin_Library`;

describe('deletablePath', () => {
  // Each row is label, path, root, expected result. The check compares whole segments after
  // normalising: ROOT plus the folder gives 8, so a path needs at least 9 with the first 8 equal.
  // "sub/.." falls back to 8 and is refused for length, while the "_old" folder has 9 but differs
  // at the eighth.
  it.each([
    ['a file in the folder', `${LIBRARY}/a.pdf`, ROOT, `${LIBRARY}/a.pdf`],
    ['a video folder in it', `${LIBRARY}/1718000000000_x`, ROOT, `${LIBRARY}/1718000000000_x`],
    ['empty and "." parts', `${LIBRARY}//sub/./a.pdf`, ROOT, `${LIBRARY}/sub/a.pdf`],
    ['".." that stays inside', `${LIBRARY}/sub/../a.pdf`, ROOT, `${LIBRARY}/a.pdf`],
    ['the browser root, written as ""', '/Tavrin_Library/a.pdf', '', '/Tavrin_Library/a.pdf'],
    ['the browser root, written as "/"', '/Tavrin_Library/a.pdf', '/', '/Tavrin_Library/a.pdf'],
    ['a root with a trailing "/"', `${LIBRARY}/a.pdf`, `${ROOT}/`, `${LIBRARY}/a.pdf`],
    ['the folder itself', LIBRARY, ROOT, null],
    ['the folder with a trailing "/"', `${LIBRARY}/`, ROOT, null],
    ['".." back to the folder', `${LIBRARY}/sub/..`, ROOT, null],
    ['".." out of the folder', `${LIBRARY}/../secret.db`, ROOT, null],
    ['".." out of the root', `${LIBRARY}/../../../other.app/x.db`, ROOT, null],
    ['a folder of that name elsewhere', '/sdcard/DCIM/Tavrin_Library/x.jpg', ROOT, null],
    ['a folder of that name under another root', '/Tavrin_Library/a.pdf', ROOT, null],
    ['a folder whose name only starts so', `${ROOT}/Tavrin_Library_old/a.pdf`, ROOT, null],
    ['another folder of the root', `${ROOT}/Tavrin_Updates/a.apk`, ROOT, null],
    ['the root itself', ROOT, ROOT, null],
    ['a relative path', 'Tavrin_Library/a.pdf', '', null],
    ['a file: address', `file://${LIBRARY}/a.pdf`, ROOT, null],
    ['a relative root', '/Tavrin_Library/a.pdf', 'files', null],
    ['an empty path', '', ROOT, null],
    ['no text', 42, ROOT, null],
  ])('%s', (_, path, root, inside) => {
    expect(deletablePath(path, root, 'Tavrin_Library')).toBe(inside);
  });
});

describe('deletableDownload', () => {
  it('checks against the service’s downloads directory and logs a refusal', async () => {
    const lines: string[] = [];
    // Log lines end up in console.info, so collecting them here shows both that a refusal is
    // reported and that an accepted path stays silent.
    vi.spyOn(console, 'info').mockImplementation((line: unknown) => void lines.push(String(line)));
    const storage = { downloadsDirectory: async () => ROOT };
    expect(await deletableDownload(storage, `${ROOT}/Tavrin_Updates/tavrin_2.apk`, 'Tavrin_Updates')).toBe(
      `${ROOT}/Tavrin_Updates/tavrin_2.apk`,
    );
    expect(lines).toEqual([]);
    expect(await deletableDownload(storage, '/data/data/com.tavrin.app/databases/x.db', 'Tavrin_Updates')).toBeNull();
    // Exactly one line, and it names the refused path.
    expect(lines).toEqual([expect.stringContaining('/data/data/com.tavrin.app/databases/x.db')]);
  });
});

// The fake service saves under /storage/emulated/0/Download.
const PHONE = '/storage/emulated/0';
/**
 * A registry holding one video with a single segment, task-9. Only the folder and the retry counts
 * vary; a count already at the limit makes a failed segment end the video.
 */
const video = (videoDir: string, retries: Record<string, number> = {}) => ({
  hlsGroups: {
    lec1: {
      title: 'x',
      safeTitle: 'x',
      quality: '',
      videoDir,
      m3u8Content: '#EXTM3U\n#EXTINF:4,\nseg0.ts\n#EXT-X-ENDLIST\n',
      baseUrl: 'https://cdn.example/v/',
      segments: { 'task-9': 'seg0.ts' },
      total: 1,
      msgId: 1,
      retries,
    },
  },
});

// The permitted folder here has 5 segments. The ".." path normalises to 6 but has "Android" where
// "Download" is required, so length alone would not stop it.
describe('stored paths the download service deletes', () => {
  it.each([
    {
      case: 'a refused update package outside the updates folder',
      registry: { apkTasks: { 'task-9': { version: '2.1.0', savePath: `${PHONE}/DCIM/Tavrin_Updates/tavrin_2.1.0.apk` } } },
      status: DownloadStatus.complete,
      kept: `${PHONE}/DCIM/Tavrin_Updates/tavrin_2.1.0.apk`,
    },
    {
      case: 'a cancelled video whose folder is the whole library folder',
      registry: video(`${PHONE}/Download/Tavrin_Library`),
      status: DownloadStatus.running,
      cancel: true,
      kept: `${PHONE}/Download/Tavrin_Library/notes.pdf`,
    },
    {
      case: 'a cancelled video whose folder lies elsewhere',
      registry: video(`${PHONE}/DCIM/Tavrin_Library/1718000000000_x`),
      status: DownloadStatus.running,
      cancel: true,
      kept: `${PHONE}/DCIM/Tavrin_Library/1718000000000_x/photo.jpg`,
    },
    {
      case: 'a given-up video whose folder climbs out with ".."',
      registry: video(`${PHONE}/Download/Tavrin_Library/../../Android/data/com.tavrin.app`, { 'seg0.ts': MAX_SEGMENT_RETRIES }),
      status: DownloadStatus.failed,
      kept: `${PHONE}/Android/data/com.tavrin.app/app.db`,
    },
  ])('never deletes $case', async ({ registry, status, cancel, kept }) => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const deps = fakeDownloadDeps({ [REGISTRY_KEY]: JSON.stringify(registry) });
    // The status must be in place before init, which asks the manager for its tasks while
    // reconciling the registry.
    deps.manager.setTask('task-9', status);
    // Without this file the final check could not tell a kept file from one that never existed.
    deps.fs.putFile(kept, 'x');
    const service = new BackgroundDownloadService(deps);
    await service.init();
    // Cancelling comes after init because the video is known only once the registry has been
    // restored.
    if (cancel) await service.cancelHlsVideo('lec1');
    await settle();
    expect(await deps.fs.exists(kept)).toBe(true);
    // Nothing may still be active: the download really ended, so the file did not survive merely
    // because no clean-up was attempted.
    expect(service.activeHlsDownloads.size + Number(service.isApkDownloading)).toBe(0);
  });
});
