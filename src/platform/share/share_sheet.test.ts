/*
 * Pins down what counts as an opened sheet, then what `shareOrCopy` does with that answer. The web
 * and Android sheets are built directly with small fake hosts, since each recognises a closed
 * sheet in its own way. The fallback cases instead swap fakes into the shared `shareSheet` and
 * `clipboard` facilities, because `shareOrCopy` looks both up when it is called.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clipboard } from '../clipboard';
import { FakeClipboard } from '../clipboard/fake';
import { FakeShareSheet } from './fake';
import { shareOrCopy, shareSheet } from './index';
import { NativeShareSheet } from './native';
import { WebShareSheet } from './web';

const content = { text: 'نص', title: 'عنوان' };

describe('share sheets', () => {
  // Only a DOMException named AbortError counts as opened after a rejection. NotAllowedError gives
  // false, which lets `shareOrCopy` go on to the clipboard.
  it.each([
    { case: 'a browser without a share sheet', host: {}, opened: false },
    { case: 'a browser whose sheet was used', host: { share: async () => undefined }, opened: true },
    { case: 'a browser sheet closed unused', host: { share: () => Promise.reject(new DOMException('closed', 'AbortError')) }, opened: true },
    { case: 'a browser refusing without a tap', host: { share: () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')) }, opened: false },
  ])('$case: opened $opened', async ({ host, opened }) => {
    expect(await new WebShareSheet(host).open(content)).toBe(opened);
  });

  // On Android the error's message decides: "Share canceled" matches /cancel/i and gives true, "No
  // activity" does not and gives false. With `canShare` false the answer comes before `share` is
  // called.
  it.each([
    { case: 'Android unable to share', canShare: false, share: async () => ({}), opened: false },
    { case: 'Android sheet used', canShare: true, share: async () => ({}), opened: true },
    { case: 'Android sheet closed unused', canShare: true, share: () => Promise.reject(new Error('Share canceled')), opened: true },
    { case: 'Android failing to open', canShare: true, share: () => Promise.reject(new Error('No activity')), opened: false },
  ])('$case: opened $opened', async ({ canShare, share, opened }) => {
    const plugin = { canShare: async () => ({ value: canShare }), share };
    expect(await new NativeShareSheet(plugin).open(content)).toBe(opened);
  });

  it('gives Android the subject line as the sheet title too', async () => {
    const calls: unknown[] = [];
    const plugin = { canShare: async () => ({ value: true }), share: async (options: unknown) => {
        calls.push(options);
        return {};
      },
    };
    await new NativeShareSheet(plugin).open(content);
    expect(calls).toEqual([{ text: 'نص', title: 'عنوان', dialogTitle: 'عنوان' }]);
  });
});

describe('sharing, or copying where there is no sheet', () => {
  // Both facilities are shared across the module, so a fake left in place would reach later tests.
  afterEach(() => {
    shareSheet.reset();
    clipboard.reset();
  });

  it.each([
    { case: 'a sheet that opens', sheet: true, clipboardFails: false, outcome: 'shared', copied: undefined },
    { case: 'no sheet: the text is copied', sheet: false, clipboardFails: false, outcome: 'copied', copied: 'نص' },
    { case: 'no sheet and no clipboard', sheet: false, clipboardFails: true, outcome: 'failed', copied: undefined },
  ])('$case', async ({ sheet, clipboardFails, outcome, copied }) => {
    const fakeSheet = new FakeShareSheet();
    fakeSheet.available = sheet;
    const fakeClipboard = new FakeClipboard();
    if (clipboardFails) fakeClipboard.failure = new Error('denied');
    shareSheet.use(fakeSheet);
    clipboard.use(fakeClipboard);
    expect(await shareOrCopy(content)).toBe(outcome);
    // A sheet that opened must leave the clipboard untouched, hence undefined in the first case.
    expect(fakeClipboard.text).toBe(copied);
  });
});
