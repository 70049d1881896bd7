import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

/** One video of a playlist, as the subject's video list gives it. */
export type VideoMap = Readonly<Record<string, unknown>>;

export interface YoutubePlayerScreenProps {
  /** The video's address; empty when the link carried none. */
  readonly url: string;
  readonly title: string;
  readonly playlist?: readonly VideoMap[];
  /** Position of this video in the playlist. */
  readonly currentIndex: number;
}

export default function YoutubePlayerScreen(props: YoutubePlayerScreenProps) {
  return <PlaceholderPage name="YoutubePlayerScreen" title="مشغل الفيديو" args={props} />;
}
