/*
 * Chooses between changing the real window brightness and merely remembering a level; the plugin
 * is used only when the Android build flag and the runtime check both hold.
 */
import { facility } from '../facility';
import { ANDROID_BUILD, isNativeApp } from '../runtime';
import { NativeScreenBrightness } from './native';
import type { ScreenBrightness } from './screen_brightness';
import { WebScreenBrightness } from './web';

export type { ScreenBrightness } from './screen_brightness';

export const screenBrightness = facility<ScreenBrightness>(() =>
  ANDROID_BUILD && isNativeApp() ? new NativeScreenBrightness() : new WebScreenBrightness(),
);
