/*
 * Renders the wrapper around a one-line page against a fake backend and checks when the linking
 * card covers that page, what the form sends and that the card cannot be dismissed. showApp signs
 * in, loads the card's chunk and waits for the profile to settle, so a test can assert on card()
 * right after it. An answer meant for the first profile load must be overridden before showApp,
 * one meant for the refresh after linking only afterwards. The timed tests fake setTimeout and
 * clearTimeout alone and move on through settleUntil, which runs on setImmediate.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../../../platform/build_settings';
import { linkOpener, type LinkOpener } from '../../../platform/links';
import { authFixture, resetAuthFixture, type AuthFixture } from '../../../test/auth_fixture';
import { withFakeBackend } from '../../../test/fake_backend';
import type { CachedValue } from '../../../core/providers/cached_value';
import { profileProvider } from '../../home/providers/profile_provider';
import { hasTelegramLink, type StudentProfile } from '../../home/providers/student_profile';
import { authProvider } from '../providers/auth_provider';
import { LINK_TEXTS, LINKED_VIEW_MS } from '../widgets/telegram_link_card';
import { ForceTelegramLinkWrapper, loadLinkCard } from './force_telegram_link_wrapper';

const { override, requests } = withFakeBackend();

// jsdom has no modal dialogs: enough of one for the card to open and close.
function showModal(this: HTMLDialogElement) {
  // The open property of a dialog reflects this attribute, so dialog.open reads true from here on.
  this.setAttribute('open', '');
}
function close(this: HTMLDialogElement) {
  this.removeAttribute('open');
  // Sent synchronously, while a browser queues it as a later task; a test can therefore look at
  // the card's reaction as soon as close() has returned inside act.
  this.dispatchEvent(new Event('close'));
}
beforeAll(() => {
  HTMLDialogElement.prototype.showModal = showModal;
  HTMLDialogElement.prototype.close = close;
});

// Real timers come back first: the success view tests end with setTimeout still faked, and the
// next test's waiting would otherwise hang on a clock nobody moves.
afterEach(() => {
  vi.useRealTimers();
  linkOpener.reset();
  resetAuthFixture();
});

/**
 * The base profile that the cases spread and vary; its null telegramId is what makes the card
 * appear.
 */
const UNLINKED = { studentName: 'سارة محمود الحسن', batch: '29', examId: '29002', telegramId: null };

type ProfileAnswer = Record<string, unknown> | 'never';

/**
 * The page under the wrapper, signed in as 29002 (or signed out), once the profile has
 * settled: the backend's own, the given answer, or (for 'never') the empty one while the
 * request hangs.
 */
async function showApp(options: { signedIn?: boolean; profile?: ProfileAnswer } = {}): Promise<AuthFixture> {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  const { profile } = options;
  // Set before the store exists, so the very first profile request already meets this answer. With
  // no profile option the fake backend replies with its own record of the student.
  if (profile === 'never') await override({ method: 'GET', path: '/api/my-profile', stall: true });
  else if (profile) await override({ method: 'GET', path: '/api/my-profile', status: 200, body: profile });
  // The stored owner is batch and exam number joined by a colon, "29:29002" here, matching the
  // token. Without a token the fixture starts signed out.
  const f = await authFixture(
    options.signedIn === false ? {} : { token: 'demo-token-29002', prefs: { account_owner: '29:29002' } },
  );
  // The app fetches the card while its first screen shows.
  await loadLinkCard();
  render(
    <Provider store={f.store}>
      <ForceTelegramLinkWrapper>
        <p>الصفحة</p>
      </ForceTelegramLinkWrapper>
    </Provider>,
  );
  await screen.findByText('الصفحة');
  // For 'never' the settled state is still loading but already holds an empty object; otherwise
  // loading must be over and a value present. Waiting for this keeps a "no card" assertion from
  // passing merely because the profile had not arrived.
  const settled = ({ value, isLoading }: CachedValue<StudentProfile>) =>
    profile === 'never' ? isLoading && value !== undefined && Object.keys(value).length === 0 : !isLoading && value !== undefined;
  await vi.waitFor(() => expect(settled(f.store.get(profileProvider))).toBe(true));
  // One more turn inside act lets React draw what the settled profile changed before the test
  // looks.
  await act(() => Promise.resolve());
  return f;
}

/**
 * A query, not a get: it returns null when the card is away, so its absence can be asserted. The
 * field helpers below throw instead if the card is missing.
 */
const card = () => screen.queryByText(LINK_TEXTS.title);
const codeField = () => screen.getByPlaceholderText(LINK_TEXTS.codeHint);
const passwordField = () => screen.getByPlaceholderText(LINK_TEXTS.passwordHint);
const confirm = () => screen.getByRole('button', { name: LINK_TEXTS.confirm });
const linkRequests = async () => (await requests()).filter((r) => r.path === '/api/link-telegram');

// Requests and renders finish between these turns; a faked clock stays put (vi.waitFor would move it).
const turn = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

async function settle(turns: number) {
  for (let i = 0; i < turns; i++) await turn();
}

/**
 * Gives up after 200 turns, and the final expect then fails the test instead of letting it hang.
 * The condition is evaluated once more at the end, so it must be free of side effects.
 */
async function settleUntil(done: () => boolean | Promise<boolean>) {
  for (let i = 0; i < 200 && !(await done()); i++) await turn();
  expect(await done()).toBe(true);
}

/**
 * An empty argument leaves its field untouched. user-event waits on setTimeout between its steps,
 * so this helper belongs before any switch to fake timers.
 */
async function fill(code: string, password: string) {
  const user = userEvent.setup();
  if (code) await user.type(codeField(), code);
  if (password) await user.type(passwordField(), password);
  await user.click(confirm());
}

describe('when the card shows', () => {
  it.each([
    ['null', { ...UNLINKED, telegramId: null }],
    ['the text "null"', { ...UNLINKED, telegramId: 'null' }],
    ['blank', { ...UNLINKED, telegramId: '  ' }],
    ['missing', { studentName: 'سارة محمود الحسن', batch: '29' }],
  ])('covers the page for a telegramId that is %s', async (_name, profile) => {
    await showApp({ profile });
    expect(card()).not.toBeNull();
    // Covering is not replacing: the page stays mounted under the card.
    expect(screen.getByText('الصفحة')).toBeInTheDocument();
  });

  it.each([
    ['a text id', { ...UNLINKED, telegramId: '5512345678' }],
    ['a numeric id', { ...UNLINKED, telegramId: 5512345678 }],
  ])('stays away for %s', async (_name, profile) => {
    await showApp({ profile });
    expect(card()).toBeNull();
  });

  // The profile answer is an unlinked one, so being signed out is the only thing left that can
  // keep the card away.
  it('stays away from a signed-out user', async () => {
    await showApp({ signedIn: false, profile: UNLINKED });
    expect(card()).toBeNull();
  });

  it('comes once its chunk arrives when the page was drawn before it was fetched', async () => {
    // A start in which nothing has fetched the card yet: modules (and stores) of their own.
    vi.resetModules();
    // Imported after the reset, the wrapper has an empty loadedCard again. The fixture and the
    // Provider are imported anew as well, so that the wrapper reads its store through the same
    // jotai copy that provides it.
    const fresh = await import('./force_telegram_link_wrapper');
    const { authFixture: freshFixture } = await import('../../../test/auth_fixture');
    const { Provider: FreshProvider } = await import('jotai');
    const f = await freshFixture({ token: 'demo-token-29002', prefs: { account_owner: '29:29002' } });
    await override({ method: 'GET', path: '/api/my-profile', status: 200, body: UNLINKED });
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    render(
      <FreshProvider store={f.store}>
        <fresh.ForceTelegramLinkWrapper>
          <p>الصفحة</p>
        </fresh.ForceTelegramLinkWrapper>
      </FreshProvider>,
    );
    // Unlike showApp, nothing here awaits loadLinkCard: the unlinked profile makes the wrapper's
    // own effect fetch the chunk, and findByText waits until the card is drawn.
    expect(await screen.findByText(LINK_TEXTS.title)).toBeInTheDocument();
    expect(screen.getByText('الصفحة')).toBeInTheDocument();
  });

  // An empty object has no telegramId either; the wrapper has to tell "nothing known yet" from
  // "not linked" by counting the keys.
  it('waits while the profile is still empty (first sign-in, no answer yet)', async () => {
    await showApp({ profile: 'never' });
    expect(card()).toBeNull();
  });
});

describe('linking', () => {
  // Each case fills either the typed or the pasted column and leaves the other null.
  it.each([
    ['typed in lower case with spaces around it', '  lnk2026a ', null],
    ['pasted with a newline after it', null, ' LNK2026A\n'],
  ])('sends the code %s trimmed and upper-cased, the password as typed', async (_name, typed, pasted) => {
    await override({ method: 'POST', path: '/api/link-telegram', status: 200, body: { ok: true } });
    await showApp();
    const user = userEvent.setup();
    if (typed !== null) await user.type(codeField(), typed);
    if (pasted !== null) {
      // Paste goes to the focused element, so the field is clicked first.
      await user.click(codeField());
      await user.paste(pasted);
    }
    await user.type(passwordField(), ' my pass ');
    await user.click(confirm());
    await screen.findByText(LINK_TEXTS.linked);
    // Comparing the whole list also proves that exactly one request went out. The password keeps
    // its outer spaces, since they may belong to it.
    expect((await linkRequests()).map((r) => r.body)).toEqual([{ otpCode: 'LNK2026A', password: ' my pass ' }]);
  });

  // The second case shows that the code is trimmed before the emptiness check: three spaces count
  // as no code.
  it.each([
    ['no password', 'LNK2026A', ''],
    ['a code of spaces only', '   ', 'demo-2026'],
  ])('%s: asks for both and sends nothing', async (_name, code, password) => {
    await showApp();
    await fill(code, password);
    expect(await screen.findByText(LINK_TEXTS.missingFields)).toBeInTheDocument();
    expect(await linkRequests()).toEqual([]);
  });

  it.each([
    ['a wrong password (401)', 'LNK2026A', 'wrong-pass'],
    ['a code that is not a link code (400)', 'REG2026A', 'demo-2026'],
  ])('%s: one failure text, the form stays filled, the student stays signed in', async (_name, code, password) => {
    const f = await showApp();
    await fill(code, password);
    expect(await screen.findByText(LINK_TEXTS.failed)).toBeInTheDocument();
    expect(codeField()).toHaveValue(code);
    expect(passwordField()).toHaveValue(password);
    expect(confirm()).toBeEnabled();
    // A 401 to this request concerns the password just typed, not the session, so it must not sign
    // the student out.
    expect(f.store.get(authProvider).isAuthenticated).toBe(true);
  });

  it('no connection: the same failure text', async () => {
    await override({ method: 'POST', path: '/api/link-telegram', status: 503 });
    await showApp();
    await fill('LNK2026A', 'demo-2026');
    expect(await screen.findByText(LINK_TEXTS.failed)).toBeInTheDocument();
  });

  it.each([
    ['a 201 and a refreshed profile that never arrives', true],
    ['a real link and a refreshed profile that names the account at once', false],
  ])('success view for 1.5 s, then no card: %s', async (_name, stallRefresh) => {
    if (stallRefresh) await override({ method: 'POST', path: '/api/link-telegram', status: 201 });
    const f = await showApp();
    // Only now, after the first profile has loaded: set earlier, this stall would hang showApp,
    // and the card would never come up.
    if (stallRefresh) await override({ method: 'GET', path: '/api/my-profile', stall: true });
    const user = userEvent.setup();
    await user.type(codeField(), 'LNK2026A');
    await user.type(passwordField(), 'demo-2026');
    // Faked after the typing, which needs real timeouts. setImmediate stays real, so requests and
    // renders still finish while the card's countdown stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // fireEvent clicks synchronously; a user-event click would wait on the faked setTimeout.
    fireEvent.click(confirm());
    await settleUntil(() => screen.queryByText(LINK_TEXTS.linked) !== null);
    // The first profile request came from showApp, the second is the refresh that linking sets
    // off.
    await settleUntil(async () => (await requests()).filter((r) => r.path === '/api/my-profile').length === 2);
    if (!stallRefresh) {
      // From here the wrapper already passes linked as true, yet the success view has to last its
      // full time.
      await settleUntil(() => hasTelegramLink(f.store.get(profileProvider).value));
    }

    // Tests both sides of the limit: with the 1.5 s of the title, the view still stands at 1499 ms
    // and is gone one millisecond later.
    await act(() => vi.advanceTimersByTime(LINKED_VIEW_MS - 1));
    expect(screen.getByText(LINK_TEXTS.linked)).toBeInTheDocument();
    await act(() => vi.advanceTimersByTime(1));
    expect(card()).toBeNull();
  });
});

/**
 * Rejects while no toast is presented, because vi.waitFor retries on a failure but would take a
 * returned null as done. Ionic keeps the overlay-hidden class on an overlay until it is presented.
 */
const presentedToast = () => document.querySelector('ion-toast:not(.overlay-hidden)') ?? Promise.reject(new Error('no toast yet'));

/**
 * Gathers place, text and duration into one plain object, or null without a toast, so a single
 * toEqual covers both outcomes.
 */
function shownToast() {
  const toast = document.querySelector('ion-toast');
  return toast && { inCard: toast.closest('dialog') !== null, message: toast.message, duration: toast.duration };
}

describe('the bot', () => {
  it.each([
    ['opens', async () => true, false],
    ['answers that nothing opened', async () => false, true],
    ['throws', async () => Promise.reject(new Error('no app for this link')), true],
  ])('when the opener %s: a toast says so only on failure, inside the card', async (_name, open, toast) => {
    const opener = { open: vi.fn<LinkOpener['open']>(open) };
    linkOpener.use(opener);
    await showApp();
    await userEvent.click(screen.getByRole('button', { name: LINK_TEXTS.openBot }));
    expect(opener.open).toHaveBeenCalledWith(`${buildSettings.loginBotUrl}?start=link`);
    // A failure has a toast to wait for. Success has nothing to wait for, so ten turns give a
    // wrong toast the chance to appear before its absence is checked.
    if (toast) await vi.waitFor(presentedToast);
    else await settle(10);
    // Under ion-app it would lie below the card's top layer, out of sight: it must be inside the card.
    expect(shownToast()).toEqual(toast ? { inCard: true, message: LINK_TEXTS.botUnavailable, duration: 4000 } : null);
  });
});

describe('no way around it', () => {
  it('refuses Esc and reopens after a close the browser forces', async () => {
    await showApp();
    const dialog = document.querySelector('dialog');
    if (!dialog) throw new Error('no dialog');
    // Stands in for the Esc key, which makes a browser send cancel to a modal dialog. It must be
    // cancelable, or defaultPrevented would stay false whatever the card does.
    const cancel = new Event('cancel', { cancelable: true });
    dialog.dispatchEvent(cancel);
    expect(cancel.defaultPrevented).toBe(true);
    // The close stub drops the open attribute and fires close; dialog.open is true afterwards only
    // if the card has called showModal again.
    act(() => dialog.close());
    expect(dialog.open).toBe(true);
    expect(card()).not.toBeNull();
  });

  it('another account gets the card again, with an empty form, after this one linked', async () => {
    // The backend accepts the link but keeps answering an unlinked profile: only the
    // "just linked" flag keeps the card away.
    await override({ method: 'POST', path: '/api/link-telegram', status: 200, body: { ok: true } });
    const f = await showApp({ profile: UNLINKED });
    const user = userEvent.setup();
    await user.type(codeField(), 'LNK2026A');
    await user.type(passwordField(), 'demo-2026');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(confirm());
    await settleUntil(() => screen.queryByText(LINK_TEXTS.linked) !== null);
    await act(() => vi.advanceTimersByTime(LINKED_VIEW_MS));
    // Waits for the refresh to end. Its answer is still unlinked, so the missing card below cannot
    // be credited to the profile.
    await settleUntil(() => f.store.get(profileProvider).isLoading === false);
    expect(card()).toBeNull();
    // The sign-in and the findByText below wait on real time.
    vi.useRealTimers();

    await act(() => f.auth.logout());
    expect(card()).toBeNull();
    // The account key changes from 29002 to 29001, so React mounts a new card: the "just linked"
    // flag and the typed values go with the old one.
    await act(async () => {
      expect(await f.auth.login('29', '29001', 'demo-2026')).toBe(true);
    });
    expect(await screen.findByText(LINK_TEXTS.title)).toBeInTheDocument();
    expect(codeField()).toHaveValue('');
    expect(passwordField()).toHaveValue('');
  });
});
