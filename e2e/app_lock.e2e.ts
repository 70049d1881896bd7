import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { hook, signIn, waitForHooks, waitForRouter, waitForScreen } from './app_hooks.ts';
import { useE2eApp } from './fixture.ts';
import { pageErrors, screenshot, type AppPage } from './harness.ts';
import { LockPage } from './pages/lock_page.ts';


/** A platform authenticator (fingerprint reader or screen lock) that answers by itself. */
async function addPlatformAuthenticator(page: Page, userVerified: boolean) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: userVerified,
      automaticPresenceSimulation: true,
    },
  });
  return {
    setUserVerified: (isUserVerified: boolean) => cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified }),
    credentials: async () => (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials.length,
  };
}

/** The tab goes to the background and comes back, as the browser reports it. */
async function setTabHidden(page: Page, hidden: boolean) {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (isHidden ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

function screenState(page: Page) {
  return page.evaluate(() => {
    const outlet = document.querySelector('ion-router-outlet');
    const shown = outlet !== null && outlet.checkVisibility() && outlet.closest('[inert]') === null;
    return {
      lockPage: document.querySelector('[data-screen="LockPage"]') !== null,
      noMethod: document.querySelector('[data-screen="LockPage"] [role="alert"]') !== null,
      // The window (router and pages): not mounted before the first unlock, then kept under the lock page out of sight and reach.
      window: outlet === null ? 'absent' : shown ? 'shown' : 'hidden',
    };
  });
}

/** Locked before the window was ever opened. */
const LOCKED_STATE = { lockPage: true, noMethod: false, window: 'absent' };
/** Locked again after an unlock: the window stays mounted beneath, hidden. */
const RELOCKED_STATE = { ...LOCKED_STATE, window: 'hidden' };
const UNLOCKED_STATE = { lockPage: false, noMethod: false, window: 'shown' };

describe('app lock', () => {
  // WebAuthn takes a domain, not an address.
  const e2e = useE2eApp({ privateBackend: true, defaults: { host: 'localhost' } });

  function open(prefs: Record<string, unknown>, options: { colorScheme?: 'light' | 'dark'; path?: string } = {}): Promise<AppPage> {
    return e2e.open({ prefs, colorScheme: options.colorScheme ?? 'light', ...(options.path ? { path: options.path } : {}) });
  }

  test('locked at start; a check without user verification keeps the page; a passed one shows the app; the background locks it again', async () => {
    // A screen a signed-out student may stay on (the first screen would move on by itself).
    const app = await open({ app_lock_enabled: true }, { path: '/auth-selection?from=lock' });
    try {
      const { page } = app;
      const authenticator = await addPlatformAuthenticator(page, false);
      // The authenticator has to exist before the first check: start again with it in place.
      await page.reload();
      const lock = new LockPage(page);
      await lock.title.waitFor();
      await lock.unlockButton.waitFor();
      await expect.poll(() => screenState(page)).toEqual(LOCKED_STATE);
      await page.evaluate(() => document.fonts.ready);
      await screenshot(page, 'app_lock-light');

      await lock.unlock();
      await expect.poll(() => screenState(page)).toEqual(LOCKED_STATE);

      await authenticator.setUserVerified(true);
      await lock.unlock();
      await expect.poll(() => screenState(page), { timeout: 10_000 }).toEqual(UNLOCKED_STATE);
      expect(await authenticator.credentials()).toBe(1);
      const where = await page.evaluate(() => location.pathname + location.search);
      expect(where).toBe('/auth-selection?from=lock');

      // Back from the background: asked again, and answered by the same credential.
      await setTabHidden(page, true);
      expect(await screenState(page)).toEqual(RELOCKED_STATE);
      await setTabHidden(page, false);
      await expect.poll(() => screenState(page), { timeout: 10_000 }).toEqual(UNLOCKED_STATE);
      expect(await page.evaluate(() => location.pathname + location.search)).toBe(where);
      expect(await authenticator.credentials()).toBe(1);

      // Back from the background with a check that does not pass: the page stays.
      await authenticator.setUserVerified(false);
      await setTabHidden(page, true);
      await setTabHidden(page, false);
      await expect.poll(() => screenState(page)).toEqual(RELOCKED_STATE);
      await authenticator.setUserVerified(true);
      await lock.unlock();
      await expect.poll(() => screenState(page), { timeout: 10_000 }).toEqual(UNLOCKED_STATE);
      expect(await page.evaluate(() => location.pathname + location.search)).toBe(where);

      // A page pushed before the background still lies over the one beneath it after the unlock.
      await waitForRouter(page);
      await hook(page, 'router', 'push', '/login');
      await waitForScreen(page, 'LoginScreen');
      await setTabHidden(page, true);
      await setTabHidden(page, false);
      await expect.poll(() => screenState(page), { timeout: 10_000 }).toEqual(UNLOCKED_STATE);
      await hook(page, 'router', 'pop');
      await waitForScreen(page, 'AuthSelectionScreen');
      expect(await hook(page, 'router', 'location')).toBe(where);

      expect(pageErrors(app.log)).toEqual([]);
    } finally {
      await app.close();
    }
  });

  test('lock off: nothing is asked, the background does not lock', async () => {
    const app = await open({ app_lock_enabled: false });
    try {
      const { page } = app;
      await expect.poll(() => screenState(page), { timeout: 10_000 }).toEqual(UNLOCKED_STATE);
      await setTabHidden(page, true);
      await setTabHidden(page, false);
      expect(await screenState(page)).toEqual(UNLOCKED_STATE);
    } finally {
      await app.close();
    }
  });

  test('dark, a browser with no platform authenticator: says so, and signing out switches the lock off', async () => {
    const app = await open({ app_lock_enabled: true, theme_mode: 'dark' }, { colorScheme: 'dark' });
    try {
      const { page } = app;
      expect(await signIn(page)).toBe(true);
      const lock = new LockPage(page);
      await lock.noMethod.waitFor();
      await expect.poll(() => screenState(page)).toEqual({ ...LOCKED_STATE, noMethod: true });
      await page.evaluate(() => document.fonts.ready);
      await screenshot(page, 'app_lock-dark-no-method');

      await lock.signOut();
      await expect.poll(() => screenState(page), { timeout: 10_000 }).toEqual(UNLOCKED_STATE);
      await waitForHooks(page);
      const after = {
        signedIn: (await hook(page, 'auth', 'state')).isAuthenticated,
        lockPref: await page.evaluate(() => localStorage.getItem('tavrin.app_lock_enabled')),
      };
      expect(after).toEqual({ signedIn: false, lockPref: 'false' });
      expect(pageErrors(app.log)).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
