import { readLocalLibraryEntries } from '../../../core/services/downloads/local_library_entries';
import type { DownloadEvent, Unsubscribe } from '../../../core/services/downloads/download_event';
import { fileSystem } from '../../../platform/file_system';
import { preferences } from '../../../platform/preferences';
import { findVideoCopy } from '../models/video_copy';
import type { DownloadChoice } from '../models/video_download_choice';
import { listenVideoDownloadEvents, type DownloadStart, type VideoDownloadsNotifier } from '../providers/video_downloads_provider';

/** What the player needs of the video downloads: the copy on the phone, the download under way, start, cancel, delete. */
export interface PlayerDownloads {
  /** The local playlist of the video's downloaded copy, when its file is on the phone. */
  findCopy(key: string, title: string): Promise<string | null>;
  /** The progress of the video's download while one is running. */
  progressOf(key: string, title: string): number | undefined;
  listen(listener: (event: DownloadEvent) => void): Unsubscribe;
  start(key: string, title: string, choice: Pick<DownloadChoice, 'label' | 'address'>): Promise<DownloadStart>;
  cancel(key: string): void;
  deleteCopy(key: string, title: string): Promise<void>;
}

/** The player's side of the one downloads module the subject list uses too. */
export function sharedVideoDownloads(downloads: VideoDownloadsNotifier): PlayerDownloads {
  return {
    async findCopy(key, title) {
      const copy = findVideoCopy(readLocalLibraryEntries(preferences.get()), key, title);
      if (!copy) return null;
      return (await fileSystem.get().exists(copy.localPath)) ? copy.localPath : null;
    },
    progressOf(key, title) {
      const status = downloads.statusOf({ key, title });
      return status.kind === 'downloading' ? status.progress : undefined;
    },
    listen: (listener) => listenVideoDownloadEvents(listener),
    start: (key, title, choice) => downloads.start({ key, title }, choice),
    cancel: (key) => downloads.cancel(key),
    async deleteCopy(key, title) {
      await downloads.deleteCopy({ key, title });
    },
  };
}
