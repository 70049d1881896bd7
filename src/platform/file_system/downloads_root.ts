import { Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import type { DownloadsDirectory } from '../files';
import { ANDROID_BUILD, isNativeApp } from '../runtime';
import { FileSystemError } from './file_system';
import { normalizePath, pathFromFileAddress } from './paths';

type GetUri = Pick<FilesystemPlugin, 'getUri'>;

/**
 * The downloads directory as the start of absolute paths, without a trailing "/", so
 * that root + "/Tavrin_Library" names the library folder: on Android the directory's real
 * path ("/storage/emulated/0/Android/data/com.tavrin.app/files"); in the browser "" when
 * the directory is the origin-private file system's root (the usual case).
 */
export async function downloadsRootPath(
  dir: DownloadsDirectory,
  plugin: GetUri = Filesystem,
  native: boolean = ANDROID_BUILD && isNativeApp(),
): Promise<string> {
  if (dir.kind === 'opfs') {
    const root = await navigator.storage.getDirectory();
    const segments = await root.resolve(dir.handle);
    if (segments === null) throw new FileSystemError('not-found', '(outside the origin-private file system)');
    return segments.length === 0 ? '' : normalizePath(`/${segments.join('/')}`);
  }
  // The plugin's browser storage (IndexedDB) is not where the browser's downloads go.
  if (!native) throw new FileSystemError('io', dir.root, 'browser downloads need the origin-private file system');
  const { uri } = await plugin.getUri({ directory: dir.directory, path: dir.root });
  const path = pathFromFileAddress(uri);
  if (path === null) throw new FileSystemError('io', uri, 'not a file address');
  return path === '/' ? '' : path;
}
