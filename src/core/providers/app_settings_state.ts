import { HOME_PATH } from '../router/app_paths';

export type ThemeModeSetting = 'system' | 'light' | 'dark';

/** The student's device settings; every field has its preference below. */
export interface AppSettingsState {
  readonly themeMode: ThemeModeSetting;
  /** 32-bit ARGB, as stored. */
  readonly primaryColor: number;
  readonly fontScale: number;
  readonly defaultRoute: string;
  readonly reduceAnimations: boolean;
  readonly appLockEnabled: boolean;
  readonly wifiOnlyDownload: boolean;
}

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

export const SETTINGS_KEYS = {
  themeMode: 'theme_mode',
  primaryColor: 'primary_color',
  fontScale: 'font_scale',
  defaultRoute: 'default_route',
  reduceAnimations: 'reduce_animations',
  appLockEnabled: 'app_lock_enabled',
  wifiOnlyDownload: 'wifi_only_download',
} as const satisfies Record<keyof AppSettingsState, string>;

export function parseThemeMode(value: string | undefined): ThemeModeSetting {
  return value === 'dark' || value === 'light' ? value : 'system';
}
