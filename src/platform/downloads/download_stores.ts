import { declareStore } from '../stored_value';

// Declared apart from the code that uses them, so start-up knows them without loading the downloads.

/** The download manager's task table. */
export const DOWNLOADS_DB_NAME = declareStore('tavrin_downloads', { kind: 'indexeddb', owner: 'device' });
/** Unfinished downloads live here, out of the folders the app lists. */
export const PARTIAL_DIR = declareStore('.tavrin_partial', { kind: 'folder', owner: 'device' });
