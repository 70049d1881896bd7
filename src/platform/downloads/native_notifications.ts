import { notifications, openFilePayload } from '../notifications';
import type { StoredTask } from './task_record';

/** The download manager's own notification of a task (Android; the browser shows none). */
export interface ManagerNotifications {
  progress(task: StoredTask): Promise<void>;
  complete(task: StoredTask, savedPath: string): Promise<void>;
  failed(task: StoredTask): Promise<void>;
  clear(task: StoredTask): Promise<void>;
}

/**
 * A stable id per task, kept in the upper half of the positive range so it does not meet
 * the ids the app picks for its own notifications (times in milliseconds, masked).
 */
export function taskNotificationId(taskId: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < taskId.length; i++) hash = Math.imul(hash ^ taskId.charCodeAt(i), 0x01000193) >>> 0;
  return 0x40000000 | (hash & 0x3fffffff);
}

const PROGRESS_CHANNEL = 'tavrin_download_progress';
const COMPLETE_CHANNEL = 'tavrin_download_complete';

function show(task: StoredTask, body: string, done: boolean, payload: string): Promise<void> {
  return notifications
    .get()
    .show({
      id: taskNotificationId(task.taskId),
      title: task.fileName,
      body,
      channelId: done ? COMPLETE_CHANNEL : PROGRESS_CHANNEL,
      ongoing: !done,
      silent: !done,
      payload,
      onlyAlertOnce: !done,
      showTimestamp: done,
      ...(done ? {} : { progress: { max: 100, value: task.progress } }),
    })
    .catch(() => undefined);
}

/** Over the notifications facility, on the app's two download channels. */
export function ownNotifications(): ManagerNotifications {
  return {
    progress: (task) => show(task, `${task.progress}%`, false, ''),
    complete: (task, savedPath) =>
      show(task, 'اكتمل التحميل', true, task.openFileFromNotification ? openFilePayload(savedPath) : ''),
    failed: (task) => show(task, 'فشل التحميل', true, ''),
    clear: (task) => notifications.get().cancel(taskNotificationId(task.taskId)),
  };
}
