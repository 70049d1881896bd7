import type { SessionState } from '../providers/session_state_provider';
import type { AppRoute } from './app_route';
import { HOME_PATH, SPLASH_PATH } from './app_paths';
import { redirectFor } from './redirect';

export type BackAction = { kind: 'pop' } | { kind: 'go'; path: string } | { kind: 'exit' };

/**
 * What the phone's back button does: close the top page; from a page opened on its own
 * (a link, a notification) go to the home page; on the home page itself leave the app.
 * "Home" is where "/" leads the user now (the sign-in choice while signed out), and the
 * splash screen leaves the app too: going past it would skip its version check.
 */
export function backAction(canPop: boolean, pathname: string, session: SessionState, routes: readonly AppRoute[]): BackAction {
  if (canPop) return { kind: 'pop' };
  if (pathname === SPLASH_PATH) return { kind: 'exit' };
  const home = redirectFor(HOME_PATH, session, routes) ?? HOME_PATH;
  return pathname === home ? { kind: 'exit' } : { kind: 'go', path: home };
}
