/*
 * Tests the service's start-up, its handling of task reports and its reconciliation of a stored
 * registry with the manager's statuses. Reports travel from the fake manager through a named port
 * to the service, which looks the task up in its registry and turns the status into progress and
 * events. The reconciliation tests seed the registry text in preferences and the statuses in the
 * manager before init, because init is where the two are compared. Library tasks and update tasks
 * follow different rules there, so each has its own table.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DOWNLOADER_PORT_NAME, DownloadStatus, type DownloadStatusCode } from '../../../platform/downloads';
import { BackgroundDownloadService } from './background_download_service';
import { REGISTRY_KEY } from './download_keys';
import { fakeDownloadDeps, ownPackage, recordEvents, settle, type FakeDownloadDeps } from './download_service_fakes';
import { LIBRARY_LOCAL_FILES_KEY } from './download_keys';

const APK_PATH = '/storage/emulated/0/Download/Tavrin_Updates/tavrin_2.1.0.apk';
const item = { name: 'a.pdf', msg_id: 42, type: 'file', fileType: 'document', size: '100' };

function service(deps: FakeDownloadDeps): BackgroundDownloadService {
  return new BackgroundDownloadService(deps);
}

/** A task the manager knows from an earlier run (null: one it does not know). */
function known(deps: FakeDownloadDeps, taskId: string, status: DownloadStatusCode | null): void {
  // Leaving the task out is how a test plays a manager that lost it, which reconciliation sees as
  // a missing status, distinct from the undefined status code.
  if (status !== null) deps.manager.setTask(taskId, status);
}

let lines: string[];
beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'info').mockImplementation((line: unknown) => void lines.push(String(line)));
});

describe('init', () => {
  it('sets up the port, the reports and the notifications once, however often it is called', async () => {
    const deps = fakeDownloadDeps();
    const register = vi.spyOn(deps.manager, 'registerCallback');
    const ports = vi.spyOn(deps.ports, 'register');
    const notifications = vi.spyOn(deps.notifications, 'init');
    const s = service(deps);
    // Two overlapping calls and a later one must share a single set-up; a second port or callback
    // registration would show in the counts below.
    await Promise.all([s.init(), s.init()]);
    await s.init();
    expect([register.mock.calls, ports.mock.calls.length, notifications.mock.calls.length]).toEqual([[[1]], 1, 1]);
  });

  it('replaces a port left registered by an earlier run, and reports reach the new one', async () => {
    const deps = fakeDownloadDeps();
    const stale = vi.fn<(message: unknown) => void>();
    // Occupies the port name first, as an earlier run would. If init kept that entry, reports
    // would go to the stale receiver and the progress would stay where the start left it.
    deps.ports.register(DOWNLOADER_PORT_NAME, { send: stale });
    const s = service(deps);
    await s.init();
    const taskId = await s.enqueueLibraryFile(item, 'a.pdf', 42, '/d', 'https://drive/a');
    deps.manager.report(taskId!, DownloadStatus.running, 40);
    await settle();
    expect(stale).not.toHaveBeenCalled();
    // The reported 40 percent is stored as the fraction 0.4 under the message id, not under the
    // task id.
    expect(s.libraryProgress.get(42)).toBe(0.4);
  });

  it('starts with empty maps from a registry text that is not JSON', async () => {
    const s = service(fakeDownloadDeps({ [REGISTRY_KEY]: 'not json' }));
    await s.init();
    expect([s.activeLibraryDownloads.size, s.activeHlsDownloads.size, s.isApkDownloading]).toEqual([0, 0, false]);
  });

  it('fails (for start-up to log and skip) when the manager cannot take reports', async () => {
    const deps = fakeDownloadDeps();
    // The rejection has to pass through init: a service that cannot receive reports must not look
    // ready.
    deps.manager.registerCallback = () => Promise.reject(new Error('no manager'));
    await expect(service(deps).init()).rejects.toThrow('no manager');
  });
});

async function withLibraryTask() {
  const deps = fakeDownloadDeps();
  const s = service(deps);
  await s.init();
  const taskId = (await s.enqueueLibraryFile(item, 'a.pdf', 42, '/d', 'https://drive/a'))!;
  await settle();
  // Recording starts after the enqueue has settled, so the start's own events stay out and a test
  // sees only what its report causes.
  const events = recordEvents(s);
  return { deps, s, taskId, events };
}


describe('task reports', () => {

  // Progress is clamped to 0.01 through 0.99, so 0 shows as 0.01 and 100 as 0.99 while the task is
  // still running. Paused, undefined and unknown codes emit nothing, and both failed and canceled
  // end in library_error with progress 0.
  it.each([
    ['enqueued at 0', DownloadStatus.enqueued, 0, ['library_progress 42 0.01']],
    ['running at 37', DownloadStatus.running, 37, ['library_progress 42 0.37']],
    ['running at 100', DownloadStatus.running, 100, ['library_progress 42 0.99']],
    ['paused', DownloadStatus.paused, 50, []],
    ['undefined', DownloadStatus.undefined, 50, []],
    ['code 7', 7, 50, []],
    ['code -1', -1, 50, []],
    ['code 2.5', 2.5, 50, []],
    ['failed', DownloadStatus.failed, 10, ['library_error 42 0']],
    ['canceled', DownloadStatus.canceled, 10, ['library_error 42 0']],
  ])('a library task %s', async (_, status, percent, expected) => {
    const { deps, taskId, events } = await withLibraryTask();
    deps.manager.report(taskId, status, percent);
    await settle();
    expect(events.lines).toEqual(expected);
  });

  it.each([
    ['a short list', ['task-1', 2]],
    ['not a list', { taskId: 'task-1', status: 2, progress: 5 }],
    ['a text', 'task-1,2,5'],
  ])('ignores a port message that is %s', async (_, message) => {
    const { deps, events } = await withLibraryTask();
    // Sends straight to the port, bypassing the manager's own report, because the manager would
    // produce a well-formed message. The service has to check the shape itself.
    deps.ports.lookup(DOWNLOADER_PORT_NAME)!.send(message as never);
    await settle();
    expect(events.lines).toEqual([]);
  });

  it('drops a report for a task no registry holds', async () => {
    const { deps, events } = await withLibraryTask();
    // Even a complete report has no effect without a registry entry, since the entry holds the
    // file and the path needed to finish the download.
    deps.manager.report('task-999', DownloadStatus.complete, 100);
    await settle();
    expect(events.lines).toEqual([]);
  });
});

/**
 * The stored form of a library task. The tests write it into the registry and later compare it
 * with what was saved, so a task that is kept must come back unchanged.
 */
function libraryTask(msgId: number) {
  return { msgId, file: { ...item, msg_id: msgId }, savePath: `/d/${msgId}.pdf` };
}


/**
 * The stalled field is left out when false, so these cases also cover a stored task that has no
 * such field.
 */
const apk = (stalled = false) => ({ 'old-apk': { version: '2.1.0', savePath: APK_PATH, ...(stalled ? { stalled } : {}) } });


describe('reconciliation at start', () => {

  // Only complete, failed and canceled settle a library task. One the manager does not know stays
  // registered, unlike an update task, which is dropped in that case.
  it.each([
    ['complete', DownloadStatus.complete, { listed: true, registered: false, events: ['library_complete 1 1'] }],
    ['failed', DownloadStatus.failed, { listed: false, registered: false, events: [] }],
    ['canceled', DownloadStatus.canceled, { listed: false, registered: false, events: [] }],
    ['running', DownloadStatus.running, { listed: false, registered: true, events: [] }],
    ['paused', DownloadStatus.paused, { listed: false, registered: true, events: [] }],
    ['unknown to the manager', null, { listed: false, registered: true, events: [] }],
  ])('a library task the manager reports %s', async (_, status, outcome) => {
    const deps = fakeDownloadDeps({ [REGISTRY_KEY]: JSON.stringify({ libraryTasks: { 'old-1': libraryTask(1) } }) });
    known(deps, 'old-1', status);
    const s = service(deps);
    // Here recording starts before init, because reconciliation inside init is what emits
    // library_complete.
    const events = recordEvents(s);
    await s.init();
    await settle();
    const listed = (JSON.parse(deps.prefs.getString(LIBRARY_LOCAL_FILES_KEY) ?? '[]') as unknown[]).length > 0;
    expect({ listed, registered: s.activeLibraryDownloads.has(1), events: events.lines }).toEqual(outcome);
    // Checks the saved text as well as the maps in memory: a settled task left in preferences
    // would be loaded again at the next start.
    expect(JSON.parse(deps.prefs.getString(REGISTRY_KEY)!).libraryTasks).toEqual(
      outcome.registered ? { 'old-1': libraryTask(1) } : {},
    );
  });

  it('shows a still running library task as just started until its next report', async () => {
    const deps = fakeDownloadDeps({ [REGISTRY_KEY]: JSON.stringify({ libraryTasks: { 'old-1': libraryTask(1) } }) });
    known(deps, 'old-1', DownloadStatus.running);
    const s = service(deps);
    await s.init();
    // The registry stores no progress, so a restored task starts from 0.01; the next report, at 40
    // percent, brings it to 0.4.
    expect(s.libraryProgress.get(1)).toBe(0.01);
    deps.manager.report('old-1', DownloadStatus.running, 40);
    await settle();
    expect(s.libraryProgress.get(1)).toBe(0.4);
  });


  // The third column says whether the task was already marked stalled at the last start. Paused or
  // undefined is tolerated once and dropped the second time, while running keeps the task in
  // either case. Failed, canceled and unknown tasks are dropped without an event, and a complete
  // one goes through verification to the installer.
  it.each([
    ['complete', DownloadStatus.complete, false, { kept: false, progress: 1, events: ['apk_complete 2.1.0 1', 'apk_installed 2.1.0 1'] }],
    ['failed', DownloadStatus.failed, false, { kept: false, progress: 0, events: [] }],
    ['canceled', DownloadStatus.canceled, false, { kept: false, progress: 0, events: [] }],
    ['unknown to the manager', null, false, { kept: false, progress: 0, events: [] }],
    ['running', DownloadStatus.running, false, { kept: true, progress: 0.01, events: [] }],
    ['paused, for the first time', DownloadStatus.paused, false, { kept: true, progress: 0.01, events: [] }],
    ['undefined, for the first time', DownloadStatus.undefined, false, { kept: true, progress: 0.01, events: [] }],
    ['paused, as at the last start', DownloadStatus.paused, true, { kept: false, progress: 0, events: [] }],
    ['undefined, as at the last start', DownloadStatus.undefined, true, { kept: false, progress: 0, events: [] }],
    ['running after a stalled start', DownloadStatus.running, true, { kept: true, progress: 0.01, events: [] }],
  ])('an update task the manager reports %s', async (_, status, stalled, outcome) => {
    const deps = fakeDownloadDeps({ [REGISTRY_KEY]: JSON.stringify({ apkTasks: apk(stalled) }) });
    known(deps, 'old-apk', status);
    // A valid package is in place for every row, so the outcome depends on the status and the
    // stalled mark, not on verification.
    deps.fs.putFile(APK_PATH, new Uint8Array(5000));
    deps.verifier.packages.set(APK_PATH, ownPackage(deps, { versionName: '2.1.0' }));
    const s = service(deps);
    const events = recordEvents(s);
    await s.init();
    await settle();
    expect({ kept: s.isApkDownloading, progress: s.apkProgress, events: events.lines }).toEqual(outcome);
  });

  it('drops an update task that stays paused across two starts, so a new download can start', async () => {
    const deps = fakeDownloadDeps({ [REGISTRY_KEY]: JSON.stringify({ apkTasks: apk() }) });
    known(deps, 'old-apk', DownloadStatus.paused);
    // Two services over the same fakes stand for two starts of the app. The first marks the task
    // stalled and must save that mark, since the second knows it only from the stored registry and
    // drops the task because of it.
    await service(deps).init();
    const second = service(deps);
    await second.init();
    // Dropping also removes the task and its partial content from the manager, so a paused
    // download cannot resume beside the new one.
    expect(deps.manager.callsOf('remove')).toContainEqual({ method: 'remove', taskId: 'old-apk', deleteContent: true });
    expect(await second.enqueueApkUpdate('https://host/app.apk', '2.1.0')).toBe('started');
  });

  it('leaves the registry as loaded when the manager cannot list its tasks', async () => {
    const stored = JSON.stringify({ libraryTasks: { 'old-1': libraryTask(1) }, apkTasks: apk() });
    const deps = fakeDownloadDeps({ [REGISTRY_KEY]: stored });
    // At start-up a failed listing proves nothing about the tasks, so both kinds are kept. This
    // differs from a new update start, where the same failure drops the registered update task to
    // make room.
    deps.manager.failLoadTasks = true;
    const s = service(deps);
    await s.init();
    expect([s.activeLibraryDownloads.has(1), s.isApkDownloading]).toEqual([true, true]);
    // Compared as text, so the stored registry must be exactly what was loaded, with no task
    // removed and no stalled mark added.
    expect(deps.prefs.getString(REGISTRY_KEY)).toBe(stored);
  });
});
