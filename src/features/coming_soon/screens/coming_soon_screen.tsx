import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export default function ComingSoonScreen() {
  return <PlaceholderPage name="ComingSoonScreen" title="قريباً" />;
}
