/*
 * Checks that one tab at a time runs the app while other tabs of the browser show a waiting page
 * with a button to take over. Two tabs share one browser context, and therefore its storage. The
 * running role passes from the first tab to the second and back, and at each step the new owner
 * must find what the previous one wrote. The test hooks serve as the sign that the app has started
 * in a tab.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { hook, signIn, waitForHooks } from './app_hooks.ts';
import { seriousViolations } from './axe_check.ts';
import { useE2eApp } from './fixture.ts';
import { pageErrors } from './harness.ts';

const OPEN_ELSEWHERE = 'التطبيق مفتوح في نافذة أخرى';
const TAKE_OVER = 'استخدم هنا';
const REDUCE_ANIMATIONS = 'تقليل الحركات (Animations)';

const waitingPage = (page: Page) => page.locator('[data-screen="OpenElsewhereScreen"]');
/**
 * Gives the question ids in queue order, so a comparison also shows whether the order of writing
 * was kept.
 */
const queuedIds = async (page: Page) => (await hook(page, 'offlineQueue', 'entries')).map((entry) => entry.payload['qId']);

/** Takes the app over from the page that waits, and resolves once it has started there. */
async function takeOver(page: Page): Promise<void> {
  await waitingPage(page).getByRole('button', { name: TAKE_OVER }).click();
  await waitForHooks(page);
}

async function expectWaiting(page: Page): Promise<void> {
  await waitingPage(page).getByText(OPEN_ELSEWHERE).waitFor();
  // Nothing of the app started in a waiting tab.
  expect(await page.evaluate(() => Boolean(window.__tavrinTest))).toBe(false);
}

describe('several tabs of one browser', () => {
  const e2e = useE2eApp({ privateBackend: true });

  test('one tab runs the app; another takes it over; what each wrote while it ran is kept', async () => {
    // The reports stay queued: every replay is answered "unavailable".
    await e2e.control.override({ path: '/api/dawrat/report', status: 503 });
    const first = await e2e.open();
    const a = first.page;
    expect(await signIn(a)).toBe(true);
    await hook(a, 'offlineQueue', 'add', { qId: 'from-a' });
    const timing = await a.evaluate(async () => {
      const started = performance.now();
      // With ifAvailable the request answers at once, even when the lock is taken, and the lock is
      // released when the callback returns. The timings are logged and not asserted, so a slow
      // machine cannot fail the test here.
      await navigator.locks.request('timing_probe', { ifAvailable: true }, () => undefined);
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      return { lockMs: performance.now() - started, firstPaintMs: paint?.startTime };
    });
    console.info(`a free lock answers in ${timing.lockMs.toFixed(1)} ms; first paint at ${timing.firstPaintMs?.toFixed(0)} ms`);

    const b = await first.context.newPage();
    const errorsOfB: string[] = [];
    // The second page gets its own error listener, and its messages are joined with the first
    // page's log at the end.
    b.on('pageerror', (error) => errorsOfB.push(error.message));
    await b.goto(new URL('/', first.origin).href);
    await expectWaiting(b);
    expect(await seriousViolations(b)).toEqual([]);

    await takeOver(b);
    // Taking over in one tab must stop the app in the other, which goes back to waiting without a
    // reload by the test.
    await expectWaiting(a);
    expect(await queuedIds(b)).toEqual(['from-a']);
    await hook(b, 'offlineQueue', 'add', { qId: 'from-b' });
    await hook(b, 'router', 'navigate', '/account-settings');
    const toggle = b.getByRole('switch', { name: REDUCE_ANIMATIONS });
    await toggle.click();
    // Waits for the switch to turn before the other tab takes over, so the change has been made by
    // the tab that was running.
    await expect.poll(() => toggle.isChecked()).toBe(true);

    await takeOver(a);
    await expectWaiting(b);
    // Both entries in order show that the second tab added to the stored queue and did not replace
    // it.
    expect(await queuedIds(a)).toEqual(['from-a', 'from-b']);
    await hook(a, 'router', 'navigate', '/account-settings');
    await expect.poll(() => a.getByRole('switch', { name: REDUCE_ANIMATIONS }).isChecked()).toBe(true);
    expect([...pageErrors(first.log), ...errorsOfB]).toEqual([]);
  });
});
