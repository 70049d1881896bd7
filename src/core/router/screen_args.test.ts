/*
 * Checks how a location's query and a push's extra object become the arguments of the quiz and
 * video player screens. Each row goes through `match`, which rebuilds the query from encoded text,
 * so share values take the same decoding steps as in a real link. The two parsers rank their
 * sources differently: for the quiz a readable share link replaces the plain query, for the player
 * it only fills what the query lacks. An unreadable share value never throws; the plain query
 * applies.
 */
import { describe, expect, it } from 'vitest';
import type { RouteMatch } from './route_match';
import { quizArgs, youtubePlayerArgs } from './screen_args';

/** Base64 (standard, padded) of the UTF-8 of `json`, as a share link carries it. */
function b64(json: string): string {
  return Buffer.from(json, 'utf8').toString('base64');
}

/** A location's query as the link writes it: the share value percent-encoded. */
function match(query: Record<string, string>, extra?: unknown): RouteMatch {
  // Without the encoding, `URLSearchParams` would read a Base64 "+" as a space, and the strict
  // Base64 check would then reject the payload.
  const search = Object.entries(query)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
  return { params: {}, query: new URLSearchParams(search), extra };
}

/**
 * Both the defaults of a bare `/quiz` and the values a share link forces. A row that expects
 * something else must put it after the spread, as `filterType: ''` does below.
 */
const all = { filterType: 'all', filterValue: 'all', sourceTab: 'main' };

describe('quizArgs', () => {
  it.each([
    {
      case: 'a share link opens its subject and question on the whole list, whatever the rest says',
      query: { share: b64('{"s":"علم الأحياء","c":"الفصل 1","q":"1042"}'), subject: 'B', type: 'lecture', sourceTab: 'saved' },
      args: { subjectName: 'علم الأحياء', focusQId: '1042', ...all },
    },
    {
      case: 'numbers in "s" and "q" keep the digits they were written with',
      query: { share: b64('{"s":85.0,"q":12345678901234567890}') },
      args: { subjectName: '85.0', focusQId: '12345678901234567890', ...all },
    },
    {
      case: 'absent "s" is an empty subject, absent or null "q" no focus',
      query: { share: b64('{"c":"x","q":null}') },
      args: { subjectName: '', ...all },
    },
    {
      case: 'a Base64 "+" and "/" survive the query',
      query: { share: b64('{"s":"??>>","q":"?"}') },
      args: { subjectName: '??>>', focusQId: '?', ...all },
    },
    {
      case: 'a share value that is not Base64 falls back to the plain query',
      query: { share: 'not base64!', subject: 'تشريح', type: 'lecture', value: '3', sourceTab: 'mistakes', qId: '7' },
      args: { subjectName: 'تشريح', filterType: 'lecture', filterValue: '3', sourceTab: 'mistakes', focusQId: '7' },
    },
    { case: 'no parameters', query: {}, args: { subjectName: '', ...all } },
    { case: 'an empty share value is no share link', query: { share: '', subject: 'A' }, args: { subjectName: 'A', ...all } },
    { case: 'a present but empty parameter is kept', query: { type: '' }, args: { subjectName: '', ...all, filterType: '' } },
  ])('$case', ({ query, args }) => {
    // `toEqual` treats an undefined property like a missing one, so rows without `focusQId` expect
    // no focus but don't prove the key is left out.
    expect(quizArgs(match(query))).toEqual(args);
  });

  // The rows fail at successive stages: the first three at the strict Base64 pattern, then the
  // UTF-8 decoding, then `JSON.parse`, and the last three at the check for a JSON object.
  // `{"s":"ab"}` is 10 bytes, so 16 Base64 characters ending in "=="; stripped to 14 it no longer
  // fits groups of four.
  it.each([
    { case: 'unpadded Base64', share: b64('{"s":"ab"}').replace(/=+$/, '') },
    { case: 'the URL-safe alphabet', share: b64('{"s":"??>>"}').replace(/\+/g, '-').replace(/\//g, '_') },
    { case: 'a "+" that the query turned into a space', share: b64('{"s":"??>>"}').replace(/\+/g, ' ') },
    { case: 'bytes that are not UTF-8', share: Buffer.from([0x7b, 0xff, 0xfe, 0x7d]).toString('base64') },
    { case: 'text that is not JSON', share: b64('hello') },
    { case: 'a JSON list', share: b64('["s","A"]') },
    { case: 'a JSON text', share: b64('"A"') },
    { case: 'JSON null', share: b64('null') },
  ])('ignores a share payload of $case', ({ share }) => {
    // The subject "plain" proves the fallback ran: a payload accepted without "s" would give an
    // empty subject instead.
    expect(quizArgs(match({ share, subject: 'plain' }))).toEqual({ subjectName: 'plain', ...all });
  });
});

describe('youtubePlayerArgs', () => {
  const share = b64('{"u":"https://youtu.be/shared","t":"عنوان مشترك"}');

  // Url and title are settled separately, so one can come from the query and the other from the
  // link. A number in "u" arrives as its text, 7 as "7".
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
    expect(youtubePlayerArgs(match(query))).toEqual({ ...args, currentIndex: 0 });
  });

  const playlist = [{ url: 'a' }, { url: 'b' }, { url: 'c' }, { url: 'd' }];
  // Playlist and index are checked independently: a rejected playlist still leaves index 1 in
  // force, and a rejected index, such as the text "3", becomes 0 while the playlist stays.
  it.each([
    { case: 'a playlist and its index', extra: { playlist, currentIndex: 3 }, out: { playlist, currentIndex: 3 } },
    { case: 'no index', extra: { playlist }, out: { playlist, currentIndex: 0 } },
    { case: 'an index that is not a whole number', extra: { playlist, currentIndex: '3' }, out: { playlist, currentIndex: 0 } },
    { case: 'a playlist that is not a list of maps', extra: { playlist: ['a'], currentIndex: 1 }, out: { currentIndex: 1 } },
    { case: 'an extra that is not a map', extra: [playlist], out: { currentIndex: 0 } },
    { case: 'no extra', extra: undefined, out: { currentIndex: 0 } },
  ])('extra: $case', ({ extra, out }) => {
    expect(youtubePlayerArgs(match({ url: 'u', title: 't' }, extra))).toEqual({ url: 'u', title: 't', ...out });
  });
});
