import type { ReactElement } from 'react';
import type { RouteMatch } from './route_match';

/** One path of the route table and how it builds its screen (each screen is its own chunk). */
export interface AppRoute {
  readonly path: string;
  build(match: RouteMatch): ReactElement;
}
