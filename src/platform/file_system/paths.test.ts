/*
 * Pins down the path rules: normalising, joining and splitting first, then the three written forms
 * of a saved file (browser URL, Android file URI, playlist address), and last playableUrl, which
 * goes through the file system facility. The path functions are tested as plain string
 * conversions. Only the playableUrl cases touch shared state, by putting a fake in the facility
 * and resetting it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeFileSystem } from './fake';
import { fileSystem, playableUrl } from './index';
import { browserFileUrl, fileAddress, fileUri, joinPath, normalizePath, pathFromFileAddress, splitPath } from './paths';

describe('absolute paths', () => {
  // In '/../../etc' each ".." pops an empty list, which does nothing, so climbing above the root
  // stays at the root and only "etc" remains.
  it.each([
    ['/Tavrin_Library/a.pdf', '/Tavrin_Library/a.pdf'],
    ['//Tavrin_Library///a.pdf/', '/Tavrin_Library/a.pdf'],
    ['/Tavrin_Library/./x/../a.pdf', '/Tavrin_Library/a.pdf'],
    ['/../../etc', '/etc'],
    ['/', '/'],
  ])('%s normalises to %s', (path, expected) => {
    expect(normalizePath(path)).toBe(expected);
  });

  it('refuses a relative path', () => {
    expect(() => normalizePath('Tavrin_Library/a.pdf')).toThrow('not an absolute path');
  });

  it('joins and splits', () => {
    // The folder's trailing slash and the joining slash make "//"; the empty part between them is
    // dropped.
    expect(joinPath('/Tavrin_Library/', 'فيديو 1', 'index.m3u8')).toBe('/Tavrin_Library/فيديو 1/index.m3u8');
    expect(splitPath('/Tavrin_Updates/tavrin_2.1.0.apk')).toEqual({ folder: '/Tavrin_Updates', name: 'tavrin_2.1.0.apk' });
    expect(() => splitPath('/')).toThrow('the root has no name');
  });
});

describe('addresses of saved files', () => {
  // Segments are encoded one at a time, so the slashes between them survive while "%", "#" and "?"
  // inside a name become %25, %23 and %3F.
  it.each([
    ['/Tavrin_Library/a.pdf', '/__tavrin_files/Tavrin_Library/a.pdf'],
    ['/Tavrin_Library/فيديو 1/seg 0.m4s', '/__tavrin_files/Tavrin_Library/%D9%81%D9%8A%D8%AF%D9%8A%D9%88%201/seg%200.m4s'],
    ['/a/100%#?.pdf', '/__tavrin_files/a/100%25%23%3F.pdf'],
  ])('browser URL of %s', (path, url) => {
    expect(browserFileUrl(path)).toBe(url);
  });

  it('keeps a base path the app is served under', () => {
    // A base without a closing slash gets one, otherwise "/app" would run into the route's name.
    expect(browserFileUrl('/a.pdf', '/app')).toBe('/app/__tavrin_files/a.pdf');
  });

  it('writes Android file URIs with each segment encoded', () => {
    expect(fileUri('/storage/emulated/0/Tavrin_Library/a b#1.pdf')).toBe('file:///storage/emulated/0/Tavrin_Library/a%20b%231.pdf');
  });

  // Writing and reading must undo each other exactly. With '/v/100%41' a raw "%41" would be
  // decoded to "A" and name the folder "100A"; written as "100%2541" it decodes once, back to
  // "100%41".
  it.each([
    ['/Tavrin_Videos/محاضرة 1/seg0.m4s', 'file:///Tavrin_Videos/محاضرة 1/seg0.m4s'],
    ['/v/a#1/seg0.m4s', 'file:///v/a%231/seg0.m4s'],
    ['/v/why?/seg0.m4s', 'file:///v/why%3F/seg0.m4s'],
    ['/v/100%41/seg0.m4s', 'file:///v/100%2541/seg0.m4s'],
    ['/v/two\nlines\r/seg0.m4s', 'file:///v/two%0Alines%0D/seg0.m4s'],
    ['/v/back\\slash/seg0.m4s', 'file:///v/back%5Cslash/seg0.m4s'],
  ])('the playlist address of %j is %s, and reads back as the same path', (path, address) => {
    expect(fileAddress(path)).toBe(address);
    expect(pathFromFileAddress(address)).toBe(path);
  });

  it.each([
    ['file:///Tavrin_Library/فيديو 1/seg0.m4s', '/Tavrin_Library/فيديو 1/seg0.m4s'],
    ['file:///Tavrin_Library/%D9%81%D9%8A%D8%AF%D9%8A%D9%88%201/seg0.m4s', '/Tavrin_Library/فيديو 1/seg0.m4s'],
    ['file:///storage/emulated/0/v/seg1.m4s?v=1', '/storage/emulated/0/v/seg1.m4s'],
    ['file://relative/x', null],
    ['https://cdn.example/seg0.m4s', null],
  ])('the path in %s', (address, path) => {
    expect(pathFromFileAddress(address)).toBe(path);
  });

  describe('playableUrl', () => {
    // The facility outlives a single test, so the fake is taken out after each case.
    afterEach(() => fileSystem.reset());

    it.each([
      ['/Tavrin_Library/a.pdf', '/__tavrin_files/Tavrin_Library/a.pdf'],
      ['file:///Tavrin_Library/v/seg0.m4s', '/__tavrin_files/Tavrin_Library/v/seg0.m4s'],
      ['https://cdn.example/seg0.m4s', 'https://cdn.example/seg0.m4s'],
    ])('%s → %s', (input, url) => {
      // The first two inputs get their address from the fake's fileUrl; the https one holds no
      // path and comes back unchanged.
      fileSystem.use(new FakeFileSystem());
      expect(playableUrl(input)).toBe(url);
    });
  });
});
