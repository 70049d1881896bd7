/*
 * Checks the names that downloads are saved under: a file name is cut to its last part or refused,
 * a version is accepted or not, and a title has characters replaced.
 */
import { describe, expect, it } from 'vitest';
import { ERROR_TEXTS } from '../../utils/error_messages';
import { isSafeVersion, libraryFileName, safeTitle } from './download_names';

describe('libraryFileName', () => {
  it.each([
    ['lecture 1.pdf', 'lecture 1.pdf'],
    ['تشريح - المحاضرة ١.pdf', 'تشريح - المحاضرة ١.pdf'],
    ['../../Android/data/x.apk', 'x.apk'],
    ['..\\..\\boot.ini', 'boot.ini'],
    ['a/b\\c.pdf', 'c.pdf'],
    ['..file', '..file'],
  ])('%s is saved as %s', (name, saved) => {
    expect(libraryFileName(name)).toBe(saved);
  });

  // Nothing usable follows the last separator, or a control character is present; both throw
  // instead of inventing a name.
  it.each(['', '.', '..', 'dir/', 'a/..', 'x\\.', 'bad\nname.pdf', 'tab\tname', 'del\u007f', 'c1\u0085'])(
    'refuses %j with the storage error',
    (name) => {
      expect(() => libraryFileName(name)).toThrow(ERROR_TEXTS.storage);
    },
  );
});

describe('isSafeVersion', () => {
  // Digits outside ASCII are refused too, as the last row shows.
  it.each([
    ['2.1.0', true],
    ['2.1.0-beta_3', true],
    ['', false],
    ['2.1/../../x', false],
    ['2.1 0', false],
    ['٢.١', false],
  ])('%j: %s', (version, safe) => {
    expect(isSafeVersion(version)).toBe(safe);
  });
});

it('safeTitle replaces the characters file systems refuse', () => {
  // One underscore per character: the seven at the end become seven, and spaces stay.
  expect(safeTitle('علم/الأدوية: 1 *?"<>|\\')).toBe('علم_الأدوية_ 1 _______');
});
