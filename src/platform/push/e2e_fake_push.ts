import { openPendingRoute, pendingRoute } from '../../core/services/pending_route';
import { extendTestHooks } from '../../core/services/test_hooks';
import { FakePushClient } from './fake';
import { pushClient, type PushMessage } from './index';

const SWITCH = 'fakePush';
/** The `actionLink` of a message whose tap "started" the app. */
const LAUNCH_LINK = 'fakePushLaunch';

/**
 * For the end-to-end build only (main loads it behind VITE_TEST_HOOKS): with `?fakePush=1`
 * in the address the app runs on a scripted push client, which the tests drive through
 * `pushDeliver`, `pushTap` and `pushRotateToken`; `?fakePushLaunch=<route>` makes a tap on a
 * message naming that route the one that started the app. Both leave the address at once.
 */
export function installFakePushWhenAsked(win: Window = window): void {
  const url = new URL(win.location.href);
  if (url.searchParams.get(SWITCH) !== '1') return;
  const client = new FakePushClient();
  const launch = url.searchParams.get(LAUNCH_LINK);
  if (launch !== null) client.initialMessage = { messageId: 'e2e-launch', data: { actionLink: launch } };
  url.searchParams.delete(SWITCH);
  url.searchParams.delete(LAUNCH_LINK);
  win.history.replaceState(win.history.state, '', url.pathname + url.search + url.hash);
  pushClient.use(client);
  extendTestHooks((hooks) => {
    hooks['pushDeliver'] = (message: PushMessage) => client.deliver(message);
    hooks['pushTap'] = (message: PushMessage) => client.tap(message);
    hooks['pushRotateToken'] = (token: string) => client.rotateToken(token);
    hooks['pushListening'] = () => client.listeners;
    // What the splash screen does once it has moved on.
    hooks['pushRouteWaiting'] = () => pendingRoute.waiting;
    hooks['openPendingRoute'] = () => openPendingRoute();
  });
}
