import { buildSettings } from '../build_settings';
import { facility } from '../facility';
import { ANDROID_BUILD, FacilityUnavailableError, isNativeApp } from '../runtime';
import { NativePushClient } from './native';
import { DeferredWebPushClient, webPushSupported } from './deferred_web_push';

/** The visible part of a push message; a data-only message has none. */
export interface PushNotificationPart {
  title?: string;
  body?: string;
}

/** One push message as the app sees it; `data.actionLink` may hold a route path. */
export interface PushMessage {
  messageId?: string;
  notification?: PushNotificationPart;
  data: Record<string, string>;
}

export type PushPermission = 'granted' | 'denied';
type Unsubscribe = () => void;

/** The push-messaging client (Firebase Cloud Messaging). */
export interface PushClient {
  readonly available: boolean;
  requestPermission(): Promise<PushPermission>;
  /** The device's token; null when there is none (or no permission to have one). */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  /** Messages that arrive while the app is shown. */
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages that reach the app while it is in the background (only logged). */
  onBackgroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Taps on a notification that bring the running app back. */
  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** The message whose notification started the app, if any; answers once. */
  getInitialMessage(): Promise<PushMessage | null>;
}

const PUSH_FACILITY_NAME = 'الإشعارات الفورية';

/** A platform without a push client (a browser build without push options): every call says so. */
export class UnavailablePushClient implements PushClient {
  readonly available = false;
  private fail(): never {
    throw new FacilityUnavailableError(PUSH_FACILITY_NAME);
  }
  requestPermission(): Promise<PushPermission> {
    return Promise.reject(new FacilityUnavailableError(PUSH_FACILITY_NAME));
  }
  getToken(): Promise<string | null> {
    return Promise.reject(new FacilityUnavailableError(PUSH_FACILITY_NAME));
  }
  deleteToken(): Promise<void> {
    return Promise.reject(new FacilityUnavailableError(PUSH_FACILITY_NAME));
  }
  onForegroundMessage(): Unsubscribe {
    return this.fail();
  }
  onBackgroundMessage(): Unsubscribe {
    return this.fail();
  }
  onMessageOpened(): Unsubscribe {
    return this.fail();
  }
  onTokenRefresh(): Unsubscribe {
    return this.fail();
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
}

/**
 * The phone's Firebase client on Android; in a browser the Firebase web SDK when the build
 * names a push project and the browser can receive web push; else none.
 */
export function pickPushClient(): PushClient {
  if (ANDROID_BUILD && isNativeApp()) return new NativePushClient();
  const options = buildSettings.pushProjectOptions;
  if (options && webPushSupported()) return new DeferredWebPushClient(options);
  return new UnavailablePushClient();
}

export const pushClient = facility<PushClient>(pickPushClient);
