import { declarePreference } from '../../../platform/stored_value';

/** The speed the student last chose; a habit of this phone's player, kept for whoever uses it. */
export const PLAYBACK_SPEED_KEY = declarePreference('video_playback_speed', { owner: 'device' });
