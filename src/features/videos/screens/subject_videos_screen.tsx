import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export interface SubjectVideosScreenProps {
  /** The study year, as the path gives it. */
  readonly year: string;
  readonly semester: string;
  /** The subject's display name. */
  readonly subject: string;
}

export default function SubjectVideosScreen(props: SubjectVideosScreenProps) {
  return <PlaceholderPage name="SubjectVideosScreen" title="فيديوهات المادة" args={props} />;
}
