import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** Waits until the e2e build has installed its test hooks (start-up has finished). */
export async function waitForHooks(page: Page): Promise<void> {
  await page.waitForFunction(() => Boolean(window.__tavrinTest), undefined, { timeout: 15_000 });
}

/** Signs in through the authentication state, as the sign-in screen does. */
export async function signIn(page: Page, batch = '29', examId = '29001', password = 'demo-2026'): Promise<boolean> {
  await waitForHooks(page);
  return page.evaluate(
    ([b, e, p]) => {
      const login = window.__tavrinTest!['login'] as (b: string, e: string, p: string) => Promise<boolean>;
      return login(b, e, p);
    },
    [batch, examId, password] as const,
  );
}

/** Calls the test hook `group.name(...args)` inside the page. */
export function hook<T>(page: Page, group: string, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([g, n, a]) => {
      const handles = window.__tavrinTest![g as string] as Record<string, (...x: unknown[]) => unknown>;
      return handles[n as string]!(...(a as unknown[]));
    },
    [group, name, args] as const,
  ) as Promise<T>;
}

/** The screen on top: the last page of the outlet that Ionic has not hidden. */
export function topScreen(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const pages = document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    return pages[pages.length - 1]?.dataset['screen'];
  });
}

/** Waits until `screen` is the page on top. */
export async function waitForScreen(page: Page, screen: string): Promise<void> {
  await expect.poll(() => topScreen(page), { timeout: 15_000 }).toBe(screen);
}

/** The app's location: path and query. */
export function where(page: Page): Promise<string> {
  return page.evaluate(() => location.pathname + location.search);
}

/** Once the fonts are in and every entrance has played (endless glows and spinners aside). */
export async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}
