import { extendTestHooks } from './test_hooks';
import { offlineQueueProvider } from './offline_queue_service';

// The home screen starts the replay; until it exists the browser tests start it here.
extendTestHooks((hooks) => {
  const queue = () => hooks.store.get(offlineQueueProvider);
  hooks['offlineQueue'] = {
    add: (payload: Record<string, unknown>) => queue().addToQueue(payload),
    process: () => queue().processQueue(),
    entries: () => queue().entries,
  };
});
