/*
 * Covers how a subject's raw catalogue data becomes what the video screens show: durations,
 * subject cards, the playlist, thumbnails and resume shares. Card tests start from JSON text,
 * because the way a number was written affects the result; the playlist tests share one set of
 * sections with a repeated address and a section without videos.
 */
import { describe, expect, it } from 'vitest';
import { parseLosslessJson, type JsonList } from '../../../core/utils/lossless_json';
import {
  buildPlaylist,
  formatTotalDuration,
  normalizeSubjects,
  parseDurationToSeconds,
  playlistIndexOf,
  resumeShare,
  sectionTotalSeconds,
  subjectCard,
  videoThumbnailUrl,
} from './video_catalogue';

describe('durations', () => {
  // Below one second the text is empty. 43389 is 12 hours (43200) plus 189 seconds, which read
  // 03:09.
  it.each([
    [0, ''],
    [0.5, ''],
    [59, '0:59'],
    [65, '1:05'],
    [425, '7:05'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [43389, '12:03:09'],
  ])('%s seconds read %j', (seconds, text) => expect(formatTotalDuration(seconds)).toBe(text));

  // Parts may exceed 59: 1:75 is 60 + 75 = 135. One part that is not a whole number voids the
  // entire text.
  it.each([
    ['12:05', 725],
    ['1:02:30', 3750],
    ['1:75', 135],
    ['90', 0],
    ['1:2:3:4', 0],
    ['12:0x', 0],
    ['1.5:00', 0],
    ['', 0],
  ])('%j is %s seconds', (text, seconds) => expect(parseDurationToSeconds(text)).toBe(seconds));

  it("sums a section's durations, a missing or unreadable one as 0", () => {
    expect(sectionTotalSeconds([{ duration: '1:00' }, {}, { duration: 'x' }, { duration: '0:05' }])).toBe(65);
  });
});

/**
 * Follows the path of real data: lossless parsing, bare values made into objects, then cards. An
 * ordinary JSON parse would turn 5400.0 into 5400 and hide the difference tested below.
 */
const cards = (text: string) => normalizeSubjects(parseLosslessJson(text) as JsonList).map(subjectCard);

describe('subject cards', () => {
  it.each([
    ['a whole number', '3725', 3725],
    ['its text', '"3725"', 3725],
    ['5400.0', '5400.0', 0],
    ['12.5', '12.5', 0],
    ['null', 'null', 0],
    ['a text of letters', '"x"', 0],
  ])('totalSeconds written as %s counts as %s', (_case, written, seconds) => {
    expect(cards(`[{"name":"م","totalSeconds":${written}}]`)[0]?.totalSeconds).toBe(seconds);
  });

  // A null entry keeps its place as a subject with an empty name, and the number 7 becomes the
  // name "7".
  it('reads the count as written, "0" when absent, and a bare value as a subject of that name', () => {
    expect(cards('[{"name":"أ","videoCount":"12"},{"name":"ب"},"ج",null,7]')).toEqual([
      { name: 'أ', videoCount: '12', totalSeconds: 0 },
      { name: 'ب', videoCount: '0', totalSeconds: 0 },
      { name: 'ج', videoCount: '0', totalSeconds: 0 },
      { name: '', videoCount: '0', totalSeconds: 0 },
      { name: '7', videoCount: '0', totalSeconds: 0 },
    ]);
  });
});

describe('the playlist', () => {
  // u1 appears twice, at 0 and 2, and the first video carries a key the playlist must drop.
  const sections = [
    { sectionName: 'أ', videos: [{ title: 'a', youtubeUrl: 'u1', duration: '1:00', size: '{}', extra: 1 }, { title: 'b', youtubeUrl: 'u2' }, { title: 'c', youtubeUrl: 'u1' }] },
    { sectionName: 'ب', videos: [{ title: 'd', youtubeUrl: 'u4' }, { title: 'e', youtubeUrl: 'u5' }] },
    { sectionName: 'no list' },
  ];

  it('holds every video in order with exactly four keys, null where one is missing', () => {
    const playlist = buildPlaylist(sections);
    // Three videos and two; the section without a list adds nothing.
    expect(playlist).toHaveLength(5);
    expect(playlist[0]).toEqual({ title: 'a', youtubeUrl: 'u1', duration: '1:00', size: '{}' });
    expect(playlist[1]).toEqual({ title: 'b', youtubeUrl: 'u2', duration: null, size: null });
  });

  // u4 follows the three videos of the first section, so its index runs across sections. An
  // unknown key is not found (-1) and is raised to 0, the first video.
  it.each([
    ['u4', 3],
    ['u1', 0],
    ['unknown', 0],
  ])('opens %s at %s', (key, index) => expect(playlistIndexOf(buildPlaylist(sections), key)).toBe(index));
});

describe('thumbnails and the resume bar', () => {
  // The id needs exactly 11 characters with an underscore on both sides; the full address holds
  // the same id without them and gets no picture.
  it.each([
    ['pharma_M7lc1UVf-VE_review', 'https://img.example/vi/M7lc1UVf-VE/hqdefault.jpg'],
    ['https://www.youtube.com/watch?v=M7lc1UVf-VE', undefined],
    ['_short_', undefined],
  ])('%s', (key, url) => expect(videoThumbnailUrl(key, 'https://img.example')).toBe(url));

  it.each([
    ['10:00', 300, 0.5],
    ['10:00', 900, 1],
    ['', 300, 0],
    ['10:00', 0, 0],
  ])('%s watched %s s fills %s', (duration, position, share) => expect(resumeShare(duration, position)).toBe(share));
});
