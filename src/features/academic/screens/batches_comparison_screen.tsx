import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export default function BatchesComparisonScreen() {
  return <PlaceholderPage name="BatchesComparisonScreen" title="مقارنة الدفعات" />;
}
