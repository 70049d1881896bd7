import type { RouteMatch } from '../../../core/router/route_match';
import { readSharePayload, writeSharePayload } from '../../../core/router/share_payload';
import { buildSettings } from '../../../platform/build_settings';
import { QUIZ_PATH } from '../routes';
import { textForm, type QuestionRecord } from './question_record';

/** What the question list opens on. */
export interface QuizArgs {
  /** The subject's Arabic display name; empty when the link named none. */
  readonly subjectName: string;
  /** One of the filter vocabulary ("all", "category", "lecture", "course", "repeated"), as given. */
  readonly filterType: string;
  readonly filterValue: string;
  /** The list the questions come from ("main", "saved", "mistakes", "notes", "modified"), as given. */
  readonly sourceTab: string;
  /** The question to scroll to, when a link or the search pointed at one. */
  readonly focusQId?: string;
}

/**
 * A question's share link (`/quiz?share=`): the subject "s" and the question "q"; "c" is
 * written by the sharer but not needed to open.
 */
function readQuizShareLink(share: string): Pick<QuizArgs, 'subjectName' | 'focusQId'> | undefined {
  const payload = readSharePayload(share);
  if (!payload) return undefined;
  const focusQId = payload.text('q');
  return { subjectName: payload.text('s') ?? '', ...(focusQId === undefined ? {} : { focusQId }) };
}

/**
 * The link that opens one question of a subject in the app: the subject "s", the question's
 * category "c" as stored (null when it has none) and its id "q" in text form.
 */
export function quizShareLink(subjectName: string, question: QuestionRecord, baseUrl = buildSettings.shareLinkBaseUrl): string {
  const category = typeof question.category === 'string' ? question.category : (textForm(question.category) ?? null);
  const payload = writeSharePayload({ s: subjectName, c: category, q: textForm(question.qId) ?? '' });
  return `${baseUrl}${QUIZ_PATH}?share=${encodeURIComponent(payload)}`;
}

/**
 * `/quiz`: a share link that decodes opens its subject and question on the whole list;
 * otherwise the plain query applies (a link that does not decode is ignored).
 */
export function quizArgs({ query }: RouteMatch): QuizArgs {
  const share = query.get('share');
  const shared = share ? readQuizShareLink(share) : undefined;
  if (shared) return { ...shared, filterType: 'all', filterValue: 'all', sourceTab: 'main' };
  const focusQId = query.get('qId');
  return {
    subjectName: query.get('subject') ?? '',
    filterType: query.get('type') ?? 'all',
    filterValue: query.get('value') ?? 'all',
    sourceTab: query.get('sourceTab') ?? 'main',
    ...(focusQId === null ? {} : { focusQId }),
  };
}
