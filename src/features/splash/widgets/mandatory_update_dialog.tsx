/*
 * Holds the student at a required update and shows how its download is going. One number,
 * `progress`, carries the whole state: negative values are the states without a download, 0 up to
 * 1 is a download under way, and 1 is done. It starts from what the download service reports at
 * mount; after that, `startDownload` sets it around a start, and the service's events move it
 * through `progressAfterEvent`. The status area and the buttons are both derived from it, so they
 * cannot disagree.
 */
import type { BackButtonEvent } from '@ionic/react';
import { checkmarkCircle, downloadOutline, openOutline } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useEffect, useId, useRef, useState } from 'react';
import type { DownloadEvent } from '../../../core/services/downloads/download_event';
import { describeError, log } from '../../../platform/log';
import { UndismissableDialog } from '../../../core/widgets/undismissable_dialog';
import { openUpdatePage, updateDownloadProvider, type UpdateDownload } from '../providers/update_download';
import type { VersionConfig } from '../providers/version_gate';
import { AppButton, AppIcon } from '../../../core/widgets';
import { ProgressBar } from '../../../core/widgets/progress_bar';
import { UpdateDialogCard, updateDialogStyles as styles } from './update_dialog_card';

/**
 * `downloading` ends in a space because the percentage is appended to it; where it serves as a
 * label, it is trimmed.
 */
export const MANDATORY_TEXTS = {
  title: 'تحديث إلزامي',
  outdated: 'النسخة الحالية من التطبيق قديمة جداً ولا يمكن استخدامها.',
  pleaseUpdate: 'يرجى التحديث إلى أحدث إصدار للمتابعة.',
  downloading: 'جاري تحميل التحديث... ',
  installerHint: 'سيفتح مثبّت التطبيق تلقائياً عند اكتمال التحميل',
  downloaded: 'اكتمل التحميل — أكمل التثبيت من النافذة الظاهرة',
  couldNotStart: 'تعذر بدء التحميل داخل التطبيق — استخدم زر المتصفح أدناه',
  updateNow: 'تحديث الآن',
  fromBrowser: 'تحميل من المتصفح',
} as const;

/** The download has not started, or failed. */
export const IDLE = -1;
/** The download could not be started: the browser is the way left. */
export const COULD_NOT_START = -2;
/**
 * Not negative, so the dialog counts as downloading from the tap on. It shows as 1%, and values up
 * to it get a bar without a value, since nothing has been measured yet.
 */
const STARTING = 0.01;

/**
 * Above Ionic's overlays (100) and the router (10): while the dialog shows, the back button
 * reaches nothing beneath it.
 */
export const UPDATE_GATE_BACK_PRIORITY = 110;

/** The progress value after one download event: only the update's own events count. */
export function progressAfterEvent(progress: number, event: DownloadEvent, latestVersion: string): number {
  if (!event.type.startsWith('apk_')) return progress;
  // An empty latest version cannot be compared, so events of any version count then. With '1.6.0'
  // expected, an event for '1.5.9' is dropped.
  if (latestVersion !== '' && event.id !== latestVersion) return progress;
  switch (event.type) {
    case 'apk_progress':
      return event.progress;
    case 'apk_complete':
    case 'apk_installed':
      return 1;
    case 'apk_error':
      // Back to idle and not to `COULD_NOT_START`: the download did start, so the update button is
      // offered again without the browser.
      return IDLE;
    default:
      return progress;
  }
}

/**
 * A running download comes first, whatever `canInstall` says, so a dialog that opens late joins it
 * at its current progress.
 */
function initialProgress(download: UpdateDownload): number {
  if (download.isApkDownloading) return download.apkProgress;
  return download.canInstall ? IDLE : COULD_NOT_START;
}

/**
 * Registers a handler that does nothing. Ionic runs the handler with the highest priority, so
 * taking the event here is what keeps it from the overlays and the router.
 */
function useBackButtonSwallowed(): void {
  useEffect(() => {
    const onBackButton = (event: Event) => (event as BackButtonEvent).detail.register(UPDATE_GATE_BACK_PRIORITY, () => undefined);
    document.addEventListener('ionBackButton', onBackButton);
    return () => document.removeEventListener('ionBackButton', onBackButton);
  }, []);
}

/**
 * Stops the student until the app is updated: nothing closes it (not the back button, Esc
 * or a tap outside). It follows the update package's download, which the student starts
 * here or which was already running.
 */
export function MandatoryUpdateDialog({ config }: { config: VersionConfig }) {
  const download = useAtomValue(updateDownloadProvider);
  // The function form reads the service once, at mount; later changes arrive as events.
  const [progress, setProgress] = useState(() => initialProgress(download));
  // A ref changes at once, while `progress` keeps the value of its render: a second tap before the
  // next render would still see a negative value, and this stops it.
  const starting = useRef(false);
  // True while the effect below is active, so a start that fails after the dialog has gone does
  // not set state.
  const shown = useRef(false);
  const dialogRef = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const bodyId = useId();
  const { downloadUrl, latestVersion, releaseNotes } = config;

  useEffect(() => {
    shown.current = true;
    // The updater form works from the newest value, so events that arrive between two renders
    // build on each other. The effect runs again when the version changes, because the listener
    // compares against the version it captured.
    const stop = download.events.listen((event) => setProgress((p) => progressAfterEvent(p, event, latestVersion)));
    return () => {
      shown.current = false;
      stop();
    };
  }, [download, latestVersion]);

  useBackButtonSwallowed();

  const startDownload = async () => {
    // Refuses while a download runs or has finished, and while a start is still unanswered.
    if (progress >= 0 || starting.current) return;
    // No package named: the store page is the way to the update.
    if (downloadUrl.trim() === '') return openUpdatePage(downloadUrl);
    // Set before the await, so the guard above already holds while the service is answering.
    starting.current = true;
    setProgress(STARTING);
    try {
      // Success needs no state change here, as the service's events carry the progress on from
      // 0.01.
      await download.enqueueApkUpdate(downloadUrl, latestVersion);
    } catch (error) {
      log(`⚠️ تعذر بدء تحميل التحديث: ${describeError(error)}`);
      // Replaces the starting value; being negative, it brings the buttons back, now with the
      // browser among them.
      if (shown.current) setProgress(COULD_NOT_START);
    } finally {
      // Cleared after a failure too, otherwise the update button would stay on screen and do
      // nothing.
      starting.current = false;
    }
  };

  // 0.4 is downloading, 1 is finished, and the two negative states fall outside, which is where
  // the buttons appear.
  const downloading = progress >= 0 && progress < 1;
  return (
    <UndismissableDialog open dialogRef={dialogRef} className={styles.layer} labelledBy={titleId} describedBy={bodyId}>
      <UpdateDialogCard
        accent="cyan"
        title={MANDATORY_TEXTS.title}
        titleId={titleId}
        bodyId={bodyId}
        icon={<SystemUpdateIcon />}
        body={
          <>
            <p>{MANDATORY_TEXTS.outdated}</p>
            <p>{MANDATORY_TEXTS.pleaseUpdate}</p>
          </>
        }
        releaseNotes={releaseNotes}
        status={
          downloading ? (
            <div className={styles.status} role="status">
              {progress <= STARTING ? (
                <ProgressBar className={styles.bar} aria-label={MANDATORY_TEXTS.downloading.trim()} />
              ) : (
                <ProgressBar className={styles.bar} value={progress} aria-label={MANDATORY_TEXTS.downloading.trim()} />
              )}
              <span>{`${MANDATORY_TEXTS.downloading}${Math.round(progress * 100)}%`}</span>
              <p className={styles.hint}>{MANDATORY_TEXTS.installerHint}</p>
            </div>
          ) : progress >= 1 ? (
            <div className={`${styles.status} ${styles.done}`} role="status">
              <AppIcon icon={checkmarkCircle} className={styles.doneIcon} />
              <span>{MANDATORY_TEXTS.downloaded}</span>
            </div>
          ) : progress === COULD_NOT_START ? (
            <p className={`${styles.status} ${styles.warning}`} role="alert">
              {MANDATORY_TEXTS.couldNotStart}
            </p>
          ) : null
        }
        actions={
          progress < 0 ? (
            <>
              {download.canInstall && (
                <AppButton
                  label={MANDATORY_TEXTS.updateNow}
                  icon={downloadOutline}
                  size="inline"
                  className={`${styles.button} ${styles.filled}`}
                  onClick={() => void startDownload()}
                />
              )}
              {progress === COULD_NOT_START && (
                <AppButton
                  label={MANDATORY_TEXTS.fromBrowser}
                  icon={openOutline}
                  look={download.canInstall ? 'plain' : 'filled'}
                  size="inline"
                  className={download.canInstall ? styles.button : `${styles.button} ${styles.filled}`}
                  onClick={() => openUpdatePage(downloadUrl)}
                />
              )}
            </>
          ) : null
        }
      />
    </UndismissableDialog>
  );
}

/** A phone with an arrow down into it. */
function SystemUpdateIcon() {
  // Drawn with `currentColor`, so it takes the text colour around it, and hidden from assistive
  // technology because the dialog's title already names the update.
  return (
    <svg viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      <rect x="5.5" y="1.75" width="13" height="20.5" rx="2.5" />
      <path d="M12 6.5v8M8.75 11.5 12 14.75l3.25-3.25M10 19h4" />
    </svg>
  );
}
