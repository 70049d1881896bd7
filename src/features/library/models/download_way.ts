import { integerOf } from './library_items';
import type { LibraryItem } from './library_state';

/** The largest file the library downloads (500 MiB). */
export const LIBRARY_DOWNLOAD_MAX_BYTES = 524_288_000;
/** Below this a file of known size comes straight from the drive; larger ones through the relay. */
export const DIRECT_DOWNLOAD_MAX_BYTES = 19_500_000;

export const DOWNLOAD_TEXTS = {
  tooLarge: 'حجم الملف يتجاوز الحد المسموح به (500 ميغابايت)',
  noPermission: 'يرجى منح صلاحية التخزين لتحميل الملفات',
} as const;

export type DownloadWay = { way: 'direct' | 'relay'; url: string } | { way: 'refused'; text: string };

/**
 * Where a drive file is fetched from: refused above the cap; a photo, or a file of known
 * size under the direct limit, straight from the drive; everything else (no size, a
 * fraction, 0, large) through the relay.
 */
export function downloadWay(item: LibraryItem, msgId: number, driveBase: string, relayBase: string): DownloadWay {
  const size = integerOf(item.size) ?? 0;
  if (size > LIBRARY_DOWNLOAD_MAX_BYTES) return { way: 'refused', text: DOWNLOAD_TEXTS.tooLarge };
  if (item.fileType === 'photo' || (size >= 1 && size < DIRECT_DOWNLOAD_MAX_BYTES)) {
    return { way: 'direct', url: `${driveBase}/api/drive/file/${msgId}?mode=download` };
  }
  const name = typeof item.name === 'string' || typeof item.name === 'number' ? String(item.name) : 'file';
  return { way: 'relay', url: `${relayBase}/stream/${msgId}/${encodeURIComponent(name)}` };
}

/** The saved file's name, directly in the library folder: no separator of the drive's name survives. */
export function savedFileName(item: LibraryItem, msgId: number): string {
  const name = item.name === undefined || item.name === null ? '' : String(item.name);
  return `${msgId}_${name.replace(/[/\\]/g, '_')}`;
}
