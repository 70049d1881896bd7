/*
 * Chooses the source of pause and resume events: Capacitor's app state when both the Android build
 * flag and the runtime check hold, otherwise the page's visibility.
 */
import { facility } from '../facility';
import { ANDROID_BUILD, isNativeApp } from '../runtime';
import type { AppLifecycle } from './app_lifecycle';
import { NativeAppLifecycle } from './native';
import { WebAppLifecycle } from './web';

export type { AppLifecycle, AppLifecycleEvent } from './app_lifecycle';

export const appLifecycle = facility<AppLifecycle>(() => (ANDROID_BUILD && isNativeApp() ? new NativeAppLifecycle() : new WebAppLifecycle()));
