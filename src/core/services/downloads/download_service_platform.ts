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

async function fetchPlaylist(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.text();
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
