import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export default function ServicesScreen() {
  return <PlaceholderPage name="ServicesScreen" title="الشؤون الإدارية" />;
}
