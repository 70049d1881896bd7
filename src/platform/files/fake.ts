/*
 * Gives tests a download storage without a device: both calls resolve with the current value of a
 * public field, which a test may change between calls, and raise their own counter first.
 */
import { Directory } from '@capacitor/filesystem';
import type { DownloadStorage, DownloadsDirectory } from './download_storage';

/** Download storage for tests: answers as told and counts the calls. */
export class FakeDownloadStorage implements DownloadStorage {
  permissionRequests = 0;
  directoryRequests = 0;

  constructor(
    public permission: boolean = true,
    public directory: DownloadsDirectory = { kind: 'capacitor', directory: Directory.External, root: '' },
  ) {}

  async ensurePermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.permission;
  }

  async writableDownloadsDirectory(): Promise<DownloadsDirectory> {
    this.directoryRequests++;
    return this.directory;
  }
}
