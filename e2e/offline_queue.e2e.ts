import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { signIn, waitForHooks } from './app_hooks.ts';
import { backendControl, launchBrowser, openApp, startPrivateBackend, type RunningBackend } from './harness.ts';

interface QueueHooks {
  add(payload: Record<string, unknown>): Promise<void>;
  process(): Promise<unknown>;
  entries(): Array<{ payload: { qId: string } }>;
}

function queue<T>(page: Page, run: (q: QueueHooks) => T | Promise<T>): Promise<T> {
  return page.evaluate(`(${run.toString()})(window.__tavrinTest.offlineQueue)`) as Promise<T>;
}

describe('offline request queue in the browser', () => {
  let browser: Browser;
  let backend: RunningBackend;

  beforeAll(async () => {
    [browser, backend] = await Promise.all([launchBrowser(), startPrivateBackend()]);
  });

  afterAll(async () => {
    await browser?.close();
    await backend?.close();
  });

  test('a reload in the middle of a replay loses nothing, and the next replay sends the rest', async () => {
    const control = backendControl(backend.url);
    const app = await openApp(browser, { baseUrl: backend.url });
    try {
      const { page } = app;
      expect(await signIn(page)).toBe(true);
      await queue(page, async (q) => {
        for (const n of [1, 2, 3]) await q.add({ qId: `q${n}`, reason: 'خطأ في نص السؤال' });
      });
      await control.override({ path: '/api/dawrat/report', delayMs: 3000 });
      void queue(page, (q) => void q.process());
      await expect
        .poll(async () => ((await control.requests()) as { requests: { path: string }[] }).requests.filter((r) => r.path === '/api/dawrat/report').length)
        .toBe(1);
      await page.reload();
      await waitForHooks(page);
      expect(await queue(page, (q) => q.entries().map((e) => e.payload.qId))).toEqual(['q1', 'q2', 'q3']);

      // Newest override wins: answer at once now (a reset would also end the session).
      await control.override({ path: '/api/dawrat/report', delayMs: 0 });
      await queue(page, (q) => q.process());
      expect(await queue(page, (q) => q.entries().length)).toBe(0);
    } finally {
      await app.close();
    }
  });
});
