import { declarePreference } from '../../../platform/stored_value';

/** The last list of ads the backend sent, shown first at the next start; it outlives sign-out. */
export const CACHED_BOOKS_ADS_KEY = declarePreference('cached_books_ads', { owner: 'device' });
