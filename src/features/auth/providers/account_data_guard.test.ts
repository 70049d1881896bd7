/*
 * Checks that downloads and stored data follow the right account when the phone changes hands.
 * `phone` runs a real `BackgroundDownloadService` on fake dependencies beside an
 * `AccountDataGuard`; the guard is not given the service, and the two share the preferences and
 * their owner mark. Tests start a download, call `prepareFor`, let pending work finish with
 * `settle`, then look at the registry, the list of local files, the events and the fake download
 * manager. Some tests skip the guard and start a service on a registry left from an earlier run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxRegistry } from '../../../core/local_db/box_registry';
import { KeyValueBox } from '../../../core/local_db/key_value_box';
import { BackgroundDownloadService } from '../../../core/services/downloads/background_download_service';
import { REGISTRY_KEY } from '../../../core/services/downloads/download_keys';
import {
  completeTask,
  fakeDownloadDeps,
  recordEvents,
  settle,
  taskIds,
  type FakeDownloadDeps,
} from '../../../core/services/downloads/download_service_fakes';
import { readLocalLibraryEntries } from '../../../core/services/downloads/local_library_entries';
import { LIBRARY_LOCAL_FILES_KEY } from '../../../core/services/downloads/download_keys';
import { onAccountReset } from '../../../core/services/account_scope';
import { accountBoxes, declarePreferencePrefix } from '../../../platform/stored_value';
import { ACCOUNT_MARKER_KEY, AccountDataGuard } from './account_data_guard';

const A = '29:29001';
const B = '29:29002';
const item = { name: 'a.pdf', msg_id: 42, type: 'file', fileType: 'document', size: '100' };
const LIBRARY_DIR = '/storage/emulated/0/Download/Tavrin_Library';
const VIDEO_DIR = `${LIBRARY_DIR}/videos/lec1`;
const VIDEO = 'https://videos.example/watch/lec1';
const PLAYLIST = 'https://cdn.example/v/lec1/720p.m3u8';
/**
 * Declared as account data under a prefix, so the guard has to find keys whose full names are made
 * at run time.
 */
const PER_SUBJECT = declarePreferencePrefix('test_history_', { owner: 'account' });
const listedBefore = { msg_id: 7, name: 'old.pdf', type: 'file', size: '1', localPath: `${LIBRARY_DIR}/old.pdf`, downloadDate: '' };

/** A phone whose data is `owner`'s, with the download service running on fakes. */
async function phone(stored: Record<string, unknown> = {}, owner = A) {
  // `stored` is spread last, so a test can replace the owner mark or the list set here.
  const deps = fakeDownloadDeps({ [ACCOUNT_MARKER_KEY]: owner, [LIBRARY_LOCAL_FILES_KEY]: JSON.stringify([listedBefore]), ...stored });
  await deps.prefs.load();
  const boxes = new BoxRegistry();
  // The guard asks the registry for these names in `prepareFor`, so boxes of both kinds are
  // registered, in memory.
  for (const name of [...accountBoxes('clear'), ...accountBoxes('park')]) boxes.add(KeyValueBox.inMemory(name));
  const service = new BackgroundDownloadService(deps);
  BackgroundDownloadService.setInstance(service);
  await service.init();
  return { deps, service, guard: new AccountDataGuard(deps.prefs, boxes), events: recordEvents(service) };
}

async function startLibraryFile(service: BackgroundDownloadService): Promise<void> {
  await service.enqueueLibraryFile(item, 'a.pdf', 42, LIBRARY_DIR, 'https://drive/a');
}

async function startVideo(service: BackgroundDownloadService, deps: FakeDownloadDeps): Promise<void> {
  // The playlist is put in place before the enqueue that names it; two segments and an end tag
  // make it a complete HLS recording.
  deps.playlists.set(PLAYLIST, '#EXTM3U\n#EXT-X-TARGETDURATION:4\n#EXTINF:4.0,\nseg0.ts\n#EXTINF:4.0,\nseg1.ts\n#EXT-X-ENDLIST\n');
  await service.enqueueHlsVideo(VIDEO, PLAYLIST, '720p', 'المحاضرة 1', VIDEO_DIR);
}

function registered(deps: FakeDownloadDeps): Record<string, object> {
  return JSON.parse(deps.prefs.getString(REGISTRY_KEY) ?? '{}') as Record<string, object>;
}

function listedPaths(deps: FakeDownloadDeps): string[] {
  return readLocalLibraryEntries(deps.prefs).map((entry) => entry.localPath);
}

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

// The instance is shared by the module, so a service left set would carry into the next test.
afterEach(() => BackgroundDownloadService.setInstance(null));

describe('downloads at a change of account', () => {
  it.each([
    ['a library file', (s: BackgroundDownloadService) => startLibraryFile(s), 'library_canceled 42 0'],
    ['a video', (s: BackgroundDownloadService, deps: FakeDownloadDeps) => startVideo(s, deps), `hls_canceled ${VIDEO} 0`],
  ])('%s still downloading for the first account is stopped and never reaches the next one', async (_, start, canceled) => {
    const { deps, service, guard, events } = await phone();
    await start(service, deps);
    // Taken before the change, which removes the tasks from the manager; the ids are needed
    // afterwards for the removals and the late completions.
    const started = taskIds(deps);
    await guard.prepareFor(B);
    await settle();
    expect(events.lines).toContain(canceled);
    expect(deps.manager.callsOf('remove').map((call) => [call.taskId, call.deleteContent])).toEqual(started.map((id) => [id, true]));
    expect(registered(deps)).toMatchObject({ libraryTasks: {}, hlsGroups: {} });
    expect([service.activeLibraryDownloads.size, service.activeHlsDownloads.size, service.libraryProgress.size, service.hlsProgress.size]).toEqual([0, 0, 0, 0]);
    // Tells something for the video case; the library file puts nothing in this folder.
    expect(await deps.fs.exists(VIDEO_DIR)).toBe(false);
    // Completions that arrive after the cancel must not bring the list back: the guard removed the
    // key, and a single late write would recreate it.
    for (const id of started) completeTask(deps, id);
    await settle();
    expect(deps.prefs.has(LIBRARY_LOCAL_FILES_KEY)).toBe(false);
  });

  it('the same account signing in again keeps its downloads running and its list', async () => {
    const { deps, service, guard } = await phone();
    await startLibraryFile(service);
    // Owner and next account are equal, so `prepareFor` returns before running hooks or touching
    // data.
    await guard.prepareFor(A);
    completeTask(deps, taskIds(deps)[0]!);
    await settle();
    expect(listedPaths(deps)).toEqual([listedBefore.localPath, `${LIBRARY_DIR}/a.pdf`]);
  });

  it('a file started for the first account that finishes once the phone is the next one\'s is not listed, and goes', async () => {
    const { deps, service, events } = await phone();
    await startLibraryFile(service);
    const [taskId] = taskIds(deps);
    // The marker changes under the service, as when it was not told (a start under way).
    await deps.prefs.setString(ACCOUNT_MARKER_KEY, B);
    // Done by hand in place of the guard, whose `prepareFor` would have cancelled the task before
    // it could finish.
    await deps.prefs.remove(LIBRARY_LOCAL_FILES_KEY);
    completeTask(deps, taskId!);
    await settle();
    expect([listedPaths(deps), events.lines.at(-1), deps.manager.tasks.has(taskId!)]).toEqual([[], 'library_canceled 42 0', false]);
  });

  it.each([
    ['tagged with the account the phone is now', { owner: B }, true],
    ['written before downloads named their account', {}, true],
    ['tagged with an account replaced while the app was closed', { owner: A }, false],
  ])('a stored finished task %s: listed %s', async (_, owner, listed) => {
    // `{}` leaves the `owner` field out altogether, and such a task counts as belonging to the
    // present account.
    const task = { msgId: 1, file: { ...item, msg_id: 1 }, savePath: `${LIBRARY_DIR}/1.pdf`, ...owner };
    const deps = fakeDownloadDeps({ [ACCOUNT_MARKER_KEY]: B, [REGISTRY_KEY]: JSON.stringify({ libraryTasks: { 'old-1': task } }) });
    // Set before `init`, so that it finds the task in both the registry and the manager.
    deps.manager.setTask('old-1', 3);
    await new BackgroundDownloadService(deps).init();
    await settle();
    expect(listedPaths(deps)).toEqual(listed ? [task.savePath] : []);
    expect(registered(deps)['libraryTasks']).toEqual({});
  });

  it('a task of a replaced account still running at start is stopped', async () => {
    const task = { msgId: 1, file: { ...item, msg_id: 1 }, savePath: `${LIBRARY_DIR}/1.pdf`, owner: A };
    const deps = fakeDownloadDeps({ [ACCOUNT_MARKER_KEY]: B, [REGISTRY_KEY]: JSON.stringify({ libraryTasks: { 'old-1': task } }) });
    deps.manager.setTask('old-1', 2);
    const service = new BackgroundDownloadService(deps);
    // No `settle` follows: the task must be gone by the time `init` resolves.
    await service.init();
    expect([service.activeLibraryDownloads.size, deps.manager.tasks.has('old-1')]).toEqual([0, false]);
  });

  it('the update package belongs to the phone and carries on', async () => {
    const { deps, service, guard } = await phone();
    await service.enqueueApkUpdate('https://host.example/tavrin.apk', '2.1.0');
    await guard.prepareFor(B);
    expect([service.isApkDownloading, Object.keys(registered(deps)['apkTasks'] ?? {})]).toEqual([true, taskIds(deps)]);
  });

  it('files listed before the change stay on disk; the list goes with its account', async () => {
    const { deps, guard } = await phone();
    deps.fs.putFile(listedBefore.localPath, new Uint8Array(3));
    await guard.prepareFor(B);
    expect([deps.prefs.has(LIBRARY_LOCAL_FILES_KEY), await deps.fs.exists(listedBefore.localPath)]).toEqual([false, true]);
  });
});

describe('account data at a change of account', () => {
  it('per-subject keys of the account go; the device keeps its settings', async () => {
    const { deps, guard } = await phone({ [`${PER_SUBJECT}علم الأمراض`]: '[1]', theme_mode: 'dark' });
    await guard.prepareFor(B);
    // The registry key is left out of the comparison because the service may write it; the local
    // files list set by `phone` must be gone too.
    expect(deps.prefs.keys().filter((key) => key !== REGISTRY_KEY).sort()).toEqual([ACCOUNT_MARKER_KEY, 'theme_mode']);
  });

  it('a stop hook runs while the account data is still there, a reset hook once it is gone', async () => {
    const { deps, guard } = await phone();
    const seen: string[] = [];
    const off = [
      onAccountReset(() => void seen.push(`stop ${deps.prefs.has(LIBRARY_LOCAL_FILES_KEY)}`), 'stop'),
      onAccountReset(() => void seen.push(`reset ${deps.prefs.has(LIBRARY_LOCAL_FILES_KEY)}`)),
    ];
    await guard.prepareFor(B);
    // The first call has already marked the phone as B's, so this one returns early and the hooks
    // run once each.
    await guard.prepareFor(B);
    // Hooks are registered outside the test's own objects, so they are removed here or later
    // account changes would call them.
    for (const unregister of off) unregister();
    expect(seen).toEqual(['stop true', 'reset false']);
  });
});
