import { declarePreference } from '../../../platform/stored_value';

/** The faculty's public figures, the same for every account; declared apart so start-up knows it without the home screen's code. */
export const CACHED_HOME_STATS_KEY = declarePreference('cached_home_stats', { owner: 'device' });
