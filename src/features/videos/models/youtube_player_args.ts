import type { RouteMatch } from '../../../core/router/route_match';
import { readSharePayload } from '../../../core/router/share_payload';
import { isJsonObject } from '../../../core/utils/json_object';

/** One video of a playlist, as the subject's video list gives it. */
export type VideoMap = Readonly<Record<string, unknown>>;

/** What the player opens on. */
export interface YoutubePlayerArgs {
  /** The video's address; empty when the link carried none. */
  readonly url: string;
  readonly title: string;
  readonly playlist?: readonly VideoMap[];
  /** Position of this video in the playlist. */
  readonly currentIndex: number;
}

/** A video's share link (`/youtube-player?share=`): address "u" and title "t". */
function readVideoShareLink(share: string): { url?: string; title?: string } {
  const payload = readSharePayload(share);
  if (!payload) return {};
  const url = payload.text('u');
  const title = payload.text('t');
  return { ...(url === undefined ? {} : { url }), ...(title === undefined ? {} : { title }) };
}

/**
 * `/youtube-player`: the query's "url" and "title" win; a share link fills only what they
 * leave out. The playlist and position come with a push from the subject's video list
 * (`{ playlist, currentIndex }`).
 */
export function youtubePlayerArgs({ query, extra }: RouteMatch): YoutubePlayerArgs {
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
  const args: YoutubePlayerArgs = {
    url: url ?? '',
    title: title ?? '',
    currentIndex: typeof index === 'number' && Number.isInteger(index) ? index : 0,
  };
  return Array.isArray(playlist) && playlist.every(isJsonObject) ? { ...args, playlist: playlist as VideoMap[] } : args;
}
