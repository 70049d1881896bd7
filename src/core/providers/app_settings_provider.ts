/*
 * Starts from the default settings, then replaces them in one step with what preferences hold,
 * each value checked or defaulted on the way. Waiting on `loaded` covers a failed read too, which
 * leaves the defaults in place. The theme mode is the one setting that also drives the native
 * status bar, both after loading and after a change.
 */
import { preferences, type PreferencesStore } from '../../platform/preferences';
import { statusBar } from '../../platform/status_bar';
import { NativeStatusBar } from '../theme/native_status_bar';
import type { FirstScreenPath } from '../router/app_paths';
import { describeError, log } from '../../platform/log';
import {
  defaultAppSettings,
  parseDefaultRoute,
  parseThemeMode,
  SETTINGS_KEYS as K,
  type AppSettingsState,
  type ThemeModeSetting,
} from './app_settings_state';
import { Notifier, notifierProvider, type AppStore } from './notifier';

/**
 * The appearance and device settings, kept in preferences. Setters change the state first
 * (so the window follows at once), then write the preference.
 */
export class AppSettingsNotifier extends Notifier<AppSettingsState> {
  /**
   * True once the load attempt is over, even a failed one; it does not say that the values came
   * from storage.
   */
  private loadedFlag = false;
  /** Resolves once the stored settings are in the state; the app lock waits for it. */
  readonly loaded: Promise<void>;

  constructor(
    store: AppStore,
    private readonly prefs: PreferencesStore,
    private readonly statusBarStyle: NativeStatusBar,
  ) {
    super(store, defaultAppSettings);
    // Deferred to a microtask, so construction finishes with the defaults in the state before
    // loading begins.
    this.loaded = Promise.resolve().then(() => this.load());
  }

  get isLoaded(): boolean {
    return this.loadedFlag;
  }

  async updateThemeMode(mode: ThemeModeSetting): Promise<void> {
    this.state = { ...this.state, themeMode: mode };
    await this.prefs.setString(K.themeMode, mode);
    // Reached only when the write succeeded; a rejected write leaves the bar as it was.
    this.applyStatusBar(mode);
  }

  async updatePrimaryColor(argb: number): Promise<void> {
    // Forces the unsigned 32-bit form that loading also produces: -12877066 becomes 4282090230,
    // which is 0xff3b82f6.
    const color = argb >>> 0;
    this.state = { ...this.state, primaryColor: color };
    await this.prefs.setNumber(K.primaryColor, color);
  }

  /**
   * Callers must pass a positive scale: it is stored unchecked, and a 0 would come back as the
   * default at the next load.
   */
  async updateFontScale(scale: number): Promise<void> {
    this.state = { ...this.state, fontScale: scale };
    await this.prefs.setNumber(K.fontScale, scale);
  }

  async updateDefaultRoute(path: FirstScreenPath): Promise<void> {
    this.state = { ...this.state, defaultRoute: path };
    await this.prefs.setString(K.defaultRoute, path);
  }

  /**
   * Sets the given value rather than flipping the current one, as do the other two toggles.
   */
  async toggleReduceAnimations(value: boolean): Promise<void> {
    this.state = { ...this.state, reduceAnimations: value };
    await this.prefs.setBool(K.reduceAnimations, value);
  }

  async toggleAppLock(value: boolean): Promise<void> {
    this.state = { ...this.state, appLockEnabled: value };
    await this.prefs.setBool(K.appLockEnabled, value);
  }

  async toggleWifiOnlyDownload(value: boolean): Promise<void> {
    this.state = { ...this.state, wifiOnlyDownload: value };
    await this.prefs.setBool(K.wifiOnlyDownload, value);
  }

  private async load(): Promise<void> {
    try {
      // The getters below are synchronous, so the preferences must be in memory first; they may
      // already be.
      if (!this.prefs.isLoaded) await this.prefs.load();
      const p = this.prefs;
      const d = defaultAppSettings;
      // Built whole before it is assigned, so an error part-way leaves the defaults untouched
      // rather than a mixture.
      const loaded: AppSettingsState = {
        themeMode: parseThemeMode(p.getString(K.themeMode)),
        primaryColor: argbOrDefault(p.getNumber(K.primaryColor)),
        fontScale: scaleOrDefault(p.getNumber(K.fontScale)),
        defaultRoute: parseDefaultRoute(p.getString(K.defaultRoute)),
        reduceAnimations: p.getBool(K.reduceAnimations) ?? d.reduceAnimations,
        appLockEnabled: p.getBool(K.appLockEnabled) ?? d.appLockEnabled,
        wifiOnlyDownload: p.getBool(K.wifiOnlyDownload) ?? d.wifiOnlyDownload,
      };
      this.state = loaded;
      this.applyStatusBar(loaded.themeMode);
    } catch (error) {
      log(`⚠️ تعذر تحميل إعدادات المظهر — نستخدم الافتراضية: ${describeError(error)}`);
    } finally {
      this.loadedFlag = true;
    }
  }

  /** With an explicit mode the bar follows it now; with "system" the window applies it. */
  private applyStatusBar(mode: ThemeModeSetting): void {
    // 'light' passes true (dark icons) and 'dark' passes false.
    if (mode !== 'system') this.statusBarStyle.apply(mode !== 'dark');
  }
}

/**
 * Fractions and NaN give the default colour; any integer is wrapped into 32 unsigned bits.
 */
function argbOrDefault(value: number | undefined): number {
  return value !== undefined && Number.isInteger(value) ? value >>> 0 : defaultAppSettings.primaryColor;
}

// A zero or negative scale would make every text vanish; such a value can only be damage.
function scaleOrDefault(value: number | undefined): number {
  // NaN also fails this comparison and gives the default.
  return value !== undefined && value > 0 ? value : defaultAppSettings.fontScale;
}

export const appSettingsProvider = notifierProvider(
  (store) => new AppSettingsNotifier(store, preferences.get(), new NativeStatusBar(statusBar.get())),
  'appSettingsProvider',
);
