import { BackgroundDownloadService } from '../../../core/services/downloads/background_download_service';
import type { DownloadEvent, Unsubscribe } from '../../../core/services/downloads/download_event';
import { safeTitle } from '../../../core/services/downloads/download_names';
import { readLocalLibraryEntries, removeLocalLibraryEntry, type LocalLibraryEntry } from '../../../core/services/downloads/local_library_entries';
import { ensureStoragePermissionGranted, getWritableDownloadsDirectory } from '../../../core/services/download_storage';
import { fileSystem, downloadsRootPath, joinPath } from '../../../platform/file_system';
import { LIBRARY_FOLDER } from '../../../platform/files';
import { describeError, log } from '../../../platform/log';
import { preferences } from '../../../platform/preferences';
import { ERROR_TEXTS } from '../../../core/utils/error_messages';

/** What the player needs of the video downloads: the copy on the phone, the download under way, start, cancel, delete. */
export interface PlayerDownloads {
  /** The local playlist of the video's downloaded copy, when its file is on the phone. */
  findCopy(key: string, title: string): Promise<string | null>;
  /** The progress of the video's download while one is running. */
  progressOf(key: string): number | undefined;
  listen(listener: (event: DownloadEvent) => void): Unsubscribe;
  /** False when the student refused the storage permission. */
  ensurePermission(): Promise<boolean>;
  start(key: string, playlistUrl: string, quality: string, title: string): Promise<void>;
  cancel(key: string): void;
  deleteCopy(key: string, title: string): Promise<void>;
}

/** Refused before anything is fetched: the service reads segmented playlists only. */
export class NotAPlaylistError extends Error {
  constructor() {
    super(ERROR_TEXTS.unexpected);
    this.name = 'NotAPlaylistError';
  }
}

const COPY_SUFFIX = ' (أوفلاين)';

/**
 * The entry of a video's copy: the one the service marked with the video's key, or for an
 * entry from before keys were kept, the one named exactly after the title, so "Lecture 1"
 * never takes "Lecture 10"'s copy.
 */
export function matchingCopy(entries: readonly LocalLibraryEntry[], key: string, title: string): LocalLibraryEntry | undefined {
  const name = safeTitle(title) + COPY_SUFFIX;
  if (safeTitle(title) === '') return undefined;
  return entries.find((entry) => entry['videoKey'] === key) ?? entries.find((entry) => entry['videoKey'] === undefined && entry.name === name);
}

async function libraryFolder(): Promise<string> {
  return joinPath(await downloadsRootPath(await getWritableDownloadsDirectory()), LIBRARY_FOLDER);
}

const VIDEO_FOLDER = /^\d+_/;

/** The service's downloads through its one instance, and the registry of copies. */
const prefs = () => preferences.get();

export function serviceDownloads(service: () => BackgroundDownloadService = () => BackgroundDownloadService.instance): PlayerDownloads {
  return {
    async findCopy(key, title) {
      const entry = matchingCopy(readLocalLibraryEntries(prefs()), key, title);
      if (!entry) return null;
      return (await fileSystem.get().exists(entry.localPath)) ? entry.localPath : null;
    },
    progressOf(key) {
      const running = service().activeHlsDownloads.has(key);
      return running ? (service().hlsProgress.get(key) ?? 0) : undefined;
    },
    listen: (listener) => service().events.listen(listener),
    ensurePermission: ensureStoragePermissionGranted,
    async start(key, playlistUrl, quality, title) {
      if (!playlistUrl.toLowerCase().includes('.m3u8')) throw new NotAPlaylistError();
      const folder = joinPath(await libraryFolder(), `${Date.now()}_${safeTitle(title)}`);
      try {
        await fileSystem.get().mkdirs(folder);
      } catch (error) {
        log(`فشل إنشاء مجلد التحميل الخارجي: ${describeError(error)}`);
      }
      await service().enqueueHlsVideo(key, playlistUrl, quality, title, folder);
    },
    cancel(key) {
      void service().cancelHlsVideo(key);
    },
    async deleteCopy(key, title) {
      const entry = matchingCopy(readLocalLibraryEntries(prefs()), key, title);
      if (!entry) return;
      const library = await libraryFolder();
      const path = entry.localPath;
      const segments = path.split('/');
      const folder = segments.slice(0, -1).join('/');
      const ownFolder = segments.at(-1) === 'index.m3u8' && VIDEO_FOLDER.test(segments.at(-2) ?? '') && folder.startsWith(`${library}/`) && folder.slice(library.length + 1).indexOf('/') === -1;
      if (ownFolder) await fileSystem.get().deleteDir(folder);
      else if (path.startsWith(`${library}/`)) await fileSystem.get().deleteFile(path);
      await removeLocalLibraryEntry(prefs(), path);
    },
  };
}
