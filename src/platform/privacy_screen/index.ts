/*
 * Chooses the native privacy screen when an Android build runs as the native app, and otherwise
 * the browser one, which does nothing.
 */
import { facility } from '../facility';
import { ANDROID_BUILD, isNativeApp } from '../runtime';
import { NativePrivacyScreen } from './native';
import type { PrivacyScreenControl } from './privacy_screen_control';
import { WebPrivacyScreen } from './web';

export type { PrivacyScreenControl } from './privacy_screen_control';

export const privacyScreen = facility<PrivacyScreenControl>(() => (ANDROID_BUILD && isNativeApp() ? new NativePrivacyScreen() : new WebPrivacyScreen()));
