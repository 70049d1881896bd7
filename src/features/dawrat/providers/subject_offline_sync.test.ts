/*
 * Runs the subject notifier's silent and button-started downloads against a fake backend and
 * checks what reaches the cache box, the preferences and the screen's messages. The fixture seeds
 * a stored version and cached lists, then returns the notifier together with a fake screen that
 * can be told it has left. A test arranges the backend, starts a sync, and counts the requests to
 * the download path in the backend's log. Backend answers have to be arranged before the sync
 * starts, because the version check decides whether anything is downloaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CACHE_BOX } from '../../../core/local_db/box_names';
import { authFixture, resetAuthFixture } from '../../../test/auth_fixture';
import { TEST_API_BASE, withFakeBackend } from '../../../test/fake_backend';
import { dropQuestionBankState } from './quiz_sessions';
import { SYNC_OFFLINE_PATH } from './subject_download';
import { subjectProvider, type SilentSyncScreen } from './subject_notifier';

const ENT = 'أذنية';
/**
 * These keys are spelled out here, so a change of the key layout in the provider makes the seeded
 * values invisible to it and the tests fail.
 */
const VERSION_KEY = `version_cache_${ENT}_all_all`;
const ALL = `cache_${ENT}_all_all`;
const CATEGORIES = `subject_tabs_${ENT}_categories`;
const { override, requests } = withFakeBackend();

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  dropQuestionBankState();
  resetAuthFixture();
});

/**
 * Moves the backend's revision of the subject to 2, so a fixture that stored '1' is out of date.
 */
async function bumpVersion(): Promise<void> {
  await fetch(`${TEST_API_BASE}/__control/state`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ dawratRevisions: { [ENT]: 2 } }),
  });
}

async function subjectFixture(stored: { version?: string; laidOut?: boolean } = {}) {
  // The first tab's own load stalls, so it stores no tab list of its own.
  await override({ method: 'GET', path: '/api/dawrat/categories/:subject', stall: true });
  // Without a version the key is left out altogether, which is the state of a subject that was
  // never synced.
  const f = await authFixture({ token: 'demo-token-29001', prefs: stored.version === undefined ? {} : { [VERSION_KEY]: stored.version } });
  const box = f.boxes.box(CACHE_BOX);
  // One category and one question: a length of 1 afterwards means the lists were left alone, 40
  // that a download replaced them.
  if (stored.laidOut) {
    await box?.put(CATEGORIES, [{ category: 'x' }]);
    await box?.put(ALL, [{ qId: 1 }]);
  }
  const messages: string[] = [];
  // Read through the closure at each call, so leave() takes effect in the middle of a running
  // sync.
  let shown = true;
  const screen: SilentSyncScreen = { stillShown: () => shown, showMessage: (text, tone) => messages.push(`${tone}: ${text}`) };
  return {
    ...f,
    subject: subjectProvider(ENT).notifierOf(f.store),
    messages,
    screen,
    leave: () => (shown = false),
    // Counts requests that reached the backend, refused ones too: the failing download below still
    // gives 1.
    pages: async () => (await requests()).filter((r) => r.path === SYNC_OFFLINE_PATH).length,
    allCached: () => box?.get(ALL) as unknown[] | undefined,
  };
}

describe('silentSyncSubject', () => {
  it.each([
    ['the same version with the lists present', { version: '1', laidOut: true }, false, 0, []],
    ['no stored version', {}, false, 1, ['info: جاري تحديث أسئلة مادة أذنية...', 'success: تم تحديث المادة بنجاح']],
    ['a new version', { version: '1', laidOut: true }, true, 1, ['info: جاري تحديث أسئلة مادة أذنية...', 'success: تم تحديث المادة بنجاح']],
    // A cleared cache keeps the version: the lists are fetched all the same.
    ['the same version with the lists gone', { version: '1' }, false, 1, ['info: جاري تحديث أسئلة مادة أذنية...', 'success: تم تحديث المادة بنجاح']],
  ])('%s', async (_case, stored, bump, pages, messages) => {
    if (bump) await bumpVersion();
    const f = await subjectFixture(stored);
    await f.subject.silentSyncSubject(f.screen);
    expect(await f.pages()).toBe(pages);
    expect(f.messages).toEqual(messages);
    // With no bump the backend is at '1', so the case that began without a version also ends with
    // '1', written by the sync.
    expect(f.prefs.getString(VERSION_KEY)).toBe(bump ? '2' : '1');
    // The skipped sync keeps the single seeded question; one that downloaded leaves the backend's
    // 40.
    expect(f.allCached()).toHaveLength(pages > 0 ? 40 : 1);
  });

  it('shows nothing once the screen has left, and still stores the subject', async () => {
    const f = await subjectFixture();
    const running = f.subject.silentSyncSubject(f.screen);
    // The sync is still waiting for the version check here, so even the first "updating" message
    // must find the screen gone.
    f.leave();
    await running;
    expect(f.messages).toEqual([]);
    expect(f.allCached()).toHaveLength(40);
  });

  it.each([
    ['check-version refused', { path: '/api/dawrat/check-version', status: 500 }, 0, []],
    ['check-version without a version', { path: '/api/dawrat/check-version', status: 200, body: { version: '' } }, 0, []],
    ['the download failing', { path: SYNC_OFFLINE_PATH, status: 500 }, 1, ['info: جاري تحديث أسئلة مادة أذنية...']],
  ])('%s: silent, and the version is not stored', async (_case, failure, pages, messages) => {
    const f = await subjectFixture();
    await override(failure);
    // The sync runs unasked, so a failure must not reject; the promise resolves as it does after a
    // success.
    await expect(f.subject.silentSyncSubject(f.screen)).resolves.toBeUndefined();
    expect(await f.pages()).toBe(pages);
    expect(f.messages).toEqual(messages);
    // With no version stored, the next silent sync sees the subject as out of date and tries
    // again.
    expect(f.prefs.getString(VERSION_KEY)).toBeUndefined();
  });
});

describe('syncSubjectOffline', () => {
  it('downloads the subject, refreshes the figures and clears the loading and offline marks', async () => {
    const f = await subjectFixture();
    const result = f.subject.syncSubjectOffline();
    // Checked before the result is awaited: the loading mark has to be set synchronously, in the
    // call itself.
    expect(f.subject.state.isLoading).toBe(true);
    expect(await result).toBe(true);
    expect(f.subject.state).toMatchObject({ isLoading: false, isOffline: false });
    expect(f.allCached()).toHaveLength(40);
    // A lower bound, since the log is not limited to the requests this sync made.
    expect((await requests()).filter((r) => r.path.startsWith('/api/dawrat/stats/')).length).toBeGreaterThanOrEqual(2);
  });

  it('a failure gives false and clears the loading mark only', async () => {
    const f = await subjectFixture();
    await override({ path: SYNC_OFFLINE_PATH, status: 500 });
    expect(await f.subject.syncSubjectOffline()).toBe(false);
    expect(f.subject.state.isLoading).toBe(false);
    expect(f.allCached()).toBeUndefined();
  });

  it('during the silent download it joins it: the pages are asked once', async () => {
    const f = await subjectFixture();
    // The first page is held until the second start has been made.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Bound before the spy replaces the method; taken later, it would be the mock calling itself.
    const post = f.api.post.bind(f.api);
    const asked = vi.spyOn(f.api, 'post').mockImplementation(async (path, body, options) => {
      if (path === SYNC_OFFLINE_PATH) await held;
      return post(path, body, options);
    });
    const silent = f.subject.silentSyncSubject(f.screen);
    // The silent run must have reached its download first, or the button would have nothing to
    // join.
    await vi.waitFor(() => expect(asked.mock.calls.filter(([path]) => path === SYNC_OFFLINE_PATH)).toHaveLength(1));
    const button = f.subject.syncSubjectOffline();
    release();
    expect(await button).toBe(true);
    await silent;
    expect(await f.pages()).toBe(1);
    // The two are the silent run's start and success messages, so being joined neither adds one
    // nor drops one.
    expect(f.messages).toHaveLength(2);
  });
});
