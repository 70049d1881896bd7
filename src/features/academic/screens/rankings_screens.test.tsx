/*
 * Checks the batch hub and the ranking page as a signed-in student meets them, with routes,
 * profile and rankings served by a fake backend. A test opens a path through open, or through
 * openRanking when it needs a loaded list, then reads the cards by their data attributes. Only
 * cards near the view are in the page, so tests that want a certain student first type his number
 * into the search.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { buildSettings } from '../../../platform/build_settings';
import { shown } from '../../../core/router/router_test_kit';
import { renderAppRouter, signedIn } from '../../../test/app_router_kit';
import { resetAuthFixture } from '../../../test/auth_fixture';
import { withFakeBackend } from '../../../test/fake_backend';
import { shownMessage } from '../../../test/message_kit';
import { RANKINGS_PENDING_TEXT } from '../providers/rankings_provider';
import { RANKINGS_HUB_TEXTS } from './rankings_hub_screen';
import { RANKINGS_TEXTS } from './rankings_screen';

const backend = withFakeBackend();
// Signing in changes state shared between tests, so it is reset after each one.
afterEach(resetAuthFixture);

const STUDENT = { batch: '29', examId: '29001', studentName: 'أحمد خالد العلي' };

/** A screen of a signed-in student whose profile (cached and fresh) is `profile`. */
async function open(path: string, profile: Record<string, unknown> = STUDENT, token = 'demo-token-29001') {
  // The same profile goes to the backend and into the stored preferences, so the refresh after
  // opening cannot change who the viewer is. The override must come before the render, which may
  // already ask for it.
  await backend.override({ path: '/api/my-profile', status: 200, body: profile });
  const r = await renderAppRouter({ path, token, prefs: { account_owner: `29:${String(profile['examId'])}`, cached_profile: JSON.stringify(profile) }, auth: signedIn });
  return r;
}

/**
 * The button it waits for is part of the header, which is drawn only once a ranking with rows has
 * loaded. An empty or awaited ranking has to be opened with open instead, or this would run into
 * its timeout.
 */
async function openRanking(path = '/rankings/29/y3s2', profile?: Record<string, unknown>, token?: string) {
  await open(path, profile, token);
  const { page } = await shown('RankingsScreen');
  await within(page).findByRole('button', { name: RANKINGS_TEXTS.showMyRank }, { timeout: 5000 });
  return page;
}

/**
 * Returns the mounted cards, not the whole ranking.
 */
const cards = (page: HTMLElement) => [...page.querySelectorAll<HTMLElement>('article[data-student]')];
/**
 * Gives null both for a student who is not in the ranking and for one whose card is just too far
 * down to be mounted.
 */
const card = (page: HTMLElement, id: string) => page.querySelector<HTMLElement>(`article[data-student="${id}"]`);
const badge = (element: HTMLElement | null) => element?.querySelector('[data-rank]')?.textContent;
/**
 * Gives the attribute's text, "true" or "false", rather than a boolean.
 */
const expanded = (element: HTMLElement | null | undefined) => element?.querySelector('button[aria-expanded]')?.getAttribute('aria-expanded');
const search = (page: HTMLElement) => within(page).getByRole('searchbox', { name: RANKINGS_TEXTS.search });

/**
 * Limited to the nav element, which leaves out the dropdown's own button.
 */
const buttons = (page: HTMLElement) => [...page.querySelectorAll<HTMLElement>('nav button')].map((b) => b.textContent);

describe('RankingsHubScreen', () => {
  // The ladder differs in content as well as length: batch 30 has no cumulative ranking, and a
  // guest has nothing else.
  it.each([
    ['29', ['الترتيب التراكمي (دون تحضيري)', 'سنة ثالثة (كامل)', 'سنة ثالثة - فصل ثاني', 'سنة ثالثة - فصل أول', 'سنة ثانية (كامل)', 'سنة ثانية - فصل ثاني', 'سنة ثانية - فصل أول']],
    ['30', ['سنة ثانية (كامل)', 'سنة ثانية - فصل ثاني', 'سنة ثانية - فصل أول']],
    ['31', ['الترتيب التراكمي (دون تحضيري)', 'سنة ثانية - فصل أول']],
    ['guest', ['الترتيب التراكمي (دون تحضيري)']],
  ])('batch %s shows its own ladder', async (batch, labels) => {
    await open('/rankings', { ...STUDENT, batch });
    const { page } = await shown('RankingsHubScreen');
    await within(page).findByText(RANKINGS_HUB_TEXTS.intro);
    expect(buttons(page)).toEqual(labels);
  });

  it('choosing another batch shows its ladder and a tap opens its ranking', async () => {
    await open('/rankings');
    const { page } = await shown('RankingsHubScreen');
    await within(page).findByText(RANKINGS_HUB_TEXTS.intro);
    await userEvent.click(within(page).getByRole('button', { name: /دفعة 29/ }));
    // The option is looked up on the whole screen, so it is found even when the dropdown draws its
    // list outside the page element.
    await userEvent.click(await screen.findByRole('option', { name: 'دفعة 26' }));
    // Waiting for the 13 entries makes sure the new ladder is drawn before one of its buttons is
    // tapped.
    await waitFor(() => expect(buttons(page)).toHaveLength(13));
    await userEvent.click(within(page).getByRole('button', { name: 'سنة رابعة - فصل أول' }));
    // Both halves of the route are checked: the chosen batch, not the profile's 29, and the type
    // of the tapped button.
    expect((await shown('RankingsScreen')).page.dataset['ranking']).toBe('26/y4s1');
  });
});

describe('RankingsScreen', () => {
  it('titles the ranking and lists the cards in rank order, drawing only some of them', async () => {
    const page = await openRanking();
    expect(within(page).getByText('ترتيب السنة الثالثة - الفصل الثاني - دفعة 29')).toBeInTheDocument();
    expect(within(page).getByText(RANKINGS_TEXTS.hint)).toBeInTheDocument();
    const badges = cards(page).map(badge);
    expect(badges.slice(0, 3)).toEqual(['1', '2', '3']);
    // The test page has no layout, so the list falls back to its 640 pixel view: about eight cards
    // at the estimated height and six more of overscan, well under this limit.
    expect(cards(page).length).toBeLessThan(40);
  });

  it('"أين ترتيبي؟" searches the viewer\'s number and highlights his card', async () => {
    const page = await openRanking();
    await userEvent.click(within(page).getByRole('button', { name: RANKINGS_TEXTS.showMyRank }));
    expect(search(page)).toHaveValue('29001');
    // One expectation covers two facts: a single card is left, and it is marked as the viewer's.
    await waitFor(() => expect(cards(page).map((c) => c.dataset['mine'])).toEqual(['true']));
  });

  // The two cases differ in where the search for the viewer ends: the first has no number to look
  // for, the second has one that no row carries.
  it.each([
    ['a viewer without a number', { batch: '29' }, RANKINGS_TEXTS.noExamId],
    ['a viewer not in the ranking', { batch: '29', examId: '31555' }, RANKINGS_TEXTS.notInRanking],
  ])('"أين ترتيبي؟" tells %s so and leaves the search', async (_who, profile, text) => {
    const page = await openRanking('/rankings/29/y3s2', profile);
    await userEvent.click(within(page).getByRole('button', { name: RANKINGS_TEXTS.showMyRank }));
    await waitFor(() => expect(shownMessage()?.message).toBe(text));
    // The search stays empty, so the list is not narrowed down to nothing.
    expect(search(page)).toHaveValue('');
  });

  it('"بدون حمل" re-ranks the batch and marks a hidden student', async () => {
    const page = await openRanking();
    await userEvent.click(within(page).getByRole('button', { name: RANKINGS_TEXTS.excludeFailed }));
    expect(within(page).getByRole('button', { name: RANKINGS_TEXTS.includeFailed })).toHaveAttribute('aria-pressed', 'true');
    // After the re-ranking his card may lie outside the mounted part; searching for his number
    // brings it in.
    await userEvent.type(search(page), '29002');
    await waitFor(() => expect(badge(card(page, '29002'))).toBe('مخفي'));
  });

  it('the administrator sees the hidden student ranked, with the red tag', async () => {
    // The settings object is shared, so the old value is kept and put back when the test ends,
    // even if it fails. The number must be set before the page opens, because the viewer's role is
    // worked out while it renders.
    const configured = buildSettings.superAdminExamId;
    buildSettings.superAdminExamId = '29000';
    onTestFinished(() => void (buildSettings.superAdminExamId = configured));
    const page = await openRanking('/rankings/29/y3s2', { batch: '29', examId: '29000' }, 'demo-token-admin');
    await userEvent.click(within(page).getByRole('button', { name: RANKINGS_TEXTS.excludeFailed }));
    await userEvent.type(search(page), '29002');
    const hidden = await waitFor(() => card(page, '29002')!);
    // Digits only: the same student who shows the hidden status to others has a real rank here,
    // with the tag beside his name.
    expect(badge(hidden)).toMatch(/^\d+$/);
    expect(within(hidden).getByText(RANKINGS_TEXTS.hiddenTag)).toBeInTheDocument();
  });

  it('search matches part of a name exactly and says when nothing matches', async () => {
    const page = await openRanking();
    await userEvent.type(search(page), 'أحمد خالد');
    await waitFor(() => expect(cards(page).map((c) => c.dataset['student'])).toEqual(['9001']));
    await userEvent.clear(search(page));
    // The same name typed with a plain alif instead of the one with hamza finds nobody: the search
    // does not treat the two letters as equal.
    await userEvent.type(search(page), 'احمد خالد');
    expect(await within(page).findByText(RANKINGS_TEXTS.noMatch)).toBeInTheDocument();
    await userEvent.click(within(page).getByRole('button', { name: RANKINGS_TEXTS.clearSearch }));
    expect(search(page)).toHaveValue('');
  });

  it('an open card follows its student across a search', async () => {
    const page = await openRanking();
    const third = cards(page)[2]!;
    // The number is kept rather than the element, since the search moves the card to another place
    // in the list.
    const id = third.dataset['student']!;
    await userEvent.click(third);
    expect(expanded(card(page, id))).toBe('true');
    // Its marks show as one chip per subject that has a mark.
    expect(within(card(page, id)!).getAllByText(/^(علم|الأحياء|الطب) .*:$/).length).toBeGreaterThan(3);
    // A falling count is the sign that the search has taken effect; checking sooner could look at
    // the old list.
    const before = cards(page).length;
    await userEvent.type(search(page), id);
    await waitFor(() => expect(cards(page).length).toBeLessThan(before));
    expect(expanded(card(page, id))).toBe('true');
    // If the open state belonged to the place in the list, whichever card moved into third place
    // would now be open.
    expect(cards(page).slice(1).every((c) => expanded(c) === 'false')).toBe(true);
  });

  // Both cases end on the same page, because the screen treats a ranking without rows like one
  // still awaited. They use open, since the header button that openRanking waits for is never
  // drawn here.
  it.each([
    ['a ranking not out yet', '/rankings/29/y5'],
    ['an empty ranking', '/rankings/31/final'],
  ])('%s shows the awaiting page without the header', async (_what, path) => {
    await open(path);
    const { page } = await shown('RankingsScreen');
    expect(await within(page).findByText(RANKINGS_PENDING_TEXT, {}, { timeout: 5000 })).toBeInTheDocument();
    expect(within(page).queryByRole('searchbox')).toBeNull();
  });
});
