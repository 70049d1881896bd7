/*
 * Shows one semester's marks, chosen by the `type` key, and lets the student ask for corrections.
 * The provider for that key supplies loading, error and grades, and the screen turns them into
 * exactly one body inside a common frame. Its notifier performs the retry, the pull to refresh and
 * the edit request. Opening the edit sheet first stores a snapshot of the row, which the sheet
 * then works from. Preparatory semesters lead to the page for entering grades instead of the sheet
 * and show no class averages.
 */
import type { RefresherEventDetail } from '@ionic/core/components';
import { addOutline, cloudOfflineOutline, createOutline, hourglassOutline, refreshOutline } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useState, type CSSProperties } from 'react';
import { useNotifier } from '../../../core/providers/use_notifier';
import { useAppNavigator } from '../../../core/router/use_app_navigator';
import { AppButton, DecorativeIcon, hues, LoadingState, PageFrame, useMessage, useSheet } from '../../../core/widgets';
import { jsonNumberOf, jsonTextForm, type JsonMap, type JsonValue } from '../../../core/utils/lossless_json';
import { initialMarkTexts } from '../models/grade_changes';
import { PREP_SEMESTER_KEYS, subjectColumns, type SemesterGradeRow } from '../models/grade_records';
import { markLevel } from '../models/mark_level';
import { gradesTitle } from '../models/semester_titles';
import { gradesProvider } from '../providers/grades_provider';
import { GRADES_PENDING_TEXT } from '../providers/grades_state';
import { MY_GRADES_HUB_PATH, PREP_GRADES_PATH } from '../routes';
import { EDIT_SHEET_TEXTS, EditGradesModal, type EditGradesModalProps, type EditGradesSnapshot } from '../widgets/edit_grades_modal';
import { GradeBadge } from '../widgets/grade_badge';
import { PullRefresher } from '../../../core/widgets/pull_refresher';
import styles from './my_grades_screen.module.css';

export interface MyGradesScreenProps {
  /** The semester key, e.g. "y1s1". */
  readonly type: string;
}

export const MY_GRADES_TEXTS = {
  retry: 'إعادة المحاولة',
  enterPrep: 'إدخال علامات التحضيرية',
  editPrep: 'تعديل علامات التحضيرية',
  requestEdit: 'طلب تعديل علاماتي',
  student: 'الطالب',
  average: 'المعدل الفصلي',
  rank: 'الترتيب الفصلي',
  classAverage: 'متوسط الدفعة: ',
  noSubjects: 'لا توجد علامات تفصيلية لعرضها.',
} as const;

/**
 * The cast widens the key list to plain strings, because `includes` on a list of literal types
 * would not accept an arbitrary `type`.
 */
function isPrep(type: string): boolean {
  return (PREP_SEMESTER_KEYS as readonly string[]).includes(type);
}

/** A value's text form, or nothing for a missing or null one. */
function shownText(value: JsonValue | undefined): string | undefined {
  return value === undefined || value === null ? undefined : jsonTextForm(value);
}

/**
 * The final average takes precedence, and the plain one is used when it is missing or null: null
 * and 70.5 show "70.5". Average and rank are left out when they have no value, but a zero is still
 * shown, since the checks are for undefined and not for falsiness. The name's item stays in place
 * even without a name.
 */
function SummaryCard({ row }: { row: SemesterGradeRow }) {
  const average = shownText(row.get('المعدل النهائي')) ?? shownText(row.get('المعدل'));
  const rank = shownText(row.get('الترتيب'));
  return (
    <div className={styles.summary} data-card="summary">
      <div className={styles.summaryItem}>
        <span className={styles.summaryLabel}>{MY_GRADES_TEXTS.student}</span>
        <span className={styles.summaryValue}>{shownText(row.get('الاسم الثلاثي')) ?? ''}</span>
      </div>
      {average !== undefined && (
        <div className={styles.summaryItem}>
          <span className={styles.summaryLabel}>{MY_GRADES_TEXTS.average}</span>
          <span className={`${styles.summaryValue} ${styles.summaryAverage}`}>{average}</span>
        </div>
      )}
      {rank !== undefined && (
        <div className={styles.summaryItem}>
          <span className={styles.summaryLabel}>{MY_GRADES_TEXTS.rank}</span>
          <span className={styles.summaryValue}>#{rank}</span>
        </div>
      )}
    </div>
  );
}

/**
 * The badge text comes from the mark's lossless text form, so "85.0" keeps its zero, while the
 * level comes from its numeric value. A subject absent from the class averages, or a null map,
 * shows "-".
 */
function SubjectCard({ subject, mark, classAverages, showAverage, index }: { subject: string; mark: JsonValue; classAverages: JsonMap | null; showAverage: boolean; index: number }) {
  const text = jsonTextForm(mark);
  const level = markLevel(jsonNumberOf(mark));
  return (
    <article className={styles.subject} data-level={level} aria-label={subject} style={{ '--grades-order': index } as CSSProperties}>
      <div className={styles.subjectText}>
        <h2 className={styles.subjectName}>{subject}</h2>
        {showAverage && (
          <p className={styles.classAverage}>
            {MY_GRADES_TEXTS.classAverage}
            {shownText(classAverages?.get(subject)) ?? '-'}
          </p>
        )}
      </div>
      <GradeBadge text={text} level={level} />
    </article>
  );
}

/** One semester's official results, with the request to correct wrong marks. */
export default function MyGradesScreen({ type }: MyGradesScreenProps) {
  // Each semester key has its own provider, so a different `type` shows that semester's state.
  // useAtomValue needs the same provider object for the same key on each render, or it would
  // subscribe anew each time.
  const provider = gradesProvider(type);
  const state = useAtomValue(provider);
  const notifier = useNotifier(provider);
  const navigator = useAppNavigator();
  const showMessage = useMessage();
  // Null until the edit button is first tapped; showEditModal is the only place that sets it.
  const [snapshot, setSnapshot] = useState<EditGradesSnapshot | null>(null);
  const prep = isPrep(type);

  // `submit` is wrapped in an arrow function so that the method is still called on its notifier.
  // The type omits `dismiss`, so it is not among the props supplied here.
  const editSheet = useSheet<Omit<EditGradesModalProps, 'dismiss'>>(
    EditGradesModal,
    { snapshot, submit: (semester, changes) => notifier.submitGradeEditRequest(semester, changes), showMessage },
    { label: EDIT_SHEET_TEXTS.title, breakpoints: [0, 0.9], blurred: true },
  );

  // Fixes the row, the subject order and the starting texts together at the moment of the tap. The
  // starting texts are built from the same subject list, so the two match, and a later fetch does
  // not replace the snapshot while the student is typing.
  const showEditModal = (row: SemesterGradeRow) => {
    const subjects = subjectColumns(row);
    setSnapshot({ type, subjects, row, initial: initialMarkTexts(row, subjects) });
    editSheet.open();
  };

  // Ionic keeps the pull indicator visible until `complete` is called, so this happens in
  // `finally`, after a failed fetch as well as a successful one.
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void notifier.fetchGrades(type).finally(() => event.detail.complete());
  };

  // The order of the branches matters. Loading hides any earlier error or grades, and the pending
  // text has to be compared before the general error check, or a semester not yet published would
  // appear as a failure with a retry button.
  let body;
  if (state.isLoading) {
    body = <LoadingState />;
  } else if (state.error === GRADES_PENDING_TEXT) {
    body = (
      <div className={styles.centre}>
        <DecorativeIcon icon={hourglassOutline} className={styles.pendingIcon} />
        <p className={styles.pendingText}>{state.error}</p>
      </div>
    );
  } else if (state.error !== null) {
    body = (
      <div className={styles.centre} role="alert">
        <DecorativeIcon icon={cloudOfflineOutline} className={styles.failedIcon} />
        <p className={styles.failedText}>{state.error}</p>
        <AppButton label={MY_GRADES_TEXTS.retry} icon={refreshOutline} size="inline" look="outlined" color={hues.red} className={styles.retry} onClick={() => void notifier.fetchGrades(type)} />
      </div>
    );
  } else if (state.grades === null) {
    // Reached with neither grades nor an error. Only a preparatory semester offers a way on from
    // here, since the student enters those marks.
    body = (
      <div className={styles.centre}>
        <DecorativeIcon icon={hourglassOutline} className={styles.pendingIcon} />
        <p className={styles.pendingText}>{GRADES_PENDING_TEXT}</p>
        {prep && <AppButton label={MY_GRADES_TEXTS.enterPrep} icon={addOutline} size="inline" color={hues.teal} onClick={() => navigator.push(PREP_GRADES_PATH)} />}
      </div>
    );
  } else {
    // The constant keeps the non-null type inside the click handler below, where the narrowing of
    // `state.grades` might not hold.
    const row = state.grades;
    // A row can exist without any subject to show, for instance when each one is null or blank,
    // and then a short text replaces the cards.
    const subjects = subjectColumns(row);
    body = (
      <>
        <PullRefresher onRefresh={refresh} />
        <SummaryCard row={row} />
        <div className={styles.editRow}>
          {prep ? (
            <AppButton label={MY_GRADES_TEXTS.editPrep} icon={createOutline} size="inline" color={hues.teal} onClick={() => navigator.push(PREP_GRADES_PATH)} />
          ) : (
            <AppButton label={MY_GRADES_TEXTS.requestEdit} icon={createOutline} size="inline" color={hues.orange} onClick={() => showEditModal(row)} />
          )}
        </div>
        {subjects.length === 0 ? (
          <p className={styles.noSubjects}>{MY_GRADES_TEXTS.noSubjects}</p>
        ) : (
          <div className={styles.subjects}>
            {subjects.map((subject, index) => (
              <SubjectCard key={subject} subject={subject} mark={row.get(subject) ?? null} classAverages={state.classAverages} showAverage={!prep} index={index} />
            ))}
          </div>
        )}
      </>
    );
  }

  // `back` is where the back button leads when no page lies beneath this one.
  return (
    <PageFrame screen="MyGradesScreen" title={gradesTitle(type)} back={MY_GRADES_HUB_PATH} className={styles.page} padded data={{ 'data-semester': type }}>
      {body}
    </PageFrame>
  );
}
