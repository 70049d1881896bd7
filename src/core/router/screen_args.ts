import type { QuizScreenProps } from '../../features/dawrat/screens/quiz_screen';
import type { VideoMap, YoutubePlayerScreenProps } from '../../features/videos/screens/youtube_player_screen';
import type { RouteMatch } from './route_match';
import { readQuizShareLink, readVideoShareLink } from './share_links';
import { isJsonObject } from '../utils/json_object';

/**
 * `/quiz`: a share link that decodes opens its subject and question on the whole list;
 * otherwise the plain query applies (a link that does not decode is ignored).
 */
export function quizArgs({ query }: RouteMatch): QuizScreenProps {
  const share = query.get('share');
  const shared = share ? readQuizShareLink(share) : undefined;
  if (shared) return { ...shared, filterType: 'all', filterValue: 'all', sourceTab: 'main' };
  const focusQId = query.get('qId');
  return {
    subjectName: query.get('subject') ?? '',
    filterType: query.get('type') ?? 'all',
    filterValue: query.get('value') ?? 'all',
    sourceTab: query.get('sourceTab') ?? 'main',
    ...(focusQId === null ? {} : { focusQId }),
  };
}

/**
 * `/youtube-player`: the query's "url" and "title" win; a share link fills only what they
 * leave out. The playlist and position come with a push from the subject's video list.
 */
export function youtubePlayerArgs({ query, extra }: RouteMatch): YoutubePlayerScreenProps {
  let url = query.get('url') ?? undefined;
  let title = query.get('title') ?? undefined;
  const share = query.get('share');
  if (share) {
    const shared = readVideoShareLink(share);
    url ??= shared.url;
    title ??= shared.title;
  }
  const playlist = isJsonObject(extra) ? extra['playlist'] : undefined;
  const index = isJsonObject(extra) ? extra['currentIndex'] : undefined;
  const args: YoutubePlayerScreenProps = {
    url: url ?? '',
    title: title ?? '',
    currentIndex: typeof index === 'number' && Number.isInteger(index) ? index : 0,
  };
  return Array.isArray(playlist) && playlist.every(isJsonObject) ? { ...args, playlist: playlist as VideoMap[] } : args;
}
