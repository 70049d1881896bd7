import { HOME_PATH } from '../../core/router/app_paths';
import { defineRoute } from '../../core/router/define_route';
import { lazyScreen } from '../../core/router/lazy_screen';

// Fetched while the splash runs, so home is drawn as soon as the splash leads there.
export const homeRoute = defineRoute({ path: HOME_PATH, screen: lazyScreen(() => import('./screens/home_screen')) });
