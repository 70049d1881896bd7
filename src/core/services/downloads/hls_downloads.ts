import { DownloadStatus } from '../../../platform/downloads';
import { describeError, log } from '../../../platform/log';
import { fileAddress, joinPath } from '../../../platform/file_system';
import { LIBRARY_FOLDER } from '../../../platform/files';
import { deletableDownload } from './deletable_path';
import { safeTitle } from './download_names';
import type { SegmentGroup } from './download_registry';
import { clamp, taskRequest, type DownloadContext } from './download_state';
import {
  LOCAL_PLAYLIST_NAME,
  parseMediaPlaylist,
  playlistBaseUrl,
  rewritePlaylist,
  segmentAddress,
} from './hls_playlist';
import { localIsoDateTime, type LocalLibraryEntry } from './local_library_entries';

export const HLS_START_FAILED_TEXT = 'تعذر بدء مهام التحميل';
/** Retries of one segment before the whole video is given up. */
export const MAX_SEGMENT_RETRIES = 3;
/**
 * Finished segments are written to the registry about this many times over a video, not
 * after each one: every write holds the whole playlist, so writing per segment would cost
 * the square of the segment count. What a lost checkpoint forgets, the next start learns
 * again from the download manager.
 */
const CHECKPOINTS_PER_VIDEO = 10;

/** The id of a video's progress and completion notification. */
export function notificationId(group: Pick<SegmentGroup, 'msgId'>): number {
  return group.msgId & 0x7fffffff;
}

/** Finished segments plus the running one's fraction, over all; 1.0 only once finished. */
export function videoProgress(group: Pick<SegmentGroup, 'total' | 'segments'>, runningFraction = 0): number {
  if (group.total <= 0) return 0;
  return clamp((group.total - group.segments.size + runningFraction) / group.total, 0, 0.99);
}

export function completionBody(quality: string): string {
  return quality === ''
    ? 'تم التحميل بنجاح — اضغط لفتح المكتبة'
    : `تم التحميل بنجاح (بجودة ${quality}) — اضغط لفتح المكتبة`;
}

/** Course videos saved for offline viewing: one background task per segment, tracked as a group. */
export class HlsDownloads {
  private readonly starting = new Set<string>();
  /** Videos being finished, cancelled or given up: their reports change nothing more. */
  private readonly closing = new Set<string>();
  private readonly retrying = new Set<string>();
  private readonly sinceCheckpoint = new Map<string, number>();

  constructor(private readonly ctx: DownloadContext) {}

  private get groups(): Map<string, SegmentGroup> {
    return this.ctx.state.registry.hlsGroups;
  }

  restore(): void {
    const { state } = this.ctx;
    for (const key of this.groups.keys()) {
      state.activeHlsDownloads.add(key);
      state.hlsProgress.set(key, 0);
    }
  }

  findGroup(taskId: string): [key: string, group: SegmentGroup] | undefined {
    for (const entry of this.groups) if (entry[1].segments.has(taskId)) return entry;
    return undefined;
  }

  /**
   * Fetches the playlist and starts one task per file. Refuses a playlist that cannot play
   * offline; if any file's task does not start, stops the others and fails, since a video
   * with a missing segment cannot be finished.
   */
  async enqueue(key: string, playlistUrl: string, quality: string, title: string, saveDir: string): Promise<void> {
    const { state, deps } = this.ctx;
    if (state.activeHlsDownloads.has(key) || this.starting.has(key)) return;
    const owner = state.currentOwner();
    this.starting.add(key);
    try {
      await state.held.during(async () => {
        await this.ctx.notifications.ensurePermission();
        const content = await deps.fetchText(playlistUrl);
        const files = parseMediaPlaylist(content).map((file) => ({ ...file, url: addressOf(file.uri, playlistUrl) }));
        await this.prepareFolder(saveDir, files.map((file) => file.fileName));
        const segments = new Map<string, string>();
        for (const file of files) {
          let taskId: string | null = null;
          try {
            taskId = await deps.manager.enqueue(taskRequest(file.url, saveDir, file.fileName, { show: false, openFile: false }));
          } catch (error) {
            log(`⚠️ رفض مدير التحميل جزء الفيديو ${file.fileName}: ${describeError(error)}`);
          }
          if (taskId === null) {
            await this.stopTasks(segments.keys());
            throw new Error(HLS_START_FAILED_TEXT);
          }
          segments.set(taskId, file.fileName);
        }
        const group: SegmentGroup = {
          title,
          safeTitle: safeTitle(title),
          quality,
          videoDir: saveDir,
          m3u8Content: content,
          baseUrl: playlistBaseUrl(playlistUrl),
          playlistUrl,
          segments,
          total: segments.size,
          msgId: deps.now(),
          retries: new Map(),
          ...owner,
        };
        this.groups.set(key, group);
        state.activeHlsDownloads.add(key);
        state.hlsProgress.set(key, 0);
        // Reported before the registry write: a segment finishing meanwhile must not be overtaken by this 0.
        state.emit('hls_progress', key, 0);
        await state.save();
        await this.ctx.notifications.showProgress(notificationId(group), title || 'تحميل فيديو', 0);
        this.ctx.replayHeld([...segments.keys()]);
      });
    } finally {
      this.starting.delete(key);
    }
  }

  async cancel(key: string): Promise<void> {
    const { state, deps } = this.ctx;
    const group = this.groups.get(key);
    if (!group) {
      state.activeHlsDownloads.delete(key);
      state.hlsProgress.delete(key);
      return;
    }
    if (this.closing.has(key)) return;
    this.closing.add(key);
    try {
      await this.stopTasks([...(await this.finishedTasks(group)), ...group.segments.keys()]);
      await deleteFolder(deps, group.videoDir);
      this.forget(key);
      await this.ctx.notifications.cancel(notificationId(group));
      await state.save();
      state.emit('hls_canceled', key, 0);
    } finally {
      this.closing.delete(key);
    }
  }

  /** Stops every video's download (a change of account: they were the previous account's). */
  async cancelAll(onlyForeign = false): Promise<void> {
    for (const [key, group] of Array.from(this.groups)) {
      if (!onlyForeign || this.ctx.state.isForeign(group)) await this.cancel(key);
    }
  }

  onReport(taskId: string, key: string, group: SegmentGroup, status: number, fraction: number): void {
    if (this.closing.has(key)) return;
    switch (status) {
      case DownloadStatus.enqueued:
      case DownloadStatus.running:
        this.updateProgress(key, group, fraction);
        break;
      case DownloadStatus.complete:
        group.segments.delete(taskId);
        if (group.segments.size === 0) {
          void this.finalize(key, group);
        } else {
          this.updateProgress(key, group);
          this.checkpoint(key, group);
        }
        break;
      case DownloadStatus.failed:
        void this.retry(key, group, taskId);
        break;
      case DownloadStatus.canceled:
        void this.cancel(key);
        break;
      default:
        break;
    }
  }

  async reconcile(statuses: ReadonlyMap<string, number>): Promise<void> {
    for (const [key, group] of Array.from(this.groups)) {
      if (this.groups.get(key) !== group) continue;
      for (const taskId of Array.from(group.segments.keys())) {
        if (statuses.get(taskId) === DownloadStatus.complete) group.segments.delete(taskId);
      }
      if (group.segments.size === 0) {
        await this.finalize(key, group);
        continue;
      }
      for (const taskId of Array.from(group.segments.keys())) {
        if (statuses.get(taskId) === DownloadStatus.failed) await this.retry(key, group, taskId);
      }
      if (this.groups.get(key) === group) this.updateProgress(key, group);
    }
  }

  private updateProgress(key: string, group: SegmentGroup, runningFraction = 0): void {
    // Segments run side by side: a report of one just started must not take the bar back.
    const progress = Math.max(videoProgress(group, runningFraction), this.ctx.state.hlsProgress.get(key) ?? 0);
    this.ctx.state.hlsProgress.set(key, progress);
    this.ctx.state.emit('hls_progress', key, progress);
    void this.ctx.notifications.showProgress(notificationId(group), group.title || 'تحميل فيديو', progress);
  }

  private checkpoint(key: string, group: SegmentGroup): void {
    const done = (this.sinceCheckpoint.get(key) ?? 0) + 1;
    if (done < Math.ceil(group.total / CHECKPOINTS_PER_VIDEO)) {
      this.sinceCheckpoint.set(key, done);
      return;
    }
    this.sinceCheckpoint.set(key, 0);
    void this.ctx.state.save();
  }

  /** Retries a failed segment, keeping it in its group under whatever id the retry gets. */
  private async retry(key: string, group: SegmentGroup, taskId: string): Promise<void> {
    const fileName = group.segments.get(taskId);
    if (fileName === undefined || this.retrying.has(taskId)) return;
    const tries = group.retries.get(fileName) ?? 0;
    if (tries >= MAX_SEGMENT_RETRIES) {
      await this.giveUp(key, group, `الجزء ${fileName} فشل بعد ${tries} محاولات`);
      return;
    }
    group.retries.set(fileName, tries + 1);
    this.retrying.add(taskId);
    try {
      await this.ctx.state.held.during(async () => {
        let newId: string | null = null;
        try {
          newId = await this.ctx.deps.manager.retry(taskId);
        } catch (error) {
          log(`⚠️ تعذرت إعادة تحميل الجزء ${fileName}: ${describeError(error)}`);
        }
        if (this.groups.get(key) !== group || group.segments.get(taskId) !== fileName || this.closing.has(key)) return;
        if (newId === null) {
          await this.giveUp(key, group, `تعذرت إعادة تحميل الجزء ${fileName}`);
          return;
        }
        if (newId !== taskId) {
          group.segments.delete(taskId);
          group.segments.set(newId, fileName);
        }
        void this.ctx.state.save();
        this.ctx.replayHeld([newId]);
      });
    } finally {
      this.retrying.delete(taskId);
    }
  }

  /** Ends a video that cannot be completed: stops its tasks and deletes its partial files. */
  private async giveUp(key: string, group: SegmentGroup, why: string): Promise<void> {
    if (this.groups.get(key) !== group || this.closing.has(key)) return;
    this.closing.add(key);
    try {
      log(`❌ فشل تحميل الفيديو "${group.title}": ${why}`);
      this.forget(key);
      await this.stopTasks([...group.segments.keys()]);
      await deleteFolder(this.ctx.deps, group.videoDir);
      await this.ctx.notifications.cancel(notificationId(group));
      await this.ctx.state.save();
      this.ctx.state.emit('hls_error', key, 0);
    } finally {
      this.closing.delete(key);
    }
  }

  private finalize(key: string, group: SegmentGroup): Promise<void> {
    return this.ctx.state.finish(this.listFinished(key, group));
  }

  /**
   * Writes the local playlist and lists the video, once every file is on disk. A video
   * started for another account is not listed: it ends as a cancelled one does.
   */
  private async listFinished(key: string, group: SegmentGroup): Promise<void> {
    if (this.closing.has(key) || this.groups.get(key) !== group) return;
    this.closing.add(key);
    const { state, deps } = this.ctx;
    const id = notificationId(group);
    try {
      let entry: LocalLibraryEntry;
      const playlistPath = joinPath(group.videoDir, LOCAL_PLAYLIST_NAME);
      try {
        const onDisk = new Set(
          (await deps.fs.list(group.videoDir)).filter((e) => e.kind === 'file' && e.size > 0).map((e) => e.name),
        );
        const files = parseMediaPlaylist(group.m3u8Content);
        const missing = files.filter((file) => !onDisk.has(file.fileName));
        if (missing.length > 0) {
          throw new Error(`${missing.length} of ${files.length} files missing, first ${missing[0]!.fileName}`);
        }
        const local = rewritePlaylist(group.m3u8Content, (name) => fileAddress(joinPath(group.videoDir, name)));
        await deps.fs.writeText(playlistPath, local);
        const size = await deps.fs.directFilesSize(group.videoDir);
        entry = {
          msg_id: group.msgId,
          name: `${group.safeTitle} (أوفلاين)`,
          type: 'file',
          fileType: 'video',
          size: String(size),
          localPath: playlistPath,
          downloadDate: localIsoDateTime(deps.now()),
          thumb_url: null,
          videoKey: key,
        };
        if (!(await state.listFinished(entry, group))) {
          this.forget(key);
          await deleteFolder(deps, group.videoDir);
          await this.ctx.notifications.cancel(id);
          await state.save();
          state.emit('hls_canceled', key, 0);
          return;
        }
      } catch (error) {
        log(`❌ تعذر إنهاء تحميل الفيديو "${group.title}": ${describeError(error)}`);
        this.forget(key);
        await state.save();
        state.emit('hls_error', key, 0);
        await this.ctx.notifications.cancel(id);
        return;
      }
      this.forget(key);
      state.hlsProgress.set(key, 1);
      await state.save();
      state.emit('hls_complete', key, 1, { localM3u8Path: playlistPath, file: entry, title: group.title });
      await this.ctx.notifications.cancel(id);
      await this.ctx.notifications.showComplete(completionBody(group.quality), id, group.title || 'فيديو');
    } finally {
      this.closing.delete(key);
    }
  }

  private forget(key: string): void {
    const { state } = this.ctx;
    this.groups.delete(key);
    this.sinceCheckpoint.delete(key);
    state.activeHlsDownloads.delete(key);
    state.hlsProgress.delete(key);
  }

  /** The manager's tasks of segments already finished: the group keeps only those still to come. */
  private async finishedTasks(group: SegmentGroup): Promise<string[]> {
    try {
      const tasks = await this.ctx.deps.manager.loadTasks();
      return tasks.filter((t) => t.savedDir === group.videoDir && !group.segments.has(t.taskId)).map((t) => t.taskId);
    } catch {
      return [];
    }
  }

  /** Cancels tasks and deletes what they downloaded; a task the manager refuses is passed over. */
  private async stopTasks(taskIds: Iterable<string>): Promise<void> {
    const { manager } = this.ctx.deps;
    for (const taskId of Array.from(taskIds)) {
      try {
        await manager.cancel(taskId);
        await manager.remove(taskId, true);
      } catch (error) {
        log(`⚠️ تعذر إيقاف مهمة التحميل ${taskId}: ${describeError(error)}`);
      }
    }
  }

  /**
   * Creates the folder, and removes stale copies of the files about to be written (left by
   * an earlier attempt), so that only this download's files count as on disk.
   */
  private async prepareFolder(dir: string, fileNames: readonly string[]): Promise<void> {
    const { fs, storage } = this.ctx.deps;
    if (!(await fs.exists(dir))) {
      await fs.mkdirs(dir);
      return;
    }
    const folder = await deletableDownload(storage, dir, LIBRARY_FOLDER);
    if (folder === null) return;
    const wanted = new Set(fileNames);
    for (const { name, kind } of await fs.list(folder)) {
      if (kind === 'file' && wanted.has(name)) await fs.deleteFile(joinPath(folder, name));
    }
  }
}

function addressOf(uri: string, playlistUrl: string): string {
  const address = segmentAddress(uri, playlistUrl);
  if (address !== null) return address;
  log(`❌ قائمة الفيديو تذكر جزءاً ليس عنوان ويب (${uri.split(':', 1)[0]?.slice(0, 20)}:)`);
  throw new Error(HLS_START_FAILED_TEXT);
}

/** Deletes a video's folder, whose path came from the registry or the caller: only one inside the library folder. */
async function deleteFolder({ fs, storage }: DownloadContext['deps'], dir: string): Promise<void> {
  try {
    const folder = await deletableDownload(storage, dir, LIBRARY_FOLDER);
    if (folder !== null && (await fs.exists(folder))) await fs.deleteDir(folder);
  } catch {
    // Leftover files only take space; the download is stopped either way.
  }
}
