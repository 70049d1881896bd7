/*
 * Checks how downloads are sorted into kinds, how a stored size is read, and how both combine into
 * the totals. Many entries are deliberately malformed, hence the `as never` casts past the type
 * check.
 */
import { describe, expect, it } from 'vitest';
import { downloadCategoryOf, downloadSizes, entrySize } from './download_categories';

describe('downloadCategoryOf', () => {
  // The rules run video, audio, photo, and type or ending may match. So a photo named clip.mp3 is
  // audio, since that rule comes first, while .jpeg is in no rule and falls to document.
  it.each([
    [{ fileType: 'video', name: 'a.pdf' }, 'video'],
    [{ fileType: 'document', name: 'Lecture.MP4' }, 'video'],
    [{ name: 'anatomy (أوفلاين).m3u8' }, 'video'],
    [{ fileType: 'audio', name: 'a.jpg' }, 'audio'],
    [{ name: 'lecture.M4A' }, 'audio'],
    [{ fileType: 'photo' }, 'photo'],
    [{ name: 'scan.png' }, 'photo'],
    [{ fileType: 'photo', name: 'clip.mp3' }, 'audio'],
    [{ name: 'scan.jpeg' }, 'document'],
    [{ fileType: 'document', name: 'notes.pdf' }, 'document'],
    [{}, 'document'],
    [{ fileType: null, name: null }, 'document'],
  ])('%j is a %s', (entry, category) => {
    expect(downloadCategoryOf(entry as never)).toBe(category);
  });
});

describe('entrySize', () => {
  // Unreadable text counts as 0 bytes, whereas a value of the wrong type gives null, which
  // downloadSizes treats as unknown.
  it.each([
    [1024, 1024],
    ['2048', 2048],
    [' 12.5 ', 12.5],
    ['1e3', 1000],
    ['12 MB', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [Number.POSITIVE_INFINITY, 0],
    [true, null],
    [{ bytes: 5 }, null],
    [[5], null],
  ])('size %j reads as %j bytes (null: not a size)', (size, bytes) => {
    expect(entrySize({ size } as never)).toBe(bytes);
  });
});

describe('downloadSizes', () => {
  // Video gets 100 + 3, document 50 and photo 7; the broken size adds 0, which makes 160.
  it('adds every entry to the total and to its kind, entries whose file is gone included', () => {
    const sizes = downloadSizes([
      { name: 'a.mp4', size: 100 },
      { name: 'b.pdf', size: '50' },
      { name: 'c.mp3', size: 'broken' },
      { fileType: 'photo', name: 'd', size: 7 },
      { fileType: 'video', name: 'e', size: '3' },
    ] as never);
    expect(sizes).toEqual({ total: 160, byCategory: { video: 103, document: 50, audio: 0, photo: 7 } });
  });

  it('has no figure when an entry has a size that is neither a number nor a text', () => {
    expect(downloadSizes([{ name: 'a.mp4', size: 100 }, { name: 'b.pdf', size: false }] as never)).toBeNull();
  });

  it('exactly 1024 MB in all stays in megabytes', () => {
    expect(downloadSizes([{ name: 'a.pdf', size: 512 * 1048576 }, { name: 'b.pdf', size: 512 * 1048576 }] as never)?.total).toBe(1024 * 1048576);
  });
});
