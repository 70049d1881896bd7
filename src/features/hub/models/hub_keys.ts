import { declarePreference } from '../../../platform/stored_value';

/** The last list of surveys the backend sent, as received; it outlives sign-out. */
export const CACHED_SURVEYS_KEY = declarePreference('cached_surveys', { owner: 'device' });
