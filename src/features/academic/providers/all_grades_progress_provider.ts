/*
 * Serves the progress averages by wiring one endpoint, one cache key and a shape check into the
 * shared cached-answer notifier, and lets other code restart the loaded notifiers of a store.
 */
import { autoDisposeNotifierProvider, type AppStore } from '../../../core/providers/notifier';
import { isJsonMap, type JsonMap } from '../../../core/utils/lossless_json';
import { PROGRESS_CACHE_KEY, type ProgressEntry } from '../models/grade_records';
import { startCachedAnswer, type CachedAnswerNotifier } from './cached_answer_notifier';
import { LiveNotifiers } from '../../../core/providers/live_notifiers';

/**
 * Shared by the provider and the invalidation below: each notifier adds itself under its store
 * when built and leaves on dispose.
 */
const live = new LiveNotifiers<CachedAnswerNotifier<readonly ProgressEntry[]>>();

/**
 * The averages of every semester and year, cache-first; a failure reaches the readers only
 * when nothing was cached.
 */
export const allGradesProgressProvider = autoDisposeNotifierProvider(
  (store) =>
    startCachedAnswer<readonly ProgressEntry[]>(
      store,
      {
        path: '/api/my-progress',
        cacheKey: PROGRESS_CACHE_KEY,
        // An empty list passes. Undefined makes a fetched body fail before it is cached, and a
        // cached one count as absent.
        shape: (value) => (Array.isArray(value) && value.every(isJsonMap) ? (value as readonly JsonMap[]) : undefined),
        name: 'المعدلات الفصلية',
      },
      live,
    ),
  'allGradesProgressProvider',
);

export function invalidateAllGradesProgress(store: AppStore): void {
  live.restartAll(store);
}
