/*
 * Exercises the semester grades page and its edit sheet through the real router against a fake
 * backend. Each test opens a path as a signed-in student, optionally after overriding one backend
 * answer, and then reads the page by role and text. The first suite covers how rows, failures and
 * navigation are shown; the second types into the sheet and inspects the request that was sent. An
 * override has to be in place before the page opens, because opening it triggers the fetch.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountedScreens, shown } from '../../../core/router/router_test_kit';
import { BACK_TEXT } from '../../../core/widgets';
import { renderAppRouter, signedIn } from '../../../test/app_router_kit';
import { resetAuthFixture } from '../../../test/auth_fixture';
import { withFakeBackend } from '../../../test/fake_backend';
import { shownMessage } from '../../../test/message_kit';
import { GRADES_FAILED_TEXT, GRADES_PENDING_TEXT } from '../providers/grades_state';
import { EDIT_SHEET_TEXTS, SENT_VIEW_MS } from '../widgets/edit_grades_modal';
import { MY_GRADES_TEXTS } from './my_grades_screen';

const backend = withFakeBackend();
// The last suite fakes the timers. Restoring them here rather than at the end of the test also
// covers a test that fails halfway.
afterEach(() => {
  vi.useRealTimers();
  resetAuthFixture();
});

/**
 * The exam number goes into both the token and the `account_owner` preference, so the two name the
 * same student: 29001 gives "demo-token-29001" and "29:29001". The path decides which semester is
 * loaded.
 */
async function openGrades(path: string, examId = '29001') {
  const r = await renderAppRouter({ path, token: `demo-token-${examId}`, prefs: { account_owner: `29:${examId}` }, auth: signedIn });
  return { ...r, page: (await shown('MyGradesScreen')).page };
}

/**
 * Reduces each card to name, level, class average line and badge text, in page order. It relies on
 * the card's markup: the class average is the first paragraph and the badge is the last child, so
 * moving either in SubjectCard breaks these expectations.
 */
const subjectCards = (page: HTMLElement) =>
  within(page)
    .queryAllByRole('article')
    .map((card) => [card.getAttribute('aria-label'), card.dataset['level'], card.querySelector('p')?.textContent, card.lastElementChild?.textContent]);

describe('MyGradesScreen', () => {
  // "85.0" must keep its zero while "91" must not gain one, which shows that marks are not
  // reformatted as numbers. A mark that is not a number, such as "غ", is shown as written with
  // level "none".
  it('shows the marks as the sheet wrote them, in its order, coloured by level', async () => {
    const { page } = await openGrades('/my-grades/y3s1');
    expect(within(page).getByText('السنة الثالثة - الفصل الأول')).toBeInTheDocument();
    await within(page).findByText('أحمد خالد العلي');
    expect(within(page).getByText('78.4')).toBeInTheDocument();
    expect(within(page).getByText('#12')).toBeInTheDocument();
    expect(subjectCards(page)).toEqual([
      ['علم الأدوية', 'high', 'متوسط الدفعة: 70.4', '85.0'],
      ['الجراثيم', 'mid', 'متوسط الدفعة: 68.0', '72.5'],
      ['التشريح المرضي', 'top', 'متوسط الدفعة: 75.25', '91'],
      ['علم الطفيليات', 'none', 'متوسط الدفعة: 66.1', 'غ'],
      ['علم المناعة', 'low', 'متوسط الدفعة: 62.75', '64.25'],
    ]);
  });

  // The rows leave out one value after another. In the first, the final average is missing, so
  // 70.5 comes from the plain one, and the class averages name a different subject, so the card
  // shows "-". The "#" in `hides` stands for the rank, which is drawn with that sign in front.
  it.each([
    [
      'the average of a row without a final one, no rank, a subject without class average',
      { 'الاسم الثلاثي': null, المعدل: 70.5, مادة: 80, classAverages: { أخرى: 1 } },
      { shows: ['70.5', 'متوسط الدفعة: -'], hides: ['#'] },
    ],
    ['a row without any average nor class averages', { 'الاسم الثلاثي': 'س', مادة: 'غ' }, { shows: ['متوسط الدفعة: -'], hides: [MY_GRADES_TEXTS.average] }],
    ['a row whose every subject is null or blank', { 'الاسم الثلاثي': 'س', مادة: null, أخرى: ' ' }, { shows: [MY_GRADES_TEXTS.noSubjects, MY_GRADES_TEXTS.requestEdit], hides: [] }],
  ])('%s', async (_name, body, { shows, hides }) => {
    await backend.override({ path: '/api/my-grades/y2s1', status: 200, body });
    const { page } = await openGrades('/my-grades/y2s1');
    // The expected texts are awaited first, so the page has loaded by the time the absence checks
    // run. In the other order they would pass on a page that is still loading.
    for (const text of shows) expect(await within(page).findByText(text, { exact: false })).toBeInTheDocument();
    for (const text of hides) expect(within(page).queryByText(text, { exact: false })).toBeNull();
  });

  // Only the 404 counts as "not published yet" and gets no retry button. Other answers that are
  // not a 200 with an object body, even the 204 and the 200 with a list, end in the failure text
  // with one retry button.
  it.each([
    ['404', { status: 404, body: { error: 'x' } }, GRADES_PENDING_TEXT, 0],
    ['500', { status: 500, body: { error: 'x' } }, GRADES_FAILED_TEXT, 1],
    ['a 200 with a list', { status: 200, body: [] }, GRADES_FAILED_TEXT, 1],
    ['a success that is not 200', { status: 204, body: '' }, GRADES_FAILED_TEXT, 1],
  ])('with nothing cached, %s ends in its text', async (_name, answer, text, retryButtons) => {
    await backend.override({ path: '/api/my-grades/y2s2', times: 1, ...answer });
    const { page } = await openGrades('/my-grades/y2s2');
    expect(await within(page).findByText(text)).toBeInTheDocument();
    expect(within(page).queryAllByRole('button', { name: MY_GRADES_TEXTS.retry })).toHaveLength(retryButtons);
  });

  it('the retry after a failure loads the semester', async () => {
    // `times: 1` limits the failure to the first request, so the retry reaches the backend's
    // ordinary answer.
    await backend.override({ path: '/api/my-grades/y2s2', times: 1, status: 500, body: {} });
    const { page } = await openGrades('/my-grades/y2s2');
    await userEvent.click(await within(page).findByRole('button', { name: MY_GRADES_TEXTS.retry }));
    expect(await within(page).findAllByRole('article')).not.toHaveLength(0);
  });

  // The key comes straight from the path, so an unknown one must still produce a page and a
  // request. Waiting for the pending text first ensures that the answer has arrived before the
  // request list is read.
  it('a key the titles lack gets the general title and asks the backend for it', async () => {
    const { page } = await openGrades('/my-grades/summer');
    expect(within(page).getByText('علاماتي التفصيلية')).toBeInTheDocument();
    await within(page).findByText(GRADES_PENDING_TEXT);
    expect((await backend.requests()).some((r) => r.path === '/api/my-grades/summer')).toBe(true);
  });

  // The app starts directly on this path, so there is no history to return to and the back button
  // has to use the page's fallback path.
  it('back with no page below goes to the grades hub', async () => {
    const { page } = await openGrades('/my-grades/y3s2');
    await userEvent.click(within(page).getByRole('button', { name: BACK_TEXT }));
    expect((await shown('MyGradesHubScreen')).page).toBeInTheDocument();
  });

  it('a preparatory semester has no class averages and leads to the preparatory entry', async () => {
    const { page } = await openGrades('/my-grades/y1s1');
    // Finding the edit button means that the grades are drawn, which gives the absence checks
    // below their meaning.
    const edit = await within(page).findByRole('button', { name: MY_GRADES_TEXTS.editPrep });
    expect(within(page).getAllByRole('article').length).toBeGreaterThan(0);
    expect(within(page).queryByText(MY_GRADES_TEXTS.classAverage, { exact: false })).toBeNull();
    expect(within(page).queryByRole('button', { name: MY_GRADES_TEXTS.requestEdit })).toBeNull();
    await userEvent.click(edit);
    expect((await shown('PrepGradesScreen')).page).toBeInTheDocument();
  });
});

/** Sheets open and close through Ionic's overlays, slower than a render on a loaded machine. */
const SHEET_WAIT = { timeout: 5000 };

/**
 * The grades of y3s1 with the edit sheet open. Its content is drawn while the sheet is still
 * hidden, and Ionic blurs any focused field as the sheet starts sliding in: typing before it has
 * finished opening would land on the sheet itself, something no finger on a hidden sheet can do.
 */
async function openSheet() {
  const app = await openGrades('/my-grades/y3s1');
  // user-event pauses between actions with a timer. Under fake timers it has to advance the clock
  // itself or it could wait on a timer that does not move; under real timers the callback does
  // nothing.
  const user = userEvent.setup({ advanceTimers: (ms) => (vi.isFakeTimers() ? vi.advanceTimersByTime(ms) : undefined) });
  let presented = false;
  const markPresented = () => (presented = true);
  // The listener is attached before the click, so the event cannot be missed. Ionic's event
  // bubbles from the modal up to the document.
  document.addEventListener('ionModalDidPresent', markPresented, { once: true });
  await user.click(await within(app.page).findByRole('button', { name: MY_GRADES_TEXTS.requestEdit }));
  // The heading leads to its enclosing ion-modal, and later queries are scoped to that element
  // because the subject names also appear on the page behind it.
  const sheet = (await screen.findByRole('heading', { name: EDIT_SHEET_TEXTS.title })).closest('ion-modal') as HTMLElement;
  await waitFor(() => expect(presented).toBe(true), SHEET_WAIT);
  // `field` looks the input up again on each call, so it does not hold on to an element that a
  // re-render has replaced.
  return { ...app, user, sheet, field: (subject: string) => within(sheet).getByLabelText(subject) as HTMLInputElement };
}

describe('the edit sheet', () => {
  // Marks are compared as text: the received 91 starts as "91", so "91.0" is a change although the
  // number is equal. The changed state is read from a class name by substring, because CSS modules
  // may add to the name. Sending with nothing changed must show a message and make no request.
  it('counts 91.0 typed over 91 as a change, and typing 91 back undoes it', async () => {
    const { user, sheet, field } = await openSheet();
    expect(field('علم الأدوية').value).toBe('85.0');
    // Typing appends to what the field holds, so it is cleared first; otherwise "91" followed by
    // "91.0" would read "9191.0".
    await user.clear(field('التشريح المرضي'));
    await user.type(field('التشريح المرضي'), '91.0');
    expect(field('التشريح المرضي').closest('[class*="changed"]')).not.toBeNull();
    await user.clear(field('التشريح المرضي'));
    await user.type(field('التشريح المرضي'), '91');
    expect(field('التشريح المرضي').closest('[class*="changed"]')).toBeNull();
    await user.click(within(sheet).getByRole('button', { name: EDIT_SHEET_TEXTS.send }));
    await waitFor(() => expect(shownMessage()?.message).toBe(EDIT_SHEET_TEXTS.nothingChanged), SHEET_WAIT);
    expect((await backend.requests()).filter((r) => r.path === '/api/grades/request-edit')).toEqual([]);
  });

  it('sends only the changed marks, each old mark as received', async () => {
    const { user, sheet, field } = await openSheet();
    await user.clear(field('التشريح المرضي'));
    await user.type(field('التشريح المرضي'), '91.0');
    await user.clear(field('علم الطفيليات'));
    await user.type(field('علم الطفيليات'), '55');
    await user.click(within(sheet).getByRole('button', { name: EDIT_SHEET_TEXTS.send }));
    expect(await within(sheet).findByText(EDIT_SHEET_TEXTS.sent, {}, SHEET_WAIT)).toBeInTheDocument();
    const [sent] = (await backend.requests()).filter((r) => r.path === '/api/grades/request-edit');
    // Comparing the raw body pins details that parsing could hide, such as the spelling of a
    // number and the order of keys. The old mark keeps its JSON type, 91 without quotes and "غ" as
    // a string, while new marks are sent as the typed strings.
    expect(sent?.rawBody).toBe(
      '{"type":"y3s1","changes":[{"subject":"التشريح المرضي","oldGrade":91,"newGrade":"91.0"},{"subject":"علم الطفيليات","oldGrade":"غ","newGrade":"55"}]}',
    );
  });

  // The request counts as accepted only on a 201. After any other answer the sheet must keep the
  // input, so that the student can send it again without retyping.
  it('a 200 in place of 201 is a failure that keeps the typed texts', async () => {
    await backend.override({ path: '/api/grades/request-edit', status: 200, body: {} });
    const { user, sheet, field } = await openSheet();
    await user.clear(field('الجراثيم'));
    await user.type(field('الجراثيم'), '75');
    await user.click(within(sheet).getByRole('button', { name: EDIT_SHEET_TEXTS.send }));
    await waitFor(() => expect(shownMessage()?.message).toBe(EDIT_SHEET_TEXTS.failed), SHEET_WAIT);
    expect(field('الجراثيم').value).toBe('75');
  });

  it.each([
    ['closes itself after the success view', false],
    ['closed by hand within that time, leaves the grades page open', true],
  ])('%s', async (_name, closeByHand) => {
    // Only these two functions are faked, and `shouldAdvanceTime` lets the fake clock follow real
    // time, so Ionic's overlays and the waits still progress. It must happen before the sheet
    // opens, so that the timer behind the success view is created on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const { user, sheet, field } = await openSheet();
    await user.clear(field('الجراثيم'));
    await user.type(field('الجراثيم'), '75');
    await user.click(within(sheet).getByRole('button', { name: EDIT_SHEET_TEXTS.send }));
    await within(sheet).findByText(EDIT_SHEET_TEXTS.sent, {}, SHEET_WAIT);
    if (closeByHand) {
      // Dismisses through the ion-modal element itself, before the success view's time is over.
      await act(async () => (sheet as HTMLElement & { dismiss(): Promise<boolean> }).dismiss());
    }
    // Jumps past the moment of the automatic close. In the second case the sheet is already gone
    // by then, so a close that still fired could act on the page underneath.
    await act(async () => vi.advanceTimersByTime(SENT_VIEW_MS));
    await waitFor(() => expect(screen.queryByText(EDIT_SHEET_TEXTS.sent)).toBeNull(), SHEET_WAIT);
    // The grades page must be the only mounted screen, which shows that neither way of closing
    // navigated away from it.
    expect(mountedScreens()).toEqual(['MyGradesScreen']);
    expect(screen.getByText('أحمد خالد العلي')).toBeInTheDocument();
  });
});
