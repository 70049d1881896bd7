import { facility } from '../facility';
import { ANDROID_BUILD, isNativeApp } from '../runtime';
import { NativePreferencesBackend } from './native';
import { PreferencesStore } from './preferences_store';
import { WebPreferencesBackend } from './web';

export { PreferencesStore } from './preferences_store';
export type { PreferencesBackend } from './preferences_store';

/** The app's preference store; `load()` it once at start, then reads are synchronous. */
export const preferences = facility(
  () => new PreferencesStore(ANDROID_BUILD && isNativeApp() ? new NativePreferencesBackend() : new WebPreferencesBackend()),
);
