/*
 * Checks how a segmented playlist becomes a set of local files and a local copy that plays them.
 * The text is parsed into entries, each distinct entry gets a file name, its address is resolved
 * against the playlist's own, and the rewritten text must point at those same names. Parsing and
 * rewriting compute the names separately, so they agree because both pass the entries in playlist
 * order to the same naming function. The functions share no state, so the cases can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import {
  ENCRYPTED_PLAYLIST_TEXT,
  MASTER_PLAYLIST_TEXT,
  NO_SEGMENTS_TEXT,
  parseMediaPlaylist,
  playlistBaseUrl,
  rewritePlaylist,
  segmentAddress,
  segmentFileNames,
} from './hls_playlist';

const PLAYLIST_URL = 'https://cdn.example/videos/lec1/720p.m3u8?token=abc';

/**
 * Mixes an initialisation file, a relative entry with a "/" inside its query, an absolute entry on
 * another host, and both an empty and a spaces-only line.
 */
const MIXED = [
  '#EXTM3U',
  '#EXT-X-VERSION:7',
  '#EXT-X-MAP:URI="init.mp4"',
  '',
  '#EXTINF:4.0,',
  'seg1.m4s?sig=x/y',
  '   ',
  '#EXTINF:4.0,',
  'https://other.example/a/b/seg2.m4s',
  '#EXT-X-ENDLIST',
].join('\n');

describe('parseMediaPlaylist', () => {
  it('takes the initialisation file, relative and absolute entries, in order', () => {
    const files = parseMediaPlaylist(MIXED);
    // The query is cut before the last path part is taken; otherwise "seg1.m4s?sig=x/y" would be
    // named "y".
    expect(files.map(({ uri, fileName }) => [segmentAddress(uri, PLAYLIST_URL), fileName])).toEqual([
      ['https://cdn.example/videos/lec1/init.mp4', 'init.mp4'],
      ['https://cdn.example/videos/lec1/seg1.m4s?sig=x/y', 'seg1.m4s'],
      ['https://other.example/a/b/seg2.m4s', 'seg2.m4s'],
    ]);
  });

  // The first line must be "#EXTM3U", which is what turns the HTML page away. The I-frame case
  // holds a usable "seg.ts" and is still refused, because one master tag anywhere is enough.
  it.each([
    ['only tags and blank lines', '#EXTM3U\n#EXTINF:4,\n\n   \n#EXT-X-ENDLIST', NO_SEGMENTS_TEXT],
    ['not a playlist at all', '<html>\nnot found\n</html>', NO_SEGMENTS_TEXT],
    ['a master playlist', '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=800000\n720p.m3u8', MASTER_PLAYLIST_TEXT],
    ['an I-frame list', '#EXTM3U\n#EXT-X-I-FRAME-STREAM-INF:URI="i.m3u8"\nseg.ts', MASTER_PLAYLIST_TEXT],
    ['AES-encrypted segments', '#EXTM3U\n#EXT-X-KEY:METHOD=AES-128,URI="k.key"\nseg.ts', ENCRYPTED_PLAYLIST_TEXT],
    ['sample-encrypted segments', '#EXTM3U\n#EXT-X-KEY:METHOD=SAMPLE-AES,URI="k"\nseg.ts', ENCRYPTED_PLAYLIST_TEXT],
  ])('refuses %s', (_, text, message) => {
    expect(() => parseMediaPlaylist(text)).toThrow(message);
  });

  // The byte-order mark has to go before the first line is compared, and trimming removes the "\r"
  // left by splitting at "\n".
  it.each([
    ['METHOD=NONE', '#EXTM3U\n#EXT-X-KEY:METHOD=NONE\nseg.ts'],
    ['a byte-order mark and CRLF lines', '\uFEFF#EXTM3U\r\n#EXTINF:4,\r\nseg.ts\r\n'],
  ])('accepts %s', (_, text) => {
    expect(parseMediaPlaylist(text)).toEqual([{ uri: 'seg.ts', fileName: 'seg.ts' }]);
  });
});

describe('segmentFileNames', () => {
  // Clashes are compared in lower case: "c/SEG.ts" finds "seg.ts" and "seg_2.ts" taken and becomes
  // "SEG_3.ts". A suffixed name is itself taken, so a real "x_2.ts" that comes later moves on to
  // "x_2_2.ts".
  it.each([
    ['a plain name', ['seg_001.ts'], ['seg_001.ts']],
    ['query and fragment dropped', ['a/b/seg.ts?x=1#t'], ['seg.ts']],
    ['both separators cut', ['..\\..\\evil.ts', '../../up.ts'], ['evil.ts', 'up.ts']],
    ['unsafe characters replaced', ['seg%2F1 (a).ts'], ['seg_2F1__a_.ts']],
    ['nothing usable left', ['dir/', '..', 'a/.'], ['segment', 'segment_2', 'segment_3']],
    ['the local playlist name kept free', ['index.m3u8'], ['index_2.m3u8']],
    ['same name in two folders', ['a/seg.ts', 'b/seg.ts', 'c/SEG.ts'], ['seg.ts', 'seg_2.ts', 'SEG_3.ts']],
    ['a renamed clash skips a later real name', ['a/x.ts', 'b/x.ts', 'x_2.ts'], ['x.ts', 'x_2.ts', 'x_2_2.ts']],
    ['the same entry twice is one file', ['init.mp4', 'seg.ts', 'init.mp4'], ['init.mp4', 'seg.ts']],
  ])('%s', (_, uris, names) => {
    expect([...segmentFileNames(uris).values()]).toEqual(names);
  });

  it('shortens a very long name but keeps its extension', () => {
    // 303 characters go in; ".ts" keeps its 3 and the stem is cut to 97, which makes 100.
    const [name] = segmentFileNames([`${'a'.repeat(300)}.ts`]).values();
    expect(name).toHaveLength(100);
    expect(name!.endsWith('.ts')).toBe(true);
  });
});

describe('segment addresses', () => {
  it.each([
    ['seg.ts', 'https://cdn.example/videos/lec1/seg.ts'],
    ['../lec2/seg.ts', 'https://cdn.example/videos/lec2/seg.ts'],
    ['/root/seg.ts', 'https://cdn.example/root/seg.ts'],
    ['//mirror.example/seg.ts', 'https://mirror.example/seg.ts'],
    ['http://plain.example/seg.ts', 'http://plain.example/seg.ts'],
  ])('%s resolves to %s', (uri, address) => {
    expect(segmentAddress(uri, PLAYLIST_URL)).toBe(address);
  });

  // The scheme is judged after resolving, so a plain "seg.ts" fails too when the playlist itself
  // is a file: address. The unclosed "[" makes the URL constructor throw, which also ends as null.
  it.each([
    ['javascript:alert(document.cookie)', PLAYLIST_URL],
    ['data:video/mp2t;base64,AAAA', PLAYLIST_URL],
    ['blob:https://cdn.example/7b0c', PLAYLIST_URL],
    ['file:///data/data/com.tavrin.app/shared_prefs/x.xml', PLAYLIST_URL],
    ['seg.ts', 'file:///sdcard/v/720p.m3u8'],
    ['http://[broken/seg.ts', PLAYLIST_URL],
  ])('%s (against %s) is no address to fetch', (uri, playlistUrl) => {
    expect(segmentAddress(uri, playlistUrl)).toBeNull();
  });

  it('keeps the base address up to the last "/"', () => {
    expect(playlistBaseUrl('https://cdn.example/v/lec1/720p.m3u8')).toBe('https://cdn.example/v/lec1/');
  });
});

const fileUrl = (name: string): string => `file:///videos/lec1/${name}`;


describe('rewritePlaylist', () => {

  // The last empty element stands for the newline that ends the final line, since each line is
  // written with its own "\n".
  it('keeps tags, drops blank lines and points every entry at its file', () => {
    expect(rewritePlaylist(MIXED, fileUrl)).toBe(
      [
        '#EXTM3U',
        '#EXT-X-VERSION:7',
        '#EXT-X-MAP:URI="file:///videos/lec1/init.mp4"',
        '#EXTINF:4.0,',
        'file:///videos/lec1/seg1.m4s',
        '#EXTINF:4.0,',
        'file:///videos/lec1/seg2.m4s',
        '#EXT-X-ENDLIST',
        '',
      ].join('\n'),
    );
  });

  // Entries are told apart by their full text, so "high/seg.ts?again" is a third file although its
  // path equals the first one's.
  it('names the files that were written for colliding entries', () => {
    const text = '#EXTM3U\n#EXTINF:4,\nhigh/seg.ts\n#EXTINF:4,\nlow/seg.ts\n#EXTINF:4,\nhigh/seg.ts?again\n';
    expect(rewritePlaylist(text, fileUrl).split('\n').filter((line) => line.startsWith('file:'))).toEqual([
      'file:///videos/lec1/seg.ts',
      'file:///videos/lec1/seg_2.ts',
      'file:///videos/lec1/seg_3.ts',
    ]);
  });

  // A map tag without a URI contributes no entry, so its line is copied as it stood.
  it('replaces only the URI attribute of an initialisation tag and keeps one without it', () => {
    const text = '#EXTM3U\n#EXT-X-MAP:URI="init.mp4",BYTERANGE="720@0"\n#EXT-X-MAP:BYTERANGE="1@0"\nseg.ts';
    expect(rewritePlaylist(text, fileUrl).split('\n').slice(1, 3)).toEqual([
      '#EXT-X-MAP:URI="file:///videos/lec1/init.mp4",BYTERANGE="720@0"',
      '#EXT-X-MAP:BYTERANGE="1@0"',
    ]);
  });
});
