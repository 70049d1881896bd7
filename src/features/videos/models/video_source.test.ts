/*
 * Checks how an address text is turned into something playable, and whether it may play at all
 * when it comes from outside a subject's list. Planning tries a quality table first, then a direct
 * file, then a video id, and throws when none fits. The last group feeds the permission check one
 * allowed host and one app origin.
 */
import { describe, expect, it } from 'vitest';
import { encodeFullUri, mayPlayFromOutside, planVideoSource, youtubeThumbnail, youtubeVideoId } from './video_source';

describe('a video address as a source', () => {
  // The quality that starts is 360p, else 480p, else the last label in descending text order:
  // "720p" sorts before "1080p", so 1080p is last and plays. The broken JSON yields no table but
  // still contains ".m3u8", so it falls through to the direct branch.
  it.each([
    { case: 'a JSON table with 360p plays 360p; keys in descending text order', address: '{"1080p":"https://c.test/1080.m3u8","720p":"https://c.test/720.m3u8","360p":"https://c.test/360.m3u8"}', order: ['720p', '360p', '1080p'], current: '360p' },
    { case: 'a table without 360p or 480p plays its last key', address: ' {"720p":"https://c.test/a.m3u8","1080p":"https://c.test/b.m3u8"}', order: ['720p', '1080p'], current: '1080p' },
    { case: 'a table with 480p but no 360p plays 480p', address: '{"720p":"u7.m3u8","480p":"u4.m3u8"}', order: ['720p', '480p'], current: '480p' },
    { case: 'an ".MP4" in capitals is one direct address', address: 'https://c.test/LECTURE.MP4', order: ['Default'], current: 'Default' },
    { case: 'bad JSON is read as a direct address when it names a file', address: '{"360p": https://c.test/a.m3u8', order: ['Default'], current: 'Default' },
  ])('$case', ({ address, order, current }) => {
    const plan = planVideoSource(address);
    expect(plan.kind === 'embedded' ? [] : plan.qualities.map(([label]) => label)).toEqual(order);
    expect(plan.kind === 'embedded' ? '' : plan.current).toBe(current);
  });

  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ?t=3', 'dQw4w9WgXcQ'],
    ['dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['محاضرة_dQw4w9WgXcQ_الأولى', 'dQw4w9WgXcQ'],
  ])('%s plays in the embedded player as %s', (address, id) => {
    expect(planVideoSource(address)).toEqual({ kind: 'embedded', videoId: id });
    expect(youtubeVideoId(address)).toBe(id);
  });

  it('an address with no id and no file is refused', () => {
    expect(() => planVideoSource('just words')).toThrow('رابط غير صالح');
  });

  // In "100%.mp4" the "%" is followed by ".m", which is no hex pair, so it becomes "%25", while
  // "%20" is kept whole. encodeURI throws on the lone surrogate, and the text then comes back
  // unchanged.
  it.each([
    ['https://c.test/محاضرة 1.mp4', 'https://c.test/%D9%85%D8%AD%D8%A7%D8%B6%D8%B1%D8%A9%201.mp4'],
    ['https://c.test/a%20b.mp4', 'https://c.test/a%20b.mp4'],
    ['https://c.test/100%.mp4?x=1&y=a+b#t', 'https://c.test/100%25.mp4?x=1&y=a+b#t'],
    ['https://c.test/\uD800.mp4', 'https://c.test/\uD800.mp4'],
  ])('full-URI encoding of %s keeps its escapes: %s', (text, encoded) => {
    expect(encodeFullUri(text)).toBe(encoded);
  });

  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'https://img.test/vi/dQw4w9WgXcQ/hqdefault.jpg'],
    ['x_abcdefghijk_y', 'https://img.test/vi/abcdefghijk/hqdefault.jpg'],
    ['https://c.test/a.mp4', ''],
  ])('the thumbnail of %s is %j', (address, thumb) => {
    expect(youtubeThumbnail(address, 'https://img.test')).toBe(thumb);
  });
});

describe('a video opened from outside its subject', () => {
  const allow = ['cdn.tavrin.test'];
  const app = 'http://127.0.0.1:4000';
  it.each([
    { address: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', plays: true },
    { address: 'dQw4w9WgXcQ', plays: true },
    { address: 'https://cdn.tavrin.test/v/a.m3u8', plays: true },
    { address: 'https://CDN.tavrin.test/v/a.mp4', plays: true },
    { address: 'http://cdn.tavrin.test/v/a.mp4', plays: false },
    { address: 'http://127.0.0.1:4000/fixtures/hls/index.m3u8', plays: true },
    { address: 'http://localhost:4000/fixtures/hls/index.m3u8', plays: false },
    { address: 'https://evil.test/a.m3u8', plays: false },
    { address: 'https://evil.test/watch?v=dQw4w9WgXcQ', plays: false },
    { address: '{"360p":"https://cdn.tavrin.test/a.m3u8","480p":"https://cdn.tavrin.test/b.m3u8"}', plays: true },
    { address: '{"360p":"https://cdn.tavrin.test/a.m3u8","480p":"https://evil.test/b.m3u8"}', plays: false },
    { address: 'file:///sdcard/a.mp4', plays: false },
    { address: '', plays: false },
  ])('$address: plays $plays', ({ address, plays }) => {
    expect(mayPlayFromOutside(address, allow, app)).toBe(plays);
  });
});
