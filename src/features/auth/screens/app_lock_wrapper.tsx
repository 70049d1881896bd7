import { useAtomValue, useStore } from 'jotai';
import { Suspense, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { appSettingsProvider, type AppSettingsNotifier } from '../../../core/providers/app_settings_provider';
import type { AppStore } from '../../../core/providers/notifier';
import { COVERING_PAGE_BACK_PRIORITY, listenBackButton } from '../../../core/router/hardware_back_handler';
import { lazyScreen } from '../../../core/router/lazy_screen';
import { describeError, log } from '../../../platform/log';
import { appLifecycle, type AppLifecycle } from '../../../platform/app_lifecycle';
import type { DeviceAuth } from '../../../platform/device_auth';
import { deferredDeviceAuth } from '../../../platform/device_auth/deferred_device_auth';
import { privacyScreen, type PrivacyScreenControl } from '../../../platform/privacy_screen';
import { authProvider } from '../providers/auth_provider';
import { BlankPage } from './blank_page';
import type { LockPageProps } from './lock_page';

/** Only a phone whose lock is on ever draws the lock page: its code waits until then. */
const LockPage = lazyScreen<LockPageProps>(() => import('./lock_page').then(({ LockPage: page }) => ({ default: page })));

/**
 * Fetches the lock page while the lock is on, so that it is drawn at once: a locked start
 * awaits this before its first frame. A failed fetch leaves the page background until it loads.
 */
export function preloadLockPage(settings: AppSettingsNotifier): Promise<void> {
  return settings.state.appLockEnabled ? LockPage.preload().catch(() => undefined) : Promise.resolve();
}

const UNLOCK_REASON = 'يرجى المصادقة لفتح تطبيق Tavrin';

interface LockState {
  /** The stored settings are in; until then nothing of the app may show. */
  readonly settingsLoaded: boolean;
  /** Passed the device check since the last return from the background (or the lock is off). */
  readonly authenticated: boolean;
  /** The window has been opened once; from then on it stays mounted, hidden under the lock page. */
  readonly windowOpened: boolean;
  /** A device check is open. */
  readonly authenticating: boolean;
  /** The device can no longer check its owner at all (nothing set up, or no support). */
  readonly noMethod: boolean;
  readonly signingOut: boolean;
}

/**
 * The lock's state and rules, outside React so that two checks in one tick (a resume and a
 * press) see the same `authenticating` flag and never open two dialogs.
 */
class AppLock {
  private state: LockState;
  private readonly listeners = new Set<() => void>();
  private run = 0;
  /** A resume came while a check was open: if that check ends unpassed, ask once more. */
  private askAgain = false;
  private privacyApplied: boolean | undefined;

  constructor(
    private readonly store: AppStore,
    private readonly settings: AppSettingsNotifier,
    private readonly auth: DeviceAuth,
    private readonly lifecycle: AppLifecycle,
    private readonly privacy: PrivacyScreenControl,
  ) {
    // Loaded and off: unlocked from the first frame, with no blank flash.
    const loaded = settings.isLoaded;
    this.state = {
      settingsLoaded: loaded,
      authenticated: loaded && !settings.state.appLockEnabled,
      windowOpened: loaded && !settings.state.appLockEnabled,
      authenticating: false,
      noMethod: false,
      signingOut: false,
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): LockState => this.state;

  /** Starts watching the lifecycle and the setting; the first check waits for the stored settings. */
  start(): () => void {
    const run = ++this.run;
    const stopLifecycle = this.lifecycle.listen((event) => (event === 'pause' ? this.paused() : this.resumed()));
    const stopSettings = this.store.sub(this.settings.stateAtom, () => this.settingChanged());
    void this.settings.loaded.then(() => {
      if (run !== this.run) return;
      this.update({ settingsLoaded: true });
      this.applyPrivacy();
      void this.check();
    });
    return () => {
      this.run++;
      stopLifecycle();
      stopSettings();
    };
  }

  private get lockOn(): boolean {
    return this.settings.state.appLockEnabled;
  }

  readonly check = async (): Promise<void> => {
    const { settingsLoaded, authenticated, authenticating } = this.state;
    if (!settingsLoaded || authenticated || authenticating) return;
    if (!this.lockOn) {
      this.update({ authenticated: true });
      return;
    }
    this.askAgain = false;
    this.update({ authenticating: true });
    let passed = false;
    let impossible = false;
    try {
      passed = await this.auth.authenticate(UNLOCK_REASON);
    } catch {
      // The system's own dialog has explained it, if it could; the page stays with its button.
      impossible = true;
    }
    const noMethod = impossible && (await this.auth.availability().catch(() => 'unsupported' as const)) !== 'available';
    this.update({ authenticated: passed, authenticating: false, noMethod });
    if (!passed && !impossible && this.askAgain) void this.check();
  };

  /**
   * The way out for a phone that cannot check its owner any more: the account is signed out
   * first, and only once that holds does the lock go off, so no signed-in screen ever shows
   * without a device check.
   */
  readonly signOut = async (): Promise<void> => {
    if (this.state.signingOut) return;
    this.update({ signingOut: true });
    try {
      const account = authProvider.notifierOf(this.store);
      await account.logout();
      if (this.store.get(authProvider).isAuthenticated) throw new Error('still signed in after sign-out');
      await this.settings.toggleAppLock(false);
    } catch (error) {
      log(`❌ تعذر تسجيل الخروج من صفحة القفل: ${describeError(error)}`);
    } finally {
      this.update({ signingOut: false });
    }
  };

  private paused(): void {
    if (this.lockOn) this.update({ authenticated: false });
  }

  private resumed(): void {
    // The open dialog is still the one answer to wait for; a second would stack on it.
    if (this.state.authenticating) this.askAgain = true;
    else void this.check();
  }

  /** Off unlocks at once; on leaves a running, unlocked app alone until the next pause. */
  private settingChanged(): void {
    if (!this.state.settingsLoaded) return;
    this.applyPrivacy();
    if (!this.lockOn) {
      if (this.state.noMethod) this.update({ noMethod: false });
      void this.check();
    }
  }

  private applyPrivacy(): void {
    const on = this.lockOn;
    if (on === this.privacyApplied) return;
    this.privacyApplied = on;
    this.privacy.setEnabled(on).catch((error: unknown) => {
      log(`⚠️ تعذر ضبط إخفاء محتوى التطبيق في قائمة التطبيقات: ${describeError(error)}`);
    });
  }

  private update(changes: Partial<LockState>): void {
    const next = { ...this.state, ...changes };
    this.state = { ...next, windowOpened: next.windowOpened || next.authenticated };
    for (const listener of this.listeners) listener();
  }
}

/**
 * Stands around the whole window. While the lock is on and the owner has not passed the
 * device check since the app last came back from the background, the lock page shows in
 * the window's place. The window is first mounted at the first unlock; from then on it stays
 * mounted under the lock page, so the stack of pushed pages is where the student left it,
 * but hidden: not drawn, out of focus and out of reach of assistive technology.
 */
export function AppLockWrapper({ children }: { children: ReactNode }) {
  const store = useStore();
  const { appLockEnabled } = useAtomValue(appSettingsProvider);
  const [lock] = useState(
    () => new AppLock(store, appSettingsProvider.notifierOf(store), deferredDeviceAuth, appLifecycle.get(), privacyScreen.get()),
  );
  const state = useSyncExternalStore(lock.subscribe, lock.snapshot);
  const windowRef = useRef<HTMLDivElement>(null);
  const locked = appLockEnabled && !state.authenticated;

  useEffect(() => lock.start(), [lock]);

  // A lock turned on in the settings closes the app at the next pause.
  useEffect(() => {
    if (appLockEnabled) void preloadLockPage(appSettingsProvider.notifierOf(store));
  }, [appLockEnabled, store]);

  // The window's own handlers would pop its hidden pages or leave the app from under the lock.
  useEffect(() => (locked ? listenBackButton(COVERING_PAGE_BACK_PRIORITY, () => {}) : undefined), [locked]);

  // Focus left inside the window would take key presses until the engine notices it is hidden.
  useLayoutEffect(() => {
    const focused = document.activeElement;
    if (locked && focused instanceof HTMLElement && windowRef.current?.contains(focused)) focused.blur();
  }, [locked]);

  if (!state.settingsLoaded) return <BlankPage />;
  const lockPage = locked ? (
    <Suspense fallback={<BlankPage />}>
      <LockPage
        onUnlock={() => void lock.check()}
        noMethod={state.noMethod}
        onSignOut={() => void lock.signOut()}
        signingOut={state.signingOut}
      />
    </Suspense>
  ) : null;
  if (!state.windowOpened && locked) return lockPage;
  return (
    <>
      <div ref={windowRef} hidden={locked} inert={locked} aria-hidden={locked || undefined}>
        {children}
      </div>
      {lockPage}
    </>
  );
}
