/*
 * Feeds NativeDeviceInfo made-up plugin answers and checks that blank fields are left out of the
 * description instead of appearing as empty text.
 */
import { describe, expect, it } from 'vitest';
import { NativeDeviceInfo } from './native';

type Info = { manufacturer?: string; model?: string; osVersion?: string };

describe('NativeDeviceInfo names the phone by brand and model', () => {
  it.each([
    [{ manufacturer: 'samsung', model: 'SM-A155F', osVersion: '14' }, { name: 'samsung SM-A155F', osName: 'Android', osRelease: '14' }],
    [{ manufacturer: ' ', model: 'Pixel 8', osVersion: '' }, { name: 'Pixel 8', osName: 'Android' }],
    [{ manufacturer: '', model: '' }, { osName: 'Android' }],
  ])('%j reads %j', async (info: Info, seen) => {
    // Only getInfo is faked, since describe calls nothing else on the plugin.
    const device = { getInfo: async () => info } as unknown as ConstructorParameters<typeof NativeDeviceInfo>[0];
    expect(await new NativeDeviceInfo(device).describe()).toEqual(seen);
  });
});
