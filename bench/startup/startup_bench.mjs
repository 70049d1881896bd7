// The start-up benchmark: the production build of the app against a one-line React page, both
// served by the fake backend on 127.0.0.1, in Chromium shaped like a cheap phone (360×800,
// CPU slowed 4×). Every figure is taken in rounds that interleave the app and the one-line
// page, and reported as min / median / max and as the ratio of the medians. Times are only
// reported, never judged.
//
// Signed-in runs use a browser profile on disk, signed in once through the sign-in screens
// (as a student does) before any run, so each measured start finds what a phone has after
// earlier visits: the session, the cached profile, the HTTP cache, compiled code and, for
// two of them, a cache box filled with question lists.
// oxlint-disable no-underscore-dangle -- window.__startupProbe is the hand-off with page_probe.mjs
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { CHROMIUM_ARGS, requireChromium } from '../../scripts/chromium.mjs';
import { seedCacheBox } from './cache_seed.mjs';
import { installStartupProbe } from './page_probe.mjs';

const VIEWPORT = { width: 360, height: 800 };
const CPU_SLOWDOWN = 4;
/** The splash screen's own minimum time (SplashScreen): home is counted from its end too. */
export const SPLASH_MIN_MS = 4000;
/** The shortest wait the splash sets: its logo's entrance, when the launch took longer than the rest of its 4 s. */
export const SPLASH_ENTRANCE_MS = 3000;
/** Megabytes as the settings screen counts them. */
const MB = 1024 * 1024;
const CACHE_BOX = { boxName: 'tavrin_cache_v2', storeName: 'entries' };
const CACHE_MB = [5, 50];
/** A screen not drawn by then counts as a failed run. */
const SCREEN_TIMEOUT_MS = 90_000;
const ACCOUNT = { batch: 'دفعة 29', examId: '29001', password: 'demo-2026' };

export const PHONE = { viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'ar-SY', colorScheme: 'light' };

/** Only the page on top counts: Ionic keeps the pages below mounted but hidden. */
export const onTop = (screen) => `.ion-page[data-screen="${screen}"]:not(.ion-page-hidden)`;
const APP_PROBE = {
  markers: {
    splash: { page: onTop('SplashScreen'), inner: 'h1' },
    signInChoice: { page: onTop('AuthSelectionScreen'), inner: 'h1' },
    home: { page: onTop('HomeScreen'), inner: '[data-testid="student-name"]' },
  },
  splashPage: onTop('SplashScreen'),
  splashTimerRange: [SPLASH_ENTRANCE_MS, SPLASH_MIN_MS],
  giveUpMs: SCREEN_TIMEOUT_MS,
};
const ONE_LINE_PROBE = { markers: { line: { inner: '#line' } }, giveUpMs: SCREEN_TIMEOUT_MS };

/** A blank document on the app's origin, from which the cache box is filled before the app opens. */
const SEED_PATH = '/__bench_seed';

/**
 * @typedef {{ at: number, fcp: number | null, splashTimerEndsAt: number | null, longTaskCount: number,
 *   longTaskMs: number, blockingMs: number, resources: string[] }} ScreenFigures
 * @typedef {{ screens: Record<string, ScreenFigures>, heapBytes: number, errors: string[] }} RunFigures
 *   `errors`: what the page threw, which makes its figures suspect.
 * @typedef {{ label: string, samples: number[], min: number, median: number, max: number }} Series
 * @typedef {{ section: string, what: string, unit: string, app: Series, against?: Series, ratio?: number }} StartupRow
 *   `ratio` is the app's median over the median it is set against.
 */

/** Gzip (level 9, as a build reports it) of each built file a page loaded, read from the build. */
function gzipSizer(dir) {
  const known = new Map();
  return (paths) => {
    let raw = 0;
    let gzip = 0;
    for (const path of paths) {
      if (!known.has(path)) {
        const bytes = readFileSync(join(dir, decodeURIComponent(path)));
        known.set(path, { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length });
      }
      raw += known.get(path).raw;
      gzip += known.get(path).gzip;
    }
    return { raw, gzip };
  };
}

function withTimeout(promise, what) {
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: not drawn within ${SCREEN_TIMEOUT_MS / 1000} s`)), SCREEN_TIMEOUT_MS);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** A new page of `context` whose probe watches for `screens` alone, so it stops once they are drawn. */
async function probedPage(context, probe, screens) {
  const page = await context.newPage();
  const markers = Object.fromEntries(screens.map((screen) => [screen, probe.markers[screen]]));
  await page.addInitScript(installStartupProbe, { ...probe, markers });
  return page;
}

/**
 * Opens `url` in a new page of `context` with the CPU slowed, waits for each of `screens` to
 * be drawn (in order), then reads the JS heap after a garbage collection.
 * @returns {Promise<RunFigures>}
 */
export async function measure(context, url, probe, screens) {
  const page = await probedPage(context, probe, screens);
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    /** @type {Record<string, ScreenFigures>} */
    const figures = {};
    for (const screen of screens) {
      figures[screen] = await withTimeout(
        page.evaluate((name) => window.__startupProbe.reached(name), screen),
        `${screen} at ${url}${errors.length > 0 ? ` (page errors: ${errors.join('; ')})` : ''}`,
      );
    }
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { screens: figures, heapBytes: usedSize, errors };
  } finally {
    await page.close();
  }
}

/** One start without the slowdown, to warm what a phone would have warm. */
export async function warmStart(context, url, probe, screen) {
  const page = await probedPage(context, probe, [screen]);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await withTimeout(
      page.evaluate((name) => window.__startupProbe.reached(name), screen),
      `${screen} at ${url}`,
    );
  } finally {
    await page.close();
  }
}

/** Signs in through the screens a student uses, starting where the app starts. */
export async function signInThroughScreens(context, origin) {
  const page = await context.newPage();
  try {
    await page.goto(`${origin}/`);
    await page.getByRole('button', { name: 'تسجيل الدخول (لدي حساب مسبقاً)' }).click({ timeout: SCREEN_TIMEOUT_MS });
    await page.getByRole('button', { name: 'اختر دفعتك أو صفتك' }).click();
    await page.getByRole('option', { name: ACCOUNT.batch, exact: true }).click();
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    await page.getByLabel('الرقم الامتحاني').fill(ACCOUNT.examId);
    await page.getByLabel('كلمة المرور', { exact: true }).fill(ACCOUNT.password);
    await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
    await page.locator('[data-testid="student-name"]').waitFor({ timeout: SCREEN_TIMEOUT_MS });
  } finally {
    await page.close();
  }
}

/**
 * Fills the cache box of `origin` with about `megabytes` of question lists (0: adds nothing)
 * and answers what it then holds.
 */
async function fillCacheBox(context, origin, megabytes) {
  const page = await context.newPage();
  try {
    await page.route(`${origin}${SEED_PATH}`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<!doctype html><title>seed</title>' }),
    );
    await page.goto(`${origin}${SEED_PATH}`);
    return await page.evaluate(seedCacheBox, { ...CACHE_BOX, targetBytes: megabytes * MB, seed: 2024 });
  } finally {
    await page.close();
  }
}

/**
 * Runs the benchmark on the built app in `appDir` and the built one-line page in `oneLineDir`.
 * @param {{ appDir: string, oneLineDir: string, runs: number, log?: (line: string) => void }} options
 * @returns {Promise<{ rows: StartupRow[], notes: string[] }>}
 */
export async function runStartupBench({ appDir, oneLineDir, runs, log = console.log }) {
  const { startFakeBackendServer } = await tsImport('../../fake-backend/src/server.ts', import.meta.url);
  const serve = (staticDir) => startFakeBackendServer({ port: 0, host: '127.0.0.1', staticDir, control: false });
  const servers = [];
  const closers = [];
  const profileDir = mkdtempSync(join(tmpdir(), 'tavrin-startup-'));
  closers.push(async () => rmSync(profileDir, { recursive: true, force: true }));
  try {
    // One origin per kind of start, so each keeps its own storage: the one-line page, signed-out
    // starts, and a signed-in phone per cache-box size.
    const [oneLine, signedOut, ...signedIn] = await Promise.all([oneLineDir, appDir, appDir, ...CACHE_MB.map(() => appDir)].map(serve));
    servers.push(oneLine, signedOut, ...signedIn);
    closers.push(() => Promise.all(servers.map((server) => server.close())));

    const launch = { executablePath: requireChromium(), args: [...CHROMIUM_ARGS], headless: true };
    const coldBrowser = await chromium.launch(launch);
    closers.push(() => coldBrowser.close());
    const phone = await chromium.launchPersistentContext(profileDir, { ...launch, ...PHONE });
    closers.push(() => phone.close());

    const boxes = [0, ...CACHE_MB];
    log(`signing in on ${boxes.length} phones and filling their cache boxes (${boxes.map((mb) => `${mb} MB`).join(', ')})`);
    const held = await Promise.all(
      signedIn.map(async (server, i) => {
        await signInThroughScreens(phone, server.url);
        await fillCacheBox(phone, server.url, boxes[i]);
        // Once more without the slowdown: every measured start is then at least the third, the
        // one from which Chromium also reuses the scripts' compiled code.
        await warmStart(phone, `${server.url}/`, APP_PROBE, 'home');
        return fillCacheBox(phone, server.url, 0);
      }),
    );
    for (let visit = 0; visit < 2; visit++) await warmStart(phone, `${oneLine.url}/`, ONE_LINE_PROBE, 'line');

    /** A fresh browser context: nothing stored, nothing cached. */
    const cold = async (url, probe, screens) => {
      const context = await coldBrowser.newContext(PHONE);
      try {
        return await measure(context, url, probe, screens);
      } finally {
        await context.close();
      }
    };

    const samples = { oneLineCold: [], firstVisit: [], linkStart: [], oneLineWarm: [], home: boxes.map(() => []) };
    for (let round = 0; round < runs; round++) {
      log(`round ${round + 1} of ${runs}`);
      samples.oneLineCold.push(await cold(`${oneLine.url}/`, ONE_LINE_PROBE, ['line']));
      samples.firstVisit.push(await cold(`${signedOut.url}/`, APP_PROBE, ['splash']));
      samples.linkStart.push(await cold(`${signedOut.url}/auth-selection`, APP_PROBE, ['signInChoice']));
      samples.oneLineWarm.push(await measure(phone, `${oneLine.url}/`, ONE_LINE_PROBE, ['line']));
      // The cache-box sizes take turns at going first.
      for (let k = 0; k < boxes.length; k++) {
        const i = (round + k) % boxes.length;
        samples.home[i].push(await measure(phone, `${signedIn[i].url}/`, APP_PROBE, ['splash', 'home']));
      }
    }

    const errors = [...samples.oneLineCold, ...samples.firstVisit, ...samples.linkStart, ...samples.oneLineWarm, ...samples.home.flat()].flatMap((run) => run.errors);
    const notes = [...new Set(errors)].map((error) => `page error in a measured start: ${error}`);
    notes.push(...held.map(
      (box, i) => `cache box of the ${boxes[i]} MB phone: ${box.keys} keys, ${(box.bytes / MB).toFixed(2)} MB as the settings screen counts, ${box.questions} questions in its whole-subject lists`,
    ));
    const { median } = await tsImport('../bench_kit.ts', import.meta.url);
    return { rows: startupRows(samples, held, gzipSizer(appDir), gzipSizer(oneLineDir), median), notes };
  } finally {
    for (const close of closers.toReversed()) await close().catch(() => undefined);
  }
}

/**
 * One figure of each run: `pick` gets the figures of screen `name`, the run, and its round.
 * @param {(figures: ScreenFigures, run: RunFigures, index: number) => number} pick
 */
const series = (label, runs, name, pick) => ({ label, samples: runs.map((run, index) => pick(run.screens[name], run, index)) });
const kB = (bytes) => bytes / 1000;
const heapMB = (_figures, run) => run.heapBytes / MB;
const fcp = (figures) => figures.fcp ?? Number.NaN;
const splashAt = (_figures, run) => run.screens.splash.at;
const afterSplashTimer = (figures) =>
  figures.splashTimerEndsAt === null ? Number.NaN : figures.at - figures.splashTimerEndsAt;
const warm = (mb) => `second start, signed in, profile cached, ${mb} MB more in the cache box: /`;

/**
 * Turns the runs into the table's rows: every figure of the app against the same figure of
 * the one-line page (or of the empty cache box), each as min / median / max.
 */
function startupRows(samples, held, appSize, oneLineSize, median) {
  const stats = (figures) => ({
    ...figures,
    min: Math.min(...figures.samples),
    median: median(figures.samples),
    max: Math.max(...figures.samples),
  });
  const row = (section, what, unit, app, against) => {
    const a = stats(app);
    const b = against === undefined ? undefined : stats(against);
    return { section, what, unit, app: a, ...(b === undefined ? {} : { against: b, ratio: a.median / b.median }) };
  };
  const oneLine = (runs, pick) => series('one-line page', runs, 'line', pick);

  /** The rows every start has: `name`, drawn in `runs`, against the one-line page drawn in `baseRuns`. */
  const common = (section, drawn, runs, name, baseRuns) => {
    const both = (what, unit, pick) => row(section, what, unit, series('app', runs, name, pick), oneLine(baseRuns, pick));
    const sized = (what, kind) =>
      row(section, what, 'kB', series('app', runs, name, (f) => kB(appSize(f.resources)[kind])), oneLine(baseRuns, (f) => kB(oneLineSize(f.resources)[kind])));
    return [
      sized(`JS+CSS loaded by the time ${drawn} is drawn, gzip`, 'gzip'),
      sized('  the same, raw', 'raw'),
      both(`${drawn} drawn, from navigation`, 'ms', (f) => f.at),
      both(`long tasks until ${drawn} is drawn`, 'count', (f) => f.longTaskCount),
      both('  their time', 'ms', (f) => f.longTaskMs),
      both('  blocking time (beyond 50 ms each)', 'ms', (f) => f.blockingMs),
      both(`JS heap once ${drawn} is drawn, after GC`, 'MB', heapMB),
    ];
  };

  const firstVisit = 'first visit, signed out, nothing cached: /';
  const linkStart = 'link start, signed out, nothing cached: /auth-selection';
  const [emptyBox, ...fullBoxes] = samples.home;

  const rows = [
    ...common(firstVisit, 'the splash', samples.firstVisit, 'splash', samples.oneLineCold),
    row(firstVisit, 'first contentful paint (whatever comes first)', 'ms', series('app', samples.firstVisit, 'splash', fcp), oneLine(samples.oneLineCold, fcp)),
    ...common(linkStart, 'the sign-in choice', samples.linkStart, 'signInChoice', samples.oneLineCold),
    row(warm(0), 'the splash drawn, from navigation', 'ms', series('app', emptyBox, 'home', splashAt), oneLine(samples.oneLineWarm, (f) => f.at)),
    ...common(warm(0), 'home', emptyBox, 'home', samples.oneLineWarm),
    row(warm(0), "home drawn, after the splash's own 4 s", 'ms', series('app', emptyBox, 'home', afterSplashTimer)),
  ];
  fullBoxes.forEach((runs, i) => {
    const section = warm(CACHE_MB[i]);
    const against = (what, unit, pick) => row(section, what, unit, series('app', runs, 'home', pick), series('empty box', emptyBox, 'home', pick));
    // Paired with the empty box's start of the same round, which ran next to it.
    const extraMB = (held[i + 1].bytes - held[0].bytes) / MB;
    const heapPerMB = (_f, run, index) => (run.heapBytes - emptyBox[index].heapBytes) / MB / extraMB;
    rows.push(
      against('the splash drawn, from navigation', 'ms', splashAt),
      against('home drawn, from navigation', 'ms', (f) => f.at),
      against("home drawn, after the splash's own 4 s", 'ms', afterSplashTimer),
      against('blocking time until home is drawn', 'ms', (f) => f.blockingMs),
      against('JS heap once home is drawn, after GC', 'MB', heapMB),
      row(section, '  heap beyond the empty box, per MB of box content', 'MB/MB', series('app', runs, 'home', heapPerMB)),
    );
  });
  return rows;
}
