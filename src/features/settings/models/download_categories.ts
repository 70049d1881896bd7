import type { LocalLibraryEntry } from '../../../core/services/downloads/local_library_entries';

/** The kinds the settings screen sorts downloads into, in the order its delete dialog lists them. */
export const DOWNLOAD_CATEGORIES = ['video', 'document', 'audio', 'photo'] as const;
export type DownloadCategory = (typeof DOWNLOAD_CATEGORIES)[number];

export type CategorySizes = Record<DownloadCategory, number>;

export const EMPTY_CATEGORY_SIZES: CategorySizes = { video: 0, document: 0, audio: 0, photo: 0 };

type EntryFields = Pick<LocalLibraryEntry, 'fileType' | 'name' | 'size'>;

// The first rule that matches decides; a document is whatever no rule claims.
const RULES: ReadonlyArray<{ category: DownloadCategory; endings: readonly string[] }> = [
  { category: 'video', endings: ['.mp4', '.m3u8'] },
  { category: 'audio', endings: ['.mp3', '.m4a'] },
  { category: 'photo', endings: ['.jpg', '.png'] },
];

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function downloadCategoryOf(entry: EntryFields): DownloadCategory {
  const fileType = text(entry.fileType);
  const name = text(entry.name).toLowerCase();
  for (const { category, endings } of RULES) {
    if (fileType === category || endings.some((ending) => name.endsWith(ending))) return category;
  }
  return 'document';
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * Bytes of an entry: a number as it is, decimal text read as a number, other text, absent or
 * null 0; null for any other value, which is no size at all.
 */
export function entrySize(entry: Pick<EntryFields, 'size'>): number | null {
  const { size } = entry as { size: unknown };
  if (typeof size === 'number') return Number.isFinite(size) ? size : 0;
  if (typeof size === 'string') return DECIMAL.test(size) ? Number(size) : 0;
  return size === undefined || size === null ? 0 : null;
}

export interface DownloadSizes {
  total: number;
  byCategory: CategorySizes;
}

/**
 * The total and per-kind bytes of the listed downloads, files already gone included; null
 * when an entry has no size at all, so the screen says the figure is unknown.
 */
export function downloadSizes(entries: readonly EntryFields[]): DownloadSizes | null {
  const byCategory = { ...EMPTY_CATEGORY_SIZES };
  let total = 0;
  for (const entry of entries) {
    const size = entrySize(entry);
    if (size === null) return null;
    total += size;
    byCategory[downloadCategoryOf(entry)] += size;
  }
  return { total, byCategory };
}
