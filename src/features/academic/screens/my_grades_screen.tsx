import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export interface MyGradesScreenProps {
  /** The semester key, e.g. "y1s1". */
  readonly type: string;
}

export default function MyGradesScreen(props: MyGradesScreenProps) {
  return <PlaceholderPage name="MyGradesScreen" title="علامات الفصل" args={props} />;
}
