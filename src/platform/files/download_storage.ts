import type { Directory } from '@capacitor/filesystem';
import { declareStore } from '../stored_value';

/**
 * The folder, inside the downloads directory, that holds the library's files. They stay on
 * the phone at a change of account; what the app shows of them is the account's list.
 */
export const LIBRARY_FOLDER = declareStore('Tavrin_Library', { kind: 'folder', owner: 'device' });
/** Written and deleted again to prove the folder is writable. */
export const WRITE_TEST_FILE = '.write_test';

/**
 * Where downloads are saved. On the phone: a Capacitor directory and a path prefix inside
 * it; in the browser: the origin-private file system's root.
 */
export type DownloadsDirectory =
  | { kind: 'capacitor'; directory: Directory; root: string }
  | { kind: 'opfs'; handle: FileSystemDirectoryHandle };

/** The device's side of saving downloads. Neither call ever fails. */
export interface DownloadStorage {
  /** True when the app may save downloads; asks the student once where the system needs it. */
  ensurePermission(): Promise<boolean>;
  /** A directory the app can write its downloads into. */
  writableDownloadsDirectory(): Promise<DownloadsDirectory>;
}
