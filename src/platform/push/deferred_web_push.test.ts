/*
 * Checks that the deferred client reads the launch message without loading the real client's
 * module, and that calls and listeners made early reach a single client later. A mock replaces
 * `./web` and records each client built, so the number of entries shows whether and how often
 * loading happened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeferredWebPushClient } from './deferred_web_push';
import type { PushMessage } from './index';
import { LAUNCH_PARAM } from './launch_message';

/**
 * `vi.mock` is moved above the imports, so the array its factory uses has to be hoisted too.
 */
const loaded = vi.hoisted(() => ({ clients: [] as { listeners: Set<(m: unknown) => void> }[] }));

vi.mock('./web', () => ({
  WebPushClient: class {
    readonly listeners = new Set<(m: unknown) => void>();
    constructor() {
      loaded.clients.push(this);
    }
    getToken = async () => 'web-token';
    onForegroundMessage(listener: (m: unknown) => void) {
      this.listeners.add(listener);
      return () => void this.listeners.delete(listener);
    }
  },
}));

afterEach(() => {
  // Both the list and the address outlive a test, so they are reset for the next one.
  loaded.clients.length = 0;
  window.history.replaceState(null, '', '/');
});

describe('DeferredWebPushClient', () => {
  it('takes the launch message out of the address at once, before its code is fetched', async () => {
    const launched = { messageId: 'w1', data: { actionLink: '/notifications' } };
    window.history.replaceState(null, '', `/?${LAUNCH_PARAM}=${encodeURIComponent(JSON.stringify(launched))}`);
    const push = new DeferredWebPushClient({ projectId: 'p' });
    // Nothing is awaited before this, so the constructor itself must have cleared the address.
    expect(window.location.search).toBe('');
    expect(await push.getInitialMessage()).toEqual(launched);
    expect(await push.getInitialMessage()).toBeNull();
    expect(loaded.clients).toHaveLength(0);
  });

  it('hands calls and listeners to one client once it is in; an unsubscribe made first cancels', async () => {
    const push = new DeferredWebPushClient({ projectId: 'p' });
    const seen: (string | undefined)[] = [];
    push.onForegroundMessage((m: PushMessage) => seen.push(m.messageId));
    const stopEarly = push.onForegroundMessage(() => seen.push('cancelled'));
    // Runs before the import can resolve, so this listener must never reach the client.
    stopEarly();
    // The listeners queued on the same client promise first, so the remaining one is subscribed by
    // the time the token arrives.
    expect(await push.getToken()).toBe('web-token');
    expect(loaded.clients).toHaveLength(1);
    for (const listener of loaded.clients[0]?.listeners ?? []) listener({ messageId: '1', data: {} });
    expect(seen).toEqual(['1']);
  });
});
