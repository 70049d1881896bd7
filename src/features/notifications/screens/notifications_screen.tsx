import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export default function NotificationsScreen() {
  return <PlaceholderPage name="NotificationsScreen" title="الإشعارات" />;
}
