/*
 * Chooses the Capacitor status bar control only when an Android build runs natively, and the
 * `theme-color` one everywhere else.
 */
import { facility } from '../facility';
import { ANDROID_BUILD, isNativeApp } from '../runtime';
import { NativeStatusBarControl } from './native';
import type { StatusBarControl } from './status_bar_control';
import { WebStatusBarControl } from './web';

export type { StatusBarControl } from './status_bar_control';

export const statusBar = facility<StatusBarControl>(() =>
  ANDROID_BUILD && isNativeApp() ? new NativeStatusBarControl() : new WebStatusBarControl(),
);
