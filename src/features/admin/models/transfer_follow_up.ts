import { isJsonObject } from '../../../core/utils/json_object';
import { MAX_POLLS, POLL_INTERVAL_MS, SYNC_LOG_PATH, logLines, textForm, wholeNumberOf, type AdminApi, type Sleep } from './sync_log';

export const TRANSFER_TEXTS = {
  updatingDatabase: 'جاري تحديث قاعدة البيانات...',
  migrating: (poll: number) => `جاري ترحيل بيانات الإكسل... (${poll})`,
  doneTo: (batch: string) => `تم نقل الطالب بنجاح إلى دفعة ${batch} 🎉`,
  done: 'تم نقل الطالب بنجاح',
  migrationFailed: 'فشل ترحيل بيانات الإكسل',
  timedOut: 'انتهت مهلة انتظار النقل — تحقق من سجل المزامنة',
} as const;

export interface TransferOutcome {
  success: boolean;
  message: string;
}

export interface TransferFollowUpDeps {
  api: AdminApi;
  sleep: Sleep;
  /** False once the panel has closed: the follow-up stops at its next poll, silently. */
  isOpen: () => boolean;
  /** The progress line while the migration runs. */
  onProgress: (text: string) => void;
}

/**
 * Watches the backend move a transferred student's rows in the grade sheets: every 3 s, at
 * most 60 times. Undefined when the panel closed first; a failed poll only uses up a turn.
 */
export async function followTransfer(syncId: number, targetBatch: string, deps: TransferFollowUpDeps): Promise<TransferOutcome | undefined> {
  for (let poll = 1; poll <= MAX_POLLS; poll++) {
    await deps.sleep(POLL_INTERVAL_MS);
    if (!deps.isOpen()) return undefined;
    let record: Record<string, unknown>;
    try {
      const { status, data } = await deps.api.get<unknown>(SYNC_LOG_PATH, { query: { id: syncId } });
      if (status !== 200 || !isJsonObject(data)) continue;
      record = data;
    } catch {
      continue;
    }
    const status = textForm(record['status'] ?? '');
    if (record['isFinal'] !== true && status === 'running') {
      if (deps.isOpen()) deps.onProgress(TRANSFER_TEXTS.migrating(poll));
      continue;
    }
    if (status === 'done') return { success: true, message: TRANSFER_TEXTS.doneTo(targetBatch) };
    const failing = logLines(record).findLast((line) => line.includes('❌'));
    return { success: false, message: failing ?? TRANSFER_TEXTS.migrationFailed };
  }
  return { success: false, message: TRANSFER_TEXTS.timedOut };
}

/** The transfer answer's run to follow: a `syncId` whose text is a whole number above 0. */
export function transferSyncId(body: unknown): number | undefined {
  const id = isJsonObject(body) ? wholeNumberOf(body['syncId']) : undefined;
  return id !== undefined && id > 0 ? id : undefined;
}
