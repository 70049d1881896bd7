import type { DeviceInfoSource } from './device_info';

/** The device facility, fetched on first use: only sign-in and registration describe the device. */
export const deferredDeviceInfo: DeviceInfoSource = {
  describe: () => import('./index').then(({ deviceInfo }) => deviceInfo.get().describe()),
};
