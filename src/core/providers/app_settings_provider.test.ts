/*
 * Checks the settings notifier against a fake preferences backend and a fake status bar, then the
 * colours the themes derive from the chosen primary colour. The loading tests seed the backend and
 * compare the resulting state; the setter tests start from an empty backend and look at what was
 * written, what the bar was asked for and what the state holds after a failure.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { FakePreferencesBackend } from '../../platform/preferences/fake';
import { PreferencesStore } from '../../platform/preferences';
import { FakeStatusBarControl } from '../../platform/status_bar/fake';
import { AppTheme } from '../theme/app_theme';
import { NativeStatusBar } from '../theme/native_status_bar';
import { AppSettingsNotifier } from './app_settings_provider';
import { defaultAppSettings } from './app_settings_state';

/**
 * Returns only after `loaded` settles, so a test sees the stored settings rather than the defaults
 * the constructor starts with.
 */
async function settingsWith(stored: Record<string, unknown>) {
  const backend = new FakePreferencesBackend(stored);
  const bar = new FakeStatusBarControl();
  const notifier = new AppSettingsNotifier(createStore(), new PreferencesStore(backend), new NativeStatusBar(bar));
  await notifier.loaded;
  return { notifier, backend, bar };
}

describe('AppSettingsNotifier loading', () => {
  // Each row gives the stored values, the fields expected in the state and the expected status-bar
  // calls. Only the named fields are compared. Values that are unknown, of the wrong type or out
  // of range fall back one by one: a font scale of 0 loads as 1, while valid neighbours are kept.
  it.each([
    [{}, defaultAppSettings, []],
    [{ theme_mode: 'blue' }, { themeMode: 'system' }, []],
    [{ theme_mode: 'dark' }, { themeMode: 'dark' }, [false]],
    [{ theme_mode: 'light' }, { themeMode: 'light' }, [true]],
    [{ primary_color: 0xff3b82f6 }, { primaryColor: 0xff3b82f6 }, []],
    [{ font_scale: 1.3, default_route: '/library', app_lock_enabled: true }, { fontScale: 1.3, defaultRoute: '/library', appLockEnabled: true }, []],
    [{ font_scale: 0, primary_color: 'red', reduce_animations: 'yes' }, { fontScale: 1, primaryColor: 0xff059669, reduceAnimations: false }, []],
    [{ default_route: '/dawrat-hub' }, { defaultRoute: '/dawrat-hub' }, []],
    [{ default_route: '/splash' }, { defaultRoute: '/' }, []],
    [{ default_route: '/subject/%2e%2e/admin-panel' }, { defaultRoute: '/' }, []],
  ])('stored %j loads as %j', async (stored, expected, barCalls) => {
    const { notifier, bar } = await settingsWith(stored);
    expect(notifier.state).toMatchObject(expected);
    expect(notifier.isLoaded).toBe(true);
    expect(bar.calls).toEqual(barCalls);
  });

  it('keeps the defaults and still counts as loaded when the store cannot be read', async () => {
    // The stored 'dark' differs from the default, so finding the defaults proves that the read
    // failed and was absorbed.
    const backend = new FakePreferencesBackend({ theme_mode: 'dark' });
    backend.failReads = true;
    const notifier = new AppSettingsNotifier(createStore(), new PreferencesStore(backend), new NativeStatusBar(new FakeStatusBarControl()));
    await notifier.loaded;
    expect(notifier.state).toEqual(defaultAppSettings);
    expect(notifier.isLoaded).toBe(true);
  });
});

describe('AppSettingsNotifier setters', () => {
  it('store each setting in its preference with its stored form', async () => {
    const { notifier, backend } = await settingsWith({});
    await notifier.updateThemeMode('dark');
    await notifier.updatePrimaryColor(0xff3b82f6);
    await notifier.updateFontScale(1.2);
    await notifier.updateDefaultRoute('/dawrat-hub');
    await notifier.toggleReduceAnimations(true);
    await notifier.toggleAppLock(true);
    await notifier.toggleWifiOnlyDownload(false);
    // The backend holds each value as JSON text, hence the parse. The colour 0xff3b82f6 is
    // expected as the unsigned 4282090230; as a signed 32-bit number it would be -12877066.
    expect(Object.fromEntries([...backend.data].map(([k, v]) => [k, JSON.parse(v) as unknown]))).toEqual({
      theme_mode: 'dark',
      primary_color: 4282090230,
      font_scale: 1.2,
      default_route: '/dawrat-hub',
      reduce_animations: true,
      app_lock_enabled: true,
      wifi_only_download: false,
    });
    expect(notifier.state.fontScale).toBe(1.2);
  });

  it('asks for dark icons on light, light icons on dark, and nothing itself on system', async () => {
    const { notifier, bar } = await settingsWith({});
    await notifier.updateThemeMode('light');
    await notifier.updateThemeMode('dark');
    await notifier.updateThemeMode('system');
    // Three updates give two calls, since 'system' adds none.
    expect(bar.calls).toEqual([true, false]);
  });

  it('never fails for want of a status-bar handler', async () => {
    const { notifier, bar } = await settingsWith({});
    // `updateThemeMode` has no catch of its own, so an error thrown by the status bar would reject
    // here.
    bar.fail = true;
    await expect(notifier.updateThemeMode('light')).resolves.toBeUndefined();
  });

  it('changes the state first, then fails when the preference cannot be written', async () => {
    const { notifier, backend } = await settingsWith({});
    backend.failWrites = true;
    await expect(notifier.updateFontScale(1.4)).rejects.toThrow('preferences not writable');
    // The new scale stays in the state: a failed write reaches the caller but is not rolled back.
    expect(notifier.state.fontScale).toBe(1.4);
  });
});

describe('AppTheme', () => {
  it('tints both themes with the chosen primary colour', () => {
    expect(AppTheme.lightTheme(0xff3b82f6)).toMatchObject({ primary: '#3B82F6', onPrimary: '#FFFFFF', pageBackground: '#F8FAFC' });
    // The same primary colour gets black text here and white in the light theme; the alpha byte is
    // dropped from both hex strings.
    expect(AppTheme.darkTheme(0xff3b82f6)).toMatchObject({ primary: '#3B82F6', onPrimary: '#000000', pageBackground: '#0F172A', surface: '#1E293B' });
  });
});
