/*
 * Pins down the plain functions behind the video player: reading and writing times, the share
 * link, and how notes and compilations from the backend are understood. The link tests go full
 * circle, building a link and reading it back through the player's argument reader. The
 * compilation tests turn one raw sample into an entry first, then ask about its menu or its likes.
 */
import { describe, expect, it } from 'vitest';
import { readSharePayload } from '../../../core/router/share_payload';
import { formatDuration, parseDurationToSeconds, resumeShare, speedLabel, speedRowLabel } from './playback_time';
import { afterLike, compilationActions, readCompilations, readVideoNotes } from './video_notes';
import { videoShareLink, videoShareMessage } from './video_share_link';
import { youtubePlayerArgs } from './youtube_player_args';

describe('times', () => {
  // Two or three parts of digits are needed: 1:02:30 is 3600 + 120 + 30 = 3750, while a lone 90
  // gives 0 rather than 90 seconds.
  it.each([
    ['1:02:30', 3750],
    ['12:05', 725],
    ['90', 0],
    ['', 0],
    ['1a:05', 0],
    ['1:2:3:4', 0],
  ])('%j lasts %d s', (text, seconds) => expect(parseDurationToSeconds(text)).toBe(seconds));

  // Part seconds are dropped, not rounded: 754 900 ms is 754 whole seconds, 12 × 60 + 34.
  it.each([
    [65_000, '01:05'],
    [42_000, '00:42'],
    [3_725_000, '01:02:05'],
    [754_900, '12:34'],
  ])('%d ms reads %s', (ms, text) => expect(formatDuration(ms)).toBe(text));

  it.each([
    [1.25, '1.25x', '1.25x'],
    [2, '2x', '2.0x'],
    [0.5, '0.5x', '0.5x'],
  ])('speed %d: bar %s, sheet %s', (speed, bar, row) => {
    expect(speedLabel(speed)).toBe(bar);
    expect(speedRowLabel(speed)).toBe(row);
  });

  // 300 of 600 seconds is half. 900 of 600 would be 1.5 and is capped at 1, so the bar cannot
  // outgrow its track.
  it.each([
    ['10:00', 300, 0.5],
    ['10:00', 900, 1],
    ['10:00', undefined, 0],
    ['', 30, 0],
  ])('resume bar of %s at %j s: %d', (duration, watched, share) => expect(resumeShare(duration, watched)).toBe(share));
});

describe('the share link', () => {
  it.each([
    { case: 'an Arabic title', url: 'https://c.test/a.m3u8', title: 'محاضرة: القلب' },
    // "?>>" base64-encodes to "Pz4+": the "+" must survive the query.
    { case: 'a payload holding "+"', url: '?>>?>>', title: '?>>' },
    { case: 'a JSON quality table', url: '{"360p":"https://c.test/a b.m3u8"}', title: 't' },
  ])('$case opens the same video and title', ({ url, title }) => {
    const link = videoShareLink(url, title, 'https://share.test');
    expect(link.startsWith('https://share.test/youtube-player?share=')).toBe(true);
    const query = new URL(link).searchParams;
    // The reader gets just a query and no extra, as when a link opens the player from outside the
    // app.
    expect(youtubePlayerArgs({ query, extra: undefined } as never)).toMatchObject({ url, title });
    expect(readSharePayload(query.get('share') ?? '')?.text('u')).toBe(url);
  });

  // Query parsing turns a bare "+" into a space, which would corrupt the base64 payload.
  it('writes the "+" of the payload as an escape, so a reader does not take it for a space', () => {
    const link = videoShareLink('?>>?>>', '?>>', 'https://s.test');
    expect(link).toContain('%2B');
    expect(link).not.toContain('+');
  });

  it('a link whose query has its own url keeps it and takes only the title from the payload', () => {
    // Takes the payload out of a finished link, so that it can be paired with a different url
    // below.
    const share = new URL(videoShareLink('from-payload', 'العنوان', 'https://s.test')).searchParams.get('share') ?? '';
    const query = new URLSearchParams({ url: 'from-query', share });
    expect(youtubePlayerArgs({ query, extra: undefined } as never)).toMatchObject({ url: 'from-query', title: 'العنوان' });
  });

  it('the message holds the title and the link', () => {
    expect(videoShareMessage('ع', 'L')).toBe('شاهد هذا الشرح المفيد على تطبيق Tavrin:\n\nع\nL');
  });
});

describe('notes and compilations', () => {
  // A raw backend entry with numeric ids and a numeric like flag; the tests override single fields
  // of it.
  const compilation = { id: 7, examId: 29001, studentName: 'سارة', text: 'ملخص', likes: 3, isLiked: 0, timestamp: 65 };

  // Among these forms the number 1 alone means liked; true and the text "1" do not.
  it.each([
    { isLiked: 1, liked: true },
    { isLiked: true, liked: false },
    { isLiked: 0, liked: false },
    { isLiked: '1', liked: false },
  ])('isLiked $isLiked reads liked $liked', ({ isLiked, liked }) => {
    expect(readCompilations([{ ...compilation, isLiked }])[0]?.isLiked).toBe(liked);
  });

  it('a compilation without a moment, or an author, reads as such', () => {
    // The missing author becomes the text "null", as ids are turned into text, but the missing
    // moment stays null.
    expect(readCompilations([{ ...compilation, timestamp: null, examId: null }])[0]).toMatchObject({ timestampMs: null, examId: 'null', id: '7' });
  });

  // Each outer array is one row of arguments, so the last row passes a list holding a note whose
  // moment is not a whole number.
  it.each([
    [{ notANote: true }],
    ['text'],
    [[{ id: 1, noteText: 'x', timestamp: 1.5 }]],
  ])('%j is no list of notes', (answer) => {
    expect(() => readVideoNotes(answer)).toThrow('unexpected notes answer');
  });

  // The viewer's id is text while the sample's examId is a number, so the author's row also relies
  // on the id having been turned into text.
  it.each([
    { case: 'the author', viewer: '29001', moderator: false, actions: ['edit', 'delete'] },
    { case: 'a moderator', viewer: '29999', moderator: true, actions: ['delete'] },
    { case: 'another student', viewer: '29002', moderator: false, actions: [] },
    { case: 'nobody signed in', viewer: null, moderator: false, actions: [] },
  ])('the menu offers $case $actions', ({ viewer, moderator, actions }) => {
    const [entry] = readCompilations([compilation]);
    expect(compilationActions(entry!, viewer, moderator)).toEqual(actions);
  });

  // The answer alone decides the direction: the sample starts out not liked, yet false still takes
  // 3 down to 2.
  it.each([
    [true, 4, true],
    [false, 2, false],
  ])('a like answer %j turns 3 likes into %d', (liked, likes, isLiked) => {
    const [entry] = readCompilations([compilation]);
    expect(afterLike(entry!, liked)).toMatchObject({ likes, isLiked });
  });
});
