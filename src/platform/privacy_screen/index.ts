import { facility } from '../facility';
import { isNativeApp } from '../runtime';
import { NativePrivacyScreen } from './native';
import type { PrivacyScreenControl } from './privacy_screen_control';
import { WebPrivacyScreen } from './web';

export type { PrivacyScreenControl } from './privacy_screen_control';

export const privacyScreen = facility<PrivacyScreenControl>(() => (isNativeApp() ? new NativePrivacyScreen() : new WebPrivacyScreen()));
