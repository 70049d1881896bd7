/*
 * Chooses the file opener on first use: Capacitor's in a native Android build, the browser's
 * elsewhere.
 */
import { facility } from '../facility';
import { fileSystem } from '../file_system';
import { ANDROID_BUILD, isNativeApp } from '../runtime';
import type { FileOpener } from './file_opener';
import { CapacitorFileOpener } from './native';
import { WebFileOpener } from './web';

export type { FileOpener, OpenResult } from './file_opener';

/**
 * The file system is looked up at each open, so an implementation swapped in later is used.
 */
export const fileOpener = facility<FileOpener>(() =>
  ANDROID_BUILD && isNativeApp() ? new CapacitorFileOpener() : new WebFileOpener((path) => fileSystem.get().fileUrl(path)),
);
