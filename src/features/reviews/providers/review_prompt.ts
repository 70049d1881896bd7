import { lazy } from 'react';
import type { PromptHost } from '../../../core/widgets/prompt_host';
import type { PreferencesStore } from '../../../platform/preferences';
import { preferences } from '../../../platform/preferences';
import { authProvider } from '../../auth/providers/auth_provider';
import { APP_FIRST_VISIT_KEY } from '../../home/models/visit_keys';
import { HAS_REVIEWED_OR_DISMISSED_KEY, REVIEW_SNOOZED_UNTIL_KEY } from '../models/review_prompt_keys';

/** How long after home's first frame the prompt opens. */
export const REVIEW_PROMPT_DELAY_MS = 8_000;
/** "ليس الآن" and the close button put the prompt off this long. */
export const REVIEW_SNOOZE_MS = 604_800_000;
const MIN_MINUTES_SINCE_FIRST_VISIT = 10;

type PromptPreferences = Pick<PreferencesStore, 'getBool' | 'getNumber'>;

/**
 * Whether the review prompt is due: signed in, never answered for good, not snoozed past
 * `now`, and at least ten minutes after the first visit (absent counts as 1970).
 */
export function isReviewPromptDue(signedIn: boolean, prefs: PromptPreferences, now: number): boolean {
  if (!signedIn) return false;
  if (prefs.getBool(HAS_REVIEWED_OR_DISMISSED_KEY) === true) return false;
  if (now < (prefs.getNumber(REVIEW_SNOOZED_UNTIL_KEY) ?? 0)) return false;
  return (now - (prefs.getNumber(APP_FIRST_VISIT_KEY) ?? 0)) / 60_000 >= MIN_MINUTES_SINCE_FIRST_VISIT;
}

// Loaded only when a prompt is due: most visits never show it.
const ReviewPromptDialogView = lazy(() => import('../widgets/review_prompt_dialog'));

export const ReviewPromptDialog = {
  /**
   * Decides whether the review prompt is due and, when it is, opens its dialog 8 s later
   * (above whatever page is on top by then, nothing once the screen has gone). Answers
   * true when it scheduled the dialog, at once.
   */
  async checkAndShow(host: PromptHost): Promise<boolean> {
    const prefs = preferences.get();
    if (!isReviewPromptDue(host.store.get(authProvider).isAuthenticated, prefs, Date.now())) return false;
    setTimeout(() => {
      if (host.stillShown()) host.show(ReviewPromptDialogView);
    }, REVIEW_PROMPT_DELAY_MS);
    return true;
  },
};
