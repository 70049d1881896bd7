/*
 * Checks how WebDeviceInfo turns browser facts into a name, a system and a release. Each row gives
 * a user-agent text and, for Chromium browsers, the structured user-agent data; describe prefers
 * the structured data and falls back to the text for whatever is missing. The rows therefore cover
 * both sources, their order of preference and a text that matches nothing.
 */
import { describe, expect, it } from 'vitest';
import { WebDeviceInfo, type BrowserFacts } from './web';

const HEADLESS_LINUX = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/156.0.0.0 Safari/537.36';
/**
 * The text claims Android 10 and model K, while the row that uses it supplies 14.0.0 and SM-A155F
 * as data, so the result shows which source won.
 */
const CHROME_ANDROID = 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';

type Brands = ReadonlyArray<string>;

/**
 * Builds user-agent data in Chromium's shape. The last argument sets the detailed answer: an
 * object is returned as is, an Error makes the request reject, and leaving it out gives blank
 * fields.
 */
function uaData(brands: Brands, platform: string, high?: { model?: string; platformVersion?: string } | Error): BrowserFacts['userAgentData'] {
  return {
    brands: brands.map((brand) => ({ brand, version: '1' })),
    platform,
    getHighEntropyValues: async () => {
      // describe must survive this rejection: it drops the model and release but still names the
      // browser and system.
      if (high instanceof Error) throw high;
      // Blank strings must count as unknown, so no trailing separator follows the system and no
      // osRelease is set.
      return high ?? { model: '', platformVersion: '' };
    },
  };
}

describe('WebDeviceInfo names the browser and its system', () => {
  it.each([
    {
      case: 'headless Chromium on Linux, placeholder brand first',
      ua: HEADLESS_LINUX,
      data: uaData(['Not:A-Brand', 'Chromium'], 'Linux'),
      seen: { name: 'Chromium · Linux', osName: 'Linux' },
    },
    {
      case: 'Chrome on Windows, its brand before Chromium whatever the order',
      ua: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/126.0.0.0 Safari/537.36',
      data: uaData(['Chromium', 'Not;A=Brand', 'Google Chrome'], 'Windows', { platformVersion: '15.0.0' }),
      seen: { name: 'Google Chrome · Windows', osName: 'Windows', osRelease: '15.0.0' },
    },
    {
      case: 'Chrome on an Android phone, with its model',
      ua: CHROME_ANDROID,
      data: uaData([' Not A;Brand', 'Google Chrome', 'Chromium'], 'Android', { model: 'SM-A155F', platformVersion: '14.0.0' }),
      seen: { name: 'Google Chrome · Android · SM-A155F', osName: 'Android', osRelease: '14.0.0' },
    },
    {
      case: 'a brand list of placeholders only, the user-agent text names the browser',
      ua: HEADLESS_LINUX,
      data: uaData(['Not)A;Brand'], 'Linux', new Error('refused')),
      seen: { name: 'Chromium · Linux', osName: 'Linux' },
    },
    {
      case: 'Firefox on Linux (no user-agent data)',
      ua: 'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0',
      seen: { name: 'Firefox · Linux', osName: 'Linux' },
    },
    {
      case: 'Firefox on Android',
      ua: 'Mozilla/5.0 (Android 14; Mobile; rv:128.0) Gecko/128.0 Firefox/128.0',
      seen: { name: 'Firefox · Android', osName: 'Android', osRelease: '14' },
    },
    {
      case: 'Safari on an iPhone',
      ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
      seen: { name: 'Safari · iOS', osName: 'iOS', osRelease: '17.5' },
    },
    {
      case: 'Safari on a Mac',
      ua: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
      seen: { name: 'Safari · macOS', osName: 'macOS' },
    },
    {
      case: 'Edge known only by its user-agent text',
      ua: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36 Edg/126.0.0.0',
      seen: { name: 'Microsoft Edge · Windows', osName: 'Windows' },
    },
    { case: 'a user agent it cannot read', ua: 'curl/8.5.0', seen: { osName: 'Web' } },
  ])('$case', async ({ ua, data, seen }) => {
    // Rows without data omit the property altogether, as Firefox and Safari do, so everything is
    // read from the text. There 17_5 becomes 17.5 for iOS, while a Mac gets no release because
    // only Android and iOS releases are read from text.
    const browser: BrowserFacts = data ? { userAgent: ua, userAgentData: data } : { userAgent: ua };
    expect(await new WebDeviceInfo(browser).describe()).toEqual(seen);
  });
});
