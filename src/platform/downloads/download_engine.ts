import { DownloadStatus, type DownloadStatusCode, type DownloadTaskUpdate, type EnqueueRequest } from './download_manager';
import { planResponse, resumeHeaders, resumeStateOf } from './range_resume';
import { isFinished, isUnfinished, newTask, passesStep, percentOf, type StoredTask } from './task_record';
import type { TaskStore } from './task_store';

/** The bytes of one task on their way: a file apart from the saved ones until it is whole. */
export interface PartialWriter {
  size(): number;
  truncate(size: number): void;
  write(chunk: Uint8Array, at: number): void;
  flush(): void;
  close(): void;
}

/** Where unfinished downloads are written and how a finished one takes its place. */
export interface PartialFiles {
  open(taskId: string): Promise<PartialWriter>;
  discard(taskId: string): Promise<void>;
  /** Gives the bytes of one task to another (nothing happens when there are none). */
  rename(fromTaskId: string, toTaskId: string): Promise<void>;
  /** The task ids that have a partial file. */
  list(): Promise<string[]>;
  /** Moves the finished bytes to savedDir/fileName (making the folder), replacing any file there. */
  commit(taskId: string, savedDir: string, fileName: string): Promise<void>;
  deleteSaved(savedDir: string, fileName: string): Promise<void>;
}

export interface EngineOptions {
  store: TaskStore;
  partials: PartialFiles;
  report(update: DownloadTaskUpdate): void;
  fetch?: typeof fetch;
  /** Downloads at the same time; the rest wait their turn. */
  parallel?: number;
  now?: () => number;
}

class TimeoutError extends Error {
  constructor(ms: number) {
    super(`no data for ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

interface Running {
  abort: AbortController;
  /** Set when the user stopped it, so the run does not record a failure. */
  stopped: boolean;
  done: Promise<void>;
}

/** Drops a body not wanted; not awaited, as some fetches settle a cancel only at the body's end. */
function discardBody(response: Response): void {
  void response.body?.cancel().catch(() => undefined);
}

/** Flush to disk at least this often, so a reload loses little. */
const FLUSH_BYTES = 512 * 1024;

/**
 * How long a finished task stays in the table: long enough for the app to read its outcome
 * at its next start (it may have been closed when the task ended), then it is pruned, and
 * the partial file of a failed one with it.
 */
export const FINISHED_TASK_KEPT_MS = 7 * 24 * 60 * 60 * 1000;

/** Two tasks that save the same address into the same file. */
function sameDownload(a: Pick<StoredTask, 'url' | 'savedDir' | 'fileName'>, b: typeof a): boolean {
  return a.url === b.url && a.savedDir === b.savedDir && a.fileName === b.fileName;
}

/**
 * The download manager's work, run by the one owner of downloads: a queue of tasks, each
 * fetched with streamed progress into a partial file that becomes the saved file only
 * when whole. Unfinished tasks go on after a restart (from where they stopped when the
 * server serves ranges) and are reported as running, never as failed for the restart.
 */
export class DownloadEngine {
  private readonly tasks = new Map<string, StoredTask>();
  private readonly running = new Map<string, Running>();
  private readonly fetch: typeof fetch;
  private readonly parallel: number;
  private readonly now: () => number;
  private lastCreatedAt = 0;
  private idleWaiters: Array<() => void> = [];

  constructor(private readonly options: EngineOptions) {
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.parallel = Math.max(1, options.parallel ?? 3);
    this.now = options.now ?? Date.now;
  }

  /**
   * Loads the table, prunes old finished tasks and partial files no task owns, and takes
   * up what a previous owner left unfinished.
   */
  async start(): Promise<void> {
    for (const task of await this.options.store.all()) {
      this.tasks.set(task.taskId, task);
      this.lastCreatedAt = Math.max(this.lastCreatedAt, task.createdAt);
    }
    await this.prune();
    try {
      for (const taskId of await this.options.partials.list()) {
        const task = this.tasks.get(taskId);
        if (!task || task.status === DownloadStatus.complete || task.status === DownloadStatus.canceled) {
          await this.options.partials.discard(taskId);
        }
      }
    } catch {
      // Stray bytes only take space: the downloads must start all the same.
    }
    for (const task of this.tasks.values()) {
      if (task.status === DownloadStatus.running) this.report(task);
    }
    this.pump();
  }

  /**
   * Starts a task under the caller's id; a second call with the same id changes nothing.
   * A failed task saving the same address into the same file is replaced: the new task
   * takes its bytes on disk and goes on from there when the server serves ranges.
   */
  async enqueue(taskId: string, request: EnqueueRequest, step: number): Promise<string> {
    if (this.tasks.has(taskId)) return taskId;
    const createdAt = Math.max(this.now(), this.lastCreatedAt + 1);
    this.lastCreatedAt = createdAt;
    const task = newTask(taskId, request, step, createdAt);
    const earlier = [...this.tasks.values()].find((t) => t.status === DownloadStatus.failed && sameDownload(t, task));
    if (earlier) {
      this.tasks.delete(earlier.taskId);
      try {
        await this.options.partials.rename(earlier.taskId, taskId);
        const { resumable, validator, receivedBytes, totalBytes } = earlier;
        Object.assign(task, { resumable, validator, receivedBytes, totalBytes });
      } catch {
        // The new task starts from the beginning instead.
        await this.options.partials.discard(earlier.taskId).catch(() => undefined);
      }
      await this.options.store.delete(earlier.taskId);
    }
    this.tasks.set(taskId, task);
    await this.save(task);
    this.report(task);
    await this.prune();
    this.pump();
    return taskId;
  }

  async cancel(taskId: string): Promise<void> {
    const task = this.tasks.get(taskId);
    if (!task || task.status === DownloadStatus.complete || task.status === DownloadStatus.canceled) return;
    // At once, so the queue never starts it while the rest is awaited.
    task.status = DownloadStatus.canceled;
    await this.stop(taskId);
    await this.options.partials.discard(taskId);
    await this.setStatus(task, DownloadStatus.canceled);
  }

  /**
   * Forgets finished tasks older than FINISHED_TASK_KEPT_MS, with what is left of their
   * bytes. One that cannot be forgotten now is tried again at the next prune.
   */
  private async prune(): Promise<void> {
    const before = this.now() - FINISHED_TASK_KEPT_MS;
    for (const task of Array.from(this.tasks.values())) {
      if (!isFinished(task) || (task.finishedAt ?? task.createdAt) >= before) continue;
      try {
        await this.options.partials.discard(task.taskId);
        await this.options.store.delete(task.taskId);
        this.tasks.delete(task.taskId);
      } catch {
        // Left in the table until the next prune.
      }
    }
  }

  async remove(taskId: string, deleteContent: boolean): Promise<void> {
    const task = this.tasks.get(taskId);
    if (!task) return;
    this.tasks.delete(taskId);
    await this.stop(taskId);
    await this.options.partials.discard(taskId);
    if (deleteContent && task.status === DownloadStatus.complete) {
      await this.options.partials.deleteSaved(task.savedDir, task.fileName);
    }
    await this.options.store.delete(taskId);
  }

  /** Starts a failed or cancelled task again under the same id; null for any other task. */
  async retry(taskId: string): Promise<string | null> {
    const task = this.tasks.get(taskId);
    if (!task || (task.status !== DownloadStatus.failed && task.status !== DownloadStatus.canceled)) return null;
    await this.setStatus(task, DownloadStatus.enqueued);
    this.pump();
    return taskId;
  }

  /** Resolves once nothing runs or waits; for tests. */
  idle(): Promise<void> {
    if (this.running.size === 0 && !this.nextQueued()) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private report(task: StoredTask): void {
    this.options.report([task.taskId, task.status, task.progress]);
  }

  private async save(task: StoredTask): Promise<void> {
    await this.options.store.put(task);
  }

  private async setStatus(task: StoredTask, status: DownloadStatusCode): Promise<void> {
    task.status = status;
    if (isFinished(task)) task.finishedAt = this.now();
    await this.save(task);
    this.report(task);
  }

  private async stop(taskId: string): Promise<void> {
    const run = this.running.get(taskId);
    if (!run) return;
    run.stopped = true;
    run.abort.abort();
    await run.done;
  }

  private nextQueued(): StoredTask | undefined {
    let next: StoredTask | undefined;
    for (const task of this.tasks.values()) {
      if (!isUnfinished(task) || this.running.has(task.taskId)) continue;
      if (!next || task.createdAt < next.createdAt) next = task;
    }
    return next;
  }

  private pump(): void {
    while (this.running.size < this.parallel) {
      const task = this.nextQueued();
      if (!task) break;
      const run: Running = { abort: new AbortController(), stopped: false, done: Promise.resolve() };
      this.running.set(task.taskId, run);
      run.done = this.run(task, run).finally(() => {
        this.running.delete(task.taskId);
        this.pump();
        if (this.running.size === 0 && !this.nextQueued()) {
          const waiters = this.idleWaiters;
          this.idleWaiters = [];
          for (const resolve of waiters) resolve();
        }
      });
    }
  }

  private async run(task: StoredTask, run: Running): Promise<void> {
    let writer: PartialWriter | undefined;
    try {
      if (task.status !== DownloadStatus.running) await this.setStatus(task, DownloadStatus.running);
      writer = await this.options.partials.open(task.taskId);
      const whole = await this.transfer(task, run, writer);
      writer.close();
      writer = undefined;
      if (run.stopped) return;
      if (!whole) throw new Error('the body ended early');
      await this.options.partials.commit(task.taskId, task.savedDir, task.fileName);
      if (run.stopped) {
        // Stopped while the file was being put in place: it is not this task's any more.
        await this.options.partials.deleteSaved(task.savedDir, task.fileName);
        return;
      }
      task.progress = 100;
      await this.setStatus(task, DownloadStatus.complete);
    } catch {
      try {
        writer?.close();
      } catch {
        // Already closed.
      }
      // A stopped task is recorded by whoever stopped it.
      if (run.stopped) return;
      // Bytes a retry cannot go on from only take space.
      if (!task.resumable || task.receivedBytes === 0) await this.options.partials.discard(task.taskId).catch(() => undefined);
      await this.setStatus(task, DownloadStatus.failed);
    }
  }

  /** Fetches the file (or its rest) into the writer; true when the whole file is on disk. */
  private async transfer(task: StoredTask, run: Running, writer: PartialWriter): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      if (task.timeoutMs > 0) timer = setTimeout(() => run.abort.abort(new TimeoutError(task.timeoutMs)), task.timeoutMs);
    };
    try {
      for (let attempt = 0; attempt < 2; attempt++) {
        const onDisk = writer.size();
        const range = attempt === 0 ? resumeHeaders(task, onDisk) : {};
        const rangeSent = 'Range' in range;
        arm();
        const response = await this.fetch(task.url, {
          headers: { ...task.headers, ...range },
          signal: run.abort.signal,
          cache: 'no-store',
        });
        const header = (name: string) => response.headers.get(name);
        const plan = planResponse(response.status, header, onDisk, rangeSent, task.validator);
        if (plan.kind === 'refetch') {
          discardBody(response);
          writer.truncate(0);
          continue;
        }
        if (plan.kind === 'fail') throw new Error(plan.reason);
        Object.assign(task, resumeStateOf(response.status, header));
        if (plan.kind === 'complete') {
          discardBody(response);
          task.receivedBytes = onDisk;
          task.totalBytes = onDisk;
          return true;
        }
        let offset = plan.kind === 'append' ? plan.offset : 0;
        if (plan.kind === 'restart') writer.truncate(0);
        task.totalBytes = plan.totalBytes;
        task.receivedBytes = offset;
        await this.save(task);
        return await this.readBody(task, run, writer, response, offset, arm);
      }
      throw new Error('the server did not answer the range it was asked for');
    } finally {
      clearTimeout(timer);
    }
  }

  private async readBody(
    task: StoredTask,
    run: Running,
    writer: PartialWriter,
    response: Response,
    start: number,
    arm: () => void,
  ): Promise<boolean> {
    if (!response.body) throw new Error('no body');
    const reader = response.body.getReader();
    // Not every fetch ends a body already flowing when its request is aborted: end it here.
    const signal = run.abort.signal;
    const onAbort = () => void reader.cancel(signal.reason).catch(() => undefined);
    signal.addEventListener('abort', onAbort, { once: true });
    try {
      return await this.readChunks(task, run, writer, reader, start, arm);
    } finally {
      signal.removeEventListener('abort', onAbort);
    }
  }

  private async readChunks(
    task: StoredTask,
    run: Running,
    writer: PartialWriter,
    reader: ReadableStreamDefaultReader<Uint8Array>,
    start: number,
    arm: () => void,
  ): Promise<boolean> {
    let offset = start;
    let unflushed = 0;
    let reported = task.progress;
    for (;;) {
      const { done, value } = await reader.read();
      if (run.abort.signal.aborted) throw run.abort.signal.reason;
      if (done) break;
      arm();
      writer.write(value, offset);
      offset += value.length;
      unflushed += value.length;
      task.receivedBytes = offset;
      const percent = percentOf(offset, task.totalBytes);
      const step = passesStep(reported, percent, task.step);
      if (step || unflushed >= FLUSH_BYTES) {
        writer.flush();
        unflushed = 0;
      }
      if (step && !run.stopped) {
        task.progress = percent;
        reported = percent;
        await this.save(task);
        this.report(task);
      }
    }
    writer.flush();
    return task.totalBytes === null || offset === task.totalBytes;
  }
}
