import { ApiError } from '../../../core/api/api_error';
import { apiPath } from '../../../core/api/api_path';
import type { ApiService } from '../../../core/api/api_service';
import { apiServiceProvider } from '../../../core/api/api_service_provider';
import { CACHE_BOX } from '../../../core/local_db/box_names';
import { boxRegistryProvider } from '../../../core/local_db/box_registry';
import { localDbProvider } from '../../../core/local_db/local_db_provider';
import type { LocalDbService } from '../../../core/local_db/local_db_service';
import { Notifier, notifierFamily, type AppStore } from '../../../core/providers/notifier';
import { isJsonObject } from '../../../core/utils/json_object';
import { describeError, log } from '../../../platform/log';
import { preferences, type PreferencesStore } from '../../../platform/preferences';
import {
  answerHistoryKey,
  interactionOverridesKey,
  localStatsKey,
  questionListKey,
  questionListVersionKey,
  reviewIndexKey,
  subjectListKeys,
  tabListKey,
} from '../models/dawrat_keys';
import { isSubjectLaidOut } from '../models/subject_download';
import { CHECK_VERSION_PATH } from './quiz_notifier';
import { downloadSubject } from './subject_download';
import { applyPatch } from '../models/interaction_patch';
import { qIdOf, textForm, type QuestionRecord } from '../models/question_record';
import { hasQueuedActions } from './quiz_queue_store';
import type { WriteChain } from './write_chain';
import { clearSession, deleteQueues, onQuestionBankReset, subjectSession, unsyncedQuizBox, withFlushesHeld } from './quiz_sessions';
import {
  applyStatsEvents,
  completeBackendStats,
  decodeHistory,
  grandTotal,
  zeroedStats,
  type StatsEvent,
  type SubjectStats,
  type TabLists,
} from '../models/subject_stats';
import {
  isPersonalTabName,
  normalisePersonalTabData,
  personalTabFromRecords,
  REPEATED_ENTRY,
  type PersonalTab,
  type PersonalTabData,
  type SubjectTab,
} from '../models/subject_tabs';

export interface SubjectState {
  /** A tab list is being fetched with nothing local to show (or the subject is being downloaded). */
  readonly isLoading: boolean;
  /** The figures are being fetched with nothing stored to show. */
  readonly isStatsLoading: boolean;
  /** The last tab-list or figures request could not reach the backend or was refused. */
  readonly isOffline: boolean;
  readonly stats: SubjectStats;
  /** The list last shown for each tab. */
  readonly tabData: TabLists;
}

/** What `silentSyncSubject` needs of the screen that started it. */
export interface SilentSyncScreen {
  /** Whether the screen is still shown, so a late message is not shown over another. */
  readonly stillShown: () => boolean;
  /** Shows a short message (2 s) in blue (info) or green (success). */
  readonly showMessage: (text: string, tone: 'info' | 'success') => void;
}

export const INITIAL_SUBJECT_STATE: SubjectState = Object.freeze({
  isLoading: false,
  isStatsLoading: false,
  isOffline: false,
  stats: Object.freeze({}),
  tabData: Object.freeze({}),
});

/** Subjects alive in this run, so a change of account can drop what they hold. */
const liveSubjects = new Set<WeakRef<SubjectNotifier>>();
onQuestionBankReset(() => {
  for (const ref of liveSubjects) {
    const notifier = ref.deref();
    if (notifier) notifier.forgetAccount();
    else liveSubjects.delete(ref);
  }
});

/**
 * One subject of the question bank as the subject screen and the figures sheet show it:
 * its tab lists, cache-first, and its figures, kept on the phone between the backend's.
 */
export class SubjectNotifier extends Notifier<SubjectState> {
  /** Bumped when the account changes: answers to requests sent before are dropped. */
  private generation = 0;
  /** Bumped by every local figures update, so backend figures asked for before it are not shown over it. */
  private localRevision = 0;
  private statsDue = false;

  constructor(
    store: AppStore,
    private readonly api: ApiService,
    readonly subject: string,
  ) {
    super(store, INITIAL_SUBJECT_STATE);
    liveSubjects.add(new WeakRef(this));
    queueMicrotask(() => this._init());
  }

  private _init(): void {
    void this.fetchStats();
    void this.fetchTabData('categories');
  }

  private get prefs(): PreferencesStore {
    return preferences.get();
  }

  private update(change: Partial<SubjectState>): void {
    this.state = { ...this.state, ...change };
  }

  /** The cache, once start-up has opened it. */
  private async cache(): Promise<LocalDbService> {
    await this.store.get(boxRegistryProvider).ready(CACHE_BOX);
    return this.store.get(localDbProvider);
  }

  /** Drops the previous account's lists and figures; the next tab refresh fetches the figures again. */
  forgetAccount(): void {
    this.generation++;
    this.statsDue = true;
    this.state = INITIAL_SUBJECT_STATE;
  }

  /** Refreshes one tab's list: what the phone holds first, then the backend's. Never fails. */
  async fetchTabData(tab: SubjectTab): Promise<void> {
    const generation = this.generation;
    if (this.statsDue) {
      this.statsDue = false;
      void this.fetchStats();
    }
    if (tab === 'repeated') {
      this.update({ tabData: { ...this.state.tabData, repeated: [REPEATED_ENTRY] }, isLoading: false });
      return;
    }
    const personal = isPersonalTabName(tab);
    try {
      const db = await this.cache();
      if (generation !== this.generation) return;
      if (personal) {
        const local = await this._personalTabFromLocalCache(tab);
        // A list to show leaves the loading mark of the other tabs as it is.
        this.update({ tabData: { ...this.state.tabData, [tab]: local }, ...(local.length === 0 ? { isLoading: true } : {}) });
      } else {
        const stored = db.getCache(tabListKey(this.subject, tab));
        const nothing = stored === undefined || (Array.isArray(stored) && stored.length === 0);
        this.update({ tabData: { ...this.state.tabData, [tab]: nothing ? [] : stored }, isLoading: nothing });
      }
      const answer = await this.api.get<unknown>(apiPath`/api/dawrat/${tab}/${this.subject}`);
      if (generation !== this.generation) return;
      // A success without a list (204, say) leaves the list shown, but is no reason to keep loading.
      if (answer.status !== 200) {
        this.update({ isLoading: false });
        return;
      }
      if (personal && (await this._hasUnsyncedData())) {
        this.update({ isLoading: false, isOffline: false });
        return;
      }
      let result: unknown;
      if (personal) result = normalisePersonalTabData(answer.data);
      else {
        await db.setCache(tabListKey(this.subject, tab), answer.data);
        result = answer.data;
      }
      if (generation !== this.generation) return;
      this.update({ tabData: { ...this.state.tabData, [tab]: result }, isLoading: false, isOffline: false });
    } catch (error) {
      if (generation !== this.generation) return;
      const unreachable = error instanceof ApiError;
      log(`Subject tab refresh failed (${tab}): ${describeError(error)}`);
      this.update(unreachable ? { isLoading: false, isOffline: true } : { isLoading: false });
    }
  }

  /**
   * A personal tab built from every cached question list of the subject, one record per
   * question (the list read last wins), with the changes not yet written to the lists
   * laid over it, so a download that rewrote a list hides no unsent change.
   */
  async _personalTabFromLocalCache(tab: PersonalTab): Promise<PersonalTabData> {
    try {
      return personalTabFromRecords(this.subjectRecords(await this.cache()).values(), tab);
    } catch (error) {
      log(`Subject personal tab failed (${tab}): ${describeError(error)}`);
      return [];
    }
  }

  /** The subject's records as the cache holds them: read only, a patched one is a copy. */
  private subjectRecords(db: LocalDbService): Map<string, QuestionRecord> {
    const records = new Map<string, QuestionRecord>();
    for (const key of subjectListKeys(db.getAllKeys(), this.subject)) {
      const list = db.getCache(key);
      if (!Array.isArray(list)) continue;
      for (const item of list as unknown[]) {
        const qId = isJsonObject(item) ? qIdOf(item) : undefined;
        if (qId !== undefined) records.set(qId, item as QuestionRecord);
      }
    }
    const stored = db.getCache(interactionOverridesKey(this.subject));
    const layers = [isJsonObject(stored) ? Object.entries(stored) : [], subjectSession(this.subject).interactionOverrides];
    for (const layer of layers) {
      for (const [qId, patch] of layer) {
        const record = records.get(qId);
        if (record && isJsonObject(patch)) records.set(qId, applyPatch(record, patch));
      }
    }
    return records;
  }

  /** Whether the subject has quiz actions waiting to be sent (its own queues or the shared ones). */
  async _hasUnsyncedData(): Promise<boolean> {
    try {
      return hasQueuedActions(await unsyncedQuizBox(this.store), this.subject);
    } catch (error) {
      log(`Unable to read the quiz queues: ${describeError(error)}`);
      return false;
    }
  }

  /** The figures: the stored copy first, then the backend's unless local work is still unsent. Never fails. */
  async fetchStats(): Promise<void> {
    const generation = this.generation;
    const key = localStatsKey(this.subject);
    try {
      const stored = this.prefs.getString(key);
      if (stored === undefined) this.update({ isStatsLoading: true });
      else {
        const decoded = decodeObject(stored);
        if (decoded) this.update({ stats: decoded, isStatsLoading: false });
        else await this.prefs.remove(key).catch(storeFailed);
      }
      const revision = this.localRevision;
      const answer = await this.api.get<unknown>(apiPath`/api/dawrat/stats/${this.subject}`);
      if (generation !== this.generation) return;
      if (answer.status !== 200 || !isJsonObject(answer.data)) {
        this.update({ isStatsLoading: false });
        return;
      }
      // Figures answered while an answer was still being queued would not count it.
      if ((await this._hasUnsyncedData()) || revision !== this.localRevision) {
        this.update({ isStatsLoading: false, isOffline: false });
        return;
      }
      const stats = completeBackendStats(answer.data, grandTotal(this.state.tabData));
      await this.prefs.setString(key, JSON.stringify(stats));
      if (generation !== this.generation || revision !== this.localRevision) return;
      this.update({ stats, isStatsLoading: false, isOffline: false });
    } catch (error) {
      if (generation !== this.generation) return;
      log(`Subject stats refresh failed: ${describeError(error)}`);
      this.update(error instanceof ApiError ? { isStatsLoading: false, isOffline: true } : { isStatsLoading: false });
    }
  }

  /**
   * Moves the figures and the answer history with answers just checked or withdrawn. The
   * preference store is loaded before the first screen, so each batch takes the figures
   * and history as they stand when it is applied and none overwrites another.
   */
  updateLocalStatsBatch(events: readonly StatsEvent[]): void {
    if (events.length === 0) return;
    const prefs = this.prefs;
    const history = decodeHistory(prefs.getString(answerHistoryKey(this.subject)));
    const next = applyStatsEvents(this.state.stats, history, events, this.state.tabData);
    this.localRevision++;
    this.update({ stats: next.stats });
    prefs.setString(localStatsKey(this.subject), JSON.stringify(next.stats)).catch(storeFailed);
    prefs.setString(answerHistoryKey(this.subject), JSON.stringify(next.history)).catch(storeFailed);
  }

  /**
   * Starts the subject afresh on the backend, then on the phone: figures, history, the
   * quiz engine's changes and queued answers; saves, notes and mistakes stay (and are
   * still sent). True when the backend and every local step succeeded.
   */
  async resetSubjectStats(): Promise<boolean> {
    // A flush still out would land its answers after the reset: wait for it, hold new ones.
    return withFlushesHeld(this.store, this.subject, () => this.resetNow());
  }

  private async resetNow(): Promise<boolean> {
    try {
      const answer = await this.api.post(apiPath`/api/dawrat/reset-stats`, { subjectName: this.subject });
      if (answer.status !== 200) return false;
    } catch (error) {
      log(`Subject stats reset refused: ${describeError(error)}`);
      return false;
    }
    // The backend has forgotten the answers: every local step runs, whatever another did.
    let ok = true;
    const step = async (name: string, work: () => unknown): Promise<void> => {
      try {
        await work();
      } catch (error) {
        ok = false;
        log(`Subject stats reset: ${name} failed: ${describeError(error)}`);
      }
    };
    const prefs = this.prefs;
    const db = await this.cache();
    await step('figures', () => prefs.remove(localStatsKey(this.subject)));
    await step('history', () => prefs.remove(answerHistoryKey(this.subject)));
    // Each removal runs on the chain of its kind, after the writes of changes made before it.
    const session = subjectSession(this.subject);
    clearSession(this.subject);
    await step('overrides', () => onChain(session.persistChain, () => db.removeCache(interactionOverridesKey(this.subject))));
    await step('review index', () => onChain(session.persistChain, () => db.removeCache(reviewIndexKey(this.subject))));
    await step('queued answers', () => deleteQueues(this.store, this.subject, ['answers', 'resets']));
    await step('cached answers', () => onChain(session.cacheChain, () => this.clearCachedAnswers(db)));
    this.localRevision++;
    this.update({ stats: zeroedStats(this.state.stats) });
    return ok;
  }

  private async clearCachedAnswers(db: LocalDbService): Promise<void> {
    for (const key of subjectListKeys(db.getAllKeys(), this.subject)) {
      const list = db.getCache(key);
      if (!Array.isArray(list)) continue;
      await db.setCache(
        key,
        list.map((item: unknown) => {
          if (!isJsonObject(item)) return item;
          const { userAnswer: _answer, isCorrect: _grade, ...rest } = item;
          return rest;
        }),
      );
    }
  }
  // ---- Offline download of the whole subject ----

  /** Downloads the whole subject for offline use, then refreshes the figures. True when it was stored. */
  async syncSubjectOffline(): Promise<boolean> {
    this.update({ isLoading: true });
    try {
      await downloadSubject(this.api, await this.cache(), this.subject);
      await this.fetchStats();
      this.update({ isLoading: false, isOffline: false });
      return true;
    } catch (error) {
      log(`Subject download failed: ${describeError(error)}`);
      this.update({ isLoading: false });
      return false;
    }
  }

  /**
   * Downloads the subject in the background when the backend's version of the whole subject
   * differs from the stored one, or when the cache no longer holds the subject's lists (a
   * cleared cache keeps the versions). Never fails; shows its two messages only while the
   * screen is shown.
   */
  async silentSyncSubject(screen: SilentSyncScreen): Promise<void> {
    try {
      const versionKey = questionListVersionKey(questionListKey(this.subject, 'all', 'all'));
      const storedVersion = this.prefs.getString(versionKey);
      const check = await this.api.post<unknown>(CHECK_VERSION_PATH, { subjectName: this.subject, filterType: 'all', filterValue: 'all' });
      if (check.status !== 200 || !isJsonObject(check.data)) return;
      const version = textForm(check.data['version']);
      if (version === undefined || version === '') return;
      const db = await this.cache();
      if (version === storedVersion && isSubjectLaidOut((key) => db.getCache(key), this.subject)) return;
      if (screen.stillShown()) screen.showMessage(`جاري تحديث أسئلة مادة ${this.subject}...`, 'info');
      await downloadSubject(this.api, db, this.subject);
      await this.prefs.setString(versionKey, version);
      if (screen.stillShown()) screen.showMessage('تم تحديث المادة بنجاح', 'success');
    } catch (error) {
      log(`Silent subject sync failed: ${describeError(error)}`);
    }
  }
}

/** Runs work on a write chain and hands back its failure, which the chain itself only logs. */
async function onChain(chain: WriteChain, work: () => Promise<void>): Promise<void> {
  let failure: unknown;
  await chain.add(() =>
    work().catch((error: unknown) => {
      failure = error;
    }),
  );
  if (failure !== undefined) throw failure;
}

function storeFailed(error: unknown): void {
  log(`Unable to store subject stats: ${describeError(error)}`);
}

function decodeObject(text: string): Record<string, unknown> | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    return isJsonObject(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** One subject's notifier per subject name, for the whole run. */
export const subjectProvider = notifierFamily(
  (store, subject) => new SubjectNotifier(store, store.get(apiServiceProvider), subject),
  'subjectProvider',
);
