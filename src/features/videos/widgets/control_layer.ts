/*
 * Turns taps, slider drags, holds and edge drags into player commands, and keeps the small view
 * state the controls are drawn from. Player changes arrive through a subscription, replace the
 * cached value and reach the listeners; view changes go through one setter that swaps the state
 * object before notifying. A single timer hides the controls, and taps, play and slider drags
 * clear or restart it. After disposal, late view changes are dropped.
 */
import type { HapticFeedback } from '../../../platform/haptics';
import { hasEnded, type PlaybackController, type PlaybackValue } from '../../../platform/player';

export const HIDE_AFTER_MS = 3000;
export const EDGE_DRAG_OPENS_AT_PX = 28;
export const BOOST_SPEED = 2;

export interface ControlLayerView {
  readonly hidden: boolean;
  readonly dragging: boolean;
  readonly dragValueMs: number;
  readonly boostActive: boolean;
}

/**
 * The control layer's own behaviour over one player, apart from its drawing: when the
 * controls hide, the slider drag, the hold for double speed and the edge drag that opens
 * the tools. One per place the layer shows (inline and full screen each get a fresh one).
 */
export class ControlLayer {
  private view: ControlLayerView = { hidden: false, dragging: false, dragValueMs: 0, boostActive: false };
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private speedBeforeBoost = 1;
  private edgeDistance = 0;
  private edgeFired = false;
  /**
   * Kept from the last notification so that updateState can compare old and new and spot the
   * moment playback starts.
   */
  private last: PlaybackValue;
  private readonly listeners = new Set<() => void>();
  private readonly stopFollowing: () => void;
  /**
   * Set by dispose; an action still awaiting the player may finish later, and its view change is
   * then ignored.
   */
  private gone = false;

  constructor(
    private readonly controller: PlaybackController,
    private readonly haptics: HapticFeedback,
    private readonly onOpenTools: () => void,
  ) {
    this.last = controller.value;
    this.stopFollowing = controller.subscribe(() => this.updateState());
    // The controls hide 3 s after a player is shown, even while it is paused.
    this.startHideTimer();
  }

  get state(): ControlLayerView {
    return this.view;
  }

  get value(): PlaybackValue {
    return this.last;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(change: Partial<ControlLayerView>): void {
    if (this.gone) return;
    // A new object for each change, so a reader can detect a change by comparing references.
    this.view = { ...this.view, ...change };
    for (const listener of this.listeners) listener();
  }

  private updateState(): void {
    if (this.gone) return;
    const previous = this.last;
    this.last = this.controller.value;
    for (const listener of this.listeners) listener();
    // Only the step from paused to playing starts the timer; restarting it on each player update
    // would keep pushing the hiding back.
    if (this.last.isPlaying && !previous.isPlaying && !this.view.hidden && !this.view.dragging) this.startHideTimer();
  }

  startHideTimer(): void {
    // Clearing first keeps at most one timer pending.
    clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => this.set({ hidden: true }), HIDE_AFTER_MS);
  }

  cancelHideTimer(): void {
    clearTimeout(this.hideTimer);
  }

  /** Shows the controls; they hide again 3 s later only while the video plays. */
  cancelAndRestartTimer(): void {
    this.set({ hidden: false });
    if (this.last.isPlaying) this.startHideTimer();
    else clearTimeout(this.hideTimer);
  }

  onScreenTap(): void {
    if (this.view.hidden) this.cancelAndRestartTimer();
    else {
      clearTimeout(this.hideTimer);
      this.set({ hidden: true });
    }
  }

  async playPause(): Promise<void> {
    if (this.last.isPlaying) {
      // The timer goes before the pause, so the controls stay up while the video is paused.
      clearTimeout(this.hideTimer);
      this.set({ hidden: false });
      await this.controller.pause();
      return;
    }
    // Playback that has ended is rewound to 0 before it starts again.
    if (hasEnded(this.last)) await this.controller.seekTo(0);
    await this.controller.play();
    this.cancelAndRestartTimer();
  }

  /**
   * Until dragEnd the position lives in the view alone; the player is not sought while the slider
   * moves.
   */
  dragStart(valueMs: number): void {
    clearTimeout(this.hideTimer);
    this.set({ dragging: true, dragValueMs: valueMs });
  }

  dragMove(valueMs: number): void {
    if (this.view.dragging) this.set({ dragValueMs: valueMs });
  }

  async dragEnd(): Promise<void> {
    if (!this.view.dragging) return;
    const target = Math.round(this.view.dragValueMs);
    // Cleared before the seek is awaited, so a second dragEnd meanwhile returns early.
    this.set({ dragging: false });
    await this.controller.seekTo(target);
    this.cancelAndRestartTimer();
  }

  toggleMute(): Promise<void> {
    // Unmuting goes to full volume: 0.4 becomes 0, then 1.
    return this.controller.setVolume(this.last.volume === 0 ? 1 : 0);
  }

  async chooseSpeed(speed: number, onSpeedSelected: (speed: number) => void): Promise<void> {
    // Recorded first, so a boost ending later returns to the newly chosen speed.
    this.speedBeforeBoost = speed;
    await this.controller.setPlaybackSpeed(speed);
    onSpeedSelected(speed);
  }

  async startSpeedBoost(): Promise<void> {
    if (this.view.boostActive || !this.last.isInitialized) return;
    // A reported speed of 0 is stored as 1, so the end of the boost restores a speed that moves.
    this.speedBeforeBoost = this.last.playbackSpeed > 0 ? this.last.playbackSpeed : 1;
    this.set({ boostActive: true });
    await this.controller.setPlaybackSpeed(BOOST_SPEED);
    if (!this.last.isPlaying) await this.controller.play();
    void this.haptics.light();
  }

  /**
   * Restores the speed but does not pause, even if the boost started the playback.
   */
  async endSpeedBoost(): Promise<void> {
    if (!this.view.boostActive) return;
    this.set({ boostActive: false });
    await this.controller.setPlaybackSpeed(this.speedBeforeBoost);
  }

  resetEdgeDrag(): void {
    this.edgeDistance = 0;
    this.edgeFired = false;
  }

  /** One horizontal movement in the edge strip; the tools open once, at 28 px of travel either way. */
  edgeDrag(dx: number): void {
    if (this.edgeFired) return;
    // Travel adds up without sign: -14 then 14 makes 28 and opens the tools.
    this.edgeDistance += Math.abs(dx);
    if (this.edgeDistance < EDGE_DRAG_OPENS_AT_PX) return;
    this.edgeFired = true;
    void this.controller.pause();
    void this.haptics.selection();
    this.onOpenTools();
  }

  dispose(): void {
    // A boost cut short still gives the player its old speed back; a failure is swallowed because
    // nobody awaits it.
    if (this.view.boostActive) void this.controller.setPlaybackSpeed(this.speedBeforeBoost).catch(() => undefined);
    this.gone = true;
    clearTimeout(this.hideTimer);
    this.stopFollowing();
    this.listeners.clear();
  }
}
