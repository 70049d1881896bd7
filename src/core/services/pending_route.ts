import { isInternalRoute, navigateFromData } from '../router/internal_route';
import { navigatorKey, type AppNavigator } from '../router/navigator_key';
import { SPLASH_PATH } from '../router/app_paths';

/**
 * A route a notification asked for while the app could not open it yet: the splash screen
 * replaces the whole stack when it moves on, so anything pushed over it would be lost.
 * Holds one route of the route table; a newer one replaces it.
 */
export class PendingRoute {
  private route: string | null = null;

  /** Keeps `route` if it is a path of the route table; answers whether it did. */
  keep(route: string): boolean {
    if (!isInternalRoute(route)) return false;
    this.route = route;
    return true;
  }

  /** The kept route, once. */
  take(): string | null {
    const route = this.route;
    this.route = null;
    return route;
  }

  get waiting(): boolean {
    return this.route !== null;
  }
}

export const pendingRoute = new PendingRoute();

/** True while the splash screen is the page on top. */
export function isOnSplash(navigator: AppNavigator): boolean {
  const location = navigator.location();
  return location === SPLASH_PATH || location.startsWith(`${SPLASH_PATH}?`);
}

/**
 * For the splash screen, once it has opened the first screen: pushes the route a
 * notification tap left waiting, if any. Answers whether it navigated.
 */
export function openPendingRoute(navigator: AppNavigator | null = navigatorKey.current, pending: PendingRoute = pendingRoute): boolean {
  if (!navigator || !pending.waiting) return false;
  const route = pending.take();
  return route !== null && navigateFromData(route, 'push', navigator);
}

/**
 * Opens the route a notification or banner names: pushed over the current page, or kept
 * for the splash screen while it is showing. An empty, external or unknown link does
 * nothing, and so does a tap before the router exists.
 */
export function openNotificationRoute(
  link: string | undefined,
  navigator: AppNavigator | null = navigatorKey.current,
  pending: PendingRoute = pendingRoute,
): boolean {
  if (!link || !navigator || !isInternalRoute(link)) return false;
  if (isOnSplash(navigator)) return pending.keep(link);
  return navigateFromData(link, 'push', navigator);
}
