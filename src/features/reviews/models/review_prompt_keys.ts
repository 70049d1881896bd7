import { declarePreference } from '../../../platform/stored_value';

// The phone's answers to the review prompt, not the student's: sign-out keeps them.

/** True once a review was sent or the student asked never to be prompted again. */
export const HAS_REVIEWED_OR_DISMISSED_KEY = declarePreference('has_reviewed_or_dismissed', { owner: 'device' });

/** No prompt before this moment (milliseconds since 1970, UTC). */
export const REVIEW_SNOOZED_UNTIL_KEY = declarePreference('review_snoozed_until', { owner: 'device' });
