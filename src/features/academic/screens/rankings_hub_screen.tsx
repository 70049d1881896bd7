import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export default function RankingsHubScreen() {
  return <PlaceholderPage name="RankingsHubScreen" title="الترتيب" />;
}
