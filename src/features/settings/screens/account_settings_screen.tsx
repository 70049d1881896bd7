import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export default function AccountSettingsScreen() {
  return <PlaceholderPage name="AccountSettingsScreen" title="إعدادات الحساب" />;
}
