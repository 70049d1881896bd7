/*
 * Shows the tools menu over the player and sends each tap either to the player notifier or to an
 * action supplied by the screen. What it offers follows the notifier's state atom, while the play
 * button follows the controller's own subscription. Most entries close the panel before they act,
 * so whatever they open is not covered by it. Taps on the bare backdrop are told apart by click
 * count and a short timer: one closes the panel, two toggle playback.
 */
import { chatbubbles, close, closeCircle, createOutline, download, list, lockClosed, pause, play, playBack, playForward, playSkipForward, settings, shareSocial, trashOutline, tv } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useRef, useSyncExternalStore, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { AppIcon, hues } from '../../../core/widgets';
import { hasEnded } from '../../../platform/player';
import type { YoutubePlayerNotifier } from '../providers/youtube_player_notifier';
import styles from './tools_panel.module.css';

/** The entries' actions that open something of the screen. */
export interface ToolsActions {
  readonly showQualities: () => void;
  readonly showCompilations: () => void;
  readonly showNotes: () => void;
  readonly showChapters: () => void;
  readonly share: () => void;
  readonly showDownloads: () => void;
  readonly deleteCopy: () => void;
}

export interface ToolsPanelProps {
  readonly notifier: YoutubePlayerNotifier;
  readonly actions: ToolsActions;
  readonly dismiss: () => void;
}

/**
 * Stands in for a subscription while there is no controller: it never calls the listener and
 * returns an unsubscribe function that does nothing.
 */
const noSubscription = () => () => undefined;

/**
 * Children take the place of the icon; the download entry uses this to draw its progress ring.
 */
function Entry({ icon, label, color, onClick, children }: { icon?: string; label: string; color?: string; onClick: () => void; children?: ReactNode }) {
  return (
    <button type="button" className={styles.entry} style={color ? { color } : undefined} onClick={onClick}>
      {children ?? (icon && <AppIcon icon={icon} className={styles.entryIcon} />)}
      <span className={styles.entryLabel}>{label}</span>
    </button>
  );
}

/**
 * «الأدوات» over the full-screen player: the side panel's entries, the centre buttons, and
 * the dimmed area where a double tap plays or pauses and a single tap closes.
 */
export function ToolsPanel({ notifier, actions, dismiss }: ToolsPanelProps) {
  // The atom is read from the notifier's own store, not from the nearest Provider, so the panel
  // sees the state the notifier writes.
  const state = useAtomValue(notifier.stateAtom, { store: notifier.appStore });
  const controller = state.controller;
  // Subscribes to the controller directly, so a play or pause redraws the button without a change
  // in the atom. With no controller the snapshot is false.
  const playing = useSyncExternalStore(controller ? (listener) => controller.subscribe(listener) : noSubscription, () => controller?.value.isPlaying ?? false);
  // Wraps an entry's action so that the panel is dismissed first and the action runs after it, in
  // the same click.
  const then = (action: () => void) => () => {
    dismiss();
    action();
  };
  // Kept in a ref because the second click of a double tap must find the timer the first one set,
  // even after a redraw.
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const onBackdropClick = (event: MouseEvent) => {
    // Clicks on the buttons and the side panel bubble up to here with another target; without this
    // check they would also close the panel.
    if (event.target !== event.currentTarget) return;
    // The browser counts quick clicks in detail. With taps at 0 and 200 ms, the first arms a
    // dismissal for 300 ms and the second clears it at 200, then toggles playback.
    if (event.detail >= 2) {
      clearTimeout(tapTimer.current);
      // Taken before the toggle, because it decides what follows: pausing leaves the panel open,
      // starting playback closes it.
      const wasPlaying = playing;
      notifier.toggleDoubleTapPlayPause();
      if (!wasPlaying) dismiss();
      return;
    }
    // A single tap waits 300 ms before closing, to leave room for a second one.
    tapTimer.current = setTimeout(dismiss, 300);
  };
  // Same rule as the double tap: pausing keeps the panel, playing dismisses it. Without a
  // controller the button does nothing.
  const middle = () => {
    if (!controller) return;
    if (playing) {
      void controller.pause();
      return;
    }
    dismiss();
    // A finished video is sent back to the start before play is called.
    if (hasEnded(controller.value)) void controller.seekTo(0);
    void controller.play();
  };
  // The quality entry needs a non-empty list, a finished load and a video that is not played from
  // a local copy.
  const showQuality = state.qualities.length > 0 && !state.loading && !state.localCopy;
  // A running download takes precedence over a local copy in the download entry. Cancelling is not
  // wrapped in then, so the panel stays open. The percentage is cut, not rounded: progress 0.456
  // reads 45% and fills about 164 degrees of the ring.
  return (
    <div className={styles.backdrop} onClick={onBackdropClick} data-testid="tools-panel">
      <div className={styles.centre}>
        <button type="button" className={styles.round} aria-label="ترجيع 10 ثوانٍ" onClick={() => void notifier.seekBack()}>
          <AppIcon icon={playBack} />
        </button>
        <button type="button" className={`${styles.round} ${styles.main}`} aria-label={playing ? 'إيقاف مؤقت' : 'تشغيل'} onClick={middle}>
          <AppIcon icon={playing ? pause : play} />
        </button>
        <button type="button" className={styles.round} aria-label="تقديم 10 ثوانٍ" onClick={() => void notifier.seekForward()}>
          <AppIcon icon={playForward} />
        </button>
      </div>
      <aside className={styles.side} dir="rtl">
        <div className={styles.head}>
          <h2 className={styles.title}>الأدوات</h2>
          <button type="button" className={styles.close} aria-label="إغلاق" onClick={dismiss}>
            <AppIcon icon={close} />
          </button>
        </div>
        <div className={styles.entries}>
          <Entry icon={lockClosed} label="قفل الشاشة" color={hues.orange} onClick={then(() => notifier.setLocked(true))} />
          <Entry icon={tv} label="نافذة عائمة" onClick={then(() => void notifier.enterPipMode())} />
          {showQuality && <Entry icon={settings} label={`الدقة (${state.currentQuality})`} onClick={then(actions.showQualities)} />}
          <Entry icon={chatbubbles} label="تجميعات" onClick={then(actions.showCompilations)} />
          <Entry icon={createOutline} label="ملاحظاتي" onClick={then(actions.showNotes)} />
          <Entry icon={list} label="الفهرس" onClick={then(actions.showChapters)} />
          <Entry icon={shareSocial} label="مشاركة" onClick={then(actions.share)} />
          {state.downloading ? (
            <Entry label={`إلغاء التحميل (${Math.trunc(state.downloadProgress * 100)}%)`} color={hues.primary} onClick={() => notifier.cancelDownload()}>
              <span className={styles.ring} style={{ '--progress': `${state.downloadProgress * 360}deg` } as CSSProperties}>
                <AppIcon icon={closeCircle} />
              </span>
            </Entry>
          ) : state.localCopy ? (
            <Entry icon={trashOutline} label="حذف من الجهاز" color={hues.red} onClick={then(actions.deleteCopy)} />
          ) : (
            <Entry icon={download} label="تحميل أوفلاين" onClick={then(actions.showDownloads)} />
          )}
          {notifier.hasNext && <Entry icon={playSkipForward} label="الفيديو التالي" onClick={then(() => void notifier.playNextVideo())} />}
        </div>
      </aside>
    </div>
  );
}
