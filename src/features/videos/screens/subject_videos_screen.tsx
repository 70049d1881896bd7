/*
 * Shows one subject's videos by section and lets the user open, download, cancel or delete each of
 * them. The list comes from the subject's provider state, saved play positions from preferences,
 * and each card's download state from its own hook. Taps travel down as one stable actions object
 * whose calls are forwarded through a ref to the handlers of the latest render. A download goes
 * through the choice sheet before it starts, and its final news comes back through the download
 * event listener. When the player closes, positions and downloaded copies are read again, since
 * both may have changed there.
 */
import type { RefresherEventDetail } from '@ionic/core/components';
import { useIonViewDidEnter, useIonViewDidLeave } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import {
  close,
  cloudDownloadOutline,
  cloudOfflineOutline,
  cloudOutline,
  folderOpenOutline,
  play,
  playCircle,
  trashOutline,
  videocam,
  checkmarkCircle,
} from 'ionicons/icons';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useNotifier } from '../../../core/providers/use_notifier';
import { useAppNavigator } from '../../../core/router/use_app_navigator';
import { friendlyErrorMessage } from '../../../core/utils/error_messages';
import { AppIcon, EmptyState, ErrorState, hues, LoadingState, PageFrame, useConfirm, useMessage } from '../../../core/widgets';
import { LoadedPicture, usePicture } from '../../../core/widgets/network_picture';
import { PullRefresher } from '../../../core/widgets/pull_refresher';
import { buildSettings } from '../../../platform/build_settings';
import { preferences, type PreferencesStore } from '../../../platform/preferences';
import { VIDEO_POSITION_PREFIX } from '../models/player_keys';
import type { SubjectVideosArgs } from '../models/subject_videos_args';
import {
  buildPlaylist,
  catalogueText,
  formatTotalDuration,
  playlistIndexOf,
  resumeShare,
  sectionTotalSeconds,
  sectionVideos,
  videoKeyOf,
  videoThumbnailUrl,
  type VideoItem,
  type VideoSection,
} from '../models/video_catalogue';
import { catalogueDownloadChoices } from '../models/video_download_choice';
import { listenVideoDownloadEvents, useVideoDownloadStatus, videoDownloadsProvider, type DownloadableVideo } from '../providers/video_downloads_provider';
import { refreshSubjectVideos, subjectVideosProvider } from '../providers/videos_provider';
import { VIDEOS_HUB_PATH, youtubePlayerPath } from '../routes';
import { useDownloadChoiceSheet } from '../widgets/download_choice_sheet';
import styles from './subject_videos_screen.module.css';

/**
 * The entries that start or end with a space are joined to a value: the count stands before the
 * videos text, and a title or an error message follows the downloaded and deleteFailed texts.
 */
export const SUBJECT_VIDEOS_TEXTS = {
  empty: 'لا توجد فيديوهات.',
  videos: ' فيديو',
  offline: 'متاح أوفلاين',
  online: 'يحتاج إنترنت',
  download: 'تحميل',
  delete: 'حذف',
  cancel: 'إلغاء التحميل',
  progress: 'تقدم التحميل',
  downloaded: 'تم تحميل الفيديو بنجاح: ',
  downloadFailed: 'فشل تحميل الفيديو',
  cannotDownload: 'لا يمكن تحميل هذا الفيديو حالياً',
  confirmTitle: 'تأكيد الحذف',
  confirmMessage: 'هل أنت متأكد من حذف هذا الفيديو من جهازك؟',
  confirmYes: 'نعم، احذف',
  confirmNo: 'إلغاء',
  deleted: 'تم حذف الفيديو بنجاح',
  deleteFailed: 'حدث خطأ: ',
} as const;

/** How long the pull indicator stays; the new list arrives in its own time. */
const REFRESH_HOLD_MS = 500;

/** Every saved play position by video key, in whole seconds. */
export function savedPositions(prefs: PreferencesStore): ReadonlyMap<string, number> {
  const positions = new Map<string, number>();
  // Preferences that aren't loaded yet give an empty map, so the cards draw with position 0
  // instead of failing.
  if (!prefs.isLoaded) return positions;
  for (const key of prefs.keys()) {
    // Only the leading prefix is cut off, which leaves the video key that the cards look up. A
    // stored key without a readable number counts as 0.
    if (key.startsWith(VIDEO_POSITION_PREFIX)) positions.set(key.slice(VIDEO_POSITION_PREFIX.length), prefs.getNumber(key) ?? 0);
  }
  return positions;
}

/**
 * The handlers a card may call. Downloading takes the whole catalogue entry because the choices
 * are worked out from it; deleting needs just the key and title, and cancelling the key alone.
 */
export interface CardActions {
  open(key: string, title: string): void;
  download(video: VideoItem): void;
  cancel(key: string): void;
  remove(video: DownloadableVideo): void;
}

/** One subject's videos, section by section: watch, download for offline viewing, cancel, delete. */
export default function SubjectVideosScreen({ year, semester, subject, accent }: SubjectVideosArgs) {
  const store = useStore();
  const navigator = useAppNavigator();
  const showMessage = useMessage();
  const { ask, dialog } = useConfirm();
  const downloads = useNotifier(videoDownloadsProvider);
  const state = useAtomValue(subjectVideosProvider({ year, semester, subject }));
  // The initialiser function scans the preferences once, on mount. After that the map is replaced
  // only when the player returns.
  const [positions, setPositions] = useState(() => savedPositions(preferences.get()));
  const refreshTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Leaving the page within the hold drops the pending timer, so the refresher isn't completed
  // after it is gone. Clearing an undefined timer does nothing.
  useEffect(() => () => clearTimeout(refreshTimer.current), []);

  // The player above this page tells its own download news; this page speaks only while on top.
  const onTop = useRef(true);
  useIonViewDidEnter(() => {
    onTop.current = true;
  });
  useIonViewDidLeave(() => {
    onTop.current = false;
  });
  // The unsubscribe function is returned as the effect's cleanup. Reading the on-top flag from a
  // ref lets it change without subscribing again.
  useEffect(
    () =>
      listenVideoDownloadEvents((event) => {
        // News that arrives while another page is on top is dropped here, not kept for the return.
        if (!onTop.current) return;
        if (event.type === 'hls_complete') showMessage(`${SUBJECT_VIDEOS_TEXTS.downloaded}${catalogueText(event.data?.['title'])}`, 'success');
        if (event.type === 'hls_error') showMessage(SUBJECT_VIDEOS_TEXTS.downloadFailed, 'error');
      }),
    [showMessage],
  );

  const sections = state.status === 'data' ? state.value : undefined;
  // Sections stay undefined while loading or on error, and the fallback array is made inside the
  // memo, so the playlist keeps its identity until the list itself changes.
  const playlist = useMemo(() => buildPlaylist(sections ?? []), [sections]);
  // The choice sheet hands back only the choice, so the video it belongs to waits here. It must be
  // set before the sheet opens.
  const pending = useRef<DownloadableVideo | undefined>(undefined);
  const openChoice = useDownloadChoiceSheet((choice) => {
    const video = pending.current;
    if (!video) return;
    // Only a refused start is reported here; completion or a later failure is announced by the
    // event listener above.
    void downloads.start(video, choice).then((started) => {
      if (!started.ok) showMessage(started.message, 'error');
    });
  });

  const actions = useRef<CardActions | undefined>(undefined);
  // There is no dependency list on purpose: the handlers are replaced after every render, so they
  // see the current playlist and notifier. A layout effect runs before the browser paints, so a
  // tap on the new screen already finds the new handlers.
  useLayoutEffect(() => {
    actions.current = {
    open: (key, title) => {
      // The key is passed as the player's url. The index is looked up in the very playlist that is
      // sent, so the two agree. The follow-up waits for the push's result.
      void navigator.pushForResult(youtubePlayerPath(key, title), { playlist, currentIndex: playlistIndexOf(playlist, key) }).then(() => {
        setPositions(savedPositions(preferences.get()));
        downloads.reloadCopies();
      });
    },
    download: (video) => {
      const choices = catalogueDownloadChoices(video);
      // With nothing to choose from, the sheet stays closed and the pending video is left as it
      // was.
      if (choices.length === 0) {
        showMessage(SUBJECT_VIDEOS_TEXTS.cannotDownload, 'error');
        return;
      }
      pending.current = { key: videoKeyOf(video), title: catalogueText(video['title']) };
      openChoice(choices);
    },
    cancel: (key) => downloads.cancel(key),
    remove: (video) =>
      void (async () => {
        const sure = await ask({
          title: SUBJECT_VIDEOS_TEXTS.confirmTitle,
          message: SUBJECT_VIDEOS_TEXTS.confirmMessage,
          confirmLabel: SUBJECT_VIDEOS_TEXTS.confirmYes,
          cancelLabel: SUBJECT_VIDEOS_TEXTS.confirmNo,
          icon: trashOutline,
          color: hues.red,
        });
        if (!sure) return;
        try {
          // A false result passes silently; only a deletion that reports true is confirmed, and a
          // thrown error goes to the catch below.
          if (await downloads.deleteCopy(video)) showMessage(SUBJECT_VIDEOS_TEXTS.deleted, 'success');
        } catch (error) {
          showMessage(`${SUBJECT_VIDEOS_TEXTS.deleteFailed}${friendlyErrorMessage(error)}`, 'error');
        }
      })(),
    };
  });
  // Stable for the memoised cards; each call reaches the current handlers.
  const cardActions = useMemo<CardActions>(
    () => ({
      // The optional call covers the time before the first layout effect has filled the ref.
      open: (key, title) => actions.current?.open(key, title),
      download: (video) => actions.current?.download(video),
      cancel: (key) => actions.current?.cancel(key),
      remove: (video) => actions.current?.remove(video),
    }),
    [],
  );

  const refresh = useCallback(
    (event: CustomEvent<RefresherEventDetail>) => {
      refreshSubjectVideos(store);
      // The indicator is released after a fixed hold, whether or not the new list has arrived by
      // then.
      refreshTimer.current = setTimeout(() => void event.detail.complete(), REFRESH_HOLD_MS);
    },
    [store],
  );

  // Loading and error are ruled out first because only the data state carries a value. Pull to
  // refresh exists only beside a filled list; the error state offers its retry button instead.
  let body: ReactNode;
  if (state.status === 'loading') body = <LoadingState />;
  else if (state.status === 'error') body = <ErrorState icon={cloudOfflineOutline} title={state.error} onRetry={() => refreshSubjectVideos(store)} />;
  else if (state.value.length === 0) body = <EmptyState icon={folderOpenOutline} title={SUBJECT_VIDEOS_TEXTS.empty} />;
  else {
    body = (
      <>
        <PullRefresher onRefresh={refresh} />
        <SubjectSections sections={state.value} positions={positions} actions={cardActions} />
      </>
    );
  }

  return (
    <PageFrame
      screen="SubjectVideosScreen"
      title={subject}
      back={VIDEOS_HUB_PATH}
      className={styles.page}
      style={{ '--accent': accent ?? 'var(--ion-color-primary)' } as CSSProperties}
      data={{ 'data-subject': subject }}
    >
      <div className={styles.body}>{body}</div>
      {dialog}
    </PageFrame>
  );
}

/** The subject's sections, each with its header and video cards. */
export function SubjectSections({
  sections,
  positions,
  actions,
}: {
  sections: readonly VideoSection[];
  positions: ReadonlyMap<string, number>;
  actions: CardActions;
}) {
  // Sections are keyed by their place in the list, so repeated names can't clash. The first one
  // gets no divider above it.
  return (
    <div className={styles.sections}>
      {sections.map((section, index) => (
        <Section key={index} section={section} first={index === 0} positions={positions} actions={actions} />
      ))}
    </div>
  );
}

function Section({
  section,
  first,
  positions,
  actions,
}: {
  section: VideoSection;
  first: boolean;
  positions: ReadonlyMap<string, number>;
  actions: CardActions;
}) {
  const videos = sectionVideos(section);
  // An empty total leaves out both the bullet and the duration, so the header then shows the count
  // alone.
  const total = formatTotalDuration(sectionTotalSeconds(videos));
  return (
    <section className={styles.section} aria-label={catalogueText(section['sectionName'])}>
      {!first && <hr className={styles.divider} />}
      <header className={styles.header}>
        <span className={styles.headerIcon}>
          <AppIcon icon={videocam} />
        </span>
        <h2 className={styles.sectionName}>{catalogueText(section['sectionName'])}</h2>
        <span className={styles.count}>
          {videos.length}
          {SUBJECT_VIDEOS_TEXTS.videos}
          {total !== '' && (
            <>
              {' • '}
              <bdi>{total}</bdi>
            </>
          )}
        </span>
      </header>
      <ul className={styles.cards}>
        {videos.map((video, index) => {
          const key = videoKeyOf(video);
          // A video without a saved position gets 0. The card receives this number and not the
          // map, so a new map with the same number doesn't count as a changed prop.
          return <VideoCard key={index} video={video} videoKey={key} position={positions.get(key) ?? 0} actions={actions} />;
        })}
      </ul>
    </section>
  );
}

/**
 * Memoised, so a parent render with equal props skips the card. Download progress arrives through
 * the status hook inside and needs no new props.
 */
const VideoCard = memo(function VideoCard({
  video,
  videoKey,
  position,
  actions,
}: {
  video: VideoItem;
  videoKey: string;
  position: number;
  actions: CardActions;
}) {
  const title = catalogueText(video['title']);
  const duration = catalogueText(video['duration']);
  // Kept as one object while key and title are the same, so the status hook isn't handed a new one
  // on each render. The delete action reuses it.
  const downloadable = useMemo(() => ({ key: videoKey, title }), [videoKey, title]);
  const status = useVideoDownloadStatus(downloadable);
  const share = resumeShare(duration, position);
  const thumbnail = videoThumbnailUrl(videoKey, buildSettings.videoThumbnailBaseUrl);

  // Any status other than downloading or downloaded offers the download. While downloading, the
  // label carries the same truncated figure as the ring: a progress of 0.426 reads 42 in both.
  let action: ReactNode;
  if (status.kind === 'downloading') {
    action = (
      <ActionButton
        color={hues.orange}
        // Names the control with the figure it shows.
        label={`${SUBJECT_VIDEOS_TEXTS.cancel} ${Math.trunc(status.progress * 100)}`}
        onClick={() => actions.cancel(videoKey)}
      >
        <ProgressRing progress={status.progress} />
        <AppIcon icon={close} className={styles.actionClose} />
      </ActionButton>
    );
  } else if (status.kind === 'downloaded') {
    action = <ActionButton color={hues.red} icon={trashOutline} label={SUBJECT_VIDEOS_TEXTS.delete} onClick={() => actions.remove(downloadable)} />;
  } else {
    action = <ActionButton color={hues.blue} icon={cloudDownloadOutline} label={SUBJECT_VIDEOS_TEXTS.download} onClick={() => actions.download(video)} />;
  }

  // The open button and the action button are siblings, so tapping the action doesn't also open
  // the player. A share of 0.25 fills a quarter of the resume bar, and a share of 0 draws no bar.
  return (
    <li className={styles.card} data-video={title} data-state={status.kind}>
      <button type="button" className={styles.open} onClick={() => actions.open(videoKey, title)}>
        <span className={styles.picture}>
          {thumbnail === undefined ? (
            <span className={styles.placeholder}>
              <AppIcon icon={playCircle} />
            </span>
          ) : (
            <Thumbnail url={thumbnail} />
          )}
          {duration !== '' && (
            <span className={styles.duration}>
              <bdi>{duration}</bdi>
            </span>
          )}
          {share > 0 && (
            <span className={styles.resume} data-share={share.toFixed(2)}>
              <span className={styles.resumeFill} style={{ width: `${share * 100}%` }} />
            </span>
          )}
        </span>
        <span className={styles.titleRow}>
          <span className={styles.playDot}>
            <AppIcon icon={play} />
          </span>
          <span className={styles.title}>{title}</span>
        </span>
      </button>
      <div className={styles.details}>
        <div className={styles.stateRow}>
          {status.kind === 'downloaded' ? (
            <span className={`${styles.where} ${styles.local}`}>
              <AppIcon icon={checkmarkCircle} />
              {SUBJECT_VIDEOS_TEXTS.offline}
            </span>
          ) : (
            <span className={styles.where}>
              <AppIcon icon={cloudOutline} />
              {SUBJECT_VIDEOS_TEXTS.online}
            </span>
          )}
          {action}
        </div>
      </div>
    </li>
  );
});

/**
 * A component of its own so that the picture hook runs only for cards that have a thumbnail
 * address; hooks can't be called conditionally inside the card.
 */
function Thumbnail({ url }: { url: string }) {
  const picture = usePicture(url, NO_HEADERS, THUMBNAIL_WIDTH);
  if (picture.phase === 'loading') return <span className={`${styles.placeholder} ${styles.faint}`} role="status" />;
  if (picture.phase === 'failed') {
    return (
      <span className={`${styles.placeholder} ${styles.faint} ${styles.failed}`}>
        <AppIcon icon={videocam} />
      </span>
    );
  }
  return <LoadedPicture image={picture.image} className={styles.thumbnail} />;
}

/**
 * One shared object, so the picture hook receives the same headers reference on every render. It
 * may stand below its user because it is read only when a thumbnail renders, after the module has
 * run.
 */
const NO_HEADERS = {};
const THUMBNAIL_WIDTH = 480;

/** The card's action: a pill tinted with its colour that gives a little under the finger. */
function ActionButton({
  color,
  icon,
  label,
  onClick,
  children,
}: {
  color: string;
  /**
   * Used only when no children are given; children replace both the icon and the visible label.
   */
  icon?: string;
  label: string;
  onClick: () => void;
  children?: ReactNode;
}) {
  return (
    <button
      type="button"
      className={styles.action}
      style={{ '--action-color': color } as CSSProperties}
      // A shown label names the button itself.
      aria-label={children === undefined ? undefined : label}
      onClick={onClick}
    >
      {children ?? (
        <>
          <span className={styles.actionIcon}>{icon !== undefined && <AppIcon icon={icon} />}</span>
          <span className={styles.actionLabel}>{label}</span>
        </>
      )}
    </button>
  );
}

const RING_RADIUS = 11;
/**
 * The circumference in viewBox units, about 69.12. The radius of 11 around the centre at 13 leaves
 * 2 units to each edge for the stroke.
 */
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

/**
 * Progress is a fraction from 0 to 1. The arc is a dash of that share of the circumference
 * followed by a gap of the full length, so no second dash can appear: 0.25 gives a dash of about
 * 17.28 and a gap of 69.12. At 0 the arc is left out.
 */
function ProgressRing({ progress }: { progress: number }) {
  // Truncated, not rounded, so 0.999 still shows 99 and 100 appears only once progress reaches 1.
  const percent = Math.trunc(progress * 100);
  return (
    <span className={styles.ring} role="progressbar" aria-label={SUBJECT_VIDEOS_TEXTS.progress} aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent}>
      <svg viewBox="0 0 26 26" aria-hidden="true">
        <circle className={styles.ringTrack} cx="13" cy="13" r={RING_RADIUS} />
        {progress > 0 && <circle className={styles.ringValue} cx="13" cy="13" r={RING_RADIUS} strokeDasharray={`${RING_LENGTH * progress} ${RING_LENGTH}`} />}
      </svg>
      <span className={styles.ringText}>{percent}</span>
    </span>
  );
}
