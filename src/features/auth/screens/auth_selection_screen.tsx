import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export default function AuthSelectionScreen() {
  return <PlaceholderPage name="AuthSelectionScreen" title="مرحباً بك" />;
}
