import { facility } from '../facility';
import { ANDROID_BUILD, isNativeApp } from '../runtime';
import type { FileSystem } from './file_system';
import { CapacitorFileSystem } from './native';
import { pathFromFileAddress } from './paths';
import { OpfsFileSystem } from './web';

export { FileSystemError, type FileEntry, type FileStat, type FileSystem, type FileSystemErrorKind } from './file_system';
export { downloadsRootPath } from './downloads_root';
export { fileAddress, joinPath, normalizePath, pathFromFileAddress, splitPath } from './paths';

/** The device's files, by absolute path (see paths.ts). */
export const fileSystem = facility<FileSystem>(() => (ANDROID_BUILD && isNativeApp() ? new CapacitorFileSystem() : new OpfsFileSystem()));

/**
 * The address to load a saved file from, given its absolute path or a "file://" address
 * (a line of a local playlist); any other address (http…) is answered as it is.
 */
export function playableUrl(pathOrAddress: string): string {
  const path = pathOrAddress.startsWith('/') ? pathOrAddress : pathFromFileAddress(pathOrAddress);
  return path === null ? pathOrAddress : fileSystem.get().fileUrl(path);
}
