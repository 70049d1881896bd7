import { namedPorts } from '../named_port';
import {
  DOWNLOADER_PORT_NAME,
  DownloadStatus,
  type DownloadManager,
  type DownloadStatusCode,
  type DownloadTaskInfo,
  type EnqueueRequest,
} from './download_manager';

export type FakeDownloadCall =
  | { method: 'initialize' }
  | { method: 'registerCallback'; step: number }
  | { method: 'enqueue'; request: EnqueueRequest }
  | { method: 'loadTasks' }
  | { method: 'cancel'; taskId: string }
  | { method: 'remove'; taskId: string; deleteContent: boolean }
  | { method: 'retry'; taskId: string };

/**
 * A scriptable download manager for unit tests: records every call, keeps a task table a
 * test can arrange, and `report` sends a worker report through the named port as the real
 * managers do (so the code under test receives it on its registered port).
 */
export class FakeDownloadManager implements DownloadManager {
  readonly available = true;
  readonly calls: FakeDownloadCall[] = [];
  readonly tasks = new Map<string, DownloadTaskInfo>();
  /** Reports sent, in order. */
  readonly reports: Array<[string, number, number]> = [];
  step: number | null = null;
  /** When set, `enqueue` answers null (the platform took no task). */
  refuseEnqueue = false;
  /** What `retry` answers: 'same' (the task's own id), 'new' (a fresh id) or null. */
  retryAnswer: 'same' | 'new' | null = 'same';
  /** When set, `loadTasks` fails. */
  failLoadTasks = false;
  /** When set, `initialize` fails. */
  failInitialize = false;
  private nextId = 1;

  async initialize(): Promise<void> {
    this.calls.push({ method: 'initialize' });
    if (this.failInitialize) throw new Error('download manager failed to start');
  }

  async registerCallback(step: number): Promise<void> {
    this.calls.push({ method: 'registerCallback', step });
    this.step = step;
  }

  async enqueue(request: EnqueueRequest): Promise<string | null> {
    this.calls.push({ method: 'enqueue', request });
    if (this.refuseEnqueue) return null;
    const taskId = `task-${this.nextId++}`;
    this.setTask(taskId, DownloadStatus.enqueued, 0, request);
    return taskId;
  }

  async loadTasks(): Promise<DownloadTaskInfo[]> {
    this.calls.push({ method: 'loadTasks' });
    if (this.failLoadTasks) throw new Error('task table unreadable');
    return [...this.tasks.values()].map((t) => ({ ...t }));
  }

  async cancel(taskId: string): Promise<void> {
    this.calls.push({ method: 'cancel', taskId });
    const task = this.tasks.get(taskId);
    if (task && task.status !== DownloadStatus.complete) task.status = DownloadStatus.canceled;
  }

  async remove(taskId: string, deleteContent: boolean): Promise<void> {
    this.calls.push({ method: 'remove', taskId, deleteContent });
    this.tasks.delete(taskId);
  }

  async retry(taskId: string): Promise<string | null> {
    this.calls.push({ method: 'retry', taskId });
    const task = this.tasks.get(taskId);
    if (!task || this.retryAnswer === null) return null;
    if (this.retryAnswer === 'same') {
      task.status = DownloadStatus.enqueued;
      return taskId;
    }
    const fresh = `task-${this.nextId++}`;
    this.tasks.set(fresh, { ...task, taskId: fresh, status: DownloadStatus.enqueued, progress: 0 });
    return fresh;
  }

  /** Puts a task in the table as a previous run would have left it. */
  setTask(taskId: string, status: DownloadStatusCode, progress = 0, request?: Partial<EnqueueRequest>): void {
    this.tasks.set(taskId, {
      taskId,
      status,
      progress,
      url: request?.url ?? `https://files.test/${taskId}`,
      savedDir: request?.savedDir ?? '/Tavrin_Library',
      fileName: request?.fileName ?? `${taskId}.bin`,
    });
  }

  /**
   * Sends [taskId, status, progress] as the worker would; a status in 0..6 also updates
   * the table. Any status code may be sent, to test how bad reports are dropped.
   */
  report(taskId: string, status: number, progress: number): void {
    const task = this.tasks.get(taskId);
    if (task && status >= 0 && status <= 6) {
      task.status = status as DownloadStatusCode;
      task.progress = progress;
    }
    this.reports.push([taskId, status, progress]);
    namedPorts.get().lookup(DOWNLOADER_PORT_NAME)?.send([taskId, status, progress]);
  }

  /** The calls of one method, for assertions. */
  callsOf<M extends FakeDownloadCall['method']>(method: M): Array<Extract<FakeDownloadCall, { method: M }>> {
    return this.calls.filter((c): c is Extract<FakeDownloadCall, { method: M }> => c.method === method);
  }
}
