import type { ApiService } from '../../../core/api/api_service';
import { apiServiceProvider } from '../../../core/api/api_service_provider';
import { CachedStreamNotifier } from '../../../core/providers/cached_stream_notifier';
import { notifierProvider, type AppStore } from '../../../core/providers/notifier';
import { isJsonObject } from '../../../core/utils/json_object';
import { preferences, type PreferencesStore } from '../../../platform/preferences';
import { signedInProvider } from '../../home/providers/signed_in_provider';
import { DAWRAT_ALL_COUNTS_KEY } from '../models/dawrat_keys';
import { wholeNumberOrZero } from '../models/whole_number';

/** Subject name → the number of questions the backend holds for it. */
export type DawratCounts = Readonly<Record<string, unknown>>;

export const ALL_COUNTS_PATH = '/api/dawrat/all-counts';

/** A subject's count as its card shows it: 0 when absent or not a whole number. */
export function subjectCount(counts: DawratCounts | undefined, subject: string): number {
  return counts === undefined || !Object.hasOwn(counts, subject) ? 0 : wholeNumberOrZero(counts[subject]);
}

/**
 * The hub's question counts: the stored copy first, then the backend's, asked once per run
 * (and on `refresh()`, the hub's pull). A stored copy that is not an object counts as none,
 * and the backend is still asked.
 */
export class DawratCountsNotifier extends CachedStreamNotifier<DawratCounts> {
  constructor(
    store: AppStore,
    private readonly api: ApiService,
    prefs: PreferencesStore,
  ) {
    super(store, signedInProvider, prefs, DAWRAT_ALL_COUNTS_KEY, {}, 'Question counts refresh failed: ');
  }

  protected async fetchFresh(): Promise<DawratCounts> {
    const answer = await this.api.get<unknown>(ALL_COUNTS_PATH);
    if (answer.status !== 200 || !isJsonObject(answer.data)) throw new TypeError(`all-counts answered ${answer.status} without an object`);
    return answer.data;
  }

  protected decodeStored(parsed: unknown): DawratCounts | undefined {
    return isJsonObject(parsed) ? parsed : undefined;
  }
}

export const dawratCountsProvider = notifierProvider(
  (store) => new DawratCountsNotifier(store, store.get(apiServiceProvider), preferences.get()),
  'dawratCountsProvider',
);
