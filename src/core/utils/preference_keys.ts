import { declarePreference } from '../../platform/stored_value';

/** The student's wish to receive push messages; absent counts as true. */
export const NOTIFICATIONS_ENABLED_KEY = declarePreference('notifications_enabled', { owner: 'device' });
