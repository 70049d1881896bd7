import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export default function ReviewsScreen() {
  return <PlaceholderPage name="ReviewsScreen" title="التقييمات" />;
}
