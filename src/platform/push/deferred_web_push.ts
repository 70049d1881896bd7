import type { PushClient, PushMessage, PushPermission } from './index';
import { takeLaunchMessage } from './launch_message';
import type { WebPushClient } from './web';

type Listener<T> = (value: T) => void;
type BrowserWindow = Window & typeof globalThis;

/** True where the browser can receive web push at all. */
export function webPushSupported(win: BrowserWindow = window): boolean {
  return win.isSecureContext && 'serviceWorker' in win.navigator && 'Notification' in win && 'PushManager' in win;
}

/**
 * The browser's push client with its code fetched on first use: start-up only takes the
 * launch message out of the address (before the router reads it); the worker's messages wait
 * in the browser's queue until the client is in and starts them.
 */
export class DeferredWebPushClient implements PushClient {
  readonly available = true;
  private launch: PushMessage | null;
  private client: Promise<WebPushClient> | undefined;

  constructor(private readonly options: Record<string, string>) {
    this.launch = takeLaunchMessage(window);
  }

  private loaded(): Promise<WebPushClient> {
    this.client ??= import('./web').then(
      ({ WebPushClient: Client }) => new Client(this.options),
      (error: unknown) => {
        // A dropped connection may let the next call try again.
        this.client = undefined;
        throw error;
      },
    );
    return this.client;
  }

  requestPermission(): Promise<PushPermission> {
    return this.loaded().then((client) => client.requestPermission());
  }

  getToken(): Promise<string | null> {
    return this.loaded().then((client) => client.getToken());
  }

  deleteToken(): Promise<void> {
    return this.loaded().then((client) => client.deleteToken());
  }

  onForegroundMessage(listener: Listener<PushMessage>): () => void {
    return this.listen((client) => client.onForegroundMessage(listener));
  }

  onBackgroundMessage(listener: Listener<PushMessage>): () => void {
    return this.listen((client) => client.onBackgroundMessage(listener));
  }

  onMessageOpened(listener: Listener<PushMessage>): () => void {
    return this.listen((client) => client.onMessageOpened(listener));
  }

  onTokenRefresh(): () => void {
    return this.listen((client) => client.onTokenRefresh());
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.launch;
    this.launch = null;
    return message;
  }

  /** Subscribes once the client is in; an unsubscribe that comes first cancels it. */
  private listen(subscribe: (client: WebPushClient) => () => void): () => void {
    let stop: (() => void) | undefined;
    let stopped = false;
    this.loaded().then(
      (client) => {
        if (!stopped) stop = subscribe(client);
      },
      () => undefined,
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }
}
