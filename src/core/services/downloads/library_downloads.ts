import { DownloadStatus } from '../../../platform/downloads';
import { describeError, log } from '../../../platform/log';
import { joinPath } from '../../../platform/file_system';
import { libraryFileName } from './download_names';
import type { LibraryTask } from './download_registry';
import { clamp, taskRequest, type DownloadContext } from './download_state';
import { localIsoDateTime, type DriveItem, type LocalLibraryEntry } from './local_library_entries';

/** Single files of the library, each shown by the download manager's own notification. */
export class LibraryDownloads {
  /** Message ids whose start is under way. */
  private readonly starting = new Set<number>();
  /** Task ids being finished, so a repeated "complete" report finishes nothing twice. */
  private readonly finishing = new Set<string>();
  /** Task ids being cancelled: the manager's own "canceled" report of them is no failure. */
  private readonly cancelling = new Set<string>();

  constructor(private readonly ctx: DownloadContext) {}

  private get tasks(): Map<string, LibraryTask> {
    return this.ctx.state.registry.libraryTasks;
  }

  /** After the registry is loaded: every registered item shows as just started. */
  restore(): void {
    const { state } = this.ctx;
    for (const task of this.tasks.values()) {
      state.activeLibraryDownloads.add(task.msgId);
      state.libraryProgress.set(task.msgId, 0.01);
    }
  }

  /**
   * Starts the download of a library item; answers the task id, or null when the item is
   * already downloading or the manager refused. A file name that is not a plain name
   * inside `saveDir` is refused with the storage error.
   */
  async enqueue(item: DriveItem, fileName: string, msgId: number, saveDir: string, url: string): Promise<string | null> {
    const name = libraryFileName(fileName);
    const { state, deps } = this.ctx;
    if (state.activeLibraryDownloads.has(msgId) || this.starting.has(msgId)) return null;
    const owner = state.currentOwner();
    this.starting.add(msgId);
    try {
      return await state.held.during(async () => {
        await this.ctx.notifications.ensurePermission();
        const taskId = await deps.manager.enqueue(taskRequest(url, saveDir, name, { show: true, openFile: true }));
        if (taskId === null) return null;
        this.tasks.set(taskId, { msgId, file: item, savePath: joinPath(saveDir, name), ...owner });
        state.activeLibraryDownloads.add(msgId);
        state.libraryProgress.set(msgId, 0.01);
        await state.save();
        state.emit('library_progress', String(msgId), 0.01);
        this.ctx.replayHeld([taskId]);
        return taskId;
      });
    } finally {
      this.starting.delete(msgId);
    }
  }

  async cancel(msgId: number): Promise<void> {
    const { state, deps } = this.ctx;
    const found = [...this.tasks].find(([, task]) => task.msgId === msgId);
    if (found) {
      const [taskId] = found;
      this.cancelling.add(taskId);
      try {
        await deps.manager.cancel(taskId);
        await deps.manager.remove(taskId, true);
      } catch (error) {
        log(`⚠️ تعذر إيقاف تحميل الملف ${msgId}: ${describeError(error)}`);
      } finally {
        this.cancelling.delete(taskId);
      }
      this.tasks.delete(taskId);
    }
    state.activeLibraryDownloads.delete(msgId);
    state.libraryProgress.delete(msgId);
    await state.save();
    state.emit('library_canceled', String(msgId), 0);
  }

  onReport(taskId: string, task: LibraryTask, status: number, fraction: number): void {
    if (this.finishing.has(taskId) || this.cancelling.has(taskId)) return;
    const { state } = this.ctx;
    switch (status) {
      case DownloadStatus.enqueued:
      case DownloadStatus.running: {
        const progress = clamp(fraction, 0.01, 0.99);
        state.libraryProgress.set(task.msgId, progress);
        state.emit('library_progress', String(task.msgId), progress);
        break;
      }
      case DownloadStatus.complete:
        void this.finalize(taskId);
        break;
      case DownloadStatus.failed:
      case DownloadStatus.canceled:
        this.drop(taskId, task);
        void state.save();
        state.emit('library_error', String(task.msgId), 0);
        break;
      default:
        break;
    }
  }

  /** Stops every file's download (a change of account: they were the previous account's). */
  async cancelAll(onlyForeign = false): Promise<void> {
    for (const [taskId, task] of Array.from(this.tasks)) {
      // One being finished is listed under its own account before that account's list goes.
      if (this.finishing.has(taskId)) continue;
      if (!onlyForeign || this.ctx.state.isForeign(task)) await this.cancel(task.msgId);
    }
  }

  async reconcile(statuses: ReadonlyMap<string, number>): Promise<void> {
    for (const [taskId, task] of Array.from(this.tasks)) {
      const status = statuses.get(taskId);
      if (status === DownloadStatus.complete) await this.finalize(taskId);
      else if (status === DownloadStatus.failed || status === DownloadStatus.canceled) this.drop(taskId, task);
    }
  }

  private drop(taskId: string, task: LibraryTask): void {
    const { state } = this.ctx;
    this.tasks.delete(taskId);
    state.activeLibraryDownloads.delete(task.msgId);
    state.libraryProgress.delete(task.msgId);
  }

  private finalize(taskId: string): Promise<void> {
    return this.ctx.state.finish(this.listFinished(taskId));
  }

  /**
   * Lists the finished file. If listing fails the task stays registered for the next start;
   * a file started for another account is not listed, only forgotten.
   */
  private async listFinished(taskId: string): Promise<void> {
    const task = this.tasks.get(taskId);
    if (!task || this.finishing.has(taskId)) return;
    this.finishing.add(taskId);
    const { state, deps } = this.ctx;
    try {
      const entry = {
        ...task.file,
        localPath: task.savePath,
        downloadDate: localIsoDateTime(deps.now()),
      } as LocalLibraryEntry;
      const listed = await state.listFinished(entry, task);
      this.drop(taskId, task);
      await state.save();
      if (listed) {
        state.emit('library_complete', String(task.msgId), 1, { file: entry, savePath: task.savePath });
        return;
      }
      // Finished too late for its account: as if cancelled in time, the file goes too.
      await deps.manager.remove(taskId, true).catch(() => undefined);
      state.emit('library_canceled', String(task.msgId), 0);
    } catch (error) {
      log(`❌ تعذر إضافة الملف المحمل إلى القائمة (سنعيد المحاولة في التشغيل التالي): ${describeError(error)}`);
    } finally {
      this.finishing.delete(taskId);
    }
  }
}
