import { offlineQueueProvider } from '../../../core/services/offline_queue_service';
import type { PromptHost } from '../../../core/widgets/prompt_host';
import { describeError, log } from '../../../platform/log';
import type { PreferencesStore } from '../../../platform/preferences';
import { preferences } from '../../../platform/preferences';
import { SupportPromptDialog } from '../../contact/providers/support_prompt';
import { ReviewPromptDialog } from '../../reviews/providers/review_prompt';
import { APP_FIRST_VISIT_KEY, APP_VISIT_COUNT_KEY } from '../models/visit_keys';

let visitCounted = false;
let runs = 0;

/**
 * Counts this run as one visit, once however many homes it builds: the first visit's time
 * when none is stored, and one more visit. The prompts decide on these.
 */
export async function countVisit(prefs: PreferencesStore, now: number = Date.now()): Promise<void> {
  if (visitCounted) return;
  visitCounted = true;
  if (prefs.getNumber(APP_FIRST_VISIT_KEY) === undefined) await prefs.setNumber(APP_FIRST_VISIT_KEY, now);
  await prefs.setNumber(APP_VISIT_COUNT_KEY, (prefs.getNumber(APP_VISIT_COUNT_KEY) ?? 0) + 1);
}

/**
 * What a new home screen does once it is drawn: replays the offline queue without waiting,
 * then offers at most one prompt, the review prompt first.
 */
export async function runFirstFrameSteps(host: PromptHost): Promise<void> {
  runs++;
  void host.store
    .get(offlineQueueProvider)
    .then((queue) => queue.processQueue())
    .catch((error: unknown) => log(`❌ تعذر تشغيل الطابور المؤجل: ${describeError(error)}`));
  try {
    await countVisit(preferences.get());
    if (await ReviewPromptDialog.checkAndShow(host)) return;
    SupportPromptDialog.checkAndShow(host);
  } catch (error) {
    log(`⚠️ تعذر عرض التنبيهات: ${describeError(error)}`);
  }
}

/** For the tests: how many homes have run their first-frame steps in this run. */
export function firstFrameRuns(): number {
  return runs;
}

/** For the unit tests: a new run of the app. */
export function resetFirstFrameRecord(): void {
  visitCounted = false;
  runs = 0;
}
