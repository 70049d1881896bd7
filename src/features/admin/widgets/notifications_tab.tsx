/*
 * Shows a form that posts a notification to everyone, one batch or one student, and below it the
 * notifications already sent, with a delete button on each. The form's values and its busy flag
 * live in the panel's state, and edits go back through `change`. Sending and deleting do not edit
 * the list themselves: after success they call `refresh` and leave it to the panel to bring the
 * new list. Deletion first waits for the confirm dialog, which is drawn at the end of the tab.
 */
import { megaphoneOutline, trashOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { apiPath } from '../../../core/api/api_path';
import { isJsonObject } from '../../../core/utils/json_object';
import { AppButton, AppDropdown, AppIcon, DecorativeIcon, useDeleteConfirm } from '../../../core/widgets';
import { describeError, log } from '../../../platform/log';
import type { AdminPanelState } from '../models/admin_panel_state';
import { notificationBody } from '../models/notification_form';
import { textForm } from '../models/sync_log';
import type { AdminPanel } from './admin_panel';
import styles from './admin_panel.module.css';
import { PanelTextField } from './panel_text_field';

export const NOTIFICATIONS_TEXTS = {
  heading: 'إرسال إشعار جديد',
  target: 'الفئة المستهدفة',
  batch: 'اختر الدفعة',
  studentExamId: 'الرقم الامتحاني للطالب',
  title: 'عنوان الإشعار',
  message: 'نص الإشعار',
  type: 'نوع الإشعار',
  link: 'رابط التوجيه (اختياري)',
  send: 'إرسال الإشعار',
  noTarget: 'يرجى تحديد المستهدف',
  sent: 'تم إرسال الإشعار بنجاح',
  sendFailed: 'حدث خطأ أثناء الإرسال',
  confirmDelete: 'هل أنت متأكد من حذف هذا الإشعار؟ سيختفي من عند الطلاب أيضاً.',
  delete: 'حذف الإشعار',
  target_: (target: string) => `المستهدف: ${target}`,
} as const;

const AMBER = 'var(--app-medal-gold-end)';
/**
 * The values are typed by the panel's state, so a target the state does not know fails to compile.
 */
const TARGETS: { value: AdminPanelState['targetType']; label: string }[] = [
  { value: 'all', label: 'الجميع' },
  { value: 'batch', label: 'دفعة محددة' },
  { value: 'student', label: 'طالب محدد' },
];
/**
 * The numbered batches build their label from the value, so '26' reads as batch 26; 'prep' and
 * 'guest' have no number and bring their own labels.
 */
const BATCHES = [...['26', '27', '28', '29', '30', '31'].map((value) => ({ value, label: `دفعة ${value}` })), { value: 'prep', label: 'تحضيرية' }, { value: 'guest', label: 'زوار' }];
const TYPES = [
  { value: 'info', label: 'معلومة (أزرق)' },
  { value: 'success', label: 'نجاح (أخضر)' },
  { value: 'warning', label: 'تنبيه (برتقالي)' },
  { value: 'error', label: 'خطأ (أحمر)' },
];

/** The form that sends an in-app notification, and the ones sent so far with their deletion. */
export function NotificationsTab({ panel }: { panel: AdminPanel }) {
  const { state, change, isOpen, showMessage, refresh } = panel;
  const { confirmDelete, dialog } = useDeleteConfirm();

  const sendNotification = async () => {
    // An empty title or message ends the call silently, before the busy flag is set. The text is
    // not trimmed, so a single space passes.
    if (state.notificationTitle === '' || state.notificationMessage === '') return;
    // The target 'all' needs no value; 'batch' and 'student' do, and without one an error is shown
    // and no request is sent.
    if (state.targetType !== 'all' && state.targetValue === '') return showMessage(NOTIFICATIONS_TEXTS.noTarget, 'error');
    change({ isSendingNotification: true });
    try {
      // The body is built from the state of the render that was clicked, so typing during the
      // request does not alter what is sent.
      const { status } = await panel.api().post('/api/admin/notifications', notificationBody(state));
      // Just a 201 clears the form and reloads the list; another status keeps what was typed.
      if (status === 201 && isOpen()) {
        showMessage(NOTIFICATIONS_TEXTS.sent, 'success');
        // The target type and notification type stay for the next message. The target value is
        // emptied, so a batch or student has to be chosen again before another send.
        change({ notificationTitle: '', notificationMessage: '', notificationLink: '', targetValue: '' });
        void refresh();
      }
    } catch {
      if (isOpen()) showMessage(NOTIFICATIONS_TEXTS.sendFailed, 'error');
    } finally {
      // Frees the button after success and failure alike, unless the panel has closed.
      if (isOpen()) change({ isSendingNotification: false });
    }
  };

  // Nothing is removed locally: the card goes once the refresh brings a list without it. A failure
  // is written to the log and shows no message.
  const deleteNotification = async (id: string) => {
    if (!(await confirmDelete(NOTIFICATIONS_TEXTS.confirmDelete))) return;
    try {
      const { status } = await panel.api().delete(apiPath`/api/admin/notifications/${id}`);
      if (status === 200 && isOpen()) void refresh();
    } catch (error) {
      log(`Delete notif error: ${describeError(error)}`);
    }
  };

  // Filtered first, because the cards below read fields by name and need plain objects.
  const sent = state.sentNotifications.filter(isJsonObject);
  // Changing the target type also empties `targetValue`, since batch and student share that field;
  // otherwise batch '27' would turn up as a student's exam number. Cards slide in 30 ms apart, so
  // the third one (index 2) starts after 60 ms.
  return (
    <div className={styles.tabContent}>
      <section className={styles.card} aria-label={NOTIFICATIONS_TEXTS.heading}>
        <h3 className={styles.cardTitle} style={{ color: AMBER }}>
          <DecorativeIcon icon={megaphoneOutline} /> {NOTIFICATIONS_TEXTS.heading}
        </h3>
        <AppDropdown value={state.targetType} items={TARGETS} decoration={{ label: NOTIFICATIONS_TEXTS.target }} onChanged={(targetType) => change({ targetType, targetValue: '' })} />
        {state.targetType === 'batch' && (
          <AppDropdown value={state.targetValue} items={BATCHES} decoration={{ label: NOTIFICATIONS_TEXTS.batch }} onChanged={(targetValue) => change({ targetValue })} />
        )}
        {state.targetType === 'student' && <PanelTextField label={NOTIFICATIONS_TEXTS.studentExamId} value={state.targetValue} onChange={(targetValue) => change({ targetValue })} />}
        <PanelTextField label={NOTIFICATIONS_TEXTS.title} value={state.notificationTitle} onChange={(notificationTitle) => change({ notificationTitle })} />
        <label className={styles.areaLabel}>
          <span>{NOTIFICATIONS_TEXTS.message}</span>
          <textarea className={styles.area} rows={3} value={state.notificationMessage} onChange={(e) => change({ notificationMessage: e.target.value })} />
        </label>
        <AppDropdown value={state.notificationType} items={TYPES} decoration={{ label: NOTIFICATIONS_TEXTS.type }} onChanged={(notificationType) => change({ notificationType })} />
        <PanelTextField label={NOTIFICATIONS_TEXTS.link} value={state.notificationLink} onChange={(notificationLink) => change({ notificationLink })} />
        <AppButton label={NOTIFICATIONS_TEXTS.send} color={AMBER} busy={state.isSendingNotification} onClick={() => void sendNotification()} />
      </section>
      {sent.map((item, i) => (
        <article key={i} className={`${styles.card} ${styles.sentCard} ${styles.slideIn}`} style={{ animationDelay: `${i * 30}ms` } as CSSProperties}>
          <div className={styles.grow}>
            <div className={styles.strongLine}>{textForm(item['title'] ?? '')}</div>
            <div className={styles.smallMuted}>{textForm(item['message'] ?? '')}</div>
            <div className={styles.targetLine}>{NOTIFICATIONS_TEXTS.target_(textForm(item['targetExamId'] ?? ''))}</div>
          </div>
          <button type="button" className={styles.deleteButton} aria-label={NOTIFICATIONS_TEXTS.delete} onClick={() => void deleteNotification(textForm(item['id'] ?? ''))}>
            <AppIcon icon={trashOutline} />
          </button>
        </article>
      ))}
      {dialog}
    </div>
  );
}
