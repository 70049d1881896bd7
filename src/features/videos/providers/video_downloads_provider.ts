import { Directory } from '@capacitor/filesystem';
import { useSelect } from '../../../core/providers/use_select';
import { autoDisposeNotifierProvider, Notifier, type AppStore } from '../../../core/providers/notifier';
import { ensureStoragePermissionGranted, getWritableDownloadsDirectory } from '../../../core/services/download_storage';
import { BackgroundDownloadService } from '../../../core/services/downloads/background_download_service';
import { deleteLibraryDownload } from '../../../core/services/downloads/download_deletion';
import type { DownloadEvent, Unsubscribe } from '../../../core/services/downloads/download_event';
import { safeTitle } from '../../../core/services/downloads/download_names';
import { downloadServiceStorage } from '../../../core/services/downloads/download_service_platform';
import type { DownloadPreferences, DownloadStorage } from '../../../core/services/downloads/download_service_deps';
import { readLocalLibraryEntries, type LocalLibraryEntry } from '../../../core/services/downloads/local_library_entries';
import { ERROR_TEXTS, friendlyErrorMessage } from '../../../core/utils/error_messages';
import { downloadsRootPath, fileSystem, joinPath, type FileSystem } from '../../../platform/file_system';
import { LIBRARY_FOLDER } from '../../../platform/files';
import { describeError, log } from '../../../platform/log';
import { preferences } from '../../../platform/preferences';
import { findVideoCopy } from '../models/video_copy';
import { isSegmentedPlaylistAddress, type DownloadChoice } from '../models/video_download_choice';

export const STORAGE_PERMISSION_TEXT =
  'لم يتم منح إذن الوصول إلى الملفات. يرجى منح الإذن "الوصول إلى جميع الملفات" من الإعدادات حتى يكتمل التحميل.';
export const DOWNLOAD_FAILED_PREFIX = 'فشل التحميل: ';

export interface VideoDownloadsState {
  /** Course-video downloads running now, by video key: progress 0..1. */
  readonly progress: ReadonlyMap<string, number>;
  /** The downloaded files list, as last read. */
  readonly copies: readonly LocalLibraryEntry[];
}

/** A video as its downloads know it: its key (the catalogue's `youtubeUrl` text) and its title. */
export interface DownloadableVideo {
  readonly key: string;
  readonly title: string;
}

export type DownloadStart = { readonly ok: true } | { readonly ok: false; readonly message: string };

export type VideoDownloadStatus =
  | { readonly kind: 'idle' }
  | { readonly kind: 'downloading'; readonly progress: number }
  | { readonly kind: 'downloaded'; readonly copy: LocalLibraryEntry };

const HLS_EVENTS = new Set(['hls_progress', 'hls_complete', 'hls_canceled', 'hls_error']);

/** What the downloads of the video screens use of the device and the download service. */
export interface VideoDownloadDeps {
  readonly service: Pick<BackgroundDownloadService, 'events' | 'hlsProgress' | 'activeHlsDownloads' | 'enqueueHlsVideo' | 'cancelHlsVideo'>;
  readonly fs: Pick<FileSystem, 'exists' | 'mkdirs' | 'stat' | 'list' | 'deleteFile' | 'deleteDir'>;
  readonly prefs: DownloadPreferences;
  ensurePermission(): Promise<boolean>;
  /** The writable downloads directory as the start of absolute paths. */
  downloadsRoot(): Promise<string>;
  /** The documents directory likewise, for when no folder can be made in the first. */
  documentsRoot(): Promise<string>;
  /** Where the download service saves: only copies inside its library folder are deleted. */
  readonly storage: Pick<DownloadStorage, 'downloadsDirectory'>;
  now(): number;
}

export function platformVideoDownloadDeps(): VideoDownloadDeps {
  return {
    get service() {
      return BackgroundDownloadService.instance;
    },
    get fs() {
      return fileSystem.get();
    },
    get prefs() {
      return preferences.get();
    },
    ensurePermission: ensureStoragePermissionGranted,
    downloadsRoot: async () => downloadsRootPath(await getWritableDownloadsDirectory()),
    documentsRoot: () => downloadsRootPath({ kind: 'capacitor', directory: Directory.Documents, root: '' }),
    storage: downloadServiceStorage,
    now: () => Date.now(),
  };
}

/** The service's course-video events only; for a screen's own messages and for switching to a finished copy. */
export function listenVideoDownloadEvents(
  listener: (event: DownloadEvent) => void,
  service: Pick<BackgroundDownloadService, 'events'> = BackgroundDownloadService.instance,
): Unsubscribe {
  return service.events.listen((event) => {
    if (HLS_EVENTS.has(event.type)) listener(event);
  });
}

/**
 * Where one video's files go: the library folder of the writable downloads directory, in a
 * folder named by the start time and the safe title; the documents directory's when that
 * folder cannot be made there (the service makes it).
 */
async function downloadFolder(deps: VideoDownloadDeps, title: string): Promise<string> {
  const name = `${deps.now()}_${safeTitle(title)}`;
  const folder = joinPath(await deps.downloadsRoot(), LIBRARY_FOLDER, name);
  try {
    if (!(await deps.fs.exists(folder))) await deps.fs.mkdirs(folder);
    return folder;
  } catch (error) {
    log(`فشل إنشاء مجلد التحميل الخارجي: ${describeError(error)}`);
    return joinPath(await deps.documentsRoot(), LIBRARY_FOLDER, name);
  }
}

/**
 * The course-video downloads both the subject list and the player show: which videos are
 * downloading (the service's running set, never its progress map alone, which keeps 1.0
 * after a video finished), which have a copy, and starting, cancelling and deleting them.
 */
export class VideoDownloadsNotifier extends Notifier<VideoDownloadsState> {
  private unsubscribe: Unsubscribe | undefined;
  private disposed = false;

  constructor(
    store: AppStore,
    private readonly deps: VideoDownloadDeps = platformVideoDownloadDeps(),
  ) {
    super(store, { progress: new Map(), copies: [] });
    queueMicrotask(() => {
      if (this.disposed) return;
      const { service } = deps;
      this.unsubscribe = listenVideoDownloadEvents((event) => this.onEvent(event), service);
      const progress = new Map<string, number>();
      for (const key of service.activeHlsDownloads) progress.set(key, service.hlsProgress.get(key) ?? 0);
      this.state = { progress, copies: readLocalLibraryEntries(deps.prefs) };
    });
  }

  /** What one video shows: downloading wins over an older copy, as the service runs it. */
  statusOf(video: DownloadableVideo): VideoDownloadStatus {
    return videoDownloadStatus(this.state, video);
  }

  /** Reads the downloaded files list again (after another screen changed it). */
  reloadCopies(): void {
    this.state = { ...this.state, copies: readLocalLibraryEntries(this.deps.prefs) };
  }

  /**
   * Asks for the storage permission and starts the download of one quality. A quality that
   * is no segmented playlist is refused at once: the service could only fail on it later.
   */
  async start(video: DownloadableVideo, choice: Pick<DownloadChoice, 'label' | 'address'>): Promise<DownloadStart> {
    if (!isSegmentedPlaylistAddress(choice.address)) {
      log(`Download Error: ${choice.label} is no segmented playlist`);
      return { ok: false, message: `${DOWNLOAD_FAILED_PREFIX}${ERROR_TEXTS.unexpected}` };
    }
    if (!(await this.deps.ensurePermission())) return { ok: false, message: STORAGE_PERMISSION_TEXT };
    this.setProgress(video.key, this.state.progress.get(video.key) ?? 0);
    try {
      const folder = await downloadFolder(this.deps, video.title);
      await this.deps.service.enqueueHlsVideo(video.key, choice.address, choice.label, video.title, folder);
      return { ok: true };
    } catch (error) {
      log(`Download Error: ${describeError(error)}`);
      if (!this.deps.service.activeHlsDownloads.has(video.key)) this.setProgress(video.key, undefined);
      return { ok: false, message: `${DOWNLOAD_FAILED_PREFIX}${friendlyErrorMessage(error)}` };
    }
  }

  /** Stops a running download; the video shows as not downloading at once. */
  cancel(key: string): void {
    void this.deps.service
      .cancelHlsVideo(key)
      .catch((error: unknown) => log(`⚠️ تعذر إلغاء تحميل الفيديو: ${describeError(error)}`));
    this.setProgress(key, undefined);
  }

  /**
   * Deletes the video's copy (its own folder, or the one file) and takes it off the list;
   * false when it has none. Throws when the deletion fails, the list then unchanged.
   */
  async deleteCopy(video: DownloadableVideo): Promise<boolean> {
    const { fs, prefs, storage } = this.deps;
    const copy = findVideoCopy(readLocalLibraryEntries(prefs), video.key, video.title);
    if (copy === undefined) return false;
    try {
      await deleteLibraryDownload({ fs, prefs, storage }, copy, { video: true });
    } catch (error) {
      log(`❌ Delete Error: ${describeError(error)}`);
      throw error;
    } finally {
      if (!this.disposed) this.reloadCopies();
    }
    return true;
  }

  override dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
  }

  private onEvent(event: DownloadEvent): void {
    if (event.type === 'hls_progress') {
      // A report delivered after the download was cancelled must not bring its ring back.
      if (this.deps.service.activeHlsDownloads.has(event.id)) this.setProgress(event.id, event.progress);
      return;
    }
    this.setProgress(event.id, undefined);
    if (event.type === 'hls_complete') this.reloadCopies();
  }

  private setProgress(key: string, value: number | undefined): void {
    const progress = new Map(this.state.progress);
    if (value === undefined) progress.delete(key);
    else progress.set(key, value);
    this.state = { ...this.state, progress };
  }
}

export function videoDownloadStatus(state: VideoDownloadsState, video: DownloadableVideo): VideoDownloadStatus {
  const progress = state.progress.get(video.key);
  if (progress !== undefined) return { kind: 'downloading', progress };
  const copy = findVideoCopy(state.copies, video.key, video.title);
  return copy === undefined ? { kind: 'idle' } : { kind: 'downloaded', copy };
}

/** Lives while a video screen shows; the subject list and the player above it share one. */
export const videoDownloadsProvider = autoDisposeNotifierProvider((store) => new VideoDownloadsNotifier(store), 'videoDownloadsProvider');

function sameStatus(a: VideoDownloadStatus, b: VideoDownloadStatus): boolean {
  if (a.kind === 'downloading' && b.kind === 'downloading') return a.progress === b.progress;
  if (a.kind === 'downloaded' && b.kind === 'downloaded') return a.copy === b.copy;
  return a.kind === b.kind;
}

/** One video's download state; redraws only when it changes. Call the actions on `useNotifier(videoDownloadsProvider)`. */
export function useVideoDownloadStatus(video: DownloadableVideo): VideoDownloadStatus {
  return useSelect(
    videoDownloadsProvider,
    `status:${JSON.stringify([video.key, video.title])}`,
    (state) => videoDownloadStatus(state, video),
    sameStatus,
  );
}
