import { readLocalLibraryEntries } from '../../../core/services/downloads/local_library_entries';
import {
  deleteLibraryDownload,
  type DownloadDeletionDeps,
} from '../../../core/services/downloads/download_deletion';
import { describeError, log } from '../../../platform/log';
import { downloadCategoryOf, type DownloadCategory } from '../models/download_categories';

export type DownloadCleanupDeps = DownloadDeletionDeps;

export interface DownloadCleanupResult {
  /** Entries whose files are gone now (deleted, or already missing) and that left the list. */
  removed: number;
  /** Entries whose deletion failed; they stay listed. */
  failed: number;
  /** Entries that left the list with nothing deleted: their path names no file inside the download folder. */
  skipped: number;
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
  // Looked up once: when it cannot be found nothing is deleted and the list stays whole.
  const root = await deps.storage.downloadsDirectory();
  const once = { ...deps, storage: { downloadsDirectory: () => Promise.resolve(root) } };
  const chosen = readLocalLibraryEntries(deps.prefs).filter((entry) => categories.has(downloadCategoryOf(entry)));
  for (const entry of chosen) {
    try {
      const video = downloadCategoryOf(entry) === 'video';
      const outcome = await deleteLibraryDownload(once, entry, { video });
      result[outcome === 'skipped' ? 'skipped' : 'removed']++;
    } catch (error) {
      log(`❌ تعذر حذف الملف المحمل ${String(entry.localPath)}: ${describeError(error)}`);
      result.failed++;
    }
  }
  return result;
}
