/*
 * Answers describe with a fixed description, or rejects when built with an Error, so callers can
 * be tested for both outcomes.
 */
import type { DeviceDescription, DeviceInfoSource } from './device_info';

export class FakeDeviceInfo implements DeviceInfoSource {
  constructor(
    private readonly description: DeviceDescription | Error = { name: 'Samsung SM-A155F', osRelease: '14', osName: 'Android' },
  ) {}

  async describe(): Promise<DeviceDescription> {
    if (this.description instanceof Error) throw this.description;
    return this.description;
  }
}
