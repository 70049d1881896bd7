import type { AppRoute } from './app_route';
import { initialLocation } from './initial_location';
import { createRouterRuntime, type RouterRuntime } from './router_runtime';

/** The one router of the process: its route table and the state navigation keeps. */
export class AppRouter {
  readonly runtime: RouterRuntime = createRouterRuntime();
  private initialSettled = false;

  constructor(readonly routes: readonly AppRoute[]) {}

  /**
   * Moves the browser to the first location before the router reads it; only the first
   * time, so a window rebuilt later keeps where the user is.
   */
  settleInitialLocation(win: Window): void {
    if (this.initialSettled) return;
    this.initialSettled = true;
    const { pathname, search, hash } = win.location;
    const first = initialLocation(pathname, search);
    if (first !== pathname + search) win.history.replaceState(win.history.state, '', first + hash);
  }
}
