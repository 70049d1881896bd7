import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export default function ContactScreen() {
  return <PlaceholderPage name="ContactScreen" title="تواصل معنا" />;
}
