/*
 * Binds six paths to one lazily loaded screen, whose module is fetched when it is first rendered.
 * The path constants are separate exports, so a link can use a path without importing the route
 * object's details.
 */
import { lazy } from 'react';
import { defineRoute } from '../../core/router/define_route';

export const GROUPS_EXCHANGE_PATH = '/groups-exchange';
export const STUDENT_HUB_PATH = '/student-hub';
export const COMMERCIAL_ADS_PATH = '/commercial-ads';
export const CORVALE_PATH = '/corvale';
export const PAPER_RECYCLING_PATH = '/paper-recycling';
export const COMING_SOON_PATH = '/coming-soon';

/** The services announced but not open yet: each path shows the same notice until its screen exists. */
const ComingSoonScreen = lazy(() => import('./screens/coming_soon_screen'));

/**
 * Giving one service its own screen means changing `screen` on that route alone; the others keep
 * sharing the notice.
 */
export const groupsExchangeRoute = defineRoute({ path: GROUPS_EXCHANGE_PATH, screen: ComingSoonScreen });
export const studentHubRoute = defineRoute({ path: STUDENT_HUB_PATH, screen: ComingSoonScreen });
export const commercialAdsRoute = defineRoute({ path: COMMERCIAL_ADS_PATH, screen: ComingSoonScreen });
export const corvaleRoute = defineRoute({ path: CORVALE_PATH, screen: ComingSoonScreen });
export const paperRecyclingRoute = defineRoute({ path: PAPER_RECYCLING_PATH, screen: ComingSoonScreen });
export const comingSoonRoute = defineRoute({ path: COMING_SOON_PATH, screen: ComingSoonScreen });
