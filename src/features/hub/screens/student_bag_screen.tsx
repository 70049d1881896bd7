import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export default function StudentBagScreen() {
  return <PlaceholderPage name="StudentBagScreen" title="حقيبة الطالب" />;
}
