import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export default function AdminPanelScreen() {
  return <PlaceholderPage name="AdminPanelScreen" title="لوحة الإدارة" />;
}
