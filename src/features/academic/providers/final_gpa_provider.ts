import { autoDisposeNotifierProvider, type AppStore } from '../../../core/providers/notifier';
import { isJsonMap } from '../../../core/utils/lossless_json';
import { DEFAULT_CUMULATIVE_GPA, FINAL_GPA_CACHE_KEY, type CumulativeGpa } from '../models/grade_records';
import { startCachedAnswer, type CachedAnswerNotifier } from './cached_answer_notifier';
import { LiveNotifiers } from '../../../core/providers/live_notifiers';

const live = new LiveNotifiers<CachedAnswerNotifier<CumulativeGpa>>();

/**
 * The cumulative averages, cache-first; never fails towards its readers: without a stored
 * answer it is 0 with "hasPrep" false.
 */
export const finalGpaProvider = autoDisposeNotifierProvider(
  (store) =>
    startCachedAnswer<CumulativeGpa>(
      store,
      {
        path: '/api/my-cumulative-gpa',
        cacheKey: FINAL_GPA_CACHE_KEY,
        shape: (value) => (isJsonMap(value) ? value : undefined),
        fallback: DEFAULT_CUMULATIVE_GPA,
        onlyOk: true,
        name: 'المعدل التراكمي',
      },
      live,
    ),
  'finalGpaProvider',
);

export function invalidateFinalGpa(store: AppStore): void {
  live.restartAll(store);
}

/** Whether the averages are already held in the store, so their current value is not a new one. */
export function finalGpaIsHeld(store: AppStore): boolean {
  return live.has(store);
}
