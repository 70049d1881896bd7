/*
 * Checks which texts reach the platform's link opener and what the caller learns from the attempt.
 * The first suite calls openOutsideLink directly and compares both its result and the addresses
 * the fake opener received; the second goes through the hook and looks at the messages shown. Each
 * case installs its own opener in the shared linkOpener before the call, and the reset after each
 * test keeps it from reaching the next one.
 */
import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { linkOpener, type LinkOpener } from '../../platform/links';
import { FakeLinkOpener } from '../../platform/links/fake';
import { AppNavigatorContext } from '../router/app_navigator_context';
import type { AppNavigator } from '../router/navigator_key';
import { LINK_FAILED_TEXT, openOutsideLink, useOutsideLink } from './outside_link';

afterEach(() => linkOpener.reset());

/**
 * Rejects instead of answering false, which is the difference between 'failed' and 'refused' in
 * openOutsideLink.
 */
const throwing: LinkOpener = {
  open: async () => {
    throw new Error('ActivityNotFoundException');
  },
};

describe('opening an outside link', () => {
  it.each([
    ['https://t.me/tavrin_app', true, 'opened'],
    ['  https://forms.gle/abc  ', true, 'opened'],
    ['mailto:support@example.edu', true, 'opened'],
    ['tg://resolve?domain=tavrin_app', true, 'opened'],
    ['whatsapp://send?phone=963900000000', true, 'opened'],
    ['http://example.edu/page', false, 'refused'],
  ] as const)('%j with the platform answering %s: %s', async (url, answer, result) => {
    const opener = new FakeLinkOpener(answer);
    linkOpener.use(opener);
    expect(await openOutsideLink(url)).toBe(result);
    expect(opener.opened).toEqual([url.trim()]);
  });

  it.each([
    ['', 'empty'],
    ['   ', 'empty'],
    [null, 'empty'],
    ['javascript:alert(1)', 'failed'],
    ['intent://scan/#Intent;end', 'failed'],
    ['file:///sdcard/a.pdf', 'failed'],
    ['not a link', 'failed'],
    ['/relative/path', 'failed'],
  ] as const)('%j opens nothing: %s', async (url, result) => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // This opener would accept anything, so an empty `opened` list proves the text was stopped
    // before the platform was asked.
    const opener = new FakeLinkOpener(true);
    linkOpener.use(opener);
    expect(await openOutsideLink(url)).toBe(result);
    expect(opener.opened).toEqual([]);
  });

  it('tells an error while opening from a refusal', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    linkOpener.use(throwing);
    expect(await openOutsideLink('https://t.me/tavrin_app')).toBe('failed');
  });
});

describe('the screens\' link opener', () => {
  function render() {
    const showMessage = vi.fn<AppNavigator['showMessage']>();
    // Only showMessage exists on this navigator; the cast hides that, so a hook that used another
    // method would fail here.
    const navigator = { showMessage } as unknown as AppNavigator;
    const wrapper = ({ children }: { children: ReactNode }) => <AppNavigatorContext.Provider value={navigator}>{children}</AppNavigatorContext.Provider>;
    return { open: renderHook(() => useOutsideLink(), { wrapper }).result.current, showMessage };
  }

  it.each([
    ['', 'opens', []],
    ['https://t.me/tavrin_app', 'opens', []],
    ['https://t.me/tavrin_app', 'refuses', []],
    ['javascript:alert(1)', 'opens', [LINK_FAILED_TEXT]],
    ['https://t.me/tavrin_app', 'throws', [LINK_FAILED_TEXT]],
  ] as const)('%j (platform: %s) shows %j', async (url, platform, messages) => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // 'refuses' becomes an opener answering false, and its row expects no message: of the four
    // results, only 'failed' shows one.
    linkOpener.use(platform === 'throws' ? throwing : new FakeLinkOpener(platform === 'opens'));
    const { open, showMessage } = render();
    await open(url);
    expect(showMessage.mock.calls.map(([text]) => text)).toEqual(messages);
  });
});
