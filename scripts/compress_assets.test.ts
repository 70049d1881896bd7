// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { compressAssets, MIN_BYTES } from './compress_assets.ts';

const dir = mkdtempSync(path.join(tmpdir(), 'compress-assets-'));
/**
 * Rounds the repeat count up, so the text is at least four times MIN_BYTES long, and its
 * repetition makes it compress well.
 */
const repeated = (line: string) => line.repeat(Math.ceil((4 * MIN_BYTES) / line.length));

/**
 * One fixture per case: four large text files that should get twins, then a script that is too
 * small, a source map, a font and random bytes, which should not.
 */
const files: Record<string, Buffer> = {
  'index.html': Buffer.from(repeated('<div class="row">سطر</div>\n')),
  'assets/index-Ab12Cd34.js': Buffer.from(repeated('export const value = "entry";\n')),
  'assets/index-Ef56Gh78.css': Buffer.from(repeated('.row { font-size: 1rem; }\n')),
  'assets/icons/icon-Ij90Kl12.svg': Buffer.from(repeated('<path d="M0 0h24v24H0z"/>')),
  'assets/tiny-Mn34Op56.js': Buffer.from('export const tiny = 1;'),
  'assets/index-Ab12Cd34.js.map': Buffer.from(repeated('{"mappings":"AAAA"}')),
  'assets/cairo-Qr78St90.woff2': Buffer.from(repeated('font bytes ')),
  // Compressed already: a twin would come out larger.
  'assets/noise-Uv12Wx34.js': randomBytes(4 * MIN_BYTES),
};

beforeAll(() => {
  for (const [name, bytes] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), bytes);
  }
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('compressAssets', () => {
  // Kept in path order, because the comparison below also checks the order in which compressAssets
  // reports files.
  const compressed = ['assets/icons/icon-Ij90Kl12.svg', 'assets/index-Ab12Cd34.js', 'assets/index-Ef56Gh78.css', 'index.html'];

  it('writes twins that decompress to the file, only for large text files that shrink', async () => {
    const done = await compressAssets(dir);
    // Results may include files that got no twin, with null for both sizes; those are filtered out
    // first.
    expect(done.filter((entry) => entry.brotli !== null || entry.gzip !== null).map((entry) => entry.file)).toEqual(compressed);
    for (const name of Object.keys(files)) {
      const file = path.join(dir, name);
      const expectTwins = compressed.includes(name);
      // The name is put in both objects so that a failed comparison shows which file it concerns.
      expect({ name, br: existsSync(`${file}.br`), gz: existsSync(`${file}.gz`) }).toEqual({ name, br: expectTwins, gz: expectTwins });
      if (!expectTwins) continue;
      const br = readFileSync(`${file}.br`);
      const gz = readFileSync(`${file}.gz`);
      expect(brotliDecompressSync(br).equals(files[name]!)).toBe(true);
      expect(gunzipSync(gz).equals(files[name]!)).toBe(true);
      // The reported sizes must match the bytes on disk: raw for the source, and the length of
      // each twin.
      expect(done.find((entry) => entry.file === name)).toEqual({ file: name, raw: files[name]!.length, brotli: br.length, gzip: gz.length });
    }
  });

  it('compresses a build again without compressing its twins', async () => {
    // The first call makes sure twins exist, so this test also works alone. If the second call
    // compressed them, names such as index.html.br.br would change the listing.
    await compressAssets(dir);
    const before = readdirSync(dir, { recursive: true }).toSorted();
    await compressAssets(dir);
    expect(readdirSync(dir, { recursive: true }).toSorted()).toEqual(before);
  });
});
