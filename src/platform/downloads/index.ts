/*
 * Chooses one `DownloadManager` for the environment: the native one inside the Android app, the
 * browser one where it is supported, otherwise one that refuses every call. The choice sits in the
 * factory given to `facility`, so callers depend only on the interface, which is re-exported here
 * with its types.
 */
import { facility } from '../facility';
import { ANDROID_BUILD, FacilityUnavailableError, isNativeApp } from '../runtime';
import type { DownloadManager, DownloadTaskInfo } from './download_manager';
import { CapacitorDownloadManager } from './native';
import { WebDownloadManager, browserDownloadsSupported } from './web';

export {
  DOWNLOADER_PORT_NAME,
  DownloadStatus,
  type DownloadManager,
  type DownloadStatusCode,
  type DownloadTaskInfo,
  type DownloadTaskUpdate,
  type EnqueueRequest,
} from './download_manager';

/** Where no manager is built in: every call says so. */
export class UnavailableDownloadManager implements DownloadManager {
  readonly available = false;
  private refuse(): Promise<never> {
    // Rejects instead of throwing, so callers meet the error where they await or catch the
    // promise.
    return Promise.reject(new FacilityUnavailableError('التحميل في الخلفية'));
  }
  initialize(): Promise<void> {
    return this.refuse();
  }
  registerCallback(): Promise<void> {
    return this.refuse();
  }
  enqueue(): Promise<string | null> {
    return this.refuse();
  }
  loadTasks(): Promise<DownloadTaskInfo[]> {
    return this.refuse();
  }
  cancel(): Promise<void> {
    return this.refuse();
  }
  remove(): Promise<void> {
    return this.refuse();
  }
  retry(): Promise<string | null> {
    return this.refuse();
  }
}

/** Android: over @capacitor/file-transfer. Browser: a worker writing into OPFS. */
export const downloadManager = facility<DownloadManager>(() => {
  // Both conditions are needed: an Android build not running as a native app goes on to the
  // browser check.
  if (ANDROID_BUILD && isNativeApp()) return new CapacitorDownloadManager();
  return browserDownloadsSupported() ? new WebDownloadManager() : new UnavailableDownloadManager();
});
