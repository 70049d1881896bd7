import { describeError, log } from '../../../platform/log';
import type { AppUpdate } from '../../../platform/app_update';

export const UP_TO_DATE_TEXT = 'أنت تستخدم أحدث إصدار من التطبيق';
export const STORE_ONLY_TEXT = 'التحديثات متاحة عبر Google Play بعد نشر التطبيق رسمياً';

/**
 * Asks the store for a newer version and, when there is one, runs its immediate update
 * flow. Answers the message to show, or null once the flow has run (its outcome is the
 * store's to show).
 */
export async function checkForStoreUpdate(store: AppUpdate): Promise<string | null> {
  try {
    if ((await store.availability()) !== 'available') return UP_TO_DATE_TEXT;
    await store.performImmediateUpdate();
    return null;
  } catch (error) {
    log(`ℹ️ التحقق من التحديثات غير متاح: ${describeError(error)}`);
    return STORE_ONLY_TEXT;
  }
}
