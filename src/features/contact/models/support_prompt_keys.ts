import { declarePreference } from '../../../platform/stored_value';

// The phone's answers to the support prompt, not the student's: sign-out keeps them.

/** True once the student asked never to be offered the prompt again. */
export const SUPPORT_DISMISSED_KEY = declarePreference('support_dismissed', { owner: 'device' });

/** No prompt before this moment (milliseconds since 1970, UTC). */
export const SUPPORT_SNOOZED_UNTIL_KEY = declarePreference('support_snoozed_until', { owner: 'device' });
