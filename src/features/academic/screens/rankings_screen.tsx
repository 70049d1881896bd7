import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export interface RankingsScreenProps {
  /** e.g. "29". */
  readonly batch: string;
  /** The ranking type, e.g. "final". */
  readonly type: string;
}

export default function RankingsScreen(props: RankingsScreenProps) {
  return <PlaceholderPage name="RankingsScreen" title="قائمة الترتيب" args={props} />;
}
