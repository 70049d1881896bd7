/*
 * Chooses where downloads are saved: NativeDownloadStorage when the build is for Android and the
 * app also runs natively, WebDownloadStorage otherwise.
 */
import { facility } from '../facility';
import { ANDROID_BUILD, isNativeApp } from '../runtime';
import type { DownloadStorage } from './download_storage';
import { NativeDownloadStorage } from './native';
import { WebDownloadStorage } from './web';

export { LIBRARY_FOLDER, WRITE_TEST_FILE, type DownloadStorage, type DownloadsDirectory } from './download_storage';

/**
 * Both conditions must hold, so an Android build with isNativeApp() false still gets the web
 * storage.
 */
export const downloadStorage = facility<DownloadStorage>(() => (ANDROID_BUILD && isNativeApp() ? new NativeDownloadStorage() : new WebDownloadStorage()));
