/*
 * Draws the picture and routes pointer events on it. A press is measured against the stage and
 * passed to one gesture sorter, whose actions go either to the notifier (seeking, level swipes,
 * play and pause) or to the control layer now in the slot. The controls hand over that layer
 * through a callback, so it can be replaced without rebuilding the sorter. The player's own
 * element is attached by hand in an effect, outside React's rendering.
 */
import { lockClosed, playBack, playForward, sunny, sunnyOutline, partlySunny, volumeHigh, volumeLow, volumeMute } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type PointerEvent } from 'react';
import { AppIcon } from '../../../core/widgets';
import type { PlaybackController } from '../../../platform/player';
import type { SwipeFeedback, YoutubePlayerNotifier } from '../providers/youtube_player_notifier';
import { PLAYBACK_SPEEDS } from '../models/playback_time';
import type { ControlLayer } from './control_layer';
import { PlayerGestures, type GestureActions } from './player_gestures';
import { TavrinVideoControls } from './tavrin_video_controls';
import styles from './player_stage.module.css';

/** The control layer now shown, for the gesture handler to reach at each gesture. */
class LayerSlot {
  /**
   * Null while no layer is handed over; the actions meant for the layer then do nothing.
   */
  current: ControlLayer | null = null;

  hold(layer: ControlLayer | null): void {
    this.current = layer;
  }
}

export interface PlayerStageProps {
  readonly notifier: YoutubePlayerNotifier;
  readonly controller: PlaybackController;
  readonly title: string;
  readonly fullScreen: boolean;
  /**
   * While true, presses, moves and releases do not reach the gestures, and the badge that unlocks
   * is drawn.
   */
  readonly locked: boolean;
  readonly rewindFlash: boolean;
  readonly forwardFlash: boolean;
  /**
   * Null draws no bubble; otherwise the bubble is mounted and its visible flag only switches a
   * class.
   */
  readonly swipe: SwipeFeedback | null;
  readonly onOpenTools: () => void;
}

/**
 * Volume 0 is mute, 0.49 low and 0.5 high; for the other level 0.34 gives the outline sun, 0.35
 * the partly covered one and 0.7 the full one.
 */
function swipeIcon({ isVolume, value }: SwipeFeedback): string {
  if (isVolume) return value <= 0 ? volumeMute : value < 0.5 ? volumeLow : volumeHigh;
  return value < 0.35 ? sunnyOutline : value < 0.7 ? partlySunny : sunny;
}

/** The picture with its control layer, double-tap zones, level swipes, their feedback and the lock badge. */
export function PlayerStage({ notifier, controller, title, fullScreen, locked, rewindFlash, forwardFlash, swipe, onOpenTools }: PlayerStageProps) {
  // React renders this element empty, so the view appended to it does not clash with React's own
  // children.
  const host = useRef<HTMLDivElement>(null);
  // Measured at each press to place the touch within the picture.
  const stage = useRef<HTMLDivElement>(null);
  // Read by the gesture handler at each gesture, not while drawing.
  const [layer] = useState(() => new LayerSlot());
  // Keeps one identity across renders, so the controls do not see a new callback each time the
  // stage redraws.
  const onLayer = useCallback((next: ControlLayer | null) => layer.hold(next), [layer]);

  useEffect(() => {
    const box = host.current;
    if (!box) return;
    box.append(controller.view);
    // With a new controller the old view is removed before the next one is appended, so two
    // pictures never share the host through this effect.
    return () => controller.view.remove();
  }, [controller]);

  // Created once and kept in state, because a press in progress, its timers and the last tap must
  // survive the redraws that gestures themselves cause.
  const [gestures] = useState(() => {
    const actions: GestureActions = {
      doubleTapLeft: () => void notifier.seekBack(),
      doubleTapMiddle: () => notifier.toggleDoubleTapPlayPause(),
      doubleTapRight: () => void notifier.seekForward(),
      // The slot is read when the action runs, so the tap reaches the layer shown at that moment
      // and not the one from the first render.
      singleTap: () => layer.current?.onScreenTap(),
      swipeStart: (x, width) => notifier.swipeStart(x, width),
      swipeMove: (dy, height) => notifier.swipeMove(dy, height),
      swipeEnd: () => notifier.swipeEnd(),
      holdStart: () => void layer.current?.startSpeedBoost(),
      holdEnd: () => void layer.current?.endSpeedBoost(),
      // The travel is reset at the start and again at the end, so each drag counts its pixels from
      // 0 and can open the tools once.
      edgeDragStart: () => layer.current?.resetEdgeDrag(),
      edgeDrag: (dx) => layer.current?.edgeDrag(dx),
      edgeDragEnd: () => layer.current?.resetEdgeDrag(),
    };
    return new PlayerGestures(actions);
  });
  // Clears a waiting hold or single tap when the stage goes away, so neither fires afterwards.
  useEffect(() => () => gestures.dispose(), [gestures]);

  const down = (event: PointerEvent<HTMLDivElement>) => {
    if (locked || !stage.current) return;
    // Both the rectangle and clientX/clientY are relative to the viewport, so they compare
    // directly; measuring at the press picks up any change of layout since the last one.
    const rect = stage.current.getBoundingClientRect();
    // Capture keeps the moves and the release coming here when the finger leaves the picture; the
    // optional call allows for elements without the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    gestures.down(event.clientX, event.clientY, {
      left: rect.left,
      top: rect.top,
      width: rect.width,
      height: rect.height,
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      fullScreen,
    });
  };

  // The left-to-right direction keeps the rewind zone physically left, matching zones computed
  // from x. The controls' key changes with full screen, which remounts them. In the bubble the bar
  // is clamped to 0 to 100%, and a value of 0.456 reads 46%.
  return (
    <div ref={stage} className={`${styles.stage} ${fullScreen ? styles.fullScreen : ''}`} dir="ltr" data-testid="player-stage" data-full-screen={fullScreen}>
      <div
        className={`${styles.touch} ${locked ? styles.locked : ''}`}
        onPointerDown={down}
        onPointerMove={(event) => !locked && gestures.move(event.clientX, event.clientY)}
        onPointerUp={() => !locked && gestures.up()}
        onPointerCancel={() => gestures.cancel()}
        onContextMenu={(event) => event.preventDefault()}
      >
        <div ref={host} className={styles.picture} />
        <div className={styles.zones} aria-hidden="true">
          <div className={`${styles.zone} ${rewindFlash ? styles.flash : ''}`}>{rewindFlash && <AppIcon icon={playBack} className={styles.zoneIcon} />}</div>
          <div className={styles.middle} />
          <div className={`${styles.zone} ${forwardFlash ? styles.flash : ''}`}>{forwardFlash && <AppIcon icon={playForward} className={styles.zoneIcon} />}</div>
        </div>
        <TavrinVideoControls
          key={fullScreen ? 'full' : 'inline'}
          title={title}
          controller={controller}
          fullScreen={fullScreen}
          speeds={PLAYBACK_SPEEDS}
          onToggleFullScreen={() => notifier.setFullScreen(!fullScreen)}
          onSeekRelative={(offset) => notifier.seekRelative(offset)}
          onOpenTools={onOpenTools}
          onSpeedSelected={(speed) => notifier.onSpeedSelected(speed)}
          onLayer={onLayer}
        />
      </div>
      {swipe && (
        <div className={`${styles.bubble} ${swipe.visible ? styles.bubbleShown : ''}`} data-testid="swipe-bubble">
          <AppIcon icon={swipeIcon(swipe)} className={styles.bubbleIcon} />
          <div className={styles.level}>
            <div className={styles.levelFill} style={{ height: `${Math.min(1, Math.max(0, swipe.value)) * 100}%` }} />
          </div>
          <span>{`${Math.round(swipe.value * 100)}%`}</span>
        </div>
      )}
      {locked && (
        <button
          type="button"
          className={`${styles.lockBadge} ${fullScreen ? styles.lockFull : ''}`}
          title="فتح القفل"
          aria-label="مقفول، فتح القفل"
          onClick={() => notifier.setLocked(false)}
          dir="rtl"
        >
          <AppIcon icon={lockClosed} />
          <span>مقفول</span>
        </button>
      )}
    </div>
  );
}
