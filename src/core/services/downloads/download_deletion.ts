import { log } from '../../../platform/log';
import type { FileSystem } from '../../../platform/file_system';
import { joinPath } from '../../../platform/file_system';
import { pathSegments } from '../../../platform/file_system/paths';
import { LIBRARY_FOLDER } from '../../../platform/files';
import { deletablePath } from './deletable_path';
import type { DownloadPreferences, DownloadStorage } from './download_service_deps';
import { LOCAL_PLAYLIST_NAME } from './hls_playlist';
import { readLocalLibraryEntries, removeLocalLibraryEntry, type LocalLibraryEntry } from './local_library_entries';

export interface DownloadDeletionDeps {
  fs: Pick<FileSystem, 'stat' | 'list' | 'deleteFile' | 'deleteDir'>;
  prefs: DownloadPreferences;
  /** Where downloads are saved: only files inside its library folder are deleted. */
  storage: Pick<DownloadStorage, 'downloadsDirectory'>;
}

/** What deleting one listed download did: its files are gone, or its path named nothing deletable. */
export type DownloadDeletion = 'deleted' | 'skipped';

// A video's own folder is named by the download's start time and the title: "1718000000000_…".
const VIDEO_FOLDER_NAME = /^\d+_/;

/** The normalised path when it lies strictly inside the library folder of the downloads directory `root`. */
export function pathInsideLibrary(path: unknown, root: string): string | null {
  return deletablePath(path, root, LIBRARY_FOLDER);
}

/** True when `path` is `folder` or lies inside it (both normalised). */
function within(path: string, folder: string): boolean {
  return path === folder || path.startsWith(`${folder}/`);
}

/**
 * The folder of a course video's own download when the playlist lies in one: the playlist's
 * name, a folder directly inside the library folder named as video downloads name theirs,
 * holding files only and no other listed download. Anything else is deleted file by file.
 */
export async function ownVideoFolder(
  fs: Pick<FileSystem, 'list'>,
  library: string,
  playlist: string,
  otherPaths: readonly string[],
): Promise<string | null> {
  const segments = pathSegments(playlist);
  const name = segments.at(-1);
  const folderName = segments.at(-2);
  if (name !== LOCAL_PLAYLIST_NAME || folderName === undefined || !VIDEO_FOLDER_NAME.test(folderName)) return null;
  if (segments.length !== pathSegments(library).length + 2) return null;
  const folder = `/${segments.slice(0, -1).join('/')}`;
  if (otherPaths.some((other) => within(other, folder))) return null;
  const children = await fs.list(folder);
  return children.every((child) => child.kind === 'file') ? folder : null;
}

/**
 * Deletes one listed download and takes it off the list: a course video's own folder whole,
 * anything else as its one file. An entry whose path is not a file inside the library folder
 * leaves the list with nothing deleted ('skipped'); one whose file is already gone just leaves
 * it. A failed deletion throws and keeps the entry listed.
 */
export async function deleteLibraryDownload(
  deps: DownloadDeletionDeps,
  entry: Pick<LocalLibraryEntry, 'localPath'>,
  options: { video: boolean },
): Promise<DownloadDeletion> {
  const root = await deps.storage.downloadsDirectory();
  const path = pathInsideLibrary(entry.localPath, root);
  let outcome: DownloadDeletion = 'skipped';
  if (path === null) {
    log(`⚠️ لم يُحذف ملف محمل مساره خارج مجلد ${LIBRARY_FOLDER}: ${String(entry.localPath)}`);
  } else {
    const otherPaths = readLocalLibraryEntries(deps.prefs)
      .filter((other) => other.localPath !== entry.localPath)
      .map((other) => pathInsideLibrary(other.localPath, root))
      .filter((other): other is string => other !== null);
    outcome = await deleteFiles(deps, joinPath(root, LIBRARY_FOLDER), path, otherPaths, options.video);
  }
  await removeLocalLibraryEntry(deps.prefs, entry.localPath);
  return outcome;
}

async function deleteFiles(
  deps: DownloadDeletionDeps,
  library: string,
  path: string,
  otherPaths: readonly string[],
  video: boolean,
): Promise<DownloadDeletion> {
  const found = await deps.fs.stat(path);
  if (found === null) return 'deleted';
  if (found.kind !== 'file') {
    log(`⚠️ لم يُحذف ${path}: المسار المسجل مجلد وليس ملفاً`);
    return 'skipped';
  }
  const folder = video ? await ownVideoFolder(deps.fs, library, path, otherPaths) : null;
  if (folder !== null) await deps.fs.deleteDir(folder);
  else await deps.fs.deleteFile(path);
  return 'deleted';
}
