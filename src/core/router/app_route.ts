import type { ReactElement } from 'react';
import type { RouteMatch } from './route_match';

/**
 * Who may open a path: 'signedIn' only a signed-in student (the default); 'anyone'; 'signedOut'
 * only while signed out, a signed-in student being sent home from it (the sign-in pages).
 */
export type RouteAccess = 'signedIn' | 'anyone' | 'signedOut';

/** One path of the route table and how it builds its screen (each screen is its own chunk). */
export interface AppRoute {
  readonly path: string;
  readonly access: RouteAccess;
  /** The screen's arguments for one opening of the path (a route may load its parser first). */
  args(match: RouteMatch): Promise<object>;
  build(match: RouteMatch): ReactElement;
  /** Fetches the screen's chunk ahead of a navigation; settles at once for a screen already loaded. */
  preload(): Promise<void>;
}
