/** What the device can do for a local lock right now. */
export type DeviceAuthAvailability = 'available' | 'none-enrolled' | 'unsupported';

/** Why the device could not even ask. */
export type DeviceAuthErrorKind = 'unsupported' | 'none-enrolled' | 'locked-out' | 'failed';

/** Authentication was impossible (as opposed to cancelled or not passed, which answer false). */
export class DeviceAuthError extends Error {
  constructor(
    readonly kind: DeviceAuthErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'DeviceAuthError';
  }
}

/**
 * The device's own owner check: fingerprint, face, or the screen lock's PIN, pattern or
 * password, in the system's own dialog.
 */
export interface DeviceAuth {
  /**
   * True when the owner passed, false when the dialog was cancelled or not passed.
   * Throws a `DeviceAuthError` when the device cannot ask at all.
   */
  authenticate(reason: string): Promise<boolean>;
  availability(): Promise<DeviceAuthAvailability>;
}
