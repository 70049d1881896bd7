import { Profiler } from 'react';
import { QuestionCardWidget as Card, type QuestionCardProps } from '../../src/features/dawrat/widgets/question_card_widget.tsx';

declare global {
  interface Window {
    /** Renders of question cards since the benchmark last set it to 0. */
    __quizCardRenders?: number;
  }
}

function counted(): void {
  window.__quizCardRenders = (window.__quizCardRenders ?? 0) + 1;
}

/** The quiz screen's card, each of its renders counted. */
export function QuestionCardWidget(props: QuestionCardProps) {
  return (
    <Profiler id="question-card" onRender={counted}>
      <Card {...props} />
    </Profiler>
  );
}
