// BroadcastChannel.postMessage takes no target origin.
/* oxlint-disable unicorn/require-post-message-target-origin */
import { FacilityUnavailableError } from '../runtime';
import { registerServiceWorkerOrWarn } from '../service_worker';
import { CONTROL_CHANNEL_NAME, isControlMessage, type ControlCall, type ControlMessage } from './control_protocol';
import type { DownloadManager, DownloadTaskInfo, EnqueueRequest } from './download_manager';
import { taskInfo } from './task_record';
import { IdbTaskStore, type TaskStore } from './task_store';

interface PendingCall {
  message: ControlMessage;
  resolve(value: string | null): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

/** A call unanswered this long is sent again (the owner may have changed meanwhile). */
const RESEND_MS = 1500;
/** And given up after this long: no owner is coming. */
const GIVE_UP_MS = 30_000;

/** Whether this browser has what the manager is built on. */
export function browserDownloadsSupported(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof BroadcastChannel !== 'undefined' &&
    typeof indexedDB !== 'undefined' &&
    typeof navigator !== 'undefined' &&
    'locks' in navigator &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

/**
 * The browser's download manager, as the page sees it. The work is done by a worker:
 * every tab starts one, and the one holding the owner lock downloads (so a task is
 * fetched and finished once, whatever the number of tabs), writing into the
 * origin-private file system and the task table in IndexedDB, and reporting
 * [taskId, status, percent] on the BroadcastChannel `tavrin_downloader_port`. This side
 * sends calls to that owner and reads the table.
 *
 * Files are saved under absolute paths with "/" as the OPFS root; the service worker
 * serves them by URL (see the file-system facility's fileUrl).
 */
export class WebDownloadManager implements DownloadManager {
  readonly available = browserDownloadsSupported();
  private started: Promise<void> | undefined;
  private control: BroadcastChannel | undefined;
  private readonly pending = new Map<string, PendingCall>();
  private step = 1;
  private resendTimer: ReturnType<typeof setInterval> | undefined;
  /** Kept so the worker lives as long as the page. */
  private worker: Worker | undefined;

  constructor(
    private readonly store: TaskStore = new IdbTaskStore(),
    private readonly startWorker: () => Worker = () =>
      new Worker(new URL('./download_worker.ts', import.meta.url), { type: 'module', name: 'tavrin-downloads' }),
  ) {}

  initialize(): Promise<void> {
    this.started ??= this.start();
    return this.started;
  }

  private async start(): Promise<void> {
    if (!this.available) throw new FacilityUnavailableError('التحميل في الخلفية');
    // Saved files are reached through the service worker; downloading does not need it.
    registerServiceWorkerOrWarn();
    const control = new BroadcastChannel(CONTROL_CHANNEL_NAME);
    control.addEventListener('message', (event: MessageEvent) => this.onControl(event.data));
    this.control = control;
    this.worker = this.startWorker();
    this.worker.addEventListener('error', (event) => {
      console.warn(`⚠️ download worker failed: ${event.message}`);
    });
  }

  async registerCallback(step: number): Promise<void> {
    // Reports always go to the port; the step travels with each task to the owner.
    this.step = Number.isFinite(step) && step >= 1 ? Math.floor(step) : 1;
  }

  async enqueue(request: EnqueueRequest): Promise<string | null> {
    const taskId = crypto.randomUUID();
    try {
      return await this.call({ method: 'enqueue', taskId, request: structuredClone(request), step: this.step });
    } catch {
      return null;
    }
  }

  async loadTasks(): Promise<DownloadTaskInfo[]> {
    return (await this.store.all()).map(taskInfo);
  }

  async cancel(taskId: string): Promise<void> {
    await this.call({ method: 'cancel', taskId });
  }

  async remove(taskId: string, deleteContent: boolean): Promise<void> {
    await this.call({ method: 'remove', taskId, deleteContent });
  }

  async retry(taskId: string): Promise<string | null> {
    try {
      return await this.call({ method: 'retry', taskId });
    } catch {
      return null;
    }
  }

  private async call(call: ControlCall): Promise<string | null> {
    await this.initialize();
    const control = this.control;
    if (!control) throw new FacilityUnavailableError('التحميل في الخلفية');
    const callId = crypto.randomUUID();
    const message: ControlMessage = { kind: 'call', callId, call };
    return new Promise<string | null>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(callId);
        this.stopResendingWhenIdle();
        reject(new Error('no download owner answered'));
      }, GIVE_UP_MS);
      this.pending.set(callId, { message, resolve, reject, timer });
      control.postMessage(message);
      this.resendTimer ??= setInterval(() => this.resendAll(), RESEND_MS);
    });
  }

  private resendAll(): void {
    for (const call of this.pending.values()) this.control?.postMessage(call.message);
  }

  private stopResendingWhenIdle(): void {
    if (this.pending.size > 0 || this.resendTimer === undefined) return;
    clearInterval(this.resendTimer);
    this.resendTimer = undefined;
  }

  private onControl(data: unknown): void {
    if (!isControlMessage(data)) return;
    if (data.kind === 'owner-ready') {
      this.resendAll();
      return;
    }
    if (data.kind !== 'reply') return;
    const call = this.pending.get(data.callId);
    if (!call) return;
    this.pending.delete(data.callId);
    clearTimeout(call.timer);
    this.stopResendingWhenIdle();
    if (data.ok) call.resolve(data.value);
    else call.reject(new Error(data.error));
  }
}
