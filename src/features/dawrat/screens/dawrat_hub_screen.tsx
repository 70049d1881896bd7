/*
 * Shows the question bank's entry page: a year and semester chooser, a card to download that
 * semester, and a grid of subjects with their question counts. The year starts from the profile
 * and is then the student's to change; year and semester together select the subjects, which feed
 * both the grid and the download card. Counts and download progress live in providers, so they
 * outlast the screen, while the choice is local state and does not. Pulling down asks for new
 * counts without holding the indicator until they arrive.
 */
import type { RefresherEventDetail } from '@ionic/core/components';
import { ProgressBar } from '../../../core/widgets/progress_bar';
import { PullRefresher } from '../../../core/widgets/pull_refresher';
import { useStore } from 'jotai';
import { book, cloudDownload } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useField } from '../../../core/providers/use_select';
import { useAppNavigator } from '../../../core/router/use_app_navigator';
import { AppButton, AppDropdown, AppIcon, ChoiceSwitch, DecorativeIcon, PageFrame, useMessage, useStillShown } from '../../../core/widgets';
import { profileProvider } from '../../home/providers/profile_provider';
import { textForm } from '../models/question_record';
import { FALLBACK_ICON, subjectsOf, subjectStyles, YEAR_LABELS, DEFAULT_YEAR, yearForBatch, type SemesterKey } from '../models/semester_subjects';
import { dawratCountsProvider, subjectCount } from '../providers/dawrat_counts_provider';
import { dawratSyncProvider } from '../providers/dawrat_sync_provider';
import { useSemesterDownloaded } from '../providers/use_semester_downloaded';
import { subjectPath } from '../routes';
import { SUBJECT_ICONS } from '../widgets/subject_icons';
import styles from './dawrat_hub_screen.module.css';

/**
 * Exported so that tests find elements by the same words. The trailing space in downloading and
 * the leading one in questions are needed, as each is joined directly to a subject or a number.
 */
export const HUB_TEXTS = {
  title: 'بنك الدورات',
  intro: 'اختر المادة للبدء بحل الأسئلة المؤتمتة بذكاء.',
  year: 'السنة الدراسية',
  sem1: 'فصل أول',
  sem2: 'فصل ثاني',
  download: 'تحميل أسئلة هذا الفصل أوفلاين',
  downloading: 'جاري تحميل: ',
  downloaded: 'تم تحميل أسئلة الفصل بنجاح',
  downloadFailed: 'أنت غير متصل بالإنترنت، يرجى الاتصال والمحاولة مجدداً',
  noSubjects: 'لا توجد مواد مضافة لهذا الفصل حالياً.',
  questions: ' سؤال',
} as const;

/** How long the pull indicator stays; the new counts arrive in their own time. */
const REFRESH_HOLD_MS = 500;

const YEAR_ITEMS = YEAR_LABELS.map((label) => ({ value: label as string, label }));
const SEMESTER_CHOICES = [
  { value: 'sem1', label: HUB_TEXTS.sem1 },
  { value: 'sem2', label: HUB_TEXTS.sem2 },
] as const satisfies readonly [{ value: SemesterKey; label: string }, { value: SemesterKey; label: string }];

/** The year the profile's batch studies, once the profile is known (a stored one, or the backend's answer). */
function useYearFromProfile(): string | undefined {
  const profile = useField(profileProvider, 'value');
  const loading = useField(profileProvider, 'isLoading');
  const batch = textForm(profile?.['batch']);
  // A stored profile may lack the batch while the backend is still being asked, so that case
  // waits. Once loading has ended, a missing batch is accepted and yearForBatch decides the year.
  if (profile === undefined || (batch === undefined && loading)) return undefined;
  return yearForBatch(batch);
}

export default function DawratHubScreen() {
  const store = useStore();
  const navigator = useAppNavigator();
  const profileYear = useYearFromProfile();
  // The screen shows the default year until the profile is known, then sets the state during
  // render, so React renders again before the default reaches the children. The fromProfile flag
  // stops this from repeating; the spreads in the change handlers below must keep it, or the
  // profile's year would return after each choice.
  const [choice, setChoice] = useState<{ year: string; semester: SemesterKey; fromProfile: boolean }>({
    year: DEFAULT_YEAR,
    semester: 'sem1',
    fromProfile: false,
  });
  // Taken once: a later change of the profile does not move the student's choice.
  if (!choice.fromProfile && profileYear !== undefined) setChoice({ year: profileYear, semester: 'sem1', fromProfile: true });
  const { year, semester } = choice;
  // Empty for a semester without subjects, which hides the download card and shows a note in place
  // of the grid. The grid is keyed by year and semester, so a switch builds new cards instead of
  // reusing the old ones.
  const subjects = subjectsOf(year, semester);
  const counts = useField(dawratCountsProvider, 'value');
  const refreshTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Leaving within the half second cancels the timer, so complete() is not called for a screen
  // that is gone.
  useEffect(() => () => clearTimeout(refreshTimer.current), []);

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    // Not awaited: the badges follow the provider's value and change whenever the answer comes.
    void dawratCountsProvider.notifierOf(store).refresh();
    refreshTimer.current = setTimeout(() => void event.detail.complete(), REFRESH_HOLD_MS);
  };

  return (
    <PageFrame screen="DawratHubScreen" title={HUB_TEXTS.title} className={styles.page}>
      <PullRefresher onRefresh={refresh} />
      <div className={styles.body}>
        <p className={styles.intro}>{HUB_TEXTS.intro}</p>
        <div className={styles.chooser}>
          <AppDropdown
            value={year}
            items={YEAR_ITEMS}
            onChanged={(next) => setChoice((c) => ({ ...c, year: next }))}
            isExpanded
            ariaLabel={HUB_TEXTS.year}
          />
          <ChoiceSwitch
            choices={SEMESTER_CHOICES}
            value={semester}
            ariaLabel={`${HUB_TEXTS.sem1} / ${HUB_TEXTS.sem2}`}
            onChanged={(next) => setChoice((c) => ({ ...c, semester: next }))}
          />
        </div>
        <DownloadCard year={year} semester={semester} subjects={subjects} />
        {subjects.length === 0 ? (
          <div className={styles.none}>
            <DecorativeIcon icon={book} className={styles.noneIcon} />
            <p>{HUB_TEXTS.noSubjects}</p>
          </div>
        ) : (
          <ul className={styles.grid} key={`${year}_${semester}`}>
            {subjects.map((subject, i) => {
              // A subject without a style entry is still shown, with the primary colour and the
              // fallback icon.
              const look = subjectStyles[subject];
              // Passed to the stylesheet as custom properties; the cast is there because
              // CSSProperties does not know such names. The order is the card's position, from 0.
              const cardStyle = { '--card-color': look?.color ?? 'var(--ion-color-primary)', '--card-order': i } as CSSProperties;
              return (
                <li key={subject} className={styles.cell} style={cardStyle}>
                  <button type="button" className={styles.card} onClick={() => navigator.push(subjectPath(subject))} data-subject={subject}>
                    <span className={styles.cardBar} />
                    <span className={styles.cardIcon} data-icon={look?.icon ?? FALLBACK_ICON}>
                      <AppIcon icon={SUBJECT_ICONS[look?.icon ?? FALLBACK_ICON]} />
                    </span>
                    <span className={styles.cardName}>{subject}</span>
                    <span className={styles.badge}>
                      {subjectCount(counts, subject)}
                      {HUB_TEXTS.questions}
                    </span>
                  </button>
                </li>
              );
            })}
          </ul>
        )}
        <div className={styles.end} />
      </div>
    </PageFrame>
  );
}

/**
 * Has three faces: progress while any download runs, the button when the semester is known not to
 * be downloaded, and otherwise nothing. The hooks come before the early returns, because React
 * needs them called in the same order at each render.
 */
function DownloadCard({ year, semester, subjects }: { year: string; semester: SemesterKey; subjects: readonly string[] }) {
  const store = useStore();
  const showMessage = useMessage();
  const stillShown = useStillShown();
  const isDownloading = useField(dawratSyncProvider, 'isDownloading');
  const progress = useField(dawratSyncProvider, 'progress');
  const currentSubject = useField(dawratSyncProvider, 'currentSubject');
  const downloaded = useSemesterDownloaded(year, semester, subjects);

  // The flag belongs to the notifier and not to the chosen semester, so a running download stays
  // visible after switching year or semester, and no second one can be started from here.
  if (isDownloading) {
    return (
      <div className={styles.progressCard} role="status">
        <div className={styles.progressLine}>
          <span>
            {HUB_TEXTS.downloading}
            {currentSubject}
          </span>
          <span>{Math.trunc(progress * 100)}%</span>
        </div>
        <ProgressBar value={progress} />
      </div>
    );
  }
  // Undefined means the check has not answered yet. Testing for false exactly keeps the button
  // from flashing up for a semester that turns out to be downloaded.
  if (subjects.length === 0 || downloaded !== false) return null;

  // Works on the year, semester and subjects of the render that was clicked, so changing the
  // chooser during the download does not redirect it.
  const downloadCurrentSemester = async () => {
    try {
      await dawratSyncProvider.notifierOf(store).downloadSemester(year, semester, subjects);
      // The download goes on when the student leaves the page, so the message is shown only if the
      // screen is still there at the end.
      if (stillShown()) showMessage(HUB_TEXTS.downloaded, 'success');
    } catch {
      if (stillShown()) showMessage(HUB_TEXTS.downloadFailed, 'error');
    }
  };
  // The promise can be dropped here because the handler catches a failed download itself.
  return <AppButton label={HUB_TEXTS.download} icon={cloudDownload} size="block" className={styles.download} onClick={() => void downloadCurrentSemester()} />;
}
