import { Device } from '@capacitor/device';
import { facility } from '../facility';
import { isNativeApp } from '../runtime';

/** What the phone says of itself; any field may be unknown. */
export interface DeviceDescription {
  brand?: string;
  model?: string;
  /** The system's release number, e.g. "14". */
  osRelease?: string;
  /** The system's name as shown to people: "Android" on the phone, the browser's platform on the web. */
  osName: string;
}

export interface DeviceInfoSource {
  describe(): Promise<DeviceDescription>;
}

class NativeDeviceInfo implements DeviceInfoSource {
  async describe(): Promise<DeviceDescription> {
    const info = await Device.getInfo();
    const description: DeviceDescription = { brand: info.manufacturer, model: info.model, osName: 'Android' };
    if (info.osVersion) description.osRelease = info.osVersion;
    return description;
  }
}

interface UaBrand {
  brand: string;
  version: string;
}
interface UaData {
  brands?: UaBrand[];
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platformVersion?: string }>;
}

/** The browser's user-agent data (Chromium) or, failing that, its user-agent text. */
class WebDeviceInfo implements DeviceInfoSource {
  async describe(): Promise<DeviceDescription> {
    const data = (navigator as Navigator & { userAgentData?: UaData }).userAgentData;
    if (data) {
      const brand = data.brands?.find((b) => !/not.a.brand/i.test(b.brand) && b.brand !== 'Chromium')?.brand ?? data.brands?.[0]?.brand;
      const high = await data.getHighEntropyValues?.(['model', 'platformVersion']).catch(() => undefined);
      const description: DeviceDescription = { osName: data.platform || 'Web' };
      if (brand) description.brand = brand;
      if (high?.model) description.model = high.model;
      else if (data.platform) description.model = data.platform;
      if (high?.platformVersion) description.osRelease = high.platformVersion;
      return description;
    }
    const ua = navigator.userAgent;
    const android = /Android ([\d.]+)/.exec(ua);
    const description: DeviceDescription = { osName: android ? 'Android' : 'Web', brand: 'Browser' };
    if (android?.[1]) description.osRelease = android[1];
    return description;
  }
}

export const deviceInfo = facility<DeviceInfoSource>(() => (isNativeApp() ? new NativeDeviceInfo() : new WebDeviceInfo()));
