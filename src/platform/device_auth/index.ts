/*
 * Chooses the owner check: the biometric plugin's version when the Android build flag and the
 * runtime check both hold, otherwise the browser's. The error class is passed on too, so callers
 * can test for it.
 */
import { facility } from '../facility';
import { ANDROID_BUILD, isNativeApp } from '../runtime';
import type { DeviceAuth } from './device_auth';
import { NativeDeviceAuth } from './native';
import { WebDeviceAuth } from './web';

export { DeviceAuthError, type DeviceAuth, type DeviceAuthAvailability, type DeviceAuthErrorKind } from './device_auth';

export const deviceAuth = facility<DeviceAuth>(() => (ANDROID_BUILD && isNativeApp() ? new NativeDeviceAuth() : new WebDeviceAuth()));
