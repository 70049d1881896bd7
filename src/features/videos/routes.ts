import { lazy } from 'react';
import { defineRoute } from '../../core/router/define_route';
import { routePath, withQuery } from '../../core/router/route_path';
import { lazyScreen } from '../../core/router/lazy_screen';

export const VIDEOS_HUB_PATH = '/videos-hub';
const SUBJECT_VIDEOS_PATTERN = '/videos/:year/:semester/:subject';
const YOUTUBE_PLAYER_PATH = '/youtube-player';

/** A subject's videos: the study year and semester as the videos' index names them, and the subject. */
export function subjectVideosPath(year: string, semester: string, subject: string): string {
  return routePath(SUBJECT_VIDEOS_PATTERN, { year, semester, subject });
}

/** The player on one video; a playlist travels as the push's extra (`{ playlist, currentIndex }`). */
export function youtubePlayerPath(url: string, title: string): string {
  return withQuery(YOUTUBE_PLAYER_PATH, { url, title });
}

export const videosHubRoute = defineRoute({ path: VIDEOS_HUB_PATH, screen: lazy(() => import('./screens/videos_hub_screen')) });
export const subjectVideosRoute = defineRoute({
  path: SUBJECT_VIDEOS_PATTERN,
  screen: lazyScreen(() => import('./screens/subject_videos_screen')),
  loadArgs: () => import('./models/subject_videos_args').then((module) => module.subjectVideosArgs),
});
export const youtubePlayerRoute = defineRoute({
  path: YOUTUBE_PLAYER_PATH,
  screen: lazyScreen(() => import('./screens/youtube_player_screen')),
  loadArgs: () => import('./models/youtube_player_args').then((module) => module.youtubePlayerArgs),
});
