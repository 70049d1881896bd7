import type { AppRoute } from './core/router/app_route';
import { aboutRoute } from './features/about/routes';
import {
  batchesComparisonRoute,
  gradesComparisonRoute,
  myGradesHubRoute,
  myGradesRoute,
  myProgressRoute,
  prepGradesRoute,
  rankingsHubRoute,
  rankingsRoute,
  specialtyPredictionRoute,
} from './features/academic/routes';
import { adminPanelRoute } from './features/admin/routes';
import { authSelectionRoute, forgotPasswordRoute, loginRoute, registerRoute } from './features/auth/routes';
import {
  comingSoonRoute,
  commercialAdsRoute,
  corvaleRoute,
  groupsExchangeRoute,
  paperRecyclingRoute,
  studentHubRoute,
} from './features/coming_soon/routes';
import { contactRoute, supportRoute } from './features/contact/routes';
import { dawratHubRoute, quizRoute, subjectRoute } from './features/dawrat/routes';
import { servicesRoute, teachingStaffRoute, universityMapRoute } from './features/faculty/routes';
import { homeRoute } from './features/home/routes';
import { studentBagRoute, surveysRoute } from './features/hub/routes';
import { libraryRoute } from './features/library/routes';
import { booksExchangeRoute } from './features/market/routes';
import { notificationsRoute } from './features/notifications/routes';
import { reviewsRoute } from './features/reviews/routes';
import { accountSettingsRoute } from './features/settings/routes';
import { splashRoute } from './features/splash/routes';
import { timerRoute } from './features/timer/routes';
import { subjectVideosRoute, videosHubRoute, youtubePlayerRoute } from './features/videos/routes';

/**
 * The route table: every path of the app, in matching order (the first match wins), from
 * the routes each feature declares. The paths are the navigation vocabulary of the whole
 * app; push messages, notifications and share links name them too.
 */
export const appRoutes: readonly AppRoute[] = [
  splashRoute,
  homeRoute,
  loginRoute,
  authSelectionRoute,
  registerRoute,
  forgotPasswordRoute,
  prepGradesRoute,
  videosHubRoute,
  subjectVideosRoute,
  youtubePlayerRoute,
  notificationsRoute,
  supportRoute,
  dawratHubRoute,
  subjectRoute,
  quizRoute,
  myGradesHubRoute,
  myGradesRoute,
  rankingsHubRoute,
  rankingsRoute,
  gradesComparisonRoute,
  myProgressRoute,
  specialtyPredictionRoute,
  batchesComparisonRoute,
  booksExchangeRoute,
  studentBagRoute,
  groupsExchangeRoute,
  surveysRoute,
  studentHubRoute,
  universityMapRoute,
  servicesRoute,
  teachingStaffRoute,
  commercialAdsRoute,
  corvaleRoute,
  paperRecyclingRoute,
  aboutRoute,
  timerRoute,
  reviewsRoute,
  adminPanelRoute,
  contactRoute,
  accountSettingsRoute,
  libraryRoute,
  comingSoonRoute,
];
