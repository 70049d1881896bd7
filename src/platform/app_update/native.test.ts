/*
 * Checks how NativeAppUpdate turns the plugin's numeric availability into the app's own words, and
 * that a missing plugin shows up as a rejection.
 */
import { describe, expect, it } from 'vitest';
import { NativeAppUpdate } from './native';

function plugin(updateAvailability: number) {
  return {
    getAppUpdateInfo: async () => ({ updateAvailability }),
    performImmediateUpdate: async () => ({ code: 0 }),
  };
}

describe('NativeAppUpdate', () => {
  it.each([
    [0, 'unknown'],
    [1, 'not-available'],
    [2, 'available'],
    [3, 'in-progress'],
    [9, 'unknown'],
  ])("reads the plugin's availability %d as %s", async (code, availability) => {
    // 9 has no entry in the lookup table, so it falls back to "unknown" instead of yielding
    // undefined.
    expect(await new NativeAppUpdate(plugin(code)).availability()).toBe(availability);
  });

  it('fails like a phone without the store when the plugin is not in the build', async () => {
    // Without an argument the constructor registers the real plugin name, which has no
    // implementation under the test runner, so the call rejects.
    await expect(new NativeAppUpdate().availability()).rejects.toThrow(/not implemented|AppUpdate/i);
  });
});
