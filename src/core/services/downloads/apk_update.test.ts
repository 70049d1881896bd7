/*
 * Drives the app's own update download through the whole service, with fakes for the manager, file
 * system, verifier and opener. A start is either refused or registers one task, manager reports
 * then move its progress, and a finished package is refused and deleted or handed to the
 * installer. Finishing runs in the background after a report, so the tests call settle before they
 * look at events, files or the opener. The table at the end pins the version ordering that the
 * package check relies on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadStatus } from '../../../platform/downloads';
import {
  APK_INSTALL_UNAVAILABLE_TEXT,
  APK_NO_URL_TEXT,
  APK_START_FAILED_TEXT,
  APK_STORAGE_DENIED_TEXT,
} from './apk_update';
import { compareVersions } from './compare_versions';
import { BackgroundDownloadService } from './background_download_service';
import { INVALID_VERSION_TEXT } from './download_names';
import type { PackageInfo } from '../../../platform/package_verifier';
import { completeTask, fakeDownloadDeps, ownPackage, recordEvents, settle, taskIds, type FakeDownloadDeps } from './download_service_fakes';

const FOLDER = '/storage/emulated/0/Download/Tavrin_Updates';
const PACKAGE = `${FOLDER}/tavrin_2.1.0.apk`;
const URL = 'https://host.example/tavrin.apk';

let lines: string[];
// Captures what reaches console.info, because some outcomes, such as an installer that did not
// open, show up in the log and in no event.
beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'info').mockImplementation((line: unknown) => void lines.push(String(line)));
});

async function started(deps: FakeDownloadDeps = fakeDownloadDeps()) {
  const service = new BackgroundDownloadService(deps);
  await service.init();
  // Recording begins after init, so the recorded lines hold nothing from start-up.
  const events = recordEvents(service);
  return { deps, service, events };
}

/** Starts 2.1.0 and lets the manager finish it with a package that reads as `pkg`. */
async function finished(pkg: Partial<PackageInfo> | null, bytes = 4096) {
  const setup = await started();
  await setup.service.enqueueApkUpdate(URL, '2.1.0');
  const [taskId] = taskIds(setup.deps, { savedDir: FOLDER });
  // The verifier must know the package before the task completes, since the complete report sets
  // off the check. With null nothing is registered, which plays a file that does not read as a
  // package.
  if (pkg !== null) setup.deps.verifier.packages.set(PACKAGE, ownPackage(setup.deps, pkg));
  completeTask(setup.deps, taskId!, bytes);
  // The complete report starts finalize without awaiting it, so there is no promise to wait on
  // here; settle lets the check and the installer call run out.
  await settle();
  return setup;
}

describe('enqueueApkUpdate refusals', () => {
  it.each([
    ['no address', (d: FakeDownloadDeps) => d, '', '2.1.0', APK_NO_URL_TEXT],
    ['a version that could leave its folder', (d: FakeDownloadDeps) => d, URL, '../../2.1', INVALID_VERSION_TEXT],
    ['no package verifier', (d: FakeDownloadDeps) => void (d.verifier.available = false), URL, '2.1.0', APK_INSTALL_UNAVAILABLE_TEXT],
    ['no installer', (d: FakeDownloadDeps) => void (d.opener.canInstallPackages = false), URL, '2.1.0', APK_INSTALL_UNAVAILABLE_TEXT],
    ['storage refused', (d: FakeDownloadDeps) => void (d.storage.granted = false), URL, '2.1.0', APK_STORAGE_DENIED_TEXT],
    ['the manager refusing', (d: FakeDownloadDeps) => void (d.manager.refuseEnqueue = true), URL, '2.1.0', APK_START_FAILED_TEXT],
    [
      'the manager failing',
      (d: FakeDownloadDeps) => void (d.manager.enqueue = () => Promise.reject(new Error('gone'))),
      URL,
      '2.1.0',
      APK_START_FAILED_TEXT,
    ],
  ])('%s fails at once and starts nothing', async (_, arrange, url, version, message) => {
    const { deps, service, events } = await started();
    // The dependency is broken after init, so the refusal comes from enqueueApkUpdate itself and
    // not from start-up.
    arrange(deps);
    await expect(service.enqueueApkUpdate(url, version)).rejects.toThrow(message);
    await settle();
    // A task is registered only once the manager has returned an id, so a refused start must leave
    // no task, no progress event and a service that accepts the next attempt.
    expect([service.isApkDownloading, deps.manager.tasks.size, events.lines]).toEqual([false, 0, []]);
  });
});

describe('enqueueApkUpdate', () => {
  it('deletes older packages only, then starts one task with the manager’s notification', async () => {
    const { deps, service, events } = await started();
    deps.fs.putFile(`${FOLDER}/tavrin_2.0.0.apk`, 'old');
    // The clean-up spares the path about to be written and deletes the other files in the folder,
    // so tavrin_2.0.0.apk goes and this one stays.
    deps.fs.putFile(PACKAGE, 'same version');
    expect(await service.enqueueApkUpdate(URL, '2.1.0')).toBe('started');
    await settle();
    expect(deps.fs.filePaths().filter((p) => p.startsWith(FOLDER))).toEqual([PACKAGE]);
    expect(deps.manager.callsOf('enqueue').map((c) => c.request)).toEqual([
      expect.objectContaining({ savedDir: FOLDER, fileName: 'tavrin_2.1.0.apk', showNotification: true, openFileFromNotification: false }),
    ]);
    // The start itself sets 0.01 and emits it before any report arrives, so a caller sees movement
    // at once.
    expect([service.isApkDownloading, service.apkProgress, events.lines]).toEqual([true, 0.01, ['apk_progress 2.1.0 0.01']]);
  });

  it.each([
    ['the same version', '2.1.0'],
    ['another version', '2.2.0'],
  ])('leaves a running download alone when asked for %s', async (_, version) => {
    const { deps, service } = await started();
    await service.enqueueApkUpdate(URL, '2.1.0');
    deps.manager.report('task-1', DownloadStatus.running, 20);
    // The requested version is not compared with the running one: a live task blocks any second
    // start, so 2.2.0 gets the same answer as 2.1.0.
    expect(await service.enqueueApkUpdate(URL, version)).toBe('in_progress');
    expect(deps.manager.tasks.size).toBe(1);
  });

  it('two quick starts give one task', async () => {
    const { deps, service } = await started();
    // The first call raises its starting flag before its first await, while no task is registered
    // yet. The flag is therefore what stops the second call; the check on registered tasks would
    // come too late.
    expect(await Promise.all([service.enqueueApkUpdate(URL, '2.1.0'), service.enqueueApkUpdate(URL, '2.1.0')])).toEqual([
      'started',
      'in_progress',
    ]);
    expect(deps.manager.tasks.size).toBe(1);
  });

  it('drops a registered task the manager no longer knows, so a new one starts', async () => {
    const { deps, service } = await started();
    await service.enqueueApkUpdate(URL, '2.1.0');
    // With the manager's list empty, the registered task has no status and is dropped before the
    // new enqueue. Without that the service would answer in_progress for a download that cannot
    // finish.
    deps.manager.tasks.clear();
    expect(await service.enqueueApkUpdate(URL, '2.1.0')).toBe('started');
    expect([...deps.manager.tasks.keys()]).toEqual(['task-2']);
  });

  it('drops a registered task when the manager cannot list its tasks, so the start goes on', async () => {
    const { deps, service } = await started();
    await service.enqueueApkUpdate(URL, '2.1.0');
    // A failed listing is treated as an empty one, so the old task is dropped just as if the
    // manager had forgotten it.
    deps.manager.failLoadTasks = true;
    expect(await service.enqueueApkUpdate(URL, '2.1.0')).toBe('started');
    expect(deps.manager.callsOf('enqueue')).toHaveLength(2);
  });

  it('starts anew after a failed download', async () => {
    const { deps, service, events } = await started();
    await service.enqueueApkUpdate(URL, '2.1.0');
    // A failed report removes the registration and resets the progress, which is what lets the
    // later start through.
    deps.manager.report('task-1', DownloadStatus.failed, 0);
    await settle();
    expect([service.isApkDownloading, service.apkProgress, events.lines.at(-1)]).toEqual([false, 0, 'apk_error 2.1.0 0']);
    expect(await service.enqueueApkUpdate(URL, '2.1.0')).toBe('started');
  });

  // Progress is the percentage clamped to 0.01 through 0.99: 0 gives 0.01, 55 gives 0.55 and 100
  // gives 0.99. The value 1 is kept for a package that has passed verification.
  it.each([
    [0, 0.01],
    [55, 0.55],
    [100, 0.99],
  ])('a running report at %s percent shows %s', async (percent, progress) => {
    const { deps, service, events } = await started();
    await service.enqueueApkUpdate(URL, '2.1.0');
    deps.manager.report('task-1', DownloadStatus.running, percent);
    await settle();
    expect([service.apkProgress, events.lines.at(-1)]).toEqual([progress, `apk_progress 2.1.0 ${progress}`]);
  });
});

describe('the finished package', () => {
  // One case for each check made after the file is found and is not empty. An unsigned package
  // fails because an empty certificate set matches nothing, and 2.0.9 fails because its second
  // part, 0, is below the 1 of 2.1.0.
  it.each([
    ['signed with another certificate', { certificates: ['BB22'] }],
    ['unsigned', { certificates: [] }],
    ['of another application', { appId: 'com.evil.app' }],
    ['older than the update (2.0.9)', { versionName: '2.0.9' }],
    ['not a package at all', null],
  ])('is refused and deleted when %s', async (_, pkg) => {
    const { deps, service, events } = await finished(pkg);
    expect(events.lines.slice(-1)).toEqual(['apk_error 2.1.0 0']);
    // A refusal has three effects that belong together: progress back to 0, the file gone from
    // disk, and no call to the installer.
    expect([service.apkProgress, deps.fs.filePaths(), deps.opener.opened]).toEqual([0, [], []]);
    expect(lines).toContainEqual(expect.stringMatching(/^📦 \[APK Update\] /));
  });

  it('is refused when it is empty', async () => {
    // Zero bytes fail on the size check, before the verifier is asked, even though the package is
    // registered there as the app's own.
    const { events, deps } = await finished({}, 0);
    expect([events.lines.at(-1), deps.opener.opened]).toEqual(['apk_error 2.1.0 0', []]);
  });

  it.each(['2.1.0', '2.1.1', '2.1.0.1', '3'])('with version name %s goes to the installer', async (versionName) => {
    const { deps, service, events } = await finished({ versionName });
    // The completion event comes first because it is emitted before the installer is opened;
    // apk_installed follows only when the opener reports that it opened.
    expect(events.all.slice(-2)).toEqual([
      { type: 'apk_complete', id: '2.1.0', progress: 1, data: { savePath: PACKAGE, version: '2.1.0' } },
      { type: 'apk_installed', id: '2.1.0', progress: 1, data: null },
    ]);
    expect([service.apkProgress, service.isApkDownloading, deps.opener.opened]).toEqual([
      1,
      false,
      [{ path: PACKAGE, mimeType: 'application/vnd.android.package-archive' }],
    ]);
  });

  it('finishes once however often the manager repeats "complete"', async () => {
    const { deps, events } = await finished({ versionName: '2.1.0' });
    // finalize removes the task from the registry before its first await, so a repeated report
    // finds no task and cannot verify or install twice.
    deps.manager.report('task-1', DownloadStatus.complete, 100);
    await settle();
    expect(events.lines.filter((l) => l.startsWith('apk_complete'))).toHaveLength(1);
  });

  it.each([
    ['reports it did not open', { opened: false, message: 'no activity' }, `فشل فتح المثبّت (no activity) — الملف متاح عند ${PACKAGE}`],
    ['throws', new Error('denied'), `استثناء أثناء فتح المثبّت: Error denied — الملف متاح عند ${PACKAGE}`],
  ])('stays in place, and only the log says so, when the installer %s', async (_, answer, logged) => {
    const setup = await started();
    setup.deps.opener.answer = answer;
    await setup.service.enqueueApkUpdate(URL, '2.1.0');
    setup.deps.verifier.packages.set(PACKAGE, ownPackage(setup.deps, { versionName: '2.1.0' }));
    completeTask(setup.deps, 'task-1');
    await settle();
    // The verified download still counts as complete: no apk_error follows and the file is kept,
    // so its logged path remains usable.
    expect(setup.events.lines.at(-1)).toBe('apk_complete 2.1.0 1');
    expect(setup.deps.fs.filePaths()).toEqual([PACKAGE]);
    expect(lines).toContain(logged);
  });
});

// Parts compare as whole numbers, so 10 ranks above 9 and 010 equals 10. Missing parts count as
// zero, as does x, and the -beta suffix does not change the order. The long values lie beyond what
// a JavaScript number holds exactly: 9007199254740993 would round to 9007199254740992 and the two
// would wrongly compare as equal.
it.each([
  ['2.1.0', '2.1.0', 0],
  ['2.1', '2.1.0', 0],
  ['2.0.9', '2.1.0', -1],
  ['2.10.0', '2.9.0', 1],
  ['2.1.x', '2.1.0', 0],
  ['2.1.0-beta', '2.1.0', 0],
  ['2.010', '2.10', 0],
  ['2.0', '2.00.000', 0],
  ['9007199254740993', '9007199254740992', 1],
  ['1.18446744073709551616', '1.18446744073709551617', -1],
])('compareVersions(%s, %s) is %s', (a, b, order) => {
  expect(compareVersions(a, b)).toBe(order);
});
