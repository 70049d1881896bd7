/*
 * Chooses the device description source: the Capacitor one needs both an Android build and a
 * native app, anything else reads the browser.
 */
import { facility } from '../facility';
import { ANDROID_BUILD, isNativeApp } from '../runtime';
import type { DeviceInfoSource } from './device_info';
import { NativeDeviceInfo } from './native';
import { WebDeviceInfo } from './web';

export type { DeviceDescription, DeviceInfoSource } from './device_info';

export const deviceInfo = facility<DeviceInfoSource>(() => (ANDROID_BUILD && isNativeApp() ? new NativeDeviceInfo() : new WebDeviceInfo()));
