import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export default function MyProgressScreen() {
  return <PlaceholderPage name="MyProgressScreen" title="تقدمي" />;
}
