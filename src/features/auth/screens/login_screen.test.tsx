/*
 * Drives the sign-in form and the sign-in choice through the running app against a fake backend. A
 * test opens a signed-out route, acts on the page as a user would, then checks the page, the
 * navigator, the shown message or the requests the backend received. Cleanup and a fixture reset
 * after each test keep one test's session from reaching the next.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shown } from '../../../core/router/router_test_kit';
import { withFakeBackend } from '../../../test/fake_backend';
import { resetAuthFixture } from '../../../test/auth_fixture';
import { MESSAGE_MS } from '../../../core/widgets/message_bar';
import { choose, openSignedOut, requestsTo, shownMessage, typeInto } from '../widgets/auth_test_kit';
import { AUTH_SELECTION_TEXTS } from './auth_selection_screen';
import { LOGIN_TEXTS } from './login_screen';

/**
 * The requests list is what proves that something was sent, sent once or not sent at all; override
 * changes how one method and path answers.
 */
const { override, requests } = withFakeBackend();

// Keeps console.info output out of the test report.
beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

// The screens are unmounted before the fixture is reset, so no mounted component reacts to the
// reset.
afterEach(() => {
  cleanup();
  resetAuthFixture();
});

/**
 * Searches by button role because the card title has the same text as the button. It is a function
 * so that each use reads the button as it is at that moment.
 */
const submit = (page: HTMLElement) => within(page).getByRole('button', { name: LOGIN_TEXTS.submit });
const FIELD_MESSAGES = [LOGIN_TEXTS.batchRequired, LOGIN_TEXTS.examIdRequired, LOGIN_TEXTS.passwordRequired];

describe('sign-in form', () => {
  // The name's last part holds only together with a new press: filling a field alone leaves its
  // message standing.
  it('pressed empty shows all three messages and sends nothing; each message goes once its field is filled', async () => {
    const user = userEvent.setup();
    const { page } = await openSignedOut('/login', 'LoginScreen');
    await user.click(submit(page));
    for (const text of FIELD_MESSAGES) expect(within(page).getByText(text)).toBeInTheDocument();

    // The batch chosen after a failed press counts at the next press; typing validates nothing.
    await choose(user, page, LOGIN_TEXTS.batchLabel, 'دفعة 29');
    await typeInto(user, page, LOGIN_TEXTS.examIdLabel, '29001');
    // The batch is already chosen here, yet its message stays, because validation runs on submit.
    expect(within(page).getByText(LOGIN_TEXTS.batchRequired)).toBeInTheDocument();
    // The second press checks all three fields again. Two pass and the password still fails, so
    // the form is refused and the request list stays empty.
    await user.click(submit(page));
    expect(within(page).queryByText(LOGIN_TEXTS.batchRequired)).toBeNull();
    expect(within(page).queryByText(LOGIN_TEXTS.examIdRequired)).toBeNull();
    expect(within(page).getByText(LOGIN_TEXTS.passwordRequired)).toBeInTheDocument();
    expect(requestsTo(await requests(), '/api/login')).toEqual([]);
  });

  // In the second row three spaces pass the required check, which refuses only an empty text, and
  // trimming then turns them into an empty number, so the request does go out with examId "". The
  // third row shows that the password keeps its outer spaces.
  it.each([
    { case: 'spaces around the number', examId: '  29001 ', password: 'demo-2026', sent: { examId: '29001', password: 'demo-2026' } },
    { case: 'a number of spaces only', examId: '   ', password: 'demo-2026', sent: { examId: '', password: 'demo-2026' } },
    { case: 'spaces in the password', examId: '29001', password: ' demo-2026 ', sent: { examId: '29001', password: ' demo-2026 ' } },
  ])('$case: the number is sent trimmed, the password as typed', async ({ examId, password, sent }) => {
    const user = userEvent.setup();
    const { page } = await openSignedOut('/login', 'LoginScreen');
    await choose(user, page, LOGIN_TEXTS.batchLabel, 'دفعة 29');
    await typeInto(user, page, LOGIN_TEXTS.examIdLabel, examId);
    await typeInto(user, page, LOGIN_TEXTS.passwordLabel, password);
    await user.click(submit(page));
    // The request leaves after the click has returned, so the list is polled until it holds one
    // entry.
    await waitFor(async () => expect(requestsTo(await requests(), '/api/login')).toHaveLength(1));
    const [request] = requestsTo(await requests(), '/api/login');
    // A partial match: other fields in the body would not fail the test, but the batch must be the
    // value "29" and not the list's label.
    expect(request?.body).toMatchObject({ batch: '29', ...sent });
  });

  it('signed in: the green message for 4 s, and the redirect, not the screen, goes home', async () => {
    const user = userEvent.setup();
    const { app, page } = await openSignedOut('/login', 'LoginScreen');
    await choose(user, page, LOGIN_TEXTS.batchLabel, 'دفعة 29');
    await typeInto(user, page, LOGIN_TEXTS.examIdLabel, '29001');
    await typeInto(user, page, LOGIN_TEXTS.passwordLabel, 'demo-2026');
    await user.click(submit(page));
    // The sign-in screen has no navigation of its own after a success, so arriving here depends on
    // the route redirect following the auth state.
    await shown('HomeScreen');
    expect(app.navigator.location()).toBe('/');
    expect(shownMessage()).toEqual({ message: LOGIN_TEXTS.signedIn, color: 'success', duration: MESSAGE_MS });
  });

  it('refused: the server’s text in the red box, the fields kept; the register link opens registration without it', async () => {
    const user = userEvent.setup();
    const { app, page } = await openSignedOut('/login', 'LoginScreen');
    await choose(user, page, LOGIN_TEXTS.batchLabel, 'دفعة 29');
    await typeInto(user, page, LOGIN_TEXTS.examIdLabel, '29001');
    await typeInto(user, page, LOGIN_TEXTS.passwordLabel, 'wrong-pass');
    await user.click(submit(page));
    // Waits for the refusal to arrive; the text is compared with the backend's wording, not with
    // one of the screen's constants.
    expect(await within(page).findByRole('alert')).toHaveTextContent('الرقم الامتحاني أو كلمة المرور غير صحيحة');
    expect(within(page).getByLabelText(LOGIN_TEXTS.examIdLabel)).toHaveValue('29001');
    expect(app.navigator.location()).toBe('/login');

    await user.click(within(page).getByRole('button', { name: LOGIN_TEXTS.register }));
    await shown('RegisterScreen');
    // The error lives in the shared auth state, which outlasts the screen, so the link has to
    // clear it before navigating.
    expect(app.store.get(app.auth.stateAtom).errorMessage).toBeUndefined();
    // Replacing, not pushing: nothing lies beneath.
    expect(app.navigator.canPop()).toBe(false);
  });

  it('while signing in the button shows its ring and is disabled; the links still work', async () => {
    const user = userEvent.setup();
    // The answer is held back, so the loading state lasts for as long as the checks below need it.
    await override({ method: 'POST', path: '/api/login', stall: true });
    const { app, page } = await openSignedOut('/login', 'LoginScreen');
    await choose(user, page, LOGIN_TEXTS.batchLabel, 'دفعة 29');
    await typeInto(user, page, LOGIN_TEXTS.examIdLabel, '29001');
    await typeInto(user, page, LOGIN_TEXTS.passwordLabel, 'demo-2026');
    await user.click(submit(page));
    await waitFor(() => expect(submit(page)).toBeDisabled());
    expect(submit(page).querySelector('ion-spinner')).not.toBeNull();
    // Pressing the disabled button must add nothing: the count stays at one.
    await user.click(submit(page));
    expect(requestsTo(await requests(), '/api/login')).toHaveLength(1);

    // The sign-in is still pending here, which shows that the links do not wait for it.
    await user.click(within(page).getByRole('button', { name: LOGIN_TEXTS.forgotPassword }));
    await shown('ForgotPasswordScreen');
    expect(app.navigator.location()).toBe('/forgot-password');
  });

  it('the contact line opens the contact screen over the sign-in screen, which keeps its values', async () => {
    const user = userEvent.setup();
    const { app, page } = await openSignedOut('/login', 'LoginScreen');
    await typeInto(user, page, LOGIN_TEXTS.examIdLabel, '29001');
    await user.click(within(page).getByRole('button', { name: 'تواصل معنا للمساعدة' }));
    await shown('ContactScreen');
    // The navigator is called directly rather than through a user event, so act is needed to apply
    // the React updates before the next query.
    act(() => app.navigator.pop());
    const back = await shown('LoginScreen');
    // The number is held in the component's own state, so finding it again shows that the screen
    // stayed mounted beneath the contact screen.
    expect(within(back.page).getByLabelText(LOGIN_TEXTS.examIdLabel)).toHaveValue('29001');
  });

  it('the password shows and hides with the eye button', async () => {
    const user = userEvent.setup();
    const { page } = await openSignedOut('/login', 'LoginScreen');
    // The element is fetched once and reused, so the checks also require that the toggle changes
    // the type of the same input instead of replacing it.
    const password = within(page).getByLabelText(LOGIN_TEXTS.passwordLabel);
    expect(password).toHaveAttribute('type', 'password');
    await user.click(within(page).getByRole('button', { name: 'إظهار كلمة المرور' }));
    expect(password).toHaveAttribute('type', 'text');
    await user.click(within(page).getByRole('button', { name: 'إخفاء كلمة المرور' }));
    expect(password).toHaveAttribute('type', 'password');
  });
});

describe('sign-in choice', () => {
  it.each([
    { button: AUTH_SELECTION_TEXTS.register, screenName: 'RegisterScreen' },
    { button: AUTH_SELECTION_TEXTS.login, screenName: 'LoginScreen' },
  ])('"$button" opens $screenName over the choice, so back returns to it', async ({ button, screenName }) => {
    const user = userEvent.setup();
    const { app, page } = await openSignedOut('/auth-selection', 'AuthSelectionScreen');
    await user.click(within(page).getByRole('button', { name: button }));
    await shown(screenName);
    // The pop succeeds in returning only if the choice was left beneath, unlike the register link
    // on the sign-in form, which replaces its screen.
    act(() => app.navigator.pop());
    await shown('AuthSelectionScreen');
    expect(screen.getByText(AUTH_SELECTION_TEXTS.title)).toBeInTheDocument();
  });
});
