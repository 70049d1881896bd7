import { Capacitor } from '@capacitor/core';

/** True inside the Android app, false in a browser (and in tests). */
export function isNativeApp(): boolean {
  return Capacitor.isNativePlatform();
}

/** Thrown by a facility that this platform does not offer. */
export class FacilityUnavailableError extends Error {
  constructor(facilityName: string) {
    super(`${facilityName} غير متاح على هذه المنصة`);
    this.name = 'FacilityUnavailableError';
  }
}
