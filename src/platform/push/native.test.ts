/*
 * Runs `NativePushClient` against a plugin and an app lifecycle that the tests drive by hand, and
 * checks `pushMessageOf` as a table of inputs and outputs. The client registers its handlers with
 * the fake plugin, and `emit` then calls the stored handler synchronously, as a plugin event
 * would. Client tests run on fake timers, because what counts as a launch tap depends on the
 * `LAUNCH_TAP_WINDOW_MS` timer, which starts once the tap listener has been added.
 */
import type { Notification } from '@capacitor-firebase/messaging';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle } from '../app_lifecycle/fake';
import type { PushMessage } from './index';
import { LAUNCH_TAP_WINDOW_MS, NativePushClient, pushMessageOf } from './native';

type Handler = (event: { notification: Notification }) => void;

/** The plugin as the app uses it; like the real one it keeps a launch tap for its first tap listener. */
class FakePlugin {
  /**
   * One handler per event name: a second registration replaces the first. That is enough because
   * the client adds its message and tap listeners once each, however many subscribers it has.
   */
  readonly handlers = new Map<string, Handler>();
  retainedTap: Notification | null = null;

  requestPermissions = async () => ({ receive: 'granted' as const });
  getToken = async () => ({ token: 't' });
  deleteToken = async () => undefined;

  addListener(eventName: string, handler: Handler) {
    this.handlers.set(eventName, handler);
    if (eventName === 'notificationActionPerformed' && this.retainedTap) {
      const notification = this.retainedTap;
      this.retainedTap = null;
      // Delivered in a microtask, so `addListener` has already returned, yet well before the
      // launch window's timer can fire. The client therefore stores it as the launch tap.
      queueMicrotask(() => handler({ notification }));
    }
    return Promise.resolve({ remove: async () => undefined });
  }

  emit(eventName: string, notification: Notification): void {
    this.handlers.get(eventName)?.({ notification });
  }
}

function client() {
  const plugin = new FakePlugin();
  const lifecycle = new FakeAppLifecycle();
  const push = new NativePushClient(plugin as never, () => lifecycle);
  return { plugin, lifecycle, push };
}

describe('pushMessageOf', () => {
  it.each<[string, Notification, PushMessage]>([
    [
      'a notification message',
      { id: 'm1', title: 'نتائج', body: 'صدرت', data: { actionLink: '/notifications' } },
      { messageId: 'm1', notification: { title: 'نتائج', body: 'صدرت' }, data: { actionLink: '/notifications' } },
    ],
    ['a notification without a title', { body: 'صدرت', data: {} }, { notification: { body: 'صدرت' }, data: {} }],
    ['a data-only message', { id: 'm2', data: { actionLink: '/library' } }, { messageId: 'm2', data: { actionLink: '/library' } }],
    // A tap hands over the launch intent's extras: numbers and the like are no data of ours.
    ['a tap', { id: 'm3', data: { actionLink: '/library', 'google.sent_time': 1700000000000, from: '123' } }, { messageId: 'm3', data: { actionLink: '/library', from: '123' } }],
  ])('%s', (_name, notification, message) => {
    expect(pushMessageOf(notification)).toEqual(message);
  });
});

describe('NativePushClient', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('the tap that launched the app is the initial message, once, and no opened tap', async () => {
    const { plugin, push } = client();
    plugin.retainedTap = { id: 'launch', data: { actionLink: '/notifications' } };
    const opened: PushMessage[] = [];
    // Subscribing already starts the tap listener and so uses up the retained tap.
    // `getInitialMessage` below waits on that same promise, which is why the order of the two
    // calls loses nothing.
    push.onMessageOpened((m) => opened.push(m));
    const initial = push.getInitialMessage();
    // The initial message resolves after the window's timer, so time must advance before it is
    // awaited; awaiting first would hang on the fake clock.
    await vi.advanceTimersByTimeAsync(LAUNCH_TAP_WINDOW_MS);
    expect(await initial).toEqual({ messageId: 'launch', data: { actionLink: '/notifications' } });
    // The first read cleared the stored tap, and the window is over, so this resolves without more
    // time passing.
    expect(await push.getInitialMessage()).toBeNull();

    plugin.emit('notificationActionPerformed', { id: 'later', data: { actionLink: '/library' } });
    expect(opened.map((m) => m.messageId)).toEqual(['later']);
  });

  it('without a launch tap there is no initial message', async () => {
    const { push } = client();
    const initial = push.getInitialMessage();
    await vi.advanceTimersByTimeAsync(LAUNCH_TAP_WINDOW_MS);
    expect(await initial).toBeNull();
  });

  it('messages go to the foreground listeners while the app is shown, to the background ones after a pause', async () => {
    const { plugin, lifecycle, push } = client();
    const seen: string[] = [];
    push.onForegroundMessage((m) => seen.push(`fg ${m.messageId}`));
    push.onBackgroundMessage((m) => seen.push(`bg ${m.messageId}`));
    await vi.advanceTimersByTimeAsync(0);
    plugin.emit('notificationReceived', { id: '1', title: 'x', data: {} });
    // Of the lifecycle events, `pause` alone sets the background flag and any other clears it, so
    // message 2 goes to the background set and 3 to the foreground again.
    lifecycle.emit('pause');
    plugin.emit('notificationReceived', { id: '2', data: {} });
    lifecycle.emit('resume');
    plugin.emit('notificationReceived', { id: '3', data: {} });
    expect(seen).toEqual(['fg 1', 'bg 2', 'fg 3']);
  });
});
