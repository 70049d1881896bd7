/*
 * Runs the notifications notifier against a fake backend and reads the results from the store.
 * Most tests first wait for the fetch that creation starts, which leaves four notifications held,
 * two of them unread. They then replace an answer and call the notifier directly. The last two
 * tests hold back an answer to check that a request overtaken by a newer one cannot overwrite the
 * state.
 */
import { http, HttpResponse, delay } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { authFixture, resetAuthFixture, type AuthFixture } from '../../../test/auth_fixture';
import { TEST_API_BASE, withFakeBackend } from '../../../test/fake_backend';
import { FETCH_FAILED_TEXT, notificationsProvider, unreadCountProvider } from './notifications_provider';

const { server, override, requests } = withFakeBackend();
afterEach(resetAuthFixture);

const STUDENT = { token: 'demo-token-29001' };

/**
 * The subscription comes first because the provider lives only while it is watched. Waiting for
 * the four entries lets the creation's own fetch finish, so it cannot take a ticket in the middle
 * of a test.
 */
async function loaded(f: AuthFixture) {
  const unwatch = f.store.sub(notificationsProvider, () => {});
  const notifier = notificationsProvider.notifierOf(f.store);
  await vi.waitFor(() => expect(f.store.get(notificationsProvider).notifications).toHaveLength(4));
  return { notifier, unwatch };
}

/**
 * The marking requests alone; the fetches made on the way are filtered out.
 */
const posts = async () => (await requests()).filter((r) => r.path === '/api/notifications/read');

describe('NotificationsNotifier', () => {
  it('its creation fetches the list and the count', async () => {
    const f = await authFixture(STUDENT);
    await loaded(f);
    expect(f.store.get(notificationsProvider)).toMatchObject({ isLoading: false, unreadCount: 2, error: null });
    expect(f.store.get(unreadCountProvider)).toBe(2);
  });

  // List and count are read independently: an unread entry without `unreadCount` still gives 0,
  // and a count of 3 stands beside an empty list.
  it.each([
    ['no count', { notifications: [{ id: 1, title: 'x', isRead: false }] }, 1, 0],
    ['no list', { unreadCount: 3 }, 0, 3],
    ['nulls', { notifications: null, unreadCount: null }, 0, 0],
  ])('an answer with %s', async (_name, body, listed, count) => {
    // Installed before the notifier exists, so its very first fetch already gets this body.
    server.use(http.get(`${TEST_API_BASE}/api/notifications`, () => HttpResponse.json(body)));
    const f = await authFixture(STUDENT);
    f.store.sub(notificationsProvider, () => {});
    await notificationsProvider.notifierOf(f.store).fetchNotifications();
    expect(f.store.get(notificationsProvider).notifications).toHaveLength(listed);
    expect(f.store.get(notificationsProvider).unreadCount).toBe(count);
  });

  it('a failed fetch keeps what is held and tells the failure until the next change', async () => {
    const f = await authFixture(STUDENT);
    const { notifier } = await loaded(f);
    // Set only after the first load, so there is a list and a count for the failure to keep.
    await override({ path: '/api/notifications', status: 500 });
    await notifier.fetchNotifications();
    expect(f.store.get(notificationsProvider)).toMatchObject({ isLoading: false, unreadCount: 2, error: FETCH_FAILED_TEXT });
    expect(f.store.get(notificationsProvider).notifications).toHaveLength(4);
    // A successful marking writes a null error along with its own change, which is what clears the
    // text.
    await notifier.markAsRead([4]);
    expect(f.store.get(notificationsProvider).error).toBeNull();
  });

  it('marking subtracts only those it turned read, and an empty list sends nothing', async () => {
    const f = await authFixture(STUDENT);
    const { notifier } = await loaded(f);
    await notifier.markAsRead([]);
    expect(await posts()).toEqual([]);
    // 2 was read already: one of the two unread is left.
    await notifier.markAsRead([4, 2]);
    const state = f.store.get(notificationsProvider);
    // 4 was unread and 2 was not, so one turned: 2 − 1 = 1.
    expect(state.unreadCount).toBe(1);
    expect(state.notifications.map((n) => [n['id'], n['isRead']])).toEqual([
      [4, true],
      [3, false],
      [2, true],
      [1, true],
    ]);
  });

  it('a failed marking changes nothing', async () => {
    const f = await authFixture(STUDENT);
    const { notifier } = await loaded(f);
    await override({ path: '/api/notifications/read', status: 500 });
    await notifier.markAsRead([4, 3]);
    // The count and the flags change only after a 200, so there is nothing to roll back.
    expect(f.store.get(notificationsProvider).unreadCount).toBe(2);
    expect(f.store.get(notificationsProvider).notifications.filter((n) => n['isRead'] === false)).toHaveLength(2);
  });

  it('a fetch answered after a newer marking began cannot bring the unread back', async () => {
    const f = await authFixture(STUDENT);
    const { notifier } = await loaded(f);
    let release!: () => void;
    // A promise runs its executor at once, so `release` is set before any request can wait on it.
    const held = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.get(`${TEST_API_BASE}/api/notifications`, async () => {
        await held;
        return HttpResponse.json({ notifications: [{ id: 4, isRead: false }], unreadCount: 1 });
      }, { once: true }),
    );
    const late = notifier.fetchNotifications();
    // The marking takes the newer ticket and finishes while the fetch is still held, so the
    // fetch's answer arrives overtaken.
    await notifier.markAsRead([4, 3]);
    release();
    await late;
    const state = f.store.get(notificationsProvider);
    // Both unread ones turned, 2 − 2 = 0. The dropped answer would have left one entry and a count
    // of 1, yet its fetch must still end the loading, as no other fetch is running to do so.
    expect(state).toMatchObject({ isLoading: false, unreadCount: 0 });
    expect(state.notifications).toHaveLength(4);
  });

  it('of two overlapping fetches, the newer one decides', async () => {
    const f = await authFixture(STUDENT);
    const { notifier } = await loaded(f);
    // `once` slows the first request only; the second gets the backend's usual answer.
    server.use(
      http.get(`${TEST_API_BASE}/api/notifications`, async () => {
        await delay(50);
        return HttpResponse.json({ notifications: [], unreadCount: 9 });
      }, { once: true }),
    );
    const slow = notifier.fetchNotifications();
    await notifier.fetchNotifications();
    // The slow answer must have arrived before the check, or its count of 9 would be missing
    // merely because it was still on its way.
    await slow;
    expect(f.store.get(notificationsProvider).unreadCount).toBe(2);
  });
});
