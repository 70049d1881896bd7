/*
 * Runs becomeWindowOwner against a fake owner and a view that records, in order, what it was asked
 * to do. The cases differ in who holds the app at the start and how it becomes free: by the page's
 * button or by the other window closing. The last argument steers the path: 0 lets the page appear
 * almost at once, while 60_000 keeps it away for the whole test. An empty record therefore means
 * the page was never shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { WindowOwner } from '../../platform/window_owner';
import { FakeWindowOwner } from '../../platform/window_owner/fake';
import { becomeWindowOwner, type OpenElsewhereView } from './window_owner_gate';

/** A view that records what it showed and keeps the button it was given. */
function recordingView() {
  const shown: string[] = [];
  // Set only by `show`, so it also tells `press` whether the page is up.
  let button: (() => Promise<void>) | undefined;
  const view: OpenElsewhereView = {
    show: (takeOver) => {
      shown.push('open elsewhere');
      button = takeOver;
    },
    close: () => void shown.push('closed'),
  };
  // Presses the page's button once the page is shown.
  const press = async () => {
    // The gate shows its page only after the claim and the grace time, so a test may call `press`
    // early and this retries until the button exists.
    await vi.waitFor(() => {
      if (!button) throw new Error('the page is not shown');
    });
    await button?.();
  };
  return { view, shown, press };
}

let lines: string[];

beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'info').mockImplementation((line: unknown) => void lines.push(String(line)));
});

describe('becomeWindowOwner', () => {
  it('goes on at once, showing nothing, when no other window owns the app', async () => {
    const owner = new FakeWindowOwner();
    const { view, shown } = recordingView();
    await becomeWindowOwner(owner, view, () => undefined, 0);
    expect(owner.owns).toBe(true);
    expect(shown).toEqual([]);
  });

  it('waits on the page while another window owns the app, and goes on once taken over', async () => {
    const owner = new FakeWindowOwner(true);
    const { view, shown, press } = recordingView();
    let started = false;
    // Not awaited, because it settles only after the press below; `started` shows whether a caller
    // would already have gone on.
    const gate = becomeWindowOwner(owner, view, () => undefined, 0).then(() => (started = true));
    await vi.waitFor(() => expect(shown).toEqual(['open elsewhere']));
    expect(started).toBe(false);
    expect(owner.owns).toBe(false);

    await press();
    await gate;
    expect(owner.owns).toBe(true);
    expect(shown).toEqual(['open elsewhere', 'closed']);
  });

  it('shows nothing when the other window lets go within the grace time (a reloaded tab)', async () => {
    const owner = new FakeWindowOwner(true);
    const { view, shown } = recordingView();
    // With a minute of grace the timer cannot be what ends the wait, so the gate settling proves
    // that the release did.
    const gate = becomeWindowOwner(owner, view, () => undefined, 60_000);
    // The gate has only got as far as awaiting its claim here, so it asks whenFree after the other
    // window has closed and must still get an answer.
    owner.otherWindowCloses();
    await gate;
    expect(owner.owns).toBe(true);
    expect(shown).toEqual([]);
  });

  it('goes on by itself once the other window closes', async () => {
    const owner = new FakeWindowOwner(true);
    const { view, shown } = recordingView();
    const gate = becomeWindowOwner(owner, view, () => undefined, 0);
    // The page has to be up before the other window closes; otherwise the release could win the
    // race against the grace timer and nothing would be shown.
    await vi.waitFor(() => expect(shown).toEqual(['open elsewhere']));
    owner.otherWindowCloses();
    await gate;
    expect(owner.owns).toBe(true);
    expect(shown).toEqual(['open elsewhere', 'closed']);
  });

  it.each([
    ['owned at once', false],
    ['taken over', true],
  ])('tells when another window takes the app later (%s)', async (_, heldElsewhere) => {
    const owner = new FakeWindowOwner(heldElsewhere);
    const { view, press } = recordingView();
    const lost = vi.fn<() => void>();
    const gate = becomeWindowOwner(owner, view, lost, 0);
    // A held app needs the press, or the gate would never settle.
    if (heldElsewhere) await press();
    await gate;
    // Gaining the app, even by taking it over, must not count as losing it. The gate registers the
    // callback before it looks at the claim's answer, so both rows are covered.
    expect(lost).not.toHaveBeenCalled();
    owner.loseToAnother();
    expect(lost).toHaveBeenCalledOnce();
  });

  it('runs the app here, and says so, when the windows cannot be asked', async () => {
    // A failed claim is treated as owning the app, so the gate returns before whenFree or
    // takeOver. Had it asked whenFree, that rejection would add a second line to the exact list
    // below. onLost has to work because it is called even after a failed claim.
    const owner: WindowOwner = {
      claim: () => Promise.reject(new DOMException('denied', 'SecurityError')),
      whenFree: () => Promise.reject(new Error('not reached')),
      takeOver: () => Promise.reject(new Error('not reached')),
      onLost: () => () => undefined,
    };
    const { view, shown } = recordingView();
    await becomeWindowOwner(owner, view, () => undefined, 0);
    expect(shown).toEqual([]);
    expect(lines).toEqual([expect.stringMatching(/^⚠️ تعذر التحقق من النوافذ الأخرى — نتابع هنا: SecurityError/)]);
  });
});
