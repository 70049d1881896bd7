/*
 * Loads the public statistics and the reviews, keeps them as one state and mirrors them in an
 * account-owned cache. CachedListNotifier supplies the loading, resetting and mutating; the
 * notifier here tells it how to fetch, decode, merge and judge emptiness. Cached text and fresh
 * answers both end up as the same ReviewsData, with each review left in the backend's own form.
 * Malformed input mostly throws, which rejects that source as a whole, while the user total and
 * the average fall back to 0. A change of account clears the state first and loads again once a
 * new account key is present.
 */
import type { ApiService } from '../../../core/api/api_service';
import { apiPath } from '../../../core/api/api_path';
import { apiServiceProvider } from '../../../core/api/api_service_provider';
import { CachedListNotifier, type FreshList, type ListLoadState, type ListStateChange } from '../../../core/providers/cached_list_notifier';
import { notifierProvider, type AppStore } from '../../../core/providers/notifier';
import { onAccountReset } from '../../../core/services/account_scope';
import {
  getLossless,
  isJsonMap,
  jsonMapList,
  jsonTextForm,
  JsonNumber,
  parseDecimal,
  parseLosslessJson,
  stringifyLosslessJson,
  type JsonMap,
  type JsonValue,
} from '../../../core/utils/lossless_json';
import { preferences, type PreferencesStore } from '../../../platform/preferences';
import { accountKeyProvider } from '../../auth/providers/account_key_provider';
import { CACHED_REVIEWS_KEY } from '../models/reviews_keys';

export const REVIEWS_FAILURE_TEXT = 'فشل جلب البيانات. تأكد من اتصالك بالإنترنت.';

/** One review exactly as the backend sent it (numbers in their written form). */
export type AppReview = JsonMap;

/**
 * The part of the state that is cached and replaced as a unit; loading and error flags stay
 * outside it and are never written to the cache.
 */
export interface ReviewsData {
  readonly totalUsers: number;
  readonly averageRating: number;
  readonly totalReviewsCount: number;
  readonly reviews: readonly AppReview[];
  readonly myReview: AppReview | undefined;
  readonly adminReviews: readonly AppReview[];
}

export interface ReviewsState extends ListLoadState, ReviewsData {}

const EMPTY_DATA: ReviewsData = { totalUsers: 0, averageRating: 0, totalReviewsCount: 0, reviews: [], myReview: undefined, adminReviews: [] };
/**
 * Loading starts as true, so a reader can tell these zeros from real figures before the first
 * answer.
 */
const INITIAL: ReviewsState = { isLoading: true, error: undefined, ...EMPTY_DATA };

/**
 * Judges the written form and not the value: 87 and -3 match, 87.0 and 1e3 do not.
 */
const WHOLE = /^-?\d+$/;

/** A value written as text and read as a whole decimal number: 120 and "120" give 120, 120.0 and "12x" none. */
export function wholeNumberOf(value: JsonValue | undefined): number | undefined {
  // Absent, null, boolean, list and object values all give undefined here, leaving the caller to
  // choose a default.
  if (value === undefined || value === null || typeof value === 'boolean' || (typeof value !== 'string' && !(value instanceof JsonNumber))) return undefined;
  const text = jsonTextForm(value);
  return WHOLE.test(text) ? Number(text) : undefined;
}

/** A JSON number written without a fraction; anything else throws. */
function requiredWhole(value: JsonValue | undefined): number {
  // Stricter than wholeNumberOf: a quoted "87" throws because it is not a JsonNumber, and 87.0
  // throws because its source has a fraction.
  if (!(value instanceof JsonNumber) || !WHOLE.test(value.source)) throw new TypeError('not a whole number');
  return value.value;
}

/**
 * Absent and null both mean that there is no review of one's own. The cache writes null for that
 * case, so it comes back as undefined.
 */
function optionalReview(value: JsonValue | undefined): AppReview | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isJsonMap(value)) throw new TypeError('not a review');
  return value;
}

/** The cache's six keys; a value of another kind throws, and the cache is then skipped. */
function readCachedReviews(text: string): ReviewsData {
  const map = parseLosslessJson(text);
  if (!isJsonMap(map)) throw new TypeError('not an object');
  const average = map.get('averageRating');
  if (average !== undefined && !(average instanceof JsonNumber)) throw new TypeError('the average is not a number');
  // Only an absent key gives the default. A key that is present with null reaches requiredWhole
  // and throws.
  const count = (key: string) => (map.has(key) ? requiredWhole(map.get(key)) : 0);
  const list = (key: string) => (map.has(key) ? jsonMapList(map.get(key)) : []);
  return {
    totalUsers: count('totalUsers'),
    averageRating: average?.value ?? 0,
    totalReviewsCount: count('totalReviewsCount'),
    reviews: list('reviews'),
    myReview: optionalReview(map.get('myReview')),
    adminReviews: list('adminReviews'),
  };
}

/**
 * Writes the form readCachedReviews accepts, so the two have to change together. A renamed key
 * would not throw on reading: it would silently come back as 0, an empty list or no review.
 */
function cacheText(data: ReviewsData): string {
  return stringifyLosslessJson({
    totalUsers: data.totalUsers,
    averageRating: JsonNumber.decimal(data.averageRating),
    totalReviewsCount: data.totalReviewsCount,
    reviews: data.reviews,
    myReview: data.myReview ?? null,
    adminReviews: data.adminReviews,
  });
}

export class ReviewsNotifier extends CachedListNotifier<ReviewsState, ReviewsData> {
  /**
   * Set by an account reset and cleared by the load that follows it, so a key change without a
   * reset loads nothing.
   */
  private accountChanged = false;
  private readonly unsubscribe: Array<() => void> = [];

  constructor(
    store: AppStore,
    private readonly api: ApiService,
    prefs: () => PreferencesStore,
  ) {
    super(store, prefs, CACHED_REVIEWS_KEY, REVIEWS_FAILURE_TEXT, INITIAL);
    // Another account must see neither the previous one's own review nor, after a
    // moderator, the authors' names: start over once the new account's token is in use.
    this.unsubscribe.push(
      onAccountReset(() => {
        // Clears the state at once, without waiting for the next account to sign in.
        this.resetState();
        this.accountChanged = true;
      }),
      store.sub(accountKeyProvider, () => {
        // A null key returns with the flag still set. After a reset, the key going to null does
        // nothing, and its next change to a real key clears the flag and loads exactly once.
        if (!this.accountChanged || store.get(accountKeyProvider) === null) return;
        this.accountChanged = false;
        void this.load();
      }),
    );
  }

  fetchData(): Promise<void> {
    return this.load();
  }

  /**
   * Resolves to true only for status 200; the rating and the comment are sent as given, with no
   * check here.
   */
  submitReview(rating: number, comment: string, isAnonymous: boolean): Promise<boolean> {
    return this.mutate(() => this.api.post('/api/reviews', { rating, comment, isAnonymous }), 200);
  }

  deleteReview(id: string): Promise<boolean> {
    return this.mutate(() => this.api.delete(apiPath`/api/admin/reviews/${id}`), 200);
  }

  /**
   * Ends the reset listener and the key subscription, which would otherwise keep this notifier
   * reachable and able to load after its disposal.
   */
  override dispose(): void {
    for (const stop of this.unsubscribe) stop();
  }

  protected decodeCache(text: string): ReviewsData {
    return readCachedReviews(text);
  }

  /**
   * Any rejection or TypeError in here fails the whole fetch, so data and cache text are only ever
   * returned together.
   */
  protected async fetchFresh(): Promise<FreshList<ReviewsData>> {
    // Both go out together and both must succeed.
    const [stats, answer] = await Promise.all([getLossless(this.api, '/api/public-stats'), getLossless(this.api, '/api/reviews')]);
    const body = answer.value;
    if (!isJsonMap(body)) throw new TypeError('the reviews answer is not an object');
    const reviews = jsonMapList(body.get('reviews'));
    const total = body.get('totalReviews');
    // The sources differ in strictness. An unreadable user total becomes 0, but a `totalReviews`
    // that is present and not a whole number throws, null included; only when it is absent does
    // the list's length take its place.
    const data: ReviewsData = {
      totalUsers: wholeNumberOf(isJsonMap(stats.value) ? stats.value.get('totalUsers') : undefined) ?? 0,
      averageRating: averageOf(body.get('averageRating')),
      totalReviewsCount: total === undefined ? reviews.length : requiredWhole(total),
      reviews,
      myReview: optionalReview(body.get('myReview')),
      adminReviews: body.has('adminAllReviews') ? jsonMapList(body.get('adminAllReviews')) : [],
    };
    return { data, cacheText: cacheText(data) };
  }

  /**
   * An undefined `data` spreads to nothing, so the figures already held survive a change of flags.
   * `error` is taken from the change each time, so leaving it out clears the previous one.
   */
  protected copyWith({ isLoading, error, data }: ListStateChange<ReviewsData>): ReviewsState {
    const { isLoading: _loading, error: _error, ...kept } = this.state;
    return { ...kept, ...data, isLoading, error };
  }

  /**
   * Only the public list counts: a state with totals or an own review but no listed reviews is
   * still empty.
   */
  protected isEmpty(state: ReviewsState): boolean {
    return state.reviews.length === 0;
  }
}

/**
 * Accepts a number or a numeric string. An unparsable string or another kind gives 0, as does a
 * number too large to be finite, such as 1e999.
 */
function averageOf(value: JsonValue | undefined): number {
  if (value instanceof JsonNumber) return Number.isFinite(value.value) ? value.value : 0;
  return typeof value === 'string' ? (parseDecimal(value) ?? 0) : 0;
}

/** The reviews, their summary and, for moderators, the full log; kept for the whole run. */
export const reviewsProvider = notifierProvider(
  (store) => new ReviewsNotifier(store, store.get(apiServiceProvider), () => preferences.get()),
  'reviewsProvider',
);
