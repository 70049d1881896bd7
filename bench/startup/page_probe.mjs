// What the start-up benchmark installs in each page before its own scripts run: it notes
// the frame in which each screen is first drawn, the long tasks, and when the splash's
// timer starts. Playwright hands installStartupProbe to the page as source text, so it
// must not reach anything outside its own body.
// oxlint-disable no-underscore-dangle -- window.__startupProbe is the hand-off with startup_bench.mjs
// oxlint-disable unicorn/consistent-function-scoping -- runs in the page, which sees nothing outside the function

/**
 * @typedef {{ page?: string, inner?: string }} Marker
 *   A screen counts as drawn in the first animation frame in which `page` (when given) is
 *   shown, not hidden or transparent, and `inner` (when given) inside it is laid out with text.
 * @typedef {{ markers: Record<string, Marker>, splashPage?: string, splashTimerRange?: readonly [number, number], giveUpMs: number }} ProbeSettings
 */

/** @param {ProbeSettings} settings */
export function installStartupProbe(settings) {
  if (window !== window.top) return;
  /** @type {Record<string, number>} */
  const marks = {};
  /** @type {{ start: number, duration: number }[]} */
  const longTasks = [];
  /** @type {Map<string, ((at: number) => void)[]>} */
  const waiters = new Map();
  const pending = new Map(Object.entries(settings.markers));
  const probe = { marks, longTasks, splashTimerEndsAt: /** @type {number | undefined} */ (undefined) };

  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser: the figures say zero.
  }

  // The splash's minimum time is one timer set when it mounts (the rest of the launch's 4 s,
  // within `splashTimerRange`); its end is noted so home can be counted from there.
  const { splashPage, splashTimerRange } = settings;
  if (splashPage !== undefined && splashTimerRange !== undefined) {
    const [shortest, longest] = splashTimerRange;
    const setTimer = window.setTimeout;
    // oxlint-disable-next-line func-names -- keeps `this` as the caller gave it
    window.setTimeout = /** @type {typeof window.setTimeout} */ (function (handler, timeout, ...args) {
      if (probe.splashTimerEndsAt === undefined && typeof timeout === 'number' && timeout >= shortest && timeout <= longest && document.querySelector(splashPage)) {
        probe.splashTimerEndsAt = performance.now() + timeout;
      }
      return setTimer.call(this, handler, timeout, ...args);
    });
  }

  /** @param {Marker} marker */
  const isDrawn = (marker) => {
    const scope = marker.page === undefined ? document : document.querySelector(marker.page);
    if (!scope) return false;
    if (scope instanceof Element && !scope.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    if (marker.inner === undefined) return true;
    const inner = scope.querySelector(marker.inner);
    return inner !== null && inner.checkVisibility() && inner.getBoundingClientRect().height > 0 && (inner.textContent ?? '').trim() !== '';
  };

  const frame = () => {
    for (const [name, marker] of pending) {
      if (!isDrawn(marker)) continue;
      const at = performance.now();
      marks[name] = at;
      pending.delete(name);
      for (const resolve of waiters.get(name) ?? []) resolve(at);
      waiters.delete(name);
    }
    if (pending.size > 0 && performance.now() < settings.giveUpMs) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  /** The first contentful paint is reported after the frame that painted it: waits a while for it. */
  const firstContentfulPaint = () =>
    new Promise((resolve) => {
      const found = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
      if (found() !== undefined) return resolve(found());
      const observer = new PerformanceObserver(() => {
        if (found() === undefined) return;
        observer.disconnect();
        resolve(found());
      });
      observer.observe({ type: 'paint' });
      setTimeout(() => {
        observer.disconnect();
        resolve(found());
      }, 1000);
    });

  /**
   * Resolves with the figures of one screen once it is drawn (ms since navigation start).
   * @param {string} name
   */
  const reached = async (name) => {
    const at =
      marks[name] ??
      (await new Promise((resolve) => {
        waiters.set(name, [...(waiters.get(name) ?? []), resolve]);
      }));
    const before = longTasks.filter((task) => task.start < at);
    const fcp = await firstContentfulPaint();
    const resources = performance
      .getEntriesByType('resource')
      .filter((entry) => entry instanceof PerformanceResourceTiming && entry.responseEnd <= at)
      .map((entry) => new URL(entry.name))
      .filter((url) => url.origin === location.origin && /\.(?:m?js|css)$/.test(url.pathname))
      .map((url) => url.pathname);
    return {
      at,
      fcp: fcp ?? null,
      splashTimerEndsAt: probe.splashTimerEndsAt ?? null,
      longTaskCount: before.length,
      longTaskMs: before.reduce((sum, task) => sum + task.duration, 0),
      blockingMs: before.reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0),
      resources: [...new Set(resources)],
    };
  };

  Object.assign(window, { __startupProbe: { reached } });
}
