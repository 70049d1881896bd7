/*
 * Shows the log of a synchronisation in a dialog and runs the work behind it. The request picks
 * one of three models when the dialog mounts; the component redraws from that model's view, and an
 * effect starts the two kinds that have something to run. An `OpenGate` links the two sides: the
 * component closes it and the model asks it whether to go on. On closing, the lines to hand back
 * are stored first and passed to the caller when `AppDialog` reports that it has closed.
 */
import { IonSpinner } from '@ionic/react';
import { alertCircle, checkmarkCircle, hourglassOutline, receiptOutline, refresh, syncOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import type { ApiService } from '../../../core/api/api_service';
import { AppButton, AppDialog, AppIcon, hues } from '../../../core/widgets';
import { ProgressBar } from '../../../core/widgets/progress_bar';
import { SequentialSyncRun, type SyncBatchEntry } from '../models/sequential_sync_run';
import { FinishedSyncLog, sleep, syncStatusLabel, type SyncLogModel } from '../models/sync_log';
import { SyncLogWatch } from '../models/sync_log_watch';
import styles from './admin_panel.module.css';
import { LogConsole } from './log_console';

export const SYNC_DIALOG_TEXTS = {
  title: 'سجل المزامنة',
  sequentialNote: 'كل جزء يُرسل للخادم ويعالج في الخلفية — السجل يتحدث تلقائياً عند اكتمال كل جزء.',
  watchNote: 'المعالجة تجري في الخلفية — تُحدَّث النتيجة هنا تلقائياً كل 3 ثوانٍ حتى تكتمل.',
  refresh: 'تحديث النتيجة النهائية',
  stopAndClose: 'إيقاف وإغلاق',
  close: 'إغلاق',
} as const;

/** What the dialog shows: a sequential run (`batches`), one run's log (`syncId`), or lines that are final. */
export interface SyncLogRequest {
  initialLogs: readonly string[];
  batches?: readonly SyncBatchEntry[];
  syncId?: number | undefined;
  /** The status final lines were left with. */
  status?: string;
}

/** What the close button hands back: the lines and the status they stand at. */
export interface HandedLog {
  lines: readonly string[];
  status: string;
}

/** Whether the dialog is still open, asked by its run at each check. */
class OpenGate {
  private shown = true;
  /**
   * An arrow field, because `gate.isOpen` is handed to the models as a bare function and must
   * still reach this gate's `shown`.
   */
  isOpen = (): boolean => this.shown;
  open(): void {
    this.shown = true;
  }
  close(): void {
    this.shown = false;
  }
}

function statusColor(status: string): string {
  if (status === 'done') return hues.green;
  return status === 'error' || status === 'timeout' ? hues.red : hues.orange;
}

/**
 * Has no entry for other statuses; a final view with one of those gets `syncOutline` instead.
 */
const STATUS_ICONS: Record<string, string> = { done: checkmarkCircle, error: alertCircle, timeout: hourglassOutline };

function modelFor(request: SyncLogRequest, api: () => ApiService, isOpen: () => boolean): SyncLogModel {
  // `batches` is looked at first, so it wins over a `syncId` given with it, and an empty array
  // still makes a sequential run.
  if (request.batches) return new SequentialSyncRun(request.batches, request.initialLogs, { api: api(), sleep, isOpen });
  // Compared with undefined rather than by truthiness, so an id of 0 is still watched.
  if (request.syncId !== undefined) return new SyncLogWatch(request.syncId, request.initialLogs, { api: api(), sleep, isOpen });
  return new FinishedSyncLog(request.initialLogs, request.status);
}

/**
 * The log of a synchronisation. Closing it through its button hands the lines back
 * (`onClosed` with them); a tap beside it or back stops the run and hands nothing.
 */
export function SyncLogDialog({ request, api, onClosed }: { request: SyncLogRequest; api: () => ApiService; onClosed: (handed: HandedLog | undefined) => void }) {
  const [open, setOpen] = useState(true);
  const [gate] = useState(() => new OpenGate());
  // A ref, since the value is read later in `onClosed` and needs no redraw.
  const handed = useRef<HandedLog | undefined>(undefined);
  // Built once per mounted dialog: a new `request` or `api` prop does not replace the model, so
  // another log needs a new mount.
  const [model] = useState(() => modelFor(request, api, gate.isOpen));
  const view = useSyncExternalStore(model.subscribe, model.getView);
  const sequential = request.batches !== undefined;
  const watching = model instanceof SyncLogWatch ? model : undefined;
  // Survives a repeat of the effect, so the run is not started twice, for instance under React's
  // StrictMode.
  const started = useRef(false);

  useEffect(() => {
    // The cleanup below closes the gate, so a repeated effect has to reopen it or the run already
    // started would see a closed dialog.
    gate.open();
    if (!started.current && (model instanceof SequentialSyncRun || model instanceof SyncLogWatch)) {
      started.current = true;
      void model.run();
    }
    return () => gate.close();
  }, [model, gate]);

  const close = (hand: boolean) => {
    gate.close();
    // Reads `model.view` at the moment of the click instead of the rendered `view`, which may be a
    // step behind.
    handed.current = hand ? { lines: model.view.lines, status: model.view.status } : undefined;
    setOpen(false);
  };

  const color = statusColor(view.status);
  return (
    <AppDialog
      isOpen={open}
      onDismiss={() => close(false)}
      onClosed={() => onClosed(handed.current)}
      title={SYNC_DIALOG_TEXTS.title}
      icon={receiptOutline}
      iconColor={hues.teal}
      className={styles.syncDialog}
      actions={
        <>
          {watching && !view.isFinal && (
            <AppButton
              look="plain"
              size="inline"
              color={hues.teal}
              label={SYNC_DIALOG_TEXTS.refresh}
              icon={view.isFetching ? <IonSpinner name="crescent" className={styles.tinySpinner} /> : refresh}
              disabled={view.isFetching}
              onClick={() => void watching.fetchFinalLog()}
            />
          )}
          <AppButton size="inline" label={view.isFinal ? SYNC_DIALOG_TEXTS.close : SYNC_DIALOG_TEXTS.stopAndClose} onClick={() => close(true)} />
        </>
      }
    >
      <div className={styles.statusChip} style={{ '--chip-color': color } as CSSProperties} role="status">
        {view.isFinal ? <AppIcon icon={STATUS_ICONS[view.status] ?? syncOutline} /> : <IonSpinner name="crescent" className={styles.tinySpinner} />}
        <span>{syncStatusLabel(view, sequential)}</span>
      </div>
      <LogConsole lines={view.lines} marked label={SYNC_DIALOG_TEXTS.title} className={styles.dialogConsole} />
      {!view.isFinal && (
        <>
          {sequential && <ProgressBar className={styles.progress} value={view.totalBatches ? view.doneBatches / view.totalBatches : 0} aria-label={syncStatusLabel(view, true)} />}
          <p className={styles.note}>{sequential ? SYNC_DIALOG_TEXTS.sequentialNote : SYNC_DIALOG_TEXTS.watchNote}</p>
        </>
      )}
    </AppDialog>
  );
}
