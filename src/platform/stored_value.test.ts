/*
 * Exercises the registry of stored values through declarations made once as this module loads. The
 * registry is one map per module with no way to empty it, so the names here start with `t_` to
 * stay apart from the app's. The tests then look up keys, filter them by owner and sign-out, and
 * try declarations that must throw.
 */
import { describe, expect, it } from 'vitest';
import {
  accountBoxes,
  accountPreferenceKeys,
  declareBox,
  declarePreference,
  declarePreferencePrefix,
  preferenceDeclarationOf,
} from './stored_value';

declarePreference('t_profile', { owner: 'account', clearedAtSignOut: true });
declarePreference('t_theme', { owner: 'device' });
declarePreferencePrefix('t_history_', { owner: 'account' });
// This prefix lies inside the account-owned one above. For `t_history_pinned_x` both match, with
// 10 and 17 characters; the longer wins, so the key belongs to the device and is missing from the
// account lists below.
declarePreferencePrefix('t_history_pinned_', { owner: 'device' });
declarePreferencePrefix('t_draft_', { owner: 'account', clearedAtSignOut: true });
declareBox('t_cache', { owner: 'account', onAccountChange: 'clear' });
declareBox('t_queue', { owner: 'account', onAccountChange: 'park' });
declareBox('t_assets', { owner: 'device' });

/** The declarations of this file, not the app's (the test set-up loads those too). */
function ours(names: string[]): string[] {
  return names.filter((name) => name.startsWith('t_'));
}

const stored = ['t_theme', 't_history_علم الأمراض', 't_history_pinned_x', 't_draft_1', 'undeclared', 't_profile'];

describe('account preferences among the stored keys', () => {
  it.each([
    ['account', ['t_profile', 't_history_علم الأمراض', 't_draft_1']],
    ['sign-out', ['t_profile', 't_draft_1']],
  ] as const)('%s', (which, expected) => {
    const keys = ours(accountPreferenceKeys(stored, which));
    // Declared keys come first in the result and matching stored keys after them, so both sides
    // are sorted to leave order out of the comparison.
    expect(keys.sort()).toEqual([...expected].sort());
  });

  it('lists a declared account key even when it is not stored', () => {
    expect(accountPreferenceKeys([], 'sign-out')).toContain('t_profile');
  });

  it.each([
    ['t_profile', 'preference', 't_profile'],
    ['t_history_x', 'preference-prefix', 't_history_'],
    ['t_history_pinned_x', 'preference-prefix', 't_history_pinned_'],
    ['t_histor', undefined, undefined],
  ])('%s is covered by %s %s', (key, kind, name) => {
    const found = preferenceDeclarationOf(key);
    expect([found?.kind, found?.name]).toEqual([kind, name]);
  });
});

describe('declaring', () => {
  it('answers the name, and the same declaration again is harmless', () => {
    expect(declarePreference('t_theme', { owner: 'device' })).toBe('t_theme');
  });

  // Each declaration is wrapped in a function so that it throws inside `expect`. None of them
  // changes the registry, since every check runs before the entry is written.
  it.each([
    ['the same key differently', () => declarePreference('t_theme', { owner: 'account' }), 'declared twice'],
    ['device data cleared at sign-out', () => declarePreference('t_other', { owner: 'device', clearedAtSignOut: true }), 'only account data'],
    ['an empty prefix', () => declarePreferencePrefix('', { owner: 'device' }), 'empty prefix'],
  ])('refuses %s', (_, declare, message) => {
    expect(declare).toThrow(message);
  });

  it('sorts account boxes by what a change of account does', () => {
    expect([ours(accountBoxes('clear')), ours(accountBoxes('park'))]).toEqual([['t_cache'], ['t_queue']]);
  });
});
