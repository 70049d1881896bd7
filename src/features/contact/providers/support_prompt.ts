import { lazy } from 'react';
import type { PromptHost } from '../../../core/widgets/prompt_host';
import { preferences, type PreferencesStore } from '../../../platform/preferences';
import { APP_FIRST_VISIT_KEY, APP_VISIT_COUNT_KEY } from '../../home/models/visit_keys';
import { SUPPORT_DISMISSED_KEY, SUPPORT_SNOOZED_UNTIL_KEY } from '../models/support_prompt_keys';

/** How long after home's first frame the prompt opens. */
export const SUPPORT_PROMPT_DELAY_MS = 12_000;
/** "ليس الآن" and the close button put the prompt off this long. */
export const SUPPORT_SNOOZE_MS = 1_209_600_000;
const DAY_MS = 86_400_000;
const DUE_VISITS = 15;
const DUE_DAYS = 10;

/**
 * Whether the support prompt is due: not turned off, not snoozed past `now`, and either 15
 * visits or 10 days since the first visit (absent: now, so with neither stored it never is).
 */
export function isSupportPromptDue(prefs: Pick<PreferencesStore, 'getBool' | 'getNumber'>, now: number): boolean {
  if (prefs.getBool(SUPPORT_DISMISSED_KEY) === true) return false;
  if (now < (prefs.getNumber(SUPPORT_SNOOZED_UNTIL_KEY) ?? 0)) return false;
  const visits = prefs.getNumber(APP_VISIT_COUNT_KEY) ?? 0;
  const firstVisit = prefs.getNumber(APP_FIRST_VISIT_KEY) ?? now;
  return visits >= DUE_VISITS || (now - firstVisit) / DAY_MS >= DUE_DAYS;
}

// Loaded only when a prompt is due.
const SupportPromptDialogView = lazy(() => import('../widgets/support_prompt_dialog'));

export const SupportPromptDialog = {
  /**
   * Decides whether the support prompt is due and, when it is, opens its dialog 12 s later
   * if the screen is still shown; not awaited. It does not look at who is signed in.
   */
  checkAndShow(host: PromptHost): void {
    if (!isSupportPromptDue(preferences.get(), Date.now())) return;
    setTimeout(() => {
      if (host.stillShown()) host.show(SupportPromptDialogView);
    }, SUPPORT_PROMPT_DELAY_MS);
  },
};
