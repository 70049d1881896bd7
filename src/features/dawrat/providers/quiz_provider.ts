import { autoDisposeNotifierFamily, type AppStore, type NotifierProvider } from '../../../core/providers/notifier';
import { onAccountReset } from '../../../core/services/account_scope';
import { quizParamsFromKey, quizParamsKey, type QuizParams, type QuizState } from '../models/quiz_state';
import { QuizNotifier, quizNotifierDeps, type QuizSessionSource } from './quiz_notifier';
import { flushQueue, onQuestionBankReset, subjectSession } from './quiz_sessions';

function sessionsOf(store: AppStore): QuizSessionSource {
  return { sessionFor: subjectSession, flush: (subject) => flushQueue(store, subject) };
}

const quizFamily = autoDisposeNotifierFamily(
  (store, key) => new QuizNotifier(store, quizParamsFromKey(key), quizNotifierDeps(store, sessionsOf(store))),
  'quizProvider',
);

/**
 * One question list, kept while a screen watches it and disposed a tick after the last one
 * leaves (so a development remount keeps it); disposal sends the subject's queued actions.
 */
export function quizProvider(params: QuizParams): NotifierProvider<QuizState, QuizNotifier> {
  return quizFamily(quizParamsKey(params));
}

// Another account is signing in: nothing a list is loading for the one leaving may be stored
// after its data is removed; once it is, the open lists start over for the new one.
onAccountReset(() => {
  for (const quiz of QuizNotifier.live) quiz.halt();
}, 'stop');
onQuestionBankReset(() => {
  for (const quiz of QuizNotifier.live) void quiz.reload();
});
