/*
 * Checks that the two storage helpers turn a rejecting platform implementation into an ordinary
 * answer: false for the permission, the documents directory for the lookup. The cases install
 * their storage through downloadStorage.use; the helpers fetch it at call time, so a swap between
 * two calls takes effect.
 */
import { Directory } from '@capacitor/filesystem';
import { afterEach, describe, expect, it } from 'vitest';
import { downloadStorage, type DownloadStorage } from '../../platform/files';
import { FakeDownloadStorage } from '../../platform/files/fake';
import { ensureStoragePermissionGranted, getWritableDownloadsDirectory } from './download_storage';

/** An implementation that breaks its own promise never to fail. */
const broken: DownloadStorage = {
  ensurePermission: () => Promise.reject(new Error('bridge gone')),
  writableDownloadsDirectory: () => Promise.reject(new Error('bridge gone')),
};

// The holder is shared module state: without the reset, a storage installed by one test would
// still answer in the next.
afterEach(() => downloadStorage.reset());

describe('download storage', () => {
  it.each([
    { case: 'granted', storage: new FakeDownloadStorage(true), granted: true },
    { case: 'refused', storage: new FakeDownloadStorage(false), granted: false },
    { case: 'the check itself fails', storage: broken, granted: false },
  ])('permission: $case → $granted', async ({ storage, granted }) => {
    downloadStorage.use(storage);
    await expect(ensureStoragePermissionGranted()).resolves.toBe(granted);
  });

  it('answers the platform\'s directory, or the documents directory when the lookup fails', async () => {
    const opfs = { kind: 'opfs', handle: {} as FileSystemDirectoryHandle } as const;
    downloadStorage.use(new FakeDownloadStorage(true, opfs));
    // toBe demands the very same object, so the platform's answer has to pass through unchanged.
    await expect(getWritableDownloadsDirectory()).resolves.toBe(opfs);
    downloadStorage.use(broken);
    await expect(getWritableDownloadsDirectory()).resolves.toEqual({ kind: 'capacitor', directory: Directory.Documents, root: '' });
  });
});
