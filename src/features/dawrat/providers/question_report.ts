import { ApiError } from '../../../core/api/api_error';
import type { ApiService } from '../../../core/api/api_service';
import { isRefusedForGood, QUESTION_REPORT_PATH, type OfflineQueueService } from '../../../core/services/offline_queue_service';
import { describeError, log } from '../../../platform/log';
import { fullQId, qIdOf, type QuestionRecord } from '../models/question_record';

export const REPORT_TEXTS = {
  blank: 'يرجى كتابة وصف للمشكلة أولاً.',
  sent: 'شكرا لك، تم ارسال ابلاغك للمشرفين وسيتم مراجعته بأقرب وقت',
  failed: 'حدث خطأ أثناء إرسال البلاغ.',
  queued: 'تم حفظ البلاغ، سيتم إرساله تلقائياً عند توفر الإنترنت.',
} as const;

/** The body of a question report, and what the offline queue keeps of one it could not send. */
export interface QuestionReport {
  readonly fullQId: string;
  /** As typed, blanks and all. */
  readonly reportText: string;
  readonly subject: string;
}

export interface ReportDeps {
  readonly api: Pick<ApiService, 'post'>;
  readonly queue: () => Promise<Pick<OfflineQueueService, 'addToQueue'>>;
}

/**
 * Sends one report about a listed question, or keeps it for the queue's replay when the
 * backend could not be reached or may take it later. A refusal for good is not kept: the
 * replay would drop it, so promising to send it later would be untrue. Answers the one
 * message for the student, or undefined when the question is no longer listed.
 */
export async function submitQuestionReport(
  deps: ReportDeps,
  subject: string,
  qId: string,
  text: string,
  questions: readonly QuestionRecord[],
): Promise<string | undefined> {
  if (text.trim() === '') return REPORT_TEXTS.blank;
  const question = questions.find((record) => qIdOf(record) === qId);
  if (!question) return undefined;
  const report: QuestionReport = { fullQId: fullQId(subject, question), reportText: text, subject };
  try {
    // Every 2xx is taken: the client raises anything else.
    await deps.api.post(QUESTION_REPORT_PATH, report);
    return REPORT_TEXTS.sent;
  } catch (error) {
    if (error instanceof ApiError && isRefusedForGood(error.status)) {
      log(`Question report refused: ${describeError(error)}`);
      return REPORT_TEXTS.failed;
    }
  }
  try {
    await (await deps.queue()).addToQueue({ ...report });
    return REPORT_TEXTS.queued;
  } catch (error) {
    // Nothing was kept, so "it will be sent later" would be untrue.
    log(`Question report could not be kept: ${describeError(error)}`);
    return REPORT_TEXTS.failed;
  }
}
