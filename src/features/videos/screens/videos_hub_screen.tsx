import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export default function VideosHubScreen() {
  return <PlaceholderPage name="VideosHubScreen" title="المحاضرات المصورة" />;
}
