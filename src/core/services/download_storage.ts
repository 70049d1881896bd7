import { Directory } from '@capacitor/filesystem';
import { downloadStorage, type DownloadsDirectory } from '../../platform/files';
import { describeError, log } from '../../platform/log';

export type { DownloadsDirectory } from '../../platform/files';

/**
 * True when a download may start. False when the student refused, or when the check
 * itself failed: the caller then shows the storage error text rather than starting a
 * download that could not be saved.
 */
export async function ensureStoragePermissionGranted(): Promise<boolean> {
  try {
    return await downloadStorage.get().ensurePermission();
  } catch (error) {
    log(`⚠️ storage permission check failed: ${describeError(error)}`);
    return false;
  }
}

/** The directory downloads are saved into; the documents directory when nothing better is writable. */
export async function getWritableDownloadsDirectory(): Promise<DownloadsDirectory> {
  try {
    return await downloadStorage.get().writableDownloadsDirectory();
  } catch (error) {
    log(`⚠️ downloads directory lookup failed: ${describeError(error)}`);
    return { kind: 'capacitor', directory: Directory.Documents, root: '' };
  }
}
