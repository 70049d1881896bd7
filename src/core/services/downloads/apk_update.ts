import { DownloadStatus } from '../../../platform/downloads';
import { describeError, log } from '../../../platform/log';
import { joinPath } from '../../../platform/file_system';
import { INVALID_VERSION_TEXT, isSafeVersion } from './download_names';
import { deletableDownload } from './deletable_path';
import type { ApkTask } from './download_registry';
import type { DownloadServiceDeps } from './download_service_deps';
import { clamp, taskRequest, type DownloadContext } from './download_state';
import { compareVersions } from './compare_versions';
import { UPDATES_FOLDER } from './download_keys';

export const APK_NO_URL_TEXT = 'رابط التحديث غير متوفر';
export const APK_STORAGE_DENIED_TEXT = 'إذن التخزين مرفوض — لا يمكن تحميل التحديث';
export const APK_START_FAILED_TEXT = 'تعذر بدء تحميل التحديث';
export const APK_INSTALL_UNAVAILABLE_TEXT = 'تثبيت التحديث من داخل التطبيق غير متاح على هذا الجهاز';
const PACKAGE_MIME_TYPE = 'application/vnd.android.package-archive';

/** What `enqueueApkUpdate` did: started a download, or left the one under way. */
export type ApkStart = 'started' | 'in_progress';

export function debugApkLog(message: string): void {
  log(`📦 [APK Update] ${message}`);
}


function sameCertificates(a: readonly string[], b: readonly string[]): boolean {
  const left = new Set(a);
  const right = new Set(b);
  return left.size > 0 && left.size === right.size && [...left].every((cert) => right.has(cert));
}

/** Why the package at `path` may not be installed as `version`, or null when it may. */
export async function packageProblem(
  deps: Pick<DownloadServiceDeps, 'fs' | 'verifier'>,
  path: string,
  version: string,
): Promise<string | null> {
  const stat = await deps.fs.stat(path);
  if (stat?.kind !== 'file') return `الحزمة غير موجودة: ${path}`;
  if (stat.size <= 0) return `الحزمة فارغة: ${path}`;
  const pkg = await deps.verifier.read(path);
  if (pkg === null) return 'الملف ليس حزمة تثبيت صالحة';
  const own = await deps.verifier.self();
  if (pkg.appId !== own.appId) return `معرّف التطبيق مختلف: ${pkg.appId}`;
  if (!sameCertificates(pkg.certificates, own.certificates)) return 'شهادة التوقيع لا تطابق شهادة التطبيق';
  if (compareVersions(pkg.versionName, version) < 0) return `إصدار الحزمة ${pkg.versionName} أقدم من ${version}`;
  return null;
}

/** The app's own update package: at most one download at a time, verified before install. */
export class ApkUpdates {
  private starting = false;

  constructor(private readonly ctx: DownloadContext) {}

  private get tasks(): Map<string, ApkTask> {
    return this.ctx.state.registry.apkTasks;
  }

  get isDownloading(): boolean {
    return this.tasks.size > 0;
  }

  restore(): void {
    if (this.isDownloading) this.ctx.state.apkProgress = 0.01;
  }

  /**
   * Starts downloading the package of `version`. Fails at once where the package could
   * not be verified or installed, so the caller can offer the download in the browser.
   */
  async enqueue(url: string, version: string): Promise<ApkStart> {
    const { state, deps } = this.ctx;
    if (url.trim() === '') throw new Error(APK_NO_URL_TEXT);
    if (!isSafeVersion(version)) throw new Error(INVALID_VERSION_TEXT);
    if (!deps.verifier.available || !deps.opener.canInstallPackages) throw new Error(APK_INSTALL_UNAVAILABLE_TEXT);
    if (this.starting) return 'in_progress';
    this.starting = true;
    try {
      return await state.held.during(async () => {
        if (this.isDownloading && !(await this.clearDeadTask())) return 'in_progress';
        await this.ctx.notifications.ensurePermission();
        if (!(await deps.storage.ensurePermission())) throw new Error(APK_STORAGE_DENIED_TEXT);
        const folder = joinPath(await deps.storage.downloadsDirectory(), UPDATES_FOLDER);
        if (!(await deps.fs.exists(folder))) await deps.fs.mkdirs(folder);
        const fileName = `tavrin_${version}.apk`;
        const savePath = joinPath(folder, fileName);
        await this.deleteOlderPackages(folder, savePath);
        let taskId: string | null = null;
        try {
          taskId = await deps.manager.enqueue(taskRequest(url, folder, fileName, { show: true, openFile: false }));
        } catch (error) {
          debugApkLog(`رفض مدير التحميل المهمة: ${describeError(error)}`);
        }
        if (taskId === null) throw new Error(APK_START_FAILED_TEXT);
        this.tasks.set(taskId, { version, savePath, stalled: false });
        state.apkProgress = 0.01;
        await state.save();
        state.emit('apk_progress', version, 0.01);
        this.ctx.replayHeld([taskId]);
        return 'started';
      });
    } finally {
      this.starting = false;
    }
  }

  onReport(taskId: string, task: ApkTask, status: number, fraction: number): void {
    const { state } = this.ctx;
    switch (status) {
      case DownloadStatus.enqueued:
      case DownloadStatus.running:
        task.stalled = false;
        state.apkProgress = clamp(fraction, 0.01, 0.99);
        state.emit('apk_progress', task.version, state.apkProgress);
        break;
      case DownloadStatus.complete:
        void this.finalize(taskId);
        break;
      case DownloadStatus.failed:
      case DownloadStatus.canceled:
        this.tasks.delete(taskId);
        state.apkProgress = 0;
        void state.save();
        state.emit('apk_error', task.version, 0);
        break;
      default:
        break;
    }
  }

  /**
   * Settles the registered update tasks against the manager's statuses. A task the manager
   * no longer knows, or one still paused or undefined at a second look, is dropped: a
   * required update must never wait for a download that will not come.
   */
  async reconcile(statuses: ReadonlyMap<string, number>): Promise<void> {
    for (const [taskId, task] of Array.from(this.tasks)) {
      const status = statuses.get(taskId);
      switch (status) {
        case DownloadStatus.complete:
          await this.finalize(taskId);
          break;
        case DownloadStatus.enqueued:
        case DownloadStatus.running:
          task.stalled = false;
          break;
        case DownloadStatus.paused:
        case DownloadStatus.undefined:
          if (task.stalled) await this.drop(taskId, task, 'متوقفة منذ التشغيل السابق');
          else task.stalled = true;
          break;
        default:
          await this.drop(taskId, task, status === undefined ? 'لم يعد مدير التحميل يعرفها' : 'فشلت');
      }
    }
  }

  /**
   * Settles a registered task before another start; true when none is left under way. A
   * manager that cannot even list its tasks will not report on this one either: it is
   * dropped, and the new start either works or fails with a text the caller can act on.
   */
  private async clearDeadTask(): Promise<boolean> {
    let statuses: Map<string, number>;
    try {
      statuses = new Map((await this.ctx.deps.manager.loadTasks()).map((task) => [task.taskId, task.status]));
    } catch (error) {
      debugApkLog(`تعذر سؤال مدير التحميل عن المهمة الجارية: ${describeError(error)}`);
      statuses = new Map();
    }
    const finishing = [...this.tasks.keys()].some((taskId) => statuses.get(taskId) === DownloadStatus.complete);
    await this.reconcile(statuses);
    await this.ctx.state.save();
    return !finishing && !this.isDownloading;
  }

  private async drop(taskId: string, task: ApkTask, why: string): Promise<void> {
    this.tasks.delete(taskId);
    this.ctx.state.apkProgress = 0;
    debugApkLog(`أُسقطت مهمة التحديث ${task.version} (${why})`);
    try {
      await this.ctx.deps.manager.remove(taskId, true);
    } catch {
      // Unknown to the manager already: nothing left to stop.
    }
  }

  private async deleteOlderPackages(folder: string, savePath: string): Promise<void> {
    const { fs } = this.ctx.deps;
    try {
      for (const { name, kind } of await fs.list(folder)) {
        const path = joinPath(folder, name);
        if (kind !== 'file') continue;
        if (path !== savePath) await fs.deleteFile(path).catch(() => undefined);
      }
    } catch {
      // Old packages only take space; a failed clean-up must not stop the update.
    }
  }

  /** Deletes a refused package; its path came from the registry, so it is checked first. */
  private async deletePackage(savePath: string): Promise<void> {
    const { fs, storage } = this.ctx.deps;
    try {
      const path = await deletableDownload(storage, savePath, UPDATES_FOLDER);
      if (path !== null) await fs.deleteFile(path);
    } catch {
      // A refused package left behind only takes space; the next update removes it.
    }
  }

  /** Verifies the finished package and hands it to the system installer. */
  private async finalize(taskId: string): Promise<void> {
    const task = this.tasks.get(taskId);
    if (!task) return;
    this.tasks.delete(taskId);
    const { state, deps } = this.ctx;
    const { version, savePath } = task;
    let problem: string | null;
    try {
      problem = await packageProblem(deps, savePath, version);
    } catch (error) {
      problem = `تعذر فحص الحزمة: ${describeError(error)}`;
    }
    if (problem !== null) {
      state.apkProgress = 0;
      await state.save();
      await this.deletePackage(savePath);
      state.emit('apk_error', version, 0);
      debugApkLog(`رُفضت الحزمة ولن تُثبَّت: ${problem}`);
      return;
    }
    state.apkProgress = 1;
    await state.save();
    state.emit('apk_complete', version, 1, { savePath, version });
    try {
      const result = await deps.opener.open(savePath, PACKAGE_MIME_TYPE);
      if (result.opened) state.emit('apk_installed', version, 1);
      else log(`فشل فتح المثبّت (${result.message ?? ''}) — الملف متاح عند ${savePath}`);
    } catch (error) {
      log(`استثناء أثناء فتح المثبّت: ${describeError(error)} — الملف متاح عند ${savePath}`);
    }
  }
}
