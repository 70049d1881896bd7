/*
 * Carries out the file operations on the browser's origin-private file system. Paths are split
 * into segments, the opfs helpers walk those to directory or file handles, and the work on the
 * handles runs inside wrap, which turns whatever is thrown into a FileSystemError. Lookups that do
 * not create answer null for a missing name and for one held by the other kind, so the methods
 * test for null and pick the error themselves. exists and directFilesSize build on stat and list.
 */
import { FileSystemError, filesTotalSize, type FileEntry, type FileStat, type FileSystem } from './file_system';
import { isMissing, opfsCopyFile, opfsDirectory, opfsEntries, opfsFile, opfsMoveDirectory, opfsMoveFile, opfsRemove } from './opfs';
import { browserFileUrl, pathSegments, splitPath } from './paths';

/**
 * Taking a function instead of a promise puts synchronous throws inside the try as well:
 * pathSegments throws a TypeError for a relative path, and the caller sees a rejection of kind
 * 'io'. The await is needed, since a bare return would let the rejection slip past the catch.
 */
async function wrap<T>(path: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    // Errors the methods raised on purpose keep their kind and path; wrapped again, a 'not-a-file'
    // would turn into 'io'.
    if (error instanceof FileSystemError) throw error;
    const detail = error instanceof Error ? error.message : String(error);
    // isMissing also accepts a type mismatch, so a file standing where mkdirs needs a folder is
    // reported as 'not-found'.
    throw new FileSystemError(isMissing(error) ? 'not-found' : 'io', path, detail);
  }
}

/** The browser's files: the origin-private file system, "/" being its root. */
export class OpfsFileSystem implements FileSystem {
  constructor(private readonly base: string = import.meta.env.BASE_URL) {}

  mkdirs(path: string): Promise<void> {
    return wrap(path, async () => {
      await opfsDirectory(pathSegments(path), true);
    });
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  stat(path: string): Promise<FileStat | null> {
    return wrap(path, async () => {
      const segments = pathSegments(path);
      // The folder lookup comes first and also covers "/", whose empty segment list yields the
      // root handle. For a file it answers null, and the file lookup follows.
      if (await opfsDirectory(segments)) return { kind: 'directory', size: 0 };
      const file = await opfsFile(segments);
      return file ? { kind: 'file', size: (await file.getFile()).size } : null;
    });
  }

  list(path: string): Promise<FileEntry[]> {
    return wrap(path, async () => {
      const dir = await opfsDirectory(pathSegments(path));
      if (!dir) throw new FileSystemError('not-found', path);
      const entries: FileEntry[] = [];
      for (const [name, handle] of await opfsEntries(dir)) {
        // A folder handle has no size to read; a file's size is known only after getFile, so
        // listing costs one such call per file.
        if (handle.kind === 'directory') entries.push({ name, kind: 'directory', size: 0 });
        else entries.push({ name, kind: 'file', size: (await handle.getFile()).size });
      }
      return entries;
    });
  }

  writeText(path: string, text: string): Promise<void> {
    return wrap(path, async () => {
      const segments = pathSegments(path);
      await opfsDirectory(segments.slice(0, -1), true);
      const file = await opfsFile(segments, true);
      // With create set, a failed lookup throws, so null means the path was "/", which has no file
      // name.
      if (!file) throw new FileSystemError('not-a-file', path);
      const writable = await file.createWritable();
      await writable.write(text);
      // The text replaces the file's content only at close; until then the old content stays in
      // place.
      await writable.close();
    });
  }

  readText(path: string): Promise<string> {
    return wrap(path, async () => {
      const file = await opfsFile(pathSegments(path));
      if (!file) throw new FileSystemError('not-found', path);
      return (await file.getFile()).text();
    });
  }

  deleteFile(path: string): Promise<void> {
    return wrap(path, async () => {
      // For "/" splitPath throws, so an attempt to delete the root as a file fails with 'io'.
      const { folder, name } = splitPath(path);
      const dir = await opfsDirectory(pathSegments(folder));
      if (!dir) return;
      // removeEntry would also take a folder of that name; this deletes files only.
      if (await opfsDirectory([...pathSegments(folder), name])) throw new FileSystemError('not-a-file', path);
      await opfsRemove(dir, name);
    });
  }

  deleteDir(path: string): Promise<void> {
    return wrap(path, async () => {
      const segments = pathSegments(path);
      const dir = await opfsDirectory(segments);
      if (!dir) return;
      // Undefined only for the root, which has no parent entry to remove; that case falls through
      // to the loop below.
      const name = segments.at(-1);
      const parent = await opfsDirectory(segments.slice(0, -1));
      if (name !== undefined && parent) {
        await opfsRemove(parent, name, true);
        return;
      }
      // The root itself cannot go: empty it.
      for (const [entry] of await opfsEntries(dir)) await opfsRemove(dir, entry, true);
    });
  }

  async directFilesSize(path: string): Promise<number> {
    return filesTotalSize(await this.list(path));
  }

  rename(from: string, to: string): Promise<void> {
    return wrap(from, async () => {
      const source = pathSegments(from);
      // The target's folder is resolved before anything moves, so a missing one fails with the
      // source untouched. That error carries the target path and passes through wrap unchanged.
      const { folders, name } = await this.target(to);
      const parent = await opfsDirectory(source.slice(0, -1));
      const dir = await opfsDirectory(source);
      // The length test keeps the root from being moved: "/" falls through, finds no file either
      // and ends as 'not-found'.
      if (parent && dir && source.length > 0) return opfsMoveDirectory(dir, parent, folders, name);
      const file = await opfsFile(source);
      if (!parent || !file) throw new FileSystemError('not-found', from);
      await opfsMoveFile(file, parent, folders, name);
    });
  }

  copy(from: string, to: string): Promise<void> {
    return wrap(from, async () => {
      const file = await opfsFile(pathSegments(from));
      // The lookup answers null for a missing source and for a folder, so both are reported as
      // 'not-a-file'.
      if (!file) throw new FileSystemError('not-a-file', from);
      const { folders, name } = await this.target(to);
      await opfsCopyFile(file, folders, name);
    });
  }

  /** The existing parent folder of a target path, and the target's name. */
  private async target(path: string): Promise<{ folders: FileSystemDirectoryHandle; name: string }> {
    // Looks the folder up without creating it, which upholds the rule that a target's parent must
    // exist. Callers run this inside wrap, so the TypeError for a root target becomes 'io'.
    const { folder, name } = splitPath(path);
    const folders = await opfsDirectory(pathSegments(folder));
    if (!folders) throw new FileSystemError('not-found', path);
    return { folders, name };
  }

  /**
   * Pure string work with no lookup: with base "/app", "/a.pdf" becomes
   * "/app/__tavrin_files/a.pdf".
   */
  fileUrl(path: string): string {
    return browserFileUrl(path, this.base);
  }
}
