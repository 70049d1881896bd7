/*
 * Drives the messaging service from permission request to opened route, with a fake push client,
 * secure store, preferences and navigator, and a fake backend that records the token uploads.
 * `setup` wires one service per test and hands back the parts a test pokes or inspects; `init` has
 * to run before the client's events reach the service. Results are read from recorded uploads,
 * banners, pushed paths, the pending route and the captured log lines. The last group runs the
 * service inside `startApp` to show that a stuck push step doesn't hold up start-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferencesStore } from '../../platform/preferences';
import { FakePreferencesBackend } from '../../platform/preferences/fake';
import { FakePushClient } from '../../platform/push/fake';
import type { PushMessage } from '../../platform/push';
import { FakeSecureStore } from '../../platform/secure_store/fake';
import { TEST_API_BASE, withFakeBackend } from '../../test/fake_backend';
import { STARTUP_BOXES } from '../local_db/box_names';
import { BoxRegistry } from '../local_db/box_registry';
import { KeyValueBox } from '../local_db/key_value_box';
import type { AppNavigator } from '../router/navigator_key';
import type { PushBannerContent } from '../widgets/push_banner';
import { FirebaseMessagingService, LAUNCH_ROUTE_DELAY_MS } from './firebase_messaging_service';
import { openPendingRoute, PendingRoute } from './pending_route';
import { startApp } from './startup';
import { routeTableKey } from '../router/route_table_key';
import { testRoutes } from '../router/test_routes';

// Notification links are checked against a route table.
routeTableKey.current = testRoutes;

const fake = withFakeBackend();
const DEMO_TOKEN = 'demo-token-29001';

let lines: string[];

// The service only logs its upload failures, so the captured lines are how the tests see them.
beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'info').mockImplementation((line: unknown) => void lines.push(String(line)));
});

// The launch-message group switches to fake timers; without this reset, later tests that wait on
// `setTimeout`, such as those using `settle`, would hang.
afterEach(() => {
  vi.useRealTimers();
});

interface FakeNavigator extends AppNavigator {
  pushed: string[];
  at: string;
}

/**
 * `push` records the path but leaves `at` alone, while `go` moves `at` and records nothing. Tests
 * can therefore leave the splash screen with `go` and still expect `pushed` to be empty.
 */
function fakeNavigator(at = '/'): FakeNavigator {
  const nav: FakeNavigator = {
    pushed: [],
    at,
    go: (path) => void (nav.at = path),
    push: (path) => void nav.pushed.push(path),
    pushForResult: () => Promise.resolve(undefined),
    pop: () => undefined,
    canPop: () => nav.pushed.length > 0,
    location: () => nav.at,
    showMessage: () => undefined,
  };
  return nav;
}

/**
 * Null and absent differ here: `bearer: null` means no stored token while leaving it out stores
 * `DEMO_TOKEN`, and `at: null` means no router yet while leaving it out mounts one at `/`.
 */
async function setup(options: { bearer?: string | null; prefs?: Record<string, unknown>; at?: string | null; receiveTimeoutMs?: number } = {}) {
  const client = new FakePushClient();
  const keys = new FakeSecureStore(options.bearer === null ? {} : { token: options.bearer ?? DEMO_TOKEN });
  const prefs = new PreferencesStore(new FakePreferencesBackend(options.prefs ?? {}));
  const banners: PushBannerContent[] = [];
  const pending = new PendingRoute();
  let navigator: FakeNavigator | null = options.at === null ? null : fakeNavigator(options.at ?? '/');
  const service = new FirebaseMessagingService({
    client,
    keys,
    prefs,
    apiBaseUrl: TEST_API_BASE,
    ...(options.receiveTimeoutMs ? { receiveTimeoutMs: options.receiveTimeoutMs } : {}),
    showBanner: (content) => {
      banners.push(content);
      return true;
    },
    // Read afresh on each call, so a navigator mounted after the service was built is found by its
    // later retries.
    navigator: () => navigator,
    pending,
  });
  return {
    client,
    service,
    banners,
    pending,
    // A getter, because a plain property would keep the navigator of the moment `setup` returned
    // and miss one set by `mountNavigator`.
    get navigator() {
      return navigator;
    },
    mountNavigator(at: string) {
      navigator = fakeNavigator(at);
      return navigator;
    },
  };
}

async function tokenUploads() {
  return (await fake.requests()).filter((r) => r.path === '/api/update-fcm-token');
}

/** Lets work that is not awaited (a refresh's upload) run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

/**
 * Looks at what the backend stored for the session, not just at what was sent to it.
 */
const storedFcmToken = () => fake.backend.state.sessions.find((s) => s.token === DEMO_TOKEN)?.fcmToken;

describe('token registration', () => {
  it('registers the token with the stored bearer token and says so', async () => {
    const { service } = await setup();
    await service.init();
    const [upload, ...more] = await tokenUploads();
    expect(more).toEqual([]);
    expect(upload).toMatchObject({ method: 'POST', authorization: `Bearer ${DEMO_TOKEN}`, body: { fcmToken: 'fake-fcm-token' } });
    expect(storedFcmToken()).toBe('fake-fcm-token');
    expect(lines).toContain('✅ تم إرسال FCM Token للباك إند بنجاح');
  });

  // Only a stored `false` turns registration off; an absent setting counts as on. The last row has
  // notifications on but no bearer token, which also stops the upload.
  it.each([
    ['notifications_enabled absent', {}, DEMO_TOKEN, true],
    ['notifications_enabled true', { notifications_enabled: true }, DEMO_TOKEN, true],
    ['notifications_enabled false', { notifications_enabled: false }, DEMO_TOKEN, false],
    ['no stored bearer token', {}, null, false],
  ])('%s: start and token refresh register = %s', async (_name, prefs, bearer, registers) => {
    const { service, client } = await setup({ prefs, bearer });
    await service.init();
    client.rotateToken('fcm-rotated');
    const expected = registers ? ['fake-fcm-token', 'fcm-rotated'] : [];
    // Polls because `init` doesn't wait for the upload started by the rotated token. Where
    // `expected` is empty this passes at once, so the pause and second count below carry the check
    // for those rows.
    await vi.waitFor(async () => expect((await tokenUploads()).map((r) => (r.body as { fcmToken: string }).fcmToken)).toEqual(expected));
    // Nothing more arrives later (the refresh's upload is not awaited by anyone).
    await settle();
    expect(await tokenUploads()).toHaveLength(expected.length);
    // One success line is logged per upload, and an upload skipped for the setting or the missing
    // bearer logs nothing.
    expect(lines.filter((l) => l.includes('FCM Token'))).toHaveLength(expected.length);
  });

  // `run` returns right after the refusal, before it adds a listener or asks for the token.
  it('asks nothing more when permission is refused: no token, no listener', async () => {
    const { service, client } = await setup();
    client.permission = 'denied';
    await service.init();
    expect(await tokenUploads()).toEqual([]);
    expect(client.listeners).toEqual({ foreground: 0, background: 0, opened: 0, refresh: 0 });
  });

  // The refusal becomes an `ApiError` that the service throws itself on a non-OK answer; the
  // silent backend is cut off by the abort signal. Both end in the same catch, so `init` resolves
  // instead of rejecting.
  it.each([
    ['a refusal', { status: 500 }, /^❌ خطأ في إرسال FCM Token: ApiError badResponse 500 \/api\/update-fcm-token$/],
    ['a backend that never answers', { stall: true }, /^❌ خطأ في إرسال FCM Token: ApiError receiveTimeout \/api\/update-fcm-token$/],
  ])('logs %s, without the bearer token, and init still completes', async (_name, override, line) => {
    await fake.override({ method: 'POST', path: '/api/update-fcm-token', ...override });
    // 200 ms replaces the default 15,000 ms, so the stalled row ends within the test's time.
    const { service, client } = await setup({ receiveTimeoutMs: 200 });
    await service.init();
    expect(lines.filter((l) => l.startsWith('❌'))).toEqual([expect.stringMatching(line)]);
    expect(lines.join('\n')).not.toContain(DEMO_TOKEN);
    expect(client.listeners.foreground).toBe(1);
  });

  it('sends one token once while the same upload is running', async () => {
    const { service, client } = await setup();
    const started = service.init();
    client.rotateToken('fake-fcm-token');
    await started;
    await vi.waitFor(async () => expect(await tokenUploads()).toHaveLength(1));
  });
});

describe('messages while the app is open', () => {
  // A banner needs a notification part; a title that is missing or blank is replaced by the
  // default, and a missing body becomes an empty string. The last column is the logged title,
  // taken before the default is applied, hence empty in the untitled rows.
  it.each<[string, PushMessage, PushBannerContent | null, string]>([
    ['title, body and link', { notification: { title: 'نتائج', body: 'صدرت' }, data: { actionLink: '/notifications' } }, { title: 'نتائج', body: 'صدرت', actionLink: '/notifications' }, 'نتائج'],
    ['no title', { notification: { body: 'صدرت' }, data: {} }, { title: 'إشعار جديد', body: 'صدرت', actionLink: undefined }, ''],
    ['an empty title, no body', { notification: { title: '' }, data: {} }, { title: 'إشعار جديد', body: '', actionLink: undefined }, ''],
    ['no notification part', { data: { actionLink: '/notifications' } }, null, ''],
  ])('%s', async (_name, message, banner, loggedTitle) => {
    // Without a bearer token `init` uploads nothing, which keeps the backend out of the message
    // tests.
    const { service, client, banners } = await setup({ bearer: null });
    await service.init();
    client.deliver(message);
    expect(banners).toEqual(banner ? [banner] : []);
    expect(lines).toContain(`تم استقبال إشعار والتطبيق مفتوح: ${loggedTitle}`);
  });

  it('a message that reaches the app in the background is only logged', async () => {
    const { service, client, banners } = await setup({ bearer: null });
    await service.init();
    client.deliverInBackground({ messageId: 'm-7', notification: { title: 'x' }, data: {} });
    expect(banners).toEqual([]);
    expect(lines).toContain('تم استقبال إشعار في الخلفية: m-7');
  });
});

describe('taps on notifications', () => {
  // Only links that match the route table are pushed, with their query intact. The two example.com
  // links are refused even though `/notifications` is itself a known path.
  it.each([
    ['a route of the table', '/notifications', ['/notifications']],
    ['a route with a query', '/quiz?subject=x&type=all', ['/quiz?subject=x&type=all']],
    ['an empty link', '', []],
    ['an external link', 'https://example.com/notifications', []],
    ['a scheme-relative link', '//example.com/notifications', []],
    ['an unknown path', '/no-such-screen', []],
  ])('%s opens %j', async (_name, actionLink, pushed) => {
    const app = await setup({ bearer: null });
    await app.service.init();
    app.client.tap({ data: { actionLink } });
    // A message with no `actionLink` at all must add nothing to `pushed`, whatever the first tap
    // did.
    app.client.tap({ data: {} });
    expect(app.navigator?.pushed).toEqual(pushed);
    // With a router mounted away from the splash, a tap is either opened at once or refused;
    // nothing is left to open later.
    expect(app.pending.waiting).toBe(false);
  });

  it('keeps the route for the splash screen while it is showing', async () => {
    const app = await setup({ bearer: null, at: '/splash' });
    await app.service.init();
    app.client.tap({ data: { actionLink: '/notifications' } });
    expect(app.navigator?.pushed).toEqual([]);
    // Leaving the splash doesn't open the route by itself; the `openPendingRoute` call that
    // follows does.
    app.navigator?.go('/');
    expect(openPendingRoute(app.navigator, app.pending)).toBe(true);
    expect(app.navigator?.pushed).toEqual(['/notifications']);
  });

  // Unlike the message that started the app, which is kept and retried until a router mounts, an
  // ordinary tap isn't stored when there is no navigator.
  it('a tap before the router exists is dropped', async () => {
    const app = await setup({ bearer: null, at: null });
    await app.service.init();
    app.client.tap({ data: { actionLink: '/notifications' } });
    expect(app.pending.waiting).toBe(false);
  });
});

describe('the message whose tap started the app', () => {
  beforeEach(() => {
    // Only the timeout functions are faked, so promises in `init` still settle normally while the
    // launch delay is advanced by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  it('opened on a link: its route is pushed about 2 s after init found it', async () => {
    const app = await setup({ bearer: null, at: '/about' });
    app.client.initialMessage = { data: { actionLink: '/notifications' } };
    await app.service.init();
    expect(app.pending.waiting).toBe(true);
    // Stops at 1,999 ms, when the route must still be waiting; the single millisecond advanced
    // next reaches 2,000 and fires the timer.
    await vi.advanceTimersByTimeAsync(LAUNCH_ROUTE_DELAY_MS - 1);
    expect(app.navigator?.pushed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.navigator?.pushed).toEqual(['/notifications']);
    expect(app.pending.waiting).toBe(false);
  });

  it('started on the splash screen: the route waits for it, and is opened once after it moved on', async () => {
    const app = await setup({ bearer: null, at: '/splash' });
    app.client.initialMessage = { data: { actionLink: '/my-grades/y1s1' } };
    await app.service.init();
    // On the splash `keepLaunchRoute` returns without setting a timer, so even 10 s push nothing.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(app.navigator?.pushed).toEqual([]);
    app.navigator?.go('/');
    expect(openPendingRoute(app.navigator, app.pending)).toBe(true);
    // The first call used up the pending route, so a repeated call finds nothing and can't push
    // the screen twice.
    expect(openPendingRoute(app.navigator, app.pending)).toBe(false);
    expect(app.navigator?.pushed).toEqual(['/my-grades/y1s1']);
  });

  it('started on the splash screen that moves on before 2 s: the timer leaves the route to the splash', async () => {
    const app = await setup({ bearer: null, at: '/splash' });
    app.client.initialMessage = { data: { actionLink: '/my-grades/y1s1' } };
    await app.service.init();
    // The first screen is still redirecting when the timer would have fired.
    app.navigator?.go('/');
    // The splash check was made during `init`, so no timer exists even though the navigator is now
    // at `/`. The route stays pending until the splash code opens it.
    await vi.advanceTimersByTimeAsync(LAUNCH_ROUTE_DELAY_MS * 2);
    expect(app.navigator?.pushed).toEqual([]);
    expect(app.pending.waiting).toBe(true);
  });

  it('waits for a router that mounts late', async () => {
    const app = await setup({ bearer: null, at: null });
    app.client.initialMessage = { data: { actionLink: '/notifications' } };
    await app.service.init();
    // The attempts at 2,000, 2,500 and 3,000 ms find no navigator. It is mounted after the third,
    // and the attempt at 3,500 ms, inside the next advance, pushes the route.
    await vi.advanceTimersByTimeAsync(LAUNCH_ROUTE_DELAY_MS + 1000);
    const nav = app.mountNavigator('/library');
    await vi.advanceTimersByTimeAsync(1000);
    expect(nav.pushed).toEqual(['/notifications']);
  });

  // The empty link is dropped before `keep` is called; the other two are turned down by `keep`. In
  // each case no timer is set.
  it.each([['https://example.com/x'], ['/no-such-screen'], ['']])('keeps nothing for %j', async (actionLink) => {
    const app = await setup({ bearer: null, at: '/about' });
    app.client.initialMessage = { data: { actionLink } };
    await app.service.init();
    await vi.advanceTimersByTimeAsync(LAUNCH_ROUTE_DELAY_MS * 2);
    expect(app.pending.waiting).toBe(false);
    expect(app.navigator?.pushed).toEqual([]);
  });
});

/** Start-up with only the push step doing anything. */
async function start(service: FirebaseMessagingService) {
  // The push step gets 50 ms before start-up moves on, and the download and storage steps do
  // nothing. The boxes are closed again here, ahead of the clean-up that deletes them from disk.
  const boxes = new BoxRegistry();
  const store = await startApp({ initPush: () => service.init(), pushStepLimitMs: 50, initDownloads: async () => undefined, initStorage: async () => undefined, boxes });
  boxes.closeAll();
  return store;
}

describe('start-up with a push service that does not answer', () => {
  afterEach(async () => {
    for (const name of STARTUP_BOXES) await KeyValueBox.deleteFromDisk(name);
  });

  it('a hanging token request: start-up goes on, the listeners are in place', async () => {
    const { service, client, banners } = await setup();
    client.hang = true;
    await start(service);
    expect(lines).toContainEqual(expect.stringMatching(/^⚠️ تخطي تهيئة Firebase\/الإشعارات \(جهاز بلا خدمات جوجل؟\): PushStepTimeoutError/));
    // The four listeners are added before the token is requested, so a request that never settles
    // can't prevent them.
    expect(client.listeners).toEqual({ foreground: 1, background: 1, opened: 1, refresh: 1 });
    // Delivered while `init` is still pending, to show that the listeners work and aren't merely
    // registered.
    client.deliver({ notification: { title: 'بعد الإقلاع' }, data: {} });
    expect(banners.map((b) => b.title)).toEqual(['بعد الإقلاع']);
  });

  it('a permission question answered after start-up went on: init finishes then and installs its listeners', async () => {
    const { service, client } = await setup({ bearer: null });
    let answer: ((permission: 'granted') => void) | undefined;
    // Holds the permission question open and keeps its resolver, so the test decides when the
    // answer comes.
    client.requestPermission = () => new Promise((resolve) => (answer = resolve));
    await start(service);
    expect(client.listeners.foreground).toBe(0);
    answer?.('granted');
    // Joins the run begun by start-up, because `init` keeps its first promise. Awaiting it waits
    // for the listeners; a second run would ask for permission again and hang on the replaced
    // function.
    await service.init();
    expect(client.listeners).toEqual({ foreground: 1, background: 1, opened: 1, refresh: 1 });
  });

  it('a backend that takes the upload and never answers: start-up goes on, the upload times out later', async () => {
    await fake.override({ method: 'POST', path: '/api/update-fcm-token', stall: true });
    // 300 ms is longer than the 50 ms step limit, so start-up gives up first and the upload's own
    // time-out comes afterwards.
    const { service } = await setup({ receiveTimeoutMs: 300 });
    await start(service);
    expect(lines.filter((l) => l.startsWith('⚠️'))).toHaveLength(1);
    // The upload goes on after `start` has returned, so its failure line has to be polled for.
    await vi.waitFor(() => expect(lines).toContainEqual(expect.stringMatching(/^❌ خطأ في إرسال FCM Token: .*receiveTimeout/)));
  });
});
