/*
 * Drives the surveys screen through the real router with a fake backend and a fake link opener.
 * `openSurveys` signs in as a given student, waits for the cards and returns the page with a live
 * array of opened addresses. The tests then check who sees delete buttons and which links get
 * opened.
 */
import { waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shown } from '../../../core/router/router_test_kit';
import { LINK_FAILED_TEXT } from '../../../core/services/outside_link';
import { renderAppRouter, signedIn } from '../../../test/app_router_kit';
import { resetAuthFixture } from '../../../test/auth_fixture';
import { withFakeBackend } from '../../../test/fake_backend';
import { shownMessage } from '../../../test/message_kit';
import { linkOpener } from '../../../platform/links';
import { SURVEY_CARD_TEXTS } from '../widgets/survey_card';

const backend = withFakeBackend();
afterEach(() => {
  resetAuthFixture();
  linkOpener.reset();
});
beforeEach(() => vi.spyOn(console, 'info').mockImplementation(() => undefined));

const WAIT = { timeout: 5000 };

async function openSurveys(token: string, owner: string) {
  const opened: string[] = [];
  // The comma expression records the address and then yields true, so each opening is reported as
  // successful.
  linkOpener.use({ open: async (url) => (opened.push(url), true) });
  await renderAppRouter({ path: '/surveys', token, prefs: { account_owner: owner }, auth: signedIn });
  const { page } = await shown('SurveysScreen');
  // Without this wait, the case that expects 0 delete buttons could pass on a list not yet loaded.
  await waitFor(() => expect(within(page).getAllByRole('article').length).toBeGreaterThan(0), WAIT);
  return { page, opened };
}

/**
 * `queryAllByRole` returns an empty array where `getAllByRole` would throw, so a count of 0 can be
 * checked.
 */
const deleteButtons = (page: HTMLElement) => within(page).queryAllByRole('button', { name: SURVEY_CARD_TEXTS.delete }).length;

describe('SurveysScreen', () => {
  // The administrator's 4 is the whole default list; the other counts depend on how many surveys
  // carry the viewer's own exam id.
  it.each([
    ['a student: only on his own', 'demo-token-29002', '29:29002', 1],
    ['the super administrator: on every card', 'demo-token-admin', '29:29000', 4],
    ['someone who posted none', 'demo-token-29001', '29:29001', 0],
  ])('the delete button shows for %s', async (_, token, owner, count) => {
    const { page } = await openSurveys(token, owner);
    expect(deleteButtons(page)).toBe(count);
  });

  it('opens a forms link, and a stored link that breaks the rule opens nothing', async () => {
    // Set before the screen opens so that its first read gets these records. The second link
    // breaks the rule by its scheme as well as its host.
    await backend.override({
      path: '/api/surveys',
      status: 200,
      body: [
        { id: 1, examId: '1', title: 'سليم', link: 'https://forms.gle/ok' },
        { id: 2, examId: '1', title: 'مريب', link: 'http://example.com/forms' },
      ],
    });
    const user = userEvent.setup();
    const { page, opened } = await openSurveys('demo-token-29001', '29:29001');
    const [good, bad] = within(page).getAllByRole('article');
    await user.click(within(good!).getByRole('button', { name: SURVEY_CARD_TEXTS.open }));
    await user.click(within(bad!).getByRole('button', { name: SURVEY_CARD_TEXTS.open }));
    // Once the message is up, the refused tap has been handled, so the opened list can be read.
    await waitFor(() => expect(shownMessage()).toMatchObject({ message: LINK_FAILED_TEXT, color: 'danger' }), WAIT);
    expect(opened).toEqual(['https://forms.gle/ok']);
  });
});
