/*
 * Opens the course analysis sheet the way a student does, through the subject's page in the whole
 * app, against a fake backend. Each test first sets the server's answers, then seeds the local
 * cache through `openAnalysis`, and finally checks the cards, the message bar and what the cache
 * holds afterwards. Overrides have to be in place before the sheet opens, because it loads as soon
 * as it is shown.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { localDbProvider } from '../../../core/local_db/local_db_provider';
import { shown } from '../../../core/router/router_test_kit';
import { renderAppRouter, signedIn } from '../../../test/app_router_kit';
import { resetAuthFixture } from '../../../test/auth_fixture';
import { withFakeBackend } from '../../../test/fake_backend';
import { shownMessage } from '../../../test/message_kit';
import { questionListKey } from '../models/dawrat_keys';
import { subjectPath } from '../routes';
import { SUBJECT_TEXTS } from '../screens/subject_screen';
import { COURSE_ANALYSIS_TEXTS } from './course_analysis_modal';

const backend = withFakeBackend();
afterEach(resetAuthFixture);

const SUBJECT = 'أذنية';
const COURSE = 'دورة 2024';
/**
 * The entry the sheet's loading falls back on and rewrites: tests seed it to stand for an earlier
 * visit and read it back to see what was stored.
 */
const KEY = questionListKey(SUBJECT, 'course', COURSE);
/**
 * Longer than Testing Library's default of one second, as routing, loading and the sheet's own
 * animation all come before the awaited element.
 */
const SHEET_WAIT = { timeout: 5000 };

/** Keeps the screen's own download of the subject from rewriting the course's cached list. */
const noSubjectDownload = () => backend.override({ path: '/api/dawrat/sync-offline', status: 500, body: {} });

async function openAnalysis(cache: Record<string, unknown> = {}) {
  const app = await renderAppRouter({ path: subjectPath(SUBJECT), token: 'demo-token-29001', prefs: { account_owner: '29:29001' }, auth: signedIn, cache });
  const { page } = await shown('SubjectScreen');
  const user = userEvent.setup();
  await user.click(await within(page).findByRole('tab', { name: 'الدورات' }, SHEET_WAIT));
  // The button's name includes the course, which singles it out among the other courses on the
  // tab.
  await user.click(await within(page).findByRole('button', { name: `${SUBJECT_TEXTS.analysis} ${COURSE}` }, SHEET_WAIT));
  const title = await screen.findByRole('heading', { name: `${COURSE_ANALYSIS_TEXTS.titlePrefix}${COURSE}` }, SHEET_WAIT);
  // Returns the surrounding modal so that queries can be limited to it; the page behind has tabs
  // of its own.
  return { user, sheet: title.closest('ion-modal') as HTMLElement, store: app.store };
}

/** Closes the sheet, so the next test's screen is not left behind an open one. */
async function close(user: ReturnType<typeof userEvent.setup>, sheet: HTMLElement) {
  await user.click(within(sheet).getByRole('button', { name: COURSE_ANALYSIS_TEXTS.close }));
  await waitFor(() => expect(sheet).not.toBeInTheDocument(), SHEET_WAIT);
}

/**
 * Card names in document order, so comparing the whole array also checks the sorting.
 */
const cards = (sheet: HTMLElement) => within(sheet).queryAllByRole('listitem').map((card) => card.getAttribute('aria-label'));

// A single test may go through several waits of up to five seconds each.
describe('CourseAnalysisModal', { timeout: 30_000 }, () => {
  it("spreads the course's questions over its categories and lectures, and caches them", async () => {
    const { user, sheet, store } = await openAnalysis();
    // Matches any number, since the total depends on the fake backend's own questions.
    expect(await within(sheet).findByText(/إجمالي أسئلة الدورة: \d+ سؤال/, undefined, SHEET_WAIT)).toBeInTheDocument();
    expect(cards(sheet)).toContain('غير مصنف');
    await user.click(within(sheet).getByRole('tab', { name: COURSE_ANALYSIS_TEXTS.lectures }));
    expect(cards(sheet)).toContain('الأذن الداخلية والتوازن');
    const cached = (await store.get(localDbProvider)).getCache(KEY);
    // If the entry is not an array the expression is false, which fails the comparison as well.
    expect(Array.isArray(cached) && cached.length).toBeGreaterThan(0);
    const requests = await backend.requests();
    expect(requests.find((r) => r.path === '/api/dawrat/questions')?.body).toEqual({ subjectName: SUBJECT, filterType: 'course', filterValue: COURSE });
    // Holds both when no message is shown and when the message is a different one.
    expect(shownMessage()?.message).not.toBe(COURSE_ANALYSIS_TEXTS.failed);
    await close(user, sheet);
  });

  it('shows the cached course silently when the server fails', async () => {
    await noSubjectDownload();
    await backend.override({ path: '/api/dawrat/questions', status: 500, body: {} });
    // Two of three questions are in the second category: 2 / 3 rounds to 67%, and it comes first
    // although the list starts with the other one. The first category has the single question
    // behind the count of 1.
    const cachedList = [{ category: 'أ' }, { category: 'ب' }, { category: 'ب' }];
    const { user, sheet } = await openAnalysis({ [KEY]: cachedList });
    expect(await within(sheet).findByText('إجمالي أسئلة الدورة: 3 سؤال', undefined, SHEET_WAIT)).toBeInTheDocument();
    expect(cards(sheet)).toEqual(['ب', 'أ']);
    expect(within(sheet).getByText('67%')).toBeInTheDocument();
    expect(within(sheet).getByText('العدد: 1 أسئلة')).toBeInTheDocument();
    expect(shownMessage()?.message).not.toBe(COURSE_ANALYSIS_TEXTS.failed);
    await close(user, sheet);
  });

  it('replaces the cache with an empty server list and says there is too little data', async () => {
    await noSubjectDownload();
    // An empty list with status 200 is a valid answer, not a failure, so it must replace the
    // cached question rather than fall back on it.
    await backend.override({ path: '/api/dawrat/questions', status: 200, body: [] });
    const { sheet, store } = await openAnalysis({ [KEY]: [{ category: 'أ' }] });
    expect(await within(sheet).findByText(COURSE_ANALYSIS_TEXTS.tooLittle, undefined, SHEET_WAIT)).toBeInTheDocument();
    // The sheet reports the tone 'error', which the message bar shows in the colour 'danger'.
    await waitFor(() => expect(shownMessage()).toMatchObject({ message: COURSE_ANALYSIS_TEXTS.failed, color: 'danger' }));
    expect((await store.get(localDbProvider)).getCache(KEY)).toEqual([]);
  });
});
