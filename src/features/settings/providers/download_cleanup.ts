import {
  readLocalLibraryEntries,
  removeLocalLibraryEntry,
  type LocalLibraryEntry,
} from '../../../core/services/downloads/local_library_entries';
import { deletablePath } from '../../../core/services/downloads/deletable_path';
import type { DownloadPreferences, DownloadStorage } from '../../../core/services/downloads/download_service_deps';
import { LOCAL_PLAYLIST_NAME } from '../../../core/services/downloads/hls_playlist';
import { describeError, log } from '../../../platform/log';
import type { FileSystem } from '../../../platform/file_system';
import { joinPath } from '../../../platform/file_system';
import { pathSegments } from '../../../platform/file_system/paths';
import { LIBRARY_FOLDER } from '../../../platform/files';
import { downloadCategoryOf, type DownloadCategory } from '../models/download_categories';

export interface DownloadCleanupDeps {
  fs: Pick<FileSystem, 'stat' | 'list' | 'deleteFile' | 'deleteDir'>;
  prefs: DownloadPreferences;
  /** Where downloads are saved: only files inside its library folder are deleted. */
  storage: Pick<DownloadStorage, 'downloadsDirectory'>;
}

export interface DownloadCleanupResult {
  /** Entries whose files are gone now (deleted, or already missing) and that left the list. */
  removed: number;
  /** Entries whose deletion failed; they stay listed. */
  failed: number;
  /** Entries that left the list with nothing deleted: their path names no file inside the download folder. */
  skipped: number;
}

// A video's own folder is named by the download's start time and the title: "1718000000000_…".
const VIDEO_FOLDER_NAME = /^\d+_/;

/** True when `path` is `folder` or lies inside it (both normalised). */
function within(path: string, folder: string): boolean {
  return path === folder || path.startsWith(`${folder}/`);
}

/**
 * The folder of a course video's own download when the playlist lies in one: the playlist's
 * name, a folder directly inside the library folder named as video downloads name theirs,
 * holding files only and no other listed download. Anything else is deleted file by file.
 */
async function ownVideoFolder(
  deps: DownloadCleanupDeps,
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
  const children = await deps.fs.list(folder);
  return children.every((child) => child.kind === 'file') ? folder : null;
}

async function deleteEntryFiles(
  deps: DownloadCleanupDeps,
  library: string,
  entry: LocalLibraryEntry,
  path: string,
  otherPaths: readonly string[],
): Promise<'deleted' | 'skipped'> {
  const found = await deps.fs.stat(path);
  if (found === null) return 'deleted';
  if (found.kind !== 'file') {
    log(`⚠️ لم يُحذف ${path}: المسار المسجل مجلد وليس ملفاً`);
    return 'skipped';
  }
  const folder = downloadCategoryOf(entry) === 'video' ? await ownVideoFolder(deps, library, path, otherPaths) : null;
  if (folder !== null) await deps.fs.deleteDir(folder);
  else await deps.fs.deleteFile(path);
  return 'deleted';
}

/**
 * Deletes the downloads of the chosen kinds. Each entry leaves the list as soon as its
 * files are gone, so a run that fails or stops halfway leaves the list telling the truth;
 * only entries whose deletion failed stay. An entry whose path is not a file inside the
 * library folder leaves the list with nothing deleted.
 */
export async function deleteDownloads(
  deps: DownloadCleanupDeps,
  categories: ReadonlySet<DownloadCategory>,
): Promise<DownloadCleanupResult> {
  const result: DownloadCleanupResult = { removed: 0, failed: 0, skipped: 0 };
  const root = await deps.storage.downloadsDirectory();
  const library = joinPath(root, LIBRARY_FOLDER);
  const inLibrary = (path: unknown) => deletablePath(path, root, LIBRARY_FOLDER);
  const entries = readLocalLibraryEntries(deps.prefs);
  const chosen = entries.filter((entry) => categories.has(downloadCategoryOf(entry)));
  for (const entry of chosen) {
    const path = inLibrary(entry.localPath);
    const otherPaths = entries
      .filter((other) => other !== entry)
      .map((other) => inLibrary(other.localPath))
      .filter((other): other is string => other !== null);
    try {
      if (path === null) log(`⚠️ لم يُحذف ملف محمل مساره خارج مجلد ${LIBRARY_FOLDER}: ${String(entry.localPath)}`);
      const outcome = path === null ? 'skipped' : await deleteEntryFiles(deps, library, entry, path, otherPaths);
      await removeLocalLibraryEntry(deps.prefs, entry.localPath);
      result[outcome === 'skipped' ? 'skipped' : 'removed']++;
    } catch (error) {
      log(`❌ تعذر حذف الملف المحمل ${path}: ${describeError(error)}`);
      result.failed++;
    }
  }
  return result;
}
