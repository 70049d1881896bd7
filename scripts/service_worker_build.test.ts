// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { precacheManifest } from './service_worker_build.ts';

const dir = mkdtempSync(path.join(tmpdir(), 'service-worker-build-'));

/**
 * The names decide what is kept, and the contents matter only for the two expected revisions. Both
 * worker scripts match the `.js` pattern as well, so it is the ignore list that leaves them out.
 */
const files: Record<string, string> = {
  'index.html': '<!doctype html><title>Tavrin</title>',
  'favicon.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
  'assets/index-Ab12Cd34.js': 'export const entry = 1;',
  'assets/home_screen-Ef56Gh78.js': 'export default 1;',
  'assets/index-Ij90Kl12.css': '.row{font-size:1rem}',
  'assets/cairo-arabic-400-normal-Mn34Op56.woff2': 'woff2',
  // Left out: twins and maps of the files above, the older font format, the push worker, the worker itself.
  'index.html.br': 'br',
  'index.html.gz': 'gz',
  'assets/index-Ab12Cd34.js.br': 'br',
  'assets/index-Ab12Cd34.js.gz': 'gz',
  'assets/index-Ab12Cd34.js.map': '{}',
  'assets/cairo-arabic-400-normal-Qr78St90.woff': 'woff',
  'firebase-messaging-sw.js': 'self;',
  'tavrin_sw.js': 'self.__WB_MANIFEST;',
};

// The manifest is made by searching a real folder, so the files must be on disk before the test
// runs. With `recursive`, creating `assets` again for each file in it is no error.
beforeAll(() => {
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), text);
  }
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Workbox uses the MD5 of a file's content as its revision, worked out here separately from the
 * text that was written.
 */
const md5 = (text: string) => createHash('md5').update(text).digest('hex');

test('the worker keeps the page, scripts, styles, fonts and icons of a build, each once', async () => {
  const manifest = await precacheManifest(dir);
  // Sorted by url first, since toEqual compares arrays in order and the order of the manifest is
  // not under test. An extra or repeated entry fails too, because the lengths must match.
  expect(manifest.toSorted((a, b) => a.url.localeCompare(b.url))).toEqual([
    { url: 'assets/cairo-arabic-400-normal-Mn34Op56.woff2', revision: null },
    { url: 'assets/home_screen-Ef56Gh78.js', revision: null },
    { url: 'assets/index-Ab12Cd34.js', revision: null },
    { url: 'assets/index-Ij90Kl12.css', revision: null },
    // Unhashed names carry their content's revision, so a new build replaces them.
    { url: 'favicon.svg', revision: md5(files['favicon.svg']!) },
    { url: 'index.html', revision: md5(files['index.html']!) },
  ]);
});
