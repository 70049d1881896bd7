import { DOWNLOADER_PORT_NAME } from '../../../platform/downloads';
import { describeError, log } from '../../../platform/log';
import { onAccountReset } from '../account_scope';
import { ApkUpdates, type ApkStart } from './apk_update';
import type { Broadcast, DownloadEvent } from './download_event';
import { DownloadNotificationService } from './download_notification_service';
import { REGISTRY_KEY } from './download_keys';
import type { DownloadServiceDeps } from './download_service_deps';
import { DownloadState, type DownloadContext } from './download_state';
import { platformDownloadServiceDeps } from './download_service_platform';
import { HlsDownloads } from './hls_downloads';
import { LibraryDownloads } from './library_downloads';
import type { DriveItem } from './local_library_entries';

function isStatus(code: number): boolean {
  return Number.isInteger(code) && code >= 0 && code <= 6;
}

/**
 * The one owner of the app's background downloads (library files, course videos, the
 * update package). Keeps a registry of the tasks it started so a later run takes up what
 * happened while the app was closed, and tells the screens through `events` and the
 * progress maps, which screens read when they open.
 */
export class BackgroundDownloadService {
  private static current: BackgroundDownloadService | null = null;

  static {
    // Before the previous account's list is removed, so none of its downloads lands in the next one's.
    onAccountReset(() => BackgroundDownloadService.current?.dropAccountDownloads(), 'stop');
  }

  static get instance(): BackgroundDownloadService {
    return (BackgroundDownloadService.current ??= new BackgroundDownloadService(platformDownloadServiceDeps()));
  }

  /** Puts another service in the process-wide place (tests); null makes the next use create one. */
  static setInstance(service: BackgroundDownloadService | null): void {
    BackgroundDownloadService.current = service;
  }

  readonly notifications: DownloadNotificationService;
  private readonly state: DownloadState;
  private readonly library: LibraryDownloads;
  private readonly apk: ApkUpdates;
  private readonly hls: HlsDownloads;
  private starting: Promise<void> | null = null;

  /** `schedule` runs a coalesced registry write (a macrotask later by default). */
  constructor(
    private readonly deps: DownloadServiceDeps,
    schedule?: (run: () => void) => void,
  ) {
    this.state = new DownloadState(deps.prefs, schedule);
    this.notifications = new DownloadNotificationService(deps.notifications, () => deps.navigator());
    const ctx: DownloadContext = {
      deps,
      state: this.state,
      notifications: this.notifications,
      replayHeld: (taskIds) => {
        for (const taskId of taskIds) {
          const report = this.state.held.take(taskId);
          if (report) this.dispatch(taskId, report[0], report[1]);
        }
      },
    };
    this.library = new LibraryDownloads(ctx);
    this.apk = new ApkUpdates(ctx);
    this.hls = new HlsDownloads(ctx);
  }

  /** Every download's progress and outcome, delivered after the step that caused it. */
  get events(): Pick<Broadcast<DownloadEvent>, 'listen'> {
    return this.state.events;
  }

  /** Library items with a registered task, by message id: progress 0..1. */
  get libraryProgress(): ReadonlyMap<number, number> {
    return this.state.libraryProgress;
  }

  /** Videos by key: progress 0..1; 1 stays after a video finished, until the app ends. */
  get hlsProgress(): ReadonlyMap<string, number> {
    return this.state.hlsProgress;
  }

  get activeLibraryDownloads(): ReadonlySet<number> {
    return this.state.activeLibraryDownloads;
  }

  get activeHlsDownloads(): ReadonlySet<string> {
    return this.state.activeHlsDownloads;
  }

  get apkProgress(): number {
    return this.state.apkProgress;
  }

  get isApkDownloading(): boolean {
    return this.apk.isDownloading;
  }

  /**
   * Starts the service once: the report port, the manager's reports, the notifications,
   * then the registry, settled against what the manager did while the app was closed.
   * Every call answers the same promise.
   */
  init(): Promise<void> {
    return (this.starting ??= this.start());
  }

  private async start(): Promise<void> {
    const { ports, manager } = this.deps;
    const port = ports.openReceivePort();
    if (ports.lookup(DOWNLOADER_PORT_NAME) !== null) ports.remove(DOWNLOADER_PORT_NAME);
    ports.register(DOWNLOADER_PORT_NAME, port.sendPort);
    port.listen((message) => this.handlePortMessage(message));
    await manager.registerCallback(1);
    await this.notifications.init();
    await this.loadRegistry();
    // Left by an account that was replaced while this service was not running.
    await this.library.cancelAll(true);
    await this.hls.cancelAll(true);
    await this.reconcile();
  }

  /**
   * The phone passes to another account: every library file and video download is the
   * previous account's, so each is stopped (its partial files deleted) and one being
   * finished ends first. Files already listed stay on disk; the list itself is the
   * account's and goes with it. The update package belongs to the device and carries on.
   */
  async dropAccountDownloads(): Promise<void> {
    if (this.starting === null) return;
    try {
      await this.starting;
      await this.library.cancelAll();
      await this.hls.cancelAll();
      await this.state.whenFinished();
    } catch (error) {
      // A sign-in must not fail on it; the owner check keeps a late finish out of the next list.
      log(`⚠️ تعذر إيقاف تحميلات الحساب السابق: ${describeError(error)}`);
    }
    this.state.libraryProgress.clear();
    this.state.hlsProgress.clear();
    await this.state.save();
  }

  private async loadRegistry(): Promise<void> {
    const { prefs } = this.deps;
    try {
      if (!prefs.isLoaded) await prefs.load();
    } catch (error) {
      log(`⚠️ تعذر قراءة سجل التحميلات: ${describeError(error)}`);
      return;
    }
    this.state.registry.load(prefs.getString(REGISTRY_KEY));
    this.library.restore();
    this.hls.restore();
    this.apk.restore();
  }

  private async reconcile(): Promise<void> {
    if (this.state.registry.isEmpty) return;
    let statuses: Map<string, number>;
    try {
      statuses = new Map((await this.deps.manager.loadTasks()).map((task) => [task.taskId, task.status]));
    } catch (error) {
      log(`⚠️ تعذر سؤال مدير التحميل عن المهام السابقة: ${describeError(error)}`);
      return;
    }
    await this.library.reconcile(statuses);
    await this.hls.reconcile(statuses);
    await this.apk.reconcile(statuses);
    await this.state.save();
  }

  /** One message from the manager's worker: [task id, status code, progress percent]. */
  handlePortMessage(message: unknown): void {
    if (!Array.isArray(message) || message.length < 3) return;
    const [taskId, status, percent] = message as unknown[];
    this.dispatch(String(taskId), Number(status), Number(percent));
  }

  private dispatch(taskId: string, status: number, percent: number): void {
    if (!isStatus(status)) return;
    const fraction = Number.isFinite(percent) ? percent / 100 : 0;
    const { registry } = this.state;
    const libraryTask = registry.libraryTasks.get(taskId);
    if (libraryTask) return this.library.onReport(taskId, libraryTask, status, fraction);
    const apkTask = registry.apkTasks.get(taskId);
    if (apkTask) return this.apk.onReport(taskId, apkTask, status, fraction);
    const found = this.hls.findGroup(taskId);
    if (found) return this.hls.onReport(taskId, found[0], found[1], status, fraction);
    // Not ours yet, perhaps: a start may still be waiting to learn this id.
    this.state.held.hold(taskId, [status, percent]);
  }

  /** Starts a library file; answers its task id, or null when it is already downloading or was refused. */
  enqueueLibraryFile(item: DriveItem, fileName: string, msgId: number, saveDir: string, url: string): Promise<string | null> {
    return this.library.enqueue(item, fileName, msgId, saveDir, url);
  }

  cancelLibraryFile(msgId: number): Promise<void> {
    return this.library.cancel(msgId);
  }

  /** Starts the update package's download, or leaves the one under way; fails with a text to show. */
  enqueueApkUpdate(url: string, version: string): Promise<ApkStart> {
    return this.apk.enqueue(url, version);
  }

  /** Starts a video's offline download; completes once every segment task is started. */
  enqueueHlsVideo(key: string, playlistUrl: string, quality: string, title: string, saveDir: string): Promise<void> {
    return this.hls.enqueue(key, playlistUrl, quality, title, saveDir);
  }

  cancelHlsVideo(key: string): Promise<void> {
    return this.hls.cancel(key);
  }

  /** Settles once every registry save asked for so far has landed. */
  whenSaved(): Promise<void> {
    return this.state.saver.idle();
  }

  /** Registry writes so far and the characters written (for the benchmark). */
  get registryWrites(): { writes: number; chars: number } {
    return { writes: this.state.saver.writes, chars: this.state.saver.charsWritten };
  }
}
