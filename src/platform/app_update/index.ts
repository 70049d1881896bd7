/*
 * Chooses who answers update questions: the store plugin when the Android build flag and the
 * runtime check both hold, otherwise the web version, whose calls all reject.
 */
import { facility } from '../facility';
import { ANDROID_BUILD, isNativeApp } from '../runtime';
import type { AppUpdate } from './app_update';
import { NativeAppUpdate } from './native';
import { WebAppUpdate } from './web';

export type { AppUpdate, UpdateAvailability } from './app_update';

export const appUpdate = facility<AppUpdate>(() => (ANDROID_BUILD && isNativeApp() ? new NativeAppUpdate() : new WebAppUpdate()));
