import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export interface SubjectScreenProps {
  /** The subject's Arabic display name, its key everywhere. */
  readonly subjectName: string;
}

export default function SubjectScreen(props: SubjectScreenProps) {
  return <PlaceholderPage name="SubjectScreen" title="المادة" args={props} />;
}
