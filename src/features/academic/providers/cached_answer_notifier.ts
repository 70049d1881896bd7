import type { ApiService } from '../../../core/api/api_service';
import { apiServiceProvider } from '../../../core/api/api_service_provider';
import type { LocalDbService } from '../../../core/local_db/local_db_service';
import { Notifier, type AppStore } from '../../../core/providers/notifier';
import { friendlyErrorMessage } from '../../../core/utils/error_messages';
import { getLossless, type JsonValue } from '../../../core/utils/lossless_json';
import { describeError, log } from '../../../platform/log';
import { readCachedJson } from './cached_json';
import type { LiveNotifiers } from '../../../core/providers/live_notifiers';
import { openCache, type CacheHandle } from './open_cache';
import type { StreamState } from '../../../core/providers/stream_state';

export interface CachedAnswerSource<T> {
  readonly path: string;
  readonly cacheKey: string;
  /** The answer in the expected shape, or undefined for a body of another shape. */
  readonly shape: (value: JsonValue) => T | undefined;
  /** Shown while nothing is cached; without one a failure reaches the readers. */
  readonly fallback?: T;
  /** Only a 200 answer replaces the value (other success statuses are ignored). */
  readonly onlyOk?: boolean;
  /** For the log line of a failure. */
  readonly name: string;
}

/** Makes the notifier and starts its first load (not awaited: the cached value is shown meanwhile). */
export function startCachedAnswer<T>(
  store: AppStore,
  source: CachedAnswerSource<T>,
  live: LiveNotifiers<CachedAnswerNotifier<T>>,
): CachedAnswerNotifier<T> {
  const cache = openCache(store);
  const notifier = new CachedAnswerNotifier(store, store.get(apiServiceProvider), cache, source, live);
  queueMicrotask(() => (cache.now ? void notifier.reload() : notifier.restart()));
  return notifier;
}

/**
 * A read shown from its cached answer (or a fallback) at once, then from the backend's.
 * A failure is kept from the readers while something is shown.
 */
export class CachedAnswerNotifier<T> extends Notifier<StreamState<T>> {
  private run = 0;
  private disposed = false;

  /** While the cache box is still opening, nothing is shown or asked until it opens. */
  constructor(
    store: AppStore,
    private readonly api: ApiService,
    private readonly cache: CacheHandle,
    private readonly source: CachedAnswerSource<T>,
    private readonly live: LiveNotifiers<CachedAnswerNotifier<T>>,
  ) {
    // The cached value is the first state, so a screen paints it in its first frame.
    super(store, cache.now ? shownFromCache(cache.now, source) : { status: 'loading' });
    live.add(store, this);
  }

  /** Asks the backend; returns when the answer is shown or the failure handled. */
  reload(): Promise<void> {
    // Nobody reads a disposed one: ask nothing.
    return this.disposed ? Promise.resolve() : this.load(++this.run);
  }

  /** Starts again from the cache, as a newly made provider would. */
  restart(): void {
    void this.cache.open().then((db) => {
      if (this.disposed) return;
      this.state = shownFromCache(db, this.source);
      return this.reload();
    });
  }

  override dispose(): void {
    this.disposed = true;
    this.run++;
    this.live.delete(this.store, this);
  }

  private async load(run: number): Promise<void> {
    const { path, cacheKey, shape, onlyOk, name } = this.source;
    try {
      const db = await this.cache.open();
      const answer = await getLossless(this.api, path);
      if (onlyOk && answer.status !== 200) return;
      const value = answer.value === undefined ? undefined : shape(answer.value);
      if (value === undefined) throw new TypeError(`the ${name} answer has another shape`);
      await db.setCache(cacheKey, answer.text);
      if (run === this.run) this.state = { status: 'data', value };
    } catch (error) {
      log(`❌ خطأ في جلب ${name}: ${describeError(error)}`);
      if (run === this.run && this.state.status !== 'data') this.state = { status: 'error', error: friendlyErrorMessage(error) };
    }
  }
}

function shownFromCache<T>(db: LocalDbService, source: CachedAnswerSource<T>): StreamState<T> {
  const cached = readCachedJson(db, source.cacheKey);
  const value = (cached === undefined ? undefined : source.shape(cached)) ?? source.fallback;
  return value === undefined ? { status: 'loading' } : { status: 'data', value };
}
