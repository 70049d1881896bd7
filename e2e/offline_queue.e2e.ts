/*
 * Checks that queued requests survive a page reload that interrupts their replay. Three reports
 * are queued, the backend is slowed so the reload lands during the first one, and a second replay
 * must then empty the queue.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { hook, signIn, waitForHooks } from './app_hooks.ts';
import { useE2eApp } from './fixture.ts';

const queuedIds = async (page: Page) => (await hook(page, 'offlineQueue', 'entries')).map((entry) => entry.payload['qId']);

describe('offline request queue in the browser', () => {
  const e2e = useE2eApp({ privateBackend: true });

  test('a reload in the middle of a replay loses nothing, and the next replay sends the rest', async () => {
    const control = e2e.control;
    const app = await e2e.open();
    try {
      const { page } = app;
      expect(await signIn(page)).toBe(true);
      for (const n of [1, 2, 3]) await hook(page, 'offlineQueue', 'add', { qId: `q${n}`, reason: 'خطأ في نص السؤال' });
      await control.override({ path: '/api/dawrat/report', delayMs: 3000 });
      // Started, not awaited: the reload below cuts it off.
      void hook(page, 'offlineQueue', 'process').catch(() => undefined);
      await expect
        .poll(async () => ((await control.requests()) as { requests: { path: string }[] }).requests.filter((r) => r.path === '/api/dawrat/report').length)
        .toBe(1);
      await page.reload();
      await waitForHooks(page);
      // q1 is still here although the backend has logged it: an entry leaves only after its
      // answer, so it is sent again.
      expect(await queuedIds(page)).toEqual(['q1', 'q2', 'q3']);

      // Newest override wins: answer at once now (a reset would also end the session).
      await control.override({ path: '/api/dawrat/report', delayMs: 0 });
      await hook(page, 'offlineQueue', 'process');
      expect(await queuedIds(page)).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
