/*
 * Checks that the app lock keeps the app's window out of reach until the device check succeeds,
 * through cold start, pause and resume, failed checks and sign-out. The tests put fakes in place
 * of the device's facilities, render the wrapper around a tiny window or the real router, and
 * drive it with lifecycle events, button presses and held answers. They read back what is visible,
 * how many checks were requested and how often the window was mounted, which tells a hidden window
 * from one torn down and rebuilt. The fakes sit in shared holders, so they are reset after each
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { appSettingsProvider } from '../../../core/providers/app_settings_provider';
import { appLifecycle } from '../../../platform/app_lifecycle';
import { FakeAppLifecycle } from '../../../platform/app_lifecycle/fake';
import { deviceAuth, DeviceAuthError, type DeviceAuthAvailability } from '../../../platform/device_auth';
import { FakeDeviceAuth } from '../../../platform/device_auth/fake';
import { privacyScreen } from '../../../platform/privacy_screen';
import { FakePrivacyScreen } from '../../../platform/privacy_screen/fake';
import { statusBar } from '../../../platform/status_bar';
import { FakeStatusBarControl } from '../../../platform/status_bar/fake';
import { authFixture, resetAuthFixture } from '../../../test/auth_fixture';
import { mountedScreens, pressBack, renderRouter, shown } from '../../../core/router/router_test_kit';
import { testRoutes } from '../../../core/router/test_routes';
import { authProvider } from '../providers/auth_provider';
import { AppLockWrapper, preloadLockPage } from './app_lock_wrapper';

/**
 * Compared exactly with the reason the fake receives, so a change to the prompt's wording has to
 * be made here as well.
 */
const REASON = 'يرجى المصادقة لفتح تطبيق Tavrin';
const WINDOW = 'نافذة التطبيق';
const LOCKED = 'التطبيق مقفل';
const UNLOCK = 'افتح التطبيق';
/**
 * A pattern rather than a string, as getByText-style queries match a string against the element's
 * whole text and this sentence may be part of a longer one.
 */
const NO_METHOD = /لا توجد وسيلة مصادقة مفعّلة على هذا الجهاز/;

let windowMounts = 0;

function AppWindow() {
  // The empty dependency list makes this run once per mount, so re-renders leave the count alone
  // and a remount after an unlock would show as 2.
  useEffect(() => {
    windowMounts++;
  }, []);
  return <p>{WINDOW}</p>;
}

/** The device's facilities as fakes, and a signed-in store with the lock set as asked. */
async function lockedDevice(options: { lock: boolean; auth?: FakeDeviceAuth }) {
  const auth = options.auth ?? new FakeDeviceAuth();
  const lifecycle = new FakeAppLifecycle();
  const privacy = new FakePrivacyScreen();
  // The fakes go in before the store and the settings notifier are made, so anything that looks up
  // a facility while being built gets the fake.
  deviceAuth.use(auth);
  appLifecycle.use(lifecycle);
  privacyScreen.use(privacy);
  statusBar.use(new FakeStatusBarControl());
  const fixture = await authFixture({ token: 'stored-token', prefs: { app_lock_enabled: options.lock } });
  const settings = appSettingsProvider.notifierOf(fixture.store);
  // The async act lets effects and promise callbacks set off by the event finish before the test
  // looks at the page.
  return { ...fixture, auth, lifecycle, privacy, settings, send: (e: 'pause' | 'resume') => act(async () => lifecycle.emit(e)) };
}

async function startApp(options: { lock: boolean; auth?: FakeDeviceAuth; awaitSettings?: boolean }) {
  windowMounts = 0;
  const device = await lockedDevice(options);
  if (options.awaitSettings !== false) {
    await device.settings.loaded;
    // As the app's start does: a locked start draws its first frame once the lock page is in.
    await preloadLockPage(device.settings);
  }
  render(
    <Provider store={device.store}>
      <AppLockWrapper>
        <AppWindow />
      </AppLockWrapper>
    </Provider>,
  );
  // Let the first check (after the stored settings) run and answer.
  await act(async () => {
    // Awaited inside act so that state changes from the settings and the first check are applied
    // before startApp returns.
    await device.settings.loaded;
  });
  return device;
}

/** What keeps the window from sight, focus and assistive technology while it stays mounted. */
const HIDING = ['hidden', 'inert', 'aria-hidden'] as const;

/**
 * Looks at the element and its ancestors, and an attribute set to "false" does not count. Text
 * inside a box with hidden, inert and aria-hidden="true" gives all three names, in the order of
 * HIDING.
 */
function hiddenBy(element: Element): string[] {
  return HIDING.filter((name) => element.closest(`[${name}]:not([${name}="false"])`) !== null);
}

/**
 * False both for a window that was never mounted and for one that is mounted but hidden;
 * windowMounts tells the two apart.
 */
const windowShown = () => {
  const text = screen.queryByText(WINDOW);
  return text !== null && hiddenBy(text).length === 0;
};
const lockShown = () => screen.queryByText(LOCKED) !== null;
/**
 * getByText throws when the label is absent, so a press also asserts that the button is on the
 * page.
 */
const press = (label: string) => act(async () => void fireEvent.click(screen.getByText(label)));

afterEach(() => {
  resetAuthFixture();
  deviceAuth.reset();
  appLifecycle.reset();
  privacyScreen.reset();
  statusBar.reset();
});

describe('AppLockWrapper', () => {
  it('shows only the page background until the stored settings are read', async () => {
    windowMounts = 0;
    const auth = new FakeDeviceAuth();
    deviceAuth.use(auth);
    appLifecycle.use(new FakeAppLifecycle());
    privacyScreen.use(new FakePrivacyScreen());
    const fixture = await authFixture({ prefs: { app_lock_enabled: false } });
    // Rendered without startApp, which waits for the settings; the two expectations right after
    // this see the first frame, before they have been read.
    render(
      <Provider store={fixture.store}>
        <AppLockWrapper>
          <AppWindow />
        </AppLockWrapper>
      </Provider>,
    );
    expect(document.querySelector('[data-screen="BlankPage"]')).not.toBeNull();
    expect([windowShown(), lockShown()]).toEqual([false, false]);
    expect(await screen.findByText(WINDOW)).toBeInTheDocument();
    expect(auth.requests).toBe(0);
  });

  it('lock on, cold start: asks before any screen of the app has been mounted, then shows it', async () => {
    // The held request stays open until answer is called, which gives the test time to look at the
    // page while the dialog is up.
    const app = await startApp({ lock: true, auth: new FakeDeviceAuth({ holdRequests: true }) });
    expect(app.auth.reasons).toEqual([REASON]);
    expect(lockShown()).toBe(true);
    expect(screen.getByText(UNLOCK)).toBeInTheDocument();
    // At a cold start the window is not mounted at all, unlike after a later pause, where it stays
    // mounted but hidden.
    expect(windowMounts).toBe(0);

    await act(async () => app.auth.answer(true));
    expect([windowShown(), lockShown(), windowMounts]).toEqual([true, false, 1]);
  });

  it('a cancelled check leaves the lock page; its button asks again', async () => {
    // The script answers the check at start with false, and the fallback answers the one from the
    // button with true, so requests ends at 2.
    const app = await startApp({ lock: true, auth: new FakeDeviceAuth({ script: [false], fallback: true }) });
    expect([lockShown(), windowMounts]).toEqual([true, 0]);

    await press(UNLOCK);
    expect(app.auth.requests).toBe(2);
    expect(windowShown()).toBe(true);
  });

  it('locks at once on pause and asks again on resume, never two dialogs at a time', async () => {
    const app = await startApp({ lock: true });
    expect(windowShown()).toBe(true);
    // Set only after the check at start has passed, so that the next dialogs stay open until the
    // test answers them.
    app.auth.holdRequests = true;

    await app.send('pause');
    expect([lockShown(), windowShown()]).toEqual([true, false]);
    // Still the one request from the start: a pause locks but does not ask, since asking waits for
    // the resume.
    expect(app.auth.requests).toBe(1);

    await app.send('resume');
    expect(app.auth.requests).toBe(2);
    // A return from the background and a press while the dialog is open open nothing more.
    await app.send('pause');
    await app.send('resume');
    await press(UNLOCK);
    expect(app.auth.requests).toBe(2);

    // That dialog was interrupted by the trip to the background: ask once more, then unlock.
    await act(async () => app.auth.answer(false));
    // A plain cancel waits for the button, as the test before shows. Here the false follows a
    // pause during the dialog, so the wrapper asks again by itself: 1 at start, 2 on resume, 3
    // now.
    expect(app.auth.requests).toBe(3);
    await act(async () => app.auth.answer(true));
    // The window stayed mounted under the lock page all along.
    expect([windowShown(), windowMounts]).toEqual([true, 1]);
  });

  it('keeps the window mounted under the lock page, hidden from sight, focus and assistive technology', async () => {
    const app = await startApp({ lock: true });
    const text = screen.getByText(WINDOW);
    // A paragraph cannot take focus by default; a tabIndex of -1 lets focus() work without adding
    // it to the tab order.
    text.tabIndex = -1;
    text.focus();
    expect(document.activeElement).toBe(text);

    await app.send('pause');
    expect(lockShown()).toBe(true);
    expect(text.isConnected).toBe(true);
    expect(hiddenBy(text)).toEqual([...HIDING]);
    // Hiding alone is not enough for the lock: if focus stayed inside the window, key presses
    // could still be aimed at it.
    expect(document.activeElement).not.toBe(text);

    await app.send('resume');
    // hiddenBy gets the element found before the pause, so this also shows that the same node came
    // back into view.
    expect([windowShown(), windowMounts, hiddenBy(text)]).toEqual([true, 1, []]);
  });

  it('keeps the stack of pushed pages through a lock and an unlock', async () => {
    const device = await lockedDevice({ lock: true });
    await device.settings.loaded;
    const r = await renderRouter({
      path: '/',
      routes: testRoutes,
      store: device.store,
      session: 'signedIn',
      // The wrapper goes around the router's whole window, so a lock covers all pushed pages at
      // once instead of replacing the current one.
      wrap: (appWindow) => <AppLockWrapper>{appWindow}</AppLockWrapper>,
    });
    await shown('HomeScreen');
    act(() => r.navigator.push('/notifications'));
    await shown('NotificationsScreen');
    act(() => r.navigator.push('/about'));
    await shown('AboutScreen');
    const stack = ['HomeScreen', 'NotificationsScreen', 'AboutScreen'];
    expect(mountedScreens()).toEqual(stack);

    await device.send('pause');
    expect(lockShown()).toBe(true);
    expect(mountedScreens()).toEqual(stack);
    // The back button on the lock page leaves the hidden window alone.
    pressBack();
    // With three pages on the stack, a back press that reached the router would have left
    // '/about'.
    expect(r.navigator.location()).toBe('/about');
    expect(mountedScreens()).toEqual(stack);
    await device.send('resume');
    expect(lockShown()).toBe(false);
    expect(mountedScreens()).toEqual(stack);
    await shown('AboutScreen');

    act(() => r.navigator.pop());
    await shown('NotificationsScreen');
    // One pop takes the stack from three pages to two, so HomeScreen is still below and canPop
    // holds: history survived the lock as well as the mounted pages.
    expect(r.navigator.canPop()).toBe(true);
  });

  it('lock off: never asks, the window stays mounted through pauses, and the recents thumbnail stays visible', async () => {
    const app = await startApp({ lock: false });
    // Sent one after the other, since each send has to settle before the next; two rounds also
    // cover a resume that follows an earlier one.
    for (const e of ['pause', 'resume', 'pause', 'resume'] as const) await app.send(e);
    expect([app.auth.requests, windowShown(), windowMounts]).toEqual([0, true, 1]);
    expect(app.privacy.enabled).toBe(false);
  });

  it('switching the lock on keeps the running app unlocked until the next pause', async () => {
    const app = await startApp({ lock: false });
    await act(() => app.settings.toggleAppLock(true));
    expect([windowShown(), app.auth.requests]).toEqual([true, 0]);
    // The privacy screen follows the setting at once, although the lock page itself waits for a
    // pause.
    expect(app.privacy.enabled).toBe(true);

    await app.send('pause');
    expect(lockShown()).toBe(true);
    await app.send('resume');
    // The first request of this run comes with the resume; neither switching the lock on nor the
    // pause asked for one.
    expect([app.auth.requests, windowShown()]).toEqual([1, true]);
  });

  it.each<{ availability: DeviceAuthAvailability; offersSignOut: boolean }>([
    { availability: 'none-enrolled', offersSignOut: true },
    { availability: 'unsupported', offersSignOut: true },
    // Locked out after too many tries: the device can still check later, so no way around it.
    { availability: 'available', offersSignOut: false },
  ])('a check that cannot be made ($availability) keeps the page; sign-out offered: $offersSignOut', async ({ availability, offersSignOut }) => {
    // Each row fails with the same 'none-enrolled' error and only the availability differs. The
    // 'available' row therefore proves that the sign-out offer follows what the device reports as
    // available, not the error of the failed check.
    const auth = new FakeDeviceAuth({ fallback: new DeviceAuthError('none-enrolled', 'nothing enrolled'), available: availability });
    await startApp({ lock: true, auth });
    expect([lockShown(), windowShown()]).toEqual([true, false]);
    // Compared with the flag in both directions, so the row that offers no sign-out fails if the
    // message or the button appears.
    expect(screen.queryByText(NO_METHOD) !== null).toBe(offersSignOut);
    expect(screen.queryByText('تسجيل الخروج') !== null).toBe(offersSignOut);
  });

  it('with no way to check left, signing out turns the lock off and only then shows the app', async () => {
    const auth = new FakeDeviceAuth({ fallback: new DeviceAuthError('none-enrolled', 'nothing enrolled'), available: 'none-enrolled' });
    const app = await startApp({ lock: true, auth });
    expect(app.store.get(authProvider).isAuthenticated).toBe(true);
    expect(app.privacy.enabled).toBe(true);

    await press('تسجيل الخروج');
    expect(app.store.get(authProvider).isAuthenticated).toBe(false);
    expect(app.keys.data.has('token')).toBe(false);
    expect(app.settings.state.appLockEnabled).toBe(false);
    // The backend holds preferences as text, hence 'false' in quotes. Checking it besides the
    // notifier's state shows that the change was also stored and not just held in memory.
    expect(app.prefsBackend.data.get('app_lock_enabled')).toBe('false');
    expect(app.privacy.enabled).toBe(false);
    // The single request is the failed one at start: the window appears because the lock is off,
    // not because another check passed.
    expect([windowShown(), auth.requests]).toEqual([true, 1]);
  });
});
