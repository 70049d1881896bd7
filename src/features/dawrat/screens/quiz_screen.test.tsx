/*
 * Runs the quiz screen inside the app's router with a signed-in user and a fake backend, and
 * checks it through roles and accessible names. `openQuiz` is the shared entry: it renders a path,
 * sets how quiz steps are run, and hands back queries limited to that screen. The timers are real
 * here, so the tests wait with `findBy` queries and `waitFor` for loading and for the search
 * debounce.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shown } from '../../../core/router/router_test_kit';
import { renderAppRouter, signedIn } from '../../../test/app_router_kit';
import { resetAuthFixture } from '../../../test/auth_fixture';
import { TEST_API_BASE, withFakeBackend } from '../../../test/fake_backend';
import { quizStepRunnerProvider } from '../providers/quiz_notifier';
import { runStepInThread } from '../providers/quiz_step_runner';
import { quizPath } from '../routes';
import { QUIZ_SCREEN_TEXTS } from './quiz_screen';

const { server } = withFakeBackend();
afterEach(() => resetAuthFixture());
beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

const ENT = 'أذنية';
const SIGNED_IN = { token: 'demo-token-29001', prefs: { account_owner: '29:29001' }, auth: signedIn };

/**
 * The step runner is set before the page is awaited, so it should be in place by the time a test
 * acts on the quiz. `view` looks inside the quiz page alone, so equal labels elsewhere in the app
 * cannot match.
 */
async function openQuiz(path: string) {
  const app = await renderAppRouter({ path, ...SIGNED_IN });
  app.store.set(quizStepRunnerProvider, { run: runStepInThread });
  const { page } = await shown('QuizScreen');
  return { app, page, view: within(page) };
}

describe('QuizScreen', () => {
  it('shows the list title, its counters and filters by them', async () => {
    const { view } = await openQuiz(quizPath({ subjectName: ENT }));
    expect(view.getByRole('heading', { level: 1 }).textContent).toBe('شامل (كل المادة)');
    // Waiting for the loaded count first is what lets the next two counters be read with
    // `getByRole`. The numbers belong together: 8 correct and 4 incorrect make the 12 answered,
    // which leaves 28 of 40 unanswered.
    const count = await view.findByRole('button', { name: 'الكل: 40' });
    const correct = view.getByRole('button', { name: `${QUIZ_SCREEN_TEXTS.correct} 8` });
    expect(view.getByRole('button', { name: `${QUIZ_SCREEN_TEXTS.incorrect} 4` })).toBeInTheDocument();

    // One button goes round three filters: all 40, the 12 answered, the 28 unanswered, then all
    // again. Its name changes with the filter, so it is looked up anew after each tap.
    await userEvent.click(count);
    const answered = await view.findByRole('button', { name: 'المحلول: 12' });
    expect(answered).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(answered);
    await userEvent.click(await view.findByRole('button', { name: 'غير المحلول: 28' }));
    expect(await view.findByRole('button', { name: 'الكل: 40' })).toHaveAttribute('aria-pressed', 'false');

    await userEvent.click(correct);
    expect(correct).toHaveAttribute('aria-pressed', 'true');
    // The count counter shows the whole list under another counter's filter.
    expect(view.getByRole('button', { name: 'الكل: 40' })).toHaveAttribute('aria-pressed', 'false');
    // A second tap on the active counter takes its filter off.
    await userEvent.click(correct);
    expect(correct).toHaveAttribute('aria-pressed', 'false');
  });

  it('a search that matches nothing says so; the clear button brings the list back', async () => {
    const { view } = await openQuiz(quizPath({ subjectName: ENT, sourceTab: 'mistakes' }));
    expect(view.getByRole('heading', { level: 1 }).textContent).toBe('أخطائي (شامل المادة)');
    await view.findByRole('button', { name: 'الكل: 4' });
    await userEvent.type(view.getByRole('searchbox', { name: QUIZ_SCREEN_TEXTS.searchHint }), 'zzqx');
    // The search starts 300 ms after the last key, and the longer timeout leaves room for that and
    // the filtering.
    expect(await view.findByText(QUIZ_SCREEN_TEXTS.empty, undefined, { timeout: 4000 })).toBeInTheDocument();
    // This button exists while the field holds text, so its presence also shows that the typed
    // text was kept.
    await userEvent.click(view.getByRole('button', { name: QUIZ_SCREEN_TEXTS.clearSearch }));
    await vi.waitFor(() => expect(view.queryByText(QUIZ_SCREEN_TEXTS.empty)).toBeNull());
    expect(view.getByRole('searchbox')).toHaveValue('');
  });

  it('a focused question is a search result; without a connection the offline mark shows', async () => {
    // Must be installed before the screen opens, since its first requests have to fail.
    // `HttpResponse.error()` acts as a network failure, not as a response with an error status.
    server.use(http.all(`${TEST_API_BASE}/api/dawrat/*`, () => HttpResponse.error()));
    const { view } = await openQuiz(quizPath({ subjectName: ENT, focusQId: '512' }));
    expect(view.getByRole('heading', { level: 1 }).textContent).toBe('نتيجة البحث');
    expect(await view.findByRole('img', { name: QUIZ_SCREEN_TEXTS.offline })).toBeInTheDocument();
  });

  it('back from a screen opened on its own goes home', async () => {
    const { app, view } = await openQuiz(quizPath({ subjectName: ENT }));
    await view.findByRole('button', { name: 'الكل: 40' });
    // A native `click()` is not wrapped by the testing library, so `act` is needed for React to
    // finish the resulting updates.
    await act(async () => view.getByRole('button', { name: 'رجوع' }).click());
    await vi.waitFor(() => expect(app.navigator.location()).toBe('/'));
    // Searches the whole document, not `view`, to prove that the title is gone from the app.
    expect(screen.queryByText('شامل (كل المادة)')).toBeNull();
  });
});
