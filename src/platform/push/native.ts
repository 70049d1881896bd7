import { FirebaseMessaging, type FirebaseMessagingPlugin, type Notification } from '@capacitor-firebase/messaging';
import { describeError, log } from '../log';
import { appLifecycle, type AppLifecycle } from '../app_lifecycle';
import type { PushClient, PushMessage, PushPermission } from './index';

type Listener<T> = (value: T) => void;
type Plugin = Pick<FirebaseMessagingPlugin, 'requestPermissions' | 'getToken' | 'deleteToken' | 'addListener'>;

/**
 * The plugin keeps the tap that launched the app for its first tap listener, which gets it
 * right after being added. Taps inside this short window count as that launch tap; no
 * person taps a notification this soon after the app has come up.
 */
export const LAUNCH_TAP_WINDOW_MS = 500;

/** Keys the plugin sets on a message that came with a visible notification. */
const NOTIFICATION_KEYS = ['title', 'body', 'clickAction', 'tag', 'link'] as const;

/**
 * Firebase Cloud Messaging on Android through `@capacitor-firebase/messaging`. The project's
 * options live in the Android build (google-services.json), not in this code.
 *
 * There is no JavaScript background handler on Android: while the app is not running the
 * system shows notification messages by itself. What reaches this client while the app is
 * in the background (data messages to a live process) goes to the background listeners.
 */
export class NativePushClient implements PushClient {
  readonly available = true;
  private readonly foreground = new Set<Listener<PushMessage>>();
  private readonly background = new Set<Listener<PushMessage>>();
  private readonly opened = new Set<Listener<PushMessage>>();
  private listeningToMessages = false;
  private taps: Promise<void> | null = null;
  private inBackground = false;
  private launchWindowOpen = true;
  private launchTap: PushMessage | null = null;

  constructor(
    private readonly plugin: Plugin = FirebaseMessaging,
    private readonly lifecycle: () => AppLifecycle = () => appLifecycle.get(),
  ) {}

  async requestPermission(): Promise<PushPermission> {
    const { receive } = await this.plugin.requestPermissions();
    return receive === 'granted' ? 'granted' : 'denied';
  }

  async getToken(): Promise<string | null> {
    const { token } = await this.plugin.getToken();
    return token || null;
  }

  deleteToken(): Promise<void> {
    return this.plugin.deleteToken();
  }

  onForegroundMessage(listener: Listener<PushMessage>): () => void {
    this.listenToMessages();
    return subscribe(this.foreground, listener);
  }

  onBackgroundMessage(listener: Listener<PushMessage>): () => void {
    this.listenToMessages();
    return subscribe(this.background, listener);
  }

  onMessageOpened(listener: Listener<PushMessage>): () => void {
    void this.listenToTaps();
    return subscribe(this.opened, listener);
  }

  onTokenRefresh(listener: Listener<string>): () => void {
    const handle = this.plugin.addListener('tokenReceived', ({ token }) => listener(token));
    return () => void handle.then((h) => h.remove());
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    await this.listenToTaps();
    const message = this.launchTap;
    this.launchTap = null;
    return message;
  }

  private listenToMessages(): void {
    if (this.listeningToMessages) return;
    this.listeningToMessages = true;
    this.lifecycle().listen((event) => {
      this.inBackground = event === 'pause';
    });
    this.plugin
      .addListener('notificationReceived', ({ notification }) => {
        const message = pushMessageOf(notification);
        for (const l of this.inBackground ? this.background : this.foreground) l(message);
      })
      .catch((error: unknown) => log(`❌ تعذر الاستماع إلى الإشعارات: ${describeError(error)}`));
  }

  private listenToTaps(): Promise<void> {
    return (this.taps ??= (async () => {
      await this.plugin.addListener('notificationActionPerformed', ({ notification }) => {
        const message = pushMessageOf(notification);
        if (this.launchWindowOpen) {
          this.launchTap ??= message;
          return;
        }
        for (const l of this.opened) l(message);
      });
      await new Promise((resolve) => setTimeout(resolve, LAUNCH_TAP_WINDOW_MS));
      this.launchWindowOpen = false;
    })());
  }
}

/** The plugin's notification as the app's message: string data only, and its visible part if it had one. */
export function pushMessageOf(notification: Notification): PushMessage {
  const data: Record<string, string> = {};
  const raw = notification.data;
  if (raw && typeof raw === 'object') {
    for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
      if (typeof value === 'string') data[key] = value;
    }
  }
  const message: PushMessage = { data };
  if (notification.id) message.messageId = notification.id;
  if (NOTIFICATION_KEYS.some((key) => notification[key] !== undefined && notification[key] !== null)) {
    message.notification = {};
    if (typeof notification.title === 'string') message.notification.title = notification.title;
    if (typeof notification.body === 'string') message.notification.body = notification.body;
  }
  return message;
}

function subscribe<T>(set: Set<Listener<T>>, listener: Listener<T>): () => void {
  set.add(listener);
  return () => void set.delete(listener);
}
