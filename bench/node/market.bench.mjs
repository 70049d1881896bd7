// The books exchange with 2,000 ads. In Node: one keystroke of the search re-filtering the
// list (microseconds), and reading the cached list at start against JSON.parse of the same
// text alone. In Chromium against the e2e build (dist/, built here when missing): the
// market's first draw from the cache while the backend never answers. Times are only reported.
// oxlint-disable no-underscore-dangle -- window.__tavrinTest is the page's hand-off
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { CHROMIUM_ARGS, requireChromium } from '../../scripts/chromium.mjs';

/**
 * Derived from this module's own location, two folders up, so the build's working directory and
 * the dist path don't depend on where the script is started from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const APP_DIR = join(ROOT, 'dist');
const ADS = 2000;
const SAMPLES = 7;
const GROUP_FILTER = `market search, ${ADS.toLocaleString('en')} ads`;
const GROUP_CACHE = `market cache read at start, ${ADS.toLocaleString('en')} ads`;
const GROUP_DRAW = `market first draw from cache, backend stalled, ${ADS.toLocaleString('en')} ads`;

/**
 * Sorts a copy, so the samples keep the order they ran in. The numeric comparator is needed
 * because the default order compares as text and would put 10 before 9. Seven samples give
 * sorted[3]; an even count averages the middle two.
 */
const median = (values) => {
  const sorted = values.toSorted((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * The median stands for the whole set, so one slow run doesn't shift it much. The rate is ops *
 * 1000 / ms: one operation at 4 ms gives 250 per second. A median of 0 gives Infinity. The
 * baseline key is present only when asked for.
 */
function row(group, impl, name, samples, ops = 1, baseline = false) {
  const ms = median(samples);
  return { group, impl, name, ms, ops, opsPerSec: ms > 0 ? (ops * 1000) / ms : Number.POSITIVE_INFINITY, samples, ...(baseline ? { baseline } : {}) };
}

/** One sample per entry, each repeating `operation` for at least `minMs` and giving the time of one. */
function sample(operation, minMs = 40) {
  // Warm-up call, kept out of the samples.
  operation();
  const samples = [];
  for (let i = 0; i < SAMPLES; i++) {
    let runs = 0;
    const start = performance.now();
    // The body runs before the clock is checked, so an operation slower than minMs still gets one
    // run and the division below never meets zero. 400 runs in 40 ms give a sample of 0.1 ms.
    do {
      operation();
      runs++;
    } while (performance.now() - start < minMs);
    samples.push((performance.now() - start) / runs);
  }
  return samples;
}

/** The seeded ads over and over, each with a title of its own. */
async function manyAds() {
  const { default: seed } = await import('../../fake-backend/src/seed/books_exchange.json', { with: { type: 'json' } });
  // The index wraps around the seed, while ids run from 1000 to 2999 and the suffix keeps repeated
  // titles apart.
  return Array.from({ length: ADS }, (_, i) => ({ ...seed[i % seed.length], id: 1000 + i, title: `${seed[i % seed.length].title} ${i}` }));
}

/**
 * Settles once the build process has closed: a spawn error, a non-zero exit code or a kill by
 * signal (a null code) rejects. The --no flag stops npx from installing a missing package.
 */
function buildApp() {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['--no', '--', 'vite', 'build', '--mode', 'e2e', '--logLevel', 'error'], { cwd: ROOT, stdio: 'inherit' });
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`the app's build failed (${code})`))));
  });
}

async function firstDraw(ads) {
  // Only the presence of index.html is checked, so an existing dist is measured as it stands;
  // rebuild it to time changed app code.
  if (!existsSync(join(APP_DIR, 'index.html'))) await buildApp();
  const { startFakeBackendServer } = await tsImport('../../fake-backend/src/server.ts', import.meta.url);
  // Port 0 lets the system pick a free port, which is why the address is read back from
  // server.url.
  const server = await startFakeBackendServer({ port: 0, host: '127.0.0.1', staticDir: APP_DIR, control: true });
  const control = (path, body) => fetch(`${server.url}/__control/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const browser = await chromium.launch({ executablePath: requireChromium(), args: [...CHROMIUM_ARGS], headless: true });
  try {
    const page = await (await browser.newContext({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true, locale: 'ar-SY' })).newPage();
    await page.goto(server.url);
    await page.waitForFunction(() => Boolean(window.__tavrinTest));
    if (!(await page.evaluate(() => window.__tavrinTest.auth.login('29', '29001', 'demo-2026')))) throw new Error('could not sign in');
    // One visit stores the 2,000 ads; every later start finds the backend silent.
    await control('override', { method: 'GET', path: '/api/books-exchange', status: 200, body: ads, times: 1 });
    await page.evaluate(() => window.__tavrinTest.router.push('/books-exchange'));
    await page.waitForFunction(() => document.querySelectorAll('.ion-page[data-screen="BooksExchangeScreen"] [data-ad]').length > 0);
    // Must follow the wait for the first ad: stalling earlier could leave that visit without its
    // list and the cache empty.
    await control('override', { method: 'GET', path: '/api/books-exchange', stall: true });
    const draws = [];
    for (let i = 0; i < 5; i++) {
      // A reload drops the page's memory, so each draw has to start from what the browser stored.
      await page.reload();
      await page.waitForFunction(() => {
        try {
          return Boolean(window.__tavrinTest?.router.location());
        } catch {
          return false;
        }
      });
      draws.push(
        await page.evaluate(async () => {
          // The clock starts and stops inside the page, which keeps the driver's round trips out
          // of the time.
          const start = performance.now();
          window.__tavrinTest.router.push('/books-exchange');
          await new Promise((resolve) => {
            const check = () => (document.querySelector('.ion-page[data-screen="BooksExchangeScreen"] [data-ad]') ? resolve() : requestAnimationFrame(check));
            check();
          });
          // An animation frame callback runs before its frame is painted; the timeout set inside
          // it fires in a later task.
          await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
          return performance.now() - start;
        }),
      );
    }
    return row(GROUP_DRAW, 'BooksExchangeScreen', 'push /books-exchange until the first card is painted', draws);
  } finally {
    await browser.close();
    await server.close();
  }
}

export default async function run() {
  const ads = await manyAds();
  const { filterAds, NO_FILTERS } = await tsImport('../../src/features/market/models/ad_filter.ts', import.meta.url);
  const { BookAd } = await tsImport('../../src/features/market/models/book_ad.ts', import.meta.url);
  const { jsonMapList, parseLosslessJson, stringifyLosslessJson } = await tsImport('../../src/core/utils/lossless_json.ts', import.meta.url);
  // The round trip through the lossless parser and writer gives both cache rows the same text, in
  // the form that writer produces.
  const cached = stringifyLosslessJson(parseLosslessJson(JSON.stringify(ads)));
  const read = (text) => jsonMapList(parseLosslessJson(text)).map((map) => BookAd.fromJson(map));
  const list = read(cached);

  const rows = [];
  let letters = 0;
  // The counter carries over between calls, so the search grows from 1 to 12 letters, the full
  // phrase, and then starts again at 1. Each sample therefore mixes short and long searches.
  const keystroke = () => void filterAds(list, { ...NO_FILTERS, search: 'كتاب التشريح'.slice(0, 1 + (letters++ % 12)) }, '29001');
  const perKeystroke = sample(keystroke).map((ms) => ms * 1000);
  rows.push(row(GROUP_FILTER, 'filterAds', 'one keystroke, microseconds (the ms column holds µs)', perKeystroke));

  rows.push(row(GROUP_CACHE, 'JSON.parse', 'parse the cached text alone', sample(() => void JSON.parse(cached)), 1, true));
  rows.push(row(GROUP_CACHE, 'BooksExchangeNotifier', 'read the cached list: lossless parse and every ad read', sample(() => void read(cached))));

  // Runs after the Node timings, so the browser doesn't compete with them. If it throws, the whole
  // run rejects and the earlier rows are not returned.
  rows.push(await firstDraw(ads));
  return rows;
}
