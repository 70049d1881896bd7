/*
 * Exercises the notification, privacy and app lock switches against a fake backend, fake push
 * tokens and a fake device authentication. The helper open signs a test account in, renders the
 * section and returns the fixture; the tests then flip switches by label and compare what is
 * shown, what is stored and which requests the backend recorded. Failed changes are expected to
 * return the switch to its former position with a message. The app lock tests go through openWith,
 * which installs the chosen authentication before rendering.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appSettingsProvider } from '../../../core/providers/app_settings_provider';
import { ERROR_TEXTS } from '../../../core/utils/error_messages';
import { deviceAuth, DeviceAuthError } from '../../../platform/device_auth';
import { FakeDeviceAuth } from '../../../platform/device_auth/fake';
import { TEST_API_BASE, withFakeBackend } from '../../../test/fake_backend';
import { NOTIFICATIONS_ENABLED_KEY, PRIVACY_TEXTS, PrivacySection } from './privacy_section';
import { message, messages, renderSection, sectionFixture } from './section_test_kit';

/**
 * Answers are bent in two ways below: override gives a route a delay or a fixed reply, while
 * server.use puts an msw handler in front, which can also act as a broken connection.
 */
const { backend, server, override, requests } = withFakeBackend();
afterEach(() => deviceAuth.reset());

/**
 * The same 29001 returns in the account id and the exam ids below, so these values belong
 * together.
 */
const SIGNED_IN = { token: 'demo-token-29001', prefs: { account_owner: '29:29001' } };

async function open(prefs: Record<string, unknown> = {}) {
  // The second prefs replaces the one from SIGNED_IN as a whole, so the signed-in entries are
  // spread into it again. A test's own keys come last and win on a clash.
  const f = await sectionFixture({ ...SIGNED_IN, prefs: { ...SIGNED_IN.prefs, ...prefs } });
  renderSection(f, <PrivacySection />);
  return f;
}

const toggle = (name: string) => screen.getByRole('switch', { name });
/**
 * Returns the bodies of all matching requests, so comparing with an exact list also catches a
 * duplicate, and an empty list proves that nothing was sent.
 */
const tokenUploads = async () => (await requests()).filter((r) => r.path === '/api/update-fcm-token').map((r) => r.body);
const settingsPuts = async () => (await requests()).filter((r) => r.path === '/api/settings').map((r) => r.body);
/**
 * Keeps the console quiet in tests that provoke a failure on purpose.
 */
const quiet = () => vi.spyOn(console, 'info').mockImplementation(() => undefined);

/** The presented message bar with this text, with how it is coloured. */
function shownBar(text: string) {
  // Ionic's toast carries its text as a property of the element, so the search compares that
  // property and not rendered text. Without a match the result is undefined, hence the optional
  // chaining at the call.
  const toast = [...document.querySelectorAll('ion-toast')].find((t) => t.message === text);
  return toast && { color: toast.color, cssClass: String(toast.cssClass ?? '') };
}

describe('notifications switch', () => {
  // An absent preference counts as on; only a stored false shows the switch off.
  it.each([
    ['absent', {}, true],
    ['true', { [NOTIFICATIONS_ENABLED_KEY]: true }, true],
    ['false', { [NOTIFICATIONS_ENABLED_KEY]: false }, false],
  ])('with the preference %s the switch shows %s', async (_name, prefs, on) => {
    await open(prefs);
    expect(toggle(PRIVACY_TEXTS.notifications)).toHaveProperty('checked', on);
  });

  it('switching off deletes the token, sends null and says so', async () => {
    const f = await open();
    await userEvent.click(toggle(PRIVACY_TEXTS.notifications));
    expect(await message(PRIVACY_TEXTS.notificationsOff)).toBe('warning');
    expect(shownBar(PRIVACY_TEXTS.notificationsOff)?.cssClass).toMatch(/app-message-warning/);
    // Checks the token on the device itself; the next line checks separately that the backend was
    // told.
    expect(f.push.token).toBeNull();
    expect(await tokenUploads()).toEqual([{ fcmToken: null }]);
    expect(f.prefs.getBool(NOTIFICATIONS_ENABLED_KEY)).toBe(false);
    expect(toggle(PRIVACY_TEXTS.notifications)).toHaveProperty('checked', false);
  });

  it('switching on sends this device’s token and says so in green', async () => {
    const f = await open({ [NOTIFICATIONS_ENABLED_KEY]: false });
    await userEvent.click(toggle(PRIVACY_TEXTS.notifications));
    expect(await message(PRIVACY_TEXTS.notificationsOn)).toBe('success');
    expect(await tokenUploads()).toEqual([{ fcmToken: 'fake-fcm-token' }]);
    expect(f.prefs.getBool(NOTIFICATIONS_ENABLED_KEY)).toBe(true);
  });

  it('switching on where no token comes back stores the wish, sends nothing and says the device is not registered', async () => {
    const f = await open({ [NOTIFICATIONS_ENABLED_KEY]: false });
    // Cleared after rendering but before the tap, so switching on finds no token. The wish is
    // still kept: the preference and the switch end up on while the list of uploads stays empty.
    f.push.token = null;
    await userEvent.click(toggle(PRIVACY_TEXTS.notifications));
    await message(PRIVACY_TEXTS.notificationsOnWithoutDevice);
    // The plain success text must not appear beside the other one, since it would claim more than
    // happened.
    expect(messages()).not.toContain(PRIVACY_TEXTS.notificationsOn);
    expect(f.prefs.getBool(NOTIFICATIONS_ENABLED_KEY)).toBe(true);
    expect(toggle(PRIVACY_TEXTS.notifications)).toHaveProperty('checked', true);
    expect(await tokenUploads()).toEqual([]);
  });

  // The undo has to reach both the switch and the stored preference, or the two would disagree the
  // next time the section opens. A lost connection has its own text, while a 500 gets the
  // section's general one.
  it.each([
    ['without a connection', () => HttpResponse.error(), ERROR_TEXTS.connection],
    ['when the backend fails', () => HttpResponse.json({ error: 'x' }, { status: 500 }), PRIVACY_TEXTS.notificationsFailed],
  ])('switching off %s puts the switch back on and stores true again', async (_name, answer, text) => {
    quiet();
    const f = await open();
    server.use(http.post(`${TEST_API_BASE}/api/update-fcm-token`, answer));
    await userEvent.click(toggle(PRIVACY_TEXTS.notifications));
    expect(await message(text)).toBe('danger');
    expect(toggle(PRIVACY_TEXTS.notifications)).toHaveProperty('checked', true);
    expect(f.prefs.getBool(NOTIFICATIONS_ENABLED_KEY)).toBe(true);
  });

  it('stays disabled until its answer has come', async () => {
    // The delay keeps the request open long enough to see the disabled switch; an immediate answer
    // could arrive before the check.
    await override({ method: 'POST', path: '/api/update-fcm-token', delayMs: 150 });
    await open();
    await userEvent.click(toggle(PRIVACY_TEXTS.notifications));
    expect(toggle(PRIVACY_TEXTS.notifications)).toBeDisabled();
    await waitFor(() => expect(toggle(PRIVACY_TEXTS.notifications)).toBeEnabled());
  });
});

/**
 * Looks the account up afresh on each call, so a test sees the backend's present state after a
 * change.
 */
const account = () => backend.state.accounts.find((a) => a.id === 'acc-29001')!;

describe('privacy switches', () => {
  it('stay disabled, whatever the stored copy says, until the backend’s profile has come', async () => {
    await override({ method: 'GET', path: '/api/my-profile', delayMs: 150 });
    // The backend says false here while the cached copy below says true, so the checks reveal
    // which of the two the switch follows. It shows off while it waits and is still off once the
    // profile has come.
    account().profile.hideGrades = false;
    await open({ cached_profile: JSON.stringify({ examId: '29001', hideGrades: true, hideName: true }) });
    expect(toggle(PRIVACY_TEXTS.hideGrades)).toBeDisabled();
    expect(toggle(PRIVACY_TEXTS.hideName)).toBeDisabled();
    expect(toggle(PRIVACY_TEXTS.hideGrades)).toHaveProperty('checked', false);
    await waitFor(() => expect(toggle(PRIVACY_TEXTS.hideGrades)).toBeEnabled());
    expect(toggle(PRIVACY_TEXTS.hideGrades)).toHaveProperty('checked', false);
    expect(toggle(PRIVACY_TEXTS.hideName)).toHaveProperty('checked', false);
  });

  // Only the boolean true turns the switch on; the text "true" and a missing field both count as
  // off.
  it.each([
    ['true', true, true],
    ['the text "true"', 'true', false],
    ['absent', undefined, false],
  ])('a profile whose hideName is %s shows the switch on: %s', async (_name, hideName, on) => {
    await override({ method: 'GET', path: '/api/my-profile', status: 200, body: { examId: '29001', hideName } });
    await open();
    await waitFor(() => expect(toggle(PRIVACY_TEXTS.hideName)).toBeEnabled());
    expect(toggle(PRIVACY_TEXTS.hideName)).toHaveProperty('checked', on);
  });

  it('turning on hide-my-name while the marks are hidden sends both as true, then reads the profile again', async () => {
    // Set before open, because the section reads the profile when it is rendered.
    account().profile.hideGrades = true;
    await open();
    await waitFor(() => expect(toggle(PRIVACY_TEXTS.hideName)).toBeEnabled());
    expect(toggle(PRIVACY_TEXTS.hideGrades)).toHaveProperty('checked', true);
    await userEvent.click(toggle(PRIVACY_TEXTS.hideName));
    // The tap changes only hideName, yet the request carries hideGrades at its present value too.
    // The exact list also shows that one tap sends one request.
    await waitFor(async () => expect(await settingsPuts()).toEqual([{ hideName: true, hideGrades: true }]));
    // One read comes from opening the section, the second follows the change.
    await waitFor(async () => expect((await requests()).filter((r) => r.path === '/api/my-profile')).toHaveLength(2));
    expect(account().profile).toMatchObject({ hideName: true, hideGrades: true });
    // A successful change is silent; the switch itself is the feedback.
    expect(messages()).toEqual([]);
  });

  it('both wait for the answer of a change, so a second change cannot overtake it', async () => {
    await override({ method: 'PUT', path: '/api/settings', delayMs: 150 });
    await open();
    await waitFor(() => expect(toggle(PRIVACY_TEXTS.hideName)).toBeEnabled());
    await userEvent.click(toggle(PRIVACY_TEXTS.hideGrades));
    // The other switch is locked as well because each request carries both values: one built
    // before the first answer could send an outdated value for its neighbour.
    expect(toggle(PRIVACY_TEXTS.hideName)).toBeDisabled();
    expect(toggle(PRIVACY_TEXTS.hideGrades)).toBeDisabled();
    await waitFor(() => expect(toggle(PRIVACY_TEXTS.hideName)).toBeEnabled());
  });

  it.each([
    ['without a connection', () => HttpResponse.error(), ERROR_TEXTS.connection],
    ['when the backend fails', () => HttpResponse.json({ error: 'x' }, { status: 500 }), PRIVACY_TEXTS.privacyFailed],
  ])('a change that fails %s puts the switch back and says so', async (_name, answer, text) => {
    quiet();
    // Only the PUT is replaced. The profile read still succeeds and enables the switch, without
    // which the tap would have no effect.
    server.use(http.put(`${TEST_API_BASE}/api/settings`, answer));
    await open();
    await waitFor(() => expect(toggle(PRIVACY_TEXTS.hideGrades)).toBeEnabled());
    await userEvent.click(toggle(PRIVACY_TEXTS.hideGrades));
    expect(await message(text)).toBe('danger');
    expect(toggle(PRIVACY_TEXTS.hideGrades)).toHaveProperty('checked', false);
  });
});

async function openWith(auth: FakeDeviceAuth, appLockEnabled = false) {
  deviceAuth.use(auth);
  const f = await open({ app_lock_enabled: appLockEnabled });
  // Reads the setting from the store, so the tests can check it apart from what the switch
  // displays.
  const locked = () => f.store.get(appSettingsProvider).appLockEnabled;
  return { f, locked };
}

describe('app lock switch', () => {
  it('switching off never asks for authentication', async () => {
    const auth = new FakeDeviceAuth();
    const { locked } = await openWith(auth, true);
    await userEvent.click(toggle(PRIVACY_TEXTS.appLock));
    expect(locked()).toBe(false);
    // The lock is on at the start, so the tap is a switch-off and must leave the fake's request
    // counter at zero.
    expect(auth.requests).toBe(0);
  });

  it('switching on asks with the reason, and turns the lock on only when passed', async () => {
    // The script refuses the first request and passes the second, so one test covers both outcomes
    // in turn.
    const auth = new FakeDeviceAuth({ script: [false, true] });
    const { locked } = await openWith(auth);
    await userEvent.click(toggle(PRIVACY_TEXTS.appLock));
    // Waits for the first attempt to end. Checking earlier would prove nothing about the refusal,
    // and a second tap on a disabled switch would be lost.
    await waitFor(() => expect(toggle(PRIVACY_TEXTS.appLock)).toBeEnabled());
    expect(locked()).toBe(false);
    expect(toggle(PRIVACY_TEXTS.appLock)).toHaveProperty('checked', false);
    await userEvent.click(toggle(PRIVACY_TEXTS.appLock));
    await waitFor(() => expect(locked()).toBe(true));
    expect(auth.reasons).toEqual([PRIVACY_TEXTS.lockReason, PRIVACY_TEXTS.lockReason]);
    // Neither the refusal nor the success shows a message.
    expect(messages()).toEqual([]);
  });

  // The last column counts the authentication requests. Without a usable method none is made,
  // while a failing facility is asked once before its error arrives.
  it.each([
    ['a device without any method', { available: 'unsupported' as const }, PRIVACY_TEXTS.lockUnsupported, 0],
    ['a device with none enrolled', { available: 'none-enrolled' as const }, PRIVACY_TEXTS.lockUnsupported, 0],
    ['an error of the facility', { fallback: new DeviceAuthError('failed', 'x') }, PRIVACY_TEXTS.lockFailed, 1],
  ])('%s: the lock stays off and a message says why', async (_name, options, text, asked) => {
    quiet();
    const auth = new FakeDeviceAuth(options);
    const { locked } = await openWith(auth);
    await userEvent.click(toggle(PRIVACY_TEXTS.appLock));
    expect(await message(text)).toBe('medium');
    expect(locked()).toBe(false);
    expect(auth.requests).toBe(asked);
  });
});
