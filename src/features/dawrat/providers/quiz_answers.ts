import type { LocalDbService } from '../../../core/local_db/local_db_service';
import type { AppStore } from '../../../core/providers/notifier';
import { describeError, log } from '../../../platform/log';
import type { PreferencesStore } from '../../../platform/preferences';
import { answerHistoryKey, interactionOverridesKey, reviewIndexKey, subjectListKeys } from '../models/dawrat_keys';
import {
  answerPatch,
  answerResetPatch,
  applyPatch,
  mistakeClearedPatch,
  notePatch,
  savePatch,
  type InteractionPatch,
} from '../models/interaction_patch';
import { fullQId, isFlagSet, qIdOf, textForm, type QuestionRecord } from '../models/question_record';
import type { ActionOfType, ActionType } from '../models/queued_quiz_action';
import type { QuizState, QuizStateFields } from '../models/quiz_state';
import { withEntry } from '../models/quiz_state';
import { decodeHistory, type StatsEvent } from '../models/subject_stats';
import { queueAction, subjectSession } from './quiz_sessions';
import { subjectProvider } from './subject_notifier';

/** A write chain of the subject: work runs in order; work of a kind gives way to newer work of that kind. */
export interface SubjectWriteChain {
  add(work: () => unknown, kind?: string): Promise<void>;
}

/** The subject's in-memory changes and the chains that order the writes of its saved maps and lists. */
export interface AnswerSession {
  readonly interactionOverrides: Map<string, InteractionPatch>;
  readonly reviewQuestionIndex: Map<string, QuestionRecord>;
  readonly persistChain: SubjectWriteChain;
  readonly cacheChain: SubjectWriteChain;
}

/** What the answer operations read and change of the list they work on. */
export interface AnswerHost {
  readonly subject: string;
  readonly sourceTab: string;
  state(): QuizState;
  update(changes: Partial<QuizStateFields>): void;
  questionById(qId: string): QuestionRecord | undefined;
  applyFilters(): void;
  replaceQuestions(questions: readonly QuestionRecord[]): void;
}

/** Where the changes go besides the list's state; the session and cache exist once the list has loaded. */
export interface AnswerDeps {
  session(): AnswerSession | undefined;
  cache(): LocalDbService | undefined;
  prefs(): PreferencesStore;
  queueAction<T extends ActionType>(type: T, item: ActionOfType[T]): Promise<void>;
  /** The subject's figures (`SubjectNotifier.updateLocalStatsBatch`). */
  reportStats(events: readonly StatsEvent[]): void;
}

/** Patches waiting to be written into the subject's stored lists, one merged patch per question. */
interface PendingLists {
  patches: Map<string, InteractionPatch>;
  /** When the last patch came, to wait for a pause in the student's changes. */
  lastAt: number;
}

const pendingLists = new WeakMap<AnswerSession, PendingLists>();

/**
 * A whole list of a big subject takes tens of milliseconds to copy and store, so its rewrite
 * waits for this pause in the changes (at most `LIST_WRITE_MAX_WAIT_MS`): the change is
 * already in the saved overrides, which every loading lays over the lists.
 */
export const LIST_WRITE_PAUSE_MS = 250;
const LIST_WRITE_MAX_WAIT_MS = 5000;

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

async function pauseInChanges(pending: PendingLists): Promise<void> {
  const since = Date.now();
  for (;;) {
    const quietFor = Date.now() - pending.lastAt;
    if (quietFor >= LIST_WRITE_PAUSE_MS || Date.now() - since >= LIST_WRITE_MAX_WAIT_MS) return;
    await sleep(LIST_WRITE_PAUSE_MS - quietFor);
  }
}

/**
 * Adds the change to every stored list of the subject holding the question. Rewrites
 * queued behind each other give way to the newest, which carries every patch made so far,
 * and each waits for a pause in the changes, so a burst of answers writes each list once.
 */
export function rewriteStoredLists(session: AnswerSession, db: LocalDbService, subject: string, qId: string, patch: InteractionPatch): Promise<void> {
  let pending = pendingLists.get(session);
  if (!pending) {
    pending = { patches: new Map(), lastAt: 0 };
    pendingLists.set(session, pending);
  }
  pending.patches.set(qId, applyPatch(pending.patches.get(qId) ?? {}, patch));
  pending.lastAt = Date.now();
  const waiting = pending;
  return session.cacheChain.add(async () => {
    if (waiting.patches.size === 0) return;
    await pauseInChanges(waiting);
    const patches = waiting.patches;
    waiting.patches = new Map();
    try {
      for (const key of subjectListKeys(db.getAllKeys(), subject)) {
        const stored = db.getCache(key);
        if (!Array.isArray(stored)) continue;
        let changed = false;
        const next = stored.map((item: unknown) => {
          if (typeof item !== 'object' || item === null || Array.isArray(item)) return item;
          const id = qIdOf(item as QuestionRecord);
          const itemPatch = id === undefined ? undefined : patches.get(id);
          if (!itemPatch) return item;
          changed = true;
          return applyPatch(item as QuestionRecord, itemPatch);
        });
        if (changed) await db.setCache(key, next);
      }
    } catch (error) {
      log(`Unable to update quiz caches: ${describeError(error)}`);
    }
  }, 'lists');
}

/** Saves a whole map of the session; a save queued behind it gives way, as it writes the newer map. */
function persistMap(session: AnswerSession, db: LocalDbService, key: string, map: Map<string, unknown>, failure: string): void {
  void session.persistChain.add(async () => {
    try {
      await db.setCache(key, Object.fromEntries(map));
    } catch (error) {
      log(`${failure}${describeError(error)}`);
    }
  }, key);
}

export interface VerifyResult {
  readonly right: number;
  readonly wrong: number;
}

/**
 * The student's work on a list's questions: each change goes at once to the list's state,
 * the subject's session (saved to the cache), every stored list holding the question and the
 * action queue, and graded answers to the subject's figures.
 */
export class QuizAnswers {
  /** Completes when the last action queued by these operations is stored (and every one before it). */
  private lastQueued: Promise<void> = Promise.resolve();

  constructor(
    private readonly host: AnswerHost,
    private readonly deps: AnswerDeps,
  ) {}

  private get state(): QuizState {
    return this.host.state();
  }

  private isChecked(qId: string): boolean {
    return this.state.checkedQuestions.get(qId) === true;
  }

  private key(question: QuestionRecord): string {
    return fullQId(this.host.subject, question);
  }

  /** The previous grade of each question, read once the events are made. */
  private withHistory(events: readonly StatsEvent[]): StatsEvent[] {
    const history = decodeHistory(this.deps.prefs().getString(answerHistoryKey(this.host.subject)));
    return events.map((event) => ({ ...event, previousStatus: history[event.qId] ?? null }));
  }

  /** Records the change in the session, saves both maps and rewrites the stored lists. */
  private record(qId: string, patch: InteractionPatch, question: QuestionRecord | undefined): void {
    const session = this.deps.session();
    const db = this.deps.cache();
    if (!session || !db) return;
    session.interactionOverrides.set(qId, applyPatch(session.interactionOverrides.get(qId) ?? {}, patch));
    if (question && qIdOf(question) !== undefined) {
      session.reviewQuestionIndex.set(qId, applyPatch({ ...session.reviewQuestionIndex.get(qId), ...question }, patch));
      persistMap(session, db, reviewIndexKey(this.host.subject), session.reviewQuestionIndex, 'Unable to persist quiz review index: ');
    }
    persistMap(session, db, interactionOverridesKey(this.host.subject), session.interactionOverrides, 'Unable to persist quiz interaction overrides: ');
    void rewriteStoredLists(session, db, this.host.subject, qId, patch);
  }

  private enqueue<T extends ActionType>(type: T, item: ActionOfType[T]): void {
    this.lastQueued = this.deps.queueAction(type, item);
  }

  selectOption(qId: string, letter: string): void {
    if (this.isChecked(qId)) return;
    if (this.state.selectedOptions.get(qId) === letter) {
      this.checkAnswer(qId, letter);
      return;
    }
    this.host.update({
      selectedOptions: withEntry(this.state.selectedOptions, qId, letter),
      revealedAnswers: withEntry(this.state.revealedAnswers, qId, undefined),
    });
  }

  toggleStrike(qId: string, letter: string): void {
    if (this.isChecked(qId)) return;
    const struck = this.state.strikedOptions.get(qId) ?? [];
    const next = struck.includes(letter) ? struck.filter((l) => l !== letter) : [...struck, letter];
    this.host.update({ strikedOptions: withEntry(this.state.strikedOptions, qId, next) });
  }

  checkAnswer(qId: string, letter?: string): void {
    if (this.isChecked(qId)) return;
    const chosen = letter ?? this.state.selectedOptions.get(qId);
    if (!chosen) return;
    const question = this.host.questionById(qId);
    if (!question) return;
    const isCorrect = chosen === textForm(question.correctOption);
    this.host.update({
      checkedQuestions: withEntry(this.state.checkedQuestions, qId, true),
      selectedOptions: withEntry(this.state.selectedOptions, qId, chosen),
    });
    this.deps.reportStats(this.withHistory([{ qId, isCorrect, question }]));
    this.enqueue('answers', { fullQId: this.key(question), category: question.category, isCorrect, userAnswer: chosen });
    this.record(qId, answerPatch(chosen, isCorrect), question);
    this.host.applyFilters();
  }

  revealAnswer(qId: string): void {
    if (this.isChecked(qId) || !this.host.questionById(qId)) return;
    this.host.update({ revealedAnswers: withEntry(this.state.revealedAnswers, qId, true) });
  }

  resetAnswer(qId: string): void {
    const question = this.host.questionById(qId);
    if (!question) return;
    const s = this.state;
    this.host.update({
      checkedQuestions: withEntry(s.checkedQuestions, qId, undefined),
      revealedAnswers: withEntry(s.revealedAnswers, qId, undefined),
      selectedOptions: withEntry(s.selectedOptions, qId, undefined),
      strikedOptions: withEntry(s.strikedOptions, qId, undefined),
    });
    const [event] = this.withHistory([{ qId, isCorrect: null, question, isReset: true }]);
    if (event?.previousStatus) this.deps.reportStats([event]);
    this.enqueue('resets', { fullQId: this.key(question) });
    this.record(qId, answerResetPatch(), question);
    this.host.applyFilters();
  }

  toggleSave(qId: string): void {
    const question = this.host.questionById(qId);
    if (!question) return;
    const isSaved = !(this.state.saved.get(qId) ?? false);
    this.host.update({ saved: withEntry(this.state.saved, qId, isSaved) });
    this.enqueue('saves', { fullQId: this.key(question), isSaved, subject: this.host.subject, category: question.category });
    this.record(qId, savePatch(isSaved), question);
  }

  saveNote(qId: string, text: string): void {
    const question = this.host.questionById(qId);
    if (!question) return;
    this.host.update({ notes: withEntry(this.state.notes, qId, text.trim() === '' ? undefined : text) });
    this.enqueue('notes', { fullQId: this.key(question), note: text });
    this.record(qId, notePatch(text), question);
  }

  /** Grades every selected, unchecked question; answers how many of them were right and wrong. */
  verifyAnswered(): VerifyResult {
    const checked = new Map(this.state.checkedQuestions);
    const events: StatsEvent[] = [];
    let right = 0;
    let wrong = 0;
    for (const question of this.state.questions) {
      const qId = qIdOf(question);
      const letter = qId === undefined ? undefined : this.state.selectedOptions.get(qId);
      if (qId === undefined || !letter || checked.get(qId) === true) continue;
      const isCorrect = letter === textForm(question.correctOption);
      checked.set(qId, true);
      events.push({ qId, isCorrect, question: { ...question } });
      this.enqueue('answers', { fullQId: this.key(question), category: question.category, isCorrect, userAnswer: letter });
      this.record(qId, answerPatch(letter, isCorrect), question);
      if (isCorrect) right++;
      else wrong++;
    }
    this.host.update({ checkedQuestions: checked });
    if (events.length > 0) this.deps.reportStats(this.withHistory(events));
    this.host.applyFilters();
    return { right, wrong };
  }

  solveAll(): void {
    const revealed = new Map(this.state.revealedAnswers);
    for (const question of this.state.questions) {
      const qId = qIdOf(question);
      if (qId !== undefined && !this.isChecked(qId)) revealed.set(qId, true);
    }
    this.host.update({ revealedAnswers: revealed });
  }

  /** Withdraws every selected answer of the list; completes when the resets are queued. */
  async resetAll(): Promise<void> {
    const events: StatsEvent[] = [];
    for (const question of this.state.questions) {
      const qId = qIdOf(question);
      if (qId === undefined || !this.state.selectedOptions.has(qId)) continue;
      events.push({ qId, isCorrect: null, question: { ...question }, isReset: true });
      this.enqueue('resets', { fullQId: this.key(question) });
      this.record(qId, answerResetPatch(), question);
    }
    const empty = new Map<string, never>();
    this.host.update({ checkedQuestions: empty, selectedOptions: empty, strikedOptions: empty, revealedAnswers: empty });
    if (events.length > 0) this.deps.reportStats(this.withHistory(events));
    this.host.applyFilters();
    await this.lastQueued;
  }

  removeAllSaved(): Promise<void> {
    return this.removeAll('saved', (qId) => this.state.saved.get(qId) === true, savePatch(false), (question) => {
      this.enqueue('saves', { fullQId: this.key(question), isSaved: false, subject: this.host.subject, category: question.category });
    });
  }

  removeAllNotes(): Promise<void> {
    return this.removeAll('notes', (qId) => this.state.notes.has(qId), notePatch(''), (question) => {
      this.enqueue('notes', { fullQId: this.key(question), note: '' });
    });
  }

  removeAllMistakes(): Promise<void> {
    return this.removeAll('mistakes', (_qId, question) => isFlagSet(question.isMistake), mistakeClearedPatch(), (question) => {
      this.enqueue('mistakes', { fullQId: this.key(question) });
    });
  }

  /** One bulk removal: the list becomes patched copies, or empty on the removal's own tab. */
  private async removeAll(
    tab: 'saved' | 'notes' | 'mistakes',
    concerns: (qId: string, question: QuestionRecord) => boolean,
    patch: InteractionPatch,
    queue: (question: QuestionRecord) => void,
  ): Promise<void> {
    const copies = this.state.questions.map((question) => {
      const qId = qIdOf(question);
      if (qId === undefined || !concerns(qId, question)) return { ...question };
      queue(question);
      this.record(qId, patch, question);
      return applyPatch(question, patch);
    });
    this.host.replaceQuestions(this.host.sourceTab === tab ? [] : copies);
    if (tab === 'saved') this.host.update({ saved: new Map() });
    if (tab === 'notes') this.host.update({ notes: new Map() });
    this.host.applyFilters();
    await this.lastQueued;
  }
}

/**
 * The app's wiring of a list's answers: the subject's current session and queues, and its
 * figures through `subjectProvider` (made when no screen holds it yet).
 */
export function answerDepsFor(store: AppStore, subject: string, cache: () => LocalDbService | undefined, prefs: () => PreferencesStore): AnswerDeps {
  return {
    session: () => subjectSession(subject),
    cache,
    prefs,
    queueAction: (type, item) => queueAction(store, subject, type, item),
    reportStats: (events) => subjectProvider(subject).notifierOf(store).updateLocalStatsBatch(events),
  };
}
