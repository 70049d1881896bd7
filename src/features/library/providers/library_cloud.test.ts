// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TEST_API_BASE, withFakeBackend } from '../../../test/fake_backend';
import { LIBRARY_FAVORITES_KEY, LIBRARY_FOLDER_CACHE_PREFIX } from '../models/library_favorites';
import type { LibraryItem } from '../models/library_state';
import { createDriveClient, type DriveClient } from './library_deps';
import { LIBRARY_TEXTS, SEARCH_DELAY_MS } from './library_notifier';
import { libraryKit } from './library_test_kit';

/**
 * Shared by the tests here: `override` changes the answer of one route, and `requests` lists what
 * arrived, so a test can check both what the notifier did with an answer and what it sent.
 */
const backend = withFakeBackend();

/**
 * Puts the real drive client in front of the fake backend, so status codes and bodies pass through
 * axios as they would in use. The search delay tests pass hand-made drives instead, to hold an
 * answer back or count calls.
 */
function kit(options: { stored?: Record<string, unknown> } = {}) {
  return libraryKit({ drive: createDriveClient(), driveBaseUrl: TEST_API_BASE, ...options });
}

const names = (items: readonly LibraryItem[]) => items.map((item) => item.name);
/**
 * The names pass the root filter by different rules: "السنة الخامسة" is reduced to "سنه خامسه" and
 * holds a root word, while "سنة ٣ - فصل 1" becomes "سنه 3 - فصل 1" and passes by its year number.
 */
const ROOT = ['السنة الخامسة', 'سنة ثانية', 'سنة ٣ - فصل 1', 'المراجع', 'متنوعات'];

describe('cloud folders', () => {
  it('shows only the root folders it keeps, and caches them filtered', async () => {
    const { notifier, prefs } = await kit();
    // The constructor starts the root fetch in a microtask and nobody awaits it, so the list has
    // to be polled for.
    await vi.waitFor(() => expect(names(notifier.state.items)).toEqual(ROOT));
    expect(notifier.state.isLoading).toBe(false);
    expect(names(JSON.parse(prefs.getString(`${LIBRARY_FOLDER_CACHE_PREFIX}main_menu`) ?? '[]') as LibraryItem[])).toEqual(ROOT);
  });

  it('sends a folder id as one path segment and goes back by the breadcrumbs', async () => {
    const { notifier } = await kit();
    await vi.waitFor(() => expect(notifier.state.items).toHaveLength(5));
    notifier.handleFolderClick({ type: 'folder', name: 'السنة الخامسة', target: 'y5' });
    await vi.waitFor(() => expect(names(notifier.state.items)).toContain('التشريح المرضي'));
    // The id itself holds a slash and a space. Unencoded, the slash would add a segment to the
    // address and the request would miss the menu route.
    notifier.handleFolderClick({ type: 'folder', name: 'التشريح المرضي', target: 'y5/تشريح مرضي' });
    await vi.waitFor(() => expect(names(notifier.state.items)).toContain('محاضرة التشريح 1.pdf'));
    expect(notifier.state.breadcrumbs.map((b) => b.id)).toEqual(['main_menu', 'y5', 'y5/تشريح مرضي']);
    // Index 0 keeps the first breadcrumb. The checks after it need no waiting, because with the
    // preferences loaded `fetchFolderContent` reads the cache before its first await.
    notifier.handleBreadcrumbClick(0);
    expect(notifier.state.currentMenu).toBe('main_menu');
    // The root is cached: it shows at once.
    expect(names(notifier.state.items)).toEqual(ROOT);
  });

  it('drops the answer of a folder no longer shown, but still caches it', async () => {
    const { notifier, prefs } = await kit();
    await vi.waitFor(() => expect(notifier.state.items).toHaveLength(5));
    // The delay keeps the answer for y2 on its way while the breadcrumb click below moves the view
    // back to the root.
    await backend.override({ path: '/api/drive/menu/y2', delayMs: 150 });
    notifier.handleFolderClick({ type: 'folder', name: 'سنة ثانية', target: 'y2' });
    expect(notifier.state.isLoading).toBe(true);
    notifier.handleBreadcrumbClick(0);
    // The cache entry for y2 shows that the late answer has arrived. The zero timeout after it
    // lets the code behind the cache write run, so the last check sees the view after the answer
    // was judged and not before.
    await vi.waitFor(() => expect(prefs.getString(`${LIBRARY_FOLDER_CACHE_PREFIX}y2`)).toBeDefined());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(names(notifier.state.items)).toEqual(ROOT);
  });

  it('without a cache a failure shows the connection text; with one it stays silent', async () => {
    // The pattern covers every folder id, so the root fetch of both kits below fails.
    await backend.override({ path: '/api/drive/menu/:id', status: 500, body: { error: 'x' } });
    const cold = await kit();
    await vi.waitFor(() => expect(cold.notifier.state.error).toBe(LIBRARY_TEXTS.noConnection));
    expect(cold.notifier.state.items).toEqual([]);
    expect(cold.notifier.state.isLoading).toBe(false);

    // A stored root list is shown before the request goes out, which turns loading off. The
    // failure handler sets the error text only while loading is on, and so this kit stays silent.
    const warm = await kit({ stored: { [`${LIBRARY_FOLDER_CACHE_PREFIX}main_menu`]: JSON.stringify([{ type: 'folder', name: 'المراجع', target: 'refs' }]) } });
    expect(names(warm.notifier.state.items)).toEqual(['المراجع']);
    // The cold kit sent the first request and the warm one sends the second. Without this wait the
    // checks could pass before the refresh was even asked for.
    await vi.waitFor(async () => expect((await backend.requests()).length).toBeGreaterThanOrEqual(2));
    expect(warm.notifier.state.error).toBeNull();
    expect(names(warm.notifier.state.items)).toEqual(['المراجع']);
  });

  it('still shows an answer whose cache write failed', async () => {
    const { notifier, prefsBackend } = await kit();
    await vi.waitFor(() => expect(notifier.state.items).toHaveLength(5));
    // Switched on after the root has loaded, so the write that fails is the one for y2. It is
    // caught on its own, and the list is still set afterwards.
    prefsBackend.failWrites = true;
    notifier.handleFolderClick({ type: 'folder', name: 'سنة ثانية', target: 'y2' });
    await vi.waitFor(() => expect(names(notifier.state.items)).toEqual(['فيزيولوجيا القلب.pdf']));
    expect(notifier.state.error).toBeNull();
  });

  it('opens the folder that holds a search result, with its breadcrumbs', async () => {
    const { notifier } = await kit();
    // Awaiting this covers the breadcrumbs only: the folder's content is fetched without being
    // awaited, hence the polling for the items.
    await notifier.goToOriginalFolder('y5/تشريح مرضي/lectures');
    expect(notifier.state.breadcrumbs.map((b) => b.name)).toEqual(['الرئيسية', 'السنة الخامسة', 'التشريح المرضي', 'محاضرات التشريح']);
    await vi.waitFor(() => expect(names(notifier.state.items)).toContain('مخطط الأعصاب.jpg'));
  });

  it('keeps the folder shown when the lookup fails', async () => {
    const { notifier } = await kit();
    await vi.waitFor(() => expect(notifier.state.items).toHaveLength(5));
    // The lookup turns loading on before it asks. A failure has to turn it off again and leave the
    // menu alone, which changes only after a good answer.
    await notifier.goToOriginalFolder('no-such-folder');
    expect(notifier.state.isLoading).toBe(false);
    expect(notifier.state.currentMenu).toBe('main_menu');
  });
});

describe('the search delay', () => {
  // Restores the real timers even after a failed test, so a frozen clock does not reach the next
  // one.
  afterEach(() => vi.useRealTimers());

  function recordingDrive(): DriveClient & { urls: string[] } {
    const urls: string[] = [];
    return {
      urls,
      get: async (url) => {
        urls.push(url);
        return { status: 200, data: url.includes('/search') ? [{ type: 'file', name: 'نتيجة', msg_id: 1, parent_menu: 'y5' }] : [] };
      },
      post: async () => ({ status: 200, data: {} }),
    };
  }

  it('sends one request per pause, and nothing for blanks', async () => {
    const drive = recordingDrive();
    const { notifier } = await libraryKit({ drive });
    // The one address so far is the root menu's. It is awaited before the clock is faked, so the
    // counts below start from 1.
    await vi.waitFor(() => expect(drive.urls).toHaveLength(1));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Every text restarts the delay: three pauses of 499 ms add up to 1497 ms without a search,
    // and one more millisecond sends the last text alone.
    for (const text of ['ت', 'تش', 'تشريح']) {
      notifier.setSearchQuery(text);
      vi.advanceTimersByTime(SEARCH_DELAY_MS - 1);
    }
    expect(drive.urls).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(drive.urls.at(-1)).toBe(`http://drive.test/api/drive/search?q=${encodeURIComponent('تشريح')}`);
    await vi.waitFor(() => expect(notifier.state.searchResults).toHaveLength(1));

    notifier.setSearchQuery('   ');
    vi.advanceTimersByTime(SEARCH_DELAY_MS * 2);
    // Still two, the root menu and the one search: a blank query stops at `setSearchQuery`, which
    // also empties the results.
    expect(drive.urls).toHaveLength(2);
    expect(notifier.state.searchResults).toEqual([]);
    expect(notifier.state.isSearching).toBe(false);
  });

  it('drops the answer of a query no longer current', async () => {
    let release: (() => void) | undefined;
    const drive: DriveClient = {
      get: async (url) => {
        // Holds the answer for "a" until `release` is called, while "b" is answered at once, so
        // the older answer comes last.
        if (url.includes('q=a')) await new Promise<void>((resolve) => (release = resolve));
        return { status: 200, data: [{ type: 'file', name: url }] };
      },
      post: async () => ({ status: 200, data: {} }),
    };
    const { notifier } = await libraryKit({ drive });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    notifier.setSearchQuery('a');
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    notifier.setSearchQuery('b');
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    await vi.waitFor(() => expect(notifier.state.searchResults).toHaveLength(1));
    release?.();
    // After `release` the held request resumes first and `search` next. This extra turn of the
    // microtask queue lets both finish; checking at once would pass without the late answer having
    // been looked at.
    await new Promise((resolve) => queueMicrotask(() => resolve(undefined)));
    expect(String(notifier.state.searchResults[0]?.name)).toContain('q=b');
  });
});

describe('favourites', () => {
  it('adds, removes and keeps them; an item without a message id never becomes one', async () => {
    const { notifier, prefs } = await kit();
    await notifier.toggleFavorite({ name: 'بلا رقم' });
    await notifier.toggleFavorite({ msg_id: 7001, name: 'a' });
    await notifier.toggleFavorite({ msg_id: 7002, name: 'b' });
    // The second toggle of 7001 takes it out again, which leaves 7002 in memory and in the stored
    // list.
    await notifier.toggleFavorite({ msg_id: 7001, name: 'a' });
    expect(names(notifier.state.favorites)).toEqual(['b']);
    expect(JSON.parse(prefs.getString(LIBRARY_FAVORITES_KEY) ?? '')).toEqual([{ msg_id: 7002, name: 'b' }]);
  });

  it('adds a selection without removing any, then clears the selection', async () => {
    const { notifier } = await kit({ stored: { [LIBRARY_FAVORITES_KEY]: JSON.stringify([{ msg_id: 1, name: 'a' }]) } });
    // The stored favourites replace the list in memory when they load, so an item added before
    // that would be lost.
    await vi.waitFor(() => expect(notifier.state.favorites).toHaveLength(1));
    notifier.toggleSelection({ msg_id: 1 });
    // Item 1 is a favourite already and is skipped, since toggling would remove it; item 2 is
    // added, and the one without an id is ignored.
    await notifier.toggleMultipleFavorites([{ msg_id: 1, name: 'a' }, { msg_id: 2, name: 'b' }, { name: 'c' }]);
    expect(names(notifier.state.favorites)).toEqual(['a', 'b']);
    expect(notifier.state.selectedItems).toEqual([]);
  });

  it('leaves the list empty when the stored one is damaged', async () => {
    const { notifier } = await kit({ stored: { [LIBRARY_FAVORITES_KEY]: '{not json' } });
    await notifier.loadFavorites();
    expect(notifier.state.favorites).toEqual([]);
  });
});

describe('selection', () => {
  it('toggles by local path, else by message id', async () => {
    const { notifier } = await kit();
    notifier.toggleSelection({ msg_id: 1 });
    // Both items carry message id 1, but the local path gives the second another key, so they
    // count as two selections.
    notifier.toggleSelection({ localPath: '/L/1_a', msg_id: 1 });
    expect(notifier.state.selectedItems).toHaveLength(2);
    notifier.toggleSelection({ msg_id: 1, name: 'again' });
    expect(notifier.state.selectedItems).toEqual([{ localPath: '/L/1_a', msg_id: 1 }]);
    notifier.selectAll([{ msg_id: 5 }, { type: 'folder', target: 'y5' }]);
    expect(notifier.state.selectedItems).toHaveLength(2);
    notifier.clearSelection();
    expect(notifier.state.selectedItems).toEqual([]);
  });
});

describe('sending to the messaging app', () => {
  it('sends the message ids and says whether the drive took them', async () => {
    const { notifier } = await kit();
    const sending = notifier.sendToTelegram([{ msg_id: 7001 }, { name: 'بلا رقم' }, { msg_id: '7002' }], '5512345678');
    // Read before the promise is awaited: the ids are marked in the same step as the call, with
    // the text "7002" turned into a number.
    expect(notifier.state.sendingIds).toEqual([7001, 7002]);
    expect(await sending).toBe(true);
    expect(notifier.state.sendingIds).toEqual([]);
    const sent = (await backend.requests()).filter((r) => r.path === '/api/drive/send');
    expect(sent.map((r) => r.body)).toEqual([{ msg_ids: [7001, 7002], telegram_id: '5512345678' }]);
  });

  it('answers no without a request when nothing has an id, and no on a refusal', async () => {
    const { notifier } = await kit();
    expect(await notifier.sendToTelegram([{ name: 'x' }], '1')).toBe(false);
    expect((await backend.requests()).some((r) => r.path === '/api/drive/send')).toBe(false);
    await backend.override({ method: 'POST', path: '/api/drive/send', status: 500 });
    expect(await notifier.sendToTelegram([{ msg_id: 1 }], '1')).toBe(false);
  });
});
