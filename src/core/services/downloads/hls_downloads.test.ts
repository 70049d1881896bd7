import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadStatus } from '../../../platform/downloads';
import { BackgroundDownloadService } from './background_download_service';
import { REGISTRY_KEY } from './download_keys';
import { completeTask, fakeDownloadDeps, recordEvents, settle, taskIds, type FakeDownloadDeps } from './download_service_fakes';
import { HLS_START_FAILED_TEXT, MAX_SEGMENT_RETRIES, notificationId } from './hls_downloads';
import { ENCRYPTED_PLAYLIST_TEXT, MASTER_PLAYLIST_TEXT, NO_SEGMENTS_TEXT } from './hls_playlist';
import { readLocalLibraryEntries } from './local_library_entries';
import { pathFromFileAddress } from '../../../platform/file_system';

const KEY = 'https://videos.example/watch/lec1';
const PLAYLIST = 'https://cdn.example/v/lec1/720p.m3u8';
const DIR = '/storage/emulated/0/Download/Tavrin_Library/videos/lec1';
const TITLE = 'علم/الأدوية: المحاضرة 1';

function playlist(segments: number): string {
  let text = '#EXTM3U\n#EXT-X-TARGETDURATION:4\n\n';
  for (let i = 0; i < segments; i++) text += `#EXTINF:4.0,\nseg${i}.ts?sig=${i}\n`;
  return `${text}#EXT-X-ENDLIST\n`;
}

async function started(text: string | null = playlist(3), deps: FakeDownloadDeps = fakeDownloadDeps()) {
  if (text !== null) deps.playlists.set(PLAYLIST, text);
  const service = new BackgroundDownloadService(deps);
  await service.init();
  const events = recordEvents(service);
  return { deps, service, events };
}

async function downloading(segments = 3, quality = '720p') {
  const setup = await started(playlist(segments));
  await setup.service.enqueueHlsVideo(KEY, PLAYLIST, quality, TITLE, DIR);
  const ids = taskIds(setup.deps, { savedDir: DIR });
  return { ...setup, ids };
}

let lines: string[];
beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'info').mockImplementation((line: unknown) => void lines.push(String(line)));
});

describe('enqueueHlsVideo', () => {
  it('starts a silent task per file, with addresses resolved against the playlist', async () => {
    const text = '#EXTM3U\n#EXT-X-MAP:URI="init.mp4"\n#EXTINF:4,\npart1.m4s?token=1\n#EXTINF:4,\nhttps://mirror.example/x/part2.m4s\n';
    const { deps, service, events } = await started(text);
    await service.enqueueHlsVideo(KEY, PLAYLIST, '720p', TITLE, DIR);
    await settle();
    const requests = deps.manager.callsOf('enqueue').map((c) => c.request);
    expect(requests.map((r) => [r.url, r.fileName])).toEqual([
      ['https://cdn.example/v/lec1/init.mp4', 'init.mp4'],
      ['https://cdn.example/v/lec1/part1.m4s?token=1', 'part1.m4s'],
      ['https://mirror.example/x/part2.m4s', 'part2.m4s'],
    ]);
    expect(requests.every((r) => !r.showNotification && !r.openFileFromNotification)).toBe(true);
    expect([[...service.activeHlsDownloads], service.hlsProgress.get(KEY), events.lines]).toEqual([[KEY], 0, [`hls_progress ${KEY} 0`]]);
    const group = JSON.parse(deps.prefs.getString(REGISTRY_KEY)!).hlsGroups[KEY];
    expect(group).toMatchObject({ title: TITLE, safeTitle: 'علم_الأدوية_ المحاضرة 1', quality: '720p', videoDir: DIR, m3u8Content: text, baseUrl: 'https://cdn.example/v/lec1/', total: 3 });
    expect(deps.notifications.shown.get(notificationId(group))).toMatchObject({ title: TITLE, body: '0%' });
  });

  it('reports its start before any segment, even one that finishes while the registry is written', async () => {
    const deps = fakeDownloadDeps();
    const { service, events } = await started(playlist(2), deps);
    const setString = deps.prefs.setString.bind(deps.prefs);
    deps.prefs.setString = async (key, value) => {
      const [first] = taskIds(deps, { savedDir: DIR });
      if (key === REGISTRY_KEY && first && service.activeHlsDownloads.has(KEY)) completeTask(deps, first);
      return setString(key, value);
    };
    await service.enqueueHlsVideo(KEY, PLAYLIST, '720p', TITLE, DIR);
    await settle();
    expect(events.lines.slice(0, 2)).toEqual([`hls_progress ${KEY} 0`, `hls_progress ${KEY} 0.5`]);
  });

  it('never reports less than before while segments run side by side', async () => {
    const { deps, events, ids } = await downloading(4);
    deps.manager.report(ids[0]!, DownloadStatus.running, 80);
    deps.manager.report(ids[1]!, DownloadStatus.running, 10);
    completeTask(deps, ids[0]!);
    deps.manager.report(ids[2]!, DownloadStatus.running, 5);
    await settle();
    const progress = events.lines.filter((line) => line.startsWith('hls_progress')).map((line) => Number(line.split(' ').at(-1)));
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress.at(-1)).toBe(0.2625);
  });

  it.each([
    ['a playlist with no segments', '#EXTM3U\n#EXTINF:4,\n\n  \n', NO_SEGMENTS_TEXT],
    ['a master playlist', '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\nlow.m3u8\n', MASTER_PLAYLIST_TEXT],
    ['an encrypted playlist', '#EXTM3U\n#EXT-X-KEY:METHOD=AES-128,URI="k"\nseg.ts\n', ENCRYPTED_PLAYLIST_TEXT],
    ['a playlist that cannot be fetched', null, 'HTTP 404'],
  ])('refuses %s and registers nothing', async (_, text, message) => {
    const { deps, service, events } = await started(text);
    await expect(service.enqueueHlsVideo(KEY, PLAYLIST, '', TITLE, DIR)).rejects.toThrow(message);
    await settle();
    expect([deps.manager.tasks.size, service.activeHlsDownloads.size, events.lines]).toEqual([0, 0, []]);
  });

  it('stops the started tasks and fails when one file’s task does not start', async () => {
    const { deps, service } = await started(playlist(3));
    const enqueue = deps.manager.enqueue.bind(deps.manager);
    deps.manager.enqueue = async (request) => (request.fileName === 'seg2.ts' ? null : enqueue(request));
    await expect(service.enqueueHlsVideo(KEY, PLAYLIST, '', TITLE, DIR)).rejects.toThrow(HLS_START_FAILED_TEXT);
    expect(deps.manager.callsOf('remove').map((c) => [c.taskId, c.deleteContent])).toEqual([
      ['task-1', true],
      ['task-2', true],
    ]);
    expect([deps.manager.tasks.size, service.activeHlsDownloads.size]).toEqual([0, 0]);
  });

  it.each(['javascript:alert(1)', 'data:video/mp2t;base64,AAAA', 'blob:https://cdn.example/7b0c', 'file:///sdcard/DCIM/x.ts'])(
    'refuses a playlist naming %s, starting and registering nothing',
    async (entry) => {
      const { deps, service, events } = await started(`#EXTM3U\n#EXTINF:4,\nseg0.ts\n#EXTINF:4,\n${entry}\n`);
      await expect(service.enqueueHlsVideo(KEY, PLAYLIST, '', TITLE, DIR)).rejects.toThrow(HLS_START_FAILED_TEXT);
      await settle();
      expect([deps.manager.callsOf('enqueue').length, service.activeHlsDownloads.size, events.lines]).toEqual([0, 0, []]);
    },
  );

  it('a second start while the first is still starting segments starts nothing', async () => {
    const { deps, service } = await started(playlist(3));
    await Promise.all([
      service.enqueueHlsVideo(KEY, PLAYLIST, '', TITLE, DIR),
      service.enqueueHlsVideo(KEY, PLAYLIST, '', TITLE, DIR),
    ]);
    await service.enqueueHlsVideo(KEY, PLAYLIST, '', TITLE, DIR);
    expect(deps.manager.tasks.size).toBe(3);
  });

  it('counts a segment that finished before its group was registered', async () => {
    const { deps, service, events } = await started(playlist(2));
    const enqueue = deps.manager.enqueue.bind(deps.manager);
    deps.manager.enqueue = async (request) => {
      const taskId = await enqueue(request);
      if (request.fileName === 'seg0.ts') completeTask(deps, taskId!);
      return taskId;
    };
    await service.enqueueHlsVideo(KEY, PLAYLIST, '', TITLE, DIR);
    await settle();
    expect(events.lines).toEqual([`hls_progress ${KEY} 0`, `hls_progress ${KEY} 0.5`]);
  });
});

describe('progress', () => {
  it.each([
    ['4 of 10 left, one running at 50 %', 10, 6, [2, 50], 0.65],
    ['the last one running at 100 %', 10, 9, [2, 100], 0.99],
    ['a finished segment', 4, 1, null, 0.25],
    ['a paused segment changes nothing', 4, 1, [6, 80], 0.25],
  ] as const)('%s', async (_, total, finished, report, progress) => {
    const { deps, service, ids } = await downloading(total);
    for (const id of ids.slice(0, finished)) completeTask(deps, id);
    if (report) deps.manager.report(ids[finished]!, report[0], report[1]);
    await settle();
    expect(service.hlsProgress.get(KEY)).toBe(progress);
  });

  it('updates the progress notification with each report', async () => {
    const { deps, ids } = await downloading(10);
    deps.manager.report(ids[0]!, DownloadStatus.running, 37);
    await settle();
    const [shown] = deps.notifications.shown.values();
    expect([shown?.body, shown?.progress]).toEqual(['4%', { max: 100, value: 4 }]);
  });
});

describe('finishing', () => {
  it('writes the local playlist, lists the video and shows the completion', async () => {
    const { deps, service, events, ids } = await downloading(2);
    for (const id of ids) completeTask(deps, id, 500);
    await settle();
    const local = `${DIR}/index.m3u8`;
    expect(await deps.fs.readText(local)).toBe(
      [
        '#EXTM3U',
        '#EXT-X-TARGETDURATION:4',
        '#EXTINF:4.0,',
        `file://${DIR}/seg0.ts`,
        '#EXTINF:4.0,',
        `file://${DIR}/seg1.ts`,
        '#EXT-X-ENDLIST',
        '',
      ].join('\n'),
    );
    const [entry] = readLocalLibraryEntries(deps.prefs);
    const size = 1000 + (await deps.fs.stat(local))!.size;
    expect(entry).toEqual({
      msg_id: deps.clock.ms,
      name: 'علم_الأدوية_ المحاضرة 1 (أوفلاين)',
      type: 'file',
      fileType: 'video',
      size: String(size),
      localPath: local,
      downloadDate: expect.stringMatching(/\.250$/),
      thumb_url: null,
      videoKey: KEY,
    });
    expect(events.all.at(-1)).toEqual({ type: 'hls_complete', id: KEY, progress: 1, data: { localM3u8Path: local, file: entry, title: TITLE } });
    expect([service.hlsProgress.get(KEY), service.activeHlsDownloads.size]).toEqual([1, 0]);
    expect(deps.notifications.shown.get(notificationId({ msgId: deps.clock.ms }))).toMatchObject({
      title: TITLE,
      body: 'تم التحميل بنجاح (بجودة 720p) — اضغط لفتح المكتبة',
      channelId: 'tavrin_download_complete',
    });
  });

  it.each(['lec#1', 'lec?1', 'lec%201', 'lec\n1'])('names the files of folder %j one line each, read back as their paths', async (folder) => {
    const dir = `/Tavrin_Videos/${folder}`;
    const { deps, service } = await started(playlist(2));
    await service.enqueueHlsVideo(KEY, PLAYLIST, '', TITLE, dir);
    for (const id of taskIds(deps)) completeTask(deps, id);
    await settle();
    const entries = (await deps.fs.readText(`${dir}/index.m3u8`)).split('\n').filter((line) => line.startsWith('file:'));
    expect(entries.map(pathFromFileAddress)).toEqual([`${dir}/seg0.ts`, `${dir}/seg1.ts`]);
  });

  it('leaves the quality out of the completion when none was given', async () => {
    const { deps, ids } = await downloading(1, '');
    completeTask(deps, ids[0]!);
    await settle();
    expect([...deps.notifications.shown.values()].map((n) => n.body)).toEqual(['تم التحميل بنجاح — اضغط لفتح المكتبة']);
  });

  it('gives colliding segment names distinct files, and the playlist names them', async () => {
    const text = '#EXTM3U\n#EXTINF:4,\na/seg.ts\n#EXTINF:4,\nb/seg.ts\n';
    const { deps, service } = await started(text);
    await service.enqueueHlsVideo(KEY, PLAYLIST, '', TITLE, DIR);
    for (const id of taskIds(deps)) completeTask(deps, id);
    await settle();
    expect(deps.manager.callsOf('enqueue').map((c) => c.request.fileName)).toEqual(['seg.ts', 'seg_2.ts']);
    expect((await deps.fs.readText(`${DIR}/index.m3u8`)).split('\n').filter((l) => l.startsWith('file:'))).toEqual([
      `file://${DIR}/seg.ts`,
      `file://${DIR}/seg_2.ts`,
    ]);
  });

  it('ends with "hls_error" and lists nothing when a segment is not on disk', async () => {
    const { deps, service, events, ids } = await downloading(2);
    completeTask(deps, ids[0]!);
    deps.manager.report(ids[1]!, DownloadStatus.complete, 100);
    await settle();
    expect([events.lines.at(-1), readLocalLibraryEntries(deps.prefs), service.activeHlsDownloads.size]).toEqual([
      `hls_error ${KEY} 0`,
      [],
      0,
    ]);
    expect(deps.notifications.shown.size).toBe(0);
  });

  it('finishes once however often the manager repeats "complete"', async () => {
    const { deps, events, ids } = await downloading(1);
    completeTask(deps, ids[0]!);
    completeTask(deps, ids[0]!);
    await settle();
    expect(events.lines.filter((l) => l.startsWith('hls_complete'))).toHaveLength(1);
    expect(readLocalLibraryEntries(deps.prefs)).toHaveLength(1);
  });
});

describe('failed segments', () => {
  it.each(['new', 'same'] as const)('are retried and stay in their group (retry answering %s)', async (answer) => {
    const { deps, events, ids } = await downloading(2);
    deps.manager.retryAnswer = answer;
    completeTask(deps, ids[0]!);
    deps.manager.report(ids[1]!, DownloadStatus.failed, 0);
    await settle();
    const retried = taskIds(deps, { fileName: 'seg1.ts' }).at(-1);
    expect(retried === ids[1]).toBe(answer === 'same');
    completeTask(deps, retried!);
    await settle();
    expect(events.lines.at(-1)).toMatch(/^hls_complete /);
  });

  it(`end the video with "hls_error" after ${MAX_SEGMENT_RETRIES} retries, stopping the rest`, async () => {
    const { deps, service, events, ids } = await downloading(2);
    for (let i = 0; i <= MAX_SEGMENT_RETRIES; i++) {
      const [current] = taskIds(deps, { fileName: 'seg1.ts' });
      deps.manager.report(current!, DownloadStatus.failed, 0);
      await settle();
    }
    expect(deps.manager.callsOf('retry')).toHaveLength(MAX_SEGMENT_RETRIES);
    expect(events.lines.at(-1)).toBe(`hls_error ${KEY} 0`);
    expect([deps.manager.tasks.has(ids[0]!), service.activeHlsDownloads.size, await deps.fs.exists(DIR)]).toEqual([false, 0, false]);
  });

  it('end the video with "hls_error" when the manager cannot retry', async () => {
    const { deps, events, ids } = await downloading(2);
    deps.manager.retryAnswer = null;
    deps.manager.report(ids[0]!, DownloadStatus.failed, 0);
    await settle();
    expect(events.lines.at(-1)).toBe(`hls_error ${KEY} 0`);
  });

  it('keep their retry count across a restart', async () => {
    const { deps, ids } = await downloading(2);
    deps.manager.retryAnswer = 'new';
    deps.manager.report(ids[0]!, DownloadStatus.failed, 0);
    await settle();
    const group = JSON.parse(deps.prefs.getString(REGISTRY_KEY)!).hlsGroups[KEY];
    expect(group.retries).toEqual({ 'seg0.ts': 1 });
    expect(Object.values(group.segments)).toEqual(['seg1.ts', 'seg0.ts']);
  });
});

describe('cancelling', () => {
  it('stops every task, deletes the folder and the notification, then tells the screens', async () => {
    const { deps, service, events, ids } = await downloading(2);
    completeTask(deps, ids[0]!);
    await settle();
    await service.cancelHlsVideo(KEY);
    await settle();
    expect(deps.manager.calls.slice(-2)).toEqual([
      { method: 'cancel', taskId: ids[1] },
      { method: 'remove', taskId: ids[1], deleteContent: true },
    ]);
    expect([await deps.fs.exists(DIR), deps.notifications.shown.size, events.lines.at(-1)]).toEqual([false, 0, `hls_canceled ${KEY} 0`]);
    expect(JSON.parse(deps.prefs.getString(REGISTRY_KEY)!).hlsGroups).toEqual({});
    // The finished segment's task leaves the manager's table with the rest.
    expect(taskIds(deps, { savedDir: DIR })).toEqual([]);
  });

  it('leaves none of its tasks with the manager, finished segments included', async () => {
    const { deps, service, ids } = await downloading(3);
    completeTask(deps, ids[0]!);
    await settle();
    await service.cancelHlsVideo(KEY);
    expect([...deps.manager.tasks.keys()]).toEqual([]);
  });

  it('a segment the manager reports canceled cancels the whole video, once', async () => {
    const { deps, events, ids } = await downloading(3);
    deps.manager.report(ids[0]!, DownloadStatus.canceled, 0);
    deps.manager.report(ids[1]!, DownloadStatus.canceled, 0);
    await settle();
    expect(events.lines.filter((l) => l.startsWith('hls_canceled'))).toHaveLength(1);
  });

  it('emits nothing for a key with no download', async () => {
    const { service, events } = await started();
    await service.cancelHlsVideo('nothing');
    await settle();
    expect(events.lines).toEqual([]);
  });
});

describe('after a restart', () => {
  it('drops finished segments, retries failed ones, and finishes a group with none left', async () => {
    const { deps, ids } = await downloading(3);
    completeTask(deps, ids[0]!);
    deps.manager.report(ids[1]!, DownloadStatus.failed, 0);
    await settle();
    // The app is closed; meanwhile the retried segment and the last one finish.
    const [retried] = taskIds(deps, { fileName: 'seg1.ts' });
    for (const [id, name] of [
      [retried!, 'seg1.ts'],
      [ids[2]!, 'seg2.ts'],
    ] as const) {
      deps.manager.tasks.get(id)!.status = DownloadStatus.complete;
      deps.fs.putFile(`${DIR}/${name}`, 'x');
    }
    const restarted = new BackgroundDownloadService(deps);
    const events = recordEvents(restarted);
    await restarted.init();
    await settle();
    expect(events.lines.at(-1)).toBe(`hls_complete ${KEY} 1`);
  });

  it('retries at the next start a segment that failed while the app was closed', async () => {
    const { deps, ids } = await downloading(2);
    deps.manager.tasks.get(ids[0]!)!.status = DownloadStatus.failed;
    const restarted = new BackgroundDownloadService(deps);
    await restarted.init();
    expect(deps.manager.calls.at(-1)).toEqual({ method: 'retry', taskId: ids[0] });
    expect(restarted.hlsProgress.get(KEY)).toBe(0);
  });

  it('writes the registry a bounded number of times over a long video', async () => {
    const { deps, service, ids } = await downloading(300);
    await settle();
    const before = service.registryWrites.writes;
    for (const id of ids) {
      completeTask(deps, id);
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await settle();
    expect(service.registryWrites.writes - before).toBeLessThanOrEqual(12);
    expect(readLocalLibraryEntries(deps.prefs)).toHaveLength(1);
  });
});
