import type { DeviceDescription, DeviceInfoSource } from './index';

export class FakeDeviceInfo implements DeviceInfoSource {
  constructor(
    private readonly description: DeviceDescription | Error = { brand: 'Samsung', model: 'SM-A155F', osRelease: '14', osName: 'Android' },
  ) {}

  async describe(): Promise<DeviceDescription> {
    if (this.description instanceof Error) throw this.description;
    return this.description;
  }
}
