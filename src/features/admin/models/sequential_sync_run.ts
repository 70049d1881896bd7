import { isJsonObject } from '../../../core/utils/json_object';
import {
  MAX_POLLS,
  POLL_INTERVAL_MS,
  SYNC_APPROVED_PATH,
  SyncLogModel,
  WARNING_SIGN,
  failureReason,
  fetchRunData,
  logLines,
  statusOf,
  textForm,
  wholeNumberOf,
  type AdminApi,
  type Sleep,
  type SyncLogRecord,
} from './sync_log';

/** One batch of the overview: `batch` and how many approved requests wait in it. */
export type SyncBatchEntry = Readonly<Record<string, unknown>>;

/** A batch is cut off after this many chunks, whatever the server says. */
export const MAX_CHUNKS = 200;

export const SEQUENTIAL_TEXTS = {
  batchHeader: (batch: string, count: string, index: number, total: number) => `\n━━━ الدفعة ${batch} (${count} طلباً) — ${index} من ${total} ━━━`,
  chunkSent: (chunk: number, processed: number) => `➤ الجزء ${chunk}: إرسال ${processed} طلباً إلى الخادم...`,
  chunkTimedOut: `${WARNING_SIGN} لم تصل نتيجة نهائية لهذا الجزء خلال المهلة — قد يكون تعطل`,
  safetyValve: (batch: string) => `${WARNING_SIGN} توقفت الدفعة ${batch} بعد ${MAX_CHUNKS} جزءاً (صمام الأمان)`,
  batchDone: (batch: string) => `✅ اكتملت الدفعة ${batch}`,
  batchWithErrors: (batch: string) => `${WARNING_SIGN} انتهت الدفعة ${batch} مع وجود أخطاء في بعض الأجزاء`,
  batchFailed: (batch: string, reason: string) => `❌ فشلت مزامنة الدفعة ${batch} — ${reason}`,
  noProgress: (batch: string, chunk: number) => `❌ توقفت الدفعة ${batch}: لم يتقدم الخادم بعد الجزء ${chunk}`,
  noSyncId: (chunk: number) => `❌ لم يرسل الخادم رقم المزامنة للجزء ${chunk}`,
  allWithErrors: `\n${WARNING_SIGN} انتهت المزامنة مع وجود أخطاء في بعض الأجزاء — راجع السجل أعلاه`,
  allDone: '\n✅ اكتملت مزامنة جميع الدفعات بنجاح',
} as const;

export interface SequentialSyncDeps {
  api: AdminApi;
  sleep: Sleep;
  /** False once the dialog has closed: the run stops at its next check. */
  isOpen: () => boolean;
}

/** How a batch ended: the dialog closed (stop everything), or with or without an error. */
type BatchEnd = 'closed' | { error: boolean };
const CLOSED = 'closed';

/**
 * The sync of approved edits, batch after batch and, inside a batch, chunk after chunk:
 * each chunk is sent only once the previous chunk's background run has ended (or been
 * given up), so no single call does a whole batch.
 */
export class SequentialSyncRun extends SyncLogModel {
  private hadErrors = false;

  constructor(
    private readonly batches: readonly SyncBatchEntry[],
    initialLines: readonly string[],
    private readonly deps: SequentialSyncDeps,
  ) {
    super({ lines: initialLines, totalBatches: batches.length });
  }

  async run(): Promise<void> {
    const { isOpen } = this.deps;
    // Lets the dialog show before the first request.
    await this.deps.sleep(0);
    const total = this.batches.length;
    for (const [index, entry] of this.batches.entries()) {
      if (!isOpen()) return;
      const batch = entry['batch'] === undefined || entry['batch'] === null ? '' : textForm(entry['batch']);
      const count = entry['count'] === undefined || entry['count'] === null ? '?' : textForm(entry['count']);
      this.update({ status: 'running' });
      this.append(SEQUENTIAL_TEXTS.batchHeader(batch, count, index + 1, total));
      let end: BatchEnd;
      try {
        end = await this.runBatch(batch);
      } catch (error) {
        this.append(SEQUENTIAL_TEXTS.batchFailed(batch, failureReason(error)));
        end = { error: true };
      }
      if (end === CLOSED) return;
      if (end.error) this.hadErrors = true;
      this.update({ doneBatches: this.view.doneBatches + 1 });
    }
    if (!isOpen()) return;
    this.update({
      isFinal: true,
      status: this.hadErrors ? 'error' : 'done',
      lines: [...this.view.lines, this.hadErrors ? SEQUENTIAL_TEXTS.allWithErrors : SEQUENTIAL_TEXTS.allDone],
    });
  }

  private async runBatch(batch: string): Promise<BatchEnd> {
    const { api, isOpen } = this.deps;
    let chunk = 0;
    let afterId = 0;
    let error = false;
    while (chunk < MAX_CHUNKS) {
      if (!isOpen()) return CLOSED;
      const { data } = await api.post<unknown>(SYNC_APPROVED_PATH, undefined, { query: { batch, afterId } });
      if (!isOpen()) return CLOSED;
      const reply: SyncLogRecord = isJsonObject(data) ? data : {};
      const processed = wholeNumberOf(reply['processedCount'] ?? '0') ?? 0;
      chunk += 1;
      if (processed === 0) break;
      this.append(SEQUENTIAL_TEXTS.chunkSent(chunk, processed));
      const syncId = wholeNumberOf(reply['syncId']);
      if (syncId === undefined) {
        // Without a run to wait for, the chunk's outcome is unknown: the batch is not done.
        this.append(SEQUENTIAL_TEXTS.noSyncId(chunk));
        return { error: true };
      }
      const result = await this.pollRunUntilFinal(syncId);
      if (!result) return CLOSED;
      for (const line of logLines(result)) this.append(line);
      const status = statusOf(result);
      if (status === 'error' || status === 'timeout') error = true;
      if (reply['hasMore'] !== true) break;
      const lastId = wholeNumberOf(reply['lastId'] ?? '0');
      if (lastId === undefined || lastId <= afterId) {
        // The next chunk would be this one again (or the batch from its start): stop here.
        this.append(SEQUENTIAL_TEXTS.noProgress(batch, chunk));
        return { error: true };
      }
      afterId = lastId;
    }
    if (chunk >= MAX_CHUNKS) {
      this.append(SEQUENTIAL_TEXTS.safetyValve(batch));
      return { error: true };
    }
    this.append(error ? SEQUENTIAL_TEXTS.batchWithErrors(batch) : SEQUENTIAL_TEXTS.batchDone(batch));
    return { error };
  }

  /** Waits for one chunk's run to end; undefined once the dialog has closed. */
  private async pollRunUntilFinal(syncId: number): Promise<SyncLogRecord | undefined> {
    const { api, sleep, isOpen } = this.deps;
    for (let attempt = 0; attempt < MAX_POLLS; attempt++) {
      await sleep(POLL_INTERVAL_MS);
      if (!isOpen()) return undefined;
      let record: SyncLogRecord | undefined;
      try {
        record = await fetchRunData(api, syncId);
      } catch {
        if (!isOpen()) return undefined;
        continue;
      }
      if (!isOpen()) return undefined;
      if (record && statusOf(record) !== 'running') return record;
    }
    return { status: 'timeout', logs: [SEQUENTIAL_TEXTS.chunkTimedOut] };
  }
}
