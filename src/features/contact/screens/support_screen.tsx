import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export default function SupportScreen() {
  return <PlaceholderPage name="SupportScreen" title="ادعمنا" />;
}
