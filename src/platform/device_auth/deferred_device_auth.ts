import type { DeviceAuth } from './device_auth';

/** The device check, fetched on first use: only a phone whose lock is on ever asks. */
export const deferredDeviceAuth: DeviceAuth = {
  authenticate: (reason) => import('./index').then(({ deviceAuth }) => deviceAuth.get().authenticate(reason)),
  availability: () => import('./index').then(({ deviceAuth }) => deviceAuth.get().availability()),
};
