/*
 * Chooses the notification service: the Capacitor one when the Android build flag is set and the
 * app runs natively, otherwise the browser one.
 */
import { facility } from '../facility';
import { ANDROID_BUILD, isNativeApp } from '../runtime';
import { CapacitorNotifications } from './native';
import type { Notifications } from './notifications';
import { WebNotifications } from './web';

export {
  OPEN_FILE_PAYLOAD_PREFIX,
  openFilePayload,
  type NotificationChannel,
  type NotificationImportance,
  type NotificationRequest,
  type Notifications,
} from './notifications';

export const notifications = facility<Notifications>(() => (ANDROID_BUILD && isNativeApp() ? new CapacitorNotifications() : new WebNotifications()));
