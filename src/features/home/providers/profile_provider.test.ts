/*
 * Runs the two cache-first providers of the home screen against a fake backend and in-memory state
 * from the auth fixture. The cases follow one value through its life: the stored copy or the empty
 * value first, then the backend's answer, which is also written to the preferences. They also fix
 * what happens when the fetch fails, stalls or outlives the sign-in. Two tables cover the small
 * readers for the messaging-app link and the rating.
 */
import type { Atom } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { authFixture, resetAuthFixture } from '../../../test/auth_fixture';
import { withFakeBackend } from '../../../test/fake_backend';
import { CACHED_PROFILE_KEY, profileProvider } from './profile_provider';
import { CACHED_HOME_STATS_KEY } from '../models/home_stats_key';
import { parseRating, statsProvider, ZERO_STATS } from './stats_provider';
import { hasTelegramLink } from './student_profile';

const { override, requests } = withFakeBackend();
afterEach(resetAuthFixture);

/** Records every state a provider goes through. */
function watch<T>(store: Awaited<ReturnType<typeof authFixture>>['store'], provider: Atom<T>): T[] {
  // Subscribing comes before the first read, so a change set off by the subscription itself is
  // recorded too. The list may therefore hold the same state twice.
  const seen: T[] = [];
  store.sub(provider, () => seen.push(store.get(provider)));
  seen.push(store.get(provider));
  return seen;
}

describe('profileProvider', () => {
  it('signed out: the empty profile and zero statistics, without any request', async () => {
    const { store } = await authFixture();
    store.get(profileProvider);
    store.get(statsProvider);
    await vi.waitFor(() => expect(store.get(profileProvider).value).toEqual({}));
    expect(store.get(statsProvider).value).toEqual(ZERO_STATS);
    // Sign-in calls are left out of the comparison: the rule is that neither the profile nor the
    // figures are requested while nobody is signed in.
    expect((await requests()).filter((r) => r.path !== '/api/login')).toEqual([]);
  });

  it('first sign-in: the empty profile, then the backend one, stored', async () => {
    const f = await authFixture();
    const seen = watch(f.store, profileProvider);
    // Signing in after the watch has begun makes signedInProvider change under a live
    // subscription, which is what starts the values again.
    await f.auth.login('29', '29001', 'demo-2026');
    await vi.waitFor(() => expect(f.store.get(profileProvider)).toMatchObject({ value: { studentName: 'أحمد خالد العلي' }, isLoading: false }));
    // Dropping the falsy entries removes states whose value is still absent; an empty profile is a
    // truthy object and stays, so it can be checked as the first value.
    const values = seen.map((s) => s.value).filter(Boolean);
    expect(values[0]).toEqual({});
    // The '{}' fallback turns a missing entry into a failed match on examId instead of a type
    // problem in JSON.parse.
    expect(JSON.parse(f.prefs.getString(CACHED_PROFILE_KEY) ?? '{}')).toMatchObject({ examId: '29001' });
  });

  it('no connection but a stored profile: the stored one is shown and stays', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    await override({ path: '/api/my-profile', status: 503 });
    const f = await authFixture({ token: 'demo-token-29001', prefs: { cached_profile: '{"studentName":"نسخة محفوظة"}' } });
    f.store.get(profileProvider);
    // The match is exact: isLoading false shows the failed fetch has ended, and the value shows
    // that it did not replace the stored copy.
    await vi.waitFor(() => expect(f.store.get(profileProvider)).toEqual({ value: { studentName: 'نسخة محفوظة' }, isLoading: false }));
  });

  it('a damaged stored copy counts as none', async () => {
    // The stalled request holds isLoading at true, so the empty profile seen below can only come
    // from the unreadable stored copy.
    await override({ path: '/api/my-profile', stall: true });
    const f = await authFixture({ token: 'demo-token-29001', prefs: { cached_profile: '{broken' } });
    f.store.get(profileProvider);
    await vi.waitFor(() => expect(f.store.get(profileProvider)).toEqual({ value: {}, isLoading: true }));
  });

  it('an answer that arrives after sign-out is dropped, never stored', async () => {
    await override({ path: '/api/my-profile', delayMs: 80 });
    const f = await authFixture({ token: 'demo-token-29001' });
    f.store.get(profileProvider);
    // Sign-out has to wait until the request is really under way; earlier, there would be no late
    // answer to drop.
    await vi.waitFor(async () => expect((await requests()).some((r) => r.path === '/api/my-profile')).toBe(true));
    await f.auth.logout();
    // The answer is held for 80 ms, so after 150 ms it has had time to arrive and do its damage if
    // it were not dropped.
    await new Promise((r) => setTimeout(r, 150));
    expect(f.store.get(profileProvider).value).toEqual({});
    expect(f.prefs.has(CACHED_PROFILE_KEY)).toBe(false);
  });

  it.each([
    [null, false],
    ['null', false],
    ['   ', false],
    [undefined, false],
    ['5512345678', true],
    [5512345678, true],
  ])('telegramId %j counts as a link: %s', (telegramId, linked) => {
    // The undefined row tests a profile without the key, not one with an undefined value.
    expect(hasTelegramLink(telegramId === undefined ? {} : { telegramId })).toBe(linked);
  });
});

describe('statsProvider', () => {
  it('combines the two answers and stores them', async () => {
    const f = await authFixture({ token: 'demo-token-29001' });
    f.store.get(statsProvider);
    await vi.waitFor(() => expect(f.store.get(statsProvider).isLoading).toBe(false));
    const stats = f.store.get(statsProvider).value;
    expect(stats?.rating).toBe(4.6);
    expect(stats?.reviewsCount).toBe(87);
    expect(stats?.users).toBeGreaterThan(0);
    // What is stored must equal what is shown, so the next start can show the same figures before
    // any answer.
    expect(JSON.parse(f.prefs.getString(CACHED_HOME_STATS_KEY) ?? 'null')).toEqual(stats);
  });

  it('when the reviews fail, nothing new is shown or stored', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // Only one of the two requests fails. The fresh user count must not be combined with old or
    // zero review figures, so the whole stored set stays.
    await override({ path: '/api/reviews', status: 500 });
    const stored = { users: 10, rating: 3.5, reviewsCount: 2 };
    const f = await authFixture({ token: 'demo-token-29001', prefs: { cached_home_stats: JSON.stringify(stored) } });
    f.store.get(statsProvider);
    await vi.waitFor(() => expect(f.store.get(statsProvider)).toEqual({ value: stored, isLoading: false }));
    expect(f.prefs.getString(CACHED_HOME_STATS_KEY)).toBe(JSON.stringify(stored));
  });

  it.each([
    ['4.5', 4.5],
    [4.5, 4.5],
    [undefined, 0],
    ['أربعة', 0],
    ['4.5abc', 0],
    [' 3 ', 3],
  ])('averageRating %j reads as %s', (value, rating) => {
    // The whole text has to be a number: "4.5abc" gives 0, where parseFloat would give 4.5.
    // Surrounding spaces are trimmed first.
    expect(parseRating(value)).toBe(rating);
  });
});
