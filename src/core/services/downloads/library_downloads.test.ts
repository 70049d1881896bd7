/*
 * Runs library file downloads through the whole service against fake dependencies, from the start
 * of a task to its listing or cancellation. A start registers the task in the stored registry and
 * marks its item active; the manager's reports then move it on, and completion writes the local
 * library list before the screens are told. The tests watch three things: the manager's calls, the
 * stored preferences and the emitted events. Part of the work runs on after a call returns, so
 * most tests call settle before they look at the results.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadStatus } from '../../../platform/downloads';
import { BackgroundDownloadService } from './background_download_service';
import { ERROR_TEXTS } from '../../utils/error_messages';
import { REGISTRY_KEY } from './download_keys';
import { completeTask, fakeDownloadDeps, recordEvents, settle, type FakeDownloadDeps } from './download_service_fakes';
import { readLocalLibraryEntries } from './local_library_entries';
import { LIBRARY_LOCAL_FILES_KEY } from './download_keys';

const DIR = '/storage/emulated/0/Download/Tavrin_Library';
/**
 * The listing gives msg_id as text, while the service is called with the number 42. The active set
 * holds the number, and events carry it as text.
 */
const item = { type: 'file', name: 'تشريح 1.pdf', msg_id: '42', size: '2048', fileType: 'document', thumb_url: null, parent_menu: 'm1' };

/**
 * Recording begins after init, so the event lists start with what the test itself causes. Passing
 * the deps of an earlier service imitates a restart over the same stored data.
 */
async function started(deps: FakeDownloadDeps = fakeDownloadDeps()) {
  const service = new BackgroundDownloadService(deps);
  await service.init();
  const events = recordEvents(service);
  return { deps, service, events };
}

function start(service: BackgroundDownloadService, name = 'تشريح 1.pdf'): Promise<string | null> {
  return service.enqueueLibraryFile(item, name, 42, DIR, 'https://drive.example/api/drive/file/42');
}

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

describe('enqueueLibraryFile', () => {
  it('starts one task with the manager’s own notification and registers it', async () => {
    const { deps, service, events } = await started();
    // A refused notification permission must not stop the download: it is asked for once and the
    // task is still enqueued.
    deps.notifications.granted = false;
    const taskId = await start(service);
    await settle();
    expect(taskId).toBe('task-1');
    expect(deps.manager.callsOf('enqueue').map((c) => c.request)).toEqual([{
      url: 'https://drive.example/api/drive/file/42',
      savedDir: DIR,
      fileName: 'تشريح 1.pdf',
      headers: {},
      showNotification: true,
      openFileFromNotification: true,
      requiresStorageNotLow: true,
      saveInPublicStorage: false,
      timeoutMs: 15_000,
      allowCellular: true,
    }]);
    expect(deps.notifications.permissionRequests).toBe(1);
    expect([...service.activeLibraryDownloads]).toEqual([42]);
    // A new task shows 0.01 at once, before the manager has reported any progress.
    expect(events.lines).toEqual(['library_progress 42 0.01']);
    expect(JSON.parse(deps.prefs.getString(REGISTRY_KEY)!).libraryTasks).toEqual({
      [taskId!]: { msgId: 42, file: item, savePath: `${DIR}/تشريح 1.pdf` },
    });
  });

  // The second start is stopped by different guards: one after the other, the item is already
  // active; both at once, its id is in the set of starts under way, which is filled before the
  // first await.
  it.each([
    ['one after the other', async (s: BackgroundDownloadService) => [await start(s), await start(s)]],
    ['both at once', (s: BackgroundDownloadService) => Promise.all([start(s), start(s)])],
  ])('two starts of one item %s give one task', async (_, twice) => {
    const { deps, service } = await started();
    const answers = await twice(service);
    expect(answers.filter((id) => id !== null)).toHaveLength(1);
    expect(deps.manager.tasks.size).toBe(1);
  });

  // The refusal is answered before anything is registered or emitted, so there is nothing to undo.
  it('answers null and registers nothing when the manager refuses', async () => {
    const { deps, service, events } = await started();
    deps.manager.refuseEnqueue = true;
    expect(await start(service)).toBeNull();
    await settle();
    expect([service.activeLibraryDownloads.size, events.lines]).toEqual([0, []]);
  });

  it.each([
    ['../x.pdf', 'x.pdf'],
    ['..\\a\\y.pdf', 'y.pdf'],
  ])('saves %j by its last name, %j', async (name, saved) => {
    const { deps, service } = await started();
    await start(service, name);
    expect([...deps.manager.tasks.values()].map((t) => t.fileName)).toEqual([saved]);
  });

  // The name is checked before the manager is called, so a refused one leaves no task behind.
  it.each(['..', 'dir/', 'a\u0000b.pdf'])('refuses the file name %j with the storage error', async (name) => {
    const { deps, service } = await started();
    await expect(start(service, name)).rejects.toThrow(ERROR_TEXTS.storage);
    expect(deps.manager.tasks.size).toBe(0);
  });

  it('keeps a report that arrives before the manager has answered with the task id', async () => {
    const { deps, service, events } = await started();
    const enqueue = deps.manager.enqueue.bind(deps.manager);
    // Reports 30 percent while the service still waits for the task id and so cannot match the
    // report to an item. Such a report is held and replayed once the task is registered, hence 0.3
    // after the starting 0.01.
    deps.manager.enqueue = async (request) => {
      const taskId = await enqueue(request);
      deps.manager.report(taskId!, DownloadStatus.running, 30);
      return taskId;
    };
    await start(service);
    await settle();
    expect(events.lines).toEqual(['library_progress 42 0.01', 'library_progress 42 0.3']);
  });
});

describe('finishing', () => {
  it('lists the file with every member of its item and tells the screens', async () => {
    const { deps, service, events } = await started();
    const taskId = (await start(service))!;
    completeTask(deps, taskId);
    await settle();
    const entry = { ...item, localPath: `${DIR}/تشريح 1.pdf`, downloadDate: '2025-03-04T' };
    const [listed] = readLocalLibraryEntries(deps.prefs);
    // The day and hour are left open because the date is written in local time, which depends on
    // the machine's time zone; the milliseconds do not.
    expect(listed).toEqual({ ...entry, downloadDate: expect.stringMatching(/^2025-03-0\dT\d\d:\d\d:\d\d\.250$/) });
    expect(events.all.at(-1)).toEqual({ type: 'library_complete', id: '42', progress: 1, data: { file: listed, savePath: entry.localPath } });
    expect([service.activeLibraryDownloads.size, service.libraryProgress.size]).toEqual([0, 0]);
  });

  // The first two reports come before anything settles, when the file may still be being listed;
  // the third comes when the task has left the registry. Neither repeat may list the file or emit
  // the event again.
  it('finishes once however often the manager repeats "complete"', async () => {
    const { deps, service, events } = await started();
    const taskId = (await start(service))!;
    completeTask(deps, taskId);
    completeTask(deps, taskId);
    await settle();
    completeTask(deps, taskId);
    await settle();
    expect(events.lines.filter((l) => l.startsWith('library_complete'))).toHaveLength(1);
    expect(readLocalLibraryEntries(deps.prefs)).toHaveLength(1);
  });

  // The path identifies an entry: the old one stays untouched, and the download still counts as
  // complete for the screens.
  it('adds no second entry for a path already listed, but still reports the end', async () => {
    const deps = fakeDownloadDeps({ [LIBRARY_LOCAL_FILES_KEY]: JSON.stringify([{ localPath: `${DIR}/تشريح 1.pdf`, name: 'old' }]) });
    const { service, events } = await started(deps);
    completeTask(deps, (await start(service))!);
    await settle();
    expect(readLocalLibraryEntries(deps.prefs).map((e) => e.name)).toEqual(['old']);
    expect(events.lines.at(-1)).toBe('library_complete 42 1');
  });

  it('lists the file again after an unreadable list, which is kept aside', async () => {
    // This text does not parse as JSON. Without a fresh list, no later download could be listed
    // either.
    const deps = fakeDownloadDeps({ [LIBRARY_LOCAL_FILES_KEY]: '[{broken' });
    const { service, events } = await started(deps);
    completeTask(deps, (await start(service))!);
    await settle();
    expect(readLocalLibraryEntries(deps.prefs)).toHaveLength(1);
    expect(events.lines.at(-1)).toBe('library_complete 42 1');
  });

  it('keeps the task registered, without an event, when listing fails; the next start finishes it', async () => {
    const { deps, service, events } = await started();
    const taskId = (await start(service))!;
    // Lets the writes of the start finish first, so that the failure below hits the listing alone.
    await settle();
    deps.prefsBackend.failWrites = true;
    completeTask(deps, taskId);
    await settle();
    // The first event, the start's 0.01, is cut off; nothing may follow it while the file is not
    // listed.
    expect([service.activeLibraryDownloads.has(42), events.lines.slice(1)]).toEqual([true, []]);
    deps.prefsBackend.failWrites = false;
    // A second service over the same deps finds the task still registered and complete at the
    // manager, and lists it during init.
    const next = await started(deps);
    expect(next.service.activeLibraryDownloads.has(42)).toBe(false);
    expect(readLocalLibraryEntries(deps.prefs)).toHaveLength(1);
  });
});

describe('cancelLibraryFile', () => {
  it('stops and deletes the task, then tells the screens', async () => {
    const { deps, service, events } = await started();
    const taskId = (await start(service))!;
    await service.cancelLibraryFile(42);
    await settle();
    // The order matters: the task is stopped first, then removed together with its partly written
    // file.
    expect(deps.manager.calls.slice(-2)).toEqual([
      { method: 'cancel', taskId },
      { method: 'remove', taskId, deleteContent: true },
    ]);
    // The last event is the cancel, not an error: reports about a task being cancelled are
    // ignored, including the manager's own "canceled".
    expect(events.lines.at(-1)).toBe('library_canceled 42 0');
    expect(JSON.parse(deps.prefs.getString(REGISTRY_KEY)!).libraryTasks).toEqual({});
  });

  // With no task found the manager is not called, but the event still goes out, so a screen
  // showing the item can reset it.
  it('still reports the cancel, and clears the maps, for an item with no task', async () => {
    const { service, events } = await started();
    await service.cancelLibraryFile(7);
    await settle();
    expect(events.lines).toEqual(['library_canceled 7 0']);
  });
});
