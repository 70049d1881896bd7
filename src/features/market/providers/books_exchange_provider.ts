/*
 * Holds the books exchange's ads and the calls that change them. The notifier supplies what is
 * particular to ads, such as reading the cache, fetching and copying the state, and the base class
 * runs the load with these parts. Each mutation hands `mutate` its request and the single status
 * that counts as success.
 */
import type { ApiService } from '../../../core/api/api_service';
import { apiPath } from '../../../core/api/api_path';
import { apiServiceProvider } from '../../../core/api/api_service_provider';
import { CachedListNotifier, type FreshList, type ListLoadState, type ListStateChange } from '../../../core/providers/cached_list_notifier';
import { notifierProvider, type AppStore } from '../../../core/providers/notifier';
import { uploadImage } from '../../../core/services/image_upload';
import { describeError, log } from '../../../platform/log';
import type { PickedImage } from '../../../platform/image_picker';
import { getLossless, jsonMapList, parseLosslessJson, stringifyLosslessJson } from '../../../core/utils/lossless_json';
import { preferences, type PreferencesStore } from '../../../platform/preferences';
import { BookAd, type NewBookAd } from '../models/book_ad';
import { CACHED_BOOKS_ADS_KEY } from '../models/market_keys';

export const BOOKS_FAILURE_TEXT = 'فشل جلب الإعلانات. تأكد من اتصالك بالإنترنت.';
const ADS_PATH = '/api/books-exchange';

export interface BooksExchangeState extends ListLoadState {
  /** In the backend's order. */
  readonly ads: readonly BookAd[];
}

function readAds(text: string): BookAd[] {
  return jsonMapList(parseLosslessJson(text)).map((map) => BookAd.fromJson(map));
}

export class BooksExchangeNotifier extends CachedListNotifier<BooksExchangeState, readonly BookAd[]> {
  constructor(
    store: AppStore,
    private readonly api: ApiService,
    prefs: () => PreferencesStore,
  ) {
    super(store, prefs, CACHED_BOOKS_ADS_KEY, BOOKS_FAILURE_TEXT, { isLoading: false, ads: [], error: undefined });
  }

  fetchAds(): Promise<void> {
    return this.load();
  }

  addAd(ad: NewBookAd): Promise<boolean> {
    return this.mutate(() => this.api.post(ADS_PATH, ad), 201);
  }

  updateStatus(id: string, status: string): Promise<boolean> {
    // `apiPath` encodes the id, so a slash or question mark in it cannot change the path.
    return this.mutate(() => this.api.put(apiPath`/api/books-exchange/${id}`, { status }), 200);
  }

  deleteAd(id: string): Promise<boolean> {
    return this.mutate(() => this.api.delete(apiPath`/api/books-exchange/${id}`), 200);
  }

  /** The uploaded picture's address, or null when the upload failed or was refused. */
  async uploadImage(image: PickedImage): Promise<string | null> {
    try {
      // The bare name is the imported function, not this method. The `await` is needed: a promise
      // returned without it would reject outside this try, and the caller would get an error
      // instead of null.
      return await uploadImage(this.api, image);
    } catch (error) {
      log(`رفع الصورة: ${describeError(error)}`);
      return null;
    }
  }

  protected decodeCache(text: string): readonly BookAd[] {
    return readAds(text);
  }

  protected async fetchFresh(): Promise<FreshList<readonly BookAd[]>> {
    const answer = await getLossless(this.api, ADS_PATH);
    // Any other status gives neither a list nor a cache text.
    if (answer.status !== 200) return 'unchanged';
    // Runs before the cache text is made: one unreadable ad throws here, so the last good cache
    // stays.
    const ads = jsonMapList(answer.value).map((map) => BookAd.fromJson(map));
    // Stores the answer's own value, not the ads read from it, so `decodeCache` can read it the
    // same way, defaults included.
    return { data: ads, cacheText: stringifyLosslessJson(answer.value ?? null) };
  }

  protected copyWith({ isLoading, error, data }: ListStateChange<readonly BookAd[]>): BooksExchangeState {
    // Without `data` the ads on show stay, as when only `isLoading` changes. An empty array is
    // data and replaces them, while a missing `error` clears the old one.
    return { isLoading, error, ads: data ?? this.state.ads };
  }

  protected isEmpty(state: BooksExchangeState): boolean {
    return state.ads.length === 0;
  }
}

/** The books exchange's ads, cache-first; kept for the whole run. */
export const booksExchangeProvider = notifierProvider(
  (store) => new BooksExchangeNotifier(store, store.get(apiServiceProvider), () => preferences.get()),
  'booksExchangeProvider',
);
