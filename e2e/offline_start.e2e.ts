import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { signIn, waitForHooks } from './app_hooks.ts';
import { DIST_DIR, startAppBackend, type RunningBackend } from './backend.ts';
import { useE2eApp } from './fixture.ts';
import { HomePage } from './pages/home_page.ts';

/** Resolves once the app's service worker has kept the build and answers this page. */
async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
  });
}

describe('the browser build without a network', () => {
  const e2e = useE2eApp();

  test('after one visit online, a start with the network cut opens the app signed in, with the name it kept', async () => {
    await e2e.withPage({}, async ({ page, context }) => {
      expect(await signIn(page)).toBe(true);
      const home = await new HomePage(page).shown();
      const name = await home.studentName.textContent();
      expect(name).toBeTruthy();
      await workerInControl(page);

      await context.setOffline(true);
      await page.reload();
      await waitForHooks(page);
      await home.shown();
      expect(await home.studentName.textContent()).toBe(name);
    });
  });
});

// The build the test publishes after the first: a page that says which it is.
const NEXT_BUILD = '<meta name="tavrin-build" content="next" />';

const md5 = (text: string) => createHash('md5').update(text).digest('hex');

interface PublishedBuild {
  /** The revisions of index.html the worker keeps it under, before and after. */
  before: string;
  after: string;
  /** A lazy script of the old build that the new one no longer has. */
  dropped: string;
}

/**
 * Publishes a new build over the one in `dir`, as a deploy would: the page changes, one
 * script of the old build is gone, and the worker's list says so. Stale compressed twins go.
 */
function publishNextBuild(dir: string, notLoaded: (url: string) => boolean): PublishedBuild {
  const pageFile = path.join(dir, 'index.html');
  const workerFile = path.join(dir, 'tavrin_sw.js');
  const page = readFileSync(pageFile, 'utf8');
  const nextPage = page.replace('</head>', `${NEXT_BUILD}</head>`);
  const worker = readFileSync(workerFile, 'utf8');
  const listAt = worker.indexOf('[{"url":');
  const listEnd = worker.indexOf('}]', listAt) + 2;
  const list = JSON.parse(worker.slice(listAt, listEnd)) as { url: string; revision: string | null }[];
  const dropped = list.find((entry) => /^assets\/.+\.js$/.test(entry.url) && notLoaded(entry.url))?.url;
  if (!dropped) throw new Error('every script of the build is loaded already');
  const pageEntry = list.find((entry) => entry.url === 'index.html');
  expect(pageEntry?.revision, 'the worker lists the page by its content').toBe(md5(page));
  const nextList = list.filter((entry) => entry.url !== dropped).map((entry) => (entry === pageEntry ? { ...entry, revision: md5(nextPage) } : entry));
  writeFileSync(pageFile, nextPage);
  writeFileSync(workerFile, worker.slice(0, listAt) + JSON.stringify(nextList) + worker.slice(listEnd));
  rmSync(path.join(dir, dropped));
  for (const file of ['index.html', 'tavrin_sw.js', dropped]) {
    for (const twin of ['.br', '.gz']) rmSync(path.join(dir, file + twin), { force: true });
  }
  return { before: md5(page), after: md5(nextPage), dropped };
}

function isNextBuild(page: Page): Promise<boolean> {
  return page.evaluate(() => document.querySelector('meta[name="tavrin-build"]') !== null);
}

/** What the worker keeps: the revisions of index.html, and the other files' paths. */
function kept(page: Page): Promise<{ pages: string[]; files: string[] }> {
  return page.evaluate(async () => {
    const pages: string[] = [];
    const files: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        const url = new URL(request.url);
        if (url.pathname === '/index.html') pages.push(url.searchParams.get('__WB_REVISION__') ?? '');
        else files.push(url.pathname.slice(1));
      }
    }
    return { pages, files };
  });
}

/** Whether one worker, done installing, controls the page. */
function settledWorker(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return Boolean(registration?.active && !registration.installing && !registration.waiting && navigator.serviceWorker.controller);
  });
}

describe('a new build of the browser app', () => {
  const e2e = useE2eApp();
  let site: string;
  let backend: RunningBackend;

  beforeAll(async () => {
    site = mkdtempSync(path.join(tmpdir(), 'tavrin-site-'));
    cpSync(DIST_DIR, site, { recursive: true });
    backend = await startAppBackend(site);
  });

  afterAll(async () => {
    await backend?.close();
    rmSync(site, { recursive: true, force: true });
  });

  test('opens at the next start; the old build runs whole until then, and its files go after', async () => {
    await e2e.withPage({ baseUrl: backend.url }, async ({ page }) => {
      await waitForHooks(page);
      await workerInControl(page);
      const loaded = new Set(await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname.slice(1))));
      const build = publishNextBuild(site, (url) => !loaded.has(url));
      expect((await kept(page)).pages).toEqual([build.before]);

      // This start opens the kept build; meanwhile the new worker keeps the new one and takes over.
      await page.reload();
      await waitForHooks(page);
      expect(await isNextBuild(page)).toBe(false);
      await expect.poll(async () => (await settledWorker(page)) && (await kept(page)).pages.includes(build.after), { timeout: 15_000 }).toBe(true);
      // The old page still finds a lazy script of its build, which the server no longer has.
      // As a text: the test runner would rewrite an import() written in a function.
      expect(await page.evaluate(`import(${JSON.stringify(`/${build.dropped}`)}).then(() => true)`)).toBe(true);

      await page.reload();
      await waitForHooks(page);
      expect(await isNextBuild(page)).toBe(true);
      await expect.poll(async () => (await kept(page)).pages, { timeout: 15_000 }).toEqual([build.after]);
      expect((await kept(page)).files).not.toContain(build.dropped);
    });
  });
});
