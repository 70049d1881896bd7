import type { Atom } from 'jotai';
import type { AppStore } from '../../../core/providers/notifier';
import { isJsonObject } from '../../../core/utils/json_object';
import { quizParamsKey, type QuizParams, type QuizState } from '../models/quiz_state';
import { localDbProvider } from '../../../core/local_db/local_db_provider';
import { isSubjectLaidOut } from '../models/subject_download';
import { dawratSyncProvider } from './dawrat_sync_provider';
import { QuizNotifier } from './quiz_notifier';
import { quizProvider } from './quiz_provider';
import { flushIdle, flushQueue, queuedActionCount, subjectSession } from './quiz_sessions';
import { subjectProvider } from './subject_notifier';

/** What a test reads of an open list. */
export interface ListSummary {
  isLoading: boolean;
  isOffline: boolean;
  count: number;
  /** The `qId`s whose answer is graded. */
  checked: string[];
  saved: number;
  answeredCount: number;
  correctCount: number;
  incorrectCount: number;
}

function summary(state: QuizState): ListSummary {
  return {
    isLoading: state.isLoading,
    isOffline: state.isOffline,
    count: state.questions.length,
    checked: [...state.checkedQuestions].filter(([, checked]) => checked).map(([qId]) => qId),
    saved: [...state.saved.values()].filter(Boolean).length,
    answeredCount: state.answeredCount,
    correctCount: state.correctCount,
    incorrectCount: state.incorrectCount,
  };
}

function paramsOf(subjectName: string, filterType: string, filterValue: string, sourceTab = 'main'): QuizParams {
  return { subjectName, filterType, filterValue, sourceTab };
}

/** Resolves with the atom's value once it passes the test (at once when it already does). */
function until<T>(store: AppStore, value: Atom<T>, test: (v: T) => boolean): Promise<T> {
  return new Promise((resolve) => {
    const check = () => {
      const current = store.get(value);
      if (!test(current)) return false;
      unsubscribe();
      resolve(current);
      return true;
    };
    const unsubscribe = store.sub(value, check);
    check();
  });
}

/**
 * The question bank without its screens: a test opens a list as the quiz screen would
 * (watching its provider), answers on it, closes it, and reads the subject's figures.
 */
export function dawratTestHooks(store: AppStore) {
  const watching = new Map<string, () => void>();
  const notifierOf = (params: QuizParams) => quizProvider(params).notifierOf(store);

  return {
    /** Opens (or keeps open) the list and resolves once its load is over (the backend asked) and it is shown. */
    async openList(subject: string, filterType: string, filterValue: string, sourceTab?: string): Promise<ListSummary> {
      const params = paramsOf(subject, filterType, filterValue, sourceTab);
      const key = quizParamsKey(params);
      if (!watching.has(key)) watching.set(key, store.sub(quizProvider(params), () => {}));
      await notifierOf(params).loaded;
      return summary(await until(store, quizProvider(params), (state) => !state.isLoading));
    },
    /** The parameters of every list open now (a screen's or a test's). */
    openLists: (): QuizParams[] => [...QuizNotifier.live].map((quiz) => ({ ...quiz.params })),
    list(subject: string, filterType: string, filterValue: string, sourceTab?: string): ListSummary {
      return summary(store.get(quizProvider(paramsOf(subject, filterType, filterValue, sourceTab))));
    },
    /** Checks the question's right letter (or a wrong one); false when the list does not hold it. */
    answer(subject: string, filterType: string, filterValue: string, qId: string, correct = true): boolean {
      const notifier = notifierOf(paramsOf(subject, filterType, filterValue));
      const question = notifier._questionById(qId);
      if (!question) return false;
      const right = String(question['correctOption']);
      notifier.checkAnswer(qId, correct ? right : ['A', 'B', 'C'].find((letter) => letter !== right));
      return notifier.state.checkedQuestions.get(qId) === true;
    },
    /**
     * Stops watching the list, as leaving the screen does; resolves once the list is disposed
     * (a task later) and the flush its disposal starts is over.
     */
    async closeList(subject: string, filterType: string, filterValue: string, sourceTab?: string): Promise<void> {
      const key = quizParamsKey(paramsOf(subject, filterType, filterValue, sourceTab));
      watching.get(key)?.();
      watching.delete(key);
      await new Promise((resolve) => setTimeout(resolve, 0));
      await flushIdle(subject);
    },
    /** Resolves once every write the subject's changes started is on disk and no flush runs. */
    async settled(subject: string): Promise<void> {
      await subjectSession(subject).settled();
      await flushIdle(subject);
    },
    async flush(subject: string): Promise<void> {
      await flushQueue(store, subject);
      await flushIdle(subject);
    },
    queued: (subject: string) => queuedActionCount(store, subject),
    /** The subject's figures as the subject screen would show them after a refresh. */
    async figures(subject: string): Promise<Record<string, unknown>> {
      const notifier = subjectProvider(subject).notifierOf(store);
      await notifier.fetchStats();
      const overview = notifier.state.stats['overview'];
      return isJsonObject(overview) ? overview : {};
    },
    /** The semester download's state, its marks as a list. */
    semesterSync() {
      const state = store.get(dawratSyncProvider);
      return { ...state, downloadedSemesters: [...state.downloadedSemesters] };
    },
    /** Whether the cache holds the subject as a download lays it out. */
    async laidOut(subject: string): Promise<boolean> {
      const db = await store.get(localDbProvider);
      return isSubjectLaidOut((key) => db.getCache(key), subject);
    },
  };
}

export type DawratTestHooks = ReturnType<typeof dawratTestHooks>;
