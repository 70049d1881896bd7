/*
 * Checks NativeDeviceAuth against a scripted biometric plugin: what it asks for, how the plugin's
 * error codes become either a plain `false` or a DeviceAuthError kind, and how the availability
 * answer is reduced to three words. The fake records its arguments, so the tests can examine the
 * request as well as the outcome.
 */
import { BiometryType, type AvailableResult, type BiometricOptions, type IsAvailableOptions } from '@capgo/capacitor-native-biometric';
import { describe, expect, it } from 'vitest';
import { DeviceAuthError } from './device_auth';
import { NativeDeviceAuth } from './native';

/** The plugin's two calls, answering as told and keeping what they were asked. */
class FakeBiometricPlugin {
  readonly asked: BiometricOptions[] = [];
  readonly availabilityAsked: Array<IsAvailableOptions | undefined> = [];
  constructor(
    private readonly verifyAnswer: () => Promise<void> = async () => undefined,
    private readonly availableAnswer: () => Promise<Partial<AvailableResult>> = async () => ({ isAvailable: true }),
  ) {}

  verifyIdentity(options?: BiometricOptions): Promise<void> {
    if (options) this.asked.push(options);
    return this.verifyAnswer();
  }

  async isAvailable(options?: IsAvailableOptions): Promise<AvailableResult> {
    this.availabilityAsked.push(options);
    // Tests supply only the fields they care about; the cast lets such a partial answer pass as
    // the plugin's full result.
    return (await this.availableAnswer()) as AvailableResult;
  }
}

/**
 * Returns a function, so the rejected promise is created only when the plugin is called and never
 * sits unhandled beforehand.
 */
const rejectWith = (code: string) => () => Promise.reject(Object.assign(new Error('plugin error'), { code }));

describe('NativeDeviceAuth', () => {
  it('asks with the reason, every biometric and the screen-lock credential', async () => {
    const plugin = new FakeBiometricPlugin();
    await expect(new NativeDeviceAuth(plugin).authenticate('سبب')).resolves.toBe(true);
    expect(plugin.asked[0]?.reason).toBe('سبب');
    // `arrayContaining` ignores order and allows further types, but dropping any of these three
    // fails the test.
    expect(plugin.asked[0]?.allowedBiometryTypes).toEqual(
      expect.arrayContaining([BiometryType.FINGERPRINT, BiometryType.FACE_AUTHENTICATION, BiometryType.DEVICE_CREDENTIAL]),
    );
  });

  // Cancelled or unrecognised attempts resolve to `false`, since the owner may simply try again;
  // the other codes mean the device could not ask, and must throw with the matching kind.
  it.each([
    { code: '16', meaning: 'user cancelled', result: false },
    { code: '15', meaning: 'system cancelled (app sent to the background)', result: false },
    { code: '10', meaning: 'not recognised', result: false },
    { code: '3', meaning: 'nothing enrolled', result: 'none-enrolled' },
    { code: '14', meaning: 'no screen lock', result: 'none-enrolled' },
    { code: '1', meaning: 'no hardware', result: 'unsupported' },
    { code: '2', meaning: 'locked out', result: 'locked-out' },
    { code: '4', meaning: 'locked out for a while', result: 'locked-out' },
    { code: '0', meaning: 'unknown', result: 'failed' },
  ])('plugin code $code ($meaning) → $result', async ({ code, result }) => {
    const auth = new NativeDeviceAuth(new FakeBiometricPlugin(rejectWith(code)));
    // Folds both ways of ending into one value: a resolved boolean stays as it is, a
    // DeviceAuthError becomes its kind, and any other error comes through whole and so fails the
    // comparison.
    const outcome = await auth.authenticate('x').catch((e: unknown) => (e instanceof DeviceAuthError ? e.kind : e));
    expect(outcome).toBe(result);
  });

  // A plugin that rejects must still give an answer: availability resolves to "unsupported"
  // instead of passing the error on.
  it.each([
    { answer: async () => ({ isAvailable: true }), expected: 'available' },
    { answer: async () => ({ isAvailable: false, errorCode: 3 }), expected: 'none-enrolled' },
    { answer: () => Promise.reject(new Error('plugin not implemented')), expected: 'unsupported' },
  ])('availability $expected', async ({ answer, expected }) => {
    // `undefined` keeps the default for identity checks, which these cases never call.
    const plugin = new FakeBiometricPlugin(undefined, answer);
    await expect(new NativeDeviceAuth(plugin).availability()).resolves.toBe(expected);
    // Comparing the whole array also proves that the plugin was asked exactly once, with the
    // fallback option on.
    expect(plugin.availabilityAsked).toEqual([{ useFallback: true }]);
  });
});
