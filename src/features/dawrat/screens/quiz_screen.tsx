import { PlaceholderPage } from '../../../core/widgets/placeholder_page';
import type { QuizArgs } from '../models/quiz_args';

export default function QuizScreen(props: QuizArgs) {
  return <PlaceholderPage name="QuizScreen" title="الأسئلة" args={props} />;
}
