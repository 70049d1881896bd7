/*
 * Drives the three faculty guide screens through the app's router with a signed-in user, and
 * renders the department card alone for its edge cases. Tests open a page, act on it by role and
 * accessible name, and often leave and reopen it to prove that tab, year, search and open tiles
 * live in component state and start afresh. Counts such as 21 offices or 12 instructions come from
 * the content tables, so they change together with those tables.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { shown } from '../../../core/router/router_test_kit';
import { renderAppRouter, signedIn, type AppRouterUnderTest } from '../../../test/app_router_kit';
import { resetAuthFixture } from '../../../test/auth_fixture';
import { withFakeBackend } from '../../../test/fake_backend';
import { CAMPUS_TEXTS } from './university_map_screen';
import { DepartmentCard, TEACHING_STAFF_TEXTS } from './teaching_staff_screen';

withFakeBackend();
// The auth fixture is shared between tests, so it is reset after each one to keep a sign-in from
// leaking into the next.
afterEach(() => resetAuthFixture());

async function open(path: string, screenName: string): Promise<{ app: AppRouterUnderTest; page: HTMLElement }> {
  const app = await renderAppRouter({ path, token: 'demo-token-29001', auth: signedIn });
  // Waits until the named screen is shown; later queries are scoped to its page element, not to
  // the whole document.
  return { app, page: (await shown(screenName)).page };
}

/** Leaves the screen for another and opens it again: a fresh page. */
async function reopen(app: AppRouterUnderTest, path: string, screenName: string): Promise<HTMLElement> {
  // Navigation is called directly and not through user events, so act is needed to flush the React
  // updates. Waiting for the other screen before going back ensures the first page was really
  // left.
  act(() => app.navigator.go('/coming-soon'));
  await shown('ComingSoonScreen');
  act(() => app.navigator.go(path));
  return (await shown(screenName)).page;
}

/**
 * Returns a list and not a single label, so comparing it with a one-item array also proves that no
 * second chip is pressed.
 */
const chosen = (page: HTMLElement, group: string) =>
  within(within(page).getByRole('group', { name: group }))
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);
/**
 * The query variant gives an empty list when there are no cards. Buildings are regions, not
 * articles, so they are not counted here.
 */
const cardTitles = (page: HTMLElement) => within(page).queryAllByRole('article').map((a) => a.getAttribute('aria-label'));

describe('UniversityMapScreen', () => {
  it('opens on the buildings: five floors of laboratories, then six of the deanship', async () => {
    const { page } = await open('/university-map', 'UniversityMapScreen');
    expect(chosen(page, CAMPUS_TEXTS.tabs)).toEqual(['دليل المباني']);
    const buildings = ['بناء المخابر', 'بناء العمادة'].map((name) => within(page).getByRole('region', { name }));
    // Each floor has one level-3 heading, so counting headings counts floors.
    expect(buildings.map((b) => within(b).getAllByRole('heading', { level: 3 }).length)).toEqual([5, 6]);
  });

  it('searches as typed, hides the tabs, and brings the chosen tab back when emptied', async () => {
    const { page } = await open('/university-map', 'UniversityMapScreen');
    const user = userEvent.setup();
    await user.click(within(page).getByRole('button', { name: 'الدليل الإداري' }));
    // The 21 items are the places of the administrative type, the same number the content test
    // pins.
    expect(within(page).getAllByRole('listitem')).toHaveLength(21);
    const field = within(page).getByRole('textbox', { name: CAMPUS_TEXTS.search });
    await user.type(field, 'مخبر');
    expect(cardTitles(page)).toHaveLength(11);
    expect(within(page).queryByRole('group', { name: CAMPUS_TEXTS.tabs })).toBeNull();
    await user.clear(field);
    // The same word without its hamza matches nothing, which brings up the message for no results.
    await user.type(field, 'اداري');
    expect(within(page).getByText(CAMPUS_TEXTS.noResults)).toBeInTheDocument();
    await user.clear(field);
    // The tab chips were removed during the search, so this passes because the choice is held by
    // the screen and not by the chips.
    expect(chosen(page, CAMPUS_TEXTS.tabs)).toEqual(['الدليل الإداري']);
  });

  it('keeps the chosen year across tabs, and starts afresh at the next opening', async () => {
    const { app, page } = await open('/university-map', 'UniversityMapScreen');
    const user = userEvent.setup();
    await user.click(within(page).getByRole('button', { name: 'مرافق العملي' }));
    // Five rooms belong to the second year, the default; the third year has eight.
    expect(cardTitles(page)).toHaveLength(5);
    await user.click(within(page).getByRole('button', { name: 'سنة ثالثة' }));
    expect(cardTitles(page)).toHaveLength(8);
    await user.click(within(page).getByRole('button', { name: 'محافل الستاجات' }));
    expect(cardTitles(page)).toHaveLength(11);
    await user.click(within(page).getByRole('button', { name: 'مرافق العملي' }));
    // The practical tab was unmounted while the rotations showed, so the year has to survive in
    // the screen above it.
    expect(chosen(page, CAMPUS_TEXTS.years)).toEqual(['سنة ثالثة']);
    // Leaves a query behind, so that the empty field after reopening proves the state was dropped.
    await user.type(within(page).getByRole('textbox', { name: CAMPUS_TEXTS.search }), 'B');

    const again = await reopen(app, '/university-map', 'UniversityMapScreen');
    expect(chosen(again, CAMPUS_TEXTS.tabs)).toEqual(['دليل المباني']);
    expect(within(again).getByRole('textbox', { name: CAMPUS_TEXTS.search })).toHaveValue('');
    await userEvent.setup().click(within(again).getByRole('button', { name: 'مرافق العملي' }));
    expect(chosen(again, CAMPUS_TEXTS.years)).toEqual(['سنة ثانية']);
  });
});

describe('TeachingStaffScreen', () => {
  it('opens on the basics, switches groups, keeps one chosen, and starts afresh at the next opening', async () => {
    const { app, page } = await open('/teaching-staff', 'TeachingStaffScreen');
    expect(chosen(page, TEACHING_STAFF_TEXTS.groups)).toEqual(['أساسيات ولغات']);
    expect(cardTitles(page)).toHaveLength(7);
    expect(cardTitles(page)[0]).toBe('اللغة العربية');
    const user = userEvent.setup();
    await user.click(within(page).getByRole('button', { name: 'عيادات وأقسام' }));
    // The second click on the chosen chip must not clear it: a group stays selected at all times.
    await user.click(within(page).getByRole('button', { name: 'عيادات وأقسام' }));
    expect(chosen(page, TEACHING_STAFF_TEXTS.groups)).toEqual(['عيادات وأقسام']);
    expect(cardTitles(page)).toHaveLength(12);
    const again = await reopen(app, '/teaching-staff', 'TeachingStaffScreen');
    expect(chosen(again, TEACHING_STAFF_TEXTS.groups)).toEqual(['أساسيات ولغات']);
  });

  // In the first row five Arabic commas make six pieces, three of them blank, which leaves three
  // chips; the Latin comma stays inside the last one. A null in the last column means the staff
  // label must be absent as well.
  it.each([
    ['a head and a staff list', { head: 'د. رئيس تجريبي', doctors: 'د. أول، د. ثانٍ،، ، د. ثالث, رابع،' }, ['د. أول', 'د. ثانٍ', 'د. ثالث, رابع']],
    ['no staff: the head box only', { head: 'د. رئيس تجريبي', doctors: '' }, null],
    ['no head and no staff: the subject only', { head: '', doctors: '' }, null],
  ])('a department card with %s', (_, names, chips) => {
    render(<DepartmentCard department={{ subject: 'مادة تجريبية', ...names }} index={0} />);
    const card = screen.getByRole('article', { name: 'مادة تجريبية' });
    // Compares presence with expectation in both directions, so a label shown without a name fails
    // just like a missing one.
    expect(within(card).queryByText(TEACHING_STAFF_TEXTS.head) !== null).toBe(names.head !== '');
    expect(within(card).queryByText(TEACHING_STAFF_TEXTS.staff) !== null).toBe(chips !== null);
    expect(within(card).queryAllByRole('listitem').map((li) => li.textContent)).toEqual(chips ?? []);
  });
});

describe('ServicesScreen', () => {
  it('opens on the rules, closed; several open at once; another tab and back shows them closed again', async () => {
    const { app, page } = await open('/services', 'ServicesScreen');
    const user = userEvent.setup();
    // Tab chips carry aria-pressed and no aria-expanded, so this filter counts the six regulation
    // tiles alone.
    expect(within(page).getAllByRole('button', { expanded: false })).toHaveLength(6);
    expect(within(page).queryAllByRole('button', { expanded: true })).toHaveLength(0);
    await user.click(within(page).getByRole('button', { name: 'المساعدات الامتحانية' }));
    await user.click(within(page).getByRole('button', { name: 'قوانين الاستنفاد' }));
    expect(within(page).getAllByRole('button', { expanded: true })).toHaveLength(2);
    await user.click(within(page).getByRole('button', { name: 'الأوراق المطلوبة' }));
    expect(within(page).getAllByRole('region')).toHaveLength(6);
    expect(within(within(page).getByRole('region', { name: 'وثيقة دوام' })).getAllByRole('listitem')).toHaveLength(2);
    await user.click(within(page).getByRole('button', { name: 'تعليمات الأتمتة' }));
    expect(within(within(page).getByRole('region', { name: 'تعليمات هامة للامتحانات المؤتمتة' })).getAllByRole('listitem')).toHaveLength(12);
    await user.click(within(page).getByRole('button', { name: 'القوانين والأنظمة' }));
    // Coming back to the rules mounts new tiles, so the two opened earlier are closed.
    expect(within(page).queryAllByRole('button', { expanded: true })).toHaveLength(0);
    // Opens a tile first, otherwise the check after reopening would pass without proving anything.
    await user.click(within(page).getByRole('button', { name: 'قوانين الاستنفاد' }));
    const again = await reopen(app, '/services', 'ServicesScreen');
    expect(within(again).queryAllByRole('button', { expanded: true })).toHaveLength(0);
  });
});
