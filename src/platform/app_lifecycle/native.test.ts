/*
 * Drives NativeAppLifecycle through a hand-made Capacitor app object, checking which state changes
 * become events and that unsubscribing removes the plugin's listener.
 */
import { describe, expect, it } from 'vitest';
import type { AppLifecycleEvent } from './app_lifecycle';
import { NativeAppLifecycle } from './native';

function nativeApp() {
  let send: ((state: { isActive: boolean }) => void) | undefined;
  let removed = false;
  const app = {
    addListener: (_event: 'appStateChange', listener: (state: { isActive: boolean }) => void) => {
      send = listener;
      // The flag is set as soon as `remove` is called, not when its promise settles.
      return Promise.resolve({ remove: async () => void (removed = true) });
    },
  } as unknown as ConstructorParameters<typeof NativeAppLifecycle>[0];
  return { app, send: (isActive: boolean) => send?.({ isActive }), removed: () => removed };
}

describe('NativeAppLifecycle', () => {
  it('reports a resume only after a pause, so closing the translucent biometric prompt is none', async () => {
    const native = nativeApp();
    const events: AppLifecycleEvent[] = [];
    const stop = new NativeAppLifecycle(native.app).listen((e) => events.push(e));

    // The first two `true` values are dropped because nothing was paused; `false` gives a pause
    // and its repeat is dropped; the next `true` gives a resume and its repeat is dropped; the
    // last pair gives one more of each.
    for (const isActive of [true, true, false, false, true, true, false, true]) native.send(isActive);
    expect(events).toEqual(['pause', 'resume', 'pause', 'resume']);

    stop();
    // `listen` removes the handle inside a `then`, so one microtask must pass before the removal
    // can be seen.
    await Promise.resolve();
    expect(native.removed()).toBe(true);
  });
});
