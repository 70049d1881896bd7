// The download service's stored values, apart from the service so that start-up declares
// them without loading it.
import { declarePreference, declareStore } from '../../../platform/stored_value';

export const UPDATES_FOLDER = declareStore('Tavrin_Updates', { kind: 'folder', owner: 'device' });

// The device's: each task names the account it was started for, and the update package's has none.
export const REGISTRY_KEY = declarePreference('bg_download_registry_v1', { owner: 'device' });

/** The downloaded-files list shared by the library, the videos and the settings screens. */
export const LIBRARY_LOCAL_FILES_KEY = declarePreference('library_local_files', { owner: 'account', clearedAtSignOut: true });
/** Where an unreadable list is kept, so no student's list is thrown away unseen. */
// It goes wherever the list itself goes.
export const LIBRARY_LOCAL_FILES_UNREADABLE_KEY = declarePreference('library_local_files_unreadable', {
  owner: 'account',
  clearedAtSignOut: true,
});
