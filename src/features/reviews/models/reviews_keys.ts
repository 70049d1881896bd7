import { declarePreference } from '../../../platform/stored_value';

/**
 * The last good reviews answer. It holds the caller's own review and, for a moderator, every
 * author's name and exam number, so it belongs to the account: another account starts without it.
 */
export const CACHED_REVIEWS_KEY = declarePreference('cached_reviews_data', { owner: 'account' });
