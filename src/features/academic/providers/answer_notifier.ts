import type { ApiService } from '../../../core/api/api_service';
import { apiServiceProvider } from '../../../core/api/api_service_provider';
import { Notifier, type AppStore } from '../../../core/providers/notifier';
import { friendlyErrorMessage } from '../../../core/utils/error_messages';
import { isJsonMap, type JsonMap } from '../../../core/utils/lossless_json';
import { describeError, log } from '../../../platform/log';
import type { StreamState } from '../../../core/providers/stream_state';

/** A 200 whose body has another shape than the screen reads (a proxy's page, an object). */
export class AnswerShapeError extends Error {
  constructor() {
    super('تأكد من اتصالك بالإنترنت.');
  }
}

/** The answer when it is a list of objects; else a shape failure. */
export function listOfMaps(value: unknown): readonly JsonMap[] {
  if (!Array.isArray(value) || !value.every(isJsonMap)) throw new AnswerShapeError();
  return value as readonly JsonMap[];
}

/**
 * One read without a cache, made when its screen opens: loading, then the value or the
 * failure's text. `restart()` begins again; an answer of a run that was replaced never lands.
 */
export class AnswerNotifier<T> extends Notifier<StreamState<T>> {
  private run = 0;

  /**
   * `load` should give up quietly (its value is dropped) once `stale()` holds. Without
   * `autoStart` the first load waits for the owner's `restart()`.
   */
  constructor(
    store: AppStore,
    private readonly load: (api: ApiService, stale: () => boolean) => Promise<T>,
    private readonly name: string,
    autoStart = true,
  ) {
    super(store, { status: 'loading' });
    if (autoStart) queueMicrotask(() => this.restart());
  }

  /** Ends any run under way with a failure of its own. */
  protected fail(error: string): void {
    this.run++;
    this.state = { status: 'error', error };
  }

  restart(): void {
    const run = ++this.run;
    const stale = () => run !== this.run;
    if (this.state.status !== 'loading') this.state = { status: 'loading' };
    this.load(this.store.get(apiServiceProvider), stale).then(
      (value) => {
        if (!stale()) this.state = { status: 'data', value };
      },
      (error: unknown) => {
        log(`❌ خطأ في جلب ${this.name}: ${describeError(error)}`);
        if (!stale()) this.state = { status: 'error', error: error instanceof AnswerShapeError ? error.message : friendlyErrorMessage(error) };
      },
    );
  }

  override dispose(): void {
    this.run++;
  }
}
