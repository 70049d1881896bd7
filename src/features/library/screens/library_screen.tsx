import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export default function LibraryScreen() {
  return <PlaceholderPage name="LibraryScreen" title="المكتبة" />;
}
