import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { TestHooks } from '../src/test_hooks.ts';

type HookGroup = keyof TestHooks;
type Handles<G extends HookGroup> = NonNullable<TestHooks[G]>;
type Handle<G extends HookGroup, N extends keyof Handles<G>> = Extract<Handles<G>[N], (...args: never[]) => unknown>;
/** The handles of a group that are functions (a test calls them; it cannot read a field). */
type HookName<G extends HookGroup> = {
  [N in keyof Handles<G>]: Handles<G>[N] extends (...args: never[]) => unknown ? N : never;
}[keyof Handles<G>] &
  string;

/** Waits until the e2e build has installed its test hooks (start-up has finished). */
export async function waitForHooks(page: Page): Promise<void> {
  await page.waitForFunction(() => Boolean(window.__tavrinTest), undefined, { timeout: 15_000 });
}

/** Waits until the router has mounted too (after start-up, or a reload), for the router hooks. */
export async function waitForRouter(page: Page): Promise<void> {
  await waitForHooks(page);
  await page.waitForFunction(() => {
    try {
      return Boolean(window.__tavrinTest?.router.location());
    } catch {
      return false;
    }
  });
}

/** Signs in through the authentication state, as the sign-in screen does. */
export async function signIn(page: Page, batch = '29', examId = '29001', password = 'demo-2026'): Promise<boolean> {
  await waitForHooks(page);
  return hook(page, 'auth', 'login', batch, examId, password);
}

/**
 * Calls the test hook `group.name(...args)` inside the page and resolves with what it
 * resolved with, as the page serialises it. Group, name and arguments are checked against
 * the app's `TestHooks`.
 */
export function hook<G extends HookGroup, N extends HookName<G>>(
  page: Page,
  group: G,
  name: N,
  ...args: Parameters<Handle<G, N>>
): Promise<Awaited<ReturnType<Handle<G, N>>>> {
  return page.evaluate(
    ([g, n, a]) => {
      const handles = window.__tavrinTest?.[g as keyof typeof window.__tavrinTest] as Record<string, (...x: unknown[]) => unknown> | undefined;
      if (!handles) throw new Error(`the page has no test hooks "${g}"`);
      return handles[n]!(...a);
    },
    [group, name, args as unknown[]] as const,
  ) as Promise<Awaited<ReturnType<Handle<G, N>>>>;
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
