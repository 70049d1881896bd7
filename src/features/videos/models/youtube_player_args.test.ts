/*
 * Checks how the player's opening arguments are put together from a route match: address and title
 * from the query or the share payload, playlist and position from the pushed extra. The first
 * group varies the query with no extra; the second fixes the query and varies the extra.
 */
import { describe, expect, it } from 'vitest';
import { b64, queryMatch } from '../../../core/router/route_match_test_kit';
import { youtubePlayerArgs } from './youtube_player_args';

describe('youtubePlayerArgs', () => {
  const share = b64('{"u":"https://youtu.be/shared","t":"عنوان مشترك"}');

  // Address and title are filled separately, so one can come from the query and the other from the
  // share link. A number in the payload arrives as text (7 becomes '7'), and whatever neither
  // source gives ends as an empty text.
  it.each([
    {
      case: 'the query\'s url wins; the share link fills only the title',
      query: { url: 'https://youtu.be/query', share },
      args: { url: 'https://youtu.be/query', title: 'عنوان مشترك' },
    },
    { case: 'a share link alone', query: { share }, args: { url: 'https://youtu.be/shared', title: 'عنوان مشترك' } },
    { case: 'both from the query', query: { url: 'u', title: 't', share }, args: { url: 'u', title: 't' } },
    { case: 'a payload without "t"', query: { share: b64('{"u":7}') }, args: { url: '7', title: '' } },
    { case: 'a payload that does not decode', query: { title: 't', share: '%%%' }, args: { url: '', title: 't' } },
    { case: 'a JSON list payload', query: { share: b64('[1]') }, args: { url: '', title: '' } },
    { case: 'nothing', query: {}, args: { url: '', title: '' } },
  ])('$case', ({ query, args }) => {
    expect(youtubePlayerArgs(queryMatch(query))).toEqual({ ...args, currentIndex: 0 });
  });

  const playlist = [{ url: 'a' }, { url: 'b' }, { url: 'c' }, { url: 'd' }];
  // Playlist and index are validated independently: a rejected playlist is left out while its
  // index 1 stays, and the text '3' falls back to 0 while its playlist stays.
  it.each([
    { case: 'a playlist and its index', extra: { playlist, currentIndex: 3 }, out: { playlist, currentIndex: 3 } },
    { case: 'no index', extra: { playlist }, out: { playlist, currentIndex: 0 } },
    { case: 'an index that is not a whole number', extra: { playlist, currentIndex: '3' }, out: { playlist, currentIndex: 0 } },
    { case: 'a playlist that is not a list of maps', extra: { playlist: ['a'], currentIndex: 1 }, out: { currentIndex: 1 } },
    { case: 'an extra that is not a map', extra: [playlist], out: { currentIndex: 0 } },
    { case: 'no extra', extra: undefined, out: { currentIndex: 0 } },
  ])('extra: $case', ({ extra, out }) => {
    expect(youtubePlayerArgs(queryMatch({ url: 'u', title: 't' }, extra))).toEqual({ url: 'u', title: 't', ...out });
  });
});
