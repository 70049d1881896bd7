/*
 * Builds a library notifier that runs on in-memory doubles, so a test can drive it without a
 * device. The builder puts a file system, preferences and the download double into one dependency
 * object, creates the notifier from it, and returns once the local side reports ready. Every
 * double is returned beside the notifier, and they are the same objects it uses, so a test can
 * change or inspect them while it runs.
 */
import { createStore } from 'jotai';
import { Broadcast, type DownloadEvent } from '../../../core/services/downloads/download_event';
import type { DriveItem } from '../../../core/services/downloads/local_library_entries';
import { FakeFileSystem } from '../../../platform/file_system/fake';
import { PreferencesStore } from '../../../platform/preferences';
import { FakePreferencesBackend } from '../../../platform/preferences/fake';
import type { DriveClient, LibraryBases, LibraryDeps, LibraryDownloadService } from './library_deps';
import { LibraryNotifier } from './library_notifier';

/** The download service as the library sees it: records what was queued; a test emits its events. */
export class FakeLibraryDownloads implements LibraryDownloadService {
  readonly broadcast = new Broadcast<DownloadEvent>();
  /**
   * The same object as `broadcast`, so whatever `emit` sends reaches those who subscribed through
   * `events`.
   */
  readonly events = this.broadcast;
  /**
   * No method of this class writes to this map or to the set below; queueing a file leaves both
   * unchanged.
   */
  readonly libraryProgress = new Map<number, number>();
  readonly activeLibraryDownloads = new Set<number>();
  readonly queued: Array<{ fileName: string; msgId: number; saveDir: string; url: string }> = [];
  readonly cancelled: number[] = [];
  /** What `enqueueLibraryFile` answers: a task id, null (refused), or a thrown error. */
  answer: string | null | Error = 'task-1';

  async enqueueLibraryFile(_item: DriveItem, fileName: string, msgId: number, saveDir: string, url: string): Promise<string | null> {
    // An error is thrown before the push, so a failed request leaves nothing in `queued`, while a
    // refused one (null) is still recorded.
    if (this.answer instanceof Error) throw this.answer;
    this.queued.push({ fileName, msgId, saveDir, url });
    return this.answer;
  }

  async cancelLibraryFile(msgId: number): Promise<void> {
    this.cancelled.push(msgId);
  }

  emit(type: DownloadEvent['type'], id: string, progress = 0): void {
    this.broadcast.emit({ type, id, progress, data: null });
  }
}

export const PUBLIC_ROOT = '/storage/emulated/0/Download/Tavrin_Library';

export interface LibraryKit {
  notifier: LibraryNotifier;
  fs: FakeFileSystem;
  prefs: PreferencesStore;
  prefsBackend: FakePreferencesBackend;
  downloads: FakeLibraryDownloads;
  deps: LibraryDeps;
}

/**
 * A notifier over in-memory doubles; `drive` answers the drive requests (the fake backend
 * through MSW in most tests). The public downloads folder exists unless `bases` says else.
 */
export async function libraryKit(options: {
  drive: DriveClient;
  driveBaseUrl?: string;
  stored?: Record<string, unknown>;
  bases?: LibraryBases;
  fs?: FakeFileSystem;
  granted?: boolean;
}): Promise<LibraryKit> {
  const fs = options.fs ?? new FakeFileSystem();
  // Only a file system made here gets the folder; one passed in `options.fs` is used exactly as
  // the caller prepared it.
  if (!options.fs) await fs.mkdirs('/storage/emulated/0/Download');
  const prefsBackend = new FakePreferencesBackend(options.stored ?? {});
  const prefs = new PreferencesStore(prefsBackend);
  const downloads = new FakeLibraryDownloads();
  // Each `now()` call returns one millisecond more than the last (…000, then …001), so no two
  // timestamps are equal.
  let clock = 1_700_000_000_000;
  const deps: LibraryDeps = {
    drive: options.drive,
    fs,
    prefs,
    downloads: () => downloads,
    ensurePermission: async () => options.granted ?? true,
    bases: async () => options.bases ?? { publicDownloads: '/storage/emulated/0/Download', external: '/storage/emulated/0/Android/data/app/files', documents: '/data/user/0/app/files' },
    driveBaseUrl: options.driveBaseUrl ?? 'http://drive.test',
    relayBaseUrl: 'http://relay.test',
    now: () => clock++,
  };
  const notifier = new LibraryNotifier(createStore(), deps);
  // Microtasks already queued by the constructor get their turn before readiness is asked for.
  await Promise.resolve();
  await notifier.whenLocalReady();
  return { notifier, fs, prefs, prefsBackend, downloads, deps };
}
