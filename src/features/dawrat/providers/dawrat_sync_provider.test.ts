/*
 * Covers offline downloads at two levels against a fake backend. The first group calls
 * downloadSubject directly and checks the pages requested and the cache keys written. The second
 * drives the sync notifier, which runs those downloads one subject after another, publishes
 * progress and marks a semester in the preferences once all its subjects are stored. The fixture
 * gives both levels the same store, API and cache box, so a test can mix direct downloads with the
 * notifier's.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CACHE_BOX } from '../../../core/local_db/box_names';
import { localDbProvider } from '../../../core/local_db/local_db_provider';
import { authFixture, resetAuthFixture, type AuthFixture } from '../../../test/auth_fixture';
import { TEST_API_BASE, withFakeBackend } from '../../../test/fake_backend';
import { DOWNLOADED_SEMESTERS_KEY } from '../models/dawrat_keys';
import { dawratSyncProvider, type DawratSyncNotifier } from './dawrat_sync_provider';
import { dropQuestionBankState } from './quiz_sessions';
import { downloadSubject, SYNC_OFFLINE_PATH } from './subject_download';

const SURGERY = 'جراحة عامة';
const ENT = 'أذنية';
const ENDOCRINE = 'غدية';
const YEAR = 'السنة الرابعة';
const { override, requests } = withFakeBackend();

/**
 * Lines passed to console.info, kept so that a test can count the failures logged per subject.
 */
let logged: string[];
beforeEach(() => {
  logged = [];
  vi.spyOn(console, 'info').mockImplementation((line: string) => void logged.push(line));
});
// dropQuestionBankState takes no store: what it clears is shared by the whole module and would
// otherwise carry over into the next test.
afterEach(() => {
  dropQuestionBankState();
  resetAuthFixture();
});

/**
 * Switches the fake backend to a named behaviour. A refusal throws, so a mistyped name fails the
 * test instead of letting it run against the normal answers.
 */
async function scenario(name: string, params: unknown): Promise<void> {
  const res = await fetch(`${TEST_API_BASE}/__control/scenario`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name, params }),
  });
  if (!res.ok) throw new Error(`scenario refused: ${await res.text()}`);
}

/**
 * Download requests in the order they were made, each as "subject page/limit", so one comparison
 * covers subject, page number, page size and order.
 */
async function pagesAsked(): Promise<string[]> {
  return (await requests())
    .filter((r) => r.path === SYNC_OFFLINE_PATH)
    .map((r) => {
      const body = r.body as { subjectName: string; page: number; limit: number };
      return `${body.subjectName} ${body.page}/${body.limit}`;
    });
}

interface Fixture extends AuthFixture {
  cached(key: string): unknown;
  cacheKeys(): string[];
  download(subject: string): Promise<void>;
}

async function fixture(prefs: Record<string, unknown> = {}): Promise<Fixture> {
  const f = await authFixture({ token: 'demo-token-29001', prefs });
  const db = await f.store.get(localDbProvider);
  return {
    ...f,
    cached: (key) => f.boxes.box(CACHE_BOX)?.get(key),
    cacheKeys: () => f.boxes.box(CACHE_BOX)?.keys() ?? [],
    // Goes around the notifier: the subject's lists are stored, but no progress is published and
    // no semester is marked.
    download: (subject) => downloadSubject(f.api, db, subject),
  };
}

describe('downloading a subject', () => {
  it('fetches every page of 500 in turn and lays the subject out', async () => {
    const f = await fixture();
    await f.download(SURGERY);
    const asked = await pagesAsked();
    expect(asked.length).toBeGreaterThanOrEqual(10);
    // The expected list is built from the number of requests made, so this proves that the pages
    // run 1, 2, 3 and so on with no gap, repeat or change of order.
    expect(asked).toEqual(asked.map((_, i) => `${SURGERY} ${i + 1}/500`));
    expect((f.cached(`cache_${SURGERY}_all_all`) as unknown[]).length).toBe(5200);
    expect(f.cached(`subject_tabs_${SURGERY}_categories`)).toEqual(expect.arrayContaining([expect.objectContaining({ category: expect.any(String) })]));
  });

  it('an empty subject gets its three tab lists only', async () => {
    const f = await fixture();
    await f.download(ENDOCRINE);
    // No question list is written for a subject without questions. Both sides are sorted because
    // the order of the keys does not matter here.
    expect(f.cacheKeys().sort()).toEqual([`subject_tabs_${ENDOCRINE}_categories`, `subject_tabs_${ENDOCRINE}_courses`, `subject_tabs_${ENDOCRINE}_lectures`].sort());
  });

  it('page 1 without totalPages is the only page', async () => {
    await scenario('dawrat-offline-no-total-pages', { times: 1 });
    const f = await fixture();
    await f.download(SURGERY);
    // The subject has 5200 questions, yet a missing totalPages is accepted as one page of 500,
    // whereas a totalPages of the wrong type fails the download.
    expect(await pagesAsked()).toEqual([`${SURGERY} 1/500`]);
    expect((f.cached(`cache_${SURGERY}_all_all`) as unknown[]).length).toBe(500);
  });

  it.each([
    ['a totalPages given as text', () => scenario('dawrat-offline-text-total-pages', { times: 1 }), /totalPages/],
    ['a failed later page', () => scenario('dawrat-offline-page-fails', { subject: SURGERY, page: 4 }), /500/],
    ['a page that is not an object', () => override({ path: SYNC_OFFLINE_PATH, status: 200, body: [1, 2] }), /without an object/],
  ])('%s fails the download and writes nothing', async (_case, arrange, failure) => {
    await arrange();
    const f = await fixture();
    await expect(f.download(SURGERY)).rejects.toThrow(failure);
    // When page 4 fails, pages 1 to 3 have already arrived. The cache must still be empty, so
    // nothing may be written before the last page is in.
    expect(f.cacheKeys()).toEqual([]);
  });

  it('a second start while one runs joins it: each page is asked once', async () => {
    await override({ path: SYNC_OFFLINE_PATH, delayMs: 20, times: 1 });
    const f = await fixture();
    const first = f.download(ENT);
    const second = f.download(ENT);
    // The very same promise, so both callers also share the outcome.
    expect(second).toBe(first);
    await Promise.all([first, second]);
    expect(await pagesAsked()).toEqual([`${ENT} 1/500`]);
    // Joining lasts only while a download runs; once it has ended, a new call asks the backend
    // again.
    await f.download(ENT);
    expect(await pagesAsked()).toEqual([`${ENT} 1/500`, `${ENT} 1/500`]);
  });
});

const sync = (f: AuthFixture): DawratSyncNotifier => dawratSyncProvider.notifierOf(f.store);

/** Every state the notifier published after reading the marks, as "progress currentSubject". */
async function published(f: AuthFixture): Promise<string[]> {
  // Asking for the notifier creates it and queues its _init. Subscribing only after that has run
  // keeps the marks' own update out of the list.
  sync(f);
  // The marks are read in a microtask after creation.
  await Promise.resolve();
  const seen: string[] = [];
  f.store.sub(dawratSyncProvider, () => {
    const s = f.store.get(dawratSyncProvider);
    seen.push(`${s.progress.toFixed(2)} ${s.currentSubject}${s.isDownloading ? '' : ' (done)'}`);
  });
  // The array is returned while still filling: states published after this call keep being added
  // to it.
  return seen;
}

describe('downloadSemester', () => {

  it('reads the marked semesters at creation', async () => {
    const f = await fixture({ [DOWNLOADED_SEMESTERS_KEY]: ['السنة الثالثة_sem1'] });
    f.store.get(dawratSyncProvider);
    await vi.waitFor(() => expect([...f.store.get(dawratSyncProvider).downloadedSemesters]).toEqual(['السنة الثالثة_sem1']));
  });

  it('a change of account reads the marks again', async () => {
    const f = await fixture({ [DOWNLOADED_SEMESTERS_KEY]: ['السنة الثالثة_sem1'] });
    f.store.get(dawratSyncProvider);
    // Waits for the mark to be shown first; otherwise the size of 0 expected below could simply be
    // the initial state.
    await vi.waitFor(() => expect(f.store.get(dawratSyncProvider).downloadedSemesters.size).toBe(1));
    await f.prefs.remove(DOWNLOADED_SEMESTERS_KEY);
    dropQuestionBankState();
    // Checked without waiting: the reset reads the marks again synchronously, finds none and
    // replaces the set.
    expect(f.store.get(dawratSyncProvider).downloadedSemesters.size).toBe(0);
  });

  it('every subject stored: progress i/n then (i+1)/n, then the semester is marked and kept', async () => {
    const f = await fixture();
    const seen = await published(f);
    await sync(f).downloadSemester(YEAR, 'sem1', [ENT, ENDOCRINE]);
    // With n = 2 the subjects start at 0/2 and 1/2 and end at 1/2 and 2/2. The closing update
    // changes only isDownloading and the marks, so the last subject's name stays.
    expect(seen).toEqual(['0.00 جاري الاتصال...', `0.00 ${ENT}`, `0.50 ${ENT}`, `0.50 ${ENDOCRINE}`, `1.00 ${ENDOCRINE}`, `1.00 ${ENDOCRINE} (done)`]);
    expect([...f.store.get(dawratSyncProvider).downloadedSemesters]).toEqual([`${YEAR}_sem1`]);
    expect(f.prefs.getStringList(DOWNLOADED_SEMESTERS_KEY)).toEqual([`${YEAR}_sem1`]);
    // This also looks into the cache, so a subject without questions has to count as laid out once
    // its tab lists are there.
    expect(await sync(f).isSemesterDownloaded(YEAR, 'sem1', [ENT, ENDOCRINE])).toBe(true);
  });

  // In the first case the failing subjects are second and fourth, so the third is stored only if a
  // failure does not stop the loop.
  it.each([
    ['two of four fail', [ENT, 'مادة أولى', ENDOCRINE, 'مادة ثانية'], /2 of 4/, ['مادة أولى', 'مادة ثانية'], [ENT, ENDOCRINE]],
    ['all fail', ['مادة أولى', 'مادة ثانية'], /^No Internet Connection$/, ['مادة أولى', 'مادة ثانية'], []],
  ])('%s: fails, not marked, the stored subjects stay, one line per failure', async (_case, subjects, message, failed, stored) => {
    const f = await fixture();
    await expect(sync(f).downloadSemester(YEAR, 'sem1', subjects)).rejects.toThrow(message);
    // Progress reaches 1 even on failure because it counts the subjects handled, not those stored.
    expect(f.store.get(dawratSyncProvider)).toMatchObject({ isDownloading: false, progress: 1, downloadedSemesters: new Set() });
    expect(f.prefs.getStringList(DOWNLOADED_SEMESTERS_KEY)).toBeUndefined();
    // The text before the first colon names the subject; the error description after it is cut
    // off.
    expect(logged.filter((line) => line.startsWith('فشل تحميل مادة ')).map((line) => line.split(':')[0])).toEqual(failed.map((s) => `فشل تحميل مادة ${s}`));
    // Every stored subject has a categories list, even an empty one, so these keys tell which
    // subjects were stored.
    expect(f.cacheKeys().filter((key) => key.endsWith('_categories')).sort()).toEqual(stored.map((s) => `subject_tabs_${s}_categories`).sort());
  });

  it('a second try after a failed subject completes and marks the semester', async () => {
    // Only one request fails, so the second run succeeds. That run downloads both subjects again,
    // including the one already stored.
    await scenario('dawrat-offline-subject-fails', { subject: ENDOCRINE, times: 1 });
    const f = await fixture();
    await expect(sync(f).downloadSemester(YEAR, 'sem1', [ENT, ENDOCRINE])).rejects.toThrow(/1 of 2/);
    await sync(f).downloadSemester(YEAR, 'sem1', [ENT, ENDOCRINE]);
    expect(f.store.get(dawratSyncProvider).downloadedSemesters.has(`${YEAR}_sem1`)).toBe(true);
  });

  it('an empty semester does nothing', async () => {
    const f = await fixture();
    const seen = await published(f);
    await sync(f).downloadSemester('السنة الخامسة', 'sem2', []);
    // The call returns before its first update, so not even the connecting text is published.
    expect(seen).toEqual([]);
    expect(await pagesAsked()).toEqual([]);
  });

  it('a marked semester whose lists were cleared no longer counts as downloaded', async () => {
    const f = await fixture({ [DOWNLOADED_SEMESTERS_KEY]: [`${YEAR}_sem1`] });
    f.store.get(dawratSyncProvider);
    // Without this wait the first check could be false because the mark is not read yet, rather
    // than because the lists are missing.
    await vi.waitFor(() => expect(f.store.get(dawratSyncProvider).downloadedSemesters.size).toBe(1));
    expect(await sync(f).isSemesterDownloaded(YEAR, 'sem1', [ENT])).toBe(false);
    await f.download(ENT);
    expect(await sync(f).isSemesterDownloaded(YEAR, 'sem1', [ENT])).toBe(true);
    // The lists alone are not enough: the subject is laid out, but sem2 has no mark.
    expect(await sync(f).isSemesterDownloaded(YEAR, 'sem2', [ENT])).toBe(false);
  });
});
