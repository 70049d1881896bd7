/*
 * Runs the same addresses through the browser and the native link openers, expecting both to
 * agree. Window.open and the launcher plugin are mocked, so the calls can be counted.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeLinkOpener, WebLinkOpener } from './index';

const openUrl = vi.hoisted(() => vi.fn<(options: { url: string }) => Promise<{ completed: boolean }>>(async () => ({ completed: true })));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl } }));

const OPENABLE = [
  'https://t.me/tavrin_bot?start=link',
  'http://127.0.0.1:8787/__fake/privacy',
  'mailto:support@example.edu',
  'tg://resolve?domain=tavrin_bot',
  'whatsapp://send?text=hi',
];
/**
 * The URL parser trims and lowercases, so " JavaScript:" is still recognised as javascript:. A
 * relative path does not parse without a base and is refused as well.
 */
const REFUSED = [
  'javascript:alert(document.cookie)',
  ' JavaScript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'intent://scan/#Intent;scheme=zxing;end',
  'file:///data/data/com.tavrin.app/shared_prefs/cap_sec.xml',
  'content://com.tavrin.app.fileprovider/library/a.pdf',
  'market://details?id=x',
  '/relative/path',
  '',
];

describe('the link opener opens only web, mail and messaging-app addresses', () => {
  it.each([...OPENABLE.map((url) => [url, true] as const), ...REFUSED.map((url) => [url, false] as const)])(
    '%j opens: %s',
    async (url, opens) => {
      vi.spyOn(console, 'info').mockImplementation(() => undefined);
      const tab = { opener: {} } as unknown as Window;
      const windowOpen = vi.spyOn(window, 'open').mockReturnValue(tab);
      // The mock is shared by all cases; clearing it makes the count below belong to this address
      // alone.
      openUrl.mockClear();

      expect([await new WebLinkOpener().open(url), await new NativeLinkOpener().open(url)]).toEqual([opens, opens]);
      // A refused address must not reach either mock, beyond merely answering false.
      expect([windowOpen.mock.calls.length, openUrl.mock.calls.length]).toEqual(opens ? [1, 1] : [0, 0]);
    },
  );
});
