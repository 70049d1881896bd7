import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export default function HomeScreen() {
  return <PlaceholderPage name="HomeScreen" title="الرئيسية" />;
}
