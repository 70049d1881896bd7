/*
 * Checks which folder a save goes to, using a scripted plugin that records its writes instead of
 * touching a disk.
 */
import { Directory } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { NativePublicDownloads, PUBLIC_DOWNLOAD_FOLDER } from './native';

/**
 * `folder` decides what `stat` finds at the shared path; `writes` collects the options of each
 * `writeFile` call for comparison.
 */
function pluginWith(folder: 'directory' | 'file' | 'missing') {
  const writes: unknown[] = [];
  return {
    writes,
    plugin: {
      stat: async () => {
        // A missing path is a rejection, not a result, so `save` must turn it into the fallback.
        if (folder === 'missing') throw new Error('does not exist');
        return { name: 'Download', type: folder, size: 0, ctime: 0, mtime: 0, uri: '' };
      },
      writeFile: async (options: unknown) => {
        writes.push(options);
        return { uri: '' };
      },
    },
  };
}

describe('NativePublicDownloads', () => {
  it.each([
    ['the shared Download folder when it exists', 'directory' as const, { path: `file://${PUBLIC_DOWNLOAD_FOLDER}/a.jpg`, data: 'AQID' }],
    ['the external folder when it is missing', 'missing' as const, { path: 'a.jpg', directory: Directory.External, data: 'AQID' }],
    ['the external folder when a file has its name', 'file' as const, { path: 'a.jpg', directory: Directory.External, data: 'AQID' }],
  ])('writes into %s', async (_name, folder, write) => {
    // The three bytes 1, 2, 3 are "AQID" in base64, the `data` expected in each case.
    const { plugin, writes } = pluginWith(folder);
    await new NativePublicDownloads(plugin).save('a.jpg', new Blob([new Uint8Array([1, 2, 3])]));
    expect(writes).toEqual([write]);
  });
});
