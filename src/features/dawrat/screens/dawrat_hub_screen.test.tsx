/*
 * Opens the question bank hub in the whole app router against a fake backend and follows what a
 * student sees: the year and semester it starts on, the count badges, the download card and the
 * way to a subject's page. Each test signs in with a demo token, waits for the screen, then acts
 * through roles and labels or drives the sync notifier of the same store. Waits are needed
 * throughout, because the profile, the counts and the semester check each answer after the first
 * render.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shown } from '../../../core/router/router_test_kit';
import { CACHE_BOX } from '../../../core/local_db/box_names';
import { renderAppRouter, signedIn } from '../../../test/app_router_kit';
import { resetAuthFixture } from '../../../test/auth_fixture';
import { withFakeBackend } from '../../../test/fake_backend';
import { dropQuestionBankState } from '../providers/quiz_sessions';
import { dawratSyncProvider } from '../providers/dawrat_sync_provider';
import { HUB_TEXTS } from './dawrat_hub_screen';
// The subject's page is a lazy chunk: load it before a card opens it.
import './subject_screen';

const { override, requests } = withFakeBackend();
beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  dropQuestionBankState();
  resetAuthFixture();
});

/**
 * In display order: the tests compare it with the cards and with the list handed to the download.
 */
const FOURTH_YEAR_SEM1 = ['جراحة عامة', 'أذنية', 'تشريح مرضي خاص', 'خمجية', 'غدية', 'هضمية', 'أورام'];

/**
 * The default token belongs to a fourth year student, so tests without a token of their own land
 * on that year's first semester.
 */
async function openHub(options: { token?: string; prefs?: Record<string, unknown> } = {}) {
  const app = await renderAppRouter({ path: '/dawrat-hub', token: options.token ?? 'demo-token-29001', prefs: options.prefs ?? {}, auth: signedIn });
  const { page } = await shown('DawratHubScreen');
  return { ...app, page };
}

/**
 * Searches the whole document, as a toast is not looked for inside the screen's own element.
 */
const toastWith = (text: string) => [...document.querySelectorAll('ion-toast')].find((t) => t.message === text);

/** The download button, once the check of the semester has answered (slow on a loaded machine). */
const downloadButton = (page: HTMLElement) => within(page).findByRole('button', { name: HUB_TEXTS.download }, { timeout: 5000 });

const cardNames = (page: HTMLElement) => [...page.querySelectorAll<HTMLElement>('[data-subject]')].map((card) => card.dataset['subject']);
/**
 * Relies on the badge being the last element in the card. A missing card gives undefined, which
 * lets a waitFor go on trying.
 */
const badgeOf = (page: HTMLElement, subject: string) => page.querySelector(`[data-subject="${subject}"]`)?.lastElementChild?.textContent;

describe('DawratHubScreen', () => {
  it.each([
    ['demo-token-29001', 'السنة الرابعة', FOURTH_YEAR_SEM1[0]],
    ['demo-token-guest', 'السنة التحضيرية', 'بيولوجيا الخلية'],
  ])('with %s opens on %s, first semester', async (token, year, first) => {
    const { page } = await openHub({ token });
    await waitFor(() => expect(within(page).getByText(year)).toBeInTheDocument(), { timeout: 5000 });
    expect(cardNames(page)[0]).toBe(first);
    expect(within(page).getByRole('radio', { name: HUB_TEXTS.sem1 })).toHaveAttribute('aria-checked', 'true');
    // The first case also loads the screen's chunk.
  }, 15_000);

  it('shows the backend counts on the cards, 0 for a subject they leave out', async () => {
    const { page } = await openHub();
    await waitFor(() => expect(cardNames(page)).toEqual(FOURTH_YEAR_SEM1));
    // The number and the label run together in the text; the label brings its own leading space,
    // so 40 reads "40 سؤال".
    await waitFor(() => expect(badgeOf(page, 'أذنية')).toBe(`40${HUB_TEXTS.questions}`));
    expect(badgeOf(page, 'غدية')).toBe(`0${HUB_TEXTS.questions}`);
    await userEvent.click(within(page).getByRole('radio', { name: HUB_TEXTS.sem2 }));
    await waitFor(() => expect(badgeOf(page, 'الجلدية')).toBe(`0${HUB_TEXTS.questions}`));
  });

  it('unreadable stored counts show 0 and the backend is still asked', async () => {
    // Valid JSON of the wrong shape, a list where counts by subject are expected, so parsing alone
    // does not reveal the problem.
    const { page } = await openHub({ prefs: { dawrat_all_counts: '[1,2]' } });
    await waitFor(() => expect(badgeOf(page, 'أذنية')).toBe(`40${HUB_TEXTS.questions}`));
    expect((await requests()).filter((r) => r.path === '/api/dawrat/all-counts')).toHaveLength(1);
  });

  it('the fifth year second semester is empty and offers no download', async () => {
    const { page } = await openHub();
    // Seeing the button first gives its absence at the end a meaning: it went away with the empty
    // semester and was not merely late.
    await downloadButton(page);
    await userEvent.click(within(page).getByRole('button', { name: HUB_TEXTS.year }));
    // The options are looked up in the whole document, unlike the button that opens them.
    await userEvent.click(await screen.findByRole('option', { name: 'السنة الخامسة' }));
    await userEvent.click(within(page).getByRole('radio', { name: HUB_TEXTS.sem2 }));
    await waitFor(() => expect(within(page).getByText(HUB_TEXTS.noSubjects)).toBeInTheDocument());
    expect(cardNames(page)).toEqual([]);
    expect(within(page).queryByRole('button', { name: HUB_TEXTS.download })).toBeNull();
  });

  it('"الإحصاء الطبي" has the book icon in the primary colour', async () => {
    const { page } = await openHub({ token: 'demo-token-29002' });
    await userEvent.click(await within(page).findByRole('button', { name: HUB_TEXTS.year }));
    await userEvent.click(await screen.findByRole('option', { name: 'السنة الثالثة' }));
    const card = await waitFor(() => page.querySelector<HTMLElement>('[data-subject="الإحصاء الطبي"]')!);
    // The colour is set on the list item around the card, hence the step to the parent.
    expect(card.parentElement!.style.getPropertyValue('--card-color')).toBe('var(--ion-color-primary)');
    const other = page.querySelector<HTMLElement>('[data-subject="الأحياء الدقيقة"]')!;
    expect(other.parentElement!.style.getPropertyValue('--card-color')).toBe('#10B981');
    expect(card.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('book');
    expect(other.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('bug_report');
  });

  it('a semester marked with its subjects still cached offers no download until another one runs', async () => {
    // The mark has the form year_semester and matches what the hub opens on for this token.
    const { page, store, boxes } = await openHub({ prefs: { downloaded_semesters: ['السنة الرابعة_sem1'] } });
    // Without its lists (the cache was cleared) the mark alone does not count.
    await downloadButton(page);
    const box = boxes.box(CACHE_BOX)!;
    // An empty category list is enough for a subject to count as cached.
    for (const subject of FOURTH_YEAR_SEM1) await box.put(`subject_tabs_${subject}_categories`, []);
    // The hook does not watch the cache box, so the new entries go unnoticed until its inputs
    // change. Going to the second semester and back runs the check again.
    await userEvent.click(within(page).getByRole('radio', { name: HUB_TEXTS.sem2 }));
    await userEvent.click(within(page).getByRole('radio', { name: HUB_TEXTS.sem1 }));
    await waitFor(() => expect(within(page).queryByRole('button', { name: HUB_TEXTS.download })).toBeNull());

    // The stalled request keeps the download in its first subject, so the progress line stays at
    // 0%.
    await override({ method: 'POST', path: '/api/dawrat/sync-offline', stall: true });
    // Downloads the second semester while the first is on show: the progress card appears for
    // whichever semester is running.
    const running = dawratSyncProvider.notifierOf(store).downloadSemester('السنة الرابعة', 'sem2', ['الجلدية']);
    // Nobody awaits this download, so a rejection after the test has ended would otherwise be
    // reported as unhandled.
    running.catch(() => undefined);
    await waitFor(() => expect(within(page).getByRole('status')).toHaveTextContent(`${HUB_TEXTS.downloading}الجلدية0%`));
  });

  it('a semester download that completes says so in green', async () => {
    const { page, store } = await openHub();
    // The screen takes its notifier from the same store, so this spy is what the button calls. It
    // resolves at once and nothing is downloaded.
    const download = vi.spyOn(dawratSyncProvider.notifierOf(store), 'downloadSemester').mockResolvedValue();
    await userEvent.click(await downloadButton(page));
    expect(download).toHaveBeenCalledWith('السنة الرابعة', 'sem1', FOURTH_YEAR_SEM1);
    await waitFor(() => expect(toastWith(HUB_TEXTS.downloaded)).toMatchObject({ color: 'success', duration: 4000 }));
  });

  it('a semester with failed subjects says so in red and keeps its button', async () => {
    await override({ method: 'POST', path: '/api/dawrat/sync-offline', status: 500 });
    const { page } = await openHub();
    await userEvent.click(await downloadButton(page));
    await waitFor(() => expect(toastWith(HUB_TEXTS.downloadFailed)).toMatchObject({ color: 'danger', duration: 4000 }), { timeout: 5000 });
    // The failed semester is still not downloaded, so the card returns from progress to the button
    // and the student can try again.
    expect(within(page).getByRole('button', { name: HUB_TEXTS.download })).toBeInTheDocument();
  });

  it('a card opens its subject by its encoded name', async () => {
    const { page, navigator } = await openHub();
    // Anchored at the start only, because the button's accessible name goes on with the count.
    const card = await waitFor(() => within(page).getByRole('button', { name: /^أذنية/ }));
    await userEvent.click(card);
    // The Arabic name must be percent-encoded to travel as one path segment.
    await waitFor(() => expect(navigator.location()).toBe(`/subject/${encodeURIComponent('أذنية')}`));
    await shown('SubjectScreen');
    // Leaving the subject page updates mounted components, so the pop is wrapped in act.
    act(() => navigator.pop());
  });
});
