import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { describeError, log } from '../log';
import { LIBRARY_FOLDER, WRITE_TEST_FILE, type DownloadStorage, type DownloadsDirectory } from './download_storage';

type FilesystemCalls = Pick<FilesystemPlugin, 'checkPermissions' | 'requestPermissions' | 'mkdir' | 'writeFile' | 'deleteFile'>;

// The plugin's "Directory … already exists" (mkdir refuses an existing folder).
const ALREADY_EXISTS = 'OS-PLUG-FILE-0010';

const DOCUMENTS: DownloadsDirectory = { kind: 'capacitor', directory: Directory.Documents, root: '' };

/**
 * Android through Capacitor's Filesystem plugin. Its only storage permission is the
 * classic read/write pair, needed up to Android 10; from Android 11 the plugin answers
 * "granted" itself, since there is nothing to ask for there.
 */
export class NativeDownloadStorage implements DownloadStorage {
  constructor(private readonly fs: FilesystemCalls = Filesystem) {}

  async ensurePermission(): Promise<boolean> {
    try {
      let state = (await this.fs.checkPermissions()).publicStorage;
      if (state !== 'granted') state = (await this.fs.requestPermissions()).publicStorage;
      return state === 'granted';
    } catch (error) {
      // Unchecked, a download would only fail once saved: better to say so now.
      log(`⚠️ storage permission check failed: ${describeError(error)}`);
      return false;
    }
  }

  async writableDownloadsDirectory(): Promise<DownloadsDirectory> {
    const directory = Directory.External;
    const testFile = `${LIBRARY_FOLDER}/${WRITE_TEST_FILE}`;
    try {
      await this.fs.mkdir({ path: LIBRARY_FOLDER, directory, recursive: true }).catch((error: unknown) => {
        if ((error as { code?: unknown } | null)?.code !== ALREADY_EXISTS) throw error;
      });
      await this.fs.writeFile({ path: testFile, data: 'ok', directory, encoding: Encoding.UTF8 });
      await this.fs.deleteFile({ path: testFile, directory });
      return { kind: 'capacitor', directory, root: '' };
    } catch (error) {
      log(`⚠️ external storage not writable, saving to documents: ${describeError(error)}`);
      return DOCUMENTS;
    }
  }
}
