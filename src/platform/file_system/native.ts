/*
 * Carries out the file operations on Android by turning absolute paths into file: URIs and calling
 * the Capacitor Filesystem plugin. Apart from writeText, the operations that act on storage first
 * ask stat what is at the path, so a missing or wrong-kind entry gets a specific FileSystemError
 * or a quiet return. What the plugin rejects after that check is reported as 'io' with its message
 * as detail. Nothing is cached between calls, so a path is looked up afresh each time.
 */
import { Capacitor } from '@capacitor/core';
import { Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { FileSystemError, filesTotalSize, type FileEntry, type FileStat, type FileSystem } from './file_system';
import { fileUri } from './paths';

/**
 * Only the plugin methods called here, so a test has to supply no more than these.
 */
type Plugin = Pick<FilesystemPlugin, 'stat' | 'mkdir' | 'readdir' | 'writeFile' | 'readFile' | 'deleteFile' | 'rmdir' | 'rename' | 'copy'>;

/**
 * A rejection can carry any value, not just an Error, so anything else is turned into text.
 */
function detail(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Android files through the Capacitor plugin, addressed by absolute file: URIs. */
export class CapacitorFileSystem implements FileSystem {
  /**
   * Both collaborators can be replaced by the caller; without arguments the real Capacitor plugin
   * and URL converter are used.
   */
  constructor(
    private readonly plugin: Plugin = Filesystem,
    private readonly convertFileSrc: (uri: string) => string = (uri) => Capacitor.convertFileSrc(uri),
  ) {}

  async stat(path: string): Promise<FileStat | null> {
    try {
      const info = await this.plugin.stat({ path: fileUri(path) });
      // Whatever size the plugin reports for a folder is dropped, so folders have size 0 here as
      // they do in list.
      return { kind: info.type === 'directory' ? 'directory' : 'file', size: info.type === 'directory' ? 0 : info.size };
    } catch {
      // The plugin answers a missing file with an error; no other failure is told apart.
      return null;
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  /**
   * An existing folder returns before the plugin is asked, and a file in the way fails as
   * 'not-a-directory'.
   */
  async mkdirs(path: string): Promise<void> {
    const found = await this.stat(path);
    if (found?.kind === 'directory') return;
    if (found) throw new FileSystemError('not-a-directory', path);
    try {
      await this.plugin.mkdir({ path: fileUri(path), recursive: true });
    } catch (error) {
      // The folder may have appeared since the first stat, for example through an overlapping
      // call, so a failed mkdir counts only if there is still no folder.
      if ((await this.stat(path))?.kind !== 'directory') throw new FileSystemError('io', path, detail(error));
    }
  }

  async list(path: string): Promise<FileEntry[]> {
    const found = await this.stat(path);
    if (!found) throw new FileSystemError('not-found', path);
    if (found.kind !== 'directory') throw new FileSystemError('not-a-directory', path);
    try {
      const { files } = await this.plugin.readdir({ path: fileUri(path) });
      return files.map((f) => ({
        name: f.name,
        kind: f.type === 'directory' ? 'directory' : 'file',
        size: f.type === 'directory' ? 0 : f.size,
      }));
    } catch (error) {
      throw new FileSystemError('io', path, detail(error));
    }
  }

  async writeText(path: string, text: string): Promise<void> {
    try {
      await this.plugin.writeFile({ path: fileUri(path), data: text, encoding: Encoding.UTF8, recursive: true });
    } catch (error) {
      throw new FileSystemError('io', path, detail(error));
    }
  }

  async readText(path: string): Promise<string> {
    // Anything but a file stops here, so a folder at the path is reported as 'not-found' too.
    if ((await this.stat(path))?.kind !== 'file') throw new FileSystemError('not-found', path);
    try {
      const { data } = await this.plugin.readFile({ path: fileUri(path), encoding: Encoding.UTF8 });
      // The plugin's type allows a Blob as well as a string; text() brings the Blob to the same
      // result.
      return typeof data === 'string' ? data : await data.text();
    } catch (error) {
      throw new FileSystemError('io', path, detail(error));
    }
  }

  async deleteFile(path: string): Promise<void> {
    const found = await this.stat(path);
    // Returning here keeps deletion repeatable: a second call finds nothing and succeeds.
    if (!found) return;
    if (found.kind !== 'file') throw new FileSystemError('not-a-file', path);
    try {
      await this.plugin.deleteFile({ path: fileUri(path) });
    } catch (error) {
      throw new FileSystemError('io', path, detail(error));
    }
  }

  async deleteDir(path: string): Promise<void> {
    const found = await this.stat(path);
    if (!found) return;
    if (found.kind !== 'directory') throw new FileSystemError('not-a-directory', path);
    try {
      await this.plugin.rmdir({ path: fileUri(path), recursive: true });
    } catch (error) {
      throw new FileSystemError('io', path, detail(error));
    }
  }

  async directFilesSize(path: string): Promise<number> {
    return filesTotalSize(await this.list(path));
  }

  async rename(from: string, to: string): Promise<void> {
    // Files and folders both pass; only a missing source is refused. A later failure names the
    // source path, even when the target caused it.
    if (!(await this.stat(from))) throw new FileSystemError('not-found', from);
    try {
      await this.plugin.rename({ from: fileUri(from), to: fileUri(to) });
    } catch (error) {
      throw new FileSystemError('io', from, detail(error));
    }
  }

  async copy(from: string, to: string): Promise<void> {
    // A missing source and a folder both fail this test, so both are reported as 'not-a-file'.
    if ((await this.stat(from))?.kind !== 'file') throw new FileSystemError('not-a-file', from);
    try {
      await this.plugin.copy({ from: fileUri(from), to: fileUri(to) });
    } catch (error) {
      throw new FileSystemError('io', from, detail(error));
    }
  }

  fileUrl(path: string): string {
    return this.convertFileSrc(fileUri(path));
  }
}
