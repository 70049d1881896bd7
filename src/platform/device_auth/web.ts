import { preferences, type PreferencesStore } from '../preferences';
import { DeviceAuthError, type DeviceAuth, type DeviceAuthAvailability } from './device_auth';
import { LOCK_CREDENTIAL_KEY } from './lock_credential_key';

const TIMEOUT_MS = 60_000;
// Authenticator data: 32 bytes of the RP id hash, then the flags byte.
const FLAGS_OFFSET = 32;
const USER_VERIFIED = 0x04;

/**
 * The browser's platform authenticator (Windows Hello, Touch ID, the phone's screen lock)
 * through WebAuthn, as a lock for this device only. There is no server: nothing verifies the
 * signature, the challenge is random each time and only serves the ceremony. What counts is
 * that the browser ran a user-verifying ceremony with the owner's own authenticator; this is
 * device-presence verification, not sign-in. The browser's dialog has no room for a reason
 * text, so `reason` is unused here.
 */
export class WebDeviceAuth implements DeviceAuth {
  constructor(private readonly prefs: () => PreferencesStore = () => preferences.get()) {}

  async availability(): Promise<DeviceAuthAvailability> {
    if (!webAuthnPossibleHere()) return 'unsupported';
    try {
      return (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable()) ? 'available' : 'unsupported';
    } catch {
      return 'unsupported';
    }
  }

  async authenticate(_reason: string): Promise<boolean> {
    if ((await this.availability()) !== 'available') {
      throw new DeviceAuthError('unsupported', 'no user-verifying platform authenticator');
    }
    const credentialId = storedId(this.prefs().getString(LOCK_CREDENTIAL_KEY));
    try {
      return credentialId ? await this.verify(credentialId) : await this.enrol();
    } catch (error) {
      // Cancelled, timed out, or no matching credential: the browser will not say which.
      if (error instanceof DOMException && error.name === 'NotAllowedError') return false;
      if (error instanceof DeviceAuthError) throw error;
      throw new DeviceAuthError('failed', error instanceof Error ? `${error.name}: ${error.message}` : String(error));
    }
  }

  /** The first time: a user-verified credential creation is itself the owner check. */
  private async enrol(): Promise<boolean> {
    const credential = await navigator.credentials.create({
      publicKey: {
        rp: { id: location.hostname, name: 'Tavrin' },
        user: { id: randomBytes(16), name: 'Tavrin', displayName: 'Tavrin' },
        challenge: randomBytes(32),
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'preferred',
        },
        attestation: 'none',
        timeout: TIMEOUT_MS,
      },
    });
    if (!(credential instanceof PublicKeyCredential)) return false;
    const response = credential.response as AuthenticatorAttestationResponse;
    if (!userVerified(response.getAuthenticatorData?.())) return false;
    // Unsaved, the next unlock simply enrols again: the owner was verified either way.
    await this.prefs().setString(LOCK_CREDENTIAL_KEY, toBase64Url(credential.rawId)).catch(() => undefined);
    return true;
  }

  private async verify(credentialId: Uint8Array<ArrayBuffer>): Promise<boolean> {
    const credential = await navigator.credentials.get({
      publicKey: {
        rpId: location.hostname,
        challenge: randomBytes(32),
        allowCredentials: [{ type: 'public-key', id: credentialId }],
        userVerification: 'required',
        timeout: TIMEOUT_MS,
      },
    });
    if (!(credential instanceof PublicKeyCredential)) return false;
    return userVerified((credential.response as AuthenticatorAssertionResponse).authenticatorData);
  }
}

/** WebAuthn needs a secure context and a domain name for its relying party (never an IP address). */
function webAuthnPossibleHere(): boolean {
  if (typeof PublicKeyCredential === 'undefined' || !navigator.credentials || !window.isSecureContext) return false;
  const host = location.hostname;
  return !/^\d{1,3}(\.\d{1,3}){3}$/.test(host) && !host.startsWith('[') && !host.includes(':');
}

/** The authenticator says it verified the user; without the data the browser's "required" stands. */
function userVerified(authenticatorData: ArrayBuffer | undefined): boolean {
  if (!authenticatorData) return true;
  const flags = new Uint8Array(authenticatorData)[FLAGS_OFFSET];
  return flags !== undefined && (flags & USER_VERIFIED) !== 0;
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

function toBase64Url(bytes: ArrayBuffer): string {
  let binary = '';
  for (const b of new Uint8Array(bytes)) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** A damaged stored id reads as none, so the next unlock enrols a new credential. */
function storedId(text: string | undefined): Uint8Array<ArrayBuffer> | undefined {
  if (!text) return undefined;
  try {
    return Uint8Array.from(atob(text.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0));
  } catch {
    return undefined;
  }
}
