import type { NotificationChannel, NotificationRequest, Notifications } from '../../../platform/notifications';
import { describeError, log } from '../../../platform/log';
import type { AppNavigator } from './download_service_deps';
import { LIBRARY_PATH } from '../../router/app_paths';

export const PROGRESS_CHANNEL_ID = 'tavrin_download_progress';
export const COMPLETE_CHANNEL_ID = 'tavrin_download_complete';
export const DOWNLOAD_CHANNELS: readonly NotificationChannel[] = [
  {
    id: PROGRESS_CHANNEL_ID,
    name: 'تقدم التحميل',
    description: 'شريط تقدم تحميلات الفيديوهات والملفات',
    importance: 'low',
    sound: false,
    vibration: true,
    lights: false,
    badge: true,
  },
  {
    id: COMPLETE_CHANNEL_ID,
    name: 'اكتمال التحميل',
    description: 'إشعار عند انتهاء تحميل فيديو أو ملف',
    importance: 'default',
    sound: true,
    vibration: true,
    lights: false,
    badge: true,
  },
];

/**
 * The app's own notifications for video downloads: a progress bar while one runs and a
 * notice when it is saved. Library files and the update use the download manager's own.
 */
export class DownloadNotificationService {
  private initialised = false;

  constructor(
    private readonly notifications: Notifications,
    private readonly navigator: () => AppNavigator | null,
  ) {}

  async init(): Promise<void> {
    if (this.initialised) return;
    this.initialised = true;
    await this.notifications.init((payload) => this.onTap(payload));
    await this.notifications.createChannels(DOWNLOAD_CHANNELS);
  }

  /** True when notifications may be shown; asks once when not yet decided. Never throws. */
  async ensurePermission(): Promise<boolean> {
    try {
      return await this.notifications.ensurePermission();
    } catch (error) {
      log(`⚠️ تعذر طلب إذن الإشعارات: ${describeError(error)}`);
      return false;
    }
  }

  /** Never rejects: a notification that cannot be shown must not stop a download. */
  showProgress(id: number, title: string, progress: number): Promise<void> {
    const percent = Math.round(Math.min(1, Math.max(0, progress)) * 100);
    return this.show({
      id,
      title,
      body: `${percent}%`,
      payload: LIBRARY_PATH,
      channelId: PROGRESS_CHANNEL_ID,
      silent: true,
      ongoing: true,
      autoCancel: true,
      onlyAlertOnce: true,
      showTimestamp: false,
      progress: { max: 100, value: percent },
    });
  }

  /** Never rejects. */
  showComplete(body: string, id: number, title: string): Promise<void> {
    return this.show({
      id,
      title,
      body,
      payload: LIBRARY_PATH,
      channelId: COMPLETE_CHANNEL_ID,
      silent: false,
      ongoing: false,
      autoCancel: true,
      onlyAlertOnce: false,
      showTimestamp: true,
    });
  }

  async cancel(id: number): Promise<void> {
    try {
      await this.notifications.cancel(id);
    } catch {
      // A notification already gone, or none allowed: nothing to undo.
    }
  }

  private async show(notification: NotificationRequest): Promise<void> {
    try {
      await this.notifications.show(notification);
    } catch (error) {
      log(`⚠️ تعذر عرض إشعار التحميل: ${describeError(error)}`);
    }
  }

  private onTap(payload: string): void {
    if (payload === '') return;
    this.navigator()?.go(payload);
  }
}
