/*
 * Pins down the library's model functions by calling them with literal inputs and comparing what
 * they return. Most checks are tables in which a row holds the inputs and the expected result,
 * with many rows placed on a limit or on a malformed value. Nothing is mocked, and the few
 * fixtures shared within a group are only read, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { downloadWay, savedFileName } from './download_way';
import { formatSize, isSelected, listShown, selectionKey, spaceUsed } from './library_items';
import { fileMenuEntries, folderBack, openKind, selectionMarks, selectionMenuEntries, type LibraryTab } from './library_menus';
import { copyWith, INITIAL_LIBRARY_STATE, type LibraryItem, type LocalLibraryEntry } from './library_state';
import { childInsideRoot, isInsideRoot, isWithin, movedEntries } from './local_paths';
import { isMainMenuFolder, keepRootFolders, normalizeFolderName } from './root_filter';

describe('the root filter', () => {
  // Year folders are recognised as a word or as a digit, Western or Arabic-Indic. The rejected
  // rows show that a year word alone is not enough: the first, preparatory and sixth years and the
  // digit 7 all fail.
  it.each([
    ['السنة الخامسة', true],
    ['سنة ثانية', true],
    ['سنة 3 - فصل 1', true],
    ['سنة ٣ - فصل 1', true],
    ['المراجع', true],
    ['متنوعات', true],
    ['السنة الأولى', false],
    ['السنة التحضيرية', false],
    ['سنة سادسة', false],
    ['ملخصات', false],
    ['سنة 7', false],
  ])('%s kept: %s', (name, kept) => {
    expect(isMainMenuFolder(name)).toBe(kept);
  });

  // The rows cover trimming, collapsing inner spaces, dropping the leading article, unifying the
  // alef forms, turning the final ة into ه and converting digits. The second row keeps its
  // article, where only a single letter would remain.
  it.each([
    ['  الطب  ', 'طب'],
    ['الي', 'الي'],
    ['السنة   الأولى', 'سنه اولى'],
    ['إآأ ة', 'ااا ه'],
    ['سنة ٣', 'سنه 3'],
  ])('normalises %j to %j', (name, normalized) => {
    expect(normalizeFolderName(name)).toBe(normalized);
  });

  // Only the first entry survives, with its target untouched. The file carries a kept folder's
  // name plus an extension, the bare string and null are no objects, and the last folder has no
  // name.
  it('drops files and entries that are not maps', () => {
    const kept = keepRootFolders([
      { type: 'folder', name: 'المراجع', target: 'refs' },
      { type: 'file', name: 'المراجع.pdf' },
      'المراجع',
      null,
      { type: 'folder' },
    ]);
    expect(kept).toEqual([{ type: 'folder', name: 'المراجع', target: 'refs' }]);
  });
});

describe('copyWith', () => {
  // The empty clipboardItems array counts as given, but the null action does not, so 'move' stays.
  it('keeps what is not given, and null never clears a field', () => {
    const next = copyWith({ ...INITIAL_LIBRARY_STATE, clipboardAction: 'move' }, { clipboardItems: [], clipboardAction: null, searchQuery: 'a' });
    expect(next.clipboardAction).toBe('move');
    expect(next.searchQuery).toBe('a');
  });

  // Every row starts from the error 'old'. A change that touches only isLoading, or nothing at
  // all, still wipes it.
  it.each([
    [{ error: 'x' }, 'x'],
    [{ isLoading: true }, null],
    [{}, null],
  ])('error after %j is %j', (changes, error) => {
    expect(copyWith({ ...INITIAL_LIBRARY_STATE, error: 'old' }, changes).error).toBe(error);
  });
});

describe('keys of items', () => {
  it.each([
    [{ localPath: '/L/a', msg_id: 1 }, '/L/a'],
    [{ msg_id: 7 }, 7],
    [{ name: 'x' }, undefined],
  ])('%j is selected by %j', (item, key) => {
    expect(selectionKey(item)).toBe(key);
  });

  // Both items lack a path and an id, so their keys are both undefined and compare equal despite
  // the different names.
  it('matches an absent message id only with another absent one', () => {
    expect(isSelected({ name: 'a' }, [{ name: 'b' }])).toBe(true);
    expect(isSelected({ name: 'a' }, [{ msg_id: 1 }])).toBe(false);
  });
});

describe('the download way', () => {
  const way = (item: LibraryItem) => downloadWay(item, 5, 'https://drive', 'https://relay');
  // Both limits are tested on each side. 524,288,000 is not above the cap, so it goes on to the
  // relay, and one byte more is refused. 19,500,000 is no longer below the direct limit. '1536.5'
  // is no integer and counts as size 0, which means relay, while a photo goes direct at
  // 100,000,000.
  it.each([
    [{ size: 524_288_000, fileType: 'document' }, 'relay'],
    [{ size: 524_288_001, fileType: 'document' }, 'refused'],
    [{ size: 19_499_999, fileType: 'document' }, 'direct'],
    [{ size: 19_500_000, fileType: 'document' }, 'relay'],
    [{ fileType: 'document' }, 'relay'],
    [{ size: 0 }, 'relay'],
    [{ size: '1536.5' }, 'relay'],
    [{ size: '2048' }, 'direct'],
    [{ size: 100_000_000, fileType: 'photo' }, 'direct'],
  ])('%j goes %s', (item, expected) => {
    expect(way(item).way).toBe(expected);
  });

  // A relay address ends in the encoded file name, or in 'file' when the item has none; a direct
  // one carries only the message id.
  it('builds both addresses', () => {
    expect(way({ size: 10 })).toEqual({ way: 'direct', url: 'https://drive/api/drive/file/5?mode=download' });
    expect(way({ name: 'أطلس 1.zip' })).toEqual({ way: 'relay', url: `https://relay/stream/5/${encodeURIComponent('أطلس 1.zip')}` });
    expect(way({})).toEqual({ way: 'relay', url: 'https://relay/stream/5/file' });
  });

  // Both kinds of slash become underscores. The two dots stay, but without a separator they are
  // just part of the name after '9_'.
  it('saves under a name that cannot leave the folder', () => {
    expect(savedFileName({ name: '../a\\b/c.pdf' }, 9)).toBe('9_.._a_b_c.pdf');
  });
});

describe('local paths', () => {
  // Paths are judged after '..' is resolved: a/../b stays inside, while ../x climbs out. The
  // fourth path shares the root's text but is a sibling, so a plain prefix test would wrongly
  // accept it.
  it.each([
    ['/R/Tavrin_Library', true],
    ['/R/Tavrin_Library/a/../b', true],
    ['/R/Tavrin_Library/../x', false],
    ['/R/Tavrin_Libraryx', false],
    ['relative', false],
  ])('%s inside the root: %s', (path, inside) => {
    expect(isInsideRoot(path, '/R/Tavrin_Library')).toBe(inside);
  });

  // Moving abc rewrites the start of the first path only; /L/abcd/y must come back unchanged.
  it('keeps a sibling whose name begins with the folder\'s name', () => {
    expect(isWithin('/L/abcd/x', '/L/abc')).toBe(false);
    const list = [{ localPath: '/L/abc/x' }, { localPath: '/L/abcd/y' }] as LocalLibraryEntry[];
    expect(movedEntries(list, '/L/abc', '/L/sub/abc').map((e) => e.localPath)).toEqual(['/L/sub/abc/x', '/L/abcd/y']);
  });

  // The same '../x' is refused from the root but allowed from /L/sub, where it lands on /L/x,
  // still inside.
  it.each([
    ['/L', '../x', null],
    ['/L/sub', '../x', '/L/x'],
    ['/L', 'new', '/L/new'],
  ])('a folder %s + %s is %s', (folder, name, path) => {
    expect(childInsideRoot(folder, name, '/L')).toBe(path);
  });
});

describe('the list shown', () => {
  // The folder comes second here, so every expected string beginning with z proves that folders
  // are moved to the front. File c has no message id and an unreadable size, and both count as 0
  // when sorting: last by newest and by size, first by oldest.
  const items: LibraryItem[] = [
    { type: 'file', name: 'b', msg_id: 2, size: '300', fileType: 'document' },
    { type: 'folder', name: 'z' },
    { type: 'file', name: 'a', msg_id: 3, size: 100, fileType: 'photo' },
    { type: 'file', name: 'c', size: 'x' },
  ];
  const names = (list: LibraryItem[]) => list.map((i) => i.name).join('');
  it.each([
    ['all', 'default', 'zbac'],
    ['all', 'newest', 'zabc'],
    ['all', 'oldest', 'zcba'],
    ['all', 'size_desc', 'zbac'],
    ['all', 'alpha', 'zabc'],
    ['photo', 'default', 'za'],
    ['video', 'default', 'z'],
  ])('filter %s, sort %s: %s', (filter, sort, expected) => {
    expect(names(listShown(items, filter, sort))).toBe(expected);
  });
});

describe('sizes', () => {
  // The number 0 gives no text, but the string '0' does, since only the numeric zero is singled
  // out. 1048575 is one byte short of a megabyte, so it stays in KB and rounds up to 1024.0.
  it.each([
    [undefined, ''],
    [0, ''],
    ['', ''],
    ['0', '0.0 KB'],
    ['abc', '0.0 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    ['2097152', '2.0 MB'],
  ])('%j is %j', (size, text) => {
    expect(formatSize(size)).toBe(text);
  });

  // 10 + 20 + 1.5 + 0 makes 31.5; the unreadable 'x' adds nothing.
  it('adds the listed sizes, text or number, decimal or none', () => {
    expect(spaceUsed([{ size: 10 }, { size: '20' }, { size: '1.5' }, { size: 'x' }] as LocalLibraryEntry[])).toBe(31.5);
  });
});

describe('the file menu', () => {
  const row = (tab: LibraryTab, downloaded: boolean, favorite: boolean, searchResultWithFolder: boolean) =>
    fileMenuEntries({ tab, downloaded, favorite, searchResultWithFolder }).map((e) => e.value).join(' ');
  // The folder entry needs the cloud tab, so the search flag changes nothing on the other two. On
  // the downloads tab the downloaded flag is ignored as well: the last row has it false and still
  // offers share and delete.
  it.each([
    ['cloud', false, false, false, 'favorite download telegram'],
    ['cloud', true, true, false, 'favorite share delete_local telegram'],
    ['cloud', false, false, true, 'folder favorite download telegram'],
    ['favorites', false, false, true, 'favorite download telegram'],
    ['favorites', true, false, false, 'favorite share delete_local telegram'],
    ['downloads', true, false, false, 'share move copy delete_local'],
    ['downloads', false, true, true, 'share move copy delete_local'],
  ] as const)('%s, downloaded %s, favourite %s, search result %s: %s', (tab, downloaded, favorite, search, expected) => {
    expect(row(tab, downloaded, favorite, search)).toBe(expected);
  });

  // Index 0 is the favourite entry here because the folder entry before it is filtered out.
  it('names the favourite entry by the state', () => {
    expect(fileMenuEntries({ tab: 'cloud', downloaded: false, favorite: true, searchResultWithFolder: false })[0]?.label).toBe('إزالة من المفضلة');
  });
});

describe('the selection menu', () => {
  const local = [{ msg_id: 1, localPath: '/L/1_a' }] as LocalLibraryEntry[];
  // The folder has no message id and matches no local entry, so it counts as not downloaded. An
  // empty selection yields false for both marks, so neither is simply the opposite of the other.
  it.each([
    [[{ msg_id: 1 }], false, true],
    [[{ msg_id: 1 }, { msg_id: 2 }], true, false],
    [[{ type: 'folder', target: 'y5' }], true, false],
    [[], false, false],
  ])('%j: some not downloaded %s, all downloaded %s', (selected, some, all) => {
    expect(selectionMarks(selected, local)).toEqual({ someNotDownloaded: some, allDownloaded: all });
  });

  it.each([
    ['cloud', { someNotDownloaded: true, allDownloaded: false }, 'download favorite telegram'],
    ['cloud', { someNotDownloaded: false, allDownloaded: true }, 'share favorite telegram delete_local'],
    ['downloads', { someNotDownloaded: false, allDownloaded: true }, 'share move copy delete_local'],
  ] as const)('%s with %j: %s', (tab, marks, expected) => {
    expect(selectionMenuEntries(tab, marks).map((e) => e.value).join(' ')).toBe(expected);
  });
});

describe('opening a downloaded file', () => {
  // The name is lowercased before its extension is read. In the second row the media test runs
  // first, so .mp4 wins over the photo type.
  it.each([
    [{ name: 'A.MP4' }, 'media'],
    [{ name: 'x.mp4', fileType: 'photo' }, 'media'],
    [{ name: 'x', fileType: 'audio' }, 'media'],
    [{ name: 'x.JPEG' }, 'picture'],
    [{ name: 'x', fileType: 'photo' }, 'picture'],
    [{ name: 'x.pdf', fileType: 'document' }, 'other'],
  ])('%j opens as %s', (item, kind) => {
    expect(openKind(item)).toBe(kind);
  });
});

describe('the phone\'s back', () => {
  // The index is the depth minus two, which is the parent's breadcrumb: three crumbs keep index 1.
  // Only the open tab's own depth counts, so three local crumbs do not matter on the cloud tab at
  // its root.
  it.each([
    ['cloud', 3, 1, { side: 'cloud', index: 1 }],
    ['cloud', 1, 3, null],
    ['downloads', 3, 2, { side: 'local', index: 0 }],
    ['downloads', 3, 1, null],
    ['favorites', 3, 3, null],
  ] as const)('on %s with %i cloud and %i local breadcrumbs: %j', (tab, cloud, local, expected) => {
    expect(folderBack(tab, cloud, local)).toEqual(expected);
  });
});
