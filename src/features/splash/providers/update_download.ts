import { atom } from 'jotai';
import type { ApkStart } from '../../../core/services/downloads/apk_update';
import { BackgroundDownloadService } from '../../../core/services/downloads/background_download_service';
import type { DownloadEvent, Unsubscribe } from '../../../core/services/downloads/download_event';
import { buildSettings } from '../../../platform/build_settings';
import { describeError, log } from '../../../platform/log';
import { fileOpener } from '../../../platform/file_opener';
import { linkOpener } from '../../../platform/links';
import { packageVerifier } from '../../../platform/package_verifier';

/** What the update dialogs use of the download service. */
export interface UpdateDownload {
  /**
   * Whether a downloaded package can be verified and installed here. Where it cannot (the
   * browser) the dialogs offer the update page at once instead of a download that would fail.
   */
  readonly canInstall: boolean;
  readonly isApkDownloading: boolean;
  /** 0..1 while a package downloads. */
  readonly apkProgress: number;
  readonly events: { listen(listener: (event: DownloadEvent) => void): Unsubscribe };
  /** Fails with a text to show when the download cannot start. */
  enqueueApkUpdate(url: string, version: string): Promise<ApkStart>;
}

const service = () => BackgroundDownloadService.instance;

/** The process-wide download service, looked up on each use. */
function serviceUpdateDownload(): UpdateDownload {
  return {
    // The download service refuses a start on the same grounds.
    get canInstall() {
      return packageVerifier.get().available && fileOpener.get().canInstallPackages;
    },
    get isApkDownloading() {
      return service().isApkDownloading;
    },
    get apkProgress() {
      return service().apkProgress;
    },
    events: { listen: (listener) => service().events.listen(listener) },
    enqueueApkUpdate: (url, version) => service().enqueueApkUpdate(url, version),
  };
}

export const updateDownloadProvider = atom<UpdateDownload>(serviceUpdateDownload());

/** Only an https address from the backend is handed to another app. */
export function isHttpsAddress(address: string): boolean {
  try {
    return new URL(address.trim()).protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Where the student gets the update outside the app: the package's own address when it is
 * an https one, else the app's store page.
 */
export function updatePageAddress(downloadUrl: string, storePageUrl: string = buildSettings.storePageUrl): string {
  return isHttpsAddress(downloadUrl) ? downloadUrl.trim() : storePageUrl;
}

/** Opens the update outside the app (the browser or the store); a failure only goes to the log. */
export function openUpdatePage(downloadUrl: string): void {
  const address = updatePageAddress(downloadUrl);
  linkOpener
    .get()
    .open(address)
    .then(
      (opened) => opened || log('⚠️ لم يُفتح رابط التحديث'),
      (error: unknown) => log(`⚠️ تعذر فتح رابط التحديث: ${describeError(error)}`),
    );
}
