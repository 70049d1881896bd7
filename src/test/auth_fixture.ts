/*
 * Builds a Jotai store with a ready auth notifier for tests, and hands back the fakes behind it so
 * a test can inspect or drive them. The device facilities are replaced through module-level
 * holders, while the boxes and the API service are set on the store itself. Since the holders
 * outlive a test, each use of `authFixture` needs a `resetAuthFixture` afterwards, which the
 * caller has to arrange.
 */
import { createStore } from 'jotai';
import { ApiService } from '../core/api/api_service';
import { apiServiceProvider } from '../core/api/api_service_provider';
import { BoxRegistry, boxRegistryProvider } from '../core/local_db/box_registry';
import { CACHE_BOX, OFFLINE_QUEUE_BOX, UNSYNCED_QUIZ_BOX } from '../core/local_db/box_names';
import { KeyValueBox } from '../core/local_db/key_value_box';
import { AccountDataGuard } from '../features/auth/providers/account_data_guard';
import { AuthNotifier, authProvider } from '../features/auth/providers/auth_provider';
import { FakeDeviceInfo } from '../platform/device_info/fake';
import { deviceInfo } from '../platform/device_info';
import { PreferencesStore, preferences } from '../platform/preferences';
import { FakePreferencesBackend } from '../platform/preferences/fake';
import { FakePushClient } from '../platform/push/fake';
import { pushClient } from '../platform/push';
import { secureStore, type SecureStore } from '../platform/secure_store';
import { FakeSecureStore } from '../platform/secure_store/fake';
import { TEST_API_BASE } from './fake_backend';

export interface AuthFixture {
  store: ReturnType<typeof createStore>;
  auth: AuthNotifier;
  api: ApiService;
  /**
   * The fake made from `token`. When the caller passes its own `keyStore`, that one is wired
   * instead and this fake stays unconnected.
   */
  keys: FakeSecureStore;
  prefsBackend: FakePreferencesBackend;
  prefs: PreferencesStore;
  push: FakePushClient;
  boxes: BoxRegistry;
}

/**
 * A store wired as start-up wires it, with fakes for the device facilities and in-memory
 * boxes; the backend is the fake one behind MSW (`withFakeBackend`).
 */
export async function authFixture(
  options: { token?: string; prefs?: Record<string, unknown>; keyStore?: SecureStore } = {},
): Promise<AuthFixture> {
  const keys = new FakeSecureStore(options.token ? { token: options.token } : {});
  // A given `keyStore` wins, and `token` then has no effect: it is only put into the fake, so the
  // caller's store must already hold any token the test needs.
  const wired = options.keyStore ?? keys;
  const prefsBackend = new FakePreferencesBackend(options.prefs ?? {});
  const prefs = new PreferencesStore(prefsBackend);
  // Loaded before it is installed, so whatever reads preferences later in the set-up finds the
  // stored values.
  await prefs.load();
  const push = new FakePushClient();
  secureStore.use(wired);
  preferences.use(prefs);
  pushClient.use(push);
  deviceInfo.use(new FakeDeviceInfo());
  const boxes = new BoxRegistry();
  for (const name of [CACHE_BOX, UNSYNCED_QUIZ_BOX, OFFLINE_QUEUE_BOX]) boxes.add(KeyValueBox.inMemory(name));
  const store = createStore();
  // The registry and the API service go into the store before the auth notifier is asked for, so
  // that the notifier cannot be built over the real ones.
  store.set(boxRegistryProvider, boxes);
  const api = new ApiService({ baseUrl: TEST_API_BASE, secureStore: wired });
  store.set(apiServiceProvider, api);
  const auth = authProvider.notifierOf(store);
  // The caller gets the notifier only once its own start has finished, so a test's first check
  // does not race with it.
  await auth.ready;
  return { store, auth, api, keys, prefsBackend, prefs, push, boxes };
}

export function resetAuthFixture(): void {
  secureStore.reset();
  preferences.reset();
  pushClient.reset();
  deviceInfo.reset();
}

export { AccountDataGuard };
