import type { Messaging } from 'firebase/messaging';
import { FacilityUnavailableError } from '../runtime';
import type { PushClient, PushMessage, PushPermission } from './index';
import { asPushMessage, takeLaunchMessage } from './launch_message';

type Listener<T> = (value: T) => void;
type MessagingSdk = typeof import('firebase/messaging');
type BrowserWindow = Window & typeof globalThis;

// The page and public/firebase-messaging-sw.js speak this small protocol; keep both in step.
const WORKER_URL = '/firebase-messaging-sw.js';
/** A scope of its own, so the worker never controls (or caches) the app's pages. */
const WORKER_SCOPE = '/firebase-cloud-messaging-push-scope';
const CHANNEL = 'tavrin-push';

interface Connected {
  sdk: MessagingSdk;
  messaging: Messaging;
  registration: ServiceWorkerRegistration;
}

/**
 * Firebase Cloud Messaging in a browser. The Firebase SDK is loaded on first use (it stays
 * out of the first chunk) and only subscribes this browser and gives its token; the app's
 * service worker shows messages, hands those that arrive while the app is shown to this
 * page, and turns a tap into a focused window or a new one.
 *
 * `options` are the build's push project options: Firebase's app options plus `vapidKey`,
 * the project's web push key.
 */
export class WebPushClient implements PushClient {
  readonly available = true;
  private readonly foreground = new Set<Listener<PushMessage>>();
  private readonly background = new Set<Listener<PushMessage>>();
  private readonly opened = new Set<Listener<PushMessage>>();
  private launch: PushMessage | null;
  private connection: Promise<Connected> | null = null;

  constructor(
    private readonly options: Record<string, string>,
    private readonly win: BrowserWindow = window,
    private readonly loadSdk: () => Promise<{ initializeApp: typeof import('firebase/app').initializeApp; sdk: MessagingSdk }> = loadFirebase,
  ) {
    // Taken before the router reads the address, so the app's own URLs stay clean.
    this.launch = takeLaunchMessage(win);
    const workers = win.navigator.serviceWorker;
    workers.addEventListener('message', (event) => this.fromWorker(event.data));
    workers.startMessages();
  }

  async requestPermission(): Promise<PushPermission> {
    const answer = await this.win.Notification.requestPermission();
    return answer === 'granted' ? 'granted' : 'denied';
  }

  async getToken(): Promise<string | null> {
    // Asking for a token would ask for permission too: only init asks.
    if (this.win.Notification.permission !== 'granted') return null;
    const { sdk, messaging, registration } = await this.connect();
    const vapidKey = this.options['vapidKey'];
    const token = await sdk.getToken(messaging, { serviceWorkerRegistration: registration, ...(vapidKey ? { vapidKey } : {}) });
    return token || null;
  }

  async deleteToken(): Promise<void> {
    const { sdk, messaging } = await this.connect();
    await sdk.deleteToken(messaging);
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

  /** The web SDK has no refresh event: it renews the token inside getToken, so the next start registers it. */
  onTokenRefresh(): () => void {
    return () => undefined;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.launch;
    this.launch = null;
    return message;
  }

  private connect(): Promise<Connected> {
    this.connection ??= (async () => {
      const { initializeApp, sdk } = await this.loadSdk();
      if (!(await sdk.isSupported())) throw new FacilityUnavailableError('الإشعارات الفورية');
      const { vapidKey: _vapidKey, ...appOptions } = this.options;
      const app = initializeApp(appOptions);
      const registration = await this.win.navigator.serviceWorker.register(WORKER_URL, { scope: WORKER_SCOPE });
      return { sdk, messaging: sdk.getMessaging(app), registration };
    })().catch((error: unknown) => {
      this.connection = null;
      throw error;
    });
    return this.connection;
  }

  private fromWorker(data: unknown): void {
    if (!data || typeof data !== 'object' || (data as { channel?: unknown }).channel !== CHANNEL) return;
    const { kind, message } = data as { kind?: unknown; message?: unknown };
    const parsed = asPushMessage(message);
    if (!parsed) return;
    const listeners = kind === 'received' ? this.foreground : kind === 'background' ? this.background : kind === 'opened' ? this.opened : null;
    for (const l of listeners ?? []) l(parsed);
  }
}

async function loadFirebase() {
  const [{ initializeApp }, sdk] = await Promise.all([import('firebase/app'), import('firebase/messaging')]);
  return { initializeApp, sdk };
}

function subscribe<T>(set: Set<Listener<T>>, listener: Listener<T>): () => void {
  set.add(listener);
  return () => void set.delete(listener);
}
