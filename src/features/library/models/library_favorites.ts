import { declarePreference } from '../../../platform/stored_value';

/** The library items the student starred, kept on the phone between runs. */
export const LIBRARY_FAVORITES_KEY = declarePreference('library_favorites', { owner: 'account', clearedAtSignOut: true });
