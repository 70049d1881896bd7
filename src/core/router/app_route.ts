import type { ComponentType, LazyExoticComponent } from 'react';

/** One path of the route table and the screen it builds (loaded as its own chunk). */
export interface AppRoute {
  path: string;
  screen: LazyExoticComponent<ComponentType>;
}
