/*
 * Keeps a whole tree in one flat map from normalized absolute path to node, so a folder's content
 * is found by key prefix, not through links between nodes. File operations first pass their paths
 * through `check`, which normalizes them and raises the simulated failures, and then work on the
 * map. The helpers for arranging and asserting skip that step, so a test can still set up and
 * inspect files under a failing path.
 */
import { FileSystemError, filesTotalSize, type FileEntry, type FileStat, type FileSystem } from './file_system';
import { browserFileUrl, normalizePath, pathSegments, splitPath } from './paths';

type Node = { kind: 'directory' } | { kind: 'file'; bytes: Uint8Array };

/**
 * Files in memory for tests, with the browser's path rules and file addresses.
 * `failing` makes every operation on paths under it fail as a broken disk would.
 */
export class FakeFileSystem implements FileSystem {
  /**
   * The root exists from the start and deleteDir spares it, so a parent lookup for a top-level
   * path finds a directory.
   */
  private readonly nodes = new Map<string, Node>([['/', { kind: 'directory' }]]);
  /**
   * Entries are compared with normalized paths, so add them in that form.
   */
  readonly failing = new Set<string>();

  private check(path: string): string {
    const normalized = normalizePath(path);
    for (const broken of this.failing) {
      // The added slash keeps the match on whole segments: "/a" breaks "/a/b" but not "/ab".
      if (normalized === broken || normalized.startsWith(`${broken}/`)) throw new FileSystemError('io', normalized, 'fake failure');
    }
    return normalized;
  }

  private children(folder: string): string[] {
    const prefix = folder === '/' ? '/' : `${folder}/`;
    // Only direct children have no slash left after the prefix: for "/a", "/a/b" leaves "b" and is
    // kept, while "/a/b/c" leaves "b/c" and is not. The root needs the `key !== folder` test
    // because "/" starts with its own prefix.
    return [...this.nodes.keys()].filter(
      (key) => key !== folder && key.startsWith(prefix) && !key.slice(prefix.length).includes('/'),
    );
  }

  /** Puts a file (and its folders) in place, for arranging a test. */
  putFile(path: string, content: string | Uint8Array): void {
    const normalized = normalizePath(path);
    const { folder } = splitPath(normalized);
    this.makeFolders(folder);
    // Text is stored as UTF-8, so sizes count bytes, not characters. A given byte array is kept
    // without copying, so later changes to it show in the file.
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    this.nodes.set(normalized, { kind: 'file', bytes });
  }

  /** Every file path, sorted, for asserting what a test left on disk. */
  filePaths(): string[] {
    return [...this.nodes].filter(([, node]) => node.kind === 'file').map(([key]) => key).sort();
  }

  private makeFolders(path: string): void {
    const segments = pathSegments(path);
    // Goes from the top down, "/a" before "/a/b", so that each missing ancestor gets its own node;
    // list would not show a folder without one.
    for (let i = 1; i <= segments.length; i++) {
      const key = `/${segments.slice(0, i).join('/')}`;
      const node = this.nodes.get(key);
      if (node?.kind === 'file') throw new FileSystemError('not-a-directory', key);
      if (!node) this.nodes.set(key, { kind: 'directory' });
    }
  }

  async mkdirs(path: string): Promise<void> {
    this.makeFolders(this.check(path));
  }

  async exists(path: string): Promise<boolean> {
    return this.nodes.has(this.check(path));
  }

  /**
   * A missing path gives null here, whereas list throws for it.
   */
  async stat(path: string): Promise<FileStat | null> {
    const node = this.nodes.get(this.check(path));
    if (!node) return null;
    return node.kind === 'file' ? { kind: 'file', size: node.bytes.length } : { kind: 'directory', size: 0 };
  }

  async list(path: string): Promise<FileEntry[]> {
    const folder = this.check(path);
    const node = this.nodes.get(folder);
    if (!node) throw new FileSystemError('not-found', folder);
    if (node.kind !== 'directory') throw new FileSystemError('not-a-directory', folder);
    return this.children(folder).map((key) => {
      const child = this.nodes.get(key)!;
      const name = key.slice(key.lastIndexOf('/') + 1);
      return child.kind === 'file' ? { name, kind: 'file', size: child.bytes.length } : { name, kind: 'directory', size: 0 };
    });
  }

  async writeText(path: string, text: string): Promise<void> {
    const normalized = this.check(path);
    if (this.nodes.get(normalized)?.kind === 'directory') throw new FileSystemError('not-a-file', normalized);
    // Missing parent folders are created on the way and an existing file is replaced.
    this.putFile(normalized, text);
  }

  async readText(path: string): Promise<string> {
    const node = this.nodes.get(this.check(path));
    // A directory is reported as not-found too, not as a wrong kind.
    if (node?.kind !== 'file') throw new FileSystemError('not-found', normalizePath(path));
    return new TextDecoder().decode(node.bytes);
  }

  async deleteFile(path: string): Promise<void> {
    const normalized = this.check(path);
    const node = this.nodes.get(normalized);
    // Deleting what is not there succeeds silently, so a cleanup can be repeated.
    if (!node) return;
    if (node.kind !== 'file') throw new FileSystemError('not-a-file', normalized);
    this.nodes.delete(normalized);
  }

  async deleteDir(path: string): Promise<void> {
    const folder = this.check(path);
    const node = this.nodes.get(folder);
    if (!node) return;
    if (node.kind !== 'directory') throw new FileSystemError('not-a-directory', folder);
    const prefix = folder === '/' ? '/' : `${folder}/`;
    // A Map may lose entries while its keys are being iterated. For the root, everything below
    // goes but the root node stays.
    for (const key of this.nodes.keys()) if (key !== '/' && key.startsWith(prefix)) this.nodes.delete(key);
    if (folder !== '/') this.nodes.delete(folder);
  }

  async directFilesSize(path: string): Promise<number> {
    // Files in subfolders do not count, since list gives direct children only; a missing folder
    // throws.
    return filesTotalSize(await this.list(path));
  }

  async rename(from: string, to: string): Promise<void> {
    const source = this.check(from);
    const target = this.check(to);
    const node = this.nodes.get(source);
    if (!node) throw new FileSystemError('not-found', source);
    // Unlike writeText, a move does not create the target's parent folder.
    if (this.nodes.get(splitPath(target).folder)?.kind !== 'directory') throw new FileSystemError('not-found', target);
    if (target === source || target.startsWith(`${source}/`)) throw new FileSystemError('io', target, 'inside itself');
    // The entries are collected before anything is deleted, because clearing the target may remove
    // the source as well, as when "/b/a" is renamed to "/b".
    const moved = [...this.nodes].filter(([key]) => key === source || key.startsWith(`${source}/`));
    for (const key of this.nodes.keys()) if (key === target || key.startsWith(`${target}/`)) this.nodes.delete(key);
    for (const [key] of moved) this.nodes.delete(key);
    // The source prefix is swapped for the target: moving "/a" to "/c" turns "/a/x" into "/c" +
    // "/x".
    for (const [key, value] of moved) this.nodes.set(target + key.slice(source.length), value);
  }

  async copy(from: string, to: string): Promise<void> {
    const source = this.check(from);
    const target = this.check(to);
    const node = this.nodes.get(source);
    if (node?.kind !== 'file') throw new FileSystemError('not-a-file', source);
    if (this.nodes.get(splitPath(target).folder)?.kind !== 'directory') throw new FileSystemError('not-found', target);
    // The bytes are duplicated so that the two files share no buffer.
    this.nodes.set(target, { kind: 'file', bytes: node.bytes.slice() });
  }

  fileUrl(path: string): string {
    return browserFileUrl(path);
  }
}
