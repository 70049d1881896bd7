// Helpers for the end-to-end tests: a system Chromium driven by playwright-core, a fresh
// browser context per case, preferences seeded before the app starts, page logs, screenshots
// and the fake backend (shared, or private to one file).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Locator, type Page, type ViewportSize } from 'playwright-core';
import { expect, inject } from 'vitest';
import { CHROMIUM_ARGS, requireChromium } from '../scripts/chromium.mjs';
import { startAppBackend, type RunningBackend } from './backend.ts';

export type { RunningBackend } from './backend.ts';

const SCREENS_DIR = fileURLToPath(new URL('../test-results/screens/', import.meta.url));

/** Must match the browser preference store: one localStorage entry per preference. */
const PREF_KEY_PREFIX = 'tavrin.';

export const PHONE_VIEWPORT: ViewportSize = { width: 390, height: 844 };

/** The Chromium executable (CHROMIUM_PATH, else chromium / chromium-browser on PATH). */
export function chromiumPath(): string {
  return requireChromium();
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS], headless: true });
}

/** Origin of the backend every file shares. Do not change its state: use a private backend. */
export function sharedBackendUrl(): string {
  return inject('backendUrl');
}

/**
 * A backend of this file's own, for tests that change backend state (overrides, seeded
 * data) while other files run against the shared one. Close it in afterAll.
 */
export function startPrivateBackend(): Promise<RunningBackend> {
  return startAppBackend();
}

export type PageLogEntry =
  | { kind: 'console'; type: string; text: string; location: string }
  | { kind: 'pageerror'; text: string; stack: string | undefined };

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** The origin the page was opened on (after any host swap). */
  origin: string;
  /** Console messages and uncaught page errors, in order, as they happen. */
  log: PageLogEntry[];
  close(): Promise<void>;
}

export interface OpenAppOptions {
  baseUrl: string;
  /** Path (with query) to open, default "/". */
  path?: string;
  /** Preference values written before the app loads, by preference name (e.g. theme_mode). */
  prefs?: Record<string, unknown>;
  viewport?: ViewportSize;
  /**
   * 'localhost' opens the app on http://localhost:PORT instead of 127.0.0.1 (WebAuthn only
   * accepts a domain). The backend listens on 127.0.0.1; Chromium resolves localhost to
   * loopback itself and falls back from ::1 to 127.0.0.1.
   */
  host?: '127.0.0.1' | 'localhost';
  colorScheme?: 'light' | 'dark';
  /**
   * Installs Playwright's clock before the app loads: time flows as usual until a test
   * moves it on (`page.clock.fastForward`, `runFor`), so long timers cost no real time.
   */
  clock?: boolean;
}

function withHost(baseUrl: string, host: OpenAppOptions['host']): URL {
  const url = new URL(baseUrl);
  if (host) url.hostname = host;
  return url;
}

/** Opens the app in a fresh context (own storage) shaped like a phone, in Arabic. */
export async function openApp(browser: Browser, options: OpenAppOptions): Promise<AppPage> {
  const base = withHost(options.baseUrl, options.host);
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ar-SY',
    colorScheme: options.colorScheme ?? 'light',
  });

  if (options.prefs) {
    const entries = Object.entries(options.prefs).map(
      ([name, value]): [string, string] => [PREF_KEY_PREFIX + name, JSON.stringify(value)],
    );
    // Init scripts run on every navigation: seed only the first document of the tab, so a
    // reload keeps whatever the app has saved since.
    await context.addInitScript(
      ({ origin, seeds }) => {
        if (window !== window.top || location.origin !== origin) return;
        const marker = '__e2e_prefs_seeded';
        if (sessionStorage.getItem(marker)) return;
        for (const [key, value] of seeds) localStorage.setItem(key, value);
        sessionStorage.setItem(marker, '1');
      },
      { origin: base.origin, seeds: entries },
    );
  }

  const page = await context.newPage();
  const log: PageLogEntry[] = [];
  page.on('console', (msg) => {
    const { url, lineNumber } = msg.location();
    log.push({ kind: 'console', type: msg.type(), text: msg.text(), location: url ? `${url}:${lineNumber}` : '' });
  });
  page.on('pageerror', (error) => {
    log.push({ kind: 'pageerror', text: `${error.name}: ${error.message}`, stack: error.stack });
  });

  if (options.clock) await page.clock.install();
  await page.goto(new URL(options.path ?? '/', base).href);
  return { context, page, origin: base.origin, log, close: () => context.close() };
}

export function pageErrors(log: readonly PageLogEntry[]): string[] {
  return log.filter((entry) => entry.kind === 'pageerror').map((entry) => entry.text);
}

/**
 * Moves every entrance (a finite animation still running) to its end, as many times as new
 * ones start in the frame after: a screenshot then shows the settled screen without waiting
 * the entrances out. Animations that run for ever are left running.
 */
export async function finishEntrances(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // oxlint-disable-next-line unicorn/consistent-function-scoping -- runs in the page, which sees nothing outside
        const entrances = () =>
          document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
        for (const animation of entrances()) animation.finish();
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        return entrances().length;
      }),
    )
    .toBe(0);
}

/**
 * Resolves once nothing moves the element: no animation runs on it or on anything around
 * it, across shadow roots (a menu growing in, a page sliding in). Waits for each to end by
 * itself, and looks again in case one started meanwhile (the element drawn anew).
 */
export async function stoppedMoving(target: Locator): Promise<void> {
  await expect
    .poll(
      () =>
        target.evaluate(async (element) => {
          // oxlint-disable-next-line unicorn/consistent-function-scoping -- runs in the page, which sees nothing outside
          const moving = () => {
            const found: Animation[] = [];
            for (let node: Element | null = element; node; node = node.parentElement ?? (node.getRootNode() as Partial<ShadowRoot>).host ?? null) {
              found.push(...node.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity));
            }
            return found;
          };
          // A cancelled animation (its element removed) rejects; the next look decides.
          await Promise.all(moving().map((a) => a.finished.catch(() => undefined)));
          await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
          return moving().length;
        }),
      { timeout: 10_000 },
    )
    .toBe(0);
}

/** Saves a full-page PNG under test-results/screens/ and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENS_DIR, { recursive: true });
  const file = join(SCREENS_DIR, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}

import type { Override as BackendOverride } from '../fake-backend/src/overrides';

export type { BackendOverride };

/** The fake backend's control API, for a backend this file owns. */
export function backendControl(baseUrl: string) {
  async function call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${baseUrl}/__control/${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    if (!res.ok) throw new Error(`control ${method} ${path} answered ${res.status}: ${await res.text()}`);
    const text = await res.text();
    return text ? (JSON.parse(text) as unknown) : undefined;
  }
  return {
    reset: () => call('POST', 'reset'),
    override: (override: BackendOverride) => call('POST', 'override', override),
    setState: (state: Record<string, unknown>) => call('POST', 'state', state),
    requests: () => call('GET', 'requests'),
  };
}
