/*
 * Drives the stopwatch with fake timers, so that more than an hour of counting passes at once, and
 * checks the reading and the buttons that can be found by name after each tap. The helpers wrap
 * clicks and time jumps in act, so React has redrawn before the next expectation runs.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuizStopwatch, STOPWATCH_TEXTS } from './quiz_stopwatch';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const reading = () => screen.getByText(/^\d{2,}:\d{2}:\d{2}$/).textContent;
const tap = (name: string) => act(() => screen.getByRole('button', { name }).click());
const seconds = (n: number) => act(() => vi.advanceTimersByTime(n * 1000));

describe('QuizStopwatch', () => {
  it('counts only once tapped; pause keeps the reading; stop clears it and only the chip starts it again', () => {
    render(<QuizStopwatch color="#F43F5E" />);
    seconds(10);
    expect(reading()).toBe('00:00:00');
    expect(screen.queryByRole('button', { name: STOPWATCH_TEXTS.stop })).toBeNull();

    tap(STOPWATCH_TEXTS.start);
    // 3725 s is 3600 + 120 + 5, hence 01:02:05 below.
    seconds(3725);
    expect(reading()).toBe('01:02:05');
    // In use, the chip takes no taps.
    expect(screen.queryByRole('button', { name: STOPWATCH_TEXTS.start })).toBeNull();

    tap(STOPWATCH_TEXTS.pause);
    seconds(30);
    expect(reading()).toBe('01:02:05');
    tap(STOPWATCH_TEXTS.resume);
    seconds(5);
    expect(reading()).toBe('01:02:10');

    tap(STOPWATCH_TEXTS.stop);
    seconds(5);
    expect(reading()).toBe('00:00:00');
    expect(screen.queryByRole('button', { name: STOPWATCH_TEXTS.pause })).toBeNull();
    tap(STOPWATCH_TEXTS.start);
    seconds(2);
    expect(reading()).toBe('00:00:02');
  });

  it('stops ticking when the screen closes', () => {
    const { unmount } = render(<QuizStopwatch color="#F43F5E" />);
    tap(STOPWATCH_TEXTS.start);
    unmount();
    // The interval is cleared by the effect's cleanup; one left behind would make this count 1.
    expect(vi.getTimerCount()).toBe(0);
  });
});
