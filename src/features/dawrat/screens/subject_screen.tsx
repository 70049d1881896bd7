/*
 * Draws one subject's page: overall progress, search and sync, the personal lists, the main tabs
 * and a body for whichever list is chosen. Lists, figures and loading flags come from the
 * subject's provider, and its notifier is asked to fetch or download; the screen itself keeps the
 * chosen tab, the grouping inside a personal list and the slide direction. Choosing a tab resets
 * the grouping and starts a fetch, and bodyKind then decides what renderBody draws. A tapped entry
 * pushes the quiz route, and after that closes the tab on show may be fetched again.
 */
import type { RefresherEventDetail } from '@ionic/core/components';
import { createGesture, IonSpinner } from '@ionic/react';
import { ProgressBar } from '../../../core/widgets/progress_bar';
import { PullRefresher } from '../../../core/widgets/pull_refresher';
import { useAtomValue, useStore } from 'jotai';
import {
  arrowBack,
  bookmarkOutline,
  checkmarkCircleOutline,
  chevronBack,
  close,
  cloudOffline,
  colorWand,
  documentText,
  flame,
  heart,
  layersOutline,
  pencil,
  pieChart,
  play,
  refresh,
  search,
  sync,
} from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useAppNavigator } from '../../../core/router/use_app_navigator';
import { AppIcon, DecorativeIcon, PageFrame, useStillShown } from '../../../core/widgets';
import { subjectColor, SUBJECT_SCREEN_COLOR } from '../models/subject_colors';
import {
  bodyKind,
  entryCount,
  entryFilterType,
  entryProgress,
  entryTitle,
  headerProgress,
  quizSourceTab,
  refetchAfterQuiz,
  shownEntries,
  swipeTarget,
  type PersonalView,
} from '../models/subject_screen_rules';
import type { PersonalTab, SubjectTab } from '../models/subject_tabs';
import { subjectProvider, type SilentSyncScreen } from '../providers/subject_notifier';
import { quizPath } from '../routes';
import { COURSE_ANALYSIS_COLOR, useSubjectSheets } from './subject_sheets';
import styles from './subject_screen.module.css';

export interface SubjectScreenProps {
  /** The subject's Arabic display name, its key everywhere. */
  readonly subjectName: string;
}

/**
 * Several texts begin or end with a space because they are joined directly to a number or a title:
 * a count of 12 plus `available` must read as separate words. `done` is trimmed where it stands
 * alone as a label. The tests find controls by these same constants.
 */
export const SUBJECT_TEXTS = {
  stats: 'الإحصائيات التفصيلية',
  offline: 'غير متصل',
  done: 'تم إنجاز ',
  questions: ' سؤال',
  search: 'بحث متقدم في الأسئلة...',
  sync: 'تحميل المادة أوفلاين',
  available: ' سؤال متاح',
  progress: 'إنجاز ',
  offlineEmpty: 'أنت غير متصل بالإنترنت ولم تقم بتحميل هذه المادة مسبقاً.',
  retry: 'إعادة المحاولة',
  empty: 'لا توجد بيانات في هذا القسم حالياً.',
  back: 'رجوع للخيارات',
  loading: 'جارٍ التحميل',
  analysis: 'تحليل الدورة',
} as const;

/** How long the silent update's two messages stay. */
const SYNC_MESSAGE_MS = 2000;

/**
 * `repeated` shares this row but is not a PersonalTab: it shows its entry directly, without the
 * three choices, and has no text of its own in PERSONAL_EMPTY.
 */
const PERSONAL_BUTTONS: readonly { label: string; tab: PersonalTab | 'repeated'; icon: string; color: string }[] = [
  { label: 'أخطائي', tab: 'mistakes', icon: close, color: 'var(--app-danger)' },
  { label: 'محفوظاتي', tab: 'saved', icon: heart, color: 'var(--app-success)' },
  { label: 'ملاحظاتي', tab: 'notes', icon: pencil, color: 'var(--app-info)' },
  { label: 'مكررة', tab: 'repeated', icon: flame, color: 'var(--app-warning)' },
  { label: 'معدلة', tab: 'modified', icon: colorWand, color: 'var(--app-hue-purple)' },
];

/**
 * Sets the order on the tab bar only. A swipe asks swipeTarget, which is given the current tab and
 * the speed but not this list, so a new order here has to be matched there.
 */
const MAIN_TAB_BUTTONS: readonly { label: string; tab: SubjectTab }[] = [
  { label: 'الأقسام', tab: 'categories' },
  { label: 'الدورات', tab: 'courses' },
  { label: 'المحاضرات', tab: 'lectures' },
];

/**
 * Typed as a record over all of PersonalTab, so a personal tab added without an icon, colour and
 * text does not compile.
 */
const PERSONAL_EMPTY: Readonly<Record<PersonalTab, { icon: string; color: string; text: string }>> = {
  saved: { icon: bookmarkOutline, color: 'var(--app-success)', text: 'لا يوجد لديك أسئلة محفوظة' },
  mistakes: { icon: checkmarkCircleOutline, color: 'var(--app-danger)', text: 'لا يوجد لديك أخطاء بعد' },
  notes: { icon: documentText, color: 'var(--app-info)', text: 'لا يوجد لديك ملاحظات' },
  modified: { icon: colorWand, color: 'var(--app-hue-purple)', text: 'لا يوجد لديك أسئلة معدلة' },
};

/**
 * 'all' never becomes a personalView: its tap starts the questions at once, while the other two
 * open a grouping. The titles are also part of the React keys, so they must differ from one
 * another.
 */
const PERSONAL_CHOICES: readonly { title: string; subtitle: string; view: PersonalView | 'all' }[] = [
  { title: 'شامل (كل المادة)', subtitle: 'مجموعة هامة', view: 'all' },
  { title: 'تصنيف حسب القسم', subtitle: 'أقسام', view: 'categories' },
  { title: 'تصنيف حسب المحاضرة', subtitle: 'محاضرات', view: 'lectures' },
];

/** Entries after this many enter without waiting. */
const STAGGERED_ENTRIES = 12;

export default function SubjectScreen({ subjectName }: SubjectScreenProps) {
  const store = useStore();
  const navigator = useAppNavigator();
  const stillShown = useStillShown();
  const provider = subjectProvider(subjectName);
  const state = useAtomValue(provider);
  // Taken from the same store that useAtomValue reads, so that what the notifier writes is what
  // this screen renders.
  const notifier = provider.notifierOf(store);
  const color = subjectColor(subjectName, SUBJECT_SCREEN_COLOR);
  const sheets = useSubjectSheets(subjectName, color);
  // Kept in one object so that the three change in a single update and a new tab is never drawn
  // with the grouping of the last one. An undefined personalView means that no grouping is open,
  // and a slideDir of 0 lets rows rise instead of sliding in.
  const [view, setView] = useState<{ tab: SubjectTab; personalView: PersonalView; slideDir: number }>({
    tab: 'categories',
    personalView: undefined,
    slideDir: 0,
  });
  const { tab, personalView, slideDir } = view;
  // The tab as it stands when a question list closes, not as it stood when it opened.
  const currentTab = useRef(tab);
  // A layout effect runs before the browser paints, so whatever reads the ref once the new tab is
  // visible already gets that tab.
  useLayoutEffect(() => {
    currentTab.current = tab;
  }, [tab]);

  // Tapping the tab already chosen also passes through here: it closes an open grouping and
  // fetches again. Buttons leave nextSlide at 0, and only a swipe gives a direction.
  const changeTab = useCallback(
    (next: SubjectTab, nextSlide = 0) => {
      setView({ tab: next, personalView: undefined, slideDir: nextSlide });
      // Not awaited: the tab changes at once, and the result reaches the screen through the
      // provider's state.
      void notifier.fetchTabData(next);
    },
    [notifier],
  );

  // Once per visit, after the first frame; the ref keeps a development double mount from asking twice.
  const syncStarted = useRef(false);
  useEffect(() => {
    if (syncStarted.current) return;
    syncStarted.current = true;
    // The update is not cancelled when the user leaves. It is handed stillShown so that it can ask
    // whether the screen is still there, and a way to show messages without knowing the navigator.
    const screen: SilentSyncScreen = {
      stillShown,
      showMessage: (text, tone) => navigator.showMessage(text, { color: tone, durationMs: SYNC_MESSAGE_MS }),
    };
    void notifier.silentSyncSubject(screen);
  }, [notifier, navigator, stillShown]);

  // pushForResult settles when the question list closes, so the last line runs on the way back.
  // quizSourceTab gets the tab as it was at the tap: 'شامل' under `saved` gives
  // type=all&value=all&sourceTab=saved and one more fetch on return, while an entry of
  // `categories` gives sourceTab=main and no fetch.
  const startQuiz = async (filterType: string, filterValue: string) => {
    const path = quizPath({ subjectName, filterType, filterValue, sourceTab: quizSourceTab(tab) });
    await navigator.pushForResult(path);
    // The user may have left the subject during the wait, and then nothing is fetched for it.
    if (stillShown() && refetchAfterQuiz(currentTab.current)) await notifier.fetchTabData(currentTab.current);
  };

  // When the download does not report success, the fetch is skipped and the body is left as it
  // was.
  const syncOffline = async () => {
    // The lists on show may have been the offline message: show what the download stored.
    if ((await notifier.syncSubjectOffline()) && stillShown()) await notifier.fetchTabData(currentTab.current);
  };

  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    // `finally` rather than `then`: complete() must be called after a failed fetch too, or the
    // pull indicator would stay open.
    void notifier.fetchTabData(currentTab.current).finally(() => void event.detail.complete());
  };

  const swipeArea = useRef<HTMLDivElement>(null);
  // The top bar's arrow and buttons are drawn in the subject's colour too, so it is set on the whole page.
  useLayoutEffect(() => {
    // The page element lies above this component's own markup, so it is reached by climbing from
    // the body. Setting the variable in a layout effect gives the first paint the right colour.
    swipeArea.current?.closest<HTMLElement>('.ion-page')?.style.setProperty('--subject-color', color);
  }, [color, swipeArea]);
  const personalRow = useRef<HTMLDivElement>(null);
  // The tab is read through its ref, so changing tabs does not rebuild the gesture; only a new
  // changeTab does. The cleanup destroys the old gesture first, otherwise one swipe would be
  // handled twice.
  useEffect(() => {
    const el = swipeArea.current;
    if (!el) return;
    const gesture = createGesture({
      el,
      gestureName: 'subject-tab-swipe',
      direction: 'x',
      threshold: 10,
      // A drag that begins on the personal row never becomes a tab swipe. The Node check is needed
      // because an event target need not be a Node, and contains() takes nothing else.
      canStart: (detail) => !(detail.event.target instanceof Node && personalRow.current?.contains(detail.event.target)),
      onEnd: (detail) => {
        // The sign of velocityX tells the direction. Without a target the tab stays as it is and
        // nothing is fetched.
        const target = swipeTarget(currentTab.current, detail.velocityX);
        if (target) changeTab(target.tab, target.slideDir);
      },
    });
    gesture.enable();
    return () => gesture.destroy();
  }, [changeTab, swipeArea, personalRow, currentTab]);

  const header = headerProgress(state.stats);
  // Loading, offline and empty states are weighed here alone; renderBody only maps the resulting
  // name to markup, and a name without a case there would draw nothing.
  const kind = bodyKind({ tab, personalView, isLoading: state.isLoading, isOffline: state.isOffline, tabData: state.tabData });

  const renderBody = (): ReactNode => {
    switch (kind) {
      case 'personal-empty': {
        // The cast relies on bodyKind giving 'personal-empty' for PersonalTab values only. For
        // another tab the lookup would be undefined, and reading its colour would throw.
        const empty = PERSONAL_EMPTY[tab as PersonalTab];
        return (
          <div className={styles.personalEmpty} style={{ color: empty.color }}>
            <DecorativeIcon icon={empty.icon} className={styles.personalEmptyIcon} />
            <p>{empty.text}</p>
          </div>
        );
      }
      case 'spinner':
        return (
          <div className={styles.spinner} role="status" aria-label={SUBJECT_TEXTS.loading}>
            <IonSpinner name="crescent" aria-hidden="true" />
          </div>
        );
      case 'offline':
        return (
          <div className={`${styles.stateBox} ${styles.offlineBox}`}>
            <DecorativeIcon icon={cloudOffline} className={styles.stateIcon} />
            <p>{SUBJECT_TEXTS.offlineEmpty}</p>
            <button type="button" className={styles.retry} onClick={() => void notifier.fetchTabData(currentTab.current)}>
              <AppIcon icon={refresh} />
              {SUBJECT_TEXTS.retry}
            </button>
          </div>
        );
      case 'empty':
        return (
          <div className={styles.stateBox}>
            <DecorativeIcon icon={layersOutline} className={`${styles.stateIcon} ${styles.dividerIcon}`} />
            <p className={styles.muted}>{SUBJECT_TEXTS.empty}</p>
          </div>
        );
      // The whole-list choice passes progress 0 and so gets an empty ring with a play button,
      // since its tap starts questions. The groupings pass undefined and get a chevron, since they
      // lead to another list.
      case 'choices':
        return (
          <ul className={styles.list}>
            {PERSONAL_CHOICES.map((choice, i) => (
              <EntryRow
                key={`${tab}_choice_${choice.title}`}
                title={choice.title}
                subtitle={choice.subtitle}
                progress={choice.view === 'all' ? 0 : undefined}
                delayMs={i * 40}
                slideDir={0}
                onTap={() => (choice.view === 'all' ? void startQuiz('all', 'all') : setView((v) => ({ ...v, personalView: choice.view as PersonalView })))}
              />
            ))}
          </ul>
        );
      case 'entries': {
        // The backend answers a personal list with categories and lectures together, so the
        // grouping is needed to pick the entries to show.
        const entries = shownEntries(tab, personalView, state.tabData[tab]);
        // The filter names what one entry is, not the tab: `categories` opens by category,
        // `courses` by course, `lectures` by lecture. Inside a personal list the grouping counts
        // as well.
        const filterType = entryFilterType(tab, personalView);
        return (
          <ul className={styles.list}>
            {personalView !== undefined && (
              <li key={`${tab}_back`} className={styles.backRow}>
                <button type="button" onClick={() => setView((v) => ({ ...v, personalView: undefined }))}>
                  <AppIcon icon={arrowBack} flipRtl />
                  {SUBJECT_TEXTS.back}
                </button>
              </li>
            )}
            {entries.map((entry, i) => {
              // The title is the row's text, part of its React key and the value the quiz filters
              // by, so two entries of one list must not share it. Tab and grouping are in the key
              // too, so changing either mounts new rows, which enter afresh.
              const title = entryTitle(entry);
              const progress = entryProgress(state.stats, tab, entry);
              return (
                <EntryRow
                  key={`${tab}_${personalView ?? 'null'}_${title}`}
                  title={title}
                  subtitle={entryCount(entry) + SUBJECT_TEXTS.available}
                  progress={progress}
                  delayMs={i < STAGGERED_ENTRIES ? i * 40 : 0}
                  slideDir={slideDir}
                  onTap={() => void startQuiz(filterType, title)}
                  onAnalyze={tab === 'courses' ? () => sheets.openCourseAnalysis(title) : undefined}
                />
              );
            })}
          </ul>
        );
      }
    }
  };

  // Figures and lists load separately: isStatsLoading swaps the progress section for a bar and
  // disables the statistics button, while isLoading disables search and sync. The percentage is
  // cut to a whole number for the text and the aria value, but the fill keeps the fraction: 33.7
  // reads 33% and is 33.7% wide. The personal buttons are toggles with aria-pressed and only the
  // main three are tabs, so with a personal list open no tab is selected. sheets.view stands
  // outside the swipeArea element.
  return (
    <PageFrame
      screen="SubjectScreen"
      title={subjectName}
      className={styles.page}
      data={{ 'data-subject': subjectName }}
      end={
        <>
          {state.isOffline && (
            <span className={styles.offlineMark} role="img" aria-label={SUBJECT_TEXTS.offline}>
              <AppIcon icon={cloudOffline} />
            </span>
          )}
          <button
            type="button"
            className={styles.statsButton}
            title={SUBJECT_TEXTS.stats}
            aria-label={SUBJECT_TEXTS.stats}
            disabled={state.isStatsLoading}
            onClick={sheets.openStats}
          >
            <AppIcon icon={pieChart} />
          </button>
        </>
      }
    >
      <PullRefresher onRefresh={onRefresh} />
      <div ref={swipeArea} className={styles.body}>
        <section className={styles.progress} aria-label={SUBJECT_TEXTS.done.trim()}>
          {state.isStatsLoading ? (
            <ProgressBar className={styles.bar} />
          ) : (
            <>
              <div className={styles.track} role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.trunc(header.percent)}>
                <div className={styles.fill} style={{ width: `${header.percent}%` }} />
              </div>
              <div className={styles.progressLine}>
                <span>
                  {SUBJECT_TEXTS.done}
                  {Math.trunc(header.percent)}%
                </span>
                <span>
                  {header.answered} / {header.total}
                  {SUBJECT_TEXTS.questions}
                </span>
              </div>
            </>
          )}
        </section>
        <div className={styles.tools}>
          <button type="button" className={styles.searchBox} disabled={state.isLoading} onClick={sheets.openSearch}>
            <AppIcon icon={search} className={styles.tinted} />
            {SUBJECT_TEXTS.search}
          </button>
          <button type="button" className={styles.syncButton} disabled={state.isLoading} aria-label={SUBJECT_TEXTS.sync} onClick={() => void syncOffline()}>
            {state.isLoading ? <IonSpinner name="crescent" className={styles.smallSpinner} aria-hidden="true" /> : <AppIcon icon={sync} className={styles.tinted} />}
          </button>
        </div>
        <div ref={personalRow} className={styles.personalRow}>
          {PERSONAL_BUTTONS.map((button) => (
            <button
              key={button.tab}
              type="button"
              className={styles.personalButton}
              aria-pressed={tab === button.tab}
              style={{ '--button-color': button.color } as CSSProperties}
              onClick={() => changeTab(button.tab)}
            >
              <span className={styles.personalIcon}>
                <AppIcon icon={button.icon} />
              </span>
              {button.label}
            </button>
          ))}
        </div>
        <div className={styles.tabBar} role="tablist">
          {MAIN_TAB_BUTTONS.map((button) => (
            <button key={button.tab} type="button" role="tab" aria-selected={tab === button.tab} className={styles.tab} onClick={() => changeTab(button.tab)}>
              {button.label}
            </button>
          ))}
        </div>
        <div className={styles.content}>{renderBody()}</div>
        <div className={styles.end} />
      </div>
      {sheets.view}
    </PageFrame>
  );
}

interface EntryRowProps {
  title: string;
  subtitle: string;
  /** 0 to 100; undefined: no ring (a choice that opens a grouping). */
  progress: number | undefined;
  /**
   * Wait before the row enters, 40 ms for each row before it: the twelfth entry waits 440 ms and
   * the thirteenth not at all.
   */
  delayMs: number;
  /**
   * Multiplied into the starting offset: 1 gives 100%, -1 gives -100%, and 0 selects the rising
   * style instead.
   */
  slideDir: number;
  onTap: () => void;
  /**
   * Passed for courses only; without it the row has no analysis button.
   */
  onAnalyze?: (() => void) | undefined;
}

/**
 * The analysis button is a sibling of the main button, not nested in it, so its click does not
 * also call onTap. The main button has to stay the first child of the li, because the tests find
 * rows that way.
 */
function EntryRow({ title, subtitle, progress, delayMs, slideDir, onTap, onAnalyze }: EntryRowProps) {
  // Exactly 100 counts, so 99.5 and undefined are both incomplete. When false, the attribute below
  // becomes undefined and React leaves it out, so a style can test for its mere presence.
  const complete = progress === 100;
  // The cast is needed because CSSProperties does not know custom properties.
  const rowStyle = { '--enter-delay': `${delayMs}ms`, '--enter-slide': `${slideDir * 100}%` } as CSSProperties;
  return (
    <li className={`${styles.row} ${slideDir === 0 ? styles.rise : styles.slide}`} style={rowStyle} data-complete={complete || undefined}>
      <button type="button" className={styles.rowMain} onClick={onTap}>
        <span className={styles.rowText}>
          <span className={styles.rowTitle}>{title}</span>
          <span className={styles.rowSubtitle}>
            {subtitle}
            {progress !== undefined && progress > 0 && (
              <>
                {' • '}
                <strong className={styles.rowPercent}>
                  {SUBJECT_TEXTS.progress}
                  {progress}%
                </strong>
              </>
            )}
          </span>
        </span>
      </button>
      {onAnalyze && (
        <button type="button" className={styles.analyze} aria-label={`${SUBJECT_TEXTS.analysis} ${title}`} style={{ color: COURSE_ANALYSIS_COLOR }} onClick={onAnalyze}>
          <AppIcon icon={pieChart} />
        </button>
      )}
      {/* The ring is part of the row's tap target; the row's button names it. */}
      <span className={styles.rowEnd} onClick={onTap} aria-hidden="true">
        {progress === undefined ? <AppIcon icon={chevronBack} className={styles.chevron} /> : <ProgressRing progress={progress} />}
      </span>
    </li>
  );
}

const RING_SIZE = 46;
const RING_STROKE = 3;
/**
 * A stroke is centred on the circle's line, so half of it lies outside the radius: 21.5 + 1.5 =
 * 23, half of the 46 box, and the ring touches the edge without being cut.
 */
const RING_RADIUS = (RING_SIZE - RING_STROKE) / 2;
/**
 * The circumference, about 135.1, used as the dash length so that a single dash covers the whole
 * ring.
 */
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

/** A ring filled to the entry's progress around a play button. */
function ProgressRing({ progress }: { progress: number }) {
  // Anything below 1 draws an empty ring: 0.4 gives 0, while 25 gives 0.25.
  const share = progress < 1 ? 0 : progress / 100;
  // The offset pushes the dash back by the part not yet done: share 0 hides all of it, 0.25 shifts
  // it by about 101.3 and leaves 33.8 drawn, and 1 shifts nothing and closes the ring. This
  // expects progress to be at most 100.
  return (
    <span className={styles.ring} data-progress={progress}>
      <svg viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`} aria-hidden="true">
        <circle className={styles.ringTrack} cx={RING_SIZE / 2} cy={RING_SIZE / 2} r={RING_RADIUS} strokeWidth={RING_STROKE} />
        <circle
          className={styles.ringFill}
          cx={RING_SIZE / 2}
          cy={RING_SIZE / 2}
          r={RING_RADIUS}
          strokeWidth={RING_STROKE}
          strokeDasharray={RING_LENGTH}
          strokeDashoffset={RING_LENGTH * (1 - share)}
        />
      </svg>
      <span className={styles.ringPlay}>
        <AppIcon icon={play} />
      </span>
    </span>
  );
}
