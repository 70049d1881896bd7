import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferencesStore, preferences } from '../../platform/preferences';
import { FakePreferencesBackend } from '../../platform/preferences/fake';
import { CACHE_BOX, STARTUP_BOXES } from '../local_db/box_names';
import { BoxRegistry } from '../local_db/box_registry';
import { KeyValueBox } from '../local_db/key_value_box';
import { localDbProvider } from '../local_db/local_db_provider';
import { initialRouteProvider } from '../providers/initial_route_provider';
import { startApp, type StartupSteps } from './startup';

let prefs: FakePreferencesBackend;
let lines: string[];

beforeEach(() => {
  prefs = new FakePreferencesBackend();
  preferences.use(new PreferencesStore(prefs));
  lines = [];
  vi.spyOn(console, 'info').mockImplementation((line: unknown) => void lines.push(String(line)));
});

afterEach(async () => {
  preferences.reset();
  for (const name of STARTUP_BOXES) await KeyValueBox.deleteFromDisk(name);
});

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
    preferences.use(new PreferencesStore(new FakePreferencesBackend(stored)));
    const store = await startApp(steps());
    expect(store.get(initialRouteProvider)).toBe(route);
  });

  it('falls back to "/" when the preference store cannot be read', async () => {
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
    expect(lines).toEqual([
      expect.stringMatching(/^⚠️ تخطي تهيئة Firebase\/الإشعارات \(جهاز بلا خدمات جوجل؟\): .*no Google services/),
      expect.stringMatching(/^⚠️ تخطي تهيئة التحميل الخلفي: .*no manager/),
    ]);
    for (const name of STARTUP_BOXES) expect(s.boxes.box(name)?.isPersistent).toBe(true);
    expect(store.get(localDbProvider).getAllKeys()).toEqual([]);
    s.boxes.closeAll();
  });

  it('waits for the push step only so long; a failure it meets after that is logged then', async () => {
    let fail: ((e: Error) => void) | undefined;
    const s = steps({ initPush: () => new Promise((_, reject) => (fail = reject)), pushStepLimitMs: 20 });
    await startApp(s);
    expect(s.order).toEqual(['downloads', 'storage']);
    expect(lines).toEqual([expect.stringMatching(/^⚠️ تخطي تهيئة Firebase\/الإشعارات \(جهاز بلا خدمات جوجل؟\): PushStepTimeoutError/)]);
    fail?.(new Error('no Google services'));
    await vi.waitFor(() => expect(lines[1]).toMatch(/^⚠️ تخطي تهيئة Firebase\/الإشعارات .*no Google services/));
    s.boxes.closeAll();
  });

  it('runs the steps in order and ends when the store itself cannot start', async () => {
    const s = steps();
    await startApp(s);
    expect(s.order).toEqual(['push', 'downloads', 'storage']);
    s.boxes.closeAll();
    await expect(startApp(steps({ initStorage: () => Promise.reject(new Error('no IndexedDB')) }))).rejects.toThrow('no IndexedDB');
  });

  it('starts with an empty cache after a damaged cache box', async () => {
    const old = await KeyValueBox.open(CACHE_BOX);
    await old.put('my_grades_detail_y1s1', { marks: [] });
    old.close();
    // Same name, a schema the box cannot open.
    (await openDB(CACHE_BOX, 9, { upgrade: (d) => void d.createObjectStore('x') })).close();

    const s = steps();
    const store = await startApp(s);
    expect(store.get(localDbProvider).getCache('my_grades_detail_y1s1')).toBeUndefined();
    expect(lines[0]).toMatch(/^⚠️ .*"tavrin_cache_v2"/);
    s.boxes.closeAll();
  });
});
