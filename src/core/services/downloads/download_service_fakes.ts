// The doubles the download service's tests and benchmark run on: the platform's own fakes,
// plus the few pieces only this service has.
import { DownloadStatus } from '../../../platform/downloads';
import { FakeDownloadManager } from '../../../platform/downloads/fake';
import { FakeFileOpener } from '../../../platform/file_opener/fake';
import { FakeFileSystem } from '../../../platform/file_system/fake';
import { InProcessNamedPorts, namedPorts } from '../../../platform/named_port';
import { FakeNotifications } from '../../../platform/notifications/fake';
import type { PackageInfo } from '../../../platform/package_verifier';
import { FakePackageVerifier } from '../../../platform/package_verifier/fake';
import { PreferencesStore } from '../../../platform/preferences';
import { FakePreferencesBackend } from '../../../platform/preferences/fake';
import type { Broadcast, DownloadEvent } from './download_event';
import type { AppNavigator, DownloadServiceDeps, DownloadStorage } from './download_service_deps';

export class FakeDownloadStorage implements DownloadStorage {
  granted = true;
  directory = '/storage/emulated/0/Download';

  async ensurePermission(): Promise<boolean> {
    return this.granted;
  }

  async downloadsDirectory(): Promise<string> {
    return this.directory;
  }
}

export class FakeNavigator implements AppNavigator {
  readonly visits: string[] = [];
  go(path: string): void {
    this.visits.push(path);
  }
}

export interface FakeDownloadDeps extends DownloadServiceDeps {
  manager: FakeDownloadManager;
  ports: InProcessNamedPorts;
  fs: FakeFileSystem;
  notifications: FakeNotifications;
  opener: FakeFileOpener;
  verifier: FakePackageVerifier;
  storage: FakeDownloadStorage;
  prefs: PreferencesStore;
  prefsBackend: FakePreferencesBackend;
  /** Playlist texts by address; any other address fails as a 404 would. */
  playlists: Map<string, string>;
  clock: { ms: number };
  nav: FakeNavigator | null;
}

/**
 * A whole set of doubles; `stored` seeds the preference store (values as JSON). The named
 * ports become the process's, since the fake manager reports through them.
 */
export function fakeDownloadDeps(stored: Record<string, unknown> = {}): FakeDownloadDeps {
  const ports = new InProcessNamedPorts();
  namedPorts.use(ports);
  const prefsBackend = new FakePreferencesBackend(stored);
  const playlists = new Map<string, string>();
  const deps: FakeDownloadDeps = {
    manager: new FakeDownloadManager(),
    ports,
    fs: new FakeFileSystem(),
    notifications: new FakeNotifications(),
    opener: new FakeFileOpener(),
    verifier: new FakePackageVerifier(),
    storage: new FakeDownloadStorage(),
    prefs: new PreferencesStore(prefsBackend),
    prefsBackend,
    playlists,
    clock: { ms: Date.UTC(2025, 2, 4, 10, 30, 15, 250) },
    nav: null,
    fetchText: async (url) => {
      const text = playlists.get(url);
      if (text === undefined) throw new Error(`HTTP 404 ${url}`);
      return text;
    },
    now: () => deps.clock.ms,
    navigator: () => deps.nav,
  };
  return deps;
}

/** The running application's own package in the fake verifier. */
export function ownPackage(deps: FakeDownloadDeps, changes: Partial<PackageInfo> = {}): PackageInfo {
  return { ...deps.verifier.own, ...changes };
}

/** Writes a task's file as the manager would, then reports the task complete. */
export function completeTask(deps: FakeDownloadDeps, taskId: string, bytes = 1000): void {
  const task = deps.manager.tasks.get(taskId);
  if (task) deps.fs.putFile(`${task.savedDir}/${task.fileName}`, new Uint8Array(bytes));
  deps.manager.report(taskId, DownloadStatus.complete, 100);
}

/** Ids of the manager's tasks that save under this file name (and folder), in start order. */
export function taskIds(deps: FakeDownloadDeps, match: { savedDir?: string; fileName?: string } = {}): string[] {
  return [...deps.manager.tasks.values()]
    .filter((t) => (match.savedDir ?? t.savedDir) === t.savedDir && (match.fileName ?? t.fileName) === t.fileName)
    .map((t) => t.taskId);
}

/** Lets every pending step, event and coalesced registry write run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The events a service emits from now on, as "type id progress" lines and whole. */
export function recordEvents(service: { events: Pick<Broadcast<DownloadEvent>, 'listen'> }): {
  lines: string[];
  all: DownloadEvent[];
  stop: () => void;
} {
  const all: DownloadEvent[] = [];
  const lines: string[] = [];
  const stop = service.events.listen((event) => {
    all.push(event);
    lines.push(`${event.type} ${event.id} ${event.progress}`);
  });
  return { lines, all, stop };
}
