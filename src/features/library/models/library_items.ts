import type { LibraryItem, LocalLibraryEntry } from './library_state';

/** An integer read from a number or its whole decimal text; null for anything else (a fraction, "2x"). */
export function integerOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) {
    const n = Number(value.trim());
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** A number read from a number or a decimal text; null when unreadable. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function msgIdOf(item: LibraryItem): unknown {
  return item.msg_id ?? undefined;
}

/** Equal message ids match; an absent one matches only another absent one. */
export function sameMsgId(a: LibraryItem, b: LibraryItem): boolean {
  return msgIdOf(a) === msgIdOf(b);
}

export function isFolder(item: LibraryItem): boolean {
  return item.type === 'folder';
}

/** What selects an item: its local path when it has one, else its message id. */
export function selectionKey(item: LibraryItem): unknown {
  return typeof item.localPath === 'string' ? item.localPath : msgIdOf(item);
}

export function isSelected(item: LibraryItem, selected: readonly LibraryItem[]): boolean {
  const key = selectionKey(item);
  return selected.some((other) => selectionKey(other) === key);
}

export function isFavorite(item: LibraryItem, favorites: readonly LibraryItem[]): boolean {
  return favorites.some((favorite) => sameMsgId(favorite, item));
}

/** The file's path on the phone: its own, else that of the first downloaded entry of its message id. */
export function localPathOf(item: LibraryItem, localFiles: readonly LocalLibraryEntry[]): string | null {
  if (typeof item.localPath === 'string') return item.localPath;
  return localFiles.find((entry) => sameMsgId(entry, item))?.localPath ?? null;
}

export function isDownloaded(item: LibraryItem, localFiles: readonly LocalLibraryEntry[]): boolean {
  return localPathOf(item, localFiles) !== null;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function byMsgId(item: LibraryItem): number {
  return numberOf(item.msg_id) ?? 0;
}

const SORTS: Record<string, ((a: LibraryItem, b: LibraryItem) => number) | undefined> = {
  newest: (a, b) => byMsgId(b) - byMsgId(a),
  oldest: (a, b) => byMsgId(a) - byMsgId(b),
  size_desc: (a, b) => (numberOf(b.size) ?? 0) - (numberOf(a.size) ?? 0),
  // Character codes, no collation: the order students know from the drive.
  alpha: (a, b) => {
    const x = text(a.name);
    const y = text(b.name);
    return x < y ? -1 : x > y ? 1 : 0;
  },
};

/** What a tab shows: the filter keeps every folder, then folders come first and files are sorted. */
export function listShown(items: readonly LibraryItem[], fileTypeFilter: string, sortType: string): LibraryItem[] {
  const kept = fileTypeFilter === 'all' ? items : items.filter((item) => isFolder(item) || item.fileType === fileTypeFilter);
  const folders = kept.filter(isFolder);
  const files = kept.filter((item) => !isFolder(item));
  const sort = SORTS[sortType];
  return [...folders, ...(sort ? [...files].sort(sort) : files)];
}

const MB = 1048576;

/** A size for the student: "" when unknown or 0, else KB below 1 MB and MB above, one decimal. */
export function formatSize(size: unknown): string {
  if (size === undefined || size === null || size === 0 || text(size) === '') return '';
  const bytes = numberOf(size) ?? 0;
  return bytes / MB < 1 ? `${(bytes / 1024).toFixed(1)} KB` : `${(bytes / MB).toFixed(1)} MB`;
}

/** Bytes of every downloaded entry, as their sizes are listed. */
export function spaceUsed(localFiles: readonly LocalLibraryEntry[]): number {
  return localFiles.reduce((sum, entry) => sum + (integerOf(entry.size) ?? numberOf(entry.size) ?? 0), 0);
}

/** The texts a file's row shows: its name, "" when it has none. */
export function nameOf(item: LibraryItem): string {
  return text(item.name);
}
