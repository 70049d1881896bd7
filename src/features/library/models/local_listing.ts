import type { FileEntry } from '../../../platform/file_system';
import type { LibraryItem, LocalLibraryEntry } from './library_state';

/** The first downloaded entry of each path, so a listing looks each file up once. */
export function entriesByPath(localFiles: readonly LocalLibraryEntry[]): Map<string, LocalLibraryEntry> {
  const byPath = new Map<string, LocalLibraryEntry>();
  for (const entry of localFiles) if (!byPath.has(entry.localPath)) byPath.set(entry.localPath, entry);
  return byPath;
}

/**
 * The items of a folder of the library, in the order the file system gives them: a folder
 * as a folder item, a downloaded file as a copy of its entry, any other file as itself.
 */
export function localFolderItems(folder: string, entries: readonly FileEntry[], byPath: ReadonlyMap<string, LocalLibraryEntry>): LibraryItem[] {
  const prefix = folder === '/' ? '/' : `${folder}/`;
  return entries.map((entry) => {
    const path = prefix + entry.name;
    if (entry.kind === 'directory') return { id: path, name: entry.name, type: 'folder', localPath: path };
    const listed = byPath.get(path);
    return listed ? { ...listed } : { id: path, name: entry.name, type: 'file', localPath: path, size: String(entry.size) };
  });
}
