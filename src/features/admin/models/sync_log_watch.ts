import { MAX_POLLS, POLL_INTERVAL_MS, SyncLogModel, WARNING_SIGN, fetchRunData, logLines, statusOf, type AdminApi, type Sleep } from './sync_log';

export const WATCH_TEXTS = {
  timedOut: `\n${WARNING_SIGN} لم تصل نتيجة نهائية من الخادم خلال 3 دقائق — قد تكون المزامنة تعطلت. جرّب إعادة المزامنة.`,
  notYet: '\n⏳ لم تُسجَّل نتيجة نهائية بعد — المزامنة ما تزال قيد التنفيذ في الخلفية',
  fetchFailed: '\n❌ تعذر جلب النتيجة النهائية من الخادم',
} as const;

export interface SyncLogWatchDeps {
  api: AdminApi;
  sleep: Sleep;
  isOpen: () => boolean;
}

/**
 * One background run's log, asked for every 3 s until the run has ended or 60 answers
 * have found it still running. A tick that comes while a fetch is under way is dropped.
 */
export class SyncLogWatch extends SyncLogModel {
  private pollCount = 0;

  constructor(
    private readonly syncId: number,
    initialLines: readonly string[],
    private readonly deps: SyncLogWatchDeps,
  ) {
    super({ lines: initialLines });
  }

  /** The timer: runs until the run is final or the dialog has closed. */
  async run(): Promise<void> {
    for (;;) {
      await this.deps.sleep(POLL_INTERVAL_MS);
      if (!this.deps.isOpen() || this.view.isFinal) return;
      void this.fetchFinalLog(true);
    }
  }

  /** One fetch of the log: from the timer (`auto`, silent when nothing came) or the refresh button. */
  async fetchFinalLog(auto = false): Promise<void> {
    const { api, isOpen } = this.deps;
    if (this.view.isFetching || this.view.isFinal) return;
    this.update({ isFetching: true });
    try {
      const record = await fetchRunData(api, this.syncId);
      if (!isOpen()) return;
      if (record) {
        const status = statusOf(record) ?? 'done';
        this.update({ lines: logLines(record), status, isFinal: status !== 'running' });
        if (status === 'running' && auto && ++this.pollCount >= MAX_POLLS) {
          this.update({ isFinal: true, status: 'timeout', lines: [...this.view.lines, WATCH_TEXTS.timedOut] });
        }
      } else if (!auto) {
        this.append(WATCH_TEXTS.notYet);
      }
    } catch {
      if (!auto && isOpen()) this.append(WATCH_TEXTS.fetchFailed);
    } finally {
      if (isOpen()) this.update({ isFetching: false });
    }
  }
}
