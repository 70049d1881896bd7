import { normalizePath, splitPath } from '../../../platform/file_system';
import type { LocalLibraryEntry } from './library_state';

/** True when the path, normalised, is the root or lies inside it. */
export function isInsideRoot(path: string, root: string): boolean {
  if (!path.startsWith('/')) return false;
  const normalized = normalizePath(path);
  const base = normalizePath(root);
  return normalized === base || normalized.startsWith(base === '/' ? '/' : `${base}/`);
}

/** True when `path` is `folder` or lies inside it: the entries of a folder, with "abc" not inside "abcd". */
export function isWithin(path: string, folder: string): boolean {
  return path === folder || path.startsWith(`${folder}/`);
}

/** The last name of a path ("" for the root). */
export function lastName(path: string): string {
  try {
    return splitPath(path).name;
  } catch {
    return '';
  }
}

/** The folder `name` inside the folder shown, normalised; null when it would lie outside the root. */
export function childInsideRoot(folder: string, name: string, root: string): string | null {
  if (!folder.startsWith('/')) return null;
  const path = normalizePath(`${folder}/${name}`);
  return isInsideRoot(path, root) ? path : null;
}

/** Entries moved with a folder: their paths now start at `to`. */
export function movedEntries(list: readonly LocalLibraryEntry[], from: string, to: string): LocalLibraryEntry[] {
  return list.map((entry) => (isWithin(entry.localPath, from) ? { ...entry, localPath: to + entry.localPath.slice(from.length) } : entry));
}
