// The quiz screen on the big subject's whole list (5,000 cards), in Chromium against the
// fake backend: opening /quiz from the cache until the first card is painted, checking one
// answer (card renders counted by React's Profiler), a scripted scroll through 300 cards,
// and 60 stopwatch ticks. Each row also reports the longest UI task (longtask entries)
// seen meanwhile. Times are only reported.
// oxlint-disable no-underscore-dangle -- window.__tavrinTest and __quizCardRenders are the page's hand-off
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { CHROMIUM_ARGS, requireChromium } from '../../scripts/chromium.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const APP_DIR = join(ROOT, 'dist-bench', 'quiz_screen');
const SUBJECT = 'جراحة عامة';
const LIST = `/quiz?subject=${encodeURIComponent(SUBJECT)}&type=all&value=all&sourceTab=main`;
const OPENINGS = 5;
const SCROLLED_CARDS = 300;
const GROUP = 'quiz screen, 5,000 cards';

function build() {
  return new Promise((resolve, reject) => {
    const args = ['--no', '--', 'vite', 'build', '--config', 'bench/quiz_screen/vite.quiz_screen.config.ts', '--logLevel', 'error'];
    const child = spawn('npx', args, { cwd: ROOT, stdio: 'inherit' });
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`the quiz screen's build failed (${code})`))));
  });
}

const median = (values) => {
  const sorted = values.toSorted((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function row(name, samples, ops = 1) {
  const ms = median(samples);
  return { group: GROUP, impl: 'QuizScreen', name, ms, ops, opsPerSec: ms > 0 ? (ops * 1000) / ms : Number.POSITIVE_INFINITY, samples };
}

/** In the page: watches long tasks from now on; `window.__longest()` answers the longest since. */
function watchLongTasks(page) {
  return page.evaluate(() => {
    let longest = 0;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    window.__longest = () => {
      observer.disconnect();
      for (const entry of observer.takeRecords()) longest = Math.max(longest, entry.duration);
      return longest;
    };
  });
}

const longest = (page) => page.evaluate(() => window.__longest());
const frames = (page) => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
const mountedCards = (page) => page.locator('.ion-page[data-screen="QuizScreen"] [data-index]').count();

/** Pushes the list and answers the time until its first card is on screen and a frame has been painted. */
function pushUntilPainted(page) {
  return page.evaluate(async (path) => {
    const start = performance.now();
    window.__tavrinTest.router.push(path);
    await new Promise((resolve) => {
      const check = () => (document.querySelector('.ion-page[data-screen="QuizScreen"] [data-index]') ? resolve() : requestAnimationFrame(check));
      check();
    });
    // The frame that shows the card.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return performance.now() - start;
  }, LIST);
}

async function backHome(page) {
  await page.evaluate(() => window.__tavrinTest.router.pop());
  await page.waitForFunction(() => !document.querySelector('.ion-page[data-screen="QuizScreen"]'));
}

export default async function run() {
  await build();
  const { startFakeBackendServer } = await tsImport('../../fake-backend/src/server.ts', import.meta.url);
  const server = await startFakeBackendServer({ port: 0, host: '127.0.0.1', staticDir: APP_DIR, control: true });
  const browser = await chromium.launch({ executablePath: requireChromium(), args: [...CHROMIUM_ARGS], headless: true });
  const rows = [];
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true, locale: 'ar-SY' });
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(server.url);
    await page.waitForFunction(() => Boolean(window.__tavrinTest));
    const signedIn = await page.evaluate(() => window.__tavrinTest.auth.login('29', '29001', 'demo-2026'));
    if (!signedIn) throw new Error('could not sign in');
    await page.evaluate(() => window.__tavrinTest.router.navigate('/'));
    await page.waitForFunction(() => document.querySelector('.ion-page[data-screen="HomeScreen"]'));

    // The first opening downloads and caches the list; the measured ones read it from the cache.
    await pushUntilPainted(page);
    await backHome(page);
    const openings = [];
    const openTasks = [];
    for (let i = 0; i < OPENINGS; i++) {
      await watchLongTasks(page);
      openings.push(await pushUntilPainted(page));
      openTasks.push(await longest(page));
      if (i < OPENINGS - 1) await backHome(page);
    }
    rows.push(row(`open /quiz until the first card is painted (longest UI task per opening: ${openTasks.map((t) => t.toFixed(0)).join('/')} ms)`, openings));

    // One answer checked: the cards that render again.
    const firstQId = await page.locator('.ion-page[data-screen="QuizScreen"] [data-index="0"]').getAttribute('data-qid');
    await frames(page);
    await watchLongTasks(page);
    await page.evaluate(() => (window.__quizCardRenders = 0));
    const checkStart = Date.now();
    const checked = await page.evaluate(([subject, qId]) => window.__tavrinTest.dawrat.answer(subject, 'all', 'all', qId), [SUBJECT, firstQId]);
    await frames(page);
    const checkMs = Date.now() - checkStart;
    const renders = await page.evaluate(() => window.__quizCardRenders);
    const drawnTask = await longest(page);
    // The engine's writes of the answer (cache and queue) follow; measured apart from the screen.
    await watchLongTasks(page);
    await page.evaluate((subject) => window.__tavrinTest.dawrat.settled(subject), SUBJECT);
    const writesTask = await longest(page);
    if (!checked) throw new Error('the answer was not checked');
    rows.push(
      row(
        `check one answer: ${renders} card render(s) of ${await mountedCards(page)} mounted, longest UI task until drawn ${drawnTask.toFixed(0)} ms, during the engine's writes after it ${writesTask.toFixed(0)} ms`,
        [checkMs],
      ),
    );

    // A scroll through 300 cards, a screen at a time as a fling would.
    await page.locator('.ion-page[data-screen="QuizScreen"] [data-testid="quiz-list"]').hover();
    await watchLongTasks(page);
    let mostMounted = 0;
    let steps = 0;
    const scrollStart = Date.now();
    for (;;) {
      const last = await page.evaluate(() => Math.max(...[...document.querySelectorAll('.ion-page[data-screen="QuizScreen"] [data-index]')].map((r) => Number(r.dataset.index))));
      if (last >= SCROLLED_CARDS || steps > 2000) break;
      await page.mouse.wheel(0, 600);
      await frames(page);
      mostMounted = Math.max(mostMounted, await mountedCards(page));
      steps++;
    }
    const scrollMs = Date.now() - scrollStart;
    rows.push(row(`scroll through ${SCROLLED_CARDS} cards in ${steps} steps: at most ${mostMounted} cards mounted, longest UI task ${(await longest(page)).toFixed(0)} ms`, [scrollMs], SCROLLED_CARDS));

    // 60 ticks of the stopwatch: no card renders.
    await page.getByRole('button', { name: 'بدء المؤقت' }).click();
    await frames(page);
    await page.evaluate(() => (window.__quizCardRenders = 0));
    await watchLongTasks(page);
    const tickStart = Date.now();
    for (let tick = 0; tick < 60; tick++) {
      await page.clock.runFor(1000);
      await frames(page);
    }
    const tickMs = Date.now() - tickStart;
    const reading = await page.locator('.ion-page[data-screen="QuizScreen"] [dir="ltr"]').first().textContent();
    const tickRenders = await page.evaluate(() => window.__quizCardRenders);
    rows.push(row(`60 stopwatch ticks (reads ${reading}): ${tickRenders} card render(s), longest UI task ${(await longest(page)).toFixed(0)} ms`, [tickMs], 60));
  } finally {
    await browser.close();
    await server.close();
  }
  return rows;
}
