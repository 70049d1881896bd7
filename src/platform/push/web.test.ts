/*
 * Tests `WebPushClient` with a stubbed service worker container, notification permission and
 * Firebase SDK, but with the test window's real location and history. Launch messages enter
 * through the address, which the constructor reads, so a test must set the address before calling
 * `make`. Worker messages enter as events on the stub container and are handed out synchronously
 * to the listener sets. Token tests follow the path from the permission check through the lazy SDK
 * load and worker registration to the SDK's `getToken`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from './index';
import { LAUNCH_PARAM } from './launch_message';
import { WebPushClient } from './web';

const OPTIONS = { apiKey: 'k', appId: 'a', messagingSenderId: 's', projectId: 'p', vapidKey: 'v' };

/**
 * `permission` is both the current state and the answer to a request. Nothing is constructed until
 * `make` runs, so a test can still adjust the stubs or the address first.
 */
function browser(permission: NotificationPermission = 'granted') {
  const workers = Object.assign(new EventTarget(), {
    startMessages: vi.fn<() => void>(),
    register: vi.fn<(...args: unknown[]) => Promise<ServiceWorkerRegistration>>(async () => ({ scope: 'sw' }) as unknown as ServiceWorkerRegistration),
  });
  const win = {
    location: window.location,
    history: window.history,
    navigator: { serviceWorker: workers },
    Notification: { permission, requestPermission: vi.fn<() => Promise<NotificationPermission>>(async () => permission) },
  } as unknown as Window & typeof globalThis;
  const sdk = {
    isSupported: vi.fn<() => Promise<boolean>>(async () => true),
    getMessaging: vi.fn<() => object>(() => ({ messaging: true })),
    getToken: vi.fn<(...args: unknown[]) => Promise<string>>(async () => 'web-token'),
    deleteToken: vi.fn<() => Promise<boolean>>(async () => true),
  };
  const initializeApp = vi.fn<(...args: unknown[]) => object>(() => ({ app: true }));
  const loadSdk = vi.fn<() => Promise<never>>(async () => ({ initializeApp, sdk }) as never);
  return { win, workers, sdk, initializeApp, loadSdk, make: () => new WebPushClient(OPTIONS, win, loadSdk) };
}

afterEach(() => {
  // The address is shared by the tests in this file; a launch parameter left behind would be
  // picked up by the next client built.
  window.history.replaceState(null, '', '/');
});

describe('WebPushClient', () => {
  it('takes the message a tap opened the app with out of the address, once', async () => {
    const launched = { messageId: 'w1', notification: { title: 'نتائج' }, data: { actionLink: '/notifications' } };
    window.history.replaceState(null, '', `/?x=1&${LAUNCH_PARAM}=${encodeURIComponent(JSON.stringify(launched))}`);
    const push = browser().make();
    // The constructor has already removed the parameter, before anyone asks for the message; the
    // unrelated `x=1` stays.
    expect(window.location.pathname + window.location.search).toBe('/?x=1');
    expect(await push.getInitialMessage()).toEqual(launched);
    expect(await push.getInitialMessage()).toBeNull();
  });

  // `not json` makes `JSON.parse` throw, while the second value is valid JSON that parses to a
  // plain string, which `asPushMessage` turns down. Either way the parameter is gone from the
  // address, as it is deleted before parsing.
  it.each([['not json'], [JSON.stringify('text')]])('a damaged launch message %j is none', async (raw) => {
    window.history.replaceState(null, '', `/?${LAUNCH_PARAM}=${encodeURIComponent(raw)}`);
    expect(await browser().make().getInitialMessage()).toBeNull();
    expect(window.location.search).toBe('');
  });

  it("hands the worker's messages to the listeners of their kind, and ignores others", () => {
    const { workers, make } = browser();
    const push = make();
    const seen: string[] = [];
    const record = (kind: string) => (m: PushMessage) => seen.push(`${kind} ${m.messageId} ${m.notification?.title ?? '-'}`);
    push.onForegroundMessage(record('fg'));
    push.onBackgroundMessage(record('bg'));
    push.onMessageOpened(record('tap'));
    const send = (data: unknown) => workers.dispatchEvent(new MessageEvent('message', { data }));
    send({ channel: 'tavrin-push', kind: 'received', message: { messageId: '1', notification: { title: 'أ' }, data: {} } });
    send({ channel: 'tavrin-push', kind: 'background', message: { messageId: '2', data: {} } });
    send({ channel: 'tavrin-push', kind: 'opened', message: { messageId: '3', data: { actionLink: '/' } } });
    // Has no `channel`, so it is dropped before its content is looked at; the next one has the
    // right channel and kind, but its message is not an object.
    send({ isFirebaseMessaging: true, messageType: 'push-received' });
    send({ channel: 'tavrin-push', kind: 'received', message: 'not a message' });
    expect(seen).toEqual(['fg 1 أ', 'bg 2 -', 'tap 3 -']);
    expect(workers.startMessages).toHaveBeenCalled();
  });

  it('gives no token without permission, and does not load the SDK for it', async () => {
    // `default` means the user has not been asked yet. `getToken` returns before connecting, so
    // the SDK loader stays untouched.
    const { make, loadSdk } = browser('default');
    expect(await make().getToken()).toBeNull();
    expect(loadSdk).not.toHaveBeenCalled();
  });

  it("subscribes through the SDK with the app's worker and the build's options", async () => {
    const { make, sdk, initializeApp, workers } = browser();
    expect(await make().getToken()).toBe('web-token');
    // The web push key goes to the SDK's `getToken`, not into the app options, so it is taken out
    // before comparing.
    const { vapidKey: _v, ...appOptions } = OPTIONS;
    expect(initializeApp).toHaveBeenCalledWith(appOptions);
    expect(workers.register).toHaveBeenCalledWith('/firebase-messaging-sw.js', { scope: '/firebase-cloud-messaging-push-scope' });
    expect(sdk.getToken).toHaveBeenCalledWith({ messaging: true }, { serviceWorkerRegistration: { scope: 'sw' }, vapidKey: 'v' });
  });

  it('fails where the SDK says web push is not supported, and tries again next time', async () => {
    const { make, sdk } = browser();
    // Answers false for one call, then falls back to true. The failed connection is forgotten
    // rather than cached, so the second `getToken` loads and checks again.
    sdk.isSupported.mockResolvedValueOnce(false);
    const push = make();
    await expect(push.getToken()).rejects.toThrow('غير متاح');
    expect(await push.getToken()).toBe('web-token');
  });
});
