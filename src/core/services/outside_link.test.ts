/*
 * Checks the three outcomes of opening an outside link, and the empty case, with a fake opener
 * that records what it was asked to open. Each test installs its opener before the call, since the
 * link goes to whichever one is in place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { linkOpener, type LinkOpener } from '../../platform/links';
import { FakeLinkOpener } from '../../platform/links/fake';
import { openOutsideLink } from './outside_link';

afterEach(() => linkOpener.reset());

/**
 * Stands for a platform that throws instead of answering false.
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
    // The opener gets the address without its outer spaces, and a refusal still means it was asked
    // once.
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
    const opener = new FakeLinkOpener(true);
    // This opener would answer true, so 'failed' here can only be decided before the platform is
    // asked.
    linkOpener.use(opener);
    expect(await openOutsideLink(url)).toBe(result);
    expect(opener.opened).toEqual([]);
  });

  it('tells an error while opening from a refusal', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    linkOpener.use(throwing);
    // The error does not reach the caller; the promise resolves to 'failed', while an answer of
    // false gives 'refused'.
    expect(await openOutsideLink('https://t.me/tavrin_app')).toBe('failed');
  });
});
