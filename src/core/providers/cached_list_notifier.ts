import type { ApiResponse } from '../api/api_service';
import { describeError, log } from '../../platform/log';
import type { PreferencesStore } from '../../platform/preferences';
import { Notifier, type AppStore } from './notifier';

/** What a list screen shows while its state carries an error (the error's own text is not shown). */
export const LIST_OFFLINE_TEXT = 'هذا القسم يحتاج إلى اتصال بالإنترنت';

/** The fields every cache-first list state has beside its data. */
export interface ListLoadState {
  /** A load is waiting for the backend with nothing cached to show. */
  readonly isLoading: boolean;
  /** Set only when a load failed while there was nothing to show. */
  readonly error: string | undefined;
}

/** One change of a list state: the loading flag and the error are given anew every time. */
export interface ListStateChange<D> {
  isLoading: boolean;
  error?: string | undefined;
  /** New data; the current data stay when absent. */
  data?: D;
}

/**
 * What the backend answered: the data read from it with the text to store, or 'unchanged'
 * for a success status other than the one a list is sent with.
 */
export type FreshList<D> = { data: D; cacheText: string } | 'unchanged';

/**
 * A list shown from its last good answer at once, then from the backend. Every answer is
 * read whole before it is stored, so an unreadable one never replaces a readable cache; an
 * answer that arrives after a newer load began is dropped (a slow refresh must not bring
 * back what a later one removed). Its provider is never disposed.
 */
export abstract class CachedListNotifier<S extends ListLoadState, D> extends Notifier<S> {
  private run = 0;

  protected constructor(
    store: AppStore,
    protected readonly prefs: () => PreferencesStore,
    private readonly cacheKey: string,
    private readonly failureText: string,
    private readonly initial: S,
  ) {
    super(store, initial);
    queueMicrotask(() => void this.load());
  }

  /** The data of a stored text; throws when it cannot be read whole. */
  protected abstract decodeCache(text: string): D;

  /** Asks the backend; throws on any failure, an unreadable answer included. */
  protected abstract fetchFresh(): Promise<FreshList<D>>;

  /** The state after `change`, applied to the current one. */
  protected abstract copyWith(change: ListStateChange<D>): S;

  /** True when the state has nothing to list, so a failed load shows the error. */
  protected abstract isEmpty(state: S): boolean;

  /** Shows the cache, then the backend's answer; never fails. */
  async load(): Promise<void> {
    const run = ++this.run;
    const prefs = this.prefs();
    const cached = prefs.getString(this.cacheKey);
    if (cached === undefined) {
      this.state = this.copyWith({ isLoading: true });
    } else {
      const data = this.readCache(cached);
      if (data !== undefined) this.state = this.copyWith({ isLoading: false, data });
    }
    try {
      const fresh = await this.fetchFresh();
      if (run !== this.run || fresh === 'unchanged') return;
      await prefs.setString(this.cacheKey, fresh.cacheText);
      if (run !== this.run) return;
      this.state = this.copyWith({ isLoading: false, data: fresh.data });
    } catch (error) {
      if (run !== this.run) return;
      log(`${this.cacheKey}: ${describeError(error)}`);
      if (this.isEmpty(this.state)) this.state = this.copyWith({ isLoading: false, error: this.failureText });
    }
  }

  /**
   * Sends one change; only `expectedStatus` counts as done, and then the whole list is loaded
   * again before the answer is true. Never fails.
   */
  protected async mutate(send: () => Promise<ApiResponse<unknown>>, expectedStatus: number): Promise<boolean> {
    try {
      const { status } = await send();
      if (status !== expectedStatus) return false;
    } catch (error) {
      log(`${this.cacheKey}: ${describeError(error)}`);
      return false;
    }
    await this.load();
    return true;
  }

  /** Back to the state at creation; a load still on its way is dropped. */
  protected resetState(): void {
    this.run++;
    this.state = this.initial;
  }

  private readCache(text: string): D | undefined {
    try {
      return this.decodeCache(text);
    } catch {
      return undefined;
    }
  }
}
