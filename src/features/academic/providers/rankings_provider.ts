import { ApiError } from '../../../core/api/api_error';
import { apiPath } from '../../../core/api/api_path';
import type { ApiService } from '../../../core/api/api_service';
import { apiServiceProvider } from '../../../core/api/api_service_provider';
import { autoDisposeNotifierFamily, Notifier, type AppStore, type NotifierProvider } from '../../../core/providers/notifier';
import { getLossless, isJsonMap } from '../../../core/utils/lossless_json';
import { describeError, log } from '../../../platform/log';
import { sortByRank, type RankingRow } from '../models/rankings';

export const RANKINGS_PENDING_TEXT = 'بانتظار إصدار بقية النتائج ليتم إرفاقها...';
export const RANKINGS_CONNECTION_TEXT = 'تأكد من اتصالك بالإنترنت.';
export const RANKINGS_FAILED_TEXT = 'فشل في جلب بيانات الترتيب';

export type RankingsState =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly rows: readonly RankingRow[] }
  | { readonly status: 'error'; readonly message: string };

const LOADING: RankingsState = { status: 'loading' };

/** One batch's ranking of one period, asked of the backend afresh at every opening (nothing is cached). */
export class RankingsNotifier extends Notifier<RankingsState> {
  private disposed = false;

  constructor(
    store: AppStore,
    private readonly api: ApiService,
  ) {
    super(store, LOADING);
  }

  /** Loads the ranking into the state; failures become state and never reach the caller. */
  async fetchRankings(batch: string, type: string): Promise<void> {
    this.state = LOADING;
    let next: RankingsState;
    try {
      const answer = await getLossless(this.api, apiPath`/api/rankings/${batch}/${type}`);
      if (answer.status !== 200) next = { status: 'error', message: RANKINGS_FAILED_TEXT };
      else if (!Array.isArray(answer.value)) next = { status: 'error', message: RANKINGS_CONNECTION_TEXT };
      else next = { status: 'data', rows: sortByRank(answer.value.filter(isJsonMap)) };
    } catch (error) {
      if (!(error instanceof ApiError)) log(`❌ خطأ في جلب الترتيب ${batch}/${type}: ${describeError(error)}`);
      next = { status: 'error', message: error instanceof ApiError && error.status === 404 ? RANKINGS_PENDING_TEXT : RANKINGS_CONNECTION_TEXT };
    }
    // An answer after the screen closed has nobody to show it to.
    if (!this.disposed) this.state = next;
  }

  override dispose(): void {
    this.disposed = true;
  }
}

const rankingsFamily = autoDisposeNotifierFamily((store, key) => {
  const [batch = '', type = ''] = JSON.parse(key) as string[];
  const notifier = new RankingsNotifier(store, store.get(apiServiceProvider));
  queueMicrotask(() => void notifier.fetchRankings(batch, type));
  return notifier;
}, 'rankingsProvider');

/** The member of one (batch, type); it lives, and loads once, while a ranking screen of it is open. */
export function rankingsProvider(batch: string, type: string): NotifierProvider<RankingsState, RankingsNotifier> {
  return rankingsFamily(JSON.stringify([batch, type]));
}
