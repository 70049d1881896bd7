/*
 * Defines the settings' shape, their defaults, their preference keys and the parsers that narrow
 * stored text to allowed values. The notifier starts from the defaults, reads through the keys and
 * falls back to the same defaults for absent or unusable values.
 */
import { declarePreference } from '../../platform/stored_value';
import { FIRST_SCREEN_PATHS, HOME_PATH, type FirstScreenPath } from '../router/app_paths';

export type ThemeModeSetting = 'system' | 'light' | 'dark';

/** The student's device settings; every field has its preference below. */
export interface AppSettingsState {
  readonly themeMode: ThemeModeSetting;
  /** 32-bit ARGB, as stored. */
  readonly primaryColor: number;
  readonly fontScale: number;
  readonly defaultRoute: FirstScreenPath;
  readonly reduceAnimations: boolean;
  readonly appLockEnabled: boolean;
  readonly wifiOnlyDownload: boolean;
}

/**
 * Above the signed 32-bit range, so bitwise work on it needs a final `>>> 0` to stay positive.
 */
export const DEFAULT_PRIMARY_COLOR = 0xff059669;

export const defaultAppSettings: AppSettingsState = {
  themeMode: 'system',
  primaryColor: DEFAULT_PRIMARY_COLOR,
  fontScale: 1.0,
  defaultRoute: HOME_PATH,
  reduceAnimations: false,
  appLockEnabled: false,
  wifiOnlyDownload: false,
};

const DEVICE = { owner: 'device' } as const;

/**
 * The `satisfies` clause makes a setting without a key, or a key without a setting, a compile
 * error. Renaming a stored string would lose the value users already have under it.
 */
export const SETTINGS_KEYS = {
  themeMode: declarePreference('theme_mode', DEVICE),
  primaryColor: declarePreference('primary_color', DEVICE),
  fontScale: declarePreference('font_scale', DEVICE),
  defaultRoute: declarePreference('default_route', DEVICE),
  reduceAnimations: declarePreference('reduce_animations', DEVICE),
  appLockEnabled: declarePreference('app_lock_enabled', DEVICE),
  wifiOnlyDownload: declarePreference('wifi_only_download', DEVICE),
} as const satisfies Record<keyof AppSettingsState, string>;

/**
 * Absent and unknown text, such as 'blue', both mean 'system'.
 */
export function parseThemeMode(value: string | undefined): ThemeModeSetting {
  return value === 'dark' || value === 'light' ? value : 'system';
}

/** The stored first screen when it is one the settings offer, else home. */
export function parseDefaultRoute(value: string | undefined): FirstScreenPath {
  // Matches exactly, with no decoding or normalising, so '/subject/%2e%2e/admin-panel' yields
  // home.
  return FIRST_SCREEN_PATHS.find((path) => path === value) ?? HOME_PATH;
}
