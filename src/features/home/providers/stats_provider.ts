/*
 * Supplies the public figures of the home screen by joining two backend answers into one value.
 * Fresh and stored data pass through the same number readers, so a consumer gets finite numbers
 * whatever the source held. A failed request rejects the whole fetch, while an odd field in a
 * successful answer only turns into 0.
 */
import type { ApiService } from '../../../core/api/api_service';
import { apiServiceProvider } from '../../../core/api/api_service_provider';
import { notifierProvider, type AppStore } from '../../../core/providers/notifier';
import { preferences, type PreferencesStore } from '../../../platform/preferences';
import { isJsonObject } from '../../../core/utils/json_object';
import { CachedStreamNotifier } from '../../../core/providers/cached_stream_notifier';
import { signedInProvider } from './signed_in_provider';
import { CACHED_HOME_STATS_KEY } from '../models/home_stats_key';

/** The three public figures of the home screen. */
export interface HomeStats {
  readonly users: number;
  readonly rating: number;
  readonly reviewsCount: number;
}

/**
 * Zero doubles as "not known": ratingFigure and subscribersFigure show it as "...".
 */
export const ZERO_STATS: HomeStats = { users: 0, rating: 0.0, reviewsCount: 0 };

function integerOrZero(value: unknown): number {
  // Numeric text is not converted: 87 stays 87, but "87" and 8.5 both give 0.
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

/** "4.5" and 4.5 both give 4.5; anything that is not a plain decimal number gives 0. */
export function parseRating(value: unknown): number {
  const text = value === undefined || value === null ? '0' : String(value).trim();
  // Number alone is too lenient here: it reads "" as 0 and "0x10" as 16. The pattern admits only
  // decimal notation, with an optional sign and exponent.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return 0.0;
  const n = Number(text);
  // A text such as "1e999" fits the pattern but overflows to Infinity, so it gives 0.
  return Number.isFinite(n) ? n : 0.0;
}

export class StatsNotifier extends CachedStreamNotifier<HomeStats> {
  constructor(
    store: AppStore,
    private readonly api: ApiService,
    prefs: PreferencesStore,
  ) {
    super(store, signedInProvider, prefs, CACHED_HOME_STATS_KEY, ZERO_STATS, 'خطأ في جلب الإحصائيات: ');
  }

  protected async fetchFresh(): Promise<HomeStats> {
    // Both requests run at once, and either failure rejects the pair, so figures from one answer
    // are never returned alone.
    const [stats, reviews] = await Promise.all([this.api.get<unknown>('/api/public-stats'), this.api.get<unknown>('/api/reviews')]);
    const s = isJsonObject(stats.data) ? stats.data : {};
    const r = isJsonObject(reviews.data) ? reviews.data : {};
    return { users: integerOrZero(s['totalUsers']), rating: parseRating(r['averageRating']), reviewsCount: integerOrZero(r['totalReviews']) };
  }

  protected decodeStored(parsed: unknown): HomeStats | undefined {
    if (!isJsonObject(parsed)) return undefined;
    // The stored copy uses this type's own field names, not the backend's; a missing field reads
    // as 0.
    return { users: integerOrZero(parsed['users']), rating: parseRating(parsed['rating']), reviewsCount: integerOrZero(parsed['reviewsCount']) };
  }
}

/** The home screen's public statistics, cache-first. */
export const statsProvider = notifierProvider(
  (store) => new StatsNotifier(store, store.get(apiServiceProvider), preferences.get()),
  'statsProvider',
);
