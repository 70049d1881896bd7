/*
 * Checks the exam countdown inside the app's router with a clock moved by hand. Each test opens
 * the screen at a moment set relative to the end of the exams, moves time on in one-second ticks
 * where it needs to, and reads the boxes and the heading back from the page. The faked interval
 * fires when a test ticks, so the state before the first tick can be checked too.
 */
import { act, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shown } from '../../../core/router/router_test_kit';
import { renderAppRouter, signedIn, type AppRouterUnderTest } from '../../../test/app_router_kit';
import { resetAuthFixture } from '../../../test/auth_fixture';
import { withFakeBackend } from '../../../test/fake_backend';
import { examsEndDate } from '../models/exams_countdown';
import { TIMER_TEXTS } from './exams_timer_screen';

withFakeBackend();
/**
 * Every opening moment is an offset from this one, so the expected digits do not depend on the
 * machine's time zone.
 */
const END = examsEndDate.getTime();
const DAY = 86_400_000;

beforeEach(() => {
  // Only the countdown's own clock is faked: the router and the screens keep their timeouts.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  resetAuthFixture();
});

async function openAt(now: number): Promise<{ app: AppRouterUnderTest; page: HTMLElement }> {
  // Set before the render, so that the first tick measures from this moment.
  vi.setSystemTime(now);
  const app = await renderAppRouter({ path: '/timer', token: 'demo-token-29001', auth: signedIn });
  return { app, page: (await shown('ExamsTimerScreen')).page };
}

/**
 * Moves the date and the interval on together; act applies the state change before the next
 * assertion reads the page.
 */
const tick = () => act(() => vi.advanceTimersByTime(1000));
const boxes = (page: HTMLElement) => [...within(page).getByTestId('countdown').querySelectorAll('[data-unit]')].map((b) => b.textContent);
const heading = (page: HTMLElement) => within(page).getByRole('heading', { level: 1 }).textContent;

describe('ExamsTimerScreen', () => {
  it.each([
    ['a week before the end', END - 7 * DAY],
    ['after the end', END + DAY],
  ])('shows zeros and the counting heading for its first second, %s', async (_, now) => {
    const { page } = await openAt(now);
    expect(boxes(page)).toEqual(['00', '00', '00', '00']);
    expect(heading(page)).toBe(TIMER_TEXTS.counting);
    expect(within(page).getByText(TIMER_TEXTS.keepGoing)).toBeInTheDocument();
  });

  it('counts the days, hours, minutes and seconds left, days left to right first, three digits past 99', async () => {
    // The tick uses up one of the 6 seconds, hence 05 in the last box.
    const { page } = await openAt(END - 125 * DAY - 3 * 3_600_000 - 4 * 60_000 - 6_000);
    tick();
    expect(boxes(page)).toEqual(['125', '03', '04', '05']);
    expect(within(page).getByTestId('countdown')).toHaveAttribute('dir', 'ltr');
  });

  it('still counts at zero remaining, turns finished at the next tick, and stops', async () => {
    // The first tick lands exactly on the end, where 0 ms left still counts; the second finds
    // -1000 ms and finishes.
    const { page } = await openAt(END - 1000);
    tick();
    expect(boxes(page)).toEqual(['00', '00', '00', '00']);
    expect(heading(page)).toBe(TIMER_TEXTS.counting);
    tick();
    expect(heading(page)).toBe(TIMER_TEXTS.finished);
    expect(within(page).getByText(TIMER_TEXTS.congrats)).toBeInTheDocument();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('opened after the end shows finished from the first tick', async () => {
    const { page } = await openAt(END + 5 * DAY);
    tick();
    expect([heading(page), boxes(page)]).toEqual([TIMER_TEXTS.finished, ['00', '00', '00', '00']]);
  });

  it('reads the clock afresh each tick, and stops when the screen closes', async () => {
    const { app, page } = await openAt(END - 2 * DAY);
    tick();
    expect(boxes(page)[0]).toBe('01');
    // Jumps the clock without firing the interval. The extra second is spent by the next tick,
    // which leaves exactly 10 days.
    vi.setSystemTime(END - 10 * DAY - 1000);
    tick();
    expect(boxes(page)).toEqual(['10', '00', '00', '00']);
    act(() => app.navigator.go('/coming-soon'));
    await shown('ComingSoonScreen');
    expect(vi.getTimerCount()).toBe(0);
  });
});
