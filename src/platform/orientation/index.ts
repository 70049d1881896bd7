/*
 * Chooses the side that turns the screen: the Capacitor plugin when an Android build runs as a
 * native app, the browser's own otherwise.
 */
import { facility } from '../facility';
import { ANDROID_BUILD, isNativeApp } from '../runtime';
import { NativeScreenOrientation } from './native';
import type { ScreenOrientationControl } from './screen_orientation';
import { WebScreenOrientation } from './web';

export type { ScreenOrientationControl } from './screen_orientation';

export const screenOrientation = facility<ScreenOrientationControl>(() =>
  ANDROID_BUILD && isNativeApp() ? new NativeScreenOrientation() : new WebScreenOrientation(),
);
