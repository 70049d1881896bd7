/*
 * Drives the password reset screen through the app's router against a fake backend: field checks,
 * the request body, the success and failure texts, and the timed move to sign-in. openSignedOut
 * opens the route and returns the app and the page element, and queries on the form are scoped to
 * that page. The clock is real throughout, so tests that touch the pause after a success really
 * wait for it. An answer that differs from the fake backend's own has to be overridden before the
 * press that sends the request.
 */
import { act, cleanup, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shown } from '../../../core/router/router_test_kit';
import { buildSettings } from '../../../platform/build_settings';
import { linkOpener } from '../../../platform/links';
import { resetAuthFixture } from '../../../test/auth_fixture';
import { TEST_API_BASE, withFakeBackend } from '../../../test/fake_backend';
import { MESSAGE_MS } from '../../../core/widgets/message_bar';
import { BOT_UNAVAILABLE_TEXT } from '../widgets/auth_messages';
import { FakeLinkOpener, openSignedOut, requestsTo, shownMessage, typeInto, type User } from '../widgets/auth_test_kit';
import { RESET_TEXTS as T } from './forgot_password_screen';

const { override, requests, server } = withFakeBackend();

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

// The screen is unmounted before the link opener and the fixture are reset, so no mounted
// component sees them change.
afterEach(() => {
  cleanup();
  linkOpener.reset();
  resetAuthFixture();
});

/**
 * Looked up anew on each call, so it reports the button's current state, not that of an element
 * kept from before the press.
 */
const submit = (page: HTMLElement) => within(page).getByRole('button', { name: T.submit });
const resets = async () => requestsTo(await requests(), '/api/reset-password').map((r) => r.body);

/**
 * The defaults form a valid reset for 29001, so a test names only what it changes. The
 * confirmation follows the password unless given: password " fresh pass " alone fills both fields
 * alike.
 */
async function fill(user: User, page: HTMLElement, values: { examId?: string; code?: string; password?: string; confirmation?: string } = {}) {
  await typeInto(user, page, T.examIdLabel, values.examId ?? '29001');
  await typeInto(user, page, T.codeLabel, values.code ?? 'RST2026A');
  await typeInto(user, page, T.newPasswordLabel, values.password ?? 'fresh-pass');
  await typeInto(user, page, T.confirmationLabel, values.confirmation ?? values.password ?? 'fresh-pass');
}

describe('password reset', () => {
  it('pressed empty: "مطلوب" under number and code, the length under the password; the empty confirmation matches', async () => {
    const user = userEvent.setup();
    const { page } = await openSignedOut('/forgot-password', 'ForgotPasswordScreen');
    await user.click(submit(page));
    // Exactly two, number and code. The empty password gets the length text instead, and the empty
    // confirmation equals the empty password, so no mismatch is reported.
    expect(within(page).getAllByText(T.required)).toHaveLength(2);
    expect(within(page).getByText(T.shortPassword)).toBeInTheDocument();
    expect(within(page).queryByText(T.mismatch)).toBeNull();
    // The two differ only in the case of their first letter, which shows that the comparison is
    // case-sensitive.
    await fill(user, page, { password: 'fresh-pass', confirmation: 'Fresh-pass' });
    await user.click(submit(page));
    expect(within(page).getByText(T.mismatch)).toBeInTheDocument();
    // Checked after both presses: neither the empty form nor the mismatched one reached the
    // backend.
    expect(await resets()).toEqual([]);
  });

  it('sends the number trimmed and the code trimmed in capitals, the password as typed; then the green text, and sign-in after the pause', async () => {
    const user = userEvent.setup();
    const { app, page } = await openSignedOut('/forgot-password', 'ForgotPasswordScreen');
    await fill(user, page, { examId: ' 29001 ', code: ' rst2026a ', password: ' fresh pass ' });
    await user.click(submit(page));
    expect(await within(page).findByRole('status')).toHaveTextContent(T.changed);
    expect(await resets()).toEqual([{ examId: '29001', otpCode: 'RST2026A', newPassword: ' fresh pass ' }]);
    // The text shows first; the sign-in screen follows on its own.
    expect(app.navigator.location()).toBe('/forgot-password');
    expect(submit(page)).toBeEnabled();
    // The pause runs in real time, so the limit is raised above waitFor's default of one second.
    await waitFor(() => expect(app.navigator.location()).toBe('/login'), { timeout: 5000 });
    await shown('LoginScreen');
  });

  // A 204 carries no body, so success has to be read from the status and not from any content.
  it('any 2xx answer is a success', async () => {
    const user = userEvent.setup();
    await override({ method: 'POST', path: '/api/reset-password', status: 204 });
    const { page } = await openSignedOut('/forgot-password', 'ForgotPasswordScreen');
    await fill(user, page);
    await user.click(submit(page));
    expect(await within(page).findByRole('status')).toHaveTextContent(T.changed);
  });

  // The first two cases rely on the fake backend's own refusal and change one field of a valid
  // form; the last two replace the answer.
  it.each([
    { case: 'a code of another account', change: { examId: '29002' }, override: undefined },
    { case: 'a register code', change: { code: 'REG2026A' }, override: undefined },
    { case: 'a server failure', change: {}, override: { status: 500, body: { error: 'عطل' } } },
    { case: 'no connection', change: {}, override: 'offline' as const },
  ])('$case: the one fixed error text, never the backend’s, the fields kept', async ({ change, override: answer }) => {
    const user = userEvent.setup();
    // HttpResponse.error() makes the fetch itself fail, with no status at all, which is a
    // different path from the 500 case.
    if (answer === 'offline') server.use(http.post(`${TEST_API_BASE}/api/reset-password`, () => HttpResponse.error()));
    else if (answer) await override({ method: 'POST', path: '/api/reset-password', ...answer });
    const { page } = await openSignedOut('/forgot-password', 'ForgotPasswordScreen');
    await fill(user, page, change);
    await user.click(submit(page));
    expect(await within(page).findByRole('alert')).toHaveTextContent(T.failed);
    expect(within(page).getAllByRole('alert')).toHaveLength(1);
    // Compared with what this case typed: 29002 for the foreign account, 29001 in the others.
    expect(within(page).getByLabelText(T.examIdLabel)).toHaveValue(change.examId ?? '29001');
    expect(submit(page)).toBeEnabled();
  });

  it('while the request runs the button shows its ring and is disabled; a new press clears the last text', async () => {
    const user = userEvent.setup();
    const { page } = await openSignedOut('/forgot-password', 'ForgotPasswordScreen');
    await fill(user, page, { code: 'NOPE0000' });
    await user.click(submit(page));
    await within(page).findByRole('alert');
    // Set only after the first press has failed, since that press needs a real answer to leave an
    // error text behind.
    await override({ method: 'POST', path: '/api/reset-password', stall: true });
    await user.click(submit(page));
    await waitFor(() => expect(submit(page)).toBeDisabled());
    expect(submit(page).querySelector('ion-spinner')).not.toBeNull();
    // The stalled request never answers, so the old text can only have been cleared by the press
    // itself.
    expect(within(page).queryByRole('alert')).toBeNull();
  });

  it('"العودة لتسجيل الدخول" during the pause goes at once, and the pause then moves nothing', async () => {
    const user = userEvent.setup();
    const { app, page } = await openSignedOut('/forgot-password', 'ForgotPasswordScreen');
    await fill(user, page);
    await user.click(submit(page));
    await within(page).findByRole('status');
    await user.click(within(page).getByRole('button', { name: T.back }));
    await shown('LoginScreen');
    // Moves on to a third page, because a late jump to /login could not be noticed while already
    // standing there.
    act(() => app.navigator.push('/contact'));
    await shown('ContactScreen');
    // Past the pause: still where the student went.
    await act(() => new Promise((resolve) => setTimeout(resolve, 2200)));
    expect(app.navigator.location()).toBe('/contact');
  });

  it.each([
    { opens: true, message: null },
    { opens: false, message: { message: BOT_UNAVAILABLE_TEXT, color: 'medium', duration: MESSAGE_MS } },
  ])('the bot square opens the bot with "?start=reset"; opened $opens', async ({ opens, message }) => {
    const user = userEvent.setup();
    const opener = new FakeLinkOpener(opens);
    linkOpener.use(opener);
    const { page } = await openSignedOut('/forgot-password', 'ForgotPasswordScreen');
    await user.click(within(page).getByRole('button', { name: T.openBot }));
    await waitFor(() => expect(opener.opened).toEqual([`${buildSettings.loginBotUrl}?start=reset`]));
    // Gives the screen a turn to react to the opener's answer, so that the null expected after a
    // successful opening is not read too early.
    await act(() => Promise.resolve());
    expect(shownMessage()).toEqual(message);
  });
});
