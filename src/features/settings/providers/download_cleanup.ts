import {
  readLocalLibraryEntries,
  removeLocalLibraryEntry,
  type LocalLibraryEntry,
} from '../../../core/services/downloads/local_library_entries';
import type { DownloadPreferences } from '../../../core/services/downloads/download_service_deps';
import { LOCAL_PLAYLIST_NAME } from '../../../core/services/downloads/hls_playlist';
import { describeError, log } from '../../../platform/log';
import type { FileSystem } from '../../../platform/file_system';
import { pathSegments } from '../../../platform/file_system/paths';
import { LIBRARY_FOLDER } from '../../../platform/files';
import { downloadCategoryOf, type DownloadCategory } from '../models/download_categories';

export interface DownloadCleanupDeps {
  fs: Pick<FileSystem, 'stat' | 'list' | 'deleteFile' | 'deleteDir'>;
  prefs: DownloadPreferences;
}

export interface DownloadCleanupResult {
  /** Entries whose files are gone now (deleted, or already missing) and that left the list. */
  removed: number;
  /** Entries whose deletion failed; they stay listed. */
  failed: number;
  /** Entries left alone because their path is not one the app may delete; they stay listed. */
  skipped: number;
}

// A video's own folder is named by the download's start time and the title: "1718000000000_…".
const VIDEO_FOLDER_NAME = /^\d+_/;

/**
 * The normalised path when it names something strictly inside a "Tavrin_Library" folder
 * (never that folder itself), else null. Stored paths come from the preference store, so a
 * "/../" or a path elsewhere on the phone must never reach a deletion.
 */
export function pathInsideLibrary(path: unknown): string | null {
  if (typeof path !== 'string' || !path.startsWith('/')) return null;
  const segments = pathSegments(path);
  const at = segments.indexOf(LIBRARY_FOLDER);
  return at >= 0 && at < segments.length - 1 ? `/${segments.join('/')}` : null;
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
async function ownVideoFolder(
  deps: DownloadCleanupDeps,
  playlist: string,
  otherPaths: readonly string[],
): Promise<string | null> {
  const segments = pathSegments(playlist);
  const name = segments.at(-1);
  const folderName = segments.at(-2);
  if (name !== LOCAL_PLAYLIST_NAME || folderName === undefined || !VIDEO_FOLDER_NAME.test(folderName)) return null;
  if (segments.at(-3) !== LIBRARY_FOLDER) return null;
  const folder = `/${segments.slice(0, -1).join('/')}`;
  if (otherPaths.some((other) => within(other, folder))) return null;
  const children = await deps.fs.list(folder);
  return children.every((child) => child.kind === 'file') ? folder : null;
}

async function deleteEntryFiles(
  deps: DownloadCleanupDeps,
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
  const folder = downloadCategoryOf(entry) === 'video' ? await ownVideoFolder(deps, path, otherPaths) : null;
  if (folder !== null) await deps.fs.deleteDir(folder);
  else await deps.fs.deleteFile(path);
  return 'deleted';
}

/**
 * Deletes the downloads of the chosen kinds. Each entry leaves the list as soon as its
 * files are gone, so a run that fails or stops halfway leaves the list telling the truth;
 * entries whose deletion failed, or whose path lies outside the library folder, stay.
 */
export async function deleteDownloads(
  deps: DownloadCleanupDeps,
  categories: ReadonlySet<DownloadCategory>,
): Promise<DownloadCleanupResult> {
  const result: DownloadCleanupResult = { removed: 0, failed: 0, skipped: 0 };
  const entries = readLocalLibraryEntries(deps.prefs);
  const chosen = entries.filter((entry) => categories.has(downloadCategoryOf(entry)));
  for (const entry of chosen) {
    const path = pathInsideLibrary(entry.localPath);
    if (path === null) {
      log(`⚠️ لم يُحذف ملف محمل مساره خارج مجلد ${LIBRARY_FOLDER}: ${entry.localPath}`);
      result.skipped++;
      continue;
    }
    const otherPaths = entries
      .filter((other) => other !== entry)
      .map((other) => pathInsideLibrary(other.localPath))
      .filter((other): other is string => other !== null);
    try {
      if ((await deleteEntryFiles(deps, entry, path, otherPaths)) === 'skipped') {
        result.skipped++;
        continue;
      }
      await removeLocalLibraryEntry(deps.prefs, entry.localPath);
      result.removed++;
    } catch (error) {
      log(`❌ تعذر حذف الملف المحمل ${path}: ${describeError(error)}`);
      result.failed++;
    }
  }
  return result;
}
