/*
 * Acts as a push client that a test drives by hand. Subscriptions go into one set per kind of
 * event, and the delivering methods call that set's listeners synchronously, so their effects can
 * be checked right after the call. Token, permission and launch message are plain fields to set
 * before the code under test asks for them.
 */
import type { PushClient, PushMessage, PushPermission } from './index';

type Listener<T> = (value: T) => void;

/** A push client for tests: scripted token and permission, and messages delivered by hand. */
export class FakePushClient implements PushClient {
  readonly available = true;
  token: string | null = 'fake-fcm-token';
  permission: PushPermission = 'granted';
  /** When set, getToken never answers (a hanging vendor service). */
  hang = false;
  initialMessage: PushMessage | null = null;
  permissionRequests = 0;
  private readonly foreground = new Set<Listener<PushMessage>>();
  private readonly background = new Set<Listener<PushMessage>>();
  private readonly opened = new Set<Listener<PushMessage>>();
  private readonly refresh = new Set<Listener<string>>();

  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests++;
    return this.permission;
  }

  getToken(): Promise<string | null> {
    // The hanging promise never settles, so a test can check that its caller does not wait
    // forever.
    return this.hang ? new Promise(() => undefined) : Promise.resolve(this.token);
  }

  async deleteToken(): Promise<void> {
    // `getToken()` then answers null until `rotateToken` or a direct assignment supplies another
    // token.
    this.token = null;
  }

  onForegroundMessage(listener: Listener<PushMessage>): () => void {
    return subscribe(this.foreground, listener);
  }

  onBackgroundMessage(listener: Listener<PushMessage>): () => void {
    return subscribe(this.background, listener);
  }

  onMessageOpened(listener: Listener<PushMessage>): () => void {
    return subscribe(this.opened, listener);
  }

  onTokenRefresh(listener: Listener<string>): () => void {
    return subscribe(this.refresh, listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.initialMessage;
    // Cleared on the first read, so a second call answers null, as `PushClient` requires.
    this.initialMessage = null;
    return message;
  }

  /** How many listeners of each kind are installed. */
  get listeners(): { foreground: number; background: number; opened: number; refresh: number } {
    return { foreground: this.foreground.size, background: this.background.size, opened: this.opened.size, refresh: this.refresh.size };
  }

  /**
   * Neither this nor the other delivering methods look at `permission`; a test that has denied it
   * can still deliver.
   */
  deliver(message: PushMessage): void {
    for (const l of this.foreground) l(message);
  }

  deliverInBackground(message: PushMessage): void {
    for (const l of this.background) l(message);
  }

  tap(message: PushMessage): void {
    for (const l of this.opened) l(message);
  }

  rotateToken(token: string): void {
    // Stored before the listeners run, so one that calls `getToken()` already gets the new token.
    this.token = token;
    for (const l of this.refresh) l(token);
  }
}

/**
 * A set holds a function once: subscribing the same listener twice gives one call per message, and
 * either unsubscribe removes it.
 */
function subscribe<T>(set: Set<Listener<T>>, listener: Listener<T>): () => void {
  set.add(listener);
  return () => void set.delete(listener);
}
