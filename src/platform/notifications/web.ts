import { NOTIFICATION_TAP_MESSAGE, registerServiceWorker } from '../service_worker';
import type { NotificationChannel, NotificationRequest, Notifications } from './notifications';
import { dispatchTap } from './tap_dispatch';

/** Options Chromium takes that the DOM typings lack. */
interface FullNotificationOptions extends NotificationOptions {
  renotify?: boolean;
  timestamp?: number;
}

function notificationsSupported(): boolean {
  return typeof Notification !== 'undefined' && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
}

/**
 * Browser notifications through the service worker's registration: the tag is the id,
 * so showing an id again replaces it without a new alert; a tap reaches the page as a
 * message from the service worker (or opens the app on the payload's route).
 */
export class WebNotifications implements Notifications {
  readonly available = notificationsSupported();
  private onTap: ((payload: string) => void) | undefined;
  private listening = false;

  async init(onTap: (payload: string) => void): Promise<void> {
    this.onTap = onTap;
    if (this.listening || !this.available) return;
    this.listening = true;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const data: unknown = event.data;
      if (typeof data !== 'object' || data === null) return;
      const message = data as { type?: unknown; payload?: unknown };
      if (message.type === NOTIFICATION_TAP_MESSAGE) dispatchTap(message.payload, this.onTap);
    });
  }

  async permissionGranted(): Promise<boolean> {
    return this.available && Notification.permission === 'granted';
  }

  async ensurePermission(): Promise<boolean> {
    if (!this.available) return false;
    try {
      if (Notification.permission === 'granted') return true;
      if (Notification.permission === 'denied') return false;
      return (await Notification.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  }

  async createChannels(_channels: readonly NotificationChannel[]): Promise<void> {
    // Browsers have no channels.
  }

  private async registration(): Promise<ServiceWorkerRegistration> {
    await registerServiceWorker();
    return navigator.serviceWorker.ready;
  }

  async show(notification: NotificationRequest): Promise<void> {
    if (!(await this.permissionGranted())) return;
    const options: FullNotificationOptions = {
      body: notification.body,
      tag: String(notification.id),
      renotify: false,
      silent: notification.silent,
      requireInteraction: notification.ongoing,
      data: { payload: notification.payload },
      dir: 'rtl',
      lang: 'ar',
    };
    if (notification.showTimestamp) options.timestamp = Date.now();
    await (await this.registration()).showNotification(notification.title, options);
  }

  async cancel(id: number): Promise<void> {
    try {
      const shown = await (await this.registration()).getNotifications({ tag: String(id) });
      for (const n of shown) n.close();
    } catch {
      // Nothing shown.
    }
  }
}
