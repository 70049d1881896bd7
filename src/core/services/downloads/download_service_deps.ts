import type { DownloadManager } from '../../../platform/downloads';
import type { FileOpener } from '../../../platform/file_opener';
import type { FileSystem } from '../../../platform/file_system';
import type { NamedPorts } from '../../../platform/named_port';
import type { Notifications } from '../../../platform/notifications';
import type { PackageVerifier } from '../../../platform/package_verifier';
import type { PreferencesStore } from '../../../platform/preferences';

/**
 * Everything the download service needs of the device, in one object, so tests and the
 * benchmark drive it with in-memory doubles. download_service_platform.ts binds the real
 * facilities.
 */
export interface DownloadServiceDeps {
  manager: DownloadManager;
  ports: NamedPorts;
  fs: FileSystem;
  notifications: Notifications;
  opener: FileOpener;
  verifier: PackageVerifier;
  storage: DownloadStorage;
  prefs: DownloadPreferences;
  /** Fetches a video playlist as text; fails on a network error or a non-2xx answer. */
  fetchText(url: string): Promise<string>;
  /** Milliseconds since the epoch. */
  now(): number;
  /** The app's navigator once the router has mounted, else null. */
  navigator(): AppNavigator | null;
}

export interface DownloadStorage {
  /** True once the app may save into the downloads directory. */
  ensurePermission(): Promise<boolean>;
  /** Absolute path of the writable downloads directory. */
  downloadsDirectory(): Promise<string>;
}

export type DownloadPreferences = Pick<PreferencesStore, 'isLoaded' | 'load' | 'getString' | 'setString'>;

export interface AppNavigator {
  /** Replaces the current location with `path`. */
  go(path: string): void;
}
