/*
 * Checks that a stored light or dark mode overrides the phone, and that "system" or no stored mode
 * follows it. Each test stubs matchMedia first, then builds a store over fake preferences, and
 * only then reads the atom. The stub and the shared preferences are global, so both are put back
 * after each test.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PreferencesStore, preferences } from '../../platform/preferences';
import { FakePreferencesBackend } from '../../platform/preferences/fake';
import { appSettingsProvider } from '../providers/app_settings_provider';
import { brightnessProvider } from './brightness_provider';

/** A phone whose dark setting the test flips; listeners hear each flip. */
function fakeSystemScheme(dark: boolean) {
  const listeners = new Set<() => void>();
  const media = {
    // A getter, so a media object obtained earlier still reports the value after a flip.
    get matches() {
      return dark;
    },
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  // The same object answers every call, so a listener added through one call can be removed and
  // counted through another.
  vi.stubGlobal('matchMedia', () => media);
  return {
    listeners,
    set(next: boolean) {
      // Changed before the listeners run, because they read matches again.
      dark = next;
      for (const listener of listeners) listener();
    },
  };
}

async function storeWith(themeMode: string | undefined) {
  preferences.use(new PreferencesStore(new FakePreferencesBackend(themeMode ? { theme_mode: themeMode } : {})));
  const store = createStore();
  // Without this wait the atom could be read before the stored mode has arrived.
  await appSettingsProvider.notifierOf(store).loaded;
  return store;
}

afterEach(() => {
  vi.unstubAllGlobals();
  preferences.reset();
});

describe('brightnessProvider', () => {
  it.each([
    { mode: 'light', systemDark: true, brightness: 'light' },
    { mode: 'dark', systemDark: false, brightness: 'dark' },
    { mode: 'system', systemDark: true, brightness: 'dark' },
    { mode: 'system', systemDark: false, brightness: 'light' },
    { mode: undefined, systemDark: true, brightness: 'dark' },
  ])('theme mode $mode with the phone dark $systemDark → $brightness', async ({ mode, systemDark, brightness }) => {
    fakeSystemScheme(systemDark);
    const store = await storeWith(mode);
    expect(store.get(brightnessProvider)).toBe(brightness);
  });

  it('follows the phone live while watched, and stops listening when no one watches', async () => {
    const system = fakeSystemScheme(false);
    const store = await storeWith('system');
    const seen: string[] = [];
    // Subscribing mounts the atom, and mounting is what registers the media listener.
    const unsubscribe = store.sub(brightnessProvider, () => seen.push(store.get(brightnessProvider)));
    system.set(true);
    expect(store.get(brightnessProvider)).toBe('dark');
    expect(seen).toEqual(['dark']);
    unsubscribe();
    expect(system.listeners.size).toBe(0);
  });
});
