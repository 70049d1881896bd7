import { isMissing, opfsDirectory, opfsEntries, opfsMoveFile, opfsRemove } from '../file_system/opfs';
import { pathSegments } from '../file_system/paths';
import type { PartialFiles, PartialWriter } from './download_engine';
import { PARTIAL_DIR } from './download_stores';

/** The worker-only synchronous handle of an OPFS file (not in the DOM typings). */
interface SyncAccessHandle {
  getSize(): number;
  truncate(size: number): void;
  write(buffer: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}

interface SyncFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Partial files in the origin-private file system, written through synchronous access
 * handles (each write lands in the file at once, so a reload keeps what was written).
 * Only a dedicated worker may open such handles.
 */
export class OpfsPartialFiles implements PartialFiles {
  private async partialDir(): Promise<FileSystemDirectoryHandle> {
    const dir = await opfsDirectory([PARTIAL_DIR], true);
    if (!dir) throw new Error('no partial folder');
    return dir;
  }

  async open(taskId: string): Promise<PartialWriter> {
    const file = await (await this.partialDir()).getFileHandle(taskId, { create: true });
    // A worker of a page that is going away may still hold the file for a moment.
    for (let attempt = 0; ; attempt++) {
      try {
        return await (file as unknown as SyncFileHandle).createSyncAccessHandle().then((handle) => ({
          size: () => handle.getSize(),
          truncate: (size) => handle.truncate(size),
          write: (chunk, at) => {
            let written = 0;
            while (written < chunk.length) written += handle.write(chunk.subarray(written), { at: at + written });
          },
          flush: () => handle.flush(),
          close: () => handle.close(),
        }));
      } catch (error) {
        if (attempt >= 20 || !(error instanceof DOMException) || error.name !== 'NoModificationAllowedError') throw error;
        await wait(250);
      }
    }
  }

  async discard(taskId: string): Promise<void> {
    await opfsRemove(await this.partialDir(), taskId);
  }

  async rename(fromTaskId: string, toTaskId: string): Promise<void> {
    const dir = await this.partialDir();
    let file: FileSystemFileHandle;
    try {
      file = await dir.getFileHandle(fromTaskId);
    } catch (error) {
      if (isMissing(error)) return;
      throw error;
    }
    await opfsMoveFile(file, dir, dir, toTaskId);
  }

  async list(): Promise<string[]> {
    return (await opfsEntries(await this.partialDir())).filter(([, handle]) => handle.kind === 'file').map(([name]) => name);
  }

  async commit(taskId: string, savedDir: string, fileName: string): Promise<void> {
    const from = await this.partialDir();
    const file = await from.getFileHandle(taskId);
    const to = await opfsDirectory(pathSegments(savedDir), true);
    if (!to) throw new Error(`cannot make ${savedDir}`);
    await opfsMoveFile(file, from, to, fileName);
  }

  async deleteSaved(savedDir: string, fileName: string): Promise<void> {
    const dir = await opfsDirectory(pathSegments(savedDir));
    if (dir) await opfsRemove(dir, fileName);
  }
}
