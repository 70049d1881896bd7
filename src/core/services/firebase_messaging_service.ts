import { NOTIFICATIONS_ENABLED_KEY } from '../utils/preference_keys';
import { preferences, type PreferencesStore } from '../../platform/preferences';
import { pushClient, type PushClient, type PushMessage } from '../../platform/push';
import { secureStore, type SecureStore } from '../../platform/secure_store';
import { ApiError } from '../api/api_error';
import { TOKEN_KEY } from '../api/api_service';
import { receiveTimeoutFetch } from '../api/receive_timeout_fetch';
import { navigatorKey, type AppNavigator } from '../router/navigator_key';
import { buildSettings } from '../../platform/build_settings';
import { describeError, log } from '../../platform/log';
import { showPushBanner } from '../widgets/push_banner_host';
import type { PushBannerContent } from '../widgets/push_banner';
import { isOnSplash, openNotificationRoute, openPendingRoute, pendingRoute, type PendingRoute } from './pending_route';

/** The longest wait for the next data of the upload's answer. */
export const PUSH_IDLE_TIMEOUT_MS = 10_000;
/** A backend that takes the connection and never answers must not keep an upload open for ever. */
export const PUSH_RECEIVE_TIMEOUT_MS = 15_000;
/** The route of the message that started the app is opened this long after it was found. */
export const LAUNCH_ROUTE_DELAY_MS = 2000;
/** Then, while the router is not up yet, it is tried again this often, this many times. */
const NAVIGATOR_RETRY_MS = 500;
const NAVIGATOR_RETRIES = 20;

export const DEFAULT_BANNER_TITLE = 'إشعار جديد';
const UPDATE_TOKEN_PATH = '/api/update-fcm-token';

export interface FirebaseMessagingServiceDeps {
  client: PushClient;
  keys: SecureStore;
  prefs: PreferencesStore;
  apiBaseUrl: string;
  receiveTimeoutMs: number;
  showBanner: (content: PushBannerContent) => boolean;
  navigator: () => AppNavigator | null;
  pending: PendingRoute;
}

/**
 * Connects the app to Firebase Cloud Messaging: registers this device's push token with the
 * backend, shows messages that arrive while the app is open as a banner, and opens the
 * route a tapped message names. Created once per process, at start-up.
 *
 * The token upload has a client of its own (not `ApiService`): it must never sign the
 * student out on a 401, and it has its own, shorter time-outs.
 */
export class FirebaseMessagingService {
  private readonly deps: FirebaseMessagingServiceDeps;
  private readonly fetch = receiveTimeoutFetch(PUSH_IDLE_TIMEOUT_MS);
  private readonly uploads = new Map<string, Promise<void>>();
  private started: Promise<void> | null = null;

  constructor(deps: Partial<FirebaseMessagingServiceDeps> = {}) {
    this.deps = {
      client: deps.client ?? pushClient.get(),
      keys: deps.keys ?? secureStore.get(),
      prefs: deps.prefs ?? preferences.get(),
      apiBaseUrl: deps.apiBaseUrl ?? buildSettings.apiBaseUrl,
      receiveTimeoutMs: deps.receiveTimeoutMs ?? PUSH_RECEIVE_TIMEOUT_MS,
      showBanner: deps.showBanner ?? showPushBanner,
      navigator: deps.navigator ?? (() => navigatorKey.current),
      pending: deps.pending ?? pendingRoute,
    };
  }

  /**
   * Asks for permission, then listens (token refreshes, messages, taps), picks up the message
   * that started the app, and registers the token. Listening comes before the token so a
   * slow or hanging token step costs no message and no tap. Runs once; a second call joins.
   */
  init(): Promise<void> {
    this.started ??= this.run();
    return this.started;
  }

  private async run(): Promise<void> {
    const { client } = this.deps;
    const permission = await client.requestPermission();
    if (permission !== 'granted') return;

    client.onTokenRefresh((token) => void this._sendTokenToBackend(token));
    client.onForegroundMessage((message) => this.onForegroundMessage(message));
    client.onMessageOpened((message) => this._handleNotificationClick(message));
    client.onBackgroundMessage(_firebaseMessagingBackgroundHandler);

    const initial = await client.getInitialMessage();
    if (initial) this.keepLaunchRoute(initial);

    const token = await client.getToken();
    if (token) await this._sendTokenToBackend(token);
  }

  /** Registers `token` with the backend while notifications are on and a student is signed in; failures are only logged. */
  private _sendTokenToBackend(token: string): Promise<void> {
    // The same token twice at once (first start: the token and its refresh event) goes up once.
    const running = this.uploads.get(token);
    if (running) return running;
    const upload = this.upload(token).finally(() => this.uploads.delete(token));
    this.uploads.set(token, upload);
    return upload;
  }

  private async upload(token: string): Promise<void> {
    const { prefs, keys } = this.deps;
    try {
      if (!prefs.isLoaded) await prefs.load();
      if (prefs.getBool(NOTIFICATIONS_ENABLED_KEY) === false) return;
      const bearer = await keys.get(TOKEN_KEY);
      if (!bearer) return;
      const response = await this.fetch(`${this.deps.apiBaseUrl.replace(/\/+$/, '')}${UPDATE_TOKEN_PATH}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${bearer}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ fcmToken: token }),
        signal: AbortSignal.timeout(this.deps.receiveTimeoutMs),
      });
      if (!response.ok) throw new ApiError('badResponse', UPDATE_TOKEN_PATH, response.status, await response.text());
      log('✅ تم إرسال FCM Token للباك إند بنجاح');
    } catch (error) {
      log(`❌ خطأ في إرسال FCM Token: ${describeError(ApiError.from(error, UPDATE_TOKEN_PATH))}`);
    }
  }

  private onForegroundMessage(message: PushMessage): void {
    const notification = message.notification;
    log(`تم استقبال إشعار والتطبيق مفتوح: ${notification?.title ?? ''}`);
    if (!notification) return;
    this._showTopNotification(notification.title?.trim() ? notification.title : DEFAULT_BANNER_TITLE, notification.body ?? '', message.data['actionLink']);
  }

  private _showTopNotification(title: string, body: string, actionLink: string | undefined): void {
    this.deps.showBanner({ title, body, actionLink });
  }

  private _handleNotificationClick(message: PushMessage): void {
    openNotificationRoute(message.data['actionLink'], this.deps.navigator(), this.deps.pending);
  }

  /**
   * The message whose tap started the app: its route waits as the pending route. The splash
   * screen opens it once it has moved on; an app that opened on another page (a link) gets
   * it pushed a little later, once the router is up.
   */
  private keepLaunchRoute(message: PushMessage): void {
    const link = message.data['actionLink'];
    if (!link || !this.deps.pending.keep(link)) return;
    // Found while the splash shows, it is the splash's to open once the student's first screen
    // has settled; a timer could push it in the middle of that screen's redirect, which replaces it.
    const navigator = this.deps.navigator();
    if (navigator && isOnSplash(navigator)) return;
    setTimeout(() => this.openLaunchRoute(NAVIGATOR_RETRIES), LAUNCH_ROUTE_DELAY_MS);
  }

  private openLaunchRoute(retriesLeft: number): void {
    const { pending } = this.deps;
    if (!pending.waiting) return;
    const navigator = this.deps.navigator();
    if (!navigator) {
      if (retriesLeft > 0) setTimeout(() => this.openLaunchRoute(retriesLeft - 1), NAVIGATOR_RETRY_MS);
      return;
    }
    if (isOnSplash(navigator)) return;
    openPendingRoute(navigator, pending);
  }
}

/**
 * A message that reaches the app while it is in the background: only logged, nothing of the
 * app is touched. On Android no JavaScript runs for a message while the app is not running
 * (the system shows the notification itself); this sees what reaches a live process.
 */
export function _firebaseMessagingBackgroundHandler(message: PushMessage): void {
  log(`تم استقبال إشعار في الخلفية: ${message.messageId ?? ''}`);
}
