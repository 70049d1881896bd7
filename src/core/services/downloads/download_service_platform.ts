// Binds the download service to the device's facilities. Each is looked up on use, so a
// facility replaced after start (tests, the e2e build) is the one the service reaches.
import { Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { downloadManager } from '../../../platform/downloads';
import { fileOpener } from '../../../platform/file_opener';
import { fileSystem, pathFromFileAddress } from '../../../platform/file_system';
import type { DownloadsDirectory } from '../../../platform/files';
import { namedPorts } from '../../../platform/named_port';
import { notifications } from '../../../platform/notifications';
import { packageVerifier } from '../../../platform/package_verifier';
import { preferences } from '../../../platform/preferences';
import { navigatorKey } from '../../router/navigator_key';
import { ensureStoragePermissionGranted, getWritableDownloadsDirectory } from '../download_storage';
import { ERROR_TEXTS } from '../../utils/error_messages';
import type { DownloadServiceDeps, DownloadStorage } from './download_service_deps';

/**
 * The most a video's playlist may hold. Ten hours in 2 s segments is under 1 MiB of text; an
 * address that answers more is no playlist (a whole video file), and is not read into memory.
 */
export const MAX_PLAYLIST_BYTES = 2 * 1024 * 1024;

export class PlaylistTooLargeError extends Error {
  constructor() {
    super(`the playlist is larger than ${MAX_PLAYLIST_BYTES} bytes`);
    this.name = 'PlaylistTooLargeError';
  }
}

/** The body as text, read only up to `limit` bytes: beyond it the transfer is stopped and the read fails. */
export async function boundedText(response: Response, limit: number = MAX_PLAYLIST_BYTES): Promise<string> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > limit) {
    await response.body?.cancel();
    throw new PlaylistTooLargeError();
  }
  if (!response.body) return '';
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let read = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    read += value.byteLength;
    if (read > limit) {
      await reader.cancel();
      throw new PlaylistTooLargeError();
    }
    text += decoder.decode(value, { stream: true });
  }
}

async function fetchPlaylist(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return boundedText(response);
}

/** The absolute path (as the file system and the download manager take it) of a directory. */
export async function directoryPath(
  directory: DownloadsDirectory,
  getUri: FilesystemPlugin['getUri'] = (options) => Filesystem.getUri(options),
): Promise<string> {
  // The browser's origin-private file system is the root of the browser's paths.
  if (directory.kind === 'opfs') return '/';
  const { uri } = await getUri({ directory: directory.directory, path: directory.root });
  const path = pathFromFileAddress(uri);
  if (path === null) throw new Error(ERROR_TEXTS.storage);
  return path;
}

/** The device's downloads directory, as the download service and the downloads clean-up see it. */
export const downloadServiceStorage: DownloadStorage = {
  ensurePermission: ensureStoragePermissionGranted,
  downloadsDirectory: async () => directoryPath(await getWritableDownloadsDirectory()),
};

export function platformDownloadServiceDeps(): DownloadServiceDeps {
  return {
    get manager() {
      return downloadManager.get();
    },
    get ports() {
      return namedPorts.get();
    },
    get fs() {
      return fileSystem.get();
    },
    get notifications() {
      return notifications.get();
    },
    get opener() {
      return fileOpener.get();
    },
    get verifier() {
      return packageVerifier.get();
    },
    storage: downloadServiceStorage,
    get prefs() {
      return preferences.get();
    },
    fetchText: fetchPlaylist,
    now: () => Date.now(),
    navigator: () => navigatorKey.current,
  };
}
