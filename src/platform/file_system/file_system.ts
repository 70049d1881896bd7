export interface FileEntry {
  name: string;
  kind: 'file' | 'directory';
  /** Bytes of a file; 0 for a folder. */
  size: number;
}

export interface FileStat {
  kind: 'file' | 'directory';
  size: number;
}

/** The bytes of the files among a folder's entries (its sub-folders not counted). */
export function filesTotalSize(entries: readonly FileEntry[]): number {
  return entries.reduce((sum, entry) => (entry.kind === 'file' ? sum + entry.size : sum), 0);
}

export type FileSystemErrorKind = 'not-found' | 'not-a-directory' | 'not-a-file' | 'io';

/** Every failure of the file operations, so callers can tell a storage fault from others. */
export class FileSystemError extends Error {
  constructor(
    readonly kind: FileSystemErrorKind,
    readonly path: string,
    detail?: string,
  ) {
    super(`${kind}: ${path}${detail ? ` (${detail})` : ''}`);
    this.name = 'FileSystemError';
  }
}

/**
 * The file operations downloads need, on absolute paths (see paths.ts for what a path is
 * on each platform). Deleting what is not there is not an error.
 */
export interface FileSystem {
  /** Creates the folder and any missing parents; an existing folder is fine. */
  mkdirs(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** null when nothing is at the path. */
  stat(path: string): Promise<FileStat | null>;
  /** The folder's direct entries; fails with 'not-found' for a missing folder. */
  list(path: string): Promise<FileEntry[]>;
  /** Writes UTF-8 text, replacing the file; missing parents are created. */
  writeText(path: string, text: string): Promise<void>;
  readText(path: string): Promise<string>;
  deleteFile(path: string): Promise<void>;
  /** Deletes the folder with everything in it. */
  deleteDir(path: string): Promise<void>;
  /** The sum of the sizes of the files directly in the folder (not in sub-folders). */
  directFilesSize(path: string): Promise<number>;
  /**
   * Moves a file or a folder with its content to `to`, whose parent folder must exist.
   * What stood at `to` is replaced: callers that must keep it check first.
   */
  rename(from: string, to: string): Promise<void>;
  /** Copies a file to `to`, whose parent folder must exist, replacing what stood there. */
  copy(from: string, to: string): Promise<void>;
  /**
   * An address the app's web view can load the file from (an <img>, a <video>, hls.js,
   * a new tab). The file need not exist yet.
   */
  fileUrl(path: string): string;
}
