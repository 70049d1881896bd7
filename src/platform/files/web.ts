import { Directory } from '@capacitor/filesystem';
import { describeError, log } from '../log';
import { LIBRARY_FOLDER, WRITE_TEST_FILE, type DownloadStorage, type DownloadsDirectory } from './download_storage';

export interface WebStorageAccess {
  /** The browser's storage manager, when it has one. */
  storage(): StorageManager | undefined;
  /** The origin-private file system's root. */
  opfsRoot(): Promise<FileSystemDirectoryHandle>;
}

const browserStorage: WebStorageAccess = {
  storage: () => (typeof navigator === 'undefined' ? undefined : navigator.storage),
  opfsRoot: () => {
    const storage = browserStorage.storage();
    if (!storage?.getDirectory) return Promise.reject(new Error('no origin-private file system'));
    return storage.getDirectory();
  },
};

// Where the origin-private file system is missing or refuses writes (Safari's main
// thread, private windows), the Filesystem plugin's browser implementation still keeps
// files, in IndexedDB; the download service then writes through the same plugin calls as
// on the phone.
const PLUGIN_DOCUMENTS: DownloadsDirectory = { kind: 'capacitor', directory: Directory.Documents, root: '' };

/** The browser: no permission to ask for; files go to the origin-private file system. */
export class WebDownloadStorage implements DownloadStorage {
  constructor(private readonly access: WebStorageAccess = browserStorage) {}

  async ensurePermission(): Promise<boolean> {
    const storage = this.access.storage();
    // Persistence keeps downloads from being evicted under storage pressure. It is a
    // bonus: downloads work without it, so the answer is true whatever the browser says.
    try {
      if (storage?.persisted && storage.persist && !(await storage.persisted())) await storage.persist();
    } catch (error) {
      log(`⚠️ storage persistence not granted: ${describeError(error)}`);
    }
    return true;
  }

  async writableDownloadsDirectory(): Promise<DownloadsDirectory> {
    try {
      const root = await this.access.opfsRoot();
      const folder = await root.getDirectoryHandle(LIBRARY_FOLDER, { create: true });
      const file = await folder.getFileHandle(WRITE_TEST_FILE, { create: true });
      const writable = await file.createWritable();
      try {
        await writable.write('ok');
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
      await folder.removeEntry(WRITE_TEST_FILE);
      return { kind: 'opfs', handle: root };
    } catch (error) {
      log(`⚠️ origin-private file system not writable, saving through the plugin: ${describeError(error)}`);
      return PLUGIN_DOCUMENTS;
    }
  }
}
