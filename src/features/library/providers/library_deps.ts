import axios from 'axios';
import { Directory } from '@capacitor/filesystem';
import { BackgroundDownloadService } from '../../../core/services/downloads/background_download_service';
import type { Broadcast, DownloadEvent } from '../../../core/services/downloads/download_event';
import type { DriveItem } from '../../../core/services/downloads/local_library_entries';
import { ensureStoragePermissionGranted, getWritableDownloadsDirectory } from '../../../core/services/download_storage';
import { buildSettings } from '../../../platform/build_settings';
import { downloadsRootPath, fileSystem, type FileSystem } from '../../../platform/file_system';
import { preferences, type PreferencesStore } from '../../../platform/preferences';
import { ANDROID_BUILD, isNativeApp } from '../../../platform/runtime';

/** What the library needs of the background download service. */
export interface LibraryDownloadService {
  readonly events: Pick<Broadcast<DownloadEvent>, 'listen'>;
  readonly libraryProgress: ReadonlyMap<number, number>;
  readonly activeLibraryDownloads: ReadonlySet<number>;
  enqueueLibraryFile(item: DriveItem, fileName: string, msgId: number, saveDir: string, url: string): Promise<string | null>;
  cancelLibraryFile(msgId: number): Promise<void>;
}

/** The drive service's client: the notifier's own, without the backend's token or interceptors. */
export type DriveClient = {
  get(url: string): Promise<{ status: number; data: unknown }>;
  post(url: string, body: unknown): Promise<{ status: number; data: unknown }>;
};

/**
 * Where the library's root folder may go: the phone's public downloads folder when there is
 * one, the app's external folder, and the documents folder when neither can be written.
 * Each is the start of absolute paths ("" for the browser's file-system root).
 */
export interface LibraryBases {
  publicDownloads: string | null;
  external: string;
  documents: string;
}

export interface LibraryDeps {
  drive: DriveClient;
  fs: FileSystem;
  prefs: PreferencesStore;
  downloads(): LibraryDownloadService;
  ensurePermission(): Promise<boolean>;
  bases(): Promise<LibraryBases>;
  driveBaseUrl: string;
  relayBaseUrl: string;
  now(): number;
}

const PUBLIC_DOWNLOADS = '/storage/emulated/0/Download';

async function platformBases(): Promise<LibraryBases> {
  if (!(ANDROID_BUILD && isNativeApp())) {
    // The browser has no public folder: the library lives where its downloads are saved.
    const base = await downloadsRootPath(await getWritableDownloadsDirectory());
    return { publicDownloads: null, external: base, documents: base };
  }
  const documents = await downloadsRootPath({ kind: 'capacitor', directory: Directory.Documents, root: '' });
  const external = await downloadsRootPath({ kind: 'capacitor', directory: Directory.External, root: '' }).catch(() => documents);
  return { publicDownloads: PUBLIC_DOWNLOADS, external, documents };
}

/** A client that answers every status (the notifier judges it) and reads a text body as JSON where it can. */
export function createDriveClient(): DriveClient {
  const client = axios.create({ validateStatus: () => true });
  return {
    get: (url) => client.get(url),
    post: (url, body) => client.post(url, body),
  };
}

/** The device's facilities; read only by the library's lazily loaded screen, so none of it joins the first chunk. */
export function platformLibraryDeps(): LibraryDeps {
  return {
    drive: createDriveClient(),
    get fs() {
      return fileSystem.get();
    },
    get prefs() {
      return preferences.get();
    },
    downloads: () => BackgroundDownloadService.instance,
    ensurePermission: ensureStoragePermissionGranted,
    bases: platformBases,
    driveBaseUrl: buildSettings.driveWorkerBaseUrl,
    relayBaseUrl: buildSettings.streamRelayBaseUrl,
    now: () => Date.now(),
  };
}
