import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export default function AboutScreen() {
  return <PlaceholderPage name="AboutScreen" title="حول التطبيق" />;
}
