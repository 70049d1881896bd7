/*
 * Exercises the subject screen inside the whole app, with a fake backend answering its requests. A
 * case signs in through openSubject, which pushes the subject's route, and then works on the page
 * by roles and visible text. Where a tap leads is read from the navigator's location, and whether
 * a list was fetched again from the backend's request log. Overrides of the backend are set before
 * openSubject, because the screen starts asking as soon as it opens.
 */
import { act, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shown } from '../../../core/router/router_test_kit';
import { renderAppRouter, signedIn } from '../../../test/app_router_kit';
import { resetAuthFixture } from '../../../test/auth_fixture';
import { withFakeBackend } from '../../../test/fake_backend';
import { dropQuestionBankState } from '../providers/quiz_sessions';
import { subjectPath } from '../routes';
import { SUBJECT_TEXTS } from './subject_screen';
// The question list is a lazy chunk: load it before an entry opens it.
import './quiz_screen';

const ENT = 'أذنية';
const { override, requests } = withFakeBackend();
beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
// Cleared after each case, so that the next one does not start with lists or a session left
// behind.
afterEach(() => {
  dropQuestionBankState();
  resetAuthFixture();
});

/**
 * The app starts at '/' and the subject is pushed on top of it; act lets React finish the
 * navigation before the page is looked up.
 */
async function openSubject(subject = ENT) {
  const app = await renderAppRouter({ path: '/', token: 'demo-token-29001', auth: signedIn });
  act(() => app.navigator.push(subjectPath(subject)));
  const { page } = await shown('SubjectScreen');
  return { ...app, page };
}

/**
 * The main button is the first child of its li, so a course's analysis button, which comes second,
 * is left out. textContent joins title and subtitle without a gap, hence the run-together strings
 * expected below. The back row of an open grouping matches this selector too.
 */
const rows = (page: HTMLElement) => [...page.querySelectorAll<HTMLElement>('li button:first-child')].map((b) => b.textContent);
const tabRequests = async (tab: string) =>
  (await requests()).filter((r) => r.method === 'GET' && r.path === `/api/dawrat/${tab}/${encodeURIComponent(ENT)}`).length;

describe('SubjectScreen', () => {
  it('shows the subject figures and its categories, each entry opening its questions', async () => {
    const { page, navigator } = await openSubject();
    await waitFor(() => expect(rows(page).length).toBeGreaterThan(0), { timeout: 5000 });
    expect(within(page).getByText(ENT)).toBeInTheDocument();
    await waitFor(() => expect(within(page).getByRole('progressbar')).toBeInTheDocument());
    // The bar has no text of its own, so the section reads as its two spans end to end: percent
    // 30, answered 3 and total 10 give "30%3 / 10" between the two words.
    expect(page.querySelector('section')?.textContent).toMatch(/^تم إنجاز \d+%\d+ \/ \d+ سؤال$/);
    const first = page.querySelector<HTMLElement>('li button:first-child')!;
    const title = first.querySelector('span span')!.textContent!;
    await userEvent.click(first);
    // The whole string is compared, so the order of the parameters counts as well as their
    // encoding.
    await waitFor(() =>
      expect(navigator.location()).toBe(`/quiz?${new URLSearchParams({ subject: ENT, type: 'category', value: title, sourceTab: 'main' }).toString()}`),
    );
    // The first case also loads the screen's chunk.
  }, 15_000);

  it.each([
    ['courses', 'الدورات', 'course'],
    ['lectures', 'المحاضرات', 'lecture'],
  ])('the %s tab (%s) opens its entries by %s', async (_tab, label, type) => {
    const { page, navigator } = await openSubject();
    await userEvent.click(within(page).getByRole('tab', { name: label }));
    expect(within(page).getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
    // waitFor tries again only when its callback fails, so a missing row is turned into a
    // rejection; a returned null would end the wait at once.
    const first = await waitFor(() => page.querySelector<HTMLElement>('li button:first-child') ?? Promise.reject(new Error('no rows')));
    await userEvent.click(first);
    // The location has no origin and URL cannot parse it alone, so any base will do here.
    await waitFor(() => expect(new URL(navigator.location(), 'http://x').searchParams.get('type')).toBe(type));
  });

  it('the repeated list has one row without a share, opening the repeated questions', async () => {
    const { page, navigator } = await openSubject();
    await userEvent.click(within(page).getByRole('button', { name: 'مكررة' }));
    await waitFor(() => expect(rows(page)).toEqual([`الأسئلة الأكثر تكراراًمجموعة هامة${SUBJECT_TEXTS.available}`]));
    // Progress 0 still draws a ring, but an empty one, and the row's subtitle then has no
    // percentage.
    expect(page.querySelector('[data-progress]')?.getAttribute('data-progress')).toBe('0');
    await userEvent.click(page.querySelector<HTMLElement>('li button:first-child')!);
    // URLSearchParams writes a space as + where encodeURIComponent writes %20, so the expected
    // value is converted before comparing.
    await waitFor(() => expect(navigator.location()).toContain(`type=repeated&value=${encodeURIComponent('الأسئلة الأكثر تكراراً').replaceAll('%20', '+')}&sourceTab=main`));
  });

  it('a personal list offers three groupings, fetches again after its questions close, and a main tab does not', async () => {
    const { page, navigator } = await openSubject();
    await userEvent.click(within(page).getByRole('button', { name: 'محفوظاتي' }));
    await waitFor(() => expect(rows(page)).toEqual(['شامل (كل المادة)مجموعة هامة', 'تصنيف حسب القسمأقسام', 'تصنيف حسب المحاضرةمحاضرات']));
    await userEvent.click(within(page).getByRole('button', { name: /^تصنيف حسب القسم/ }));
    expect(within(page).getByRole('button', { name: SUBJECT_TEXTS.back })).toBeInTheDocument();
    // A grouping is state of the screen and not a route of its own, so its back row returns to the
    // three choices without the navigator.
    await userEvent.click(within(page).getByRole('button', { name: SUBJECT_TEXTS.back }));
    // Counted just before the questions open, so that the one request more expected below comes
    // from the return alone.
    const before = await tabRequests('saved');
    await userEvent.click(within(page).getByRole('button', { name: /^شامل/ }));
    await waitFor(() => expect(navigator.location()).toContain('type=all&value=all&sourceTab=saved'));
    await shown('QuizScreen');
    act(() => navigator.pop());
    await shown('SubjectScreen');
    // Polled, because the fetch starts only after the pushed route has reported its closing.
    await waitFor(async () => expect(await tabRequests('saved')).toBe(before + 1));

    await userEvent.click(within(page).getByRole('tab', { name: 'الأقسام' }));
    // More than three rows cannot be the three personal choices, so the categories have arrived
    // before their requests are counted.
    await waitFor(() => expect(rows(page).length).toBeGreaterThan(3));
    const categories = await tabRequests('categories');
    await userEvent.click(page.querySelector<HTMLElement>('li button:first-child')!);
    await shown('QuizScreen');
    act(() => navigator.pop());
    await shown('SubjectScreen');
    expect(await tabRequests('categories')).toBe(categories);
  });

  it('an empty personal list says so in its own words', async () => {
    await override({ method: 'POST', path: '/api/dawrat/check-version', status: 503 });
    await override({ method: 'GET', path: '/api/dawrat/modified/:subject', status: 200, body: { categories: [], lectures: [] } });
    const { page } = await openSubject();
    await userEvent.click(within(page).getByRole('button', { name: 'معدلة' }));
    await waitFor(() => expect(within(page).getByText('لا يوجد لديك أسئلة معدلة')).toBeInTheDocument(), { timeout: 4000 });
  });

  it('a tab never loaded says so offline, and after the sync button download shows the lists', async () => {
    // Without a connection to the backend for the lists and the figures alike.
    await override({ method: 'GET', path: '/api/dawrat/categories/:subject', status: 503 });
    await override({ method: 'GET', path: '/api/dawrat/stats/:subject', status: 503 });
    // The silent update finds nothing new, so only the sync button downloads.
    await override({ method: 'POST', path: '/api/dawrat/check-version', status: 503 });
    const { page } = await openSubject();
    await waitFor(() => expect(within(page).getByText(SUBJECT_TEXTS.offlineEmpty)).toBeInTheDocument(), { timeout: 4000 });
    expect(within(page).getByRole('img', { name: SUBJECT_TEXTS.offline })).toBeInTheDocument();
    await userEvent.click(within(page).getByRole('button', { name: SUBJECT_TEXTS.sync }));
    // Rows appear because a successful download makes the screen fetch its current tab again.
    await waitFor(() => expect(rows(page).length).toBeGreaterThan(0), { timeout: 5000 });
    expect(within(page).queryByText(SUBJECT_TEXTS.offlineEmpty)).toBeNull();
  });
});
