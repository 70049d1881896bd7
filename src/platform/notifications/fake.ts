import type { NotificationChannel, NotificationRequest, Notifications } from './notifications';

/** Notifications for tests: records what was shown and cancelled; `tap` plays a user's tap. */
export class FakeNotifications implements Notifications {
  readonly available = true;
  granted = true;
  /** What asking for the permission answers. */
  grantOnRequest = true;
  permissionRequests = 0;
  readonly channels: NotificationChannel[] = [];
  /** The notifications on screen by id, as last shown. */
  readonly shown = new Map<number, NotificationRequest>();
  /** Every show, in order. */
  readonly history: NotificationRequest[] = [];
  readonly cancelled: number[] = [];
  private onTap: ((payload: string) => void) | undefined;

  async init(onTap: (payload: string) => void): Promise<void> {
    this.onTap = onTap;
  }

  async permissionGranted(): Promise<boolean> {
    return this.granted;
  }

  async ensurePermission(): Promise<boolean> {
    if (this.granted) return true;
    this.permissionRequests += 1;
    this.granted = this.grantOnRequest;
    return this.granted;
  }

  async createChannels(channels: readonly NotificationChannel[]): Promise<void> {
    this.channels.push(...channels);
  }

  async show(notification: NotificationRequest): Promise<void> {
    this.shown.set(notification.id, notification);
    this.history.push(notification);
  }

  async cancel(id: number): Promise<void> {
    this.shown.delete(id);
    this.cancelled.push(id);
  }

  tap(id: number): void {
    const shown = this.shown.get(id);
    if (shown) this.onTap?.(shown.payload);
  }
}
