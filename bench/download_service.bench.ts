// The download service's hot paths: one task report through the service (dispatch, event,
// notification update), one registry save with a 300-segment video registered, and what a
// whole 300-segment video costs in registry writes, against writing the registry whole on
// every change. The device is in-memory doubles; preferences are the browser's real ones
// (localStorage), as in the web build.
import { BackgroundDownloadService } from '../src/core/services/downloads/background_download_service.ts';
import { DownloadRegistry, RegistrySaver } from '../src/core/services/downloads/download_registry.ts';
import { REGISTRY_KEY } from '../src/core/services/downloads/download_keys.ts';
import { completeTask, fakeDownloadDeps, taskIds } from '../src/core/services/downloads/download_service_fakes.ts';
import { DownloadStatus } from '../src/platform/downloads/index.ts';
import { PreferencesStore } from '../src/platform/preferences/index.ts';
import { WebPreferencesBackend } from '../src/platform/preferences/web.ts';
import { SAMPLES, result, sampleAsync, sampleSync, type BenchResult } from './bench_kit.ts';

const SEGMENTS = 300;
const REPORTS = 2000;
/**
 * Saves per sample; the time is divided by this number afterwards, since a single save may be
 * short for the page's coarse clock.
 */
const SAVES = 20;
const PLAYLIST_URL = 'https://cdn.example/videos/pharmacology/lecture-07/720p/index.m3u8';
const DIR = '/Tavrin_Library/videos/lecture-07';
/**
 * Identifies the video: it is passed when the download is enqueued, and the registry's hlsGroups
 * map is looked up by it later.
 */
const KEY = 'https://videos.example/watch?v=lecture-07';

/**
 * Builds a finished playlist whose segment names are relative to the playlist's own address. With
 * 300 segments they run from 720p_00000.ts to 720p_00299.ts, and the end tag says that no more
 * will follow.
 */
function playlist(segments: number): string {
  let text = '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:6\n#EXT-X-MEDIA-SEQUENCE:0\n';
  for (let i = 0; i < segments; i++) {
    const n = String(i).padStart(5, '0');
    text += `#EXTINF:6.000000,\n720p_${n}.ts?sig=9f2c4e61b7a0d3c85e16f4a2&exp=1767225600\n`;
  }
  return `${text}#EXT-X-ENDLIST\n`;
}

// A macrotask without setTimeout's 4 ms clamp, so the timings measure work, not the clamp.
const channel = new MessageChannel();
/**
 * Tasks waiting for their message, first in, first out. Each push is paired with one posted
 * message and each message takes one task, so tasks run in the order they were queued.
 */
const queued: (() => void)[] = [];
channel.port1.addEventListener('message', () => queued.shift()?.());
// A port listened to through addEventListener delivers nothing until it is started; without this
// call the queued tasks would never run.
channel.port1.start();
function macrotask(task: () => void): void {
  queued.push(task);
  channel.port2.postMessage(0);
}
/**
 * Resolves after the tasks queued earlier have had their turn, because the services below share
 * this queue.
 */
const nextMacrotask = (): Promise<void> => new Promise((resolve) => macrotask(resolve));

/**
 * Wipes the whole localStorage of the page's origin. Anything still needed from an earlier store
 * must be read before calling this.
 */
function localPreferences(): PreferencesStore {
  localStorage.clear();
  return new PreferencesStore(new WebPreferencesBackend());
}

async function videoService() {
  const deps = fakeDownloadDeps();
  // The preferences and the playlist have to be in place before the service is built and the video
  // enqueued, as both are taken from deps.
  deps.prefs = localPreferences();
  deps.playlists.set(PLAYLIST_URL, playlist(SEGMENTS));
  const service = new BackgroundDownloadService(deps, macrotask);
  await service.init();
  await service.enqueueHlsVideo(KEY, PLAYLIST_URL, '720p', 'علم الأدوية — المحاضرة 7', DIR);
  // Waits for the pending save, because callers read the stored registry straight out of
  // deps.prefs.
  await service.whenSaved();
  return { deps, service, ids: taskIds(deps, { savedDir: DIR }) };
}

async function reportRows(): Promise<BenchResult[]> {
  const group = `one running report (median of ${REPORTS})`;
  const video = await videoService();
  const library = fakeDownloadDeps();
  const libraryService = new BackgroundDownloadService(library, macrotask);
  await libraryService.init();
  const libraryTask = (await libraryService.enqueueLibraryFile({ name: 'a.pdf', msg_id: 1 }, 'a.pdf', 1, '/Tavrin_Library', 'https://drive.example/1'))!;

  // Sends 2,000 reports without a pause and waits until as many events have been heard. The
  // progress value cycles from 0 to 99.
  async function through(service: BackgroundDownloadService, taskId: string): Promise<void> {
    const seen = { count: 0 };
    const stop = service.events.listen(() => void seen.count++);
    for (let i = 0; i < REPORTS; i++) service.handlePortMessage([taskId, DownloadStatus.running, i % 100]);
    // Only microtasks run during this wait, so the events must arrive synchronously or through
    // microtasks. Delivery by a timer or a message would never get a turn.
    while (seen.count < REPORTS) await Promise.resolve();
    stop();
    // Gives work that the service queued through macrotask a turn inside the sample, so that its
    // cost is counted too.
    await nextMacrotask();
  }

  const segment = video.ids[0]!;
  const rows = [
    result(
      { group, impl: 'BackgroundDownloadService', name: `video segment (${SEGMENTS}-segment group): dispatch + event + notification`, ops: REPORTS },
      await sampleAsync(() => through(video.service, segment)),
    ),
    result(
      { group, impl: 'BackgroundDownloadService', name: 'library file: dispatch + event', ops: REPORTS },
      await sampleAsync(() => through(libraryService, libraryTask)),
    ),
  ];
  // The rows were timed over the whole batch, so a run of 40 ms becomes 0.02 ms per report.
  // opsPerSec needs no change: it was worked out from the batch, and 2,000 reports in 40 ms are
  // 50,000 a second either way.
  return rows.map((row) => ({ ...row, ms: row.ms / REPORTS, samples: row.samples.map((ms) => ms / REPORTS) }));
}

async function saveRows(): Promise<BenchResult[]> {
  const { deps } = await videoService();
  const registry = new DownloadRegistry();
  // Must come before the next line, where localPreferences clears the storage that this registry
  // was saved in.
  registry.load(deps.prefs.getString(REGISTRY_KEY));
  const saver = new RegistrySaver(registry, localPreferences(), macrotask);
  const group = `registry save, ${SEGMENTS} segments registered (${(registry.encode().length / 1024).toFixed(1)} K chars)`;
  const encode = result({ group, impl: 'DownloadRegistry', name: 'encode only', ops: 1, baseline: true }, sampleSync(() => void registry.encode()));
  const saves = await sampleAsync(async () => {
    // Awaiting each save keeps the calls from overlapping, so 20 calls stand for 20 complete
    // saves.
    for (let i = 0; i < SAVES; i++) await saver.save();
  });
  const perSave = saves.map((ms) => ms / SAVES);
  return [encode, result({ group, impl: 'RegistrySaver', name: 'save(), awaited, into localStorage preferences', ops: 1 }, perSave)];
}

/** Times the preference writes of `prefs` (the encoded registry going to localStorage). */
function timedWrites(prefs: PreferencesStore): { writes: number; chars: number; ms: number } {
  const tally = { writes: 0, chars: 0, ms: 0 };
  // Bound to the store because the method is called on its own below; unbound, it would lose its
  // `this`.
  const write = prefs.setString.bind(prefs);
  // Replaces the method on this one store only, so it has to happen before the writes to be
  // measured. The value arrives already encoded, which leaves the encoding out of the time. Writes
  // to other keys add to ms, but only registry writes are counted.
  prefs.setString = async (key, value) => {
    const start = performance.now();
    await write(key, value);
    tally.ms += performance.now() - start;
    if (key === REGISTRY_KEY) {
      tally.writes++;
      tally.chars += value.length;
    }
  };
  return tally;
}

/** One warm-up, then SAMPLES runs; each run reports its own measure. */
async function measured(once: () => Promise<number>): Promise<number[]> {
  await once();
  const samples: number[] = [];
  for (let i = 0; i < SAMPLES; i++) samples.push(await once());
  return samples;
}

const kChars = (n: number): string => `${Math.round(n / 1024).toLocaleString('en-US')} K chars`;

async function videoRows(): Promise<BenchResult[]> {
  // Overwritten by each run, so the row's name shows the write count and characters of the final
  // one.
  let last = { writes: 0, chars: 0, ms: 0 };
  // Collects one entry per run, the warm-up included: six in all, of which the last five go into
  // the result.
  const writingMs: number[] = [];
  const wallMs = await measured(async () => {
    const deps = fakeDownloadDeps();
    deps.prefs = localPreferences();
    const tally = timedWrites(deps.prefs);
    deps.playlists.set(PLAYLIST_URL, playlist(SEGMENTS));
    // The clock starts after the doubles and the playlist are ready, so it covers the service from
    // its construction to its last save.
    const start = performance.now();
    const service = new BackgroundDownloadService(deps, macrotask);
    await service.init();
    const finished = { done: false };
    // The ||= keeps the flag set once the completion event has been seen, whatever events follow
    // it.
    service.events.listen((event) => void (finished.done ||= event.type === 'hls_complete'));
    await service.enqueueHlsVideo(KEY, PLAYLIST_URL, '720p', 'علم الأدوية — المحاضرة 7', DIR);
    for (const id of taskIds(deps, { savedDir: DIR })) {
      completeTask(deps, id, 1000);
      // A turn after each finished segment lets scheduled saves run between completions, instead
      // of all 300 reports landing before the first write.
      await nextMacrotask();
    }
    while (!finished.done) await nextMacrotask();
    // The completion event alone does not show that the registry is stored, so the pending writes
    // are awaited before the clock is read.
    await service.whenSaved();
    if (service.activeHlsDownloads.size !== 0) throw new Error('the video did not finish');
    last = { ...tally };
    writingMs.push(tally.ms);
    return performance.now() - start;
  });

  // Writing the registry whole on every change: the start, each finished segment, the end.
  const { deps } = await videoService();
  // Read before the runs below, since each of them clears localStorage.
  const stored = deps.prefs.getString(REGISTRY_KEY)!;
  let naive = { writes: 0, chars: 0, ms: 0 };
  const naiveMs = await measured(async () => {
    const registry = new DownloadRegistry();
    // The run empties its registry, so each one begins with a fresh copy of the stored text.
    registry.load(stored);
    const prefs = localPreferences();
    const tally = timedWrites(prefs);
    const segments = registry.hlsGroups.get(KEY)!.segments;
    await prefs.setString(REGISTRY_KEY, registry.encode());
    // The keys are copied first because the loop deletes from the map it goes through.
    for (const taskId of Array.from(segments.keys())) {
      segments.delete(taskId);
      // The last segment is left out here, as removing the group below makes that write. With 300
      // segments this comes to 1 + 299 + 1 = 301 writes.
      if (segments.size > 0) await prefs.setString(REGISTRY_KEY, registry.encode());
    }
    registry.hlsGroups.delete(KEY);
    await prefs.setString(REGISTRY_KEY, registry.encode());
    naive = { ...tally };
    // Returns the time spent in the writes, not the time of the whole run, to match what writingMs
    // collects for the service.
    return tally.ms;
  });

  const whole = `a ${SEGMENTS}-segment video through the service, start to finish`;
  const writing = `registry writing over a ${SEGMENTS}-segment video`;
  return [
    result({ group: whole, impl: 'BackgroundDownloadService', name: `whole run; registry ${last.writes} writes, ${kChars(last.chars)}`, ops: SEGMENTS }, wallMs),
    result({ group: writing, impl: 'write per change', name: `${naive.writes} writes, ${kChars(naive.chars)}`, ops: naive.writes, baseline: true }, naiveMs),
    result({ group: writing, impl: 'BackgroundDownloadService', name: `${last.writes} writes, ${kChars(last.chars)} (coalesced, checkpointed)`, ops: last.writes }, writingMs.slice(-SAMPLES)),
  ];
}

export default async function run(): Promise<BenchResult[]> {
  // The three parts run in turn because they share localStorage and clear it; side by side they
  // would wipe each other's data.
  const out = [...(await reportRows()), ...(await saveRows()), ...(await videoRows())];
  localStorage.clear();
  return out;
}
