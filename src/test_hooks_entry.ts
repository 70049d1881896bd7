// Loaded by main only in the e2e build, so none of this reaches a shipped bundle.
import type { AppStore } from './core/providers/notifier';
import { routerTestHooks } from './core/router/router_test_hooks';
import { downloadsTestHooks } from './core/services/downloads/download_service_test_hooks';
import { offlineQueueTestHooks } from './core/services/offline_queue_test_hooks';
import {
  downloadManagerTestHooks,
  filesTestHooks,
  hlsPlayerTestHooks,
  notificationsTestHooks,
} from './core/services/platform_test_hooks';
import { pushTestHooks } from './core/services/push_test_hooks';
import { authTestHooks } from './features/auth/providers/auth_test_hooks';
import { dawratTestHooks } from './features/dawrat/providers/dawrat_test_hooks';
import { homeTestHooks } from './features/home/providers/home_test_hooks';
import { updateDownloadTestHooks } from './features/splash/providers/version_gate_test_hooks';
import { marketTestHooks } from './features/market/providers/market_test_hooks';
import { installFakePushWhenAsked } from './platform/push/e2e_fake_push';
import type { TestHooks } from './test_hooks';

/** The hooks that must be in place before start-up; `install` adds the rest once it is over. */
export function prepareTestHooks(win: Window = window): { install(store: AppStore): void } {
  // Runs ahead of start-up so that the app finds the scripted client when it first looks for one.
  // The result is empty when it was not asked for, and `install` then leaves the `push` key out
  // altogether.
  const push = installFakePushWhenAsked(win);
  // Made here rather than in `install`, and needs no store; the same object is handed on later, so
  // it spans the whole of start-up.
  const downloads = downloadsTestHooks();
  return {
    // Several groups act on the app's store, so the caller passes the very store the app runs on;
    // with another one they would drive state that no screen shows.
    install(store) {
      const hooks: TestHooks = {
        auth: authTestHooks(store),
        router: routerTestHooks(),
        offlineQueue: offlineQueueTestHooks(store),
        downloads,
        downloadManager: downloadManagerTestHooks(),
        files: filesTestHooks(),
        notifications: notificationsTestHooks(),
        hlsPlayer: hlsPlayerTestHooks(),
        updateDownload: updateDownloadTestHooks(store),
        dawrat: dawratTestHooks(store),
        home: homeTestHooks(),
        market: marketTestHooks(store),
        ...(push ? { push: pushTestHooks(push) } : {}),
      };
      // Assigned last, once every group is built: a test that waits for this global to appear can
      // use any of them straight away.
      win.__tavrinTest = hooks;
    },
  };
}
