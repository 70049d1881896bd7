/*
 * Draws the grade-edit requests held in the panel's state as cards and runs three server actions
 * on them: deciding a single request, approving the whole set, and syncing the approved edits.
 * Busy flags and the last sync log are written through `change`, so they live in the panel's
 * state; just the open dialog is local to the tab. The stored log lines decide whether the second
 * button starts a sync or reopens the log. After a request the handlers ask `isOpen()` before they
 * touch the panel, because it may have closed during the wait.
 */
import { calendarOutline, checkmarkCircle, checkmarkDone, closeCircle, person, receiptOutline, syncOutline, time } from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import { ApiError } from '../../../core/api/api_error';
import { apiPath } from '../../../core/api/api_path';
import { isJsonObject } from '../../../core/utils/json_object';
import { isJsonMap, type JsonMap } from '../../../core/utils/lossless_json';
import { AppButton, DecorativeIcon, hues } from '../../../core/widgets';
import { fieldText, markText, requestChanges, requestDate, statusLook, type RequestStatusLook } from '../models/grade_request_view';
import { SYNC_APPROVED_PATH, textForm, wholeNumberOf } from '../models/sync_log';
import type { AdminPanel } from './admin_panel';
import styles from './admin_panel.module.css';
import { SyncLogDialog, type HandedLog, type SyncLogRequest } from './sync_log_dialog';

export const GRADE_REQUESTS_TEXTS = {
  approveAll: 'قبول كل الطلبات',
  approvingAll: 'جارٍ القبول...',
  approvedAll: 'تم قبول جميع الطلبات',
  approveAllFailed: 'حدث خطأ أثناء قبول الطلبات',
  sync: 'مزامنة التعديلات المقبولة مع الإكسل',
  syncing: 'جارٍ المزامنة...',
  showLog: 'إظهار السجل',
  noneToSync: 'لا توجد طلبات مقبولة للمزامنة',
  syncFailed: 'حدث خطأ أثناء المزامنة',
  none: 'لا توجد طلبات تعديل حالياً.',
  student: 'طالب',
  approve: 'موافقة',
  reject: 'رفض',
  handled: 'تمت معالجة الطلب بنجاح',
  failed: 'حدث خطأ',
  started: (id: string) => `بدأ تحديث إكسل الطلب #${id} في الخلفية...`,
  syncStart: (total: string, batches: number) => `بدأت مزامنة ${total} طلباً مقبولاً موزعاً على ${batches} دفعة...`,
  syncPlan: 'سيتم إرسال الطلبات إلى الخادم جزءاً بعد جزء (دفعة واحدة في كل مرة) لتفادي انتهاء مهلة التنفيذ.',
} as const;

/**
 * Keyed by the look that `statusLook` returns, so adding a look to that type without an entry here
 * fails to compile.
 */
const LOOKS: Record<RequestStatusLook, { color: string; icon: string; label: string }> = {
  pending: { color: hues.orange, icon: time, label: 'قيد الانتظار' },
  approved: { color: hues.green, icon: checkmarkCircle, label: 'مقبول' },
  rejected: { color: hues.red, icon: closeCircle, label: 'مرفوض' },
};

/**
 * Yields the server's own message for an ApiError and undefined for anything else, so callers can
 * fall back to their own text with `??`. The TypeError thrown in `syncApprovedEdits`, for example,
 * ends as `syncFailed`.
 */
function serverText(error: unknown): string | undefined {
  return error instanceof ApiError ? error.serverMessage : undefined;
}

/**
 * Keeps no state: a click hands the request's id and the decision up to the tab. The two buttons
 * exist just while the look is 'pending', so a request already decided offers no second decision.
 */
function RequestCard({ request, onAction }: { request: JsonMap; onAction: (id: string, status: 'approved' | 'rejected') => void }) {
  const look = LOOKS[statusLook(request)];
  // Read raw to tell a missing or null name, which shows the general word for a student, from one
  // that is present. An empty string counts as present and is not replaced.
  const name = request.get('studentName');
  const id = fieldText(request, 'id');
  return (
    <article className={`${styles.card} ${styles.requestCard} ${styles.slideIn}`} style={{ '--card-color': look.color } as CSSProperties}>
      <div className={styles.spread}>
        <span className={`${styles.strongLine} ${styles.ellipsis}`}>
          <DecorativeIcon icon={person} /> {name === undefined || name === null ? GRADE_REQUESTS_TEXTS.student : fieldText(request, 'studentName')}
        </span>
        <span className={styles.tinyMuted}>
          <DecorativeIcon icon={calendarOutline} /> {requestDate(request)}
        </span>
      </div>
      <div className={styles.smallMuted}>
        الرقم: {fieldText(request, 'examId')} | الدفعة: {fieldText(request, 'batch')} | الفصل: {fieldText(request, 'type')}
      </div>
      <ul className={styles.changes}>
        {requestChanges(request).map((change, i) => (
          <li key={i}>
            <span className={styles.bullet}>• </span>
            <b>{change.subject}: </b>
            من <s className={styles.oldMark}>{markText(change.oldGrade)}</s> إلى <b className={styles.newMark}>{change.newGrade}</b>
          </li>
        ))}
      </ul>
      <div className={styles.spread}>
        <span className={styles.chip} style={{ '--chip-color': look.color } as CSSProperties}>
          <DecorativeIcon icon={look.icon} /> {look.label}
        </span>
        {statusLook(request) === 'pending' && (
          <span className={styles.actions}>
            <AppButton look="outlined" size="inline" color={hues.green} label={GRADE_REQUESTS_TEXTS.approve} onClick={() => onAction(id, 'approved')} />
            <AppButton look="outlined" size="inline" color={hues.red} label={GRADE_REQUESTS_TEXTS.reject} onClick={() => onAction(id, 'rejected')} />
          </span>
        )}
      </div>
    </article>
  );
}

/** The students' requests to correct marks, their approval, and the sync of approved edits with its log. */
export function GradeRequestsTab({ panel }: { panel: AdminPanel }) {
  const { state, change, isOpen, showMessage, refresh } = panel;
  // Pairs what the dialog shows with the resolver of the promise `openDialog` returned; undefined
  // means that no dialog is open.
  const [dialog, setDialog] = useState<{ request: SyncLogRequest; closed: (handed: HandedLog | undefined) => void } | undefined>();

  // Turns the dialog into something that can be awaited: the resolver is stored as `closed`, and
  // the promise settles when the dialog's `onClosed` handler calls it. The value is the log handed
  // over, or undefined.
  const openDialog = (request: SyncLogRequest) =>
    new Promise<HandedLog | undefined>((resolve) => setDialog({ request, closed: resolve }));

  const handleGradeAction = async (id: string, status: 'approved' | 'rejected') => {
    try {
      const answer = await panel.api().put<unknown>(apiPath`/api/admin/grade-requests/${id}`, { status });
      // A status other than 200, or a panel closed meanwhile, ends here with no message and no
      // refresh.
      if (answer.status !== 200 || !isOpen()) return;
      const body = answer.data;
      // An approval whose answer carries a sync id replaces the stored log with one "started"
      // line, which turns the second button into the log button. The id is compared with undefined
      // and null, not tested for truth, so an id of 0 would still count. A rejection leaves the
      // stored log as it was.
      if (status === 'approved' && isJsonObject(body) && body['syncId'] !== undefined && body['syncId'] !== null) {
        change({ syncLogLines: [GRADE_REQUESTS_TEXTS.started(id)], syncLogStatus: 'done', syncId: wholeNumberOf(body['syncId']) });
      }
      showMessage(GRADE_REQUESTS_TEXTS.handled, 'success');
      void refresh();
    } catch {
      if (isOpen()) showMessage(GRADE_REQUESTS_TEXTS.failed, 'error');
    }
  };

  const approveAll = async () => {
    change({ isApprovingAll: true });
    try {
      const { data } = await panel.api().post<unknown>('/api/admin/grade-requests/approve-all');
      if (!isOpen()) return;
      // A body that is not an object still counts as success: the default text is shown and the
      // stored log stays untouched.
      const body = isJsonObject(data) ? data : undefined;
      const message = body?.['message'] !== undefined && body['message'] !== null ? textForm(body['message']) : GRADE_REQUESTS_TEXTS.approvedAll;
      if (body) {
        // Without a `logs` array the message itself becomes the single line, so the log button
        // appears. An empty array is stored as it is, and with zero lines the sync button stays.
        const logs = body['logs'];
        // Approve-all's lines are final whatever they hold: they are shown again as "done".
        change({ syncLogLines: Array.isArray(logs) ? logs.map(textForm) : [message], syncLogStatus: 'done', syncId: wholeNumberOf(body['syncId']) });
      }
      showMessage(message, 'success');
      // Awaited, so the approve button stays disabled until the reload has finished as well.
      await refresh();
    } catch (error) {
      if (!isOpen()) return;
      showMessage(serverText(error) ?? GRADE_REQUESTS_TEXTS.approveAllFailed, 'error');
      // A failed answer does not tell how many requests were handled before the error, so the list
      // is read again here too.
      await refresh();
    } finally {
      // Runs after the early returns as well, which is why it checks for itself that the panel is
      // open.
      if (isOpen()) change({ isApprovingAll: false });
    }
  };

  const syncApprovedEdits = async () => {
    change({ isSyncingApproved: true });
    try {
      const { data } = await panel.api().post<unknown>(SYNC_APPROVED_PATH);
      if (!isOpen()) return;
      // An answer that is not an object, or has no `batches` array, becomes an empty list and ends
      // in the "nothing to sync" message, not in an error.
      const overview = isJsonObject(data) ? data : {};
      const listed = Array.isArray(overview['batches']) ? (overview['batches'] as unknown[]) : [];
      // One malformed batch stops the run before the dialog opens, so no part of the list is sent;
      // the catch below reports it.
      if (!listed.every(isJsonObject)) throw new TypeError('an overview batch is not an object');
      // Shallow copies, so top-level writes to a batch leave the answer's own objects alone.
      const batches = listed.map((entry) => ({ ...(entry as Record<string, unknown>) }));
      if (batches.length === 0) {
        const message = overview['message'];
        showMessage(message === undefined || message === null ? GRADE_REQUESTS_TEXTS.noneToSync : textForm(message), 'neutral');
        return;
      }
      // A missing total shows as "?", while a total of 0 is printed. With no total and 3 batches,
      // the first line reads "?" requests over 3 batches.
      const total = overview['total'] === undefined || overview['total'] === null ? '?' : textForm(overview['total']);
      // Waits until the dialog closes, so `isSyncingApproved` holds, and the button stays busy,
      // for as long as the dialog is open.
      const handed = await openDialog({ initialLogs: [GRADE_REQUESTS_TEXTS.syncStart(total, batches.length), GRADE_REQUESTS_TEXTS.syncPlan], batches });
      // Closing without a handed log keeps the stored one. A new log clears `syncId`, so that an
      // id from an earlier approval is not paired with these lines.
      if (isOpen() && handed) change({ syncLogLines: handed.lines, syncLogStatus: handed.status, syncId: undefined });
    } catch (error) {
      if (isOpen()) showMessage(serverText(error) ?? GRADE_REQUESTS_TEXTS.syncFailed, 'error');
    } finally {
      if (isOpen()) change({ isSyncingApproved: false });
    }
  };

  // Hands over a copy of the lines, so the dialog does not hold the state's own array. The result
  // is dropped: viewing the log changes nothing in the panel.
  const showSyncLog = () => void openDialog({ initialLogs: [...state.syncLogLines], syncId: state.syncId, status: state.syncLogStatus });

  // The cards read fields with `get`, so entries that are not maps are left out before the empty
  // check.
  const requests = state.gradeRequests.filter(isJsonMap);
  // The order matters: a running sync wins over a stored log, and a stored log wins over starting
  // a new sync. While lines are stored, this button just reopens them.
  const syncButton = state.isSyncingApproved ? (
    <AppButton label={GRADE_REQUESTS_TEXTS.syncing} busy color="var(--app-info)" />
  ) : state.syncLogLines.length > 0 ? (
    <AppButton label={GRADE_REQUESTS_TEXTS.showLog} icon={receiptOutline} color={hues.teal} onClick={showSyncLog} />
  ) : (
    <AppButton label={GRADE_REQUESTS_TEXTS.sync} icon={syncOutline} color="var(--app-info)" onClick={() => void syncApprovedEdits()} />
  );

  return (
    <div className={styles.tabContent}>
      <div className={styles.buttonPair}>
        <AppButton
          label={state.isApprovingAll ? GRADE_REQUESTS_TEXTS.approvingAll : GRADE_REQUESTS_TEXTS.approveAll}
          icon={checkmarkDone}
          color={hues.green}
          disabled={state.isApprovingAll}
          onClick={() => void approveAll()}
        />
        {syncButton}
      </div>
      {requests.length === 0 ? (
        <p className={styles.mutedText}>{GRADE_REQUESTS_TEXTS.none}</p>
      ) : (
        requests.map((request, i) => <RequestCard key={i} request={request} onAction={(id, status) => void handleGradeAction(id, status)} />)
      )}
      {dialog && (
        <SyncLogDialog
          request={dialog.request}
          api={panel.api}
          onClosed={(handed) => {
            // The state is cleared first, yet `dialog` still holds this render's value, so its
            // resolver can be called on the next line.
            setDialog(undefined);
            dialog.closed(handed);
          }}
        />
      )}
    </div>
  );
}
