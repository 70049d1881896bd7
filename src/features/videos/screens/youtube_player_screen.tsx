import { PlaceholderPage } from '../../../core/widgets/placeholder_page';
import type { YoutubePlayerArgs } from '../models/youtube_player_args';

export default function YoutubePlayerScreen(props: YoutubePlayerArgs) {
  return <PlaceholderPage name="YoutubePlayerScreen" title="مشغل الفيديو" args={props} />;
}
