/*
 * Checks the version gate from its parts up to the background check: comparing versions, reading
 * the backend's answer, reaching a verdict, fetching, and finally starting the gate on a store.
 * The first groups call the functions with plain values; the later ones go through a real
 * ApiService to a fake backend whose version settings each test adjusts. The gate's start returns
 * nothing to await, so its tests watch the request count and the required-update atom instead.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../../core/api/api_service';
import { apiServiceProvider } from '../../../core/api/api_service_provider';
import { appInfo } from '../../../platform/app_info';
import { FakeSecureStore } from '../../../platform/secure_store/fake';
import { TEST_API_BASE, withFakeBackend } from '../../../test/fake_backend';
import {
  APP_VERSION_PATH,
  compareVersions,
  fetchVersionConfig,
  readVersionConfig,
  requiredUpdateProvider,
  startVersionGate,
  updateVerdict,
  verdictFor,
  type VersionConfig,
} from './version_gate';

const { backend, override, requests } = withFakeBackend();

function api(): ApiService {
  return new ApiService({ baseUrl: TEST_API_BASE, secureStore: new FakeSecureStore() });
}

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

// storeWith replaces the installed version for the whole module, so it is put back before the next
// test.
afterEach(() => {
  appInfo.reset();
});

describe('compareVersions', () => {
  it.each([
    ['1.2', '1.2.0', 0],
    ['1.2.9', '1.10', -1],
    ['1.10', '1.2.9', 1],
    ['1.0.0-beta', '1.0.0', 0],
    ['1.4.0', '1.5.0', -1],
    ['2.0.0', '1.99.99', 1],
    [' 1.5.0 ', '1.5.0', 0],
    ['1.5.0\n', '1.5.1', -1],
    ['1.x.3', '1.0.3', 0],
    ['', '0.0.0', 0],
    ['1', '1.0.0.1', -1],
  ])('%j against %j: %i', (a, b, order) => {
    // Only the sign of the result is promised, so the size of the difference is dropped before
    // comparing.
    expect(Math.sign(compareVersions(a, b))).toBe(order);
  });
});

describe('the version answer', () => {
  // A null member falls back to the same default as an absent one. Other types become text: the
  // number 2 turns into "2", and a list turns into its JSON.
  it.each<[string, Record<string, unknown>, VersionConfig]>([
    ['every member absent', {}, { latestVersion: '1.0.0', minRequiredVersion: '1.0.0', downloadUrl: '', releaseNotes: '' }],
    ['null members', { latest_version: null, download_url: null }, { latestVersion: '1.0.0', minRequiredVersion: '1.0.0', downloadUrl: '', releaseNotes: '' }],
    [
      'members of other types, as text',
      { latest_version: 2, min_required_version: 1.5, download_url: true, release_notes: ['أ'] },
      { latestVersion: '2', minRequiredVersion: '1.5', downloadUrl: 'true', releaseNotes: '["أ"]' },
    ],
    [
      'all members',
      { latest_version: '1.6.0', min_required_version: '1.5.0', download_url: 'https://x.example/a.apk', release_notes: 'جديد' },
      { latestVersion: '1.6.0', minRequiredVersion: '1.5.0', downloadUrl: 'https://x.example/a.apk', releaseNotes: 'جديد' },
    ],
  ])('%s', (_, answer, config) => {
    expect(readVersionConfig(answer)).toEqual(config);
  });

  // Being equal to the minimum is enough: 1.5.0 against a minimum of 1.5.0 is only offered the
  // optional 1.6.0. A required update also names the latest version, not the minimum. An empty
  // answer means 1.0.0 for both, which makes 0.9.0 a required update.
  it.each([
    { installed: '1.4.0', answer: { min_required_version: '1.5.0', latest_version: '1.6.0' }, kind: 'required', version: '1.6.0' },
    { installed: '1.5.0', answer: { min_required_version: '1.5.0', latest_version: '1.6.0' }, kind: 'optional', version: '1.6.0' },
    { installed: '1.6.0', answer: {}, kind: 'none' },
    { installed: '1.6.0', answer: { min_required_version: '1.5', latest_version: '1.6' }, kind: 'none' },
    { installed: '0.9.0', answer: {}, kind: 'required', version: '1.0.0' },
  ])('installed $installed with $answer: $kind', ({ installed, answer, kind, version }) => {
    const verdict = updateVerdict(installed, readVersionConfig(answer));
    // A verdict of "none" carries no config, which matches the rows that leave out their version.
    const packageVersion = verdict.kind === 'none' ? undefined : verdict.config.latestVersion;
    expect({ kind: verdict.kind, version: packageVersion }).toEqual({ kind, version });
  });

  it('no answer, or an installed version that cannot be read, is no verdict', async () => {
    expect(await verdictFor(null, { version: async () => '1.0.0' })).toBeNull();
    expect(await verdictFor({}, { version: () => Promise.reject(new Error('no package info')) })).toBeNull();
  });
});

describe('fetchVersionConfig', () => {
  it("answers the backend's object", async () => {
    backend.state.settings.appVersion = { ...backend.state.settings.appVersion, latest_version: '3.0.0' };
    // Only the latest version was replaced above; the minimum of 0.1.0 is the fake backend's own
    // setting.
    expect(await fetchVersionConfig(api())).toMatchObject({ latest_version: '3.0.0', min_required_version: '0.1.0' });
  });

  // A list is an object to typeof, so it needs its own refusal. The 500 and 404 bodies are plain
  // objects, so null there shows that the failed request was caught, not that the body was
  // rejected.
  it.each([
    { case: 'a list', status: 200, body: [{ latest_version: '9.0.0' }] },
    { case: 'a number', status: 200, body: 7 },
    { case: 'a failure', status: 500, body: { error: 'خطأ' } },
    { case: 'not found', status: 404, body: { error: 'غير موجود' } },
  ])('answers none for $case', async ({ status, body }) => {
    await override({ path: APP_VERSION_PATH, status, body });
    expect(await fetchVersionConfig(api())).toBeNull();
  });
});

/**
 * Each call makes a new store, which matters because the gate remembers the stores it has started
 * and ignores a second start on the same one.
 */
function storeWith(answer: Record<string, string>, installed = '1.4.0') {
  backend.state.settings.appVersion = { ...backend.state.settings.appVersion, ...answer };
  appInfo.use({ version: async () => installed });
  const store = createStore();
  store.set(apiServiceProvider, api());
  return store;
}

const versionRequests = async () => (await requests()).filter((r) => r.path === APP_VERSION_PATH).length;

describe('the check outside the splash screen', () => {

  it.each([
    ['/', ''],
    ['/', '?ref=store'],
    ['/splash', ''],
  ])('leaves it to the splash screen on %s%s', async (pathname, search) => {
    // The default installed 1.4.0 is below 2.0.0, so a check that did run would fill the atom and
    // fail the test.
    const store = storeWith({ min_required_version: '2.0.0' });
    startVersionGate(store, pathname, search);
    // Nothing signals that a check was skipped, so the test allows time for a request to arrive
    // before counting none.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await versionRequests()).toBe(0);
    expect(store.get(requiredUpdateProvider)).toBeNull();
  });

  it('on a linked screen, a required update is held for the window, once per run', async () => {
    const store = storeWith({ min_required_version: '1.5.0', latest_version: '1.6.0', download_url: 'https://x.example/a.apk' });
    startVersionGate(store, '/contact', '');
    // The second start on the same store must return early, which the single request counted at
    // the end confirms.
    startVersionGate(store, '/contact', '');
    await vi.waitFor(() => expect(store.get(requiredUpdateProvider)).not.toBeNull());
    expect(store.get(requiredUpdateProvider)).toEqual({
      latestVersion: '1.6.0',
      minRequiredVersion: '1.5.0',
      downloadUrl: 'https://x.example/a.apk',
      releaseNotes: 'تحسينات في الأداء وإصلاح بعض الأخطاء.',
    });
    expect(await versionRequests()).toBe(1);
  });

  it('an optional update is not shown over a linked screen', async () => {
    // 1.5.0 is below the latest 1.6.0 but not below the fake backend's minimum, so the verdict is
    // optional.
    const store = storeWith({ latest_version: '1.6.0' }, '1.5.0');
    startVersionGate(store, '/library', '');
    await vi.waitFor(async () => expect(await versionRequests()).toBe(1));
    // The backend sees the request before the gate has its verdict, so a short pause lets the
    // verdict land before the atom is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(store.get(requiredUpdateProvider)).toBeNull();
  });
});
