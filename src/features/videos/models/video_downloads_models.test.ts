/*
 * Checks two things apart from each other: how a video's catalogue record becomes download rows,
 * and which listed entry counts as that video's copy. Raw source and size values go through the
 * whole chain from parsing to sorted rows, while order keeping and playlist detection are checked
 * on their own. The copy cases search small entry lists built in memory.
 */
import { describe, expect, it } from 'vitest';
import type { LocalLibraryEntry } from '../../../core/services/downloads/local_library_entries';
import { findVideoCopy } from './video_copy';
import { catalogueDownloadChoices, catalogueQualities, downloadChoicesOf, isSegmentedPlaylistAddress } from './video_download_choice';

describe('the download choice', () => {
  // Labels sort as text, so "480p" and "360p" come before "1080p" because "4" and "3" are greater
  // than "1". The text that does not decode begins with "{", so it reaches the parser, fails
  // there, and gives no row since it names no .mp4 or .m3u8 either.
  it.each([
    [
      'a JSON table with sizes for one label, highest label first',
      { youtubeUrl: ' {"360p":"a/360.m3u8","480p":"a/480.m3u8","1080p":"a/1080.m3u8"} ', size: '{"360p":"85 MB"}' },
      [
        ['480p', 'a/480.m3u8', 'حجم غير معروف'],
        ['360p', 'a/360.m3u8', '85 MB'],
        ['1080p', 'a/1080.m3u8', 'حجم غير معروف'],
      ],
    ],
    ['a table given as an object', { youtubeUrl: { '360p': 'b.m3u8' }, size: { '360p': '9 MB' } }, [['360p', 'b.m3u8', '9 MB']]],
    ['a direct playlist', { youtubeUrl: 'https://h/v/index.M3U8' }, [['Default', 'https://h/v/index.M3U8', 'حجم غير معروف']]],
    ['a direct file', { youtubeUrl: 'https://h/v/lecture.MP4' }, [['Default', 'https://h/v/lecture.MP4', 'حجم غير معروف']]],
    ['JSON that does not decode', { youtubeUrl: '{"360p": ' }, []],
    ['a YouTube link', { youtubeUrl: 'https://youtu.be/M7lc1UVf-VE' }, []],
    ['an id', { youtubeUrl: 'M7lc1UVf-VE' }, []],
  ])('%s', (_case, video, rows) => {
    expect(catalogueDownloadChoices(video).map((choice) => [choice.label, choice.address, choice.size])).toEqual(rows);
  });

  it("keeps a player's quality table in its own order", () => {
    const table = catalogueQualities('{"480p":"x","360p":"y"}');
    // Sorting happens in catalogueDownloadChoices; downloadChoicesOf keeps the Map's insertion
    // order, here that of the JSON text.
    expect(downloadChoicesOf(table, new Map([['360p', '5 MB']])).map((choice) => choice.label)).toEqual(['480p', '360p']);
  });

  it.each([
    ['https://h/index.m3u8?token=1', true],
    ['https://h/lecture.mp4', false],
    ['https://googlevideo.example/videoplayback', false],
  ])('%s is a segmented playlist: %s', (address, segmented) => expect(isSegmentedPlaylistAddress(address)).toBe(segmented));
});

/**
 * Without `extra` the entry has no videoKey, which sends findVideoCopy to its comparison by name.
 */
const entry = (name: string, extra: Record<string, unknown> = {}): LocalLibraryEntry => ({
  msg_id: 1,
  name,
  type: 'file',
  size: '1',
  localPath: `/x/${name}/index.m3u8`,
  downloadDate: '',
  ...extra,
});

describe('the copy of a video', () => {
  const lecture10 = entry('Lecture 10 (أوفلاين)', { videoKey: 'k10' });
  const oldLecture10 = entry('Lecture 10 (أوفلاين)');
  const otherSubject = entry('المحاضرة الأولى (أوفلاين)', { videoKey: 'surgery-1' });
  const slashed = entry('أ_ب_ ج (أوفلاين)');

  // For the empty title the entry is named exactly what offlineCopyName('') would give, so it is
  // the check for an empty safeTitle that keeps it from matching.
  it.each([
    ["Lecture 1 does not take Lecture 10's copy", [lecture10, oldLecture10], 'k1', 'Lecture 1', undefined],
    ['a copy is found by its key whatever its name', [entry('renamed', { videoKey: 'k10' })], 'k10', 'Lecture 10', 'renamed'],
    ["one subject's lecture does not take another's of the same title", [otherSubject], 'pharma-1', 'المحاضرة الأولى', undefined],
    ['an entry without a key matches by its exact name', [oldLecture10], 'k10', 'Lecture 10', 'Lecture 10 (أوفلاين)'],
    ['"/" and ":" in the title are matched as "_"', [slashed], 'k', 'أ/ب: ج', 'أ_ب_ ج (أوفلاين)'],
    ['an empty title matches nothing', [entry(' (أوفلاين)')], 'k', '', undefined],
  ])('%s', (_case, entries, key, title, found) => expect(findVideoCopy(entries, key, title)?.name).toBe(found));
});
