import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export default function UniversityMapScreen() {
  return <PlaceholderPage name="UniversityMapScreen" title="خريطة الجامعة" />;
}
