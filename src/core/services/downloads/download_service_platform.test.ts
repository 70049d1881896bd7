/*
 * Covers the two parts of the platform binding that work on outside input: turning a directory's
 * address into a plain path, and reading a playlist body under a byte limit. Directory lookups go
 * through an injected getUri, and bodies come from a stream that counts its pulls, so neither a
 * device nor a network is needed.
 */
import { Directory } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { ERROR_TEXTS } from '../../utils/error_messages';
import { boundedText, directoryPath } from './download_service_platform';

describe('directoryPath', () => {
  it('is the root for the browser’s private file system', async () => {
    // The path is returned before the handle is used, so an empty object is enough.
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

/** A response whose body comes in these chunks, counting how many were pulled. */
const chunked = (chunks: readonly (string | Uint8Array)[], headers: Record<string, string> = {}) => {
  let pulled = 0;
  // With the default queue size the stream pulls one chunk ahead of its reader, so the count can
  // run one above the chunks read.
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      const chunk = chunks[pulled++];
      if (chunk === undefined) controller.close();
      else controller.enqueue(typeof chunk === 'string' ? new TextEncoder().encode(chunk) : chunk);
    },
  });
  return { response: new Response(body, { headers }), pulled: () => pulled };
};

describe('boundedText', () => {
  it('reads a playlist within the limit whole, a letter split between two chunks included', async () => {
    const name = new TextEncoder().encode('جزء.ts\n');
    // Each Arabic letter here takes two bytes, so cutting after byte 3 splits the second letter;
    // the streaming decoder holds the half until the next chunk.
    const { response } = chunked(['#EXTM3U\n#EXTINF:2,\n', name.slice(0, 3), name.slice(3)]);
    expect(await boundedText(response, 100)).toBe('#EXTM3U\n#EXTINF:2,\nجزء.ts\n');
  });

  // With a limit of 100, the first body passes it at the second chunk (60 + 60 = 120). The second
  // is refused on its header alone, before any read.
  it.each([
    ['a body that grows past the limit', chunked(['a'.repeat(60), 'b'.repeat(60), 'c'.repeat(60)]), 2],
    ['a declared length past the limit', chunked(['a'.repeat(10)], { 'content-length': '5000000' }), 0],
  ])('stops %s without reading the rest', async (_case, { response, pulled }, pulls) => {
    await expect(boundedText(response, 100)).rejects.toThrow('larger than');
    // The extra one allows for the chunk the stream fetches ahead.
    expect(pulled()).toBeLessThanOrEqual(pulls + 1);
  });
});
