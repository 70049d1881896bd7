/*
 * Tests the security section through the rendered page, against a fake backend that records the
 * requests it receives. `open` builds a signed-in store and renders the section; the helpers then
 * find fields, fill them and read errors, and the tests compare what is shown with what was sent.
 * Special answers are set up before the click that sends the request. Most checks wait for a
 * message or an alert first, because only then has the answer been handled and the state settled.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../../../platform/build_settings';
import { ERROR_TEXTS } from '../../../core/utils/error_messages';
import { linkOpener, type LinkOpener } from '../../../platform/links';
import { TEST_API_BASE, withFakeBackend } from '../../../test/fake_backend';
import { authProvider } from '../../auth/providers/auth_provider';
import { PASSWORD_TEXTS } from './change_password_panel';
import { message, messages, renderSection, sectionFixture } from './section_test_kit';
import { SECURITY_TEXTS, SecuritySection, telegramLinkLine } from './security_section';
import { LINK_DIALOG_TEXTS } from './telegram_link_dialog';

const { server, override, requests } = withFakeBackend();
// One test installs its own opener in this shared holder; without the reset it would stay in place
// for the tests after it.
afterEach(() => linkOpener.reset());

async function open(account: '29001' | '29002' = '29001') {
  // Token and stored owner are built from the same account, so they agree: 29001 gives
  // demo-token-29001 and 29:29001.
  const f = await sectionFixture({ token: `demo-token-${account}`, prefs: { account_owner: `29:${account}` } });
  renderSection(f, <SecuritySection />);
  return f;
}

/**
 * These helpers are functions so that each call searches the page as it is then; nothing is
 * rendered when the module loads.
 */
const passwordRow = () => screen.getByRole('button', { name: PASSWORD_TEXTS.row });
const field = (label: string) => screen.getByLabelText(label);
const submit = () => screen.getByRole('button', { name: PASSWORD_TEXTS.submit });
/**
 * Filtered by path, so that other requests, such as the one for the profile, do not upset the
 * counts.
 */
const changeRequests = async () => (await requests()).filter((r) => r.path === '/api/change-password');
const quiet = () => vi.spyOn(console, 'info').mockImplementation(() => undefined);

/**
 * Expects a closed panel: the first click toggles the row, so calling this with the panel open
 * would close it.
 */
async function fillPasswords(current: string, next: string, confirmation: string) {
  await userEvent.click(passwordRow());
  for (const [label, text] of [
    [PASSWORD_TEXTS.current, current],
    [PASSWORD_TEXTS.next, next],
    [PASSWORD_TEXTS.confirm, confirmation],
  ] as const) {
    // Skipped for an empty text because `type` clicks its element first; this way the field stays
    // wholly untouched.
    if (text !== '') await userEvent.type(field(label), text);
  }
}

/** The error line under a field, if any. */
function errorOf(label: string): string | null {
  const input = field(label);
  const id = input.getAttribute('aria-describedby');
  // Null both when the field names no description and when no element has that id, so null reads
  // as "no error shown".
  return id ? (document.getElementById(id)?.textContent ?? null) : null;
}

describe('change password', () => {
  it('the row opens and closes the panel', async () => {
    await open();
    // The panel's state is read from aria-expanded rather than from the fields, which stay in the
    // page while it is closed.
    expect(passwordRow()).toHaveAttribute('aria-expanded', 'false');
    await userEvent.click(passwordRow());
    expect(passwordRow()).toHaveAttribute('aria-expanded', 'true');
    await userEvent.click(passwordRow());
    expect(passwordRow()).toHaveAttribute('aria-expanded', 'false');
  });

  it('keeps what was typed while the panel is closed', async () => {
    await open();
    await fillPasswords('demo-2026', 'secret-2', '');
    // The first click closes the panel and the second opens it again; the values are compared
    // after both. The confirmation was left empty and must still be so.
    await userEvent.click(passwordRow());
    await userEvent.click(passwordRow());
    expect([field(PASSWORD_TEXTS.current), field(PASSWORD_TEXTS.next), field(PASSWORD_TEXTS.confirm)].map((input) => (input as HTMLInputElement).value)).toEqual(['demo-2026', 'secret-2', '']);
  });

  // Each row gives the inputs and the expected errors in the order current, new, confirmation.
  // "12345" has 5 characters and falls one short of the minimum of 6. "sec" is both too short and
  // different from "secret-2", yet the length error is the one expected, so length comes before
  // equality.
  it.each([
    ['all empty', ['', '', ''], ['مطلوب', 'مطلوب', 'مطلوب']],
    ['a current password of 5 characters', ['12345', 'secret-2', 'secret-2'], ['6 أحرف على الأقل', null, null]],
    ['a confirmation equal to the current password, not the new one', ['demo-2026', 'secret-2', 'demo-2026'], [null, null, 'كلمة المرور غير متطابقة']],
    ['a short confirmation', ['demo-2026', 'secret-2', 'sec'], [null, null, '6 أحرف على الأقل']],
  ])('%s is refused by the form before any request', async (_name, [current, next, confirmation], errors) => {
    await open();
    await fillPasswords(current!, next!, confirmation!);
    // Nothing is checked while typing.
    expect([PASSWORD_TEXTS.current, PASSWORD_TEXTS.next, PASSWORD_TEXTS.confirm].map(errorOf)).toEqual([null, null, null]);
    await userEvent.click(submit());
    expect([PASSWORD_TEXTS.current, PASSWORD_TEXTS.next, PASSWORD_TEXTS.confirm].map(errorOf)).toEqual(errors);
    // Read after the errors have appeared, so the submit has been handled by then and an empty
    // list means the form stopped it.
    expect(await changeRequests()).toEqual([]);
  });

  it('the eye button shows and hides one field’s text', async () => {
    await open();
    await userEvent.click(passwordRow());
    // The button's name contains its field's label, which picks one out of the three eye buttons.
    await userEvent.click(screen.getByRole('button', { name: `إظهار ${PASSWORD_TEXTS.next}` }));
    expect(field(PASSWORD_TEXTS.next)).toHaveAttribute('type', 'text');
    // Guards against one shared visibility state: showing the new password must leave the current
    // one hidden.
    expect(field(PASSWORD_TEXTS.current)).toHaveAttribute('type', 'password');
  });

  it('a change sends the passwords as typed, then empties the fields and closes the panel', async () => {
    await open();
    // The leading and trailing spaces are the point of this test: they must reach the backend, not
    // be trimmed away.
    await fillPasswords(' demo-2026', 'new secret ', 'new secret ');
    // The backend knows the password without the space: let it accept this one.
    await override({ method: 'POST', path: '/api/change-password', status: 200, body: { ok: true } });
    await userEvent.click(submit());
    expect(await message(PASSWORD_TEXTS.changed)).toBe('success');
    // Comparing the whole list also shows that exactly one request was sent and that the
    // confirmation is not part of it.
    expect((await changeRequests()).map((r) => r.body)).toEqual([{ oldPassword: ' demo-2026', newPassword: 'new secret ' }]);
    expect(passwordRow()).toHaveAttribute('aria-expanded', 'false');
    for (const label of [PASSWORD_TEXTS.current, PASSWORD_TEXTS.next, PASSWORD_TEXTS.confirm]) expect(field(label)).toHaveValue('');
  });

  // The three refusals share the text about a wrong current password, while a 500 and a lost
  // connection each have their own, so users are not told their password is wrong when it was not
  // judged.
  it.each([
    ['refused with 401', { status: 401 }, PASSWORD_TEXTS.wrongCurrent],
    ['refused with 403', { status: 403 }, PASSWORD_TEXTS.wrongCurrent],
    ['refused with 400', { status: 400 }, PASSWORD_TEXTS.wrongCurrent],
    ['a server failure', { status: 500 }, ERROR_TEXTS.unexpected],
    ['no connection', 'offline', ERROR_TEXTS.connection],
  ] as const)('%s shows its own text in red and keeps the inputs and the session', async (_name, answer, text) => {
    quiet();
    // Being offline means there is no status to return, so this handler makes the request itself
    // fail; the other rows spread their status into an override.
    if (answer === 'offline') server.use(http.post(`${TEST_API_BASE}/api/change-password`, () => HttpResponse.error()));
    else await override({ method: 'POST', path: '/api/change-password', ...answer });
    const f = await open();
    await fillPasswords('demo-2026', 'secret-2', 'secret-2');
    await userEvent.click(submit());
    expect(await message(text)).toBe('danger');
    expect(field(PASSWORD_TEXTS.current)).toHaveValue('demo-2026');
    expect(passwordRow()).toHaveAttribute('aria-expanded', 'true');
    // Matters above all for the 401: here it concerns the password typed, and must not be taken as
    // an expired session that signs the user out.
    expect(f.store.get(authProvider).isAuthenticated).toBe(true);
  });

  it('the button is disabled while a change runs', async () => {
    // The delay of 150 ms keeps the request running long enough for the disabled button to be
    // observed.
    await override({ method: 'POST', path: '/api/change-password', delayMs: 150 });
    await open();
    await fillPasswords('demo-2026', 'secret-2', 'secret-2');
    await userEvent.click(submit());
    expect(submit()).toBeDisabled();
    // Waits for the change to finish, so the count below covers the completed run.
    await message(PASSWORD_TEXTS.changed);
    expect(await changeRequests()).toHaveLength(1);
  });
});

describe('messaging-app link row', () => {
  // Calls the function directly, without rendering. The id decides: a number or a text of digits
  // counts as linked, the text "null" does not, and then even a present username is ignored.
  it.each([
    ['linked with a username', { telegramId: '5512345678', telegramUsername: 'ahmad_k' }, true, '@ahmad_k'],
    ['linked without a username', { telegramId: '5512345678' }, true, 'تم الربط بنجاح'],
    ['linked, username the text "null"', { telegramId: 5512345678, telegramUsername: 'null' }, true, 'تم الربط بنجاح'],
    ['telegramId the text "null"', { telegramId: 'null', telegramUsername: 'ahmad_k' }, false, 'غير مربوط'],
    ['no profile yet', undefined, false, 'غير مربوط'],
  ])('%s', (_name, profile, linked, subtitle) => {
    expect(telegramLinkLine(profile)).toEqual({ linked, subtitle });
  });

  it('reads the profile: "تغيير" for a linked account', async () => {
    await open('29001');
    // The profile arrives after the first rendering, so the name is awaited; once it is there, the
    // button can be read at once.
    expect(await screen.findByText('@ahmad_k')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: SECURITY_TEXTS.change })).toBeInTheDocument();
  });
});

async function openDialog() {
  const f = await open('29002');
  // Needs the account without a link, since a linked one has another text on this button.
  await userEvent.click(await screen.findByRole('button', { name: SECURITY_TEXTS.linkNow }));
  // Typed text only counts once the modal has been presented (its content is built then).
  const dialog = await waitFor(() => {
    // `getByRole` throws while the heading is absent, which makes `waitFor` try again rather than
    // fail.
    const modal = screen.getByRole('heading', { name: LINK_DIALOG_TEXTS.title }).closest<HTMLElement>('ion-modal');
    if (!modal || modal.classList.contains('overlay-hidden')) throw new Error('not presented yet');
    return modal;
  });
  // The dialog is returned so that tests can search within it alone, apart from the password
  // fields of the section behind it.
  return { f, dialog };
}
const linkRequests = async () => (await requests()).filter((r) => r.path === '/api/link-telegram').map((r) => r.body);

describe('link dialog', () => {
  it('sends the code trimmed and in capitals, closes, says so and shows the new link', async () => {
    const { dialog } = await openDialog();
    // The spaces and small letters are deliberate: "  lnk2026a " must arrive as "LNK2026A", while
    // the password is sent as typed.
    await userEvent.type(within(dialog).getByLabelText(LINK_DIALOG_TEXTS.codeLabel), '  lnk2026a ');
    await userEvent.type(within(dialog).getByPlaceholderText(LINK_DIALOG_TEXTS.passwordHint), 'demo-2026');
    await userEvent.click(within(dialog).getByRole('button', { name: LINK_DIALOG_TEXTS.confirm }));
    expect(await message(LINK_DIALOG_TEXTS.linked)).toBe('success');
    expect(await linkRequests()).toEqual([{ otpCode: 'LNK2026A', password: 'demo-2026' }]);
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
    // This name is typed nowhere in the test, so seeing it shows that the row took up the profile
    // as it is after linking.
    expect(await screen.findByText('@sara_m')).toBeInTheDocument();
  });

  it('a missing code or password sends nothing and keeps the dialog', async () => {
    const { dialog } = await openDialog();
    // Three spaces trim to nothing, so the code counts as missing although the field is not empty
    // and a password is given.
    await userEvent.type(within(dialog).getByLabelText(LINK_DIALOG_TEXTS.codeLabel), '   ');
    await userEvent.type(within(dialog).getByPlaceholderText(LINK_DIALOG_TEXTS.passwordHint), 'demo-2026');
    await userEvent.click(within(dialog).getByRole('button', { name: LINK_DIALOG_TEXTS.confirm }));
    // Said in the dialog, beside the inputs it is about, not in a bar.
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(LINK_DIALOG_TEXTS.missing);
    expect(messages()).toEqual([]);
    expect(await linkRequests()).toEqual([]);
    expect(document.querySelector('ion-modal')).not.toBeNull();
  });

  it.each([
    ['a wrong password', 'demo-2025', LINK_DIALOG_TEXTS.refused],
    ['a server failure', 'server-failure', ERROR_TEXTS.unexpected],
  ])('%s: its text in the dialog, which stays with its inputs', async (_name, password, text) => {
    quiet();
    // The text "server-failure" is only a marker in the password column that selects the 502; the
    // other row gets the fake backend's own refusal of demo-2025.
    if (password === 'server-failure') await override({ method: 'POST', path: '/api/link-telegram', status: 502 });
    const { dialog } = await openDialog();
    await userEvent.type(within(dialog).getByLabelText(LINK_DIALOG_TEXTS.codeLabel), 'LNK2026A');
    await userEvent.type(within(dialog).getByPlaceholderText(LINK_DIALOG_TEXTS.passwordHint), password);
    await userEvent.click(within(dialog).getByRole('button', { name: LINK_DIALOG_TEXTS.confirm }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(text);
    // The code must survive the failure, so that the user can correct the password without typing
    // it again.
    expect(within(dialog).getByLabelText(LINK_DIALOG_TEXTS.codeLabel)).toHaveValue('LNK2026A');
    expect(messages()).toEqual([]);
  });

  it('the bot button opens the bot’s link page', async () => {
    // Records the address instead of opening it, and answers true as a successful opening would.
    const opener = { open: vi.fn<LinkOpener['open']>(async () => true) };
    linkOpener.use(opener);
    const { dialog } = await openDialog();
    await userEvent.click(within(dialog).getByRole('button', { name: LINK_DIALOG_TEXTS.openBot }));
    // The expected address is built from the build settings, so the test follows whichever bot
    // they name.
    expect(opener.open).toHaveBeenCalledWith(`${buildSettings.loginBotUrl}?start=link`);
  });
});
