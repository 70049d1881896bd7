import { atom } from 'jotai';
import { ApiError } from '../../../core/api/api_error';
import type { ApiService } from '../../../core/api/api_service';
import { apiServiceProvider } from '../../../core/api/api_service_provider';
import { CACHE_BOX } from '../../../core/local_db/box_names';
import { boxRegistryProvider } from '../../../core/local_db/box_registry';
import { localDbProvider } from '../../../core/local_db/local_db_provider';
import type { LocalDbService } from '../../../core/local_db/local_db_service';
import { Notifier, type AppStore } from '../../../core/providers/notifier';
import { isJsonObject } from '../../../core/utils/json_object';
import { describeError, log } from '../../../platform/log';
import { preferences, type PreferencesStore } from '../../../platform/preferences';
import { interactionOverridesKey, questionListKey, questionListVersionKey, reviewIndexKey, subjectListKeys } from '../models/dawrat_keys';
import type { InteractionPatch } from '../models/interaction_patch';
import { applyPatch } from '../models/interaction_patch';
import { matchesFilter } from '../models/question_filter';
import { fullQId, isRecordList, qIdOf, readRecords, type QuestionRecord } from '../models/question_record';
import { applyQuizFilters, rememberSearchTexts } from '../models/quiz_filters';
import { isPersonalTab, QuizState, withEntry, type QuizParams, type QuizStateFields } from '../models/quiz_state';
import { stepFieldsOf } from '../models/quiz_step';
import { answerDepsFor, QuizAnswers, type VerifyResult } from './quiz_answers';
import { defaultStepRunner, type StepRunner } from './quiz_step_runner';

export const CHECK_VERSION_PATH = '/api/dawrat/check-version';
export const QUESTIONS_PATH = '/api/dawrat/questions';
export const ASK_AI_PATH = '/api/dawrat/ask-ai';

/**
 * How a loaded list is sorted and mapped; tests may put their own in place. (Held in an
 * object: an atom given a function would take it for its read function.)
 */
export const quizStepRunnerProvider = atom<{ readonly run: StepRunner }>({ run: defaultStepRunner() });

/** What a list reads of its subject's in-memory session (the changes made this run). */
export interface QuizSessionMaps {
  readonly interactionOverrides: Map<string, InteractionPatch>;
  readonly reviewQuestionIndex: Map<string, QuestionRecord>;
}

/** The subject's session and flush, owned by the action queues. */
export interface QuizSessionSource {
  sessionFor(subject: string): QuizSessionMaps;
  flush(subject: string): Promise<void>;
}

/** Where the notifier finds the shared pieces; the app takes them from the store. */
export interface QuizNotifierDeps {
  readonly api: Pick<ApiService, 'post'>;
  readonly localDb: () => Promise<LocalDbService>;
  readonly prefs: () => PreferencesStore;
  readonly sessions: QuizSessionSource;
  readonly runStep: StepRunner;
}

type Body = Record<string, unknown>;

/**
 * One question list of one subject as the quiz screen shows it: cached first, checked
 * against the backend's version of the list, then searched, de-duplicated, counted and
 * narrowed by the quick filter. The student's work on its questions is shared with the
 * subject's other lists through the subject's session.
 */
export class QuizNotifier extends Notifier<QuizState> {
  /** The lists alive in this run, so a change of account can empty and reload them. */
  static readonly live = new Set<QuizNotifier>();

  private mounted = true;
  /** Each load takes the next number; what a load finds after a wait is dropped once another has begun. */
  private run = 0;
  private flushes = 0;
  private db: LocalDbService | undefined;
  private session: QuizSessionMaps | undefined;
  /** Each background step takes the next number; a step's result is applied only if no later one was. */
  private stepGeneration = 0;
  private appliedGeneration = 0;
  /** Completes when the latest load is over, whatever its outcome. */
  loaded: Promise<void>;

  constructor(
    store: AppStore,
    readonly params: QuizParams,
    private readonly deps: QuizNotifierDeps,
  ) {
    super(store, new QuizState());
    QuizNotifier.live.add(this);
    // The store may be reading an atom right now: the state changes from the next microtask on.
    this.loaded = new Promise((resolve) => queueMicrotask(() => resolve(this._init(this.run))));
  }

  get subject(): string {
    return this.params.subjectName;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /** A flush asked for by this list is under way. */
  get isFlushing(): boolean {
    return this.flushes > 0;
  }

  private get isPersonal(): boolean {
    return isPersonalTab(this.params.sourceTab);
  }

  private get listKey(): string {
    return questionListKey(this.subject, this.params.filterType, this.params.filterValue);
  }

  /** Replaces the state while the list is still shown; a step that resumes after its list closed changes nothing. */
  protected update(changes: Partial<QuizStateFields>): void {
    if (this.mounted) this.state = this.state.copyWith(changes);
  }

  override dispose(): void {
    this.mounted = false;
    QuizNotifier.live.delete(this);
    void this.flushQueue();
  }

  /** Sends the subject's queued actions; completes when the attempt is over. */
  async flushQueue(): Promise<void> {
    this.flushes++;
    try {
      await this.deps.sessions.flush(this.subject);
    } finally {
      this.flushes--;
    }
  }

  /**
   * Forgets what the list showed and loads it again (another account signed in): nothing of
   * a load under way is applied or stored after this.
   */
  reload(): Promise<void> {
    const run = this.halt();
    this.session = undefined;
    if (this.mounted) this.state = new QuizState();
    this.loaded = this._init(run);
    return this.loaded;
  }

  /** Drops whatever a load under way would still apply or store; answers the next load's number. */
  halt(): number {
    this.appliedGeneration = ++this.stepGeneration;
    return ++this.run;
  }

  private alive(run: number): boolean {
    return this.mounted && run === this.run;
  }

  setSearchQuery(text: string): void {
    this.update({ searchQuery: text });
    this._applyFilters();
  }

  setQuickFilter(value: string): void {
    this.update({ quickFilter: value });
    this._applyFilters();
  }

  toggleRemoveDuplicates(): void {
    this.update({ removeDuplicates: !this.state.removeDuplicates });
    this._applyFilters();
  }

  /** Recomputes what the screen lists and the three counts; publishes nothing when nothing changed. */
  _applyFilters(): void {
    if (!this.mounted) return;
    const changes = applyQuizFilters(this.state);
    if (changes) this.update(changes);
  }

  /** A copy of the first listed question with this id text, or undefined. */
  _questionById(qId: string): QuestionRecord | undefined {
    const found = this.state.questions.find((record) => qIdOf(record) === qId);
    return found ? { ...found } : undefined;
  }

  /**
   * Puts a new list in place of the loaded one (after a bulk change). A background step
   * still running for an earlier load is not applied over it.
   */
  _replaceQuestions(questions: readonly QuestionRecord[]): void {
    this.appliedGeneration = ++this.stepGeneration;
    this.update({ questions });
  }

  /** Shows or hides the backend's explanation of a question. */
  async askAI(qId: string): Promise<void> {
    if (this.state.aiExplanations.has(qId)) {
      this.update({ aiExplanations: withEntry(this.state.aiExplanations, qId, undefined) });
      return;
    }
    const question = this._questionById(qId);
    if (!question) return;
    const run = this.run;
    this.update({ aiLoading: withEntry(this.state.aiLoading, qId, true) });
    try {
      const answer = await this.deps.api.post(ASK_AI_PATH, { fullQId: fullQId(this.subject, question), subjectName: this.subject });
      if (!this.alive(run)) return;
      const explanation = answer.status === 200 && isJsonObject(answer.data) ? answer.data.explanation : undefined;
      // A blank explanation would show an empty box under the question.
      if (typeof explanation === 'string' && explanation.trim() !== '') {
        this.update({ aiExplanations: withEntry(this.state.aiExplanations, qId, explanation) });
      }
    } catch (error) {
      log(`AI explanation request failed: ${describeError(error)}`);
    } finally {
      if (this.alive(run)) this.update({ aiLoading: withEntry(this.state.aiLoading, qId, undefined) });
    }
  }

  private async _init(run: number): Promise<void> {
    try {
      this.db = await this.deps.localDb();
      if (!this.alive(run)) return;
      this.session = this.deps.sessions.sessionFor(this.subject);
      this.restore(interactionOverridesKey(this.subject), this.session.interactionOverrides, 'Unable to restore quiz interaction overrides: ');
      this.restore(reviewIndexKey(this.subject), this.session.reviewQuestionIndex, 'Unable to restore quiz review index: ');
      await this._loadQuestions(run);
    } catch (error) {
      log(`Quiz initialization failed: ${describeError(error)}`);
      if (this.alive(run)) this._finishWithEmptyData(false);
    }
  }

  /** Fills one of the session's maps from the cache, only while the map is still empty. */
  private restore(key: string, into: Map<string, InteractionPatch> | Map<string, QuestionRecord>, failure: string): void {
    if (into.size > 0) return;
    try {
      const stored = this.db!.getCache(key);
      if (!isJsonObject(stored)) return;
      for (const [id, value] of Object.entries(stored)) {
        if (isJsonObject(value) && !into.has(id)) (into as Map<string, Body>).set(id, { ...value });
      }
    } catch (error) {
      log(`${failure}${describeError(error)}`);
    }
  }

  private async _loadQuestions(run: number): Promise<void> {
    const db = this.db!;
    const stored = db.getCache(this.listKey);
    const cached = isRecordList(stored) ? readRecords(stored) : undefined;
    const shownFirst = this.isPersonal ? this._loadPersonalReviewCache(cached ?? []) : cached;
    // The cached list is shown while the backend is asked; its step normally lands first.
    const cachedStep = shownFirst && shownFirst.length > 0 ? this._processAndSetQuestions(shownFirst) : undefined;
    const storedVersion = this.deps.prefs().getString(questionListVersionKey(this.listKey));
    const body = { subjectName: this.subject, filterType: this.params.filterType, filterValue: this.params.filterValue };
    try {
      const check = await this.deps.api.post(CHECK_VERSION_PATH, body);
      if (!this.alive(run)) return;
      if (check.status !== 200 || !isJsonObject(check.data)) return await this._finishFromFallback(cached, false);
      const version = check.data.version;
      if (typeof version !== 'string' || version === '') return await this._finishFromFallback(cached, false);
      if (cached && version === storedVersion) {
        // Ending the loading before the cached list is shown would flash the empty-list text.
        await cachedStep;
        if (this.alive(run) && this.state.isLoading) this.update({ isLoading: false });
        return;
      }
      const fresh = await this.deps.api.post(QUESTIONS_PATH, body);
      if (!this.alive(run)) return;
      if (fresh.status !== 200 || !Array.isArray(fresh.data)) return await this._finishFromFallback(cached, false);
      const records = fresh.data as unknown[];
      const shown = this.isPersonal ? (this._loadPersonalReviewCache(readRecords(records)) ?? records) : records;
      const showing = this._processAndSetQuestions(shown, false);
      // Storing copies the whole list on this thread: it runs while the worker sorts.
      void this.storeFreshList(run, records, version);
      await showing;
    } catch (error) {
      if (!this.alive(run)) return;
      if (error instanceof ApiError) {
        log(`Quiz request failed: ${describeError(error)}`);
        await this._finishFromFallback(cached, true);
      } else {
        log(`Quiz loading failed: ${describeError(error)}`);
        await this._finishFromFallback(cached, false);
      }
    }
  }

  /** Keeps a fresh download, then its version: a version must not outrun the list it belongs to. */
  private async storeFreshList(run: number, records: unknown[], version: string): Promise<void> {
    try {
      // A list of the account that left must not land in the next account's cache.
      if (run !== this.run) return;
      // A personal tab over the whole subject is built from the other lists; its download is not kept.
      if (!(this.isPersonal && this.params.filterType === 'all')) await this.db!.setCache(this.listKey, records);
      if (run !== this.run) return;
      await this.deps.prefs().setString(questionListVersionKey(this.listKey), version);
    } catch (error) {
      log(`Quiz loading failed: ${describeError(error)}`);
    }
  }

  private async _finishFromFallback(cached: QuestionRecord[] | undefined, offline: boolean): Promise<void> {
    if (this.isPersonal) {
      const personal = this._loadPersonalReviewCache(cached ?? []);
      if (personal) return this._processAndSetQuestions(personal, offline);
    }
    const list = cached ?? this._loadSubjectCacheFallback();
    if (!list) return this._finishWithEmptyData(offline);
    return this._processAndSetQuestions(list, offline);
  }

  /** The list, every stored list of the subject and the changed questions, the latest copy of each. */
  _loadPersonalReviewCache(base: readonly QuestionRecord[]): QuestionRecord[] | undefined {
    try {
      const byId = new Map<string, QuestionRecord>();
      const take = (record: QuestionRecord): void => {
        const id = qIdOf(record);
        if (id !== undefined) byId.set(id, record);
      };
      base.forEach(take);
      for (const key of subjectListKeys(this.db!.getAllKeys(), this.subject)) readRecords(this.db!.getCache(key)).forEach(take);
      this.session!.reviewQuestionIndex.forEach((record) => take(record));
      return this.matching(byId);
    } catch (error) {
      log(`Quiz loading failed: ${describeError(error)}`);
      return undefined;
    }
  }

  /** The subject's stored lists merged, the first copy of each question winning. */
  _loadSubjectCacheFallback(): QuestionRecord[] | undefined {
    try {
      const byId = new Map<string, QuestionRecord>();
      for (const key of subjectListKeys(this.db!.getAllKeys(), this.subject)) {
        for (const record of readRecords(this.db!.getCache(key))) {
          const id = qIdOf(record);
          if (id !== undefined && !byId.has(id)) byId.set(id, record);
        }
      }
      return this.matching(byId);
    } catch (error) {
      log(`Quiz loading failed: ${describeError(error)}`);
      return undefined;
    }
  }

  private matching(byId: Map<string, QuestionRecord>): QuestionRecord[] | undefined {
    if (byId.size === 0) return undefined;
    const { filterType, filterValue } = this.params;
    return [...byId.values()].filter((record) => matchesFilter(record, filterType, filterValue));
  }

  _finishWithEmptyData(offline: boolean): void {
    this.update({
      isLoading: false,
      isOffline: offline,
      questions: [],
      checkedQuestions: new Map(),
      selectedOptions: new Map(),
      strikedOptions: new Map(),
      saved: new Map(),
      notes: new Map(),
    });
  }

  /**
   * Lays the session's changes over the list, sorts and maps it off the UI thread and shows
   * it, unless a later list was shown meanwhile.
   */
  async _processAndSetQuestions(list: readonly unknown[], offline?: boolean): Promise<void> {
    const generation = ++this.stepGeneration;
    const overrides = this.session?.interactionOverrides;
    const records = readRecords(list).map((record) => {
      const id = qIdOf(record);
      const override = id === undefined ? undefined : overrides?.get(id);
      return override && Object.keys(override).length > 0 ? applyPatch(record, override) : record;
    });
    try {
      const result = await this.deps.runStep({
        records: records.map(stepFieldsOf),
        focusQId: this.params.focusQId,
        sourceTab: this.params.sourceTab,
        isPersonalTab: this.isPersonal,
      });
      if (!this.mounted || generation <= this.appliedGeneration) return;
      this.appliedGeneration = generation;
      const questions = result.order.map((index) => records[index]!);
      rememberSearchTexts(questions, result.searchTexts);
      this.update({
        questions,
        saved: result.saved,
        notes: result.notes,
        checkedQuestions: result.checked,
        selectedOptions: result.selected,
        isLoading: false,
        ...(offline === undefined ? {} : { isOffline: offline }),
      });
      this._applyFilters();
    } catch (error) {
      log(`Quiz loading failed: ${describeError(error)}`);
      if (generation > this.appliedGeneration) this.update({ isLoading: false });
    }
  }

  private answersOf?: QuizAnswers;

  /** The student's work on the list's questions: answers, saves, notes and the bulk changes. */
  private get answers(): QuizAnswers {
    this.answersOf ??= new QuizAnswers(
      {
        subject: this.subject,
        sourceTab: this.params.sourceTab,
        state: () => this.state,
        update: (changes) => this.update(changes),
        questionById: (qId) => this._questionById(qId),
        applyFilters: () => this._applyFilters(),
        replaceQuestions: (questions) => this._replaceQuestions(questions),
      },
      answerDepsFor(this.store, this.subject, () => this.db, this.deps.prefs),
    );
    return this.answersOf;
  }

  selectOption(qId: string, letter: string): void {
    this.answers.selectOption(qId, letter);
  }

  toggleStrike(qId: string, letter: string): void {
    this.answers.toggleStrike(qId, letter);
  }

  checkAnswer(qId: string, letter?: string): void {
    this.answers.checkAnswer(qId, letter);
  }

  revealAnswer(qId: string): void {
    this.answers.revealAnswer(qId);
  }

  resetAnswer(qId: string): void {
    this.answers.resetAnswer(qId);
  }

  toggleSave(qId: string): void {
    this.answers.toggleSave(qId);
  }

  saveNote(qId: string, text: string): void {
    this.answers.saveNote(qId, text);
  }

  verifyAnswered(): VerifyResult {
    return this.answers.verifyAnswered();
  }

  solveAll(): void {
    this.answers.solveAll();
  }

  resetAll(): Promise<void> {
    return this.answers.resetAll();
  }

  removeAllSaved(): Promise<void> {
    return this.answers.removeAllSaved();
  }

  removeAllNotes(): Promise<void> {
    return this.answers.removeAllNotes();
  }

  removeAllMistakes(): Promise<void> {
    return this.answers.removeAllMistakes();
  }
}

/** The app's notifier wiring: shared services from the store, the cache once its box is open. */
export function quizNotifierDeps(store: AppStore, sessions: QuizSessionSource): QuizNotifierDeps {
  return {
    api: store.get(apiServiceProvider),
    localDb: async () => {
      await store.get(boxRegistryProvider).ready(CACHE_BOX);
      return store.get(localDbProvider);
    },
    prefs: () => preferences.get(),
    sessions,
    runStep: store.get(quizStepRunnerProvider).run,
  };
}
