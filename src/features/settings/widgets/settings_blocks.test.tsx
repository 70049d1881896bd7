/*
 * Checks that sections appear one per painted frame and that a late section shortens its entrance
 * delay. Time is faked, so frames and timers move only when a test advances them, and a small
 * harness component joins the hook to the slots as a screen would.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsSectionSlot, useSectionsInTurn } from './settings_blocks';

beforeEach(() => {
  // performance is faked with the timers, so performance.now() stands still between two advances
  // and delays come out exact.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
});

function Sections({ total }: { total: number }) {
  const { count, startedAt } = useSectionsInTurn(total);
  return (
    <>
      {Array.from({ length: count }, (_, index) => (
        <SettingsSectionSlot key={index} order={index + 1} startedAt={startedAt}>
          <h2>{`section ${index + 1}`}</h2>
        </SettingsSectionSlot>
      ))}
    </>
  );
}

const drawn = () => screen.queryAllByRole('heading').map((heading) => heading.textContent);

/** One painted frame and the task after it. */
function paintOneFrame(): void {
  // The order matters: the frame callback is what sets the timer, and the timer is what raises the
  // count.
  act(() => {
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextTimer();
  });
}

describe('useSectionsInTurn', () => {
  it.each([0, 1, 4])('of %i sections draws the first at once and one more after each painted frame', (total) => {
    render(<Sections total={total} />);
    const seen = [drawn().length];
    for (let frame = 0; frame < total + 2; frame++) {
      paintOneFrame();
      seen.push(drawn().length);
    }
    // For 4 sections this is 1, 2, 3, 4, 4, 4, 4: the two extra frames prove that the count stops
    // at the total. For 0 it is 0 throughout.
    const expected = Array.from({ length: total + 3 }, (_, frame) => Math.min(frame + 1, total));
    expect(seen).toEqual(expected);
    expect(drawn()).toEqual(Array.from({ length: total }, (_, index) => `section ${index + 1}`));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves nothing waiting once the list is gone', () => {
    const { unmount } = render(<Sections total={5} />);
    paintOneFrame();
    // Runs the frame but not its timer, so unmounting has a pending timeout to clear, not a
    // pending frame.
    act(() => vi.advanceTimersToNextFrame());
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('SettingsSectionSlot', () => {
  it.each([
    ['with the first', 0, '0ms'],
    ['250 ms after the first', 250, '250ms'],
  ])('drawn %s takes that time off its entrance', (_, after, late) => {
    render(
      <SettingsSectionSlot order={2} startedAt={performance.now() - after}>
        <h2>section 2</h2>
      </SettingsSectionSlot>,
    );
    const { style } = screen.getByRole('heading').parentElement!;
    expect([style.getPropertyValue('--settings-section-order'), style.getPropertyValue('--settings-section-late')]).toEqual(['2', late]);
  });
});
