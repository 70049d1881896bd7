import { atom } from 'jotai';
import { appSettingsProvider } from '../providers/app_settings_provider';
import type { Brightness } from './native_status_bar';

const DARK_QUERY = '(prefers-color-scheme: dark)';

function systemBrightnessNow(): Brightness {
  return window.matchMedia?.(DARK_QUERY).matches ? 'dark' : 'light';
}

/** The phone's setting as last seen while watched; undefined before anyone watches it. */
const watchedSystemBrightness = atom<Brightness | undefined>(undefined);
watchedSystemBrightness.onMount = (set) => {
  set(systemBrightnessNow());
  const media = window.matchMedia?.(DARK_QUERY);
  if (!media) return undefined;
  const onChange = () => set(systemBrightnessNow());
  media.addEventListener('change', onChange);
  return () => media.removeEventListener('change', onChange);
};

/** The phone's own light or dark setting, followed live while the window shows. */
export const systemBrightnessProvider = atom((get) => get(watchedSystemBrightness) ?? systemBrightnessNow());

/** The brightness of the theme in force: the settings' mode, or the phone's under "system". */
export const brightnessProvider = atom<Brightness>((get) => {
  const mode = get(appSettingsProvider).themeMode;
  return mode === 'system' ? get(systemBrightnessProvider) : mode;
});
