import type { AppStore } from '../../../core/providers/notifier';
import { offlineQueueProvider, type OfflineQueueService } from '../../../core/services/offline_queue_service';
import { ERROR_TEXTS, isConnectionError } from '../../../core/utils/error_messages';
import { describeError, log } from '../../../platform/log';
import { flushAllQueues } from '../../dawrat/providers/quiz_sessions';

export const SYNC_DONE_TEXT = 'تمت المزامنة بنجاح';

/** One kind of work kept on the phone until the backend takes it. */
export interface PendingWork {
  /** For the log. */
  name: string;
  /** Sends what is pending now; answers how many items could not be sent. A throw fails them all. */
  send(): Promise<{ unsent: number }>;
}

export type SyncOutcome = { ok: true } | { ok: false; text: string };

/** The offline request queue (question reports that could not be sent). */
export function offlineQueueWork(queue: Pick<OfflineQueueService, 'processQueue'>): PendingWork {
  return {
    name: 'offline request queue',
    async send() {
      // Not run: nothing queued for this account, or a replay already under way (the home
      // screen starts one) that sends the same entries.
      const { kept } = await queue.processQueue();
      return { unsent: kept };
    },
  };
}

/** The question bank's queued quiz actions, every subject's. */
export function quizQueueWork(store: AppStore): PendingWork {
  return { name: 'quiz action queues', send: () => flushAllQueues(store) };
}

/** Every kind of pending work the data-sync row sends, in order. */
export async function pendingWork(store: AppStore): Promise<PendingWork[]> {
  return [quizQueueWork(store), offlineQueueWork(await store.get(offlineQueueProvider))];
}

function browserOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/**
 * Sends every kind of pending work, each whatever the others did. Fails when anything was
 * left unsent: with the connection text when the phone is offline or a send could not reach
 * the backend, else with the generic text.
 */
export async function syncPendingWork(work: readonly PendingWork[], isOnline: () => boolean = browserOnline): Promise<SyncOutcome> {
  let unsent = 0;
  let unreachable = false;
  for (const item of work) {
    try {
      unsent += (await item.send()).unsent;
    } catch (error) {
      log(`❌ فشلت مزامنة ${item.name}: ${describeError(error)}`);
      unsent++;
      unreachable ||= isConnectionError(error);
    }
  }
  if (unsent === 0) return { ok: true };
  return { ok: false, text: unreachable || !isOnline() ? ERROR_TEXTS.connection : ERROR_TEXTS.unexpected };
}
