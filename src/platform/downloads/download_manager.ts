// The download manager's contract, free of platform imports so the browser's worker can use it.

/** The download manager's task statuses; any other code is not a status. */
export const DownloadStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;
export type DownloadStatusCode = (typeof DownloadStatus)[keyof typeof DownloadStatus];

/** The name of the channel on which the manager's worker reports to the app. */
export const DOWNLOADER_PORT_NAME = 'tavrin_downloader_port';

/** One report of the manager's worker: [task id, status code, progress percent 0..100]. */
export type DownloadTaskUpdate = [taskId: string, status: number, progress: number];

export interface EnqueueRequest {
  url: string;
  /** Absolute folder path (see the file-system facility for what paths mean on each platform). */
  savedDir: string;
  fileName: string;
  headers: Record<string, string>;
  /** The manager shows its own notification for this task. */
  showNotification: boolean;
  /** Tapping that notification opens the finished file. */
  openFileFromNotification: boolean;
  requiresStorageNotLow: boolean;
  saveInPublicStorage: boolean;
  timeoutMs: number;
  allowCellular: boolean;
}

export interface DownloadTaskInfo {
  taskId: string;
  status: DownloadStatusCode;
  progress: number;
  url: string;
  savedDir: string;
  fileName: string;
}

/**
 * The platform's background download manager: queued tasks with ids that outlive a
 * screen (and, where the platform allows, the app), reporting on a worker that shares no
 * memory with the UI; reports reach the app on the port named DOWNLOADER_PORT_NAME.
 */
export interface DownloadManager {
  readonly available: boolean;
  /** Prepares the manager and reconnects to tasks left from an earlier run. */
  initialize(): Promise<void>;
  /** Starts the worker's reports (every `step` percent) to the port. */
  registerCallback(step: number): Promise<void>;
  enqueue(request: EnqueueRequest): Promise<string | null>;
  loadTasks(): Promise<DownloadTaskInfo[]>;
  cancel(taskId: string): Promise<void>;
  /** Forgets the task; with `deleteContent` also deletes what it downloaded. */
  remove(taskId: string, deleteContent: boolean): Promise<void>;
  /** Starts a failed task again; the new task may have another id. */
  retry(taskId: string): Promise<string | null>;
}
