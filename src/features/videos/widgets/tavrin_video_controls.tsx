/*
 * Draws the playback controls from two snapshots of one ControlLayer: its view state (hidden,
 * dragging, boost) and the player's value. Buttons and the slider call methods on that layer, and
 * the changes it announces cause a redraw; relative seeks, full screen and the chosen speed go
 * through the parent's callbacks. The layer is created on mount, handed to the parent through
 * onLayer and disposed of on cleanup. Opening the speed sheet cancels the layer's hide timer, and
 * closing the sheet starts it again.
 */
import { contract, expand, pause, play, playBack, playForward, refresh, speedometer, volumeHigh, volumeMute } from 'ionicons/icons';
import { useEffect, useState, useSyncExternalStore, type CSSProperties, type PointerEvent } from 'react';
import { AppIcon } from '../../../core/widgets';
import { useSheet } from '../../../core/widgets';
import { haptics } from '../../../platform/haptics';
import { hasEnded, type PlaybackController } from '../../../platform/player';
import { formatDuration, speedLabel } from '../models/playback_time';
import { ControlLayer } from './control_layer';
import { SpeedSheet } from './speed_sheet';
import styles from './tavrin_video_controls.module.css';

export interface TavrinVideoControlsProps {
  readonly title: string;
  readonly controller: PlaybackController;
  readonly fullScreen: boolean;
  readonly speeds: readonly number[];
  readonly onToggleFullScreen: () => void;
  readonly onSeekRelative: (offsetMs: number) => Promise<void>;
  readonly onOpenTools: () => void;
  readonly onSpeedSelected: (speed: number) => void;
  /** Hands the layer to the picture's gesture handler (taps, the hold, the edge drag). */
  readonly onLayer: (layer: ControlLayer | null) => void;
}

/** Buttons and bars take their own touches: the picture's gesture handler leaves them alone. */
const stop = (event: PointerEvent) => event.stopPropagation();

/**
 * The control layer drawn over the picture, inline and again in full screen: the shade,
 * the centre buttons, the bottom bar with time, progress, speed, mute and full screen, the
 * title in full screen and the "2x" badge of the hold.
 */
export function TavrinVideoControls({ title, controller, fullScreen, speeds, onToggleFullScreen, onSeekRelative, onOpenTools, onSpeedSelected, onLayer }: TavrinVideoControlsProps) {
  // The initialiser runs on mount only, so one layer lasts as long as the component. It keeps the
  // controller and onOpenTools it was built with; a parent that swaps the controller has to
  // remount the controls.
  const [layer] = useState(() => new ControlLayer(controller, haptics.get(), onOpenTools));
  // onLayer must keep its identity between renders: a new function would run the cleanup and
  // dispose of the layer that state still holds.
  useEffect(() => {
    onLayer(layer);
    return () => {
      // The parent gives up its reference before the disposal, so its gesture handler is not left
      // with a disposed layer.
      onLayer(null);
      layer.dispose();
    };
  }, [layer, onLayer]);
  // React compares snapshots by identity, so a change is drawn only when the layer exposes a new
  // state object.
  const view = useSyncExternalStore(
    (listener) => layer.subscribe(listener),
    () => layer.state,
  );
  const value = useSyncExternalStore(
    (listener) => layer.subscribe(listener),
    () => layer.value,
  );
  const speedSheet = useSheet(SpeedSheet, { speeds, current: value.playbackSpeed }, {
    label: 'سرعة التشغيل',
    breakpoints: [0, 0.85],
    onClosed: (_role, data) => {
      // Only a number counts as a choice; a sheet closed without one changes no speed, yet the
      // hide timer still restarts below.
      if (typeof data === 'number') void layer.chooseSpeed(data, onSpeedSelected);
      layer.cancelAndRestartTimer();
    },
  });

  // The error return has to stay below the hooks, since React needs the same hooks to run in the
  // same order on every render.
  if (value.errorDescription !== null) {
    return <div className={styles.error} role="alert">{`خطأ: ${value.errorDescription}`}</div>;
  }

  const shown = !view.hidden;
  // At least 1, so that a duration of 0 does not lead to a division by zero in the bar widths.
  const maximum = Math.max(value.durationMs, 1);
  // During a drag the thumb follows the finger instead of the player. The result is kept within 0
  // and maximum: position 130000 in a 120000 ms video gives 120000, a full bar.
  const current = Math.min(maximum, Math.max(0, view.dragging ? view.dragValueMs : value.positionMs));
  // The buffered bar never ends before the played part: with current at 60000, a buffered end of
  // 45000 is drawn at 60000. Null means no bar.
  const buffered = value.bufferedEndMs === null ? null : Math.min(maximum, Math.max(current, value.bufferedEndMs));
  const ended = hasEnded(value);
  const ready = value.isInitialized;
  // Takes a signed offset in milliseconds. The hide timer restarts after the seek has resolved, so
  // a slow seek does not use up the time the controls stay visible.
  const seek = (offset: number) => {
    void onSeekRelative(offset).then(() => layer.cancelAndRestartTimer());
  };

  return (
    <div className={`${styles.layer} ${fullScreen ? styles.full : ''}`} data-testid="video-controls" data-hidden={view.hidden}>
      <div className={`${styles.shade} ${shown ? styles.visible : ''}`} />
      {!shown && value.isBuffering && <span className={styles.spinner} role="progressbar" aria-label="جاري التحميل" />}
      {fullScreen && title.trim() !== '' && (
        <div className={`${styles.titleBar} ${shown ? styles.visible : ''}`} dir="rtl">
          <AppIcon icon={play} className={styles.titleIcon} />
          <span className={styles.title}>{title}</span>
        </div>
      )}
      {view.boostActive && (
        <div className={styles.boost}>
          <AppIcon icon={playForward} />
          <span>2x</span>
        </div>
      )}
      <div className={`${styles.centre} ${shown ? styles.visible : styles.gone}`} onPointerDown={stop}>
        <button type="button" className={styles.round} disabled={!ready} title="ترجيع 10 ثوانٍ" aria-label="ترجيع 10 ثوانٍ" onClick={() => seek(-10_000)}>
          <AppIcon icon={playBack} />
        </button>
        <button type="button" className={`${styles.round} ${styles.main}`} disabled={!ready} aria-label={value.isPlaying ? 'إيقاف مؤقت' : 'تشغيل'} onClick={() => void layer.playPause()}>
          {value.isBuffering ? <span className={styles.spinner} /> : <AppIcon icon={ended ? refresh : value.isPlaying ? pause : play} />}
        </button>
        <button type="button" className={styles.round} disabled={!ready} title="تقديم 10 ثوانٍ" aria-label="تقديم 10 ثوانٍ" onClick={() => seek(10_000)}>
          <AppIcon icon={playForward} />
        </button>
      </div>
      <div className={`${styles.bottom} ${shown ? styles.visible : styles.gone}`} onPointerDown={stop}>
        <span className={styles.time} data-testid="video-time">{`${formatDuration(Math.round(current))} / ${formatDuration(value.durationMs)}`}</span>
        <div className={styles.track}>
          {buffered !== null && <div className={styles.buffered} style={{ width: `${(buffered / maximum) * 100}%` }} />}
          <input
            type="range"
            className={styles.slider}
            aria-label="موضع التشغيل"
            min={0}
            max={maximum}
            step={1}
            value={current}
            style={{ '--played': `${(current / maximum) * 100}%` } as CSSProperties}
            onPointerDown={(event) => layer.dragStart(Number((event.target as HTMLInputElement).value))}
            onChange={(event) => {
              const next = Number(event.target.value);
              // After a press on the slider the drag is already running, so a change only moves it
              // and the release ends it.
              if (view.dragging) layer.dragMove(next);
              else {
                // A change without a drag, such as an arrow key, has no release to wait for, so it
                // is started and ended at once as a complete drag.
                layer.dragStart(next);
                void layer.dragEnd();
              }
            }}
            onPointerUp={() => void layer.dragEnd()}
            onPointerCancel={() => void layer.dragEnd()}
          />
        </div>
        <button type="button" className={styles.speed} aria-label={`السرعة ${speedLabel(value.playbackSpeed)}`} onClick={() => {
          // Without this the controls could hide behind the open sheet; onClosed restarts the
          // timer.
          layer.cancelHideTimer();
          speedSheet.open();
        }}>
          <AppIcon icon={speedometer} className={styles.speedIcon} />
          {speedLabel(value.playbackSpeed)}
        </button>
        <button type="button" className={styles.icon} aria-label={value.volume === 0 ? 'إلغاء الكتم' : 'كتم الصوت'} onClick={() => {
          void layer.toggleMute();
          layer.cancelAndRestartTimer();
        }}>
          <AppIcon icon={value.volume === 0 ? volumeMute : volumeHigh} />
        </button>
        <button type="button" className={styles.icon} aria-label={fullScreen ? 'الخروج من ملء الشاشة' : 'ملء الشاشة'} onClick={() => {
          // Cancelled before the switch, so that a pending hide does not fire during it. Unlike
          // the mute button, this one does not restart the timer.
          layer.cancelHideTimer();
          onToggleFullScreen();
        }}>
          <AppIcon icon={fullScreen ? contract : expand} />
        </button>
      </div>
    </div>
  );
}
