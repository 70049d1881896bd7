import { isJsonObject } from '../../../core/utils/json_object';
import { log } from '../../../platform/log';

export const UNKNOWN_SIZE_TEXT = 'حجم غير معروف';

/** One row of the download choice: a quality, its address and the size text shown beside it. */
export interface DownloadChoice {
  readonly label: string;
  readonly address: string;
  /** The catalogue's size text for the label, or "حجم غير معروف". */
  readonly size: string;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : typeof value === 'string' ? value : JSON.stringify(value);
}

/** An object given as such, or as JSON text beginning with "{"; else undefined (`onBadJson` hears a text that does not decode). */
function objectOf(value: unknown, onBadJson?: (error: unknown) => void): Record<string, unknown> | undefined {
  if (isJsonObject(value)) return value;
  if (typeof value !== 'string' || !value.trim().startsWith('{')) return undefined;
  try {
    const decoded: unknown = JSON.parse(value.trim());
    return isJsonObject(decoded) ? decoded : undefined;
  } catch (error) {
    onBadJson?.(error);
    return undefined;
  }
}

/**
 * A video's qualities in its catalogue form: a table of label → address (an object or its
 * JSON text), or one direct ".mp4"/".m3u8" address as "Default". Anything else (a YouTube
 * link or id) has none.
 */
export function catalogueQualities(source: unknown): Map<string, string> {
  const table = objectOf(source, (error) => log(`JSON Decode Error: ${String(error)}`));
  if (table) return new Map(Object.entries(table).map(([label, address]) => [label, text(address)]));
  const single = typeof source === 'string' ? source.trim() : '';
  return /\.mp4|\.m3u8/i.test(single) ? new Map([['Default', single]]) : new Map();
}

/** The size texts by quality label, from an object or its JSON text; empty for anything else. */
export function catalogueSizes(size: unknown): Map<string, string> {
  const table = objectOf(size);
  return new Map(Object.entries(table ?? {}).map(([label, value]) => [label, text(value)]));
}

/** Rows for a quality table, in its order, each with its size text. */
export function downloadChoicesOf(qualities: ReadonlyMap<string, string>, sizes: ReadonlyMap<string, string>): DownloadChoice[] {
  return [...qualities].map(([label, address]) => ({ label, address, size: sizes.get(label) || UNKNOWN_SIZE_TEXT }));
}

/** The subject list's choice for a video: its qualities by label, highest text first ("480p" before "360p"). */
export function catalogueDownloadChoices(video: { readonly youtubeUrl?: unknown; readonly size?: unknown }): DownloadChoice[] {
  const qualities = [...catalogueQualities(video.youtubeUrl)].sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0));
  return downloadChoicesOf(new Map(qualities), catalogueSizes(video.size));
}

/** Only a segmented playlist can be saved for offline viewing. */
export function isSegmentedPlaylistAddress(address: string): boolean {
  return address.toLowerCase().includes('.m3u8');
}
