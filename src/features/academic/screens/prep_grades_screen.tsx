import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export default function PrepGradesScreen() {
  return <PlaceholderPage name="PrepGradesScreen" title="علامات السنة التحضيرية" />;
}
