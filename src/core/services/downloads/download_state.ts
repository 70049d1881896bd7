import type { EnqueueRequest } from '../../../platform/downloads';
import { accountOwner } from '../account_scope';
import { Broadcast, type DownloadEvent, type DownloadEventType } from './download_event';
import type { DownloadNotificationService } from './download_notification_service';
import { DownloadRegistry, RegistrySaver } from './download_registry';
import type { DownloadServiceDeps } from './download_service_deps';
import { registerLocalLibraryEntry, type LocalLibraryEntry } from './local_library_entries';

/** A task report: status code and progress percent. */
export type TaskReport = readonly [status: number, percent: number];

/**
 * Reports that arrive for a task id before the operation that started the task (or
 * retried it under a new id) has registered it. Held only while such an operation runs,
 * then handed on once the id is known, so a quick segment is never lost.
 */
export class HeldReports {
  private open = 0;
  private readonly reports = new Map<string, TaskReport>();

  async during<T>(work: () => Promise<T>): Promise<T> {
    this.open++;
    try {
      return await work();
    } finally {
      if (--this.open === 0) this.reports.clear();
    }
  }

  /** Keeps the newest report of an unknown task id; false when nothing is being started. */
  hold(taskId: string, report: TaskReport): boolean {
    if (this.open === 0) return false;
    this.reports.delete(taskId);
    this.reports.set(taskId, report);
    return true;
  }

  take(taskId: string): TaskReport | undefined {
    const report = this.reports.get(taskId);
    this.reports.delete(taskId);
    return report;
  }
}

/** What every kind of download reads and writes; only the service's modules touch it. */
export class DownloadState {
  readonly registry = new DownloadRegistry();
  readonly libraryProgress = new Map<number, number>();
  readonly hlsProgress = new Map<string, number>();
  readonly activeLibraryDownloads = new Set<number>();
  readonly activeHlsDownloads = new Set<string>();
  apkProgress = 0;
  readonly events = new Broadcast<DownloadEvent>();
  readonly held = new HeldReports();
  readonly saver: RegistrySaver;
  /** Downloads being finished, so a change of account can wait until none is half listed. */
  private readonly finishing = new Set<Promise<void>>();

  constructor(
    private readonly prefs: DownloadServiceDeps['prefs'],
    schedule?: (run: () => void) => void,
  ) {
    this.saver = new RegistrySaver(this.registry, prefs, schedule);
  }

  /** The account a download starting now belongs to (none before anyone signed in). */
  currentOwner(): { owner?: string } {
    const owner = accountOwner(this.prefs);
    return owner === null ? {} : { owner };
  }

  /** A task with no owner recorded belongs to whoever the phone's data belongs to. */
  isForeign(task: { owner?: string }): boolean {
    return task.owner !== undefined && task.owner !== accountOwner(this.prefs);
  }

  /**
   * Adds a finished download to the downloaded-files list, unless it was started for an
   * account other than the one the list now belongs to; true when listed.
   */
  async listFinished(entry: LocalLibraryEntry, task: { owner?: string }): Promise<boolean> {
    if (this.isForeign(task)) return false;
    await registerLocalLibraryEntry(this.prefs, entry);
    return true;
  }

  /** Runs the finishing of a download, known to `whenFinished` until it settles. */
  finish(work: Promise<void>): Promise<void> {
    this.finishing.add(work);
    void work.finally(() => this.finishing.delete(work)).catch(() => undefined);
    return work;
  }

  async whenFinished(): Promise<void> {
    await Promise.allSettled(this.finishing);
  }

  emit(type: DownloadEventType, id: string, progress: number, data: Record<string, unknown> | null = null): void {
    this.events.emit({ type, id, progress, data });
  }

  /** Saves the registry (coalesced); never rejects. */
  save(): Promise<void> {
    return this.saver.save();
  }
}

/** What the modules of each kind of download share. */
export interface DownloadContext {
  readonly deps: DownloadServiceDeps;
  readonly state: DownloadState;
  readonly notifications: DownloadNotificationService;
  /** Dispatches the reports held for these task ids, now that they are registered. */
  replayHeld(taskIds: Iterable<string>): void;
}

export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** A task request with the settings every download of this app shares. */
export function taskRequest(
  url: string,
  savedDir: string,
  fileName: string,
  notification: { show: boolean; openFile: boolean },
): EnqueueRequest {
  return {
    url,
    savedDir,
    fileName,
    headers: {},
    showNotification: notification.show,
    openFileFromNotification: notification.openFile,
    requiresStorageNotLow: true,
    saveInPublicStorage: false,
    timeoutMs: 15_000,
    allowCellular: true,
  };
}
