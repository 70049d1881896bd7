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

// The build the test publishes after the first: the same files, but a page that says which it is.
const NEXT_BUILD = '<meta name="tavrin-build" content="next" />';

const md5 = (text: string) => createHash('md5').update(text).digest('hex');

/**
 * Publishes a new build over the one in `dir`, as a deploy would: the page changes, and so
 * does the worker, whose list names the page by its content. The stale compressed twins go.
 */
function publishNextBuild(dir: string): { before: string; after: string } {
  const pageFile = path.join(dir, 'index.html');
  const workerFile = path.join(dir, 'tavrin_sw.js');
  const before = readFileSync(pageFile, 'utf8');
  const after = before.replace('</head>', `${NEXT_BUILD}</head>`);
  const worker = readFileSync(workerFile, 'utf8');
  expect(worker.split(md5(before)).length, 'the worker lists the page once, by its content').toBe(2);
  writeFileSync(pageFile, after);
  writeFileSync(workerFile, worker.replace(md5(before), md5(after)));
  for (const twin of ['index.html.br', 'index.html.gz', 'tavrin_sw.js.br', 'tavrin_sw.js.gz']) rmSync(path.join(dir, twin), { force: true });
  return { before: md5(before), after: md5(after) };
}

function isNextBuild(page: Page): Promise<boolean> {
  return page.evaluate(() => document.querySelector('meta[name="tavrin-build"]') !== null);
}

/** The page revisions the worker keeps, from the kept addresses of index.html. */
function keptPageRevisions(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const revisions: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        const url = new URL(request.url);
        if (url.pathname === '/index.html') revisions.push(url.searchParams.get('__WB_REVISION__') ?? '');
      }
    }
    return revisions;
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

  test('replaces the kept one on the next start, and the old files are dropped', async () => {
    await e2e.withPage({ baseUrl: backend.url }, async ({ page }) => {
      await waitForHooks(page);
      await workerInControl(page);
      expect(await isNextBuild(page)).toBe(false);
      const revisions = publishNextBuild(site);
      expect(await keptPageRevisions(page)).toEqual([revisions.before]);

      // This start finds the new build's worker (it may already take over, or wait for the next start).
      await page.reload();
      await expect
        .poll(() =>
          page.evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration();
            return Boolean(registration?.waiting) || document.querySelector('meta[name="tavrin-build"]') !== null;
          }),
          { timeout: 15_000 },
        )
        .toBe(true);

      await page.reload();
      await expect.poll(() => isNextBuild(page).catch(() => false), { timeout: 15_000 }).toBe(true);
      await waitForHooks(page);
      expect(await keptPageRevisions(page)).toEqual([revisions.after]);
    });
  });
});
