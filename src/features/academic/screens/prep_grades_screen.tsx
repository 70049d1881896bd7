/*
 * Fills a form with the marks the backend already knows, checks and sends what the student types,
 * and returns to the grades hub once they are saved. The marks live as text in one map keyed by
 * subject name: the prefill and each edit replace that map, and the rows and the save read it. A
 * save validates, builds the grades, posts them, drops the cached grade records and only then
 * navigates. A refused or failed save leaves the typed text where it is.
 */
import { informationCircleOutline } from 'ionicons/icons';
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { apiServiceProvider } from '../../../core/api/api_service_provider';
import { useAppNavigator } from '../../../core/router/use_app_navigator';
import {
  AppButton,
  AppForm,
  DecorativeIcon,
  goBack,
  hues,
  LoadingState,
  PageFrame,
  TelegramIcon,
  TextField,
  useAppForm,
  useBusyAction,
  useMessage,
  useStillShown,
} from '../../../core/widgets';
import { buildSettings } from '../../../platform/build_settings';
import { linkOpener } from '../../../platform/links';
import { describeError, log } from '../../../platform/log';
import {
  FIRST_SEMESTER_SUBJECTS,
  markFieldError,
  MARK_MAX,
  PRACTICAL_MAX,
  PREP_SUBJECTS,
  prepGradesObject,
  SECOND_SEMESTER_SUBJECTS,
  type PrepFieldTexts,
  type PrepSubject,
} from '../models/prep_grades_form';
import { invalidateGradeRecords } from '../providers/invalidate_grade_records';
import { fetchPrepPrefill, submitPrepGrades } from '../providers/prep_grades_requests';
import { MY_GRADES_HUB_PATH } from '../routes';
import styles from './prep_grades_screen.module.css';

export const PREP_TEXTS = {
  title: 'علامات السنة التحضيرية',
  info: 'يمكنك إدخال "العلامة النهائية" مباشرة في الحقل الأول وترك حقل العملي فارغاً، أو إدخال علامة الفرز والعملي وسنقوم بحسابها لك.',
  channel: 'نسيت علاماتك؟ اضغط هنا للبحث عنها',
  linkFailed: 'تعذر فتح الرابط',
  first: 'الفصل الأول',
  second: 'الفصل الثاني',
  finalOrTheory: 'النهائية أو الفرز',
  markOutOf100: 'العلامة (100)',
  practical: 'العملي (اختياري)',
  save: 'حفظ العلامات وحساب المعدل',
  nothingFilled: 'يرجى إدخال علامة مادة واحدة على الأقل',
  saved: 'تم حفظ علامات التحضيرية بنجاح!',
  saveFailed: 'حدث خطأ أثناء حفظ العلامات',
} as const;

/**
 * One object shared by all untouched subjects. This works because edits build a new object and
 * never write into this one.
 */
const EMPTY_FIELDS: PrepFieldTexts = { theory: '', practical: '' };
/**
 * Each field gets its own upper limit, and the limit itself is accepted: 100 passes here and 100.1
 * does not; for the practical mark 30 passes and 30.5 does not.
 */
const checkMark = (text: string) => markFieldError(text, MARK_MAX);
const checkPractical = (text: string) => markFieldError(text, PRACTICAL_MAX);

/**
 * Gives each subject an entry from the start. The prefill walks the existing entries, so a subject
 * missing here would never receive its old mark.
 */
function emptyFields(): Map<string, PrepFieldTexts> {
  return new Map(PREP_SUBJECTS.map(({ name }) => [name, EMPTY_FIELDS]));
}

/** Where a student enters the marks of his preparatory year, which then count in his cumulative average. */
export default function PrepGradesScreen() {
  const store = useStore();
  const navigator = useAppNavigator();
  const showMessage = useMessage();
  const form = useAppForm();
  const stillShown = useStillShown();
  const { busy, run } = useBusyAction();
  const [isLoadingOldGrades, setLoadingOldGrades] = useState(true);
  const [fields, setFields] = useState(emptyFields);

  useEffect(() => {
    // Only the latest run fills the form (a remount starts another one).
    let current = true;
    // A semester that cannot be read does not keep the form closed: its subjects stay empty and
    // the other semester is still filled in.
    void fetchPrepPrefill(store.get(apiServiceProvider)).then((texts) => {
      if (!current) return;
      // Only the first field is prefilled; the practical text is kept as it is. A subject the
      // backend has no mark for keeps its current text too.
      setFields((shown) => new Map([...shown].map(([name, f]) => [name, { ...f, theory: texts.get(name) ?? f.theory }])));
      setLoadingOldGrades(false);
    });
    return () => {
      current = false;
    };
  }, [store]);

  // Copies the map instead of changing it, since React skips a redraw when the state is the same
  // object. Starting from the current map keeps two quick edits from overwriting each other.
  const setField = (name: string, part: keyof PrepFieldTexts, text: string) =>
    setFields((current) => new Map(current).set(name, { ...(current.get(name) ?? EMPTY_FIELDS), [part]: text }));

  const openChannelPost = async () => {
    // A link that reports false and one that throws end in the same message; the thrown error is
    // also logged.
    let opened = false;
    try {
      opened = await linkOpener.get().open(buildSettings.prepGradesChannelPostUrl);
    } catch (error) {
      log(`⚠️ تعذر فتح منشور القناة: ${describeError(error)}`);
    }
    if (!opened && stillShown()) showMessage(PREP_TEXTS.linkFailed, 'error');
  };

  const submitGrades = () =>
    void run(async () => {
      // Invalid marks stop here without a message, because the fields show their own errors.
      if (!form.validate()) return;
      const grades = prepGradesObject(fields);
      // Valid fields can still give nothing to send, as when only a practical mark of 20 was
      // typed.
      if (grades.size === 0) {
        showMessage(PREP_TEXTS.nothingFilled, 'warning');
        return;
      }
      try {
        await submitPrepGrades(store.get(apiServiceProvider), grades);
      } catch (error) {
        log(`❌ فشل حفظ علامات التحضيرية: ${describeError(error)}`);
        if (stillShown()) showMessage(PREP_TEXTS.saveFailed, 'error');
        // Leaves before the invalidation below, so a failed save keeps the records already loaded.
        return;
      }
      // The backend now serves the preparatory semesters and new averages.
      invalidateGradeRecords(store);
      // Checked only after the records are invalidated: a student who left during the save still
      // gets fresh grades elsewhere, but is neither shown a message nor moved from the screen he
      // is on now.
      if (!stillShown()) return;
      showMessage(PREP_TEXTS.saved, 'success');
      goBack(navigator, MY_GRADES_HUB_PATH);
    });

  // Called as a plain function rather than used as a component. A component defined inside this
  // one would be a new type on each render, and its inputs would be remounted and lose focus at
  // every keystroke. The group label tells apart fields that carry the same label in several rows.
  const subjectRow = (subject: PrepSubject) => {
    const texts = fields.get(subject.name) ?? EMPTY_FIELDS;
    return (
      <div key={subject.name} className={styles.row} role="group" aria-label={subject.name}>
        <span className={styles.subject}>{subject.name}</span>
        <div className={subject.practical ? styles.pair : styles.single}>
          <TextField
            label={subject.practical ? PREP_TEXTS.finalOrTheory : PREP_TEXTS.markOutOf100}
            look="stacked"
            inputMode="decimal"
            value={texts.theory}
            validator={checkMark}
            onChange={(text) => setField(subject.name, 'theory', text)}
          />
          {subject.practical && (
            <TextField
              label={PREP_TEXTS.practical}
              look="stacked"
              inputMode="decimal"
              value={texts.practical}
              validator={checkPractical}
              onChange={(text) => setField(subject.name, 'practical', text)}
            />
          )}
        </div>
      </div>
    );
  };

  return (
    <PageFrame screen="PrepGradesScreen" title={PREP_TEXTS.title} back={MY_GRADES_HUB_PATH} className={styles.page} padded>
      {isLoadingOldGrades ? (
        <LoadingState />
      ) : (
        <AppForm form={form}>
          <form
            className={styles.form}
            noValidate
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page.
              event.preventDefault();
              submitGrades();
            }}
          >
            <div className={styles.info}>
              <p className={styles.infoText}>
                <DecorativeIcon icon={informationCircleOutline} className={styles.infoIcon} />
                {PREP_TEXTS.info}
              </p>
              <AppButton label={PREP_TEXTS.channel} icon={<TelegramIcon />} color={hues.blue} size="block" onClick={() => void openChannelPost()} />
            </div>
            <h2 className={styles.heading}>{PREP_TEXTS.first}</h2>
            {FIRST_SEMESTER_SUBJECTS.map(subjectRow)}
            <h2 className={styles.heading}>{PREP_TEXTS.second}</h2>
            {SECOND_SEMESTER_SUBJECTS.map(subjectRow)}
            <AppButton label={PREP_TEXTS.save} type="submit" busy={busy} className={styles.save} />
          </form>
        </AppForm>
      )}
    </PageFrame>
  );
}
