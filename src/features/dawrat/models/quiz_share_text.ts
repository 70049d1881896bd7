import { optionEntries } from './question_card_looks';
import { textForm, type QuestionRecord } from './question_record';

/** The subject line the share sheet gets with a question. */
export const SHARE_SUBJECT_LINE = 'سؤال من تطبيق Tavrin';

/**
 * A question as a messaging app shows it: the text, its options, the right answer and the
 * link that opens it in the app. Pairs of asterisks make bold text there.
 */
export function quizShareText(question: QuestionRecord, link: string): string {
  const correct = textForm(question.correctOption) ?? '';
  // A letter whose option is missing is shown as the letter itself.
  const named = textForm(question[`option${correct}`]);
  const answer = named === undefined || named === '' ? correct : named;
  return [
    '**السؤال:**',
    textForm(question.questionText) ?? '',
    '',
    '**الخيارات:**',
    ...optionEntries(question).map((option) => `- ${option.text}`),
    '',
    `**الجواب الصحيح:** ${answer}`,
    '',
    '**رابط السؤال:**',
    link,
  ].join('\n');
}
