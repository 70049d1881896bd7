import type { AppStore } from '../providers/notifier';
import { offlineQueueProvider } from './offline_queue_service';

/** The home screen starts the replay; until it exists the browser tests start it here. */
export function offlineQueueTestHooks(store: AppStore) {
  const queue = () => store.get(offlineQueueProvider);
  return {
    add: async (payload: Record<string, unknown>) => (await queue()).addToQueue(payload),
    process: async () => (await queue()).processQueue(),
    entries: async () => (await queue()).entries,
  };
}

export type OfflineQueueTestHooks = ReturnType<typeof offlineQueueTestHooks>;
