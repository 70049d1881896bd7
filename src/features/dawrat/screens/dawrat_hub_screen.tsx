import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export default function DawratHubScreen() {
  return <PlaceholderPage name="DawratHubScreen" title="بنك الأسئلة" />;
}
