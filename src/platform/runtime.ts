import { Capacitor } from '@capacitor/core';

/**
 * False in the browser build, true in the Android app's and in unit tests. A facility picks
 * its side with `ANDROID_BUILD && isNativeApp()`, so the browser build drops the Android side.
 */
export const ANDROID_BUILD: boolean = __ANDROID_BUILD__;

/** True inside the Android app, false in a browser (and in tests). */
export function isNativeApp(): boolean {
  return ANDROID_BUILD && Capacitor.isNativePlatform();
}

/** Thrown by a facility that this platform does not offer. */
export class FacilityUnavailableError extends Error {
  constructor(facilityName: string) {
    super(`${facilityName} غير متاح على هذه المنصة`);
    this.name = 'FacilityUnavailableError';
  }
}
