/*
 * Checks how a directory address from the plugin becomes the start of absolute paths, using a stub
 * plugin and an explicit native flag so that no device is needed.
 */
import { Directory } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { downloadsRootPath } from './downloads_root';

describe('downloadsRootPath on the phone', () => {
  // The scheme goes, %20 becomes a space, and a trailing slash is dropped so that appending
  // "/Tavrin_Library" gives no double slash.
  it.each([
    ['file:///storage/emulated/0/Android/data/com.tavrin.app/files', '/storage/emulated/0/Android/data/com.tavrin.app/files'],
    ['file:///storage/emulated/0/Android/data/com.tavrin.app/files/', '/storage/emulated/0/Android/data/com.tavrin.app/files'],
    ['file:///data/user/0/com.tavrin.app/files/My%20Docs', '/data/user/0/com.tavrin.app/files/My Docs'],
  ])('%s → %s', async (uri, path) => {
    const plugin = { getUri: async () => ({ uri }) };
    const root = await downloadsRootPath({ kind: 'capacitor', directory: Directory.External, root: '' }, plugin, true);
    expect(root).toBe(path);
    expect(`${root}/Tavrin_Library`).toBe(`${path}/Tavrin_Library`);
  });

  // The native flag is tested before getUri is called, so the stub's address plays no part in the
  // rejection.
  it('refuses the plugin directory in a browser, where downloads live in OPFS', async () => {
    const plugin = { getUri: async () => ({ uri: 'DOCUMENTS' }) };
    await expect(
      downloadsRootPath({ kind: 'capacitor', directory: Directory.Documents, root: '' }, plugin, false),
    ).rejects.toMatchObject({ name: 'FileSystemError' });
  });
});
