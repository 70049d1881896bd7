/*
 * Checks that messages asked for together appear one after another, that a failed toast does not
 * block the next, and how each colour becomes toast options. The fake toast holds one message and
 * logs what happens to it, so `events` shows the order of the queue's steps.
 */
import { describe, expect, it } from 'vitest';
import type { MessageOptions } from '../router/navigator_key';
import { createMessageBar, toastOptions, type ToastOptions } from './message_bar';

/** A toast hook that, like Ionic's, holds one toast and refuses a second while one is shown. */
function fakeToast() {
  const events: string[] = [];
  let shown: string | null = null;
  return {
    events,
    shown: () => shown,
    parts: {
      async present(options: ToastOptions) {
        // Yields before looking at `shown`, so presents started without waiting for each other
        // would overlap, and the later ones would be logged as refused.
        await Promise.resolve();
        if (shown !== null) {
          events.push(`refused ${options.message}`);
          return;
        }
        shown = options.message;
        events.push(`present ${options.message}`);
      },
      async dismiss() {
        await Promise.resolve();
        // Logs nothing when no toast is up, so the first message's dismiss leaves no entry in
        // `events`.
        if (shown !== null) events.push(`dismiss ${shown}`);
        shown = null;
      },
    },
  };
}

/**
 * The timer fires after pending promise callbacks have run, so one flush empties the whole queue.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('createMessageBar', () => {
  it('a newer message replaces the one shown, even when asked for at once', async () => {
    const toast = fakeToast();
    const show = createMessageBar(() => toast.parts);
    show('أول', { color: 'success', durationMs: 4000 });
    show('ثان', { color: 'danger', durationMs: 4000 });
    show('ثالث', { color: 'info', durationMs: 4000 });
    await flush();
    expect(toast.events).toEqual(['present أول', 'dismiss أول', 'present ثان', 'dismiss ثان', 'present ثالث']);
    expect(toast.shown()).toBe('ثالث');
  });

  it('goes on after a toast that failed to show', async () => {
    const toast = fakeToast();
    let fail = true;
    const show = createMessageBar(() => ({
      dismiss: toast.parts.dismiss,
      // Reads `fail` on each call, so one bar meets first a rejection, then a working toast.
      // Unless the bar catches the rejection, its queue stays rejected and skips the second
      // message.
      present: (options) => (fail ? Promise.reject(new Error('no ion-app')) : toast.parts.present(options)),
    }));
    show('أول', { color: 'success', durationMs: 4000 });
    await flush();
    fail = false;
    show('ثان', { color: 'success', durationMs: 4000 });
    await flush();
    expect(toast.shown()).toBe('ثان');
  });
});

describe('toastOptions', () => {
  it.each<[MessageOptions['color'], Partial<ToastOptions>]>([
    ['success', { color: 'success' }],
    ['danger', { color: 'danger' }],
    ['medium', { color: 'medium' }],
    ['info', { cssClass: 'app-message-info' }],
    ['warning', { cssClass: 'app-message-warning' }],
  ])('%s is drawn with %o', (color, look) => {
    // toEqual also fails on an extra defined property, so info and warning must carry no `color`.
    expect(toastOptions('نص', { color, durationMs: 4000 })).toEqual({ message: 'نص', duration: 4000, position: 'bottom', ...look });
  });
});
