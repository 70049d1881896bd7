import type { Atom } from 'jotai';
import { describeError, log } from '../../platform/log';
import type { PreferencesStore } from '../../platform/preferences';
import type { CachedValue } from './cached_value';
import { Notifier, type AppStore } from './notifier';

/**
 * A value shown from its stored copy at once, then from the backend. It starts again on
 * every sign-in and sign-out, and on `refresh()`. An answer that arrives after the run it
 * belongs to was superseded (a sign-out, say) is dropped, never stored. The sign-in state
 * comes from `signedIn` (the feature that owns the account passes it in).
 */
export abstract class CachedStreamNotifier<T> extends Notifier<CachedValue<T>> {
  private run = 0;
  private signedIn: boolean | undefined;
  private disposed = false;
  private unsubscribe: (() => void) | undefined;

  protected constructor(
    store: AppStore,
    private readonly signedInAtom: Atom<boolean>,
    protected readonly prefs: PreferencesStore,
    private readonly cacheKey: string,
    private readonly empty: T,
    private readonly failurePrefix: string,
  ) {
    super(store, { isLoading: true });
    queueMicrotask(() => {
      if (this.disposed) return;
      this.unsubscribe = store.sub(signedInAtom, () => this.onAuthChange());
      this.onAuthChange();
    });
  }

  /** Fetches again (pull-to-refresh, after linking an account…). */
  refresh(): Promise<void> {
    return this.start();
  }

  /** Stops following the sign-in state; an answer still on its way is dropped. */
  override dispose(): void {
    this.disposed = true;
    this.run++;
    this.unsubscribe?.();
  }

  /** The fresh value from the backend; throws on any failure. */
  protected abstract fetchFresh(): Promise<T>;

  /** A stored copy as a value, or undefined when it is damaged. */
  protected abstract decodeStored(parsed: unknown): T | undefined;

  private onAuthChange(): void {
    const signedIn = this.store.get(this.signedInAtom);
    if (signedIn === this.signedIn) return;
    this.signedIn = signedIn;
    void this.start();
  }

  private async start(): Promise<void> {
    const run = ++this.run;
    if (!this.store.get(this.signedInAtom)) {
      this.state = { value: this.empty, isLoading: false };
      return;
    }
    const shown = this.readStored();
    this.state = { value: shown, isLoading: true };
    try {
      const fresh = await this.fetchFresh();
      if (run !== this.run) return;
      await this.prefs.setString(this.cacheKey, JSON.stringify(fresh));
      if (run !== this.run) return;
      this.state = { value: fresh, isLoading: false, fresh: true };
    } catch (error) {
      if (run !== this.run) return;
      log(`${this.failurePrefix}${describeError(error)}`);
      this.state = { value: this.state.value ?? shown, isLoading: false };
    }
  }

  private readStored(): T {
    const text = this.prefs.getString(this.cacheKey);
    if (text === undefined) return this.empty;
    try {
      return this.decodeStored(JSON.parse(text)) ?? this.empty;
    } catch {
      return this.empty;
    }
  }
}

