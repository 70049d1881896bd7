import { declarePreference, declarePreferencePrefix } from '../../../platform/stored_value';

/** Where each video was left, in whole seconds, by its address: the student's own watching. */
export const VIDEO_POSITION_PREFIX = declarePreferencePrefix('video_pos_', { owner: 'account' });

/** The speed the student last chose; a habit of this phone's player, kept for whoever uses it. */
export const PLAYBACK_SPEED_KEY = declarePreference('video_playback_speed', { owner: 'device' });
