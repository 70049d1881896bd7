/*
 * Lets a student pick a year and a term and shows that term's subjects as coloured cards. The
 * screen keeps both picks in one state object, seeds it from the profile, and passes them to the
 * list, which reads the matching subjects provider and draws a loading, error, empty or filled
 * view. Tapping a card pushes the subject's route together with the card's colour, so the next
 * page can take it as its accent. Pulling down and the error view's retry both go through the same
 * refresh call on the jotai store.
 */
import type { RefresherEventDetail } from '@ionic/core/components';
import { useAtomValue, useStore } from 'jotai';
import { chevronForward, cloudOfflineOutline, playCircle, timeOutline, videocamOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useField } from '../../../core/providers/use_select';
import { useAppNavigator } from '../../../core/router/use_app_navigator';
import { AppDropdown, AppIcon, ChoiceSwitch, EmptyState, ErrorState, LoadingState, PageFrame } from '../../../core/widgets';
import { PullRefresher } from '../../../core/widgets/pull_refresher';
import { profileProvider } from '../../home/providers/profile_provider';
import { profileText } from '../../home/providers/student_profile';
import { formatTotalDuration, subjectCard, type VideoSubject } from '../models/video_catalogue';
import { DEFAULT_VIDEO_YEAR, subjectCardColor, VIDEO_YEARS, videoYearForBatch, type VideoSemester } from '../models/video_terms';
import { refreshVideoSubjects, videoSubjectsProvider } from '../providers/videos_provider';
import { subjectVideosPath } from '../routes';
import styles from './videos_hub_screen.module.css';

export const VIDEOS_HUB_TEXTS = {
  title: 'المرئيات والشروحات',
  year: 'السنة الدراسية',
  sem1: 'الفصل الأول',
  sem2: 'الفصل الثاني',
  offline: 'هذا القسم يحتاج إلى اتصال بالإنترنت',
  empty: 'لا توجد شروحات مضافة لهذا الفصل حالياً.',
  videos: ' فيديو',
} as const;

/** How long the pull indicator stays; the new list arrives in its own time. */
const REFRESH_HOLD_MS = 500;

/**
 * The label doubles as the value, so the chosen year travels unchanged into the provider's
 * argument and the route. The cast widens the literal type to string, which is what the year state
 * holds.
 */
const YEAR_ITEMS = VIDEO_YEARS.map((label) => ({ value: label as string, label }));
const SEMESTER_CHOICES = [
  { value: 'sem1', label: VIDEOS_HUB_TEXTS.sem1 },
  { value: 'sem2', label: VIDEOS_HUB_TEXTS.sem2 },
] as const satisfies readonly [{ value: VideoSemester; label: string }, { value: VideoSemester; label: string }];

/** The course videos by year, term and subject; the student's own year first. */
export default function VideosHubScreen() {
  const profile = useField(profileProvider, 'value');
  // fromProfile means the profile has been looked at, not that it named a year: a null profile
  // sets it too. Until then the default year is on show.
  const [choice, setChoice] = useState<{ year: string; semester: VideoSemester; fromProfile: boolean }>({
    year: DEFAULT_VIDEO_YEAR,
    semester: 'sem1',
    fromProfile: false,
  });
  // Applied once, as soon as any profile is known (a stored one, or none at all); a later one moves nothing.
  if (!choice.fromProfile && profile !== undefined) {
    // Setting state during render makes React render again at once, before the list below mounts
    // for the default year. The flag changes in the same update, so the condition is false on the
    // next pass; without it this would loop.
    setChoice({ year: videoYearForBatch(profileText(profile, 'batch')), semester: 'sem1', fromProfile: true });
  }
  const { year, semester } = choice;

  return (
    <PageFrame screen="VideosHubScreen" title={VIDEOS_HUB_TEXTS.title} className={styles.page} data={{ 'data-year': year, 'data-semester': semester }}>
      <div className={styles.body}>
        <section className={styles.filters} aria-label={VIDEOS_HUB_TEXTS.year}>
          <AppDropdown value={year} items={YEAR_ITEMS} onChanged={(next) => setChoice((c) => ({ ...c, year: next }))} isExpanded ariaLabel={VIDEOS_HUB_TEXTS.year} />
          <ChoiceSwitch
            choices={SEMESTER_CHOICES}
            value={semester}
            ariaLabel={`${VIDEOS_HUB_TEXTS.sem1} / ${VIDEOS_HUB_TEXTS.sem2}`}
            onChanged={(next) => setChoice((c) => ({ ...c, semester: next }))}
          />
        </section>
        <SubjectList key={`${year}|${semester}`} year={year} semester={semester} />
      </div>
    </PageFrame>
  );
}

/**
 * The parent keys this by year and term, so a new filter mounts a fresh instance and the old one's
 * timer is cleaned up with it.
 */
function SubjectList({ year, semester }: { year: string; semester: VideoSemester }) {
  const store = useStore();
  const navigator = useAppNavigator();
  const state = useAtomValue(videoSubjectsProvider({ year, semester }));
  const refreshTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Stops a pending timer from completing a refresher whose list has gone. Clearing an unset ref
  // does nothing.
  useEffect(() => () => clearTimeout(refreshTimer.current), []);

  // The early returns have to stay below the hooks, which must run in the same order on each
  // render.
  if (state.status === 'loading') return <LoadingState />;
  if (state.status === 'error') {
    return <ErrorState icon={cloudOfflineOutline} title={VIDEOS_HUB_TEXTS.offline} onRetry={() => refreshVideoSubjects(store)} />;
  }
  if (state.value.length === 0) return <EmptyState icon={playCircle} title={VIDEOS_HUB_TEXTS.empty} />;

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    // Starts the reload without waiting for it; the list changes when the provider's state does.
    refreshVideoSubjects(store);
    // An Ionic refresher stays open until complete() is called, so this call is what closes it.
    refreshTimer.current = setTimeout(() => void event.detail.complete(), REFRESH_HOLD_MS);
  };
  return (
    <>
      <PullRefresher onRefresh={refresh} />
      <ul className={styles.list}>
        {state.value.map((subject, position) => (
          <SubjectCardRow
            // Names may repeat or be empty: the position keeps each row its own.
            key={position}
            subject={subject}
            position={position}
            onOpen={(name, color) => navigator.push(subjectVideosPath(year, semester, name), color)}
          />
        ))}
      </ul>
    </>
  );
}

function SubjectCardRow({ subject, position, onOpen }: { subject: VideoSubject; position: number; onOpen: (name: string, color: string) => void }) {
  // The card shows these derived values and not the raw subject. An empty name disables the
  // button, because the route is built from the name.
  const { name, videoCount, totalSeconds } = subjectCard(subject);
  // An empty string means there is no length to show, and the whole fact is left out. A total of
  // 3725 seconds reads 1:02:05.
  const duration = formatTotalDuration(totalSeconds);
  // The colour follows the place in the list, not the subject, so a reordered list recolours its
  // cards.
  const color = subjectCardColor(position);
  return (
    <li className={styles.cell} style={{ '--card-color': color, '--card-order': position } as CSSProperties}>
      <button type="button" className={styles.card} data-subject={name} disabled={name === ''} onClick={() => onOpen(name, color)}>
        <span className={styles.tile}>
          <AppIcon icon={playCircle} />
        </span>
        <span className={styles.text}>
          <span className={styles.name}>{name}</span>
          <span className={styles.facts}>
            <span className={styles.fact}>
              <AppIcon icon={videocamOutline} className={styles.factIcon} />
              {videoCount}
              {VIDEOS_HUB_TEXTS.videos}
            </span>
            {duration !== '' && (
              <span className={styles.fact} data-duration={duration}>
                <AppIcon icon={timeOutline} className={styles.factIcon} />
                <bdi>{duration}</bdi>
              </span>
            )}
          </span>
        </span>
        <AppIcon icon={chevronForward} flipRtl className={styles.arrow} />
      </button>
    </li>
  );
}
