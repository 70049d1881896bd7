import { Device } from '@capacitor/device';
import { joinNameParts, type DeviceDescription, type DeviceInfoSource } from './device_info';

type DevicePlugin = Pick<typeof Device, 'getInfo'>;

/** The phone's brand and model as the system reports them, as a phone names itself. */
export class NativeDeviceInfo implements DeviceInfoSource {
  constructor(private readonly device: DevicePlugin = Device) {}

  async describe(): Promise<DeviceDescription> {
    const info = await this.device.getInfo();
    const description: DeviceDescription = { osName: 'Android' };
    const name = joinNameParts([info.manufacturer, info.model], ' ');
    if (name) description.name = name;
    if (info.osVersion) description.osRelease = info.osVersion;
    return description;
  }
}
