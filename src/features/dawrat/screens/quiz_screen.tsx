import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export interface QuizScreenProps {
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

export default function QuizScreen(props: QuizScreenProps) {
  return <PlaceholderPage name="QuizScreen" title="الأسئلة" args={props} />;
}
