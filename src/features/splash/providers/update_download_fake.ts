import type { ApkStart } from '../../../core/services/downloads/apk_update';
import { Broadcast, type DownloadEvent, type DownloadEventType } from '../../../core/services/downloads/download_event';
import type { UpdateDownload } from './update_download';

/** A download service that starts nothing: tests script its state and events. */
export class FakeUpdateDownload implements UpdateDownload {
  canInstall = true;
  isApkDownloading = false;
  apkProgress = 0;
  /** When set, starts fail with this text. */
  failWith: string | null = null;
  readonly starts: Array<{ url: string; version: string }> = [];
  readonly events = new Broadcast<DownloadEvent>();

  async enqueueApkUpdate(url: string, version: string): Promise<ApkStart> {
    this.starts.push({ url, version });
    if (this.failWith !== null) throw new Error(this.failWith);
    return 'started';
  }

  emit(type: DownloadEventType, id: string, progress: number): void {
    this.events.emit({ type, id, progress, data: null });
  }
}
