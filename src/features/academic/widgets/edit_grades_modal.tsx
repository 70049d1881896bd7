import { checkmarkCircle, createOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { AppButton, DecorativeIcon, hues, TextField, useBusyAction, type MessageTone } from '../../../core/widgets';
import { gradeChanges } from '../models/grade_changes';
import type { GradeChange, SemesterGradeRow } from '../models/grade_records';
import { SheetPanel } from '../../../core/widgets/sheet_panel';
import styles from './edit_grades_modal.module.css';

export const EDIT_SHEET_TEXTS = {
  title: 'طلب تعديل العلامات',
  hint: 'قم بتعديل العلامات الخاطئة فقط، واترك الباقي كما هو. سيتم إرسال الطلب للمشرف للمطابقة والموافقة.',
  cancel: 'إلغاء',
  send: 'إرسال الطلب',
  nothingChanged: 'لم تقم بتعديل أي علامة!',
  failed: 'حدث خطأ أثناء إرسال الطلب',
  sent: 'تم إرسال طلب التعديل للمشرف بنجاح. سيتم تحديث علاماتك فور الموافقة عليه.',
} as const;

/** How long the success view stays before the sheet closes itself. */
export const SENT_VIEW_MS = 3000;

/** What the sheet is given when it opens; later changes of the row do not reach it. */
export interface EditGradesSnapshot {
  readonly type: string;
  readonly subjects: readonly string[];
  readonly row: SemesterGradeRow;
  /** Each subject's mark as the student sees it. */
  readonly initial: ReadonlyMap<string, string>;
}

export interface EditGradesModalProps {
  snapshot: EditGradesSnapshot | null;
  /** Sends the request; true when the backend took it. */
  submit: (type: string, changes: GradeChange[]) => Promise<boolean>;
  /** The screen's message bar (the sheet lies outside the screen). */
  showMessage: (text: string, tone: MessageTone) => void;
  dismiss: (data?: unknown, role?: string) => void;
}

/** The sheet in which a student corrects wrong marks of one semester and sends them for review. */
export function EditGradesModal({ snapshot, submit, showMessage, dismiss }: EditGradesModalProps) {
  const [form, setForm] = useState(() => new Map(snapshot?.initial));
  const [sentText, setSentText] = useState('');
  const { busy, run, stillShown } = useBusyAction();

  useEffect(() => {
    if (sentText === '') return;
    // Cleared when the sheet goes first, so it never closes a later sheet or page.
    const timer = setTimeout(() => dismiss(), SENT_VIEW_MS);
    return () => clearTimeout(timer);
  }, [sentText, dismiss]);

  if (!snapshot) return null;
  const { type, subjects, row, initial } = snapshot;

  const send = () =>
    void run(async () => {
      const changes = gradeChanges(row, subjects, form);
      if (changes.length === 0) {
        showMessage(EDIT_SHEET_TEXTS.nothingChanged, 'warning');
        return;
      }
      const sent = await submit(type, changes);
      if (!stillShown()) return;
      if (sent) setSentText(EDIT_SHEET_TEXTS.sent);
      else showMessage(EDIT_SHEET_TEXTS.failed, 'error');
    });

  if (sentText !== '') {
    return (
      <SheetPanel>
        <div className={styles.sent} role="status">
          <DecorativeIcon icon={checkmarkCircle} className={styles.sentIcon} />
          <p>{sentText}</p>
        </div>
      </SheetPanel>
    );
  }

  return (
    <SheetPanel head={{ icon: createOutline, color: hues.orange, title: EDIT_SHEET_TEXTS.title, onClose: () => dismiss() }}>
      <p className={styles.hint}>{EDIT_SHEET_TEXTS.hint}</p>
      <div className={styles.fields}>
        {subjects.map((subject) => {
          const text = form.get(subject) ?? '';
          return (
            <TextField
              key={subject}
              label={subject}
              look="stacked"
              value={text}
              inputMode="decimal"
              changed={text !== initial.get(subject)}
              onChange={(next) => setForm((current) => new Map(current).set(subject, next))}
            />
          );
        })}
      </div>
      <div className={styles.actions}>
        <AppButton label={EDIT_SHEET_TEXTS.cancel} look="outlined" color={hues.grey} onClick={() => dismiss()} />
        <AppButton label={EDIT_SHEET_TEXTS.send} busy={busy} onClick={send} />
      </div>
    </SheetPanel>
  );
}
