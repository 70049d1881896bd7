/*
 * Runs both file sharers with injected collaborators, so no real sheet or download is touched. The
 * browser one must fall back to downloads, and the Android one must turn the plugin's outcome into
 * a boolean.
 */
import { describe, expect, it } from 'vitest';
import { NativeFileShare, WebFileShare } from './file_share';

describe('sharing saved files', () => {
  it('offers each file for download in a browser without a share sheet', async () => {
    const offered: string[] = [];
    // This empty host has neither `share` nor `canShare`, so nothing is fetched and each path goes
    // straight to the `offer` callback.
    const share = new WebFileShare((path) => `/__tavrin_files${path}`, {}, (url, name) => offered.push(`${name} ${url}`));
    expect(await share.share(['/Tavrin_Library/1_a.pdf', '/Tavrin_Library/2_b.png'], 'ملفات من Tavrin')).toBe(true);
    expect(offered).toEqual(['1_a.pdf /__tavrin_files/Tavrin_Library/1_a.pdf', '2_b.png /__tavrin_files/Tavrin_Library/2_b.png']);
  });

  it.each([
    ['used', async () => ({}), true],
    ['closed unused', () => Promise.reject(new Error('Share canceled')), true],
    ['failing', () => Promise.reject(new Error('No activity')), false],
  ])('Android sheet %s: %s', async (_case, run, opened) => {
    const calls: unknown[] = [];
    const share = new NativeFileShare({
      share: async (options: unknown) => {
        calls.push(options);
        return run();
      },
    } as never);
    expect(await share.share(['/sd/Tavrin_Library/a b.pdf'], 'a b.pdf')).toBe(opened);
    // The path is percent-encoded in its URI, while the text keeps its plain space.
    expect(calls).toEqual([{ text: 'a b.pdf', files: ['file:///sd/Tavrin_Library/a%20b.pdf'] }]);
  });
});
