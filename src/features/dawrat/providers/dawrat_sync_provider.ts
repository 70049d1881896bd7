import type { ApiService } from '../../../core/api/api_service';
import { apiServiceProvider } from '../../../core/api/api_service_provider';
import { localDbProvider } from '../../../core/local_db/local_db_provider';
import type { LocalDbService } from '../../../core/local_db/local_db_service';
import { Notifier, notifierProvider, type AppStore } from '../../../core/providers/notifier';
import { describeError, log } from '../../../platform/log';
import { preferences, type PreferencesStore } from '../../../platform/preferences';
import { DOWNLOADED_SEMESTERS_KEY } from '../models/dawrat_keys';
import { isSubjectLaidOut } from '../models/subject_download';
import { onQuestionBankReset } from './quiz_sessions';
import { downloadSubject } from './subject_download';

export interface DawratSyncState {
  /** A semester download runs. */
  readonly isDownloading: boolean;
  /** The semesters marked as downloaded, each "<year label>_<semester key>". */
  readonly downloadedSemesters: ReadonlySet<string>;
  /** Share of the running semester's subjects handled, 0 to 1. */
  readonly progress: number;
  /** The subject being fetched, or the connecting text. */
  readonly currentSubject: string;
}

export const INITIAL_DAWRAT_SYNC_STATE: DawratSyncState = Object.freeze({
  isDownloading: false,
  downloadedSemesters: new Set<string>(),
  progress: 0,
  currentSubject: '',
});

export function copyDawratSyncState(state: DawratSyncState, change: Partial<DawratSyncState>): DawratSyncState {
  return Object.freeze({ ...state, ...change });
}

/** How a semester is named among the downloaded ones. */
export function semesterKey(year: string, semester: string): string {
  return `${year}_${semester}`;
}

export const CONNECTING_TEXT = 'جاري الاتصال...';
/** The failure when not one subject of a semester could be fetched. */
export const NO_CONNECTION_MESSAGE = 'No Internet Connection';

/** Downloads whole semesters for offline use and remembers which were downloaded. */
export class DawratSyncNotifier extends Notifier<DawratSyncState> {
  constructor(
    store: AppStore,
    private readonly api: ApiService,
    private readonly localDb: Promise<LocalDbService>,
    private readonly prefs: PreferencesStore,
  ) {
    super(store, INITIAL_DAWRAT_SYNC_STATE);
    queueMicrotask(() => this._init());
    // The marks are the account's: the next account's (none, once its data is set up) are read anew.
    onQuestionBankReset(() => this._init());
  }

  private _init(): void {
    const stored = new Set(this.prefs.getStringList(DOWNLOADED_SEMESTERS_KEY) ?? []);
    const shown = this.state.downloadedSemesters;
    if (stored.size === shown.size && [...stored].every((key) => shown.has(key))) return;
    this.update({ downloadedSemesters: stored });
  }

  private update(change: Partial<DawratSyncState>): void {
    this.state = copyDawratSyncState(this.state, change);
  }

  /**
   * Downloads every subject of the semester in turn, publishing the progress. The semester is
   * marked only when every subject was stored; otherwise it fails (the stored subjects stay,
   * so another try fetches them again), with "No Internet Connection" when none was.
   */
  async downloadSemester(year: string, semester: string, subjects: readonly string[]): Promise<void> {
    if (subjects.length === 0) return;
    this.update({ isDownloading: true, progress: 0, currentSubject: CONNECTING_TEXT });
    try {
      const db = await this.localDb;
      const n = subjects.length;
      let stored = 0;
      for (const [i, subject] of subjects.entries()) {
        this.update({ progress: i / n, currentSubject: subject });
        try {
          await downloadSubject(this.api, db, subject);
          stored++;
        } catch (error) {
          log(`فشل تحميل مادة ${subject}: ${describeError(error)}`);
        }
        this.update({ progress: (i + 1) / n });
      }
      if (stored === 0) throw new Error(NO_CONNECTION_MESSAGE);
      if (stored < n) throw new Error(`Semester incomplete: ${n - stored} of ${n} subjects failed`);
      const marked = new Set(this.state.downloadedSemesters);
      marked.add(semesterKey(year, semester));
      await this.prefs.setStringList(DOWNLOADED_SEMESTERS_KEY, [...marked]);
      this.update({ isDownloading: false, downloadedSemesters: marked, progress: 1 });
    } catch (error) {
      this.update({ isDownloading: false });
      throw error;
    }
  }

  /**
   * Whether the semester counts as downloaded: marked, and every subject still laid out in
   * the cache (clearing the cache leaves the mark behind).
   */
  async isSemesterDownloaded(year: string, semester: string, subjects: readonly string[]): Promise<boolean> {
    if (!this.state.downloadedSemesters.has(semesterKey(year, semester))) return false;
    const db = await this.localDb;
    return subjects.every((subject) => isSubjectLaidOut((key) => db.getCache(key), subject));
  }
}

/** The semester downloads, one notifier for the whole run. */
export const dawratSyncProvider = notifierProvider(
  (store) => new DawratSyncNotifier(store, store.get(apiServiceProvider), store.get(localDbProvider), preferences.get()),
  'dawratSyncProvider',
);
