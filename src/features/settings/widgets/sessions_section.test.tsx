/*
 * Runs describeSession on single fields, then drives SessionsSection against a fake backend, from
 * the rows on screen to the DELETE requests it sends. A test adds its devices to the backend's
 * state or sets an override first and renders afterwards, so the first load already sees them. The
 * query helpers search the page again at every call, so they show the rows as they are at that
 * moment. Outcomes are read from three places: the card, the messages shown and the requests
 * recorded.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { withFakeBackend } from '../../../test/fake_backend';
import { message, messages, renderSection, sectionFixture } from './section_test_kit';
import { describeSession, SESSIONS_TEXTS, SessionsSection } from './sessions_section';

const { backend, override, requests } = withFakeBackend();

const SIGNED_IN_29001 = { token: 'demo-token-29001', prefs: { account_owner: '29:29001' } };

async function open() {
  const f = await sectionFixture(SIGNED_IN_29001);
  renderSection(f, <SessionsSection />);
  return f;
}

function addDevice(id: string, deviceName: string | null, os = 'Android 15') {
  // Goes straight into the fake backend's state, without a request. The entry has no last-active
  // time: the date a row is expected to show, 2026-02-01, is the date part of createdAt.
  backend.state.sessions.push({
    id,
    accountId: 'acc-29001',
    token: `token-${id}`,
    deviceName,
    os,
    createdAt: '2026-02-01T10:00:00.000Z',
    fcmToken: null,
  });
}

const card = () => screen.getByRole('group', { name: SESSIONS_TEXTS.title });
/**
 * A query that gives null when the row is missing, so a test can assert its absence.
 */
const endOthersRow = () => within(card()).queryByRole('button', { name: SESSIONS_TEXTS.endOthers });
/**
 * A pattern, because each label goes on after the shared text with a colon and the device name; a
 * plain string would have to match the whole label.
 */
const endButtons = () => within(card()).queryAllByRole('button', { name: new RegExp(SESSIONS_TEXTS.endOne) });
async function dialog(): Promise<HTMLElement> {
  const heading = await screen.findByRole('heading', { name: SESSIONS_TEXTS.confirmTitle });
  // Climbs from the heading to the whole modal, so that texts and buttons can be looked up inside
  // it and not in the card behind.
  return heading.closest<HTMLElement>('ion-modal')!;
}
const noDialog = () => vi.waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());

async function showSection() {
  const f = await open();
  // This device is not added by a test: the fake backend already holds it as the session in use.
  // Seeing its name means the list has loaded.
  await within(card()).findByText('Samsung Galaxy A54');
  return f;
}

describe('describeSession', () => {
  // The word may stand anywhere in the text and in any case.
  it.each([
    ['Windows 11', true],
    ['WINDOWS 10', true],
    ['Microsoft windows', true],
    ['Android 14', false],
    ['iOS 18', false],
    ['Linux', false],
  ])('os %j shows the computer icon: %s', (os, computer) => {
    expect(describeSession({ os }).isComputer).toBe(computer);
  });

  // The text is cut at ten characters, not parsed, so no time zone is applied and a shorter text
  // such as '2026-3' stays whole.
  it.each([
    ['a full timestamp with zone', '2026-03-04T21:15:09.123+03:00', '2026-03-04'],
    ['a date alone', '2026-03-04', '2026-03-04'],
    ['a shorter text', '2026-3', '2026-3'],
    ['nothing', undefined, ''],
  ])('lastActive as %s shows %j', (_name, lastActive, shown) => {
    expect(describeSession({ lastActive }).lastSeen).toBe(shown);
  });

  it.each([
    [null, 'جهاز غير معروف'],
    [undefined, 'جهاز غير معروف'],
    ['Pixel 8', 'Pixel 8'],
  ])('deviceName %j reads %j', (deviceName, name) => {
    expect(describeSession({ deviceName }).name).toBe(name);
  });

  // Only the boolean true counts. An entry with 'true' or 1 is treated as another device and would
  // get a sign-out button.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('isCurrentSession %j marks this device: %s', (isCurrentSession, current) => {
    expect(describeSession({ isCurrentSession }).isCurrent).toBe(current);
  });
});

describe('SessionsSection', () => {
  it('one session only: this device with its badge, no end-others row and no sign-out button', async () => {
    await showSection();
    expect(within(card()).getByText(SESSIONS_TEXTS.thisDevice)).toBeInTheDocument();
    expect(endOthersRow()).toBeNull();
    expect(endButtons()).toEqual([]);
    expect(card()).toHaveTextContent('Android 14 • آخر ظهور: ');
  });

  it('with other devices: the end-others row first, a sign-out button on every other device', async () => {
    addDevice('sess-b', null, 'Windows 11');
    addDevice('sess-c', 'iPhone 15', 'iOS 18');
    await showSection();
    await within(card()).findByText('iPhone 15');
    expect(endOthersRow()).not.toBeNull();
    // Three sessions but two buttons, since this device has none. The missing name falls back to
    // the unknown-device text in the label too.
    expect(endButtons().map((b) => b.getAttribute('aria-label'))).toEqual([
      `${SESSIONS_TEXTS.endOne}: جهاز غير معروف`,
      `${SESSIONS_TEXTS.endOne}: iPhone 15`,
    ]);
    expect(card()).toHaveTextContent('Windows 11 • آخر ظهور: 2026-02-01');
  });

  it('ending one device asks first; cancel sends nothing, yes ends it and says so', async () => {
    addDevice('sess-b', 'Pixel 8');
    await showSection();
    const pixel = await within(card()).findByText('Pixel 8');

    // Index 0 is the added device, because the row of this device has no button.
    await userEvent.click(endButtons()[0]!);
    let asked = await dialog();
    expect(asked).toHaveTextContent(SESSIONS_TEXTS.confirmOne);
    await userEvent.click(within(asked).getByRole('button', { name: SESSIONS_TEXTS.cancel }));
    await noDialog();
    expect((await requests()).some((r) => r.method === 'DELETE')).toBe(false);

    await userEvent.click(endButtons()[0]!);
    asked = await dialog();
    await userEvent.click(within(asked).getByRole('button', { name: SESSIONS_TEXTS.yesOne }));
    // Watches the element found before the click, so it passes once that very row has left the
    // page.
    await vi.waitFor(() => expect(pixel).not.toBeInTheDocument());
    expect(await message(SESSIONS_TEXTS.endedOne)).toBe('medium');
    expect(messages()).toHaveLength(1);
    // One path in the list proves two things: the cancelled round sent nothing, and the confirmed
    // one sent a single request for the right id.
    expect((await requests()).filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual(['/api/sessions/sess-b']);
  });

  it('ending the other devices keeps this one and says so', async () => {
    addDevice('sess-b', 'Pixel 8');
    addDevice('sess-c', 'iPhone 15');
    await showSection();
    await within(card()).findByText('iPhone 15');
    await userEvent.click(endOthersRow()!);
    const asked = await dialog();
    expect(asked).toHaveTextContent(SESSIONS_TEXTS.confirmOthers);
    await userEvent.click(within(asked).getByRole('button', { name: SESSIONS_TEXTS.yesOthers }));
    await vi.waitFor(() => expect(within(card()).queryByText('iPhone 15')).toBeNull());
    expect(within(card()).queryByText('Pixel 8')).toBeNull();
    // One session is left, and the row needs more than one.
    expect(endOthersRow()).toBeNull();
    expect(await message(SESSIONS_TEXTS.endedOthers)).toBe('medium');
  });

  it('a refused DELETE shows no message and leaves the row in place', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    addDevice('sess-b', 'Pixel 8');
    // The override is set before rendering, but touches only DELETE, so the list itself still
    // loads.
    await override({ method: 'DELETE', path: '/api/sessions/:id', status: 500 });
    await showSection();
    await within(card()).findByText('Pixel 8');
    await userEvent.click(endButtons()[0]!);
    await userEvent.click(within(await dialog()).getByRole('button', { name: SESSIONS_TEXTS.yesOne }));
    await vi.waitFor(async () => expect((await requests()).some((r) => r.method === 'DELETE')).toBe(true));
    // The request is recorded before its answer has been handled. Nothing visible marks that
    // moment, so a short wait gives a wrong message or a vanished row the time to appear.
    await new Promise((r) => setTimeout(r, 30));
    expect(within(card()).getByText('Pixel 8')).toBeInTheDocument();
    expect(messages()).toEqual([]);
  });

  it('a progress indicator stands alone while the first list loads', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // The request stays unanswered, which holds the section in its state of loading with no
    // sessions yet.
    await override({ method: 'GET', path: '/api/sessions', stall: true });
    await open();
    await vi.waitFor(() => expect(card().querySelector('ion-spinner')).not.toBeNull());
    expect(within(card()).queryAllByRole('button')).toEqual([]);
  });
});
