/*
 * Drives the contact page through the app's router against a fake backend, then checks
 * `messageTime` by itself. `openContact` renders the page signed in or signed out; the tests then
 * read the sender marks of the bubbles and the backend's list of requests to see what was shown
 * and what was sent. The signed-in tests start from a conversation of three messages, so a
 * successful send is recognised by a fourth bubble.
 */
import { waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { shown } from '../../../core/router/router_test_kit';
import { renderAppRouter, signedIn, signedOut } from '../../../test/app_router_kit';
import { resetAuthFixture } from '../../../test/auth_fixture';
import { withFakeBackend } from '../../../test/fake_backend';
import { shownMessage } from '../../../test/message_kit';
import { CONTACT_TEXTS, messageTime } from './contact_screen';

const backend = withFakeBackend();
afterEach(resetAuthFixture);

const TITLES = ['تواصل عبر واتساب', 'تواصل عبر تلجرام', 'البريد الإلكتروني', 'قناة التطبيق الرسمية'];

async function openContact(token?: string) {
  // The token decides everything: with one, the prefs and the signed-in auth go along with it;
  // without one, the page opens as a visitor's.
  await renderAppRouter({ path: '/contact', ...(token ? { token, prefs: { account_owner: '29:29001' }, auth: signedIn } : { auth: signedOut }) });
  return (await shown('ContactScreen')).page;
}

/**
 * `Bubble` writes 'student' for the student's own messages and 'admin' for any other sender, so
 * this gives the order of the conversation without reading its texts.
 */
const bubbles = (page: HTMLElement) => [...page.querySelectorAll('[data-sender]')].map((b) => b.getAttribute('data-sender'));
const messagePosts = async () => (await backend.requests()).filter((r) => r.method === 'POST' && r.path === '/api/support/messages');

describe('ContactScreen', () => {
  it('signed out: the header and the four items only, and nothing is asked of the backend', async () => {
    const page = await openContact();
    expect(within(page).getByRole('heading', { name: CONTACT_TEXTS.heading })).toBeTruthy();
    expect(TITLES.map((title) => within(page).getByText(title).textContent)).toEqual(TITLES);
    expect(within(page).queryByRole('button', { name: CONTACT_TEXTS.start })).toBeNull();
    expect(within(page).queryByRole('region', { name: CONTACT_TEXTS.chatTitle })).toBeNull();
    // The chat card is what fetches messages, and it is mounted only when signed in, so a
    // visitor's page must leave no /api/ request behind.
    expect((await backend.requests()).filter((r) => r.path.startsWith('/api/'))).toEqual([]);
  });

  it('an earlier conversation opens by itself; closed, it offers to go on with it', async () => {
    const page = await openContact('demo-token-29001');
    // Nothing has been clicked yet: the card's fetch on arrival found messages and opened the
    // chat.
    await waitFor(() => expect(bubbles(page)).toEqual(['student', 'admin', 'student']));
    await userEvent.setup().click(within(page).getByRole('button', { name: CONTACT_TEXTS.closeChat }));
    expect(within(page).getByRole('heading', { name: CONTACT_TEXTS.earlierTitle })).toBeTruthy();
    expect(within(page).getByRole('button', { name: CONTACT_TEXTS.continue })).toBeTruthy();
  });

  it('sends the trimmed text, shows it as the student’s, and sends nothing for spaces alone', async () => {
    const page = await openContact('demo-token-29001');
    const user = userEvent.setup();
    const field = await within(page).findByRole('textbox', { name: CONTACT_TEXTS.hint });
    // Three spaces trim down to nothing, so `submit` returns before it reaches `sendMessage`.
    await user.type(field, '   {Enter}');
    expect(await messagePosts()).toEqual([]);
    await user.clear(field);
    await user.type(field, '  هل من جديد؟  {Enter}');
    // Three earlier messages and the one just sent make four.
    await waitFor(() => expect(bubbles(page)).toHaveLength(4));
    expect(bubbles(page).at(-1)).toBe('student');
    expect((await messagePosts()).map((r) => r.body)).toEqual([{ message: 'هل من جديد؟' }]);
    expect(field).toHaveProperty('value', '');
  });

  it('the keyboard’s submit sends nothing more while a message is on its way', async () => {
    // The 300 ms delay keeps the first post unanswered when the second Enter arrives; with an
    // instant answer the test could pass without the `isSending` check in `submit`.
    await backend.override({ path: '/api/support/messages', method: 'POST', delayMs: 300 });
    const page = await openContact('demo-token-29001');
    const user = userEvent.setup();
    const field = await within(page).findByRole('textbox', { name: CONTACT_TEXTS.hint });
    await user.type(field, 'مرة واحدة{Enter}{Enter}');
    await waitFor(() => expect(bubbles(page)).toHaveLength(4));
    expect(await messagePosts()).toHaveLength(1);
  });

  it('a send answered 200 shows the failure and keeps the text', async () => {
    // An answer of 200 is not taken as a sent message, even with `ok: true` in its body:
    // `sendMessage` must report failure here.
    await backend.override({ path: '/api/support/messages', method: 'POST', status: 200, body: { ok: true } });
    const page = await openContact('demo-token-29001');
    const user = userEvent.setup();
    const field = await within(page).findByRole('textbox', { name: CONTACT_TEXTS.hint });
    await user.type(field, 'سؤال');
    await user.click(within(page).getByRole('button', { name: CONTACT_TEXTS.send }));
    await waitFor(() => expect(shownMessage()).toMatchObject({ message: CONTACT_TEXTS.sendFailed, color: 'danger' }));
    // The field is emptied only after a successful send, so the student can try again without
    // retyping.
    expect(field).toHaveProperty('value', 'سؤال');
  });
});

/**
 * Built from local hours and then written as UTC, so `messageTime`, which shows local time, comes
 * back to the same hour in whatever zone the tests run.
 */
const local = (h: number, m: number) => new Date(2025, 0, 10, h, m).toISOString();

describe('messageTime', () => {
  // The edges of the 12-hour clock: hour 0 shows as 12 in the morning, hour 12 stays 12 in the
  // afternoon, and 13 becomes 1. A missing or unreadable time gives no text instead of an error.
  it.each([
    [local(0, 5), '12:05 ص'],
    [local(12, 30), '12:30 م'],
    [local(13, 7), '1:07 م'],
    [null, ''],
    ['later', ''],
  ])('%j shows %j', (createdAt, text) => {
    expect(messageTime(createdAt)).toBe(text);
  });

  it('reads the space form as UTC', () => {
    // Compared with the ISO form, not with a fixed text, because the hour shown depends on the
    // machine's time zone.
    expect(messageTime('2025-01-10 08:00:00')).toBe(messageTime('2025-01-10T08:00:00Z'));
  });
});
