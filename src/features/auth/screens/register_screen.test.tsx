/*
 * Drives the two registration steps through the running app against a fake backend. The first
 * group covers the student lookup, which fields a batch brings up and what stops the continue
 * button; the second covers the code, the requests sent on confirming, refusals and the guest's
 * account number. Small helpers fill the fields in the order the screen reveals them, and the
 * recorded lookups show how often the backend was asked. Several tests delay an answer to fix the
 * order in which events happen.
 */
import { act, cleanup, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shown } from '../../../core/router/router_test_kit';
import { buildSettings } from '../../../platform/build_settings';
import { linkOpener } from '../../../platform/links';
import { resetAuthFixture } from '../../../test/auth_fixture';
import { withFakeBackend } from '../../../test/fake_backend';
import { MESSAGE_MS } from '../../../core/widgets/message_bar';
import { BOT_UNAVAILABLE_TEXT } from '../widgets/auth_messages';
import { choose, FakeLinkOpener, openSignedOut, requestsTo, shownMessage, typeInto, type User } from '../widgets/auth_test_kit';
import { REGISTER_TEXTS as T } from './register_screen';

/**
 * Overrides given with times: 1 apply to a single request, after which the backend's normal answer
 * returns; the delay tests rely on this.
 */
const { override, requests } = withFakeBackend();

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

// The link opener is shared by the module and one test swaps in a fake, so it is put back after
// every test.
afterEach(() => {
  cleanup();
  linkOpener.reset();
  resetAuthFixture();
});

/**
 * The query strings of the lookups so far, in the order received. Their number shows whether
 * typing was gathered into one request and whether a result was reused.
 */
const lookups = async () => requestsTo(await requests(), '/api/check-student').map((r) => r.query);
/**
 * Looked up on each call, since the name field changes between read-only and editable as the
 * lookup proceeds.
 */
const nameField = (page: HTMLElement) => within(page).getByLabelText(T.nameLabel);
const button = (page: HTMLElement, name: string) => within(page).getByRole('button', { name });

/**
 * The batch has to be chosen first, because the type and number fields are not on the page until
 * then. The number comes last, so the lookup it starts already has its batch.
 */
async function student(user: User, page: HTMLElement, batch: string, examId: string, type = 'طالب نظامي (يلسار / محافظات / مورسان)') {
  await choose(user, page, T.batchLabel, `دفعة ${batch}`);
  await choose(user, page, T.studentTypeLabel, type);
  await typeInto(user, page, T.examIdLabel, examId);
}

/**
 * The default has eight characters and so clears the minimum of six; the same text goes into both
 * fields, so the confirmation matches.
 */
async function passwords(user: User, page: HTMLElement, password = 'secret-1') {
  await typeInto(user, page, T.passwordLabel, password);
  await typeInto(user, page, T.confirmationLabel, password);
}

describe('registration, step 1', () => {
  it('with no batch shows only the list, the continue button and the two links', async () => {
    const { page } = await openSignedOut('/register', 'RegisterScreen');
    expect(within(page).queryAllByRole('textbox')).toEqual([]);
    // Compares the whole list in page order, so an extra button fails the test as well as a
    // missing one. The batch list itself counts as a button.
    expect(within(page).getAllByRole('button').map((b) => b.textContent)).toEqual([
      expect.stringContaining(T.batchLabel),
      T.proceed,
      T.haveAccount,
      'تواصل معنا للمساعدة',
    ]);
  });

  it('looks the number up once typing pauses, trimmed, and fills the read-only name', async () => {
    const user = userEvent.setup();
    const { page } = await openSignedOut('/register', 'RegisterScreen');
    await student(user, page, '29', ' 29003 ');
    // Read straight after typing, before an answer has arrived, so the field still shows the
    // searching text.
    expect(nameField(page)).toHaveAttribute('placeholder', T.searching);
    await waitFor(() => expect(nameField(page)).toHaveValue('ليلى حسن الخطيب'));
    expect(nameField(page)).toHaveAttribute('readonly');
    expect(within(page).getByText(T.found)).toBeInTheDocument();
    // One entry for seven typed characters: the lookup waited for the pause. The spaces of " 29003
    // " are gone from the query.
    expect(await lookups()).toEqual(['batch=29&examId=29003']);
  });

  it('a known number without a name makes the name editable, with the orange line', async () => {
    const user = userEvent.setup();
    // The number exists but its name is null, a case apart from an unknown number: the student may
    // go on, but has to type the name.
    await override({ method: 'GET', path: '/api/check-student', status: 200, body: { exists: true, name: null } });
    const { page } = await openSignedOut('/register', 'RegisterScreen');
    await student(user, page, '29', '29003');
    expect(await within(page).findByText(T.nameByHand)).toBeInTheDocument();
    expect(nameField(page)).not.toHaveAttribute('readonly');
  });

  // In the first row the newer number has a name of its own to show. In the second, 29003 is not
  // found in batch 30, so the expected name is empty and the late answer's name must not fill it.
  it.each([
    { case: 'an answer for an older number', change: (user: User, page: HTMLElement) => typeInto(user, page, T.examIdLabel, '29001'), name: 'أحمد خالد العلي' },
    { case: 'an answer for another batch', change: (user: User, page: HTMLElement) => choose(user, page, T.batchLabel, 'دفعة 30'), name: '' },
  ])('$case, arriving late, is ignored', async ({ change, name }) => {
    const user = userEvent.setup();
    // The first lookup (29/29003, a known student) answers only after the next one.
    await override({ method: 'GET', path: '/api/check-student', delayMs: 1500, times: 1 });
    const { page } = await openSignedOut('/register', 'RegisterScreen');
    await student(user, page, '29', '29003');
    // The first lookup must be on its way before the input changes. Otherwise the pause in typing
    // would merge both changes into one request and no late answer would exist.
    await waitFor(async () => expect(await lookups()).toHaveLength(1));
    await change(user, page);
    await waitFor(async () => expect(await lookups()).toHaveLength(2));
    // An empty expected name selects the not-found text, any other the found text. A missing
    // element fails the inner check, which makes waitFor try again.
    await waitFor(() => expect(within(page).queryByText(name ? T.found : T.notFound)).toBeInTheDocument());
    // Past the slow answer: what the screen shows is still the newer input's.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1600)));
    // The wait of 1600 ms outlasts the 1500 ms delay, so by now the old answer has arrived and had
    // its chance to overwrite the name.
    expect(nameField(page)).toHaveValue(name);
  });

  it('continuing while a changed number is still looked up stops with the red message', async () => {
    const user = userEvent.setup();
    const { page } = await openSignedOut('/register', 'RegisterScreen');
    await student(user, page, '29', '29003');
    await waitFor(() => expect(nameField(page)).toHaveValue('ليلى حسن الخطيب'));
    await passwords(user, page);
    // Set only after the first lookup has been answered, so its single use falls to the changed
    // number. Three seconds leave that lookup open during the press below.
    await override({ method: 'GET', path: '/api/check-student', delayMs: 3000, times: 1 });
    // Typing adds to the existing text, so 29003 becomes 290039 and the name found before no
    // longer belongs to it.
    await user.type(within(page).getByLabelText(T.examIdLabel), '9');
    await user.click(button(page, T.proceed));
    expect(shownMessage()).toEqual({ message: T.wrongExamId, color: 'danger', duration: MESSAGE_MS });
    // The message alone is not enough: the second step must also not have opened.
    expect(within(page).queryByText(T.step2Title)).toBeNull();
  });

  it('checks only the fields shown, with the table’s messages', async () => {
    const user = userEvent.setup();
    const { page } = await openSignedOut('/register', 'RegisterScreen');
    await user.click(button(page, T.proceed));
    // Only the batch list is on the page, so there is exactly one required message; hidden fields
    // add none.
    expect(within(page).getAllByText(T.required)).toHaveLength(1);

    await choose(user, page, T.batchLabel, 'دفعة 29');
    // The institute type is chosen because it adds the two mark fields, which the count below
    // includes.
    await choose(user, page, T.studentTypeLabel, 'طالب معهد');
    await typeInto(user, page, T.passwordLabel, '12345');
    // The trailing space makes the confirmation differ, which shows that passwords are compared
    // untrimmed. The password has five characters, so the length message appears in the same
    // press.
    await typeInto(user, page, T.confirmationLabel, '12345 ');
    await user.click(button(page, T.proceed));
    // Exam number, name and both marks; the lists are chosen.
    expect(within(page).getAllByText(T.required)).toHaveLength(4);
    expect(within(page).getByText(T.shortPassword)).toBeInTheDocument();
    expect(within(page).getByText(T.mismatch)).toBeInTheDocument();

    // Six characters is the shortest accepted password, so this checks the limit itself.
    await typeInto(user, page, T.passwordLabel, '123456');
    await typeInto(user, page, T.confirmationLabel, '123456');
    await user.click(button(page, T.proceed));
    expect(within(page).queryByText(T.shortPassword)).toBeNull();
    expect(within(page).queryByText(T.mismatch)).toBeNull();
  });

  // One row for each outcome: a student batch with a notice, a batch with a notice but no student
  // fields, and a student batch without a notice.
  it.each([
    { batch: '30', notice: T.batch30Notice, studentFields: true },
    { batch: '31', notice: T.batch31Notice, studentFields: false },
    { batch: '29', notice: null, studentFields: true },
  ])('batch $batch: its notice only; student fields: $studentFields', async ({ batch, notice, studentFields }) => {
    const user = userEvent.setup();
    const { page } = await openSignedOut('/register', 'RegisterScreen');
    await choose(user, page, T.batchLabel, `دفعة ${batch}`);
    // Both notices are checked in every row. When the expected notice is null, neither text equals
    // it, so both must be absent.
    for (const text of [T.batch30Notice, T.batch31Notice]) expect(within(page).queryByText(text) !== null).toBe(text === notice);
    expect(within(page).queryByLabelText(T.examIdLabel) !== null).toBe(studentFields);
    // A student's name comes from the lookup; a guest types it.
    expect(nameField(page).hasAttribute('readonly')).toBe(studentFields);
  });
});

/**
 * The preparatory year takes the guest path: there is no exam number and no lookup to wait for,
 * and the name is typed. It returns once the second step's title is on the page, so callers can
 * use the code field at once.
 */
async function toStepTwoAsGuest(user: User, page: HTMLElement) {
  await choose(user, page, T.batchLabel, 'السنة التحضيرية');
  await typeInto(user, page, T.nameLabel, 'طالب تحضيري');
  await passwords(user, page);
  await user.click(button(page, T.proceed));
  await within(page).findByText(T.step2Title);
}

describe('registration, step 2', () => {
  it('the confirm button follows the code field; a code in lower case with spaces goes out clean; signed in, home', async () => {
    const user = userEvent.setup();
    const { app, page } = await openSignedOut('/register', 'RegisterScreen');
    await toStepTwoAsGuest(user, page);
    // The code is still empty, which keeps the button disabled.
    expect(button(page, T.confirm)).toBeDisabled();
    // Typed as " reg2026a " and expected in the request as "REG2026A", so trimming and upper case
    // are both covered.
    await typeInto(user, page, T.codeLabel, ' reg2026a ');
    expect(button(page, T.confirm)).toBeEnabled();
    await user.click(button(page, T.confirm));
    await shown('HomeScreen');
    expect(app.navigator.location()).toBe('/');
    expect(shownMessage()).toEqual({ message: T.created, color: 'success', duration: MESSAGE_MS });
    // An exact match: the guest's body has no exam number and no student type, and the request
    // appears once.
    expect(requestsTo(await requests(), '/api/guest-register').map((r) => r.body)).toEqual([
      { batch: 'prep', studentName: 'طالب تحضيري', password: 'secret-1', otpCode: 'REG2026A' },
    ]);
    // The sign-in follows without a further press. It uses G-1002, a number the guest never typed,
    // together with the password from the first step.
    expect(requestsTo(await requests(), '/api/login').map((r) => r.body)).toEqual([{ batch: 'prep', examId: 'G-1002', password: 'secret-1' }]);
  });

  it('an institute student sends both marks', async () => {
    const user = userEvent.setup();
    const { page } = await openSignedOut('/register', 'RegisterScreen');
    await student(user, page, '29', '29004', 'طالب معهد');
    // The lookup has to finish before continuing, since a press while it is pending is refused.
    await waitFor(() => expect(within(page).getByText(T.found)).toBeInTheDocument());
    await passwords(user, page);
    await typeInto(user, page, T.cultureGradeLabel, '231');
    await typeInto(user, page, T.arabicGradeLabel, '95.5');
    await user.click(button(page, T.proceed));
    await typeInto(user, page, T.codeLabel, 'REG2026A');
    await user.click(button(page, T.confirm));
    await shown('HomeScreen');
    // The marks travel as the typed strings, so "95.5" is not turned into a number. The name comes
    // from the lookup and is checked only for being a string.
    expect(requestsTo(await requests(), '/api/register').map((r) => r.body)).toEqual([
      { batch: '29', studentType: 'institute', examId: '29004', studentName: expect.any(String), password: 'secret-1', otpCode: 'REG2026A', cultureGrade: '231', arabicGrade: '95.5' },
    ]);
  });

  it('a refused code shows the error, keeps the code; back to step 1 keeps every value and needs no new lookup', async () => {
    const user = userEvent.setup();
    const { page } = await openSignedOut('/register', 'RegisterScreen');
    await student(user, page, '29', '29003');
    await waitFor(() => expect(nameField(page)).toHaveValue('ليلى حسن الخطيب'));
    await passwords(user, page);
    await user.click(button(page, T.proceed));
    await typeInto(user, page, T.codeLabel, 'NOPE0000');
    await user.click(button(page, T.confirm));
    expect(await within(page).findByRole('alert')).toHaveTextContent('الكود غير صحيح أو منتهي الصلاحية');
    // The refused code stays in its field, so the student can correct it instead of typing it
    // again.
    expect(within(page).getByLabelText(T.codeLabel)).toHaveValue('NOPE0000');

    // The way back and forward again checks that neither step loses its values: the first step's
    // fields return filled, and so does the code.
    await user.click(button(page, T.back));
    expect(await within(page).findByLabelText(T.examIdLabel)).toHaveValue('29003');
    expect(nameField(page)).toHaveValue('ليلى حسن الخطيب');
    expect(within(page).getByLabelText(T.passwordLabel)).toHaveValue('secret-1');
    await user.click(button(page, T.proceed));
    expect(await within(page).findByLabelText(T.codeLabel)).toHaveValue('NOPE0000');
    // Still one lookup after leaving and reopening the first step, so the earlier result was
    // reused.
    expect(await lookups()).toHaveLength(1);
  });

  it('a number that already has an account: the fixed text to sign in', async () => {
    const user = userEvent.setup();
    const { page } = await openSignedOut('/register', 'RegisterScreen');
    // This number is found like any other. That it already has an account comes out only when the
    // code is confirmed, which is why the test goes through both steps.
    await student(user, page, '29', '29001');
    await waitFor(() => expect(within(page).getByText(T.found)).toBeInTheDocument());
    await passwords(user, page);
    await user.click(button(page, T.proceed));
    await typeInto(user, page, T.codeLabel, 'REG2026A');
    await user.click(button(page, T.confirm));
    expect(await within(page).findByRole('alert')).toHaveTextContent('هذا الرقم مسجل مسبقاً، يرجى تسجيل الدخول');
  });

  // The two rows differ only in what the opener reports; a message is expected only when the link
  // did not open.
  it.each([
    { opens: true, message: null },
    { opens: false, message: { message: BOT_UNAVAILABLE_TEXT, color: 'medium', duration: MESSAGE_MS } },
  ])('the bot link opens with "?start=register"; opened $opens', async ({ opens, message }) => {
    const user = userEvent.setup();
    const opener = new FakeLinkOpener(opens);
    // The fake is in place before the screen opens, so the press below reaches it and its address
    // is recorded.
    linkOpener.use(opener);
    const { page } = await openSignedOut('/register', 'RegisterScreen');
    await toStepTwoAsGuest(user, page);
    await user.click(button(page, T.openBot));
    await waitFor(() => expect(opener.opened).toEqual([`${buildSettings.loginBotUrl}?start=register`]));
    // Lets the opener's result reach the screen. Without this turn, the row expecting no message
    // could pass before a message had time to appear.
    await act(() => Promise.resolve());
    expect(shownMessage()).toEqual(message);
  });

  it('a messaging-app user with a guest account: its number, kept on every opening until sign-in', async () => {
    const user = userEvent.setup();
    const { app, page } = await openSignedOut('/register', 'RegisterScreen');
    await toStepTwoAsGuest(user, page);
    await typeInto(user, page, T.codeLabel, 'REG2026B');
    // With this code the test ends on a guest number and title instead of the home screen, so the
    // student still has to sign in.
    await user.click(button(page, T.confirm));
    expect(await within(page).findByText('G-1001')).toBeInTheDocument();
    expect(within(page).getByText(T.guestTitle)).toBeInTheDocument();

    await user.click(button(page, T.goToLogin));
    await shown('LoginScreen');
    // Called outside a user event, so act applies the resulting updates before the page is
    // searched.
    act(() => app.navigator.go('/register'));
    const again = await shown('RegisterScreen');
    // Searches the page returned by the second opening, not the first one, so the number must have
    // been kept beyond the earlier visit.
    expect(within(again.page).getByText('G-1001')).toBeInTheDocument();
  });
});
