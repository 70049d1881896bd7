// The home screen's first draw from what the phone has stored: signed in, the profile and the
// home figures cached, and the backend holding every answer but the version check (so the
// splash still leads on). Counted from the end of the splash's own wait, set against the same
// signed-in start on the not-found page; and the size of home's own chunks. Times are only
// reported.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { CHROMIUM_ARGS, requireChromium } from '../../scripts/chromium.mjs';
import { measure, onTop, PHONE, signInThroughScreens, SPLASH_ENTRANCE_MS, SPLASH_MIN_MS, warmStart } from './startup_bench.mjs';

/** Requests home makes that the backend holds unanswered during the measured starts. */
const STALLED = ['/api/my-profile', '/api/public-stats', '/api/reviews', '/api/notifications'];

const PROBE = {
  markers: {
    splash: { page: onTop('SplashScreen'), inner: 'h1' },
    greeting: { page: onTop('HomeScreen'), inner: '[data-testid="student-name"]' },
    figures: { page: onTop('HomeScreen'), inner: '[data-testid="home-stats"]' },
    notFound: { page: onTop('NotFoundPage') },
  },
  splashPage: onTop('SplashScreen'),
  splashTimerRange: [SPLASH_ENTRANCE_MS, SPLASH_MIN_MS],
  giveUpMs: 90_000,
};

/** Gzip (level 9) of the built chunks whose names start with one of `names`. */
function chunkSizes(appDir, names) {
  const assets = join(appDir, 'assets');
  return readdirSync(assets)
    .filter((file) => file.endsWith('.js') && names.some((name) => file.startsWith(`${name}-`)))
    .map((file) => ({ file, gzip: gzipSync(readFileSync(join(assets, file)), { level: 9 }).length }));
}

async function control(url, path, body) {
  const res = await fetch(`${url}/__control/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) });
  if (!res.ok) throw new Error(`control ${path}: ${res.status}`);
}

/**
 * @param {{ appDir: string, runs: number, log?: (line: string) => void }} options
 * @returns {Promise<{ rows: { what: string, unit: string, samples: number[], median: number }[], chunks: { file: string, gzip: number }[] }>}
 */
export async function runHomeBench({ appDir, runs, log = console.log }) {
  const { startFakeBackendServer } = await tsImport('../../fake-backend/src/server.ts', import.meta.url);
  const { median } = await tsImport('../bench_kit.ts', import.meta.url);
  const server = await startFakeBackendServer({ port: 0, host: '127.0.0.1', staticDir: appDir, control: true });
  const browser = await chromium.launch({ executablePath: requireChromium(), args: [...CHROMIUM_ARGS], headless: true });
  try {
    const phone = await browser.newContext(PHONE);
    log('signing in once, so the profile and the figures are stored');
    await signInThroughScreens(phone, server.url);
    await warmStart(phone, `${server.url}/`, PROBE, 'figures');
    await warmStart(phone, `${server.url}/no-such-page`, PROBE, 'notFound');
    for (const path of STALLED) await control(server.url, 'override', { path, stall: true });

    const samples = { greeting: [], figures: [], notFound: [] };
    for (let round = 0; round < runs; round++) {
      log(`round ${round + 1} of ${runs}`);
      const home = await measure(phone, `${server.url}/`, PROBE, ['splash', 'greeting', 'figures']);
      const splashEnd = home.screens.greeting.splashTimerEndsAt ?? Number.NaN;
      samples.greeting.push(home.screens.greeting.at - splashEnd);
      samples.figures.push(home.screens.figures.at - splashEnd);
      const notFound = await measure(phone, `${server.url}/no-such-page`, PROBE, ['notFound']);
      samples.notFound.push(notFound.screens.notFound.at);
    }
    const row = (what, list) => ({ what, unit: 'ms', samples: list, median: median(list) });
    const rows = [
      row('home: greeting, after the splash\'s wait', samples.greeting),
      row('home: figures, after the splash\'s wait', samples.figures),
      row('not-found page, from navigation', samples.notFound),
    ];
    return { rows, chunks: chunkSizes(appDir, ['home_screen', 'custom_glass_drawer', 'destination_sheet']) };
  } finally {
    await browser.close();
    await server.close();
  }
}
