import type { Page } from 'playwright-core';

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
