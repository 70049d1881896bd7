import type { QuestionRecord } from '../models/question_record';
import type { QuizParams } from '../models/quiz_state';

export interface QuestionCardWidgetProps {
  question: QuestionRecord;
  /** Its row in the list; the card shows index + 1. */
  index: number;
  subjectColor: string;
  params: QuizParams;
  /** Given only while a search narrows the list: back to the whole list at this question. */
  onJump?: (() => void) | undefined;
  onShare: () => void;
  onReport: () => void;
  onImageTap: (url: string) => void;
}

/** A plain card showing the question's number and text, until the full card takes its place. */
export function QuestionCardWidget({ question, index, onJump }: QuestionCardWidgetProps) {
  return (
    <article style={{ background: 'var(--app-surface)', borderRadius: 'var(--app-radius-xl)', padding: 'var(--app-space-4)' }}>
      {onJump && (
        <button type="button" onClick={onJump}>
          انتقل
        </button>
      )}
      <p>
        {index + 1}. {String(question.questionText ?? '')}
      </p>
    </article>
  );
}
