import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export default function MyGradesHubScreen() {
  return <PlaceholderPage name="MyGradesHubScreen" title="علاماتي" />;
}
