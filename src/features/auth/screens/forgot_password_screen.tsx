import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export default function ForgotPasswordScreen() {
  return <PlaceholderPage name="ForgotPasswordScreen" title="استعادة كلمة المرور" />;
}
