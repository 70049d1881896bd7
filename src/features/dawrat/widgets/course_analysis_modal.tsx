/*
 * Shows how one course's questions divide over categories or lectures. Opening the sheet starts a
 * single load, whose questions are turned into both distributions at once, so switching tabs needs
 * no further request. The body goes from a spinner to either the cards or, when there is nothing
 * to count, a short text that is joined by a message in the screen's bar.
 */
import { IonSpinner } from '@ionic/react';
import { closeOutline, pieChart } from 'ionicons/icons';
import { useStore } from 'jotai';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { apiServiceProvider } from '../../../core/api/api_service_provider';
import { localDbProvider } from '../../../core/local_db/local_db_provider';
import { AppIcon, DecorativeIcon, type MessageTone, useStillShown } from '../../../core/widgets';
import { analyzeCourse, EMPTY_ANALYSIS, type CourseAnalysis } from '../models/course_analysis';
import { loadCourseQuestions } from '../providers/course_questions';
import styles from './course_analysis_modal.module.css';

/**
 * The keys `categories` and `lectures` must match the DistributionTab names, because each tab
 * looks up its caption here by its own name.
 */
export const COURSE_ANALYSIS_TEXTS = {
  titlePrefix: 'تحليل دورة ',
  close: 'إغلاق',
  categories: 'توزيع الأقسام',
  lectures: 'توزيع المحاضرات',
  failed: 'تعذر جلب بيانات الدورة. تأكد من اتصالك بالإنترنت.',
  tooLittle: 'لا توجد بيانات كافية لتحليل هذه الدورة.',
  totalPrefix: 'إجمالي أسئلة الدورة: ',
  totalSuffix: ' سؤال',
  countPrefix: 'العدد: ',
  countSuffix: ' أسئلة',
} as const;

/**
 * Each name is also the field of CourseAnalysis that its tab displays, read as `analysis[tab]`.
 */
type DistributionTab = 'categories' | 'lectures';
/**
 * The order in which the tabs are drawn.
 */
const TABS: readonly DistributionTab[] = ['categories', 'lectures'];

export interface CourseAnalysisModalProps {
  subjectName: string;
  courseName: string;
  themeColor: string;
  /** The screen's message bar: a sheet lies outside the router that gives one. */
  showMessage: (text: string, tone: MessageTone) => void;
  /**
   * The close button calls this with neither data nor role.
   */
  dismiss: (data?: unknown, role?: string) => void;
}

/** How one course's questions spread over the subject's categories and lectures. */
export function CourseAnalysisModal({ subjectName, courseName, themeColor, showMessage, dismiss }: CourseAnalysisModalProps) {
  const store = useStore();
  const stillShown = useStillShown();
  // Starts as true because the empty analysis has a total of 0: without it the sheet would open on
  // the "too little data" text before anything was loaded.
  const [loading, setLoading] = useState(true);
  const [analysis, setAnalysis] = useState<CourseAnalysis>(EMPTY_ANALYSIS);
  const [tab, setTab] = useState<DistributionTab>('categories');

  // The sheet loads once, when it opens; tabs only choose what is shown.
  const started = useRef(false);
  useEffect(() => {
    // The effect depends on `showMessage` and the names, so a parent that passes a new function on
    // a render runs it again. The ref makes such a run end here instead of loading and reporting a
    // second time.
    if (started.current) return;
    started.current = true;
    void (async () => {
      const questions = await loadCourseQuestions(store.get(apiServiceProvider), store.get(localDbProvider), subjectName, courseName);
      // Once the sheet is closed its outcome no longer matters; without this check a failure
      // message could still appear on the screen behind it.
      if (!stillShown()) return;
      // An empty list leaves the analysis at its initial value, so the student gets both the
      // message and the text in the sheet. A cached list that the loader returns after a server
      // failure counts as questions and is shown without any message.
      if (questions.length > 0) setAnalysis(analyzeCourse(questions));
      else showMessage(COURSE_ANALYSIS_TEXTS.failed, 'error');
      // Runs after either branch, so the spinner also gives way when nothing was found.
      setLoading(false);
    })();
  }, [store, subjectName, courseName, stillShown, showMessage]);

  // Each bar is two spans whose `flexGrow` values add up to 100: an entry of 67% grows 67 to 33,
  // so the filled part takes about two thirds without any width being computed. Entries are keyed
  // by name, which therefore has to be unique within a tab.
  return (
    <div className={styles.sheet} style={{ '--analysis-color': themeColor } as CSSProperties}>
      <header className={styles.head}>
        <DecorativeIcon icon={pieChart} className={styles.icon} />
        <h2 className={styles.title}>{`${COURSE_ANALYSIS_TEXTS.titlePrefix}${courseName}`}</h2>
        <button type="button" className={styles.close} aria-label={COURSE_ANALYSIS_TEXTS.close} onClick={() => dismiss()}>
          <AppIcon icon={closeOutline} />
        </button>
      </header>
      <div className={styles.tabs} role="tablist">
        {TABS.map((name) => (
          <button key={name} type="button" role="tab" aria-selected={tab === name} className={styles.tab} onClick={() => setTab(name)}>
            {COURSE_ANALYSIS_TEXTS[name]}
          </button>
        ))}
      </div>
      <div className={styles.body}>
        {loading ? (
          <div className={styles.centre}>
            <IonSpinner className={styles.icon} aria-label={COURSE_ANALYSIS_TEXTS.titlePrefix + courseName} />
          </div>
        ) : analysis.total === 0 ? (
          <p className={styles.tooLittle}>{COURSE_ANALYSIS_TEXTS.tooLittle}</p>
        ) : (
          <>
            <p className={styles.total}>{`${COURSE_ANALYSIS_TEXTS.totalPrefix}${analysis.total}${COURSE_ANALYSIS_TEXTS.totalSuffix}`}</p>
            <ul className={styles.cards}>
              {analysis[tab].map((entry) => (
                <li key={entry.name} className={styles.card} aria-label={entry.name}>
                  <div className={styles.cardHead}>
                    <span className={styles.name}>{entry.name}</span>
                    <span className={styles.percentage}>{`${entry.percentage}%`}</span>
                  </div>
                  <div className={styles.bar} role="meter" aria-valuenow={entry.percentage} aria-valuemin={0} aria-valuemax={100} aria-label={entry.name}>
                    <span style={{ flexGrow: entry.percentage }} className={styles.filled} />
                    <span style={{ flexGrow: 100 - entry.percentage }} />
                  </div>
                  <span className={styles.count}>{`${COURSE_ANALYSIS_TEXTS.countPrefix}${entry.count}${COURSE_ANALYSIS_TEXTS.countSuffix}`}</span>
                </li>
              ))}
            </ul>
          </>
        )}
      </div>
    </div>
  );
}
