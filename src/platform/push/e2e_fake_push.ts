import { FakePushClient } from './fake';
import { pushClient } from './index';

const SWITCH = 'fakePush';
/** The `actionLink` of a message whose tap "started" the app. */
const LAUNCH_LINK = 'fakePushLaunch';

/**
 * For the end-to-end build only: with `?fakePush=1` in the address the app runs on a
 * scripted push client, which it returns for the test hooks to drive;
 * `?fakePushLaunch=<route>` makes a tap on a message naming that route the one that started
 * the app. Both leave the address at once. Null when the address asks for neither.
 */
export function installFakePushWhenAsked(win: Window = window): FakePushClient | null {
  const url = new URL(win.location.href);
  if (url.searchParams.get(SWITCH) !== '1') return null;
  const client = new FakePushClient();
  const launch = url.searchParams.get(LAUNCH_LINK);
  if (launch !== null) client.initialMessage = { messageId: 'e2e-launch', data: { actionLink: launch } };
  url.searchParams.delete(SWITCH);
  url.searchParams.delete(LAUNCH_LINK);
  win.history.replaceState(win.history.state, '', url.pathname + url.search + url.hash);
  pushClient.use(client);
  return client;
}
