import { downloadManager } from '../../../platform/downloads';
import { preferences } from '../../../platform/preferences';
import { BackgroundDownloadService } from './background_download_service';
import type { DownloadEvent } from './download_event';
import { type DriveItem } from './local_library_entries';
import { LIBRARY_LOCAL_FILES_KEY } from './download_keys';

// Handles for the browser tests of the download service, which has no screen of its own
// yet: they start and cancel downloads as the library, video and update screens will, and
// read back its events, its maps and the downloaded-files list.

const service = () => BackgroundDownloadService.instance;

/**
 * Make these before start-up, not when the hooks appear once it is over: start-up's
 * settling of the registry already emits (a task that finished while the page was away).
 */
export function downloadsTestHooks() {
  const recorded: DownloadEvent[] = [];
  service().events.listen((event) => recorded.push(event));
  return {
    /** Resolves once the manager and the service have started (start-up does both). */
    ready: async () => {
      await downloadManager.get().initialize();
      await service().init();
    },
    enqueueLibraryFile: (item: DriveItem, fileName: string, msgId: number, saveDir: string, url: string) =>
      service().enqueueLibraryFile(item, fileName, msgId, saveDir, url),
    cancelLibraryFile: (msgId: number) => service().cancelLibraryFile(msgId),
    enqueueHlsVideo: (key: string, playlistUrl: string, quality: string, title: string, saveDir: string) =>
      service().enqueueHlsVideo(key, playlistUrl, quality, title, saveDir),
    cancelHlsVideo: (key: string) => service().cancelHlsVideo(key),
    /** As the update dialogs call it: they fall back to the browser on `ok: false`. */
    enqueueApk: async (url: string, version: string) => {
      try {
        return { ok: true, result: await service().enqueueApkUpdate(url, version) };
      } catch (error) {
        return { ok: false, error: error instanceof Error ? error.message : String(error) };
      }
    },
    /** Every event since the page loaded, oldest first. */
    events: () => recorded.slice(),
    state: () => {
      const s = service();
      return {
        libraryProgress: Object.fromEntries(s.libraryProgress),
        hlsProgress: Object.fromEntries(s.hlsProgress),
        activeLibraryDownloads: [...s.activeLibraryDownloads],
        activeHlsDownloads: [...s.activeHlsDownloads],
        apkProgress: s.apkProgress,
        isApkDownloading: s.isApkDownloading,
      };
    },
    /** The downloaded-files list as stored (null when absent), without the readers' filtering. */
    localFiles: (): unknown => {
      const text = preferences.get().getString(LIBRARY_LOCAL_FILES_KEY);
      return text === undefined ? null : (JSON.parse(text) as unknown);
    },
  };
}

export type DownloadsTestHooks = ReturnType<typeof downloadsTestHooks>;
