export type NotificationImportance = 'low' | 'default' | 'high';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: NotificationImportance;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  badge: boolean;
}

export interface NotificationRequest {
  /** A 32-bit non-negative integer; showing the same id again replaces it in place. */
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** Cannot be swiped away. */
  ongoing: boolean;
  silent: boolean;
  /** Goes away when tapped (default true). */
  autoCancel?: boolean;
  /** A determinate bar where the platform draws one; put the percentage in the body too. */
  progress?: { max: number; value: number };
  /** Handed to the tap handler; by convention a route path. */
  payload: string;
  /** Sound and heads-up only the first time this id is shown. */
  onlyAlertOnce: boolean;
  showTimestamp: boolean;
}

/** The app's own system notifications (local, not push). */
export interface Notifications {
  readonly available: boolean;
  /** Installs the tap handler; later calls replace it. */
  init(onTap: (payload: string) => void): Promise<void>;
  permissionGranted(): Promise<boolean>;
  /** True when granted, asking once if it was not; any failure answers false. */
  ensurePermission(): Promise<boolean>;
  /** Where the platform has no channels this does nothing. */
  createChannels(channels: readonly NotificationChannel[]): Promise<void>;
  show(notification: NotificationRequest): Promise<void>;
  /** Removes it; any failure is ignored. */
  cancel(id: number): Promise<void>;
}

/**
 * A payload the platform handles itself: tapping opens the saved file at the path (the
 * download manager's own notification of a finished file). Never reaches the app's handler.
 */
export const OPEN_FILE_PAYLOAD_PREFIX = 'tavrin-open-file:';

export function openFilePayload(path: string): string {
  return OPEN_FILE_PAYLOAD_PREFIX + path;
}
