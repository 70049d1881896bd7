/*
 * Tests how WebDownloadStorage proves a folder writable and how it asks for persistent storage,
 * without a real browser store. A fake directory tree keeps files in memory and can fail at one
 * chosen step, while access() wraps it, or an error, as the storage access the class expects. The
 * tree shares one log and one failure map, so a test sets a failure at the root and reads there
 * what happened in the library folder below it.
 */
import { Directory } from '@capacitor/filesystem';
import { describe, expect, it, vi } from 'vitest';
import { WebDownloadStorage, type WebStorageAccess } from './web';

type Step = 'createWritable' | 'write' | 'close' | 'removeEntry';

/** An in-memory origin-private file system, with a step that can be made to fail. */
class FakeDirectory {
  readonly folders = new Map<string, FakeDirectory>();
  readonly files = new Map<string, string>();
  /**
   * One array for the whole tree, in order of events: a parent hands its own log to the folders it
   * creates.
   */
  readonly log: string[];

  constructor(
    private readonly failAt: Partial<Record<Step, Error>> = {},
    log: string[] = [],
  ) {
    this.log = log;
  }

  async getDirectoryHandle(name: string, options?: { create?: boolean }) {
    let folder = this.folders.get(name);
    // The child gets the same failure map and log. Without them, a write failing inside the
    // library folder could not be arranged from the root, nor seen there.
    if (!folder && options?.create) this.folders.set(name, (folder = new FakeDirectory(this.failAt, this.log)));
    if (!folder) throw new DOMException('missing', 'NotFoundError');
    return folder;
  }

  async getFileHandle(name: string, options?: { create?: boolean }) {
    // The file exists, empty, as soon as its handle is created, so a test that finds no files left
    // proves the removal ran.
    if (!this.files.has(name) && options?.create) this.files.set(name, '');
    const fail = (step: Step) => {
      const error = this.failAt[step];
      if (error) throw error;
    };
    return {
      createWritable: async () => {
        fail('createWritable');
        // Text is held back until close(), so an aborted write leaves the stored file as it was.
        let text = '';
        return {
          write: async (data: string) => {
            fail('write');
            text += data;
          },
          close: async () => {
            fail('close');
            this.files.set(name, text);
            this.log.push(`wrote ${name}: ${text}`);
          },
          abort: async () => void this.log.push(`aborted ${name}`),
        };
      },
    };
  }

  async removeEntry(name: string) {
    // Fails before deleting, so the test file stays in the folder.
    const error = this.failAt.removeEntry;
    if (error) throw error;
    this.files.delete(name);
    this.log.push(`removed ${name}`);
  }
}

/**
 * Given an error instead of a directory, opfsRoot() rejects with it; `storage` left out means a
 * browser without a storage manager.
 */
function access(root: FakeDirectory | Error | DOMException, storage?: Partial<StorageManager>): WebStorageAccess {
  return {
    storage: () => storage as StorageManager | undefined,
    opfsRoot: async () => {
      if (!(root instanceof FakeDirectory)) throw root;
      return root as unknown as FileSystemDirectoryHandle;
    },
  };
}

const PLUGIN_DOCUMENTS = { kind: 'capacitor', directory: Directory.Documents, root: '' };

describe('WebDownloadStorage.writableDownloadsDirectory', () => {
  it('answers the private file system root once its library folder took a test file and let it go', async () => {
    const root = new FakeDirectory();
    const answer = await new WebDownloadStorage(access(root)).writableDownloadsDirectory();
    expect(answer).toEqual({ kind: 'opfs', handle: root });
    const folder = root.folders.get('Tavrin_Library');
    expect(folder?.files.size).toBe(0);
    expect(root.log).toEqual(['wrote .write_test: ok', 'removed .write_test']);
  });

  // Only the quota case expects an abort: there the stream is already open when write() throws. A
  // failing createWritable() gives no stream to abort, and removeEntry() runs after the stream has
  // closed.
  it.each([
    { case: 'no private file system', root: new Error('no origin-private file system'), failAt: {}, aborted: false },
    { case: 'a private window refuses it', root: new DOMException('denied', 'SecurityError'), failAt: {}, aborted: false },
    { case: 'no writable streams on this thread (Safari)', root: undefined, failAt: { createWritable: new TypeError('createWritable is not a function') }, aborted: false },
    { case: 'the quota is full', root: undefined, failAt: { write: new DOMException('full', 'QuotaExceededError') }, aborted: true },
    { case: 'the test file cannot be removed', root: undefined, failAt: { removeEntry: new DOMException('busy', 'NoModificationAllowedError') }, aborted: false },
  ])('$case → the plugin\'s documents directory', async ({ root, failAt, aborted }) => {
    // Used only when the case brings no root error; otherwise its log stays empty, which agrees
    // with `aborted: false`.
    const fake = new FakeDirectory(failAt);
    await expect(new WebDownloadStorage(access(root ?? fake)).writableDownloadsDirectory()).resolves.toEqual(PLUGIN_DOCUMENTS);
    expect(fake.log.includes('aborted .write_test')).toBe(aborted);
  });

  it('falls back in a browser without the private file system (jsdom has none)', async () => {
    await expect(new WebDownloadStorage().writableDownloadsDirectory()).resolves.toEqual(PLUGIN_DOCUMENTS);
  });
});

describe('WebDownloadStorage.ensurePermission', () => {
  // `asks` tells whether persist() must be called. A failed check counts as not asking, because
  // persisted() rejects before persist() is reached.
  it.each([
    { case: 'no storage manager', persisted: undefined, persist: undefined, asks: false },
    { case: 'already persistent', persisted: async () => true, persist: async () => true, asks: false },
    { case: 'not persistent, then granted', persisted: async () => false, persist: async () => true, asks: true },
    { case: 'not persistent, and refused', persisted: async () => false, persist: async () => false, asks: true },
    { case: 'the request fails', persisted: async () => false, persist: () => Promise.reject(new Error('x')), asks: true },
    { case: 'the check fails', persisted: () => Promise.reject(new Error('x')), persist: async () => true, asks: false },
  ])('$case → true', async ({ persisted, persist, asks }) => {
    // Stays undefined when the case has no persist function; the storage manager is then left out
    // too, and the call count below falls back to 0.
    const persistSpy = persist && vi.fn<() => Promise<boolean>>(persist);
    const storage = persisted && persistSpy ? { persisted, persist: persistSpy } : undefined;
    await expect(new WebDownloadStorage(access(new FakeDirectory(), storage)).ensurePermission()).resolves.toBe(true);
    expect(persistSpy?.mock.calls.length ?? 0).toBe(asks ? 1 : 0);
  });
});
