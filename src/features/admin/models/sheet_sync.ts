import type { ApiError } from '../../../core/api/api_error';
import { textForm, type AdminApi, type Sleep } from './sync_log';

/** `users`, `final`, then each study year from the latest down to the second with its two semesters. */
function targetsDownFrom(latestYear: number): string[] {
  const years = Array.from({ length: latestYear - 1 }, (_, i) => latestYear - i).flatMap((n) => [`y${n}`, `y${n}s2`, `y${n}s1`]);
  return ['users', 'final', ...years];
}

/** The batches the sheet sync offers, in the order of their buttons, with their targets. */
export const SHEET_SYNC_TARGETS: readonly (readonly [string, readonly string[]])[] = [
  ['26', targetsDownFrom(5)],
  ['27', targetsDownFrom(5)],
  ['28', targetsDownFrom(4)],
  ['29', targetsDownFrom(3)],
  ['30', targetsDownFrom(2)],
];

/** A step waits this long after its request, so the sheets service is not asked too fast. */
export const STEP_PAUSE_MS = 500;

export const SHEET_SYNC_TEXTS = {
  start: (batch: string) => `بدء مزامنة دفعة ${batch} من Google Sheets إلى قاعدة البيانات...`,
  step: (target: string) => `جاري مزامنة [${target}]...`,
  ok: (body: unknown) => `نجاح: ${textForm(body)}`,
  unexpected: (body: unknown) => `فشل: ${textForm(body)}`,
  failed: (error: unknown) => `خطأ في الاتصال: ${(error as Partial<ApiError>).serverMessage ?? String(error)}`,
  allDone: (batch: string) => `\nتمت مزامنة دفعة ${batch} بنجاح!`,
  withErrors: (batch: string, failed: number, total: number) => `\nانتهت مزامنة دفعة ${batch} مع وجود أخطاء (فشل ${failed} من ${total})`,
} as const;

export interface SheetSyncDeps {
  api: AdminApi;
  sleep: Sleep;
  /** False once the panel has closed: no further request is sent. */
  isOpen: () => boolean;
  /** Adds a console line. */
  append: (line: string) => void;
}

/**
 * Copies one batch's sheets into the database, target after target, pausing after each.
 * Answers how many steps did not answer 200, or undefined when the panel closed first.
 */
export async function runSheetSync(batch: string, targets: readonly string[], { api, sleep, isOpen, append }: SheetSyncDeps): Promise<number | undefined> {
  let failed = 0;
  for (const target of targets) {
    if (!isOpen()) return undefined;
    append(SHEET_SYNC_TEXTS.step(target));
    try {
      const { status, data } = await api.get<unknown>('/api/admin/sync', { query: { batch, target } });
      if (status !== 200) failed++;
      if (isOpen()) append(status === 200 ? SHEET_SYNC_TEXTS.ok(data) : SHEET_SYNC_TEXTS.unexpected(data));
    } catch (error) {
      failed++;
      if (isOpen()) append(SHEET_SYNC_TEXTS.failed(error));
    }
    await sleep(STEP_PAUSE_MS);
  }
  return isOpen() ? failed : undefined;
}

/** The console's closing line: success only when every step answered 200. */
export function sheetSyncClosing(batch: string, failed: number, total: number): string {
  return failed === 0 ? SHEET_SYNC_TEXTS.allDone(batch) : SHEET_SYNC_TEXTS.withErrors(batch, failed, total);
}
