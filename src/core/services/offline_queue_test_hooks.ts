import type { AppStore } from '../providers/notifier';
import { offlineQueueProvider } from './offline_queue_service';

/** The home screen starts the replay; until it exists the browser tests start it here. */
export function offlineQueueTestHooks(store: AppStore) {
  const queue = () => store.get(offlineQueueProvider);
  return {
    add: (payload: Record<string, unknown>) => queue().addToQueue(payload),
    process: () => queue().processQueue(),
    entries: () => queue().entries,
  };
}

export type OfflineQueueTestHooks = ReturnType<typeof offlineQueueTestHooks>;
