import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export default function LoginScreen() {
  return <PlaceholderPage name="LoginScreen" title="تسجيل الدخول" />;
}
