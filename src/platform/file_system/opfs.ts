// Helpers over the origin-private file system, shared by the page and the download worker.
// The DOM typings here lack the async iteration and move() that Chromium has.

export type OpfsHandle = FileSystemDirectoryHandle | FileSystemFileHandle;

interface IterableDirectory {
  entries(): AsyncIterableIterator<[string, OpfsHandle]>;
}

interface MovableFile {
  move?(destination: FileSystemDirectoryHandle, newName: string): Promise<void>;
}

function errorName(error: unknown): string {
  return error instanceof DOMException || error instanceof Error ? error.name : '';
}

/** Whether an OPFS call failed because nothing (or the other kind) is at the name. */
export function isMissing(error: unknown): boolean {
  const name = errorName(error);
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

export function opfsRoot(): Promise<FileSystemDirectoryHandle> {
  return navigator.storage.getDirectory();
}

/** The folder at the segments, made with its parents when `create`; null when missing. */
export async function opfsDirectory(
  segments: readonly string[],
  create = false,
): Promise<FileSystemDirectoryHandle | null> {
  let dir = await opfsRoot();
  try {
    for (const segment of segments) dir = await dir.getDirectoryHandle(segment, { create });
    return dir;
  } catch (error) {
    if (!create && isMissing(error)) return null;
    throw error;
  }
}

/** The file at the segments; null when missing. With `create`, the parents must exist. */
export async function opfsFile(segments: readonly string[], create = false): Promise<FileSystemFileHandle | null> {
  const name = segments.at(-1);
  if (name === undefined) return null;
  const dir = await opfsDirectory(segments.slice(0, -1), create);
  if (!dir) return null;
  try {
    return await dir.getFileHandle(name, { create });
  } catch (error) {
    if (!create && isMissing(error)) return null;
    throw error;
  }
}

export async function opfsEntries(dir: FileSystemDirectoryHandle): Promise<Array<[string, OpfsHandle]>> {
  const all: Array<[string, OpfsHandle]> = [];
  for await (const entry of (dir as unknown as IterableDirectory).entries()) all.push(entry);
  return all;
}

/** Removes a name from its folder; a missing one is fine. */
export async function opfsRemove(dir: FileSystemDirectoryHandle, name: string, recursive = false): Promise<void> {
  try {
    await dir.removeEntry(name, { recursive });
  } catch (error) {
    if (!isMissing(error)) throw error;
  }
}

/**
 * Puts a finished file under its final name in one step where the browser can (move),
 * else by copying; whatever stood under that name is replaced.
 */
export async function opfsMoveFile(
  file: FileSystemFileHandle,
  from: FileSystemDirectoryHandle,
  to: FileSystemDirectoryHandle,
  name: string,
): Promise<void> {
  const movable = file as unknown as MovableFile;
  await opfsRemove(to, name);
  if (typeof movable.move === 'function') {
    await movable.move(to, name);
    return;
  }
  const target = await to.getFileHandle(name, { create: true });
  const writable = await target.createWritable();
  await writable.write(await file.getFile());
  await writable.close();
  await opfsRemove(from, file.name);
}

/** Copies a file's bytes under `name` in `to` as a stream, replacing what stood there. */
export async function opfsCopyFile(file: FileSystemFileHandle, to: FileSystemDirectoryHandle, name: string): Promise<void> {
  const target = await to.getFileHandle(name, { create: true });
  const writable = await target.createWritable();
  // pipeTo closes the target once the last chunk is written.
  await (await file.getFile()).stream().pipeTo(writable);
}

/**
 * Moves a folder with its content under `name` in `to`: in one step where the browser can,
 * else copied entry by entry and then removed.
 */
export async function opfsMoveDirectory(
  dir: FileSystemDirectoryHandle,
  from: FileSystemDirectoryHandle,
  to: FileSystemDirectoryHandle,
  name: string,
): Promise<void> {
  const movable = dir as unknown as MovableFile;
  await opfsRemove(to, name, true);
  if (typeof movable.move === 'function') {
    await movable.move(to, name);
    return;
  }
  await copyDirectory(dir, await to.getDirectoryHandle(name, { create: true }));
  await opfsRemove(from, dir.name, true);
}

async function copyDirectory(from: FileSystemDirectoryHandle, to: FileSystemDirectoryHandle): Promise<void> {
  for (const [name, handle] of await opfsEntries(from)) {
    if (handle.kind === 'file') await opfsCopyFile(handle, to, name);
    else await copyDirectory(handle, await to.getDirectoryHandle(name, { create: true }));
  }
}
