import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export default function RegisterScreen() {
  return <PlaceholderPage name="RegisterScreen" title="إنشاء حساب" />;
}
