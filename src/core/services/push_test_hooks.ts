import type { FakePushClient } from '../../platform/push/fake';
import type { PushMessage } from '../../platform/push';
import { openPendingRoute, pendingRoute } from './pending_route';

/** Drives the scripted push client the e2e build runs on when the address asks for it. */
export function pushTestHooks(client: FakePushClient) {
  return {
    deliver: (message: PushMessage) => client.deliver(message),
    tap: (message: PushMessage) => client.tap(message),
    rotateToken: (token: string) => client.rotateToken(token),
    listening: () => client.listeners,
    // What the splash screen does once it has moved on.
    routeWaiting: () => pendingRoute.waiting,
    openPendingRoute: () => openPendingRoute(),
  };
}

export type PushTestHooks = ReturnType<typeof pushTestHooks>;
