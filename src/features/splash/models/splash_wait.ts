/** The splash lives at least this long from the launch, and longer while the version answer is awaited. */
export const SPLASH_MIN_MS = 4000;

/** Its logo's entrance (glyphs, wordmark, line, tagline): always played whole. */
export const SPLASH_ENTRANCE_MS = 3000;

/**
 * How long a splash drawn `msSinceLaunch` after the launch still waits: the rest of the
 * launch's first 4 s, so the time the app spent loading before the splash could be drawn
 * counts towards them, but never less than the logo's entrance.
 */
export function splashWaitMs(msSinceLaunch: number): number {
  const rest = SPLASH_MIN_MS - Math.max(0, msSinceLaunch);
  return Math.max(rest, SPLASH_ENTRANCE_MS);
}
