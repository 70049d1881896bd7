import type { DownloadStatusCode, DownloadTaskInfo, EnqueueRequest } from './download_manager';
import { DownloadStatus } from './download_manager';

/** A task as the manager keeps it between runs (IndexedDB in the browser, a file on Android). */
export interface StoredTask {
  taskId: string;
  url: string;
  savedDir: string;
  fileName: string;
  headers: Record<string, string>;
  timeoutMs: number;
  /** Reports go out each time the percentage passes a multiple of this. */
  step: number;
  showNotification: boolean;
  openFileFromNotification: boolean;
  status: DownloadStatusCode;
  /** Percent, 0..100. */
  progress: number;
  receivedBytes: number;
  /** null while the size is not known. */
  totalBytes: number | null;
  /** The server answered ranges for this file, so an interrupted download can go on. */
  resumable: boolean;
  /** ETag (or Last-Modified) of the version being written; a resume checks it. */
  validator: string | null;
  createdAt: number;
  /** When the task last became complete, failed or cancelled; absent in older records. */
  finishedAt?: number;
}

export function newTask(taskId: string, request: EnqueueRequest, step: number, now: number): StoredTask {
  return {
    taskId,
    url: request.url,
    savedDir: request.savedDir,
    fileName: request.fileName,
    headers: { ...request.headers },
    timeoutMs: request.timeoutMs,
    step,
    showNotification: request.showNotification,
    openFileFromNotification: request.openFileFromNotification,
    status: DownloadStatus.enqueued,
    progress: 0,
    receivedBytes: 0,
    totalBytes: null,
    resumable: false,
    validator: null,
    createdAt: now,
  };
}

export function taskInfo(task: StoredTask): DownloadTaskInfo {
  return {
    taskId: task.taskId,
    status: task.status,
    progress: task.progress,
    url: task.url,
    savedDir: task.savedDir,
    fileName: task.fileName,
  };
}

/** Tasks that still have work to do; after a restart these go on. */
export function isUnfinished(task: StoredTask): boolean {
  return task.status === DownloadStatus.enqueued || task.status === DownloadStatus.running;
}

/** Tasks the manager will not work on again unless asked to. */
export function isFinished(task: StoredTask): boolean {
  return task.status === DownloadStatus.complete || task.status === DownloadStatus.failed || task.status === DownloadStatus.canceled;
}

/** Whole percent of a transfer, 0 while the size is unknown. */
export function percentOf(received: number, total: number | null): number {
  if (total === null || total <= 0) return 0;
  return Math.max(0, Math.min(100, Math.floor((received * 100) / total)));
}

/** Whether moving from `last` to `now` percent passes a multiple of `step`. */
export function passesStep(last: number, now: number, step: number): boolean {
  const size = step >= 1 ? Math.floor(step) : 1;
  return Math.floor(now / size) > Math.floor(last / size);
}
