import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export default function TeachingStaffScreen() {
  return <PlaceholderPage name="TeachingStaffScreen" title="الكادر التدريسي" />;
}
