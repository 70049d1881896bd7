/*
 * Drives the preparatory marks form through the app's router against a fake backend, from the
 * prefill to the saved request. Each test opens the page with openPrep, acts through the helpers
 * it returns, then looks at the fields, the shown message, the mounted screens or the recorded
 * requests. Opening the page already fetches the old marks, so an override meant for the prefill
 * has to be in place before openPrep runs.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { mountedScreens, shown } from '../../../core/router/router_test_kit';
import { buildSettings } from '../../../platform/build_settings';
import { linkOpener } from '../../../platform/links';
import { FakeLinkOpener } from '../../../platform/links/fake';
import { renderAppRouter, signedIn } from '../../../test/app_router_kit';
import { resetAuthFixture } from '../../../test/auth_fixture';
import { withFakeBackend } from '../../../test/fake_backend';
import { shownMessage } from '../../../test/message_kit';
import { PREP_SUBJECTS } from '../models/prep_grades_form';
import { PREP_TEXTS } from './prep_grades_screen';

const backend = withFakeBackend();
// The link opener is shared by the whole app: a fake installed by one test would still answer in
// the next one without this reset.
afterEach(() => {
  linkOpener.reset();
  resetAuthFixture();
});

/**
 * Waiting for the save button means waiting for the prefill, because the form is not drawn while
 * the old marks load. The helpers can then look up fields at once.
 */
async function openPrep(examId: string) {
  await renderAppRouter({ path: '/prep-grades', token: `demo-token-${examId}`, prefs: { account_owner: `29:${examId}` }, auth: signedIn });
  const { page } = await shown('PrepGradesScreen');
  await within(page).findByRole('button', { name: PREP_TEXTS.save });
  const user = userEvent.setup();
  // Looks the input up anew on each call, first by the subject's group: labels such as the
  // practical one repeat from subject to subject and would match several inputs on the whole page.
  const field = (subject: string, label: string) => within(within(page).getByRole('group', { name: subject })).getByLabelText(label) as HTMLInputElement;
  const type = async (subject: string, label: string, text: string) => {
    await user.clear(field(subject, label));
    if (text !== '') await user.type(field(subject, label), text);
  };
  const save = () => user.click(within(page).getByRole('button', { name: PREP_TEXTS.save }));
  return { page, user, field, type, save };
}

/**
 * Reads the first field of each subject in the order of PREP_SUBJECTS, so tests can slice the
 * result by semester.
 */
const firstFields = (field: (s: string, l: string) => HTMLInputElement) =>
  PREP_SUBJECTS.map((s) => field(s.name, s.practical ? PREP_TEXTS.finalOrTheory : PREP_TEXTS.markOutOf100).value);
const prepPosts = async () => (await backend.requests()).filter((r) => r.method === 'POST' && r.path === '/api/my-grades/y1');

describe('PrepGradesScreen', () => {
  it('prefills the second semester even when the first fails, practical fields empty', async () => {
    await backend.override({ path: '/api/my-grades/y1s1', status: 500, body: {} });
    const { field } = await openPrep('29001');
    const values = firstFields(field);
    // The slices rely on the first five subjects being those of the first semester.
    expect(values.slice(0, 5)).toEqual(['', '', '', '', '']);
    expect(values.slice(5).every((v) => v !== '')).toBe(true);
    expect(field('تشريح عام', PREP_TEXTS.practical).value).toBe('');
  });

  it('starts empty for a student without preparatory marks', async () => {
    const { field } = await openPrep('29002');
    expect(firstFields(field).every((v) => v === '')).toBe(true);
  });

  it('refuses marks out of range or not plain numbers, under each field, and sends nothing', async () => {
    const { page, type, save } = await openPrep('29002');
    // The limits themselves are allowed: 100 and 30 pass, while 100.1, 30.5, a decimal comma and a
    // negative number fail. That makes the four errors counted below.
    await type('فيزياء', PREP_TEXTS.finalOrTheory, '100.1');
    await type('فيزياء', PREP_TEXTS.practical, '30.5');
    await type('كيمياء', PREP_TEXTS.finalOrTheory, '100');
    await type('كيمياء', PREP_TEXTS.practical, '30');
    await type('وراثة', PREP_TEXTS.markOutOf100, '85,5');
    await type('لغة 2', PREP_TEXTS.markOutOf100, '-1');
    await save();
    expect(within(page).getAllByText('خطأ')).toHaveLength(4);
    expect(await prepPosts()).toEqual([]);
  });

  it('a practical mark without a first mark sends nothing and asks for one', async () => {
    const { type, save } = await openPrep('29002');
    // 20 is a valid practical mark, so the field check passes; it is the missing first mark that
    // leaves nothing to send.
    await type('فيزياء', PREP_TEXTS.practical, '20');
    await save();
    await waitFor(() => expect(shownMessage()?.message).toBe(PREP_TEXTS.nothingFilled));
    expect(await prepPosts()).toEqual([]);
  });

  it.each([
    ['200', undefined],
    ['another success status', { status: 201, body: {} }],
  ])('saves the marks as typed and goes back on %s', async (_name, answer) => {
    // With no answer given, the fake backend's own reply to the POST is used.
    if (answer) await backend.override({ method: 'POST', path: '/api/my-grades/y1', ...answer });
    const { type, save } = await openPrep('29002');
    await type('فيزياء', PREP_TEXTS.finalOrTheory, '85');
    await type('كيمياء', PREP_TEXTS.finalOrTheory, '60');
    await type('كيمياء', PREP_TEXTS.practical, '25');
    await type('تاريخ الطب', PREP_TEXTS.markOutOf100, '90');
    await save();
    expect((await shown('MyGradesHubScreen')).page).toBeInTheDocument();
    expect(shownMessage()).toMatchObject({ message: PREP_TEXTS.saved, color: 'success' });
    const [post] = await prepPosts();
    // Compared as raw text, since parsing would make 60.0 and 60 equal. A lone 85 goes out as 85 /
    // 0.7 = 121.42857142857143 with a practical of 0.0; 60 and 25 go out as typed; a subject
    // without a practical part carries a plain 0.
    expect(post?.rawBody).toBe(
      '{"grades":{"فيزياء":{"theory":121.42857142857143,"practical":0.0},"كيمياء":{"theory":60.0,"practical":25.0},"تاريخ الطب":{"theory":90.0,"practical":0}}}',
    );
  });

  it('a failed save keeps the student on the form with his marks', async () => {
    await backend.override({ method: 'POST', path: '/api/my-grades/y1', status: 500, body: {} });
    const { page, type, save, field } = await openPrep('29002');
    await type('وراثة', PREP_TEXTS.markOutOf100, '77');
    await save();
    await waitFor(() => expect(shownMessage()).toMatchObject({ message: PREP_TEXTS.saveFailed, color: 'danger' }));
    // The hub must not have been opened: going back belongs to a successful save only.
    expect(mountedScreens()).toEqual(['PrepGradesScreen']);
    expect(field('وراثة', PREP_TEXTS.markOutOf100).value).toBe('77');
    expect(within(page).getByRole('button', { name: PREP_TEXTS.save })).toBeEnabled();
  });

  it.each([
    [true, null],
    [false, PREP_TEXTS.linkFailed],
  ])('the channel post opened: %s', async (opens, message) => {
    const opener = new FakeLinkOpener(opens);
    // Installed before the page opens, so the tap reaches the fake and no real link is followed.
    linkOpener.use(opener);
    const { user } = await openPrep('29002');
    await user.click(screen.getByRole('button', { name: PREP_TEXTS.channel }));
    await waitFor(() => expect(opener.opened).toEqual([buildSettings.prepGradesChannelPostUrl]));
    await waitFor(() => expect(shownMessage()?.message ?? null).toBe(message));
  });
});
