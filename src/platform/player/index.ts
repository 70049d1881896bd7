import { buildSettings } from '../build_settings';
import { facility } from '../facility';
import { EmbeddedPlaybackController } from './embedded';
import type { PlaybackControllerFactory } from './playback_controller';
import { VideoElementPlaybackController } from './video_element';

export {
  hasEnded,
  INITIAL_PLAYBACK_VALUE,
  type PlaybackController,
  type PlaybackControllerFactory,
  type PlaybackSource,
  type PlaybackValue,
} from './playback_controller';

/**
 * Makes the controller of one source. The browser and the Android web view play the same
 * way (`<video>` with hls.js); the service's videos play in its embedded player.
 */
export const playbackControllers = facility<PlaybackControllerFactory>(() => (source) =>
  source.kind === 'embedded'
    ? new EmbeddedPlaybackController(source, buildSettings.videoEmbedBaseUrl)
    : new VideoElementPlaybackController(source),
);
