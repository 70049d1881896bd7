import { joinNameParts, type DeviceDescription, type DeviceInfoSource } from './device_info';

interface UaBrand {
  brand: string;
  version: string;
}
interface UaData {
  brands?: UaBrand[];
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platformVersion?: string }>;
}
export type BrowserFacts = Pick<Navigator, 'userAgent'> & { userAgentData?: UaData };

// Chromium lists a made-up brand ("Not;A=Brand", "Not:A-Brand", …) so that sites cannot rely on the list's order.
const PLACEHOLDER_BRAND = /^\s*not.a.brand\s*$/i;

// The first that matches names the browser: Edge, Opera and Samsung's browser also say "Chrome".
const BROWSERS: ReadonlyArray<[RegExp, string]> = [
  [/\bEdg(?:e|A|iOS)?\//, 'Microsoft Edge'],
  [/\b(?:OPR|Opera)\//, 'Opera'],
  [/\bSamsungBrowser\//, 'Samsung Internet'],
  [/\b(?:Firefox|FxiOS)\//, 'Firefox'],
  [/\b(?:HeadlessChrome|Chromium)\//, 'Chromium'],
  [/\b(?:Chrome|CriOS)\//, 'Chrome'],
  [/\bVersion\/[\d.]+.*\bSafari\//, 'Safari'],
];

// Android before Linux, and the iPhone's "like Mac OS X" before macOS.
const SYSTEMS: ReadonlyArray<[RegExp, string]> = [
  [/\bAndroid\b/, 'Android'],
  [/\b(?:iPhone|iPad|iPod)\b/, 'iOS'],
  [/\bWindows\b/, 'Windows'],
  [/\bCrOS\b/, 'ChromeOS'],
  [/\bMac OS X\b/, 'macOS'],
  [/\bLinux\b/, 'Linux'],
];

function firstMatch(text: string, table: ReadonlyArray<[RegExp, string]>): string | undefined {
  return table.find(([pattern]) => pattern.test(text))?.[1];
}

/** The browser a brand list names: a real brand before Chromium, on which most are built. */
function browserOfBrands(brands: readonly UaBrand[] | undefined): string | undefined {
  const real = (brands ?? []).map((b) => b.brand.trim()).filter((brand) => brand && !PLACEHOLDER_BRAND.test(brand));
  return real.find((brand) => brand !== 'Chromium') ?? real[0];
}

function releaseInText(ua: string, system: string | undefined): string | undefined {
  if (system === 'Android') return /Android ([\d.]+)/.exec(ua)?.[1];
  if (system === 'iOS') return /OS (\d+(?:_\d+)*)/.exec(ua)?.[1]?.replaceAll('_', '.');
  return undefined;
}

/** Names the browser and the system it runs on, from the user-agent data (Chromium) or else the user-agent text. */
export class WebDeviceInfo implements DeviceInfoSource {
  constructor(private readonly browser: BrowserFacts = navigator) {}

  async describe(): Promise<DeviceDescription> {
    const ua = this.browser.userAgent;
    const data = this.browser.userAgentData;
    const textSystem = firstMatch(ua, SYSTEMS);
    const system = data?.platform?.trim() || textSystem;
    const high = data ? await data.getHighEntropyValues?.(['model', 'platformVersion']).catch(() => undefined) : undefined;
    const browserName = (data && browserOfBrands(data.brands)) || firstMatch(ua, BROWSERS);

    const description: DeviceDescription = { osName: system || 'Web' };
    const name = joinNameParts([browserName, system, high?.model], ' · ');
    if (name) description.name = name;
    const release = high?.platformVersion || releaseInText(ua, textSystem);
    if (release) description.osRelease = release;
    return description;
  }
}
