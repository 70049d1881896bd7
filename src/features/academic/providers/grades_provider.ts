import type { ApiService } from '../../../core/api/api_service';
import { ApiError } from '../../../core/api/api_error';
import { apiPath } from '../../../core/api/api_path';
import { apiServiceProvider } from '../../../core/api/api_service_provider';
import type { LocalDbService } from '../../../core/local_db/local_db_service';
import { autoDisposeNotifierFamily, Notifier, type AppStore } from '../../../core/providers/notifier';
import { getLossless, isJsonMap, postLossless, type JsonMap } from '../../../core/utils/lossless_json';
import { describeError, log } from '../../../platform/log';
import { CLASS_AVERAGES_KEY, gradesCacheKey, type GradeChange } from '../models/grade_records';
import { readCachedJson } from './cached_json';
import {
  GRADES_FAILED_TEXT,
  GRADES_PENDING_TEXT,
  LOADING_GRADES_STATE,
  type GradesState,
} from './grades_state';
import { LiveNotifiers } from '../../../core/providers/live_notifiers';
import { openCache, type CacheHandle } from './open_cache';

const live = new LiveNotifiers<GradesNotifier>();

/** The shown state of a row: its "classAverages" split off. */
function shownState(row: JsonMap): GradesState {
  const averages = row.get(CLASS_AVERAGES_KEY);
  const grades = new Map(row);
  grades.delete(CLASS_AVERAGES_KEY);
  return { isLoading: false, grades, classAverages: isJsonMap(averages) ? averages : null, error: null };
}

/** One semester's row, cache-first, and the student's requests to correct its marks. */
export class GradesNotifier extends Notifier<GradesState> {
  // Bumped by a restart or disposal: answers of an earlier run no longer set the state.
  private run = 0;
  // The cached text and the state made from it, so an unchanged cache keeps the same state.
  private fromCache: { text: unknown; state: GradesState } | undefined;

  /** While the cache box is still opening, the first load waits for it. */
  constructor(
    store: AppStore,
    private readonly api: ApiService,
    private readonly cache: CacheHandle,
    private readonly semesterKey: string,
  ) {
    // The cached row is the first state, so a screen paints it in its first frame.
    const cached = cache.now && cachedGradesState(cache.now, semesterKey);
    super(store, cached?.state ?? LOADING_GRADES_STATE);
    this.fromCache = cached;
    live.add(store, this);
  }

  /**
   * Loads the row of one semester: the cached copy at once, then the backend's. Failures
   * become state (a text while nothing is shown); with a row shown they change nothing.
   */
  async fetchGrades(key: string): Promise<void> {
    const run = this.run;
    const db = this.cache.now ?? (await this.cache.open());
    this.showCached(db, key);
    try {
      const answer = await getLossless(this.api, apiPath`/api/my-grades/${key}`);
      if (answer.status !== 200) {
        // Nothing to show from an answer the backend should not give: end the wait all the same.
        this.failIfNothingShown(run, GRADES_FAILED_TEXT);
        return;
      }
      if (!isJsonMap(answer.value)) throw new TypeError('the semester answer is not an object');
      await db.setCache(gradesCacheKey(key), answer.text);
      if (run === this.run) this.state = shownState(answer.value);
    } catch (error) {
      if (!(error instanceof ApiError)) log(`❌ خطأ في جلب علامات ${key}: ${describeError(error)}`);
      this.failIfNothingShown(run, error instanceof ApiError && error.status === 404 ? GRADES_PENDING_TEXT : GRADES_FAILED_TEXT);
    }
  }

  /** Sends the corrections of one semester; true exactly when the backend answers 201. */
  async submitGradeEditRequest(type: string, changes: readonly GradeChange[]): Promise<boolean> {
    try {
      const answer = await postLossless(this.api, '/api/grades/request-edit', { type, changes });
      return answer.status === 201;
    } catch (error) {
      log(`❌ فشل إرسال طلب تعديل العلامات: ${describeError(error)}`);
      return false;
    }
  }

  /** Starts again from the cache, as a newly made member would. */
  restart(): void {
    this.run++;
    void this.fetchGrades(this.semesterKey);
  }

  override dispose(): void {
    this.run++;
    live.delete(this.store, this);
  }

  private failIfNothingShown(run: number, text: string): void {
    if (run !== this.run || this.state.grades !== null) return;
    this.state = { isLoading: false, grades: null, classAverages: null, error: text };
  }

  private showCached(db: LocalDbService, key: string): void {
    const text = db.getCache(gradesCacheKey(key));
    if (this.fromCache && this.fromCache.text === text && this.fromCache.state === this.state) return;
    const cached = cachedGradesState(db, key);
    this.fromCache = cached;
    this.state = cached?.state ?? LOADING_GRADES_STATE;
  }
}

function cachedGradesState(db: LocalDbService, key: string): { text: unknown; state: GradesState } | undefined {
  const cacheKey = gradesCacheKey(key);
  const row = readCachedJson(db, cacheKey);
  return isJsonMap(row) ? { text: db.getCache(cacheKey), state: shownState(row) } : undefined;
}

/** One semester's grades by semester key ("y3s1"); a member lives while a screen of it is open. */
export const gradesProvider = autoDisposeNotifierFamily((store, key) => {
  const notifier = new GradesNotifier(store, store.get(apiServiceProvider), openCache(store), key);
  // Not awaited: the cached row is shown meanwhile.
  queueMicrotask(() => void notifier.fetchGrades(key));
  return notifier;
}, 'gradesProvider');

/** Loads every open semester again (after the preparatory marks changed what the backend serves). */
export function invalidateAllGrades(store: AppStore): void {
  live.restartAll(store);
}
