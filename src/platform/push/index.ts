import { facility } from '../facility';
import { FacilityUnavailableError } from '../runtime';

/** One push message as the app sees it; `data.actionLink` may hold a route path. */
export interface PushMessage {
  messageId?: string;
  title?: string;
  body?: string;
  data: Record<string, string>;
}

export type PushPermission = 'granted' | 'denied';
type Unsubscribe = () => void;

/** The push-messaging client (Firebase Cloud Messaging on Android). */
export interface PushClient {
  readonly available: boolean;
  requestPermission(): Promise<PushPermission>;
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** The message whose notification started the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
}

/** Used wherever no push client is built in yet: every call says so. */
export class UnavailablePushClient implements PushClient {
  readonly available = false;
  private fail(): never {
    throw new FacilityUnavailableError('الإشعارات الفورية');
  }
  requestPermission(): Promise<PushPermission> {
    return Promise.reject(new FacilityUnavailableError('الإشعارات الفورية'));
  }
  getToken(): Promise<string | null> {
    return Promise.reject(new FacilityUnavailableError('الإشعارات الفورية'));
  }
  deleteToken(): Promise<void> {
    return Promise.reject(new FacilityUnavailableError('الإشعارات الفورية'));
  }
  onForegroundMessage(): Unsubscribe {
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

export const pushClient = facility<PushClient>(() => new UnavailablePushClient());
