import { declarePreference } from '../../../platform/stored_value';

// The prompts read how long and how often this phone has opened the app: the phone's, not the student's.

/** When home was first shown on this phone (milliseconds since 1970, UTC). */
export const APP_FIRST_VISIT_KEY = declarePreference('app_first_visit', { owner: 'device' });

/** How many runs of the app have shown home on this phone. */
export const APP_VISIT_COUNT_KEY = declarePreference('app_visit_count', { owner: 'device' });
