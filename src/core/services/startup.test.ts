/*
 * Runs startApp with steps that record their order, fake preferences and boxes that are really
 * stored, then reads the returned store. The first suite covers the chosen first screen, failing
 * or slow steps and a damaged box; the second holds back the first frame to show that a reader
 * started early waits for its box. Console output is collected in `lines`, which is how the tests
 * see that a step was skipped.
 */
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferencesStore, preferences } from '../../platform/preferences';
import { FakePreferencesBackend } from '../../platform/preferences/fake';
import { AccountDataGuard } from '../../test/auth_fixture';
import { secureStore } from '../../platform/secure_store';
import { FakeSecureStore } from '../../platform/secure_store/fake';
import { CACHE_BOX, OFFLINE_QUEUE_BOX, STARTUP_BOXES } from '../local_db/box_names';
import { BoxRegistry } from '../local_db/box_registry';
import type { AppStore } from '../providers/notifier';
import { KeyValueBox } from '../local_db/key_value_box';
import { localDbProvider } from '../local_db/local_db_provider';
import { initialRouteProvider } from '../providers/initial_route_provider';
import { ACCOUNT_MARKER_KEY } from './account_scope';
import { offlineQueueProvider } from './offline_queue_service';
import { startApp, type StartupSteps } from './startup';

/**
 * Kept outside the store so that a test can make the backend fail after it has been installed.
 */
let prefs: FakePreferencesBackend;
let lines: string[];

beforeEach(() => {
  prefs = new FakePreferencesBackend();
  preferences.use(new PreferencesStore(prefs));
  lines = [];
  // The app's log lines arrive at console.info; this keeps them off the test output and makes them
  // available to the assertions.
  vi.spyOn(console, 'info').mockImplementation((line: unknown) => void lines.push(String(line)));
});

afterEach(async () => {
  preferences.reset();
  secureStore.reset();
  // The boxes outlive a test on disk. Without this, an entry such as 'my_grades_detail_y1s1' could
  // be found by a later test that expects an empty cache.
  for (const name of STARTUP_BOXES) await KeyValueBox.deleteFromDisk(name);
});

/**
 * Each default step only notes its name. An override replaces the whole step, so an overridden one
 * leaves no entry in `order`. As no firstFrame is given by default, the boxes start opening right
 * after the storage step.
 */
function steps(overrides: Partial<StartupSteps> = {}): StartupSteps & { order: string[] } {
  const order: string[] = [];
  return {
    order,
    initPush: async () => void order.push('push'),
    initDownloads: async () => void order.push('downloads'),
    initStorage: async () => void order.push('storage'),
    boxes: new BoxRegistry(),
    ...overrides,
  };
}

describe('startApp', () => {
  it.each([
    [{}, '/'],
    [{ default_route: '/library' }, '/library'],
    [{ default_route: '/dawrat-hub' }, '/dawrat-hub'],
    // Only a first screen the settings offer: anything else would keep the app elsewhere.
    [{ default_route: '/splash' }, '/'],
    [{ default_route: '/subject/%2e%2e/admin-panel' }, '/'],
    [{ default_route: '/admin-panel' }, '/'],
    [{ default_route: '/library?from=x' }, '/'],
    [{ default_route: 'https://example.com/' }, '/'],
    [{ default_route: 7 }, '/'],
  ])('with preferences %j the first screen is %s', async (stored, route) => {
    // Replaces the store made in beforeEach with one holding this row's values. The rows show how
    // strict the choice is: '/library' is kept, but '/library?from=x' falls back to '/'.
    preferences.use(new PreferencesStore(new FakePreferencesBackend(stored)));
    const store = await startApp(steps());
    expect(store.get(initialRouteProvider)).toBe(route);
  });

  it('falls back to "/" when the preference store cannot be read', async () => {
    // The failure is caught inside readDefaultRoute, so startApp still returns a store.
    prefs.failReads = true;
    const store = await startApp(steps());
    expect(store.get(initialRouteProvider)).toBe('/');
    expect(lines).toContainEqual(expect.stringMatching(/^⚠️ تعذر قراءة الشاشة الافتراضية — نستخدم الرئيسية: /));
  });

  it('skips a failing push step and a failing download step, and still opens every box', async () => {
    const s = steps({
      initPush: () => Promise.reject(new Error('no Google services')),
      initDownloads: () => Promise.reject(new Error('no manager')),
    });
    const store = await startApp(s);
    expect(s.order).toEqual(['storage']);
    // The exact list also proves that the push failure is logged once: it came before the time
    // limit, so the handler for late failures stays silent.
    expect(lines).toEqual([
      expect.stringMatching(/^⚠️ تخطي تهيئة Firebase\/الإشعارات \(جهاز بلا خدمات جوجل؟\): .*no Google services/),
      expect.stringMatching(/^⚠️ تخطي تهيئة التحميل الخلفي: .*no manager/),
    ]);
    // startApp returns without waiting for the boxes, so each has to be awaited through `ready`
    // before it is inspected. A box that was given up would yield undefined here and fail the
    // check.
    for (const name of STARTUP_BOXES) expect((await s.boxes.ready(name))?.isPersistent).toBe(true);
    expect((await store.get(localDbProvider)).getAllKeys()).toEqual([]);
    s.boxes.closeAll();
  });

  it('waits for the push step only so long; a failure it meets after that is logged then', async () => {
    let fail: ((e: Error) => void) | undefined;
    // Keeps the step's reject function so that the test decides when it fails, and sets a 20 ms
    // limit so that start-up has long moved on by then.
    const s = steps({ initPush: () => new Promise((_, reject) => (fail = reject)), pushStepLimitMs: 20 });
    await startApp(s);
    expect(s.order).toEqual(['downloads', 'storage']);
    // So far there is only the timeout line; the step itself is still pending.
    expect(lines).toEqual([expect.stringMatching(/^⚠️ تخطي تهيئة Firebase\/الإشعارات \(جهاز بلا خدمات جوجل؟\): PushStepTimeoutError/)]);
    fail?.(new Error('no Google services'));
    // The late failure is logged by the handler attached to the step itself, as the race is
    // already over. That handler runs asynchronously, hence the wait for a second line.
    await vi.waitFor(() => expect(lines[1]).toMatch(/^⚠️ تخطي تهيئة Firebase\/الإشعارات .*no Google services/));
    s.boxes.closeAll();
  });

  it('runs the steps in order and ends when the store itself cannot start', async () => {
    const s = steps();
    await startApp(s);
    expect(s.order).toEqual(['push', 'downloads', 'storage']);
    s.boxes.closeAll();
    // Of the three steps only storage lets its error out of startApp; the other two are caught and
    // logged.
    await expect(startApp(steps({ initStorage: () => Promise.reject(new Error('no IndexedDB')) }))).rejects.toThrow('no IndexedDB');
  });

  it('starts with an empty cache after a damaged cache box', async () => {
    const old = await KeyValueBox.open(CACHE_BOX);
    await old.put('my_grades_detail_y1s1', { marks: [] });
    // Closed before the same database is opened at a higher version, because an open connection
    // can block the upgrade.
    old.close();
    // Same name, a schema the box cannot open.
    (await openDB(CACHE_BOX, 9, { upgrade: (d) => void d.createObjectStore('x') })).close();

    const s = steps();
    const store = await startApp(s);
    // Undefined shows that the box was replaced by an empty one: the entry written above is gone,
    // yet the cache service still answers.
    expect((await store.get(localDbProvider)).getCache('my_grades_detail_y1s1')).toBeUndefined();
    expect(lines[0]).toMatch(/^⚠️ .*"tavrin_cache_v2"/);
    s.boxes.closeAll();
  });
});

/** What each box reader finds, started once the app runs but before the boxes are loaded. */
const earlyReaders: { reader: string; read: (store: AppStore, boxes: BoxRegistry) => Promise<unknown>; found: unknown }[] = [
  {
    reader: 'the cache service',
    read: async (store) => (await store.get(localDbProvider)).getCache('my_grades_detail_y1s1'),
    found: { marks: [90] },
  },
  {
    reader: 'the offline queue',
    read: async (store) => (await store.get(offlineQueueProvider)).entries.map((entry) => entry.payload['qId']),
    found: ['q1'],
  },
  {
    // Another account signing in: the previous account's cache must be emptied, not overlooked.
    reader: 'the account guard',
    read: async (_store, boxes) => {
      // The stored marker names 29:29001, so preparing for 29:29002 counts as a change of account.
      // A guard that did not wait for the box would leave the old entry to be loaded afterwards,
      // and the keys would not be empty.
      await new AccountDataGuard(preferences.get(), boxes).prepareFor('29:29002');
      return (await boxes.ready(CACHE_BOX))?.keys();
    },
    found: [],
  },
];

describe('the boxes open after the first frame', () => {
  it.each(earlyReaders)('$reader, started before the boxes are loaded, finds what they hold', async ({ read, found }) => {
    // The same account as the queued entry below, so the queue reader finds an entry belonging to
    // the account on record.
    preferences.use(new PreferencesStore(new FakePreferencesBackend({ [ACCOUNT_MARKER_KEY]: '29:29001' })));
    secureStore.use(new FakeSecureStore());
    // Both boxes are filled and closed before start-up, so what the readers find must have been
    // loaded from disk by the registry under test.
    const cache = await KeyValueBox.open(CACHE_BOX);
    await cache.put('my_grades_detail_y1s1', { marks: [90] });
    cache.close();
    const queue = await KeyValueBox.open(OFFLINE_QUEUE_BOX);
    await queue.put('queue', [{ id: '1', url: '/api/dawrat/report', payload: { qId: 'q1' }, timestamp: 1, account: '29:29001' }]);
    queue.close();

    // A promise runs its executor at once, so `drawn` is set before anything can call it.
    let drawn!: () => void;
    const s = steps({ firstFrame: new Promise<void>((resolve) => (drawn = resolve)) });
    const store = await startApp(s);
    // Not awaited yet: the boxes wait for the first frame, which this test releases further down,
    // so awaiting here would hang.
    const reading = read(store, s.boxes);
    // Nothing is loaded before the first frame: the reader must be waiting, not answered empty.
    await Promise.resolve();
    expect(s.boxes.box(CACHE_BOX)).toBeNull();
    // Lets the frame promise settle, which starts openAll and in turn releases the waiting reader.
    drawn();
    expect(await reading).toEqual(found);
    s.boxes.closeAll();
  });
});
