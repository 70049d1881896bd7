import { declarePreference, declarePreferencePrefix } from '../../../platform/stored_value';

/** The library items the student starred, kept on the phone between runs. */
export const LIBRARY_FAVORITES_KEY = declarePreference('library_favorites', { owner: 'account', clearedAtSignOut: true });

/** A drive folder's listing as last shown, by folder id: the drive's, the same for every student. */
export const LIBRARY_FOLDER_CACHE_PREFIX = declarePreferencePrefix('library_folder_', { owner: 'device' });
