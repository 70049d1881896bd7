/*
 * Shows, cancels and routes taps for system notifications through the Capacitor plugin. The
 * payload travels in a notification's `extra` and comes back in the tap event, where it is handed
 * on with the current handler. Showing and `init` share one listener registration.
 */
import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { NotificationChannel, NotificationImportance, NotificationRequest, Notifications } from './notifications';
import { dispatchTap } from './tap_dispatch';

/**
 * Only the methods used here, so a small fake can take the plugin's place.
 */
type Plugin = Pick<
  LocalNotificationsPlugin,
  'addListener' | 'checkPermissions' | 'requestPermissions' | 'createChannel' | 'schedule' | 'cancel'
>;

/**
 * Android's own channel importance numbers. Android does not let an app raise the importance of a
 * channel that already exists.
 */
const importanceLevel: Record<NotificationImportance, 1 | 2 | 3 | 4 | 5> = { low: 2, default: 3, high: 4 };

/**
 * Android notifications over @capacitor/local-notifications. The plugin draws no progress
 * bar and has no "alert once": progress notifications go on a low-importance channel
 * (silent by itself) with the percentage in their text.
 */
export class CapacitorNotifications implements Notifications {
  readonly available = true;
  private onTap: ((payload: string) => void) | undefined;
  /**
   * The promise is kept rather than a flag, so overlapping callers wait for the same registration.
   */
  private listening: Promise<unknown> | undefined;

  constructor(private readonly plugin: Plugin = LocalNotifications) {}

  /** The tap listener goes in once, also when only the download manager shows notifications. */
  private listen(): Promise<unknown> {
    this.listening ??= this.plugin.addListener('localNotificationActionPerformed', (action) => {
      const extra: unknown = action.notification.extra;
      const payload = typeof extra === 'object' && extra !== null ? (extra as { payload?: unknown }).payload : undefined;
      // `onTap` is read at the time of the tap, so a later `init` replaces the handler without a
      // second listener. It is undefined if `init` has not run.
      dispatchTap(payload, this.onTap);
    });
    return this.listening;
  }

  async init(onTap: (payload: string) => void): Promise<void> {
    // Set before listening, so a tap that arrives during registration finds the handler.
    this.onTap = onTap;
    await this.listen();
  }

  async permissionGranted(): Promise<boolean> {
    try {
      return (await this.plugin.checkPermissions()).display === 'granted';
    } catch {
      // A failed check counts as not granted, so `ensurePermission` goes on to ask.
      return false;
    }
  }

  async ensurePermission(): Promise<boolean> {
    try {
      if (await this.permissionGranted()) return true;
      return (await this.plugin.requestPermissions()).display === 'granted';
    } catch {
      return false;
    }
  }

  async createChannels(channels: readonly NotificationChannel[]): Promise<void> {
    for (const channel of channels) {
      // Awaited one by one, so a rejection stops the remaining channels and reaches the caller.
      await this.plugin.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: importanceLevel[channel.importance],
        vibration: channel.vibration,
        lights: channel.lights,
        visibility: 1,
      });
    }
  }

  async show(notification: NotificationRequest): Promise<void> {
    // The listener is in place before the notification can be tapped, even if `init` was not
    // called.
    await this.listen();
    await this.plugin.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: notification.channelId,
          ongoing: notification.ongoing,
          autoCancel: notification.autoCancel ?? true,
          extra: { payload: notification.payload },
          // Shown now: never ask for the exact-alarm permission for it.
          isExactNotification: false,
        },
      ],
    });
  }

  async cancel(id: number): Promise<void> {
    try {
      await this.plugin.cancel({ notifications: [{ id }] });
    } catch {
      // Already gone.
    }
  }
}
