/*
 * Queues downloads, runs a few at a time through the native transfer plugin, and keeps their state
 * in a table that outlives the app. Public calls first await `initialize()`, which loads the table
 * once, then change a task, save the table, report, and call `pump()` to fill free slots. `run()`
 * carries one task from transfer to final file. `status` on the shared task object is how
 * `cancel()` and `retry()` reach a run in flight: it looks at the status again after the transfer.
 */
import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { FileTransfer, type FileTransferPlugin, type ProgressStatus } from '@capacitor/file-transfer';
import { fileUri, joinPath } from '../file_system/paths';
import { namedPorts } from '../named_port';
import { ownNotifications, type ManagerNotifications } from './native_notifications';
import {
  DOWNLOADER_PORT_NAME,
  DownloadStatus,
  type DownloadManager,
  type DownloadStatusCode,
  type DownloadTaskInfo,
  type EnqueueRequest,
} from './download_manager';
import { isUnfinished, newTask, passesStep, percentOf, taskInfo, type StoredTask } from './task_record';

/**
 * Narrowed to the calls used here, so a test can stand in for the plugin with a few functions.
 */
type Files = Pick<FilesystemPlugin, 'readFile' | 'writeFile' | 'rename' | 'copy' | 'deleteFile' | 'mkdir' | 'stat'>;
type Transfer = Pick<FileTransferPlugin, 'downloadFile' | 'addListener'>;

/** The task table: one JSON file in the app's private data folder. */
const TABLE_FILE = 'tavrin_download_tasks.json';
/**
 * Upper limit on runs in flight, counting cancelled ones whose transfer has not ended yet.
 */
const PARALLEL = 3;

/** While a file downloads it sits beside its final place under this name. */
export function partialPath(task: Pick<StoredTask, 'savedDir' | 'taskId'>): string {
  // The task id keeps partial files apart even when two tasks share a folder and file name.
  return joinPath(task.savedDir, `.tavrin_partial_${task.taskId}`);
}

function finalPath(task: Pick<StoredTask, 'savedDir' | 'fileName'>): string {
  return joinPath(task.savedDir, task.fileName);
}

export interface NativeDownloadDeps {
  files: Files;
  transfer: Transfer;
  report(update: [string, number, number]): void;
  notifications: ManagerNotifications;
  newId(): string;
  now(): number;
}

const defaultDeps = (): NativeDownloadDeps => ({
  files: Filesystem,
  transfer: FileTransfer,
  // The port is looked up for each report, so one registered later is still found; with none
  // registered the report is dropped.
  report: (update) => namedPorts.get().lookup(DOWNLOADER_PORT_NAME)?.send(update),
  notifications: ownNotifications(),
  newId: () => crypto.randomUUID(),
  now: () => Date.now(),
});

/**
 * Android's download manager over @capacitor/file-transfer: the same contract as the
 * browser's, with the plugin's native transfer writing each file beside its final place
 * and a rename when it is whole. Reports reach the app through the in-process named port.
 *
 * Not done here (see docs/android.md): a transfer does not survive the app being closed
 * (unfinished tasks start again from the beginning at the next start, reported as
 * running); a running transfer cannot be stopped (a cancelled one is discarded when the
 * plugin finishes it); no ranges.
 */
export class CapacitorDownloadManager implements DownloadManager {
  readonly available = true;
  private readonly tasks = new Map<string, StoredTask>();
  /**
   * Tasks whose `run()` has not ended, whatever their status. A cancelled task stays here until
   * the plugin finishes, which keeps its slot and address taken.
   */
  private readonly running = new Map<string, StoredTask>();
  private step = 1;
  private started: Promise<void> | undefined;
  /**
   * Tail of the chain of table writes; see `persist()`.
   */
  private saving: Promise<void> = Promise.resolve();
  private lastCreatedAt = 0;
  private readonly deps: NativeDownloadDeps;

  constructor(deps: Partial<NativeDownloadDeps> = {}) {
    // The merge is shallow: passing `files` replaces the whole group of file calls, not single
    // functions in it.
    this.deps = { ...defaultDeps(), ...deps };
  }

  initialize(): Promise<void> {
    // The promise is kept, so simultaneous first calls share one start and the table is read once.
    this.started ??= this.start();
    return this.started;
  }

  private async start(): Promise<void> {
    for (const task of await this.readTable()) {
      this.tasks.set(task.taskId, task);
      // Carried over from the stored tasks so that new ones sort after them even if the clock was
      // set back.
      this.lastCreatedAt = Math.max(this.lastCreatedAt, task.createdAt);
    }
    // Must be in place before `pump()` starts a transfer, or its first progress events would be
    // missed.
    await this.deps.transfer.addListener('progress', (progress) => this.onProgress(progress));
    for (const task of this.tasks.values()) {
      // `run()` announces running only for tasks not already in that state, so those left running
      // by the last session are announced here.
      if (task.status === DownloadStatus.running) this.report(task);
    }
    this.pump();
  }

  async registerCallback(step: number): Promise<void> {
    // NaN, infinities and values below 1 become 1, and 2.7 becomes 2. Tasks get the step when they
    // are created, so a later change leaves existing ones alone.
    this.step = Number.isFinite(step) && step >= 1 ? Math.floor(step) : 1;
  }

  async enqueue(request: EnqueueRequest): Promise<string | null> {
    await this.initialize();
    // Creation times strictly increase because they set the queue order: if the last was 1000 and
    // the clock still says 1000, this gives 1001.
    const createdAt = Math.max(this.deps.now(), this.lastCreatedAt + 1);
    this.lastCreatedAt = createdAt;
    const task = newTask(this.deps.newId(), request, this.step, createdAt);
    this.tasks.set(task.taskId, task);
    await this.persist();
    this.report(task);
    this.pump();
    return task.taskId;
  }

  async loadTasks(): Promise<DownloadTaskInfo[]> {
    await this.initialize();
    return [...this.tasks.values()].sort((a, b) => a.createdAt - b.createdAt).map(taskInfo);
  }

  async cancel(taskId: string): Promise<void> {
    await this.initialize();
    const task = this.tasks.get(taskId);
    if (!task || task.status === DownloadStatus.complete || task.status === DownloadStatus.canceled) return;
    // A running transfer goes on natively; its result is thrown away when it arrives.
    await this.setStatus(task, DownloadStatus.canceled);
    // While the transfer runs the plugin may still be writing the partial file, so its deletion is
    // left to `run()`.
    if (!this.running.has(taskId)) await this.deleteQuietly(partialPath(task));
    void this.deps.notifications.clear(task);
  }

  async remove(taskId: string, deleteContent: boolean): Promise<void> {
    await this.initialize();
    const task = this.tasks.get(taskId);
    if (!task) return;
    this.tasks.delete(taskId);
    if (!this.running.has(taskId)) await this.deleteQuietly(partialPath(task));
    if (deleteContent && task.status === DownloadStatus.complete) await this.deleteQuietly(finalPath(task));
    await this.persist();
    void this.deps.notifications.clear(task);
  }

  async retry(taskId: string): Promise<string | null> {
    await this.initialize();
    const task = this.tasks.get(taskId);
    // Only failed or cancelled tasks can be retried; null covers the rest, unknown ids included.
    // The task keeps its id.
    if (!task || (task.status !== DownloadStatus.failed && task.status !== DownloadStatus.canceled)) return null;
    task.progress = 0;
    await this.setStatus(task, DownloadStatus.enqueued);
    this.pump();
    return taskId;
  }

  private report(task: StoredTask): void {
    this.deps.report([task.taskId, task.status, task.progress]);
  }

  private async setStatus(task: StoredTask, status: DownloadStatusCode): Promise<void> {
    task.status = status;
    // Saved before reporting, so whoever hears of the status can expect the table write to have
    // been tried already.
    await this.persist();
    this.report(task);
  }

  private onProgress(progress: ProgressStatus): void {
    if (progress.type !== 'download') return;
    const task = [...this.running.values()].find((t) => t.url === progress.url);
    // Late events for a cancelled task stop here, so they cannot report progress after the
    // cancellation.
    if (!task || task.status !== DownloadStatus.running) return;
    const percent = progress.lengthComputable ? percentOf(progress.bytes, progress.contentLength) : 0;
    if (!passesStep(task.progress, percent, task.step)) return;
    task.progress = percent;
    task.receivedBytes = progress.bytes;
    // Progress alone does not write the table; the figure reaches disk with the next `persist()`.
    this.report(task);
    if (task.showNotification) void this.deps.notifications.progress(task);
  }

  private nextQueued(): StoredTask | undefined {
    // Progress events name only the address, so one address downloads at a time.
    const busy = new Set([...this.running.values()].map((t) => t.url));
    let next: StoredTask | undefined;
    for (const task of this.tasks.values()) {
      // A cancelled and retried task is unfinished but may still be in `running`; it is skipped
      // until its old transfer ends.
      if (!isUnfinished(task) || this.running.has(task.taskId) || busy.has(task.url)) continue;
      // Oldest first, by creation time rather than by position in the map.
      if (!next || task.createdAt < next.createdAt) next = task;
    }
    return next;
  }

  private pump(): void {
    while (this.running.size < PARALLEL) {
      const task = this.nextQueued();
      if (!task) return;
      // Entered before the run starts, so the next turn of the loop already sees the slot and the
      // address as taken.
      this.running.set(task.taskId, task);
      // However the run ends, its slot is freed first and the queue is looked at again. This is
      // also what restarts a task retried during its old transfer.
      void this.run(task).finally(() => {
        this.running.delete(task.taskId);
        this.pump();
      });
    }
  }

  private async run(task: StoredTask): Promise<void> {
    const partial = partialPath(task);
    try {
      // A task left running by the last session skips this, so its stored progress stays and no
      // second running report goes out.
      if (task.status !== DownloadStatus.running) {
        task.progress = 0;
        await this.setStatus(task, DownloadStatus.running);
      }
      await this.mkdirs(task.savedDir);
      await this.deps.transfer.downloadFile({
        url: task.url,
        path: fileUri(partial),
        progress: true,
        headers: task.headers,
        ...(task.timeoutMs > 0 ? { readTimeout: task.timeoutMs, connectTimeout: task.timeoutMs } : {}),
      });
      // The status may have changed during the transfer: cancelled, or back to enqueued by a
      // retry. Either way these bytes are discarded.
      if (task.status !== DownloadStatus.running) {
        await this.deleteQuietly(partial);
        return;
      }
      await this.moveIntoPlace(partial, finalPath(task));
      task.progress = 100;
      await this.setStatus(task, DownloadStatus.complete);
      if (task.showNotification) void this.deps.notifications.complete(task, finalPath(task));
    } catch {
      await this.deleteQuietly(partial);
      // A cancelled task keeps its status even if the transfer then fails. Errors from making the
      // folder or moving the file also end up here and mark a running task failed.
      if (task.status !== DownloadStatus.running) return;
      await this.setStatus(task, DownloadStatus.failed);
      if (task.showNotification) void this.deps.notifications.failed(task);
    }
  }

  private async moveIntoPlace(from: string, to: string): Promise<void> {
    // Clears an earlier file of the same name so the new download takes its place.
    await this.deleteQuietly(to);
    try {
      await this.deps.files.rename({ from: fileUri(from), to: fileUri(to) });
    } catch {
      // Fallback when the rename fails. The source is deleted only after the copy succeeds; a
      // failing copy is passed on to `run()`.
      await this.deps.files.copy({ from: fileUri(from), to: fileUri(to) });
      await this.deleteQuietly(from);
    }
  }

  private async mkdirs(path: string): Promise<void> {
    try {
      // Only the outcome matters: any error from `stat` leads to creating the folder and its
      // parents.
      await this.deps.files.stat({ path: fileUri(path) });
    } catch {
      await this.deps.files.mkdir({ path: fileUri(path), recursive: true });
    }
  }

  private async deleteQuietly(path: string): Promise<void> {
    try {
      await this.deps.files.deleteFile({ path: fileUri(path) });
    } catch {
      // Nothing there.
    }
  }

  private async readTable(): Promise<StoredTask[]> {
    try {
      const { data } = await this.deps.files.readFile({ path: TABLE_FILE, directory: Directory.Data, encoding: Encoding.UTF8 });
      // The plugin may hand back a string or a Blob, so both are turned into text.
      const parsed: unknown = JSON.parse(typeof data === 'string' ? data : await data.text());
      return Array.isArray(parsed) ? (parsed as StoredTask[]) : [];
    } catch {
      // A table that is absent or is not valid JSON counts as empty, as on a first start.
      return [];
    }
  }

  /** Writes the whole table; writes are chained so the last state always lands last. */
  private persist(): Promise<void> {
    // The text is taken at the time of the call, not when its turn to write comes, so queued
    // writes hold successive states in order.
    const text = JSON.stringify([...this.tasks.values()]);
    this.saving = this.saving.then(async () => {
      // The catch also keeps the chain alive: a rejected link would make each later `then` skip
      // its write.
      try {
        await this.deps.files.writeFile({ path: TABLE_FILE, directory: Directory.Data, data: text, encoding: Encoding.UTF8 });
      } catch {
        // The table stays as it was; the tasks in memory go on.
      }
    });
    // Settles once this call's own write has been tried, whether or not it succeeded.
    return this.saving;
  }
}
