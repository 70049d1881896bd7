/*
 * Renders the hook in a store whose download marks and cached lists are seeded first, then waits
 * for its answer. The cases pair marks with cache contents to show that both are needed, and the
 * last test runs a real download through the notifier that the hook reads.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CACHE_BOX } from '../../../core/local_db/box_names';
import { authFixture, resetAuthFixture } from '../../../test/auth_fixture';
import { withFakeBackend } from '../../../test/fake_backend';
import { DOWNLOADED_SEMESTERS_KEY } from '../models/dawrat_keys';
import { dawratSyncProvider } from './dawrat_sync_provider';
import { dropQuestionBankState } from './quiz_sessions';
import { useSemesterDownloaded } from './use_semester_downloaded';

const YEAR = 'السنة الرابعة';
const SUBJECTS = ['أذنية', 'غدية'];
withFakeBackend();

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  dropQuestionBankState();
  resetAuthFixture();
});

/**
 * Returns the mounting step as a function, because an await between mounting and the caller's
 * waitFor could let the answer arrive unobserved.
 */
async function render(marks: string[], cache: Record<string, unknown>, semester = 'sem1') {
  const f = await authFixture({ token: 'demo-token-29001', prefs: { [DOWNLOADED_SEMESTERS_KEY]: marks } });
  for (const [key, value] of Object.entries(cache)) await f.boxes.box(CACHE_BOX)?.put(key, value);
  // The notifier reads the marks in a microtask after creation: before the first render.
  dawratSyncProvider.notifierOf(f.store);
  await Promise.resolve();
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={f.store}>{children}</Provider>;
  // The check answers a few microtasks after the first render: the caller's waitFor must already be watching.
  return { f, hook: () => renderHook(() => useSemesterDownloaded(YEAR, semester, SUBJECTS), { wrapper }) };
}

/**
 * The second subject has an empty category list and no question list, yet counts as laid out: the
 * presence of the entry matters, not its length.
 */
const laidOut = {
  'subject_tabs_أذنية_categories': [{ category: 'a' }],
  'cache_أذنية_all_all': [{ qId: 1 }],
  'subject_tabs_غدية_categories': [],
};

describe('useSemesterDownloaded', () => {
  it.each([
    ['marked with every subject laid out', [`${YEAR}_sem1`], laidOut, true],
    ['marked, but the cache was cleared', [`${YEAR}_sem1`], {}, false],
    ['marked, one subject gone', [`${YEAR}_sem1`], { 'subject_tabs_غدية_categories': [] }, false],
    ['laid out but not marked', [`${YEAR}_sem2`], laidOut, false],
  ])('%s → %s', async (_case, marks, cache, downloaded) => {
    const hook = (await render(marks, cache)).hook();
    // The hook gives undefined while checking, so toBe(false) passes only once the check has
    // really answered.
    await waitFor(() => expect(hook.result.current).toBe(downloaded));
  });

  it('turns true once a download of the semester completes', async () => {
    const { f, hook: mount } = await render([], {});
    const hook = mount();
    await waitFor(() => expect(hook.result.current).toBe(false));
    // The mark is added and isDownloading falls back to false during this call, and those changes
    // make the hook check again.
    await act(() => dawratSyncProvider.notifierOf(f.store).downloadSemester(YEAR, 'sem1', SUBJECTS));
    await waitFor(() => expect(hook.result.current).toBe(true));
  });
});
