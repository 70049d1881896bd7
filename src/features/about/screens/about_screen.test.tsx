/*
 * Tests the about page through the app's router, and its content parser directly. Each screen test
 * writes JSON into the shared build settings, renders the route as a signed-in user and works on
 * the returned page element. Links go to a fake opener that records addresses, so a test can
 * compare exactly what was opened. Settings, opener and sign-in state are shared between tests and
 * are restored after each one.
 */
import { waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { shown } from '../../../core/router/router_test_kit';
import { buildSettings } from '../../../platform/build_settings';
import { linkOpener } from '../../../platform/links';
import { FakeLinkOpener } from '../../../platform/links/fake';
import { renderAppRouter, signedIn } from '../../../test/app_router_kit';
import { resetAuthFixture } from '../../../test/auth_fixture';
import { withFakeBackend } from '../../../test/fake_backend';
import { aboutContentFrom } from '../models/about_content';
import { ABOUT_TEXTS, thanksText } from './about_screen';

withFakeBackend();
/**
 * A copy taken before any test runs; `openAbout` mutates the shared object, and `afterEach` writes
 * these values back.
 */
const settings = { ...buildSettings };
let opener: FakeLinkOpener;

/**
 * The three projects cover the link cases: one address, several named links, and an empty address
 * with no list.
 */
const CONTENT = {
  makerName: 'صانع تجريبي',
  story: 'قصة تجريبية.',
  teams: ['فريق أ', 'فريق ب'],
  projects: [
    { id: 1, title: 'أداة أ', desc: 'وصف أ', icon: 'book', color: '#112233', link: 'https://example.com/a' },
    { id: 2, title: 'أداة ب', desc: 'وصف ب', links: [{ name: 'دفعة 29', url: 'https://example.com/b29' }, { name: 'دفعة 30', url: 'https://example.com/b30' }] },
    { id: 3, title: 'أداة ج', desc: 'وصف ج', link: '' },
  ],
};

beforeEach(() => linkOpener.use((opener = new FakeLinkOpener(true))));
afterEach(() => {
  Object.assign(buildSettings, settings);
  linkOpener.reset();
  resetAuthFixture();
});

async function openAbout(content: unknown): Promise<HTMLElement> {
  // Strings go in unchanged so that empty or malformed JSON can reach the parser; anything else is
  // serialised first.
  buildSettings.aboutContent = typeof content === 'string' ? content : JSON.stringify(content);
  await renderAppRouter({ path: '/about', token: 'demo-token-29001', auth: signedIn });
  return (await shown('AboutScreen')).page;
}

/**
 * Lists the labels of the selected articles, so an assertion catches a second selected project as
 * well as a wrong one.
 */
const selected = (page: HTMLElement) =>
  within(page)
    .queryAllByRole('article')
    .filter((a) => a.dataset['selected'] === 'true')
    .map((a) => a.getAttribute('aria-label'));

describe('AboutScreen', () => {
  it('selects a project, deselects it, and moves the selection to another', async () => {
    const page = await openAbout(CONTENT);
    const user = userEvent.setup();
    expect(selected(page)).toEqual([]);
    await user.click(within(page).getByRole('button', { name: 'أداة أ' }));
    expect(selected(page)).toEqual(['أداة أ']);
    expect(within(page).getByText('وصف أ')).toBeInTheDocument();
    await user.click(within(page).getByRole('button', { name: 'أداة أ' }));
    expect(selected(page)).toEqual([]);
    // The selection is empty at this point, so this tap selects the first project again and the
    // next one has something to move from.
    await user.click(within(page).getByRole('button', { name: 'أداة أ' }));
    await user.click(within(page).getByRole('button', { name: 'أداة ب' }));
    expect(selected(page)).toEqual(['أداة ب']);
    expect(within(page).queryByText('وصف أ')).toBeNull();
  });

  it('a project with several links shows a button per link and none for the one link', async () => {
    const page = await openAbout(CONTENT);
    const user = userEvent.setup();
    await user.click(within(page).getByRole('button', { name: 'أداة ب' }));
    // The list of links stands in for the single link, so the generic link button must be absent.
    expect(within(page).queryByRole('button', { name: ABOUT_TEXTS.projectLink })).toBeNull();
    await user.click(within(page).getByRole('button', { name: 'دفعة 30' }));
    await waitFor(() => expect(opener.opened).toEqual(['https://example.com/b30']));
  });

  it('an empty project link does nothing; a set one opens', async () => {
    const page = await openAbout(CONTENT);
    const user = userEvent.setup();
    await user.click(within(page).getByRole('button', { name: 'أداة ج' }));
    await user.click(within(page).getByRole('button', { name: ABOUT_TEXTS.projectLink }));
    await user.click(within(page).getByRole('button', { name: 'أداة أ' }));
    await user.click(within(page).getByRole('button', { name: ABOUT_TEXTS.projectLink }));
    // The empty link was tapped first, so an exact match on one address also proves that tap
    // opened nothing.
    await waitFor(() => expect(opener.opened).toEqual(['https://example.com/a']));
  });

  // Both inputs end up as an empty object in the parser: blank text by a direct check, malformed
  // JSON through its catch.
  it.each([
    ['empty', ''],
    ['unreadable', '{not json'],
  ])('with %s content leaves every section out', async (_, content) => {
    const page = await openAbout(content);
    expect(within(page).queryAllByRole('region')).toEqual([]);
  });

  it('draws only the sections the content has, the thanks naming its teams as text', async () => {
    const page = await openAbout({ story: '<b>قصة</b>', teams: ['<i>فريق</i>'] });
    expect(within(page).getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual([ABOUT_TEXTS.storyHeading, ABOUT_TEXTS.thanksHeading]);
    // The tags are matched as literal characters, so this would fail if the story were rendered as
    // markup.
    expect(within(page).getByText('<b>قصة</b>')).toBeInTheDocument();
    expect(within(page).getByText(thanksText(['<i>فريق</i>']))).toBeInTheDocument();
  });
});

describe('aboutContentFrom', () => {
  it('keeps projects with a whole id and a title, the first of a repeated id, and a colour only as #rrggbb', () => {
    const { projects } = aboutContentFrom(
      JSON.stringify({
        projects: [
          { id: 1, title: 'أ', color: 'red; background: url(x)' },
          { id: 1, title: 'مكرر' },
          { id: 2.5, title: 'ب' },
          { id: 3, title: '' },
          { id: 4, title: 'د', color: '#ABCDEF', links: [{ name: '', url: 'x' }, { name: 'ن', url: 'y' }] },
        ],
      }),
    );
    // Of five entries two survive: the second repeats id 1, 2.5 is not whole and id 3 has a blank
    // title. The first colour fails the pattern and falls back to the primary one, and its links
    // are null because it had no array. In the last project the link with an empty name is
    // dropped, leaving one.
    expect(projects.map((p) => [p.id, p.title, p.color, p.links])).toEqual([
      [1, 'أ', 'var(--ion-color-primary)', null],
      [4, 'د', '#ABCDEF', [{ name: 'ن', url: 'y' }]],
    ]);
  });
});
