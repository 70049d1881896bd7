/*
 * Holds three forms for students: adding one, setting a password, and moving one to another batch.
 * Field values and busy flags live in the panel's state, and each form has its own flag, so one
 * can run while another is used. Adding and changing a password end with a single request. A
 * transfer may go on after its request: if the answer carries a sync id, `followTransfer` takes
 * over and reports progress until there is an outcome, and `finishTransfer` closes it.
 */
import { keyOutline, personAddOutline, swapHorizontalOutline } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { ApiError } from '../../../core/api/api_error';
import { AppButton, AppDropdown, DecorativeIcon, hues } from '../../../core/widgets';
import { sleep } from '../models/sync_log';
import { TRANSFER_TEXTS, followTransfer, transferSyncId } from '../models/transfer_follow_up';
import type { AdminPanel } from './admin_panel';
import styles from './admin_panel.module.css';
import { PanelTextField } from './panel_text_field';

export const STUDENTS_TEXTS = {
  addTitle: 'إضافة طالب جديد',
  name: 'الاسم الثلاثي',
  batch: 'الدفعة',
  examId: 'الرقم الامتحاني',
  password: 'كلمة المرور',
  add: 'إضافة الطالب',
  added: 'تمت الإضافة بنجاح',
  addFailed: 'حدث خطأ أثناء الإضافة',
  passwordTitle: 'تغيير كلمة مرور طالب',
  studentExamId: 'الرقم الامتحاني للطالب',
  newPassword: 'كلمة المرور الجديدة',
  change: 'تغيير كلمة المرور',
  changed: 'تم تغيير كلمة المرور بنجاح',
  changeFailed: 'حدث خطأ أثناء التغيير',
  transferTitle: 'نقل طالب لدفعة أخرى',
  transferNote: 'ينقل كل سجلات الطالب وصفوفه في شيتات الإكسل من دفعته الحالية إلى الدفعة الجديدة',
  source: 'الدفعة الحالية (المنقول منها)',
  target: 'الدفعة الجديدة (المنقول إليها)',
  transfer: 'نقل الطالب',
  transferring: 'جاري النقل...',
  noExamId: 'أدخل الرقم الامتحاني للطالب',
  sameBatch: 'لا يمكن نقل الطالب إلى نفس الدفعة!',
  transferFailed: 'حدث خطأ أثناء النقل',
} as const;

/**
 * The value is what goes to the server, such as '27'; the label puts the word for batch before it.
 */
const BATCHES = ['26', '27', '28', '29', '30'].map((value) => ({ value, label: `دفعة ${value}` }));
const DEEP_PURPLE = 'var(--app-hue-deep-purple)';

/**
 * Gives the add form and both ends of a transfer the same list, so they cannot drift apart.
 */
function BatchDropdown({ label, value, onChanged }: { label: string; value: string; onChanged: (batch: string) => void }) {
  return <AppDropdown value={value} items={BATCHES} onChanged={onChanged} decoration={{ label }} />;
}

/**
 * The colour is passed twice: as a custom property for the card's styles and directly to the
 * title. `delay` is in milliseconds; the tab passes 0, 100 and 200, so the cards rise one after
 * another.
 */
function ToolCard({ title, icon, color, delay, children }: { title: string; icon: string; color: string; delay: number; children: ReactNode }) {
  return (
    <section className={`${styles.card} ${styles.rise}`} style={{ '--card-color': color, animationDelay: `${delay}ms` } as CSSProperties} aria-label={title}>
      <h3 className={styles.cardTitle} style={{ color }}>
        <DecorativeIcon icon={icon} /> {title}
      </h3>
      {children}
    </section>
  );
}

/** Adding a student, setting a password and moving a student to another batch; none of them refreshes the panel. */
export function StudentsTab({ panel }: { panel: AdminPanel }) {
  const { state, change, isOpen, showMessage } = panel;

  const addStudent = async () => {
    const { newName, newExamId, newPassword, newBatch } = state;
    // An empty field ends the call silently, before the flag is set. The batch is not checked
    // here, as it comes from a dropdown.
    if (newName === '' || newExamId === '' || newPassword === '') return;
    change({ isAdding: true });
    try {
      const { status } = await panel.api().post('/api/admin/students', { studentName: newName, batch: newBatch, examId: newExamId, password: newPassword });
      // Just a 201 counts as added; with another status the fields keep their values and no
      // message appears.
      if (status === 201 && isOpen()) {
        showMessage(STUDENTS_TEXTS.added, 'success');
        // `newBatch` is kept, so several students of one batch can be entered in a row.
        change({ newName: '', newExamId: '', newPassword: '' });
      }
    } catch {
      if (isOpen()) showMessage(STUDENTS_TEXTS.addFailed, 'error');
    } finally {
      // Also runs after a failed request, so the button does not stay busy while the panel is
      // open.
      if (isOpen()) change({ isAdding: false });
    }
  };

  const changePassword = async () => {
    const { pwExamId, pwNewPassword } = state;
    // Both fields are needed; if either is empty, nothing is sent and nothing is shown.
    if (pwExamId === '' || pwNewPassword === '') return;
    change({ isChangingPassword: true });
    try {
      const { status } = await panel.api().put('/api/admin/students/password', { examId: pwExamId, newPassword: pwNewPassword });
      if (status === 200 && isOpen()) {
        showMessage(STUDENTS_TEXTS.changed, 'success');
        // Emptied after success, so the password does not stay in the panel's state and the next
        // one starts from blank fields.
        change({ pwExamId: '', pwNewPassword: '' });
      }
    } catch {
      if (isOpen()) showMessage(STUDENTS_TEXTS.changeFailed, 'error');
    } finally {
      if (isOpen()) change({ isChangingPassword: false });
    }
  };

  // Closes a transfer: flag and status text are reset in one change, then the message is shown.
  // Success also empties the exam number, while failure keeps it for another try. The two batches
  // stay chosen either way.
  const finishTransfer = (success: boolean, message: string) => {
    if (!isOpen()) return;
    change({ isTransferring: false, transferStatus: '', ...(success ? { transferExamId: '' } : {}) });
    showMessage(message, success ? 'success' : 'error');
  };

  // The follow-up belongs to the panel: it goes on when another tab is chosen.
  const transferStudent = async () => {
    // Trimmed before the check, so a number made of spaces counts as empty, and the trimmed form
    // is what the server gets.
    const examId = state.transferExamId.trim();
    const { sourceBatch, targetBatch } = state;
    if (examId === '') return showMessage(STUDENTS_TEXTS.noExamId, 'error');
    // Moving from '27' to '27' stops here, before a request is made or the flag is set.
    if (sourceBatch === targetBatch) return showMessage(STUDENTS_TEXTS.sameBatch, 'error');
    // Disables the transfer button and shows the first status line while the database step runs.
    change({ isTransferring: true, transferStatus: TRANSFER_TEXTS.updatingDatabase });
    // Declared outside the `try`, so that block covers the request alone and the steps below can
    // still read the answer.
    let answer;
    try {
      answer = await panel.api().post<unknown>('/api/admin/students/transfer', { examId, sourceBatch, targetBatch });
    } catch (error) {
      // The server's own reason is preferred; an error without one gets the general text.
      return finishTransfer(false, (error instanceof ApiError ? error.serverMessage : undefined) ?? STUDENTS_TEXTS.transferFailed);
    }
    if (!isOpen()) return;
    // An answer other than 200 that did not throw frees the button and shows no message.
    if (answer.status !== 200) return change({ isTransferring: false, transferStatus: '' });
    const syncId = transferSyncId(answer.data);
    // Without a sync id there is nothing to follow, so the transfer is reported as done at once.
    if (syncId === undefined) return finishTransfer(true, TRANSFER_TEXTS.done);
    // Waits for the follow-up, which gets `isOpen` so that it can tell when the panel has closed.
    // Until it returns, the button stays disabled.
    const outcome = await followTransfer(syncId, targetBatch, {
      api: panel.api(),
      sleep,
      isOpen,
      // Each progress text replaces the one before it, so the card shows a single status line and
      // not a log.
      onProgress: (text) => change({ transferStatus: text }),
    });
    // No outcome means there is nothing to report, so neither message nor state is changed.
    if (outcome) finishTransfer(outcome.success, outcome.message);
  };

  // The status line is drawn just while a transfer runs and has text; `role="status"` lets screen
  // readers announce its changes without moving the focus.
  return (
    <div className={styles.tabContent}>
      <ToolCard title={STUDENTS_TEXTS.addTitle} icon={personAddOutline} color={hues.green} delay={0}>
        <PanelTextField label={STUDENTS_TEXTS.name} value={state.newName} onChange={(newName) => change({ newName })} />
        <BatchDropdown label={STUDENTS_TEXTS.batch} value={state.newBatch} onChanged={(newBatch) => change({ newBatch })} />
        <PanelTextField label={STUDENTS_TEXTS.examId} value={state.newExamId} onChange={(newExamId) => change({ newExamId })} />
        <PanelTextField label={STUDENTS_TEXTS.password} value={state.newPassword} onChange={(newPassword) => change({ newPassword })} isPassword />
        <AppButton label={STUDENTS_TEXTS.add} color={hues.green} busy={state.isAdding} onClick={() => void addStudent()} />
      </ToolCard>
      <ToolCard title={STUDENTS_TEXTS.passwordTitle} icon={keyOutline} color={hues.orange} delay={100}>
        <PanelTextField label={STUDENTS_TEXTS.studentExamId} value={state.pwExamId} onChange={(pwExamId) => change({ pwExamId })} />
        <PanelTextField label={STUDENTS_TEXTS.newPassword} value={state.pwNewPassword} onChange={(pwNewPassword) => change({ pwNewPassword })} isPassword />
        <AppButton label={STUDENTS_TEXTS.change} color={hues.orange} busy={state.isChangingPassword} onClick={() => void changePassword()} />
      </ToolCard>
      <ToolCard title={STUDENTS_TEXTS.transferTitle} icon={swapHorizontalOutline} color={DEEP_PURPLE} delay={200}>
        <p className={styles.note}>{STUDENTS_TEXTS.transferNote}</p>
        <PanelTextField label={STUDENTS_TEXTS.studentExamId} value={state.transferExamId} onChange={(transferExamId) => change({ transferExamId })} />
        <BatchDropdown label={STUDENTS_TEXTS.source} value={state.sourceBatch} onChanged={(sourceBatch) => change({ sourceBatch })} />
        <BatchDropdown label={STUDENTS_TEXTS.target} value={state.targetBatch} onChanged={(targetBatch) => change({ targetBatch })} />
        {state.isTransferring && state.transferStatus !== '' && (
          <p className={styles.statusLine} role="status">
            {state.transferStatus}
          </p>
        )}
        <AppButton
          label={state.isTransferring ? STUDENTS_TEXTS.transferring : STUDENTS_TEXTS.transfer}
          color={DEEP_PURPLE}
          disabled={state.isTransferring}
          onClick={() => void transferStudent()}
        />
      </ToolCard>
    </div>
  );
}
