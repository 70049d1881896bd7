import type { RouterTestHooks } from './core/router/router_test_hooks';
import type { DownloadsTestHooks } from './core/services/downloads/download_service_test_hooks';
import type { OfflineQueueTestHooks } from './core/services/offline_queue_test_hooks';
import type {
  downloadManagerTestHooks,
  filesTestHooks,
  hlsPlayerTestHooks,
  notificationsTestHooks,
} from './core/services/platform_test_hooks';
import type { PushTestHooks } from './core/services/push_test_hooks';
import type { AuthTestHooks } from './features/auth/providers/auth_test_hooks';
import type { DawratTestHooks } from './features/dawrat/providers/dawrat_test_hooks';
import type { HomeTestHooks } from './features/home/providers/home_test_hooks';
import type { UpdateDownloadTestHooks } from './features/splash/providers/version_gate_test_hooks';
import type { MarketTestHooks } from './features/market/providers/market_test_hooks';

/**
 * Handles the end-to-end tests use to drive what has no screen yet, by group. Only the e2e
 * build loads and installs them, as `window.__tavrinTest`; a shipped app has no such global.
 */
export interface TestHooks {
  auth: AuthTestHooks;
  router: RouterTestHooks;
  offlineQueue: OfflineQueueTestHooks;
  downloads: DownloadsTestHooks;
  downloadManager: ReturnType<typeof downloadManagerTestHooks>;
  files: ReturnType<typeof filesTestHooks>;
  notifications: ReturnType<typeof notificationsTestHooks>;
  hlsPlayer: ReturnType<typeof hlsPlayerTestHooks>;
  updateDownload: UpdateDownloadTestHooks;
  dawrat: DawratTestHooks;
  home: HomeTestHooks;
  market: MarketTestHooks;
  /** Present only when the address asked for the scripted push client (`?fakePush=1`). */
  push?: PushTestHooks;
}

declare global {
  interface Window {
    __tavrinTest?: TestHooks;
  }
}
