import { redirectFor } from '../../../core/router/redirect';
import { routeTableKey } from '../../../core/router/route_table_key';
import { sessionStateProvider } from '../../../core/providers/session_state_provider';
import type { AppNavigator } from '../../../core/router/navigator_key';
import type { AppStore } from '../../../core/providers/notifier';
import { isOnSplash, openPendingRoute, pendingRoute, type PendingRoute } from '../../../core/services/pending_route';

const POLL_MS = 50;
const MAX_POLLS = 40;

/**
 * Once the splash screen has opened the first screen, and the sign-in rule has moved the
 * student on from it if it had to, pushes the route a notification tap left waiting. Pushed
 * sooner, the first screen's own redirect would replace it.
 */
export function openPendingRouteOnceSettled(
  navigator: AppNavigator,
  store: AppStore,
  pending: PendingRoute = pendingRoute,
  pollsLeft: number = MAX_POLLS,
): void {
  if (!pending.waiting) return;
  const pathname = navigator.location().split('?')[0] ?? '/';
  const settled = !isOnSplash(navigator) && redirectFor(pathname, store.get(sessionStateProvider), routeTableKey.current) === null;
  if (settled || pollsLeft <= 0) {
    openPendingRoute(navigator, pending);
    return;
  }
  setTimeout(() => openPendingRouteOnceSettled(navigator, store, pending, pollsLeft - 1), POLL_MS);
}
