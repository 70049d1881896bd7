/*
 * Checks how the query of `/quiz` becomes the arguments the question list opens on. A share value
 * that decodes to an object decides subject and focus by itself; with any other share value the
 * plain query applies. The first table covers both paths and the defaults, the second the payloads
 * that must fall through to the plain query.
 */
import { describe, expect, it } from 'vitest';
import { b64, queryMatch } from '../../../core/router/route_match_test_kit';
import { quizArgs } from './quiz_args';

/**
 * The unfiltered main list: fixed for a share link, and the default for plain parameters that are
 * absent. Cases spread it before their own overrides, so a later `filterType: ''` wins.
 */
const all = { filterType: 'all', filterValue: 'all', sourceTab: 'main' };

describe('quizArgs', () => {
  // The number case guards against an ordinary JSON parse, which would turn 85.0 into "85" and
  // round the twenty-digit id. The last two cases differ on purpose: an empty `share` counts as
  // absent, while an empty `type` is kept because only null takes the default.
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
    expect(quizArgs(queryMatch(query))).toEqual(args);
  });

  // The samples are picked so that each change bites. The Base64 of the "??>>" payload contains a
  // "+", so swapping that character really alters it, and the payload with "ab" is ten bytes long,
  // so it has "==" to lose.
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
    // A payload read despite its form would give a subject such as "ab" or an empty one; "plain"
    // shows that it was ignored as a whole.
    expect(quizArgs(queryMatch({ share, subject: 'plain' }))).toEqual({ subjectName: 'plain', ...all });
  });
});
