// The one set-up of an e2e file: a browser for the file, the shared backend or one of the
// file's own (reset before each case), and pages that close when their case ends.
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import {
  backendControl,
  launchBrowser,
  openApp,
  pageErrors,
  sharedBackendUrl,
  startPrivateBackend,
  type AppPage,
  type OpenAppOptions,
  type RunningBackend,
} from './harness.ts';

export type BackendControl = ReturnType<typeof backendControl>;

export interface E2eAppSetup {
  /**
   * A backend of this file's own, for cases that change backend state (overrides, seeded
   * data, accounts) while other files run against the shared one. Reset before each case.
   */
  privateBackend?: boolean;
  /** Options every `open` of this file starts from. */
  defaults?: Partial<OpenAppOptions>;
}

export interface E2eApp {
  readonly browser: Browser;
  /** Origin serving the built app and the API. */
  readonly backendUrl: string;
  /** The control API of the file's own backend (the shared one must not be changed). */
  readonly control: BackendControl;
  /** Opens the app in a fresh browser context; one still open when its case ends is closed. */
  open(options?: Partial<OpenAppOptions>): Promise<AppPage>;
  /** Opens the app, runs `run` on it, checks the page threw nothing, and closes it. */
  withPage(options: Partial<OpenAppOptions>, run: (app: AppPage) => Promise<void>): Promise<void>;
}

/** Call once, at the top of the file's outer describe (or the file itself). */
export function useE2eApp(setup: E2eAppSetup = {}): E2eApp {
  let browser: Browser | undefined;
  let backend: RunningBackend | undefined;
  let control: BackendControl | undefined;
  const opened: AppPage[] = [];

  beforeAll(async () => {
    [browser, backend] = await Promise.all([
      launchBrowser(),
      setup.privateBackend ? startPrivateBackend() : Promise.resolve(undefined),
    ]);
    if (backend) control = backendControl(backend.url);
  });

  beforeEach(async () => {
    await control?.reset();
  });

  afterEach(async () => {
    await Promise.all(opened.splice(0).map((app) => app.close()));
  });

  afterAll(async () => {
    await Promise.all([browser?.close(), backend?.close()]);
  });

  const app: E2eApp = {
    get browser() {
      if (!browser) throw new Error('the browser starts in beforeAll: use it inside a case');
      return browser;
    },
    get backendUrl() {
      return backend?.url ?? sharedBackendUrl();
    },
    get control() {
      if (!control) throw new Error('the shared backend is not to be changed: useE2eApp({ privateBackend: true })');
      return control;
    },
    async open(options = {}) {
      const page = await openApp(app.browser, { baseUrl: app.backendUrl, ...setup.defaults, ...options });
      opened.push(page);
      return page;
    },
    async withPage(options, run) {
      const page = await app.open(options);
      try {
        await run(page);
        expect(pageErrors(page.log)).toEqual([]);
      } finally {
        await page.close();
      }
    },
  };
  return app;
}
