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
  private readonly foreground = new Set<Listener<PushMessage>>();
  private readonly opened = new Set<Listener<PushMessage>>();
  private readonly refresh = new Set<Listener<string>>();

  async requestPermission(): Promise<PushPermission> {
    return this.permission;
  }

  getToken(): Promise<string | null> {
    return this.hang ? new Promise(() => undefined) : Promise.resolve(this.token);
  }

  async deleteToken(): Promise<void> {
    this.token = null;
  }

  onForegroundMessage(listener: Listener<PushMessage>): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onMessageOpened(listener: Listener<PushMessage>): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  onTokenRefresh(listener: Listener<string>): () => void {
    this.refresh.add(listener);
    return () => this.refresh.delete(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage;
  }

  deliver(message: PushMessage): void {
    for (const l of this.foreground) l(message);
  }

  tap(message: PushMessage): void {
    for (const l of this.opened) l(message);
  }

  rotateToken(token: string): void {
    this.token = token;
    for (const l of this.refresh) l(token);
  }
}
