/*
 * Shows a full-page player for one saved media file and remembers the position between openings. A
 * single effect owns the controller: it creates and initializes it, seeks to the stored second,
 * attaches the view and starts playback. Its cleanup saves the position and disposes the
 * controller. The async preparation and the cleanup share local flags, because closing can happen
 * during any await.
 */
import { IonSpinner } from '@ionic/react';
import { arrowBackSharp } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { AppIcon, BACK_TEXT } from '../../../core/widgets';
import { playableUrl } from '../../../platform/file_system';
import { describeError, log } from '../../../platform/log';
import { playbackControllers, type PlaybackController, type PlaybackControllerFactory, type PlaybackSource } from '../../../platform/player';
import { preferences, type PreferencesStore } from '../../../platform/preferences';
// The course-video player keeps its positions under the same prefix, by its own addresses.
import { VIDEO_POSITION_PREFIX } from '../../videos/models/player_keys';
import styles from './video_player_screen.module.css';

export const PLAYER_TEXTS = {
  defaultTitle: 'تشغيل الميديا',
  failed: 'تعذر تشغيل الملف',
  internalError: 'خطأ داخلي: ',
  preparing: 'جارٍ تجهيز الملف',
} as const;

/**
 * A local playlist (".m3u8", letter case counting) plays as a segmented stream through the
 * local-file loader; anything else, ".M3U8" included, as a plain file from its address.
 */
export function localPlaybackSource(path: string): PlaybackSource {
  return path.endsWith('.m3u8') ? { kind: 'file', path } : { kind: 'network', url: playableUrl(path), hls: false };
}

export interface VideoPlayerScreenProps {
  /** Absolute path of the saved file. */
  path: string;
  title: string;
  onClose: () => void;
  /**
   * Both this and prefs are effect dependencies, so pass stable references: a function created
   * anew on each parent render would tear the player down and start it again each time.
   */
  controllers?: PlaybackControllerFactory;
  prefs?: PreferencesStore;
}

/** Plays one saved video or sound file with the player's own controls, from where it last stopped. */
export function VideoPlayerScreen({ path, title, onClose, controllers, prefs }: VideoPlayerScreenProps) {
  const [phase, setPhase] = useState<'preparing' | 'ready' | 'failed'>('preparing');
  // Kept apart from phase, so an error during playback appears beside the view instead of
  // replacing it.
  const [playError, setPlayError] = useState<string | null>(null);
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const store = prefs ?? preferences.get();
    const make = controllers ?? playbackControllers.get();
    const key = VIDEO_POSITION_PREFIX + path;
    // Local to this effect run, so when path changes the old run stops while the new one starts
    // with its own flags.
    let closed = false;
    let prepared = false;
    let controller: PlaybackController | null = null;
    const prepare = async () => {
      try {
        controller = make(localPlaybackSource(path));
        const current = controller;
        await current.initialize();
        // Must come before getNumber, which is read synchronously below.
        if (!store.isLoaded) await store.load();
        // Closed meanwhile: nothing seeks, plays, stores or draws.
        if (closed) return;
        const saved = store.getNumber(key);
        // Positions are stored in seconds but the controller takes milliseconds: 83 becomes 83000.
        // Zero or no value leaves playback at the start.
        if (saved !== undefined && saved > 0) await current.seekTo(saved * 1000);
        // Checked again because the page may have closed during the seek, in which case the
        // cleanup has already disposed this controller.
        if (closed) return;
        if (current.view instanceof HTMLVideoElement) {
          current.view.controls = true;
          current.view.loop = false;
        }
        // Copies every reported value, null included, so the message goes away once the controller
        // no longer reports an error.
        current.subscribe(() => setPlayError(current.value.errorDescription));
        host.current?.append(current.view);
        // Set only after the seek, so closing earlier cannot overwrite the saved position with one
        // from a player that had not reached it yet.
        prepared = true;
        setPhase('ready');
        // Has its own catch: a refused automatic start is only logged, and the view stays up
        // instead of turning into the failed phase.
        await current.play().catch((error: unknown) => log(`⚠️ لم يبدأ التشغيل تلقائياً: ${describeError(error)}`));
      } catch (error) {
        // A failure after closing is ignored, as there is no page left to show it.
        if (closed) return;
        log(`❌ خطأ في تشغيل الفيديو: ${describeError(error)}`);
        setPhase('failed');
      }
    };
    void prepare();
    // The position is read before dispose, while the controller still holds it. Disposal happens
    // even when preparation never finished.
    return () => {
      closed = true;
      const current = controller as PlaybackController | null;
      if (current && prepared && current.value.isInitialized) {
        // Written after the page has gone; whole seconds, rounded down.
        void store.setNumber(key, Math.floor(current.value.positionMs / 1000)).catch((error: unknown) => log(`⚠️ تعذر حفظ موضع التشغيل: ${describeError(error)}`));
      }
      current?.view.remove();
      current?.dispose();
    };
  }, [path, controllers, prefs]);

  // The host div is rendered in every phase and merely hidden until ready, because the view is
  // appended to it while the phase is still "preparing". Rendering it only when ready would leave
  // the ref null at that point and the view unattached.
  return (
    <div className={styles.page} data-screen="VideoPlayerScreen">
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label={BACK_TEXT} onClick={onClose}>
          <AppIcon icon={arrowBackSharp} flipRtl />
        </button>
        <h1 className={styles.title}>{title}</h1>
      </header>
      <div className={styles.stage}>
        {phase === 'failed' && <p className={styles.failed}>{PLAYER_TEXTS.failed}</p>}
        {phase === 'preparing' && <IonSpinner name="crescent" className={styles.spinner} aria-label={PLAYER_TEXTS.preparing} />}
        <div ref={host} className={styles.view} hidden={phase !== 'ready'} data-testid="local-player-view" />
        {phase === 'ready' && playError !== null && <p className={styles.playError}>{PLAYER_TEXTS.internalError + playError}</p>}
      </div>
    </div>
  );
}
