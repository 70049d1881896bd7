import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export default function GradesComparisonScreen() {
  return <PlaceholderPage name="GradesComparisonScreen" title="مقارنة العلامات" />;
}
