import { BiometricAuthError, BiometryType, NativeBiometric, type NativeBiometricPlugin } from '@capgo/capacitor-native-biometric';
import { DeviceAuthError, type DeviceAuth, type DeviceAuthAvailability, type DeviceAuthErrorKind } from './device_auth';

type BiometricPlugin = Pick<NativeBiometricPlugin, 'verifyIdentity' | 'isAvailable'>;

// The plugin's codes are read when asked, not when the module loads: read at load, they
// would keep the plugin in the browser build, which never asks.

// Every biometric class plus the screen lock's PIN, pattern or password: the system's
// prompt then offers whichever the owner set up, and falls back to the PIN after a
// biometric lockout.
const anyOwnerCheck = () => [
  BiometryType.FINGERPRINT,
  BiometryType.FACE_AUTHENTICATION,
  BiometryType.IRIS_AUTHENTICATION,
  BiometryType.DEVICE_CREDENTIAL,
];

// The system prompt allows five tries before its own lockout; the plugin would stop at one.
const MAX_ATTEMPTS = 5;

/** Answers that mean "the owner did not pass this time"; any other failure is an error. */
function notPassed(code: number): boolean {
  return [
    BiometricAuthError.AUTHENTICATION_FAILED,
    BiometricAuthError.USER_CANCEL,
    BiometricAuthError.SYSTEM_CANCEL,
    BiometricAuthError.APP_CANCEL,
    BiometricAuthError.USER_FALLBACK,
  ].includes(code);
}

function errorKind(code: number): DeviceAuthErrorKind | undefined {
  switch (code) {
    case BiometricAuthError.BIOMETRICS_UNAVAILABLE:
      return 'unsupported';
    case BiometricAuthError.BIOMETRICS_NOT_ENROLLED:
    case BiometricAuthError.PASSCODE_NOT_SET:
      return 'none-enrolled';
    case BiometricAuthError.USER_LOCKOUT:
    case BiometricAuthError.USER_TEMPORARY_LOCKOUT:
      return 'locked-out';
    default:
      return undefined;
  }
}

/** The plugin rejects with its error number as a text `code`. */
function pluginErrorCode(error: unknown): number | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'number') return code;
  return typeof code === 'string' && /^\d+$/.test(code) ? Number(code) : undefined;
}

/** Android's biometric prompt with the device credential allowed, in the system's own dialog. */
export class NativeDeviceAuth implements DeviceAuth {
  constructor(private readonly plugin: BiometricPlugin = NativeBiometric) {}

  async authenticate(reason: string): Promise<boolean> {
    try {
      await this.plugin.verifyIdentity({
        reason,
        title: reason,
        maxAttempts: MAX_ATTEMPTS,
        allowedBiometryTypes: anyOwnerCheck(),
      });
      return true;
    } catch (error) {
      const code = pluginErrorCode(error);
      if (code !== undefined && notPassed(code)) return false;
      const kind = (code !== undefined && errorKind(code)) || 'failed';
      throw new DeviceAuthError(kind, `device authentication impossible (${code ?? 'no code'})`);
    }
  }

  async availability(): Promise<DeviceAuthAvailability> {
    try {
      // With the fallback counted, a screen lock alone makes the device able to ask.
      const result = await this.plugin.isAvailable({ useFallback: true });
      return result.isAvailable ? 'available' : 'none-enrolled';
    } catch {
      return 'unsupported';
    }
  }
}
