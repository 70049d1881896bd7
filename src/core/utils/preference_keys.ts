/** The student's wish to receive push messages; absent counts as true. */
export const NOTIFICATIONS_ENABLED_KEY = 'notifications_enabled';
