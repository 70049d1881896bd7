/*
 * Opens the notifications screen through the app's router with a signed-in student and a fake
 * backend, then checks what the page shows, what the store holds and which requests were sent.
 * Opening the page already fetches and marks as read, so a test that needs another answer installs
 * it before calling `openList`.
 */
import { waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { shown } from '../../../core/router/router_test_kit';
import { renderAppRouter, signedIn } from '../../../test/app_router_kit';
import { resetAuthFixture } from '../../../test/auth_fixture';
import { TEST_API_BASE, withFakeBackend } from '../../../test/fake_backend';
import { STATE_TEXTS } from '../../../core/widgets';
import { FETCH_FAILED_TEXT, notificationsProvider } from '../providers/notifications_provider';
import { NOTIFICATIONS_TEXTS } from './notifications_screen';

const backend = withFakeBackend();
afterEach(resetAuthFixture);

async function openList() {
  const app = await renderAppRouter({ path: '/notifications', token: 'demo-token-29001', prefs: { account_owner: '29:29001' }, auth: signedIn });
  return { app, page: (await shown('NotificationsScreen')).page };
}

/**
 * Rows carry this attribute on the list item or on the button inside it, so the selector names no
 * element.
 */
const unreadRows = (page: HTMLElement) => page.querySelectorAll('[data-unread="true"]');

describe('NotificationsScreen', () => {
  it('shows the day groups, then marks the unread ones read once', async () => {
    const { app, page } = await openList();
    await within(page).findByRole('heading', { name: 'اليوم' });
    expect(within(page).getByRole('heading', { name: 'أقدم' })).toBeTruthy();
    await waitFor(() => expect(app.store.get(notificationsProvider).unreadCount).toBe(0));
    expect(unreadRows(page)).toHaveLength(0);
    const marks = (await backend.requests()).filter((r) => r.path === '/api/notifications/read');
    // A single body shows that the list was marked once, although opening it fetches more than
    // once. The ids keep the backend's order, and those already read are not sent.
    expect(marks.map((r) => r.body)).toEqual([{ notificationIds: [4, 3] }]);
  });

  it('a failed marking keeps the unread look and the count', async () => {
    // Must precede the opening, which sends the marking without any tap.
    await backend.override({ path: '/api/notifications/read', status: 500 });
    const { app, page } = await openList();
    await within(page).findByRole('heading', { name: 'اليوم' });
    // The unread look is also there before the marking goes out, so the check below means
    // something only once the request was made.
    await waitFor(async () => expect((await backend.requests()).some((r) => r.path === '/api/notifications/read')).toBe(true));
    expect(unreadRows(page)).toHaveLength(2);
    expect(app.store.get(notificationsProvider).unreadCount).toBe(2);
  });

  it('opens a row’s link; a row without one takes no taps and shows no chevron', async () => {
    const { app, page } = await openList();
    const row = await within(page).findByRole('button', { name: /موعد الامتحانات/ });
    // Only the one with "/timer" is a button: "" and a missing link lead nowhere.
    expect(within(page).getAllByRole('button').filter((b) => b.closest('li'))).toHaveLength(1);
    await userEvent.setup().click(row);
    await waitFor(() => expect(app.navigator.location()).toBe('/timer'));
    // Being able to pop shows that the link was pushed over the list rather than replacing it.
    expect(app.navigator.canPop()).toBe(true);
  });

  it('a failed first fetch shows the error and its retry', async () => {
    let failing = true;
    // While the flag is set every fetch fails, the creation's and the screen's own. Afterwards the
    // handler returns nothing and msw passes the request on to the next matching handler.
    backend.server.use(http.get(`${TEST_API_BASE}/api/notifications`, () => (failing ? HttpResponse.json({ error: 'x' }, { status: 500 }) : undefined)));
    const { page } = await openList();
    await within(page).findByText(FETCH_FAILED_TEXT);
    failing = false;
    await userEvent.setup().click(within(page).getByRole('button', { name: STATE_TEXTS.retry }));
    expect(await within(page).findByRole('heading', { name: 'اليوم' })).toBeTruthy();
  });

  it('an empty list shows its text', async () => {
    backend.server.use(http.get(`${TEST_API_BASE}/api/notifications`, () => HttpResponse.json({ notifications: [], unreadCount: 0 })));
    const { page } = await openList();
    expect(await within(page).findByText(NOTIFICATIONS_TEXTS.empty)).toBeTruthy();
  });
});
