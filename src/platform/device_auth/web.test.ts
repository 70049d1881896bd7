/*
 * Runs WebDeviceAuth under jsdom against a scripted browser. Before each test a fake credential
 * class and fake create and get functions take the place of WebAuthn, and the preferences start
 * empty; afterwards the globals and the page address are put back. The tests then drive
 * authenticate through its two paths, enrolling when no usable id is stored and verifying when one
 * is. They look at the answer, the options passed to the ceremony and the id left in the
 * preferences. Refusals must come back as false, while real failures must throw.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { PreferencesStore } from '../preferences';
import { FakePreferencesBackend } from '../preferences/fake';
import { DeviceAuthError } from './device_auth';
import { LOCK_CREDENTIAL_KEY } from './lock_credential_key';
import { WebDeviceAuth } from './web';

/**
 * Bits of the WebAuthn flags byte: user present and user verified. Presence alone must not unlock,
 * so tests pass UP without UV to get a refusal.
 */
const UP = 0x01;
const UV = 0x04;

/**
 * The shortest valid layout: 32 bytes of hash, the flags byte at index 32, then a 4-byte counter,
 * 37 in all. Everything but the flags stays zero because the code under test reads nothing else.
 */
function authenticatorData(flags: number): ArrayBuffer {
  const bytes = new Uint8Array(37);
  bytes[32] = flags;
  return bytes.buffer;
}

/**
 * Stands in for the global class, so the instanceof checks in enrol and verify accept the objects
 * the fake ceremonies return.
 */
class FakePublicKeyCredential {
  static isUserVerifyingPlatformAuthenticatorAvailable = vi.fn<() => Promise<boolean>>(async () => true);
  constructor(
    readonly rawId: ArrayBuffer,
    readonly response: object,
  ) {}
}

type Ceremony = (options: { publicKey: Record<string, any> }) => Promise<FakePublicKeyCredential>;

interface Browser {
  create: Mock<Ceremony>;
  get: Mock<Ceremony>;
  prefs: PreferencesStore;
  auth: WebDeviceAuth;
}

let browser: Browser;

/**
 * The id bytes fb ff 01 are "+/8B" in plain base64, so storing them as "-_8B" exercises both
 * URL-safe replacements.
 */
function credentialCreated(flags = UP | UV) {
  return new FakePublicKeyCredential(new Uint8Array([0xfb, 0xff, 0x01]).buffer, { getAuthenticatorData: () => authenticatorData(flags) });
}

function assertion(flags = UP | UV) {
  return new FakePublicKeyCredential(new Uint8Array([0xfb, 0xff, 0x01]).buffer, { authenticatorData: authenticatorData(flags) });
}

beforeEach(async () => {
  vi.stubGlobal('PublicKeyCredential', FakePublicKeyCredential);
  FakePublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable.mockResolvedValue(true);
  // Configurable, so that a test can redefine it as false and afterEach can delete it again.
  Object.defineProperty(window, 'isSecureContext', { value: true, configurable: true });
  const create = vi.fn<Ceremony>(async () => credentialCreated());
  const get = vi.fn<Ceremony>(async () => assertion());
  Object.defineProperty(navigator, 'credentials', { value: { create, get }, configurable: true });
  const prefs = new PreferencesStore(new FakePreferencesBackend());
  await prefs.load();
  browser = { create, get, prefs, auth: new WebDeviceAuth(() => prefs) };
});

declare const jsdom: { reconfigure(options: { url: string }): void };

afterEach(() => {
  jsdom.reconfigure({ url: 'http://localhost:3000/' });
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, 'credentials');
  Reflect.deleteProperty(window, 'isSecureContext');
});

describe('WebDeviceAuth', () => {
  it('enrols a platform credential the first time, then verifies with it, a fresh challenge each time', async () => {
    const { auth, create, get, prefs } = browser;
    await expect(auth.authenticate('x')).resolves.toBe(true);
    const made = create.mock.calls[0]?.[0].publicKey ?? {};
    expect(made.rp.id).toBe(location.hostname);
    expect(made.authenticatorSelection).toEqual({ authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'preferred' });
    expect(prefs.getString(LOCK_CREDENTIAL_KEY)).toBe('-_8B');

    await expect(auth.authenticate('x')).resolves.toBe(true);
    await expect(auth.authenticate('x')).resolves.toBe(true);
    expect(create).toHaveBeenCalledTimes(1);
    // The first authenticate enrolled, so these two get calls come from the second and third.
    const [first = {}, second = {}] = get.mock.calls.map((call) => call[0].publicKey);
    expect(first.userVerification).toBe('required');
    expect([...new Uint8Array(first.allowCredentials[0].id)]).toEqual([0xfb, 0xff, 0x01]);
    expect(first.challenge).not.toEqual(second.challenge);
  });

  it.each([
    { step: 'enrol', answer: () => Promise.reject(new DOMException('cancelled', 'NotAllowedError')) },
    { step: 'verify', answer: () => Promise.reject(new DOMException('timed out', 'NotAllowedError')) },
    { step: 'enrol', answer: async () => credentialCreated(UP) },
    { step: 'verify', answer: async () => assertion(UP) },
  ])('a cancelled ceremony or one without user verification does not pass ($step)', async ({ step, answer }) => {
    const { auth, create, get, prefs } = browser;
    // A stored id is what sends authenticate to verify; without it the same call would enrol.
    if (step === 'verify') await prefs.setString(LOCK_CREDENTIAL_KEY, '-_8B');
    (step === 'enrol' ? create : get).mockImplementationOnce(answer);
    await expect(auth.authenticate('x')).resolves.toBe(false);
    // No credential id is kept from an enrolment that did not pass.
    expect(prefs.getString(LOCK_CREDENTIAL_KEY)).toBe(step === 'verify' ? '-_8B' : undefined);
  });

  it('a damaged stored credential id enrols anew instead of locking the owner out', async () => {
    const { auth, create, get, prefs } = browser;
    // atob throws on asterisks, so the stored id reads as none.
    await prefs.setString(LOCK_CREDENTIAL_KEY, '***');
    await expect(auth.authenticate('x')).resolves.toBe(true);
    expect(create).toHaveBeenCalledTimes(1);
    expect(get).not.toHaveBeenCalled();
  });

  it('any other failure of the browser is an error, not a "no"', async () => {
    browser.create.mockRejectedValueOnce(new DOMException('bad rp id', 'SecurityError'));
    await expect(browser.auth.authenticate('x')).rejects.toBeInstanceOf(DeviceAuthError);
  });

  it.each([
    { without: 'a platform authenticator', breakIt: () => FakePublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable.mockResolvedValue(false) },
    { without: 'WebAuthn', breakIt: () => vi.stubGlobal('PublicKeyCredential', undefined) },
    { without: 'a domain name (an IP address cannot be a relying party)', breakIt: () => jsdom.reconfigure({ url: 'http://127.0.0.1:4173/' }) },
    { without: 'a secure context', breakIt: () => Object.defineProperty(window, 'isSecureContext', { value: false, configurable: true }) },
  ])('without $without: unsupported, and asking throws without opening anything', async ({ breakIt }) => {
    // Applied after beforeEach has built a working browser, so each row lacks just one
    // requirement. The availability check comes first in authenticate, which is why create is
    // never reached.
    breakIt();
    await expect(browser.auth.availability()).resolves.toBe('unsupported');
    await expect(browser.auth.authenticate('x')).rejects.toSatisfy((e: unknown) => e instanceof DeviceAuthError && e.kind === 'unsupported');
    expect(browser.create).not.toHaveBeenCalled();
  });
});
