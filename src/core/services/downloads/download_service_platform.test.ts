import { Directory } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { ERROR_TEXTS } from '../../utils/error_messages';
import { directoryPath } from './download_service_platform';

describe('directoryPath', () => {
  it('is the root for the browser’s private file system', async () => {
    expect(await directoryPath({ kind: 'opfs', handle: {} as FileSystemDirectoryHandle })).toBe('/');
  });

  it.each([
    ['file:///storage/emulated/0/Android/data/com.tavrin.app/files', '/storage/emulated/0/Android/data/com.tavrin.app/files'],
    ['file:///storage/emulated/0/Documents/My%20Files', '/storage/emulated/0/Documents/My Files'],
  ])('reads the path of a phone directory from its address %s', async (uri, path) => {
    const asked: unknown[] = [];
    const getUri = async (options: unknown) => (asked.push(options), { uri });
    expect(await directoryPath({ kind: 'capacitor', directory: Directory.External, root: 'x' }, getUri)).toBe(path);
    expect(asked).toEqual([{ directory: Directory.External, path: 'x' }]);
  });

  it('refuses an address that is not a file path', async () => {
    await expect(
      directoryPath({ kind: 'capacitor', directory: Directory.External, root: '' }, async () => ({ uri: 'content://media/external' })),
    ).rejects.toThrow(ERROR_TEXTS.storage);
  });
});
