/*
 * Supplies the app's haptics: the plugin version when an Android build runs as a native app, the
 * browser version otherwise.
 */
import { facility } from '../facility';
import { ANDROID_BUILD, isNativeApp } from '../runtime';
import type { HapticFeedback } from './haptic_feedback';
import { NativeHapticFeedback } from './native';
import { WebHapticFeedback } from './web';

export type { HapticFeedback } from './haptic_feedback';

export const haptics = facility<HapticFeedback>(() => (ANDROID_BUILD && isNativeApp() ? new NativeHapticFeedback() : new WebHapticFeedback()));
