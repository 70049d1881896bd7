import { describe, expect, it } from 'vitest';
import { SPLASH_ENTRANCE_MS, SPLASH_MIN_MS, splashWaitMs } from './splash_wait';

describe('splashWaitMs', () => {
  it.each([
    { drawnAt: 0, waits: SPLASH_MIN_MS },
    { drawnAt: -5, waits: SPLASH_MIN_MS },
    { drawnAt: 600, waits: 3400 },
    { drawnAt: 1000, waits: 3000 },
    // A slow start still shows the whole entrance, and a splash shown late in a run too.
    { drawnAt: 1600, waits: SPLASH_ENTRANCE_MS },
    { drawnAt: 600_000, waits: SPLASH_ENTRANCE_MS },
  ])('a splash drawn $drawnAt ms after the launch waits $waits ms', ({ drawnAt, waits }) => {
    expect(splashWaitMs(drawnAt)).toBe(waits);
  });
});
